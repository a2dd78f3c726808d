/**
 * Corrupt stored values: every key the app reads, damaged five ways on an
 * otherwise healthy phone. Every page that reads the key must open (no
 * crash, no blank page) and every other key must stay byte-for-byte as it was.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/harness'
import { coldStart, inApp, onPage, readStorage, top, topRoute, typeAddress } from './fixtures/app'
import { CORRUPTIONS } from './fixtures/corrupt'
import { DEVICE, asRaw } from './fixtures/device'
import { lostKeys } from './fixtures/records'

// One test opens every reader of every key in turn, dozens of page openings, so it needs far more
// than Playwright's default time for a test.
test.describe.configure({ timeout: 300_000 })
// A stuck click or fill ends after 4 s, so it costs one case its result and not the whole time of
// the test.
test.use({ actionTimeout: 4000 })

/**
 * The record travels inside a query string, so its JSON is percent-encoded. A raw `&` or `=` in it
 * would otherwise be read as query syntax.
 */
const BOOK = encodeURIComponent(
  JSON.stringify({ id: 1, title: '黄帝内经·素问', author: '佚名', dynasty: '先秦', description: '', cover: '' }),
)
const CHAPTERS = encodeURIComponent(
  JSON.stringify([
    { id: 101, title: '上古天真论', volume_title: '', volume_order: 1, chap_order: 1, hasContent: false },
  ]),
)
/**
 * CHAPTERS is inserted as it stands because it was encoded when it was built; a second encoding
 * would leave the page with percent signs after one decoding. The title is still plain text and is
 * encoded here.
 */
const READER = `pages/heart/read/index?classicId=1&title=${encodeURIComponent('黄帝内经·素问')}&chapters=${CHAPTERS}`

/** Records a page reads only when handed over, with the value the handing page writes. */
const HANDED_OVER: Record<string, unknown> = {
  currentNewsDetail: {
    id: 1,
    title: '春季养生',
    author: '编辑部',
    content: '{"sections":[{"theme":"起居","paragraphs":["早睡早起"]}]}',
    time: '2025-01-02 10:00:00',
  },
  currentDietData: { id: 1, name: '山药粥', ingredients: '山药', method: '煮', effect: '健脾' },
  healthyResult_1: {
    id: '1',
    constitution: '气虚质',
    testTime: '2025-01-02 10:00',
    answers: '{"0":1}',
    followups: '{}',
    apiResponse: { primary: '气虚质' },
    userInfo: { name: '张晓明', sex: '男', age: 34, dateBirth: '1990-06-15', height: 175, weight: 68.5 },
    details: { totalQuestions: 10 },
  },
  update_pending: {
    version: '1.2.6',
    timestamp: Date.now() - 60_000,
    status: 'downloaded',
    tempFilePath: '_doc/update/app-1.2.6.apk',
  },
}

/**
 * Records the healthy phone leaves out because they change what its pages do
 * (a stored tongue half completes the comprehensive test under way; the
 * picture flags skip the explanations): only their own rows store them.
 */
const OWN_ROWS_ONLY: Record<string, unknown> = {
  detection_tongue_data: {
    photoPath: '_temp/IMG_0001.PNG',
    userInfo: DEVICE.detection_user_info,
    timestamp: Date.now() - 60_000,
  },
  avatar_camera_first_use: false,
  avatar_album_first_use: false,
  avatar_camera_permission_granted: true,
  avatar_album_permission_granted: true,
  diagnosis_camera_first_use: false,
  diagnosis_album_first_use: false,
}

/**
 * Each key the app reads and the pages that read it (the first is opened
 * cold). `orLogin`: a token that is no text is no login, so the login page is
 * the right answer too.
 */
const KEYS: { key: string; readers: string[]; orLogin?: true }[] = [
  { key: 'App-Token', readers: ['pages/index', 'pages/mine/index'], orLogin: true },
  { key: 'Ryn-Quibra-UserName', readers: ['pages/login'] },
  { key: 'Ryn-Quibra-PassWord', readers: ['pages/login'] },
  { key: 'Ryn-Quibra-Rule', readers: ['pages/login'] },
  { key: 'storage_data', readers: ['pages/mine/index', 'pages/my/setting/index'] },
  {
    key: 'userInfo',
    readers: ['pages/my/healthInput/analyse', 'pages/quibra/diagnosis/diagnosis', 'pages/shopping/review/my-reviews'],
  },
  { key: 'User-Informations', readers: ['pages/quibra/diagnosis/diagnosis', 'pages/register'] },
  {
    key: 'detection_user_info',
    readers: [
      'pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true',
      'pages/quibra/healthy/detailed?from=tongue&comprehensive=true',
    ],
  },
  {
    key: 'detection_constitution_data',
    readers: ['pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true'],
  },
  {
    key: 'detection_tongue_data',
    readers: [
      'pages/quibra/healthy/detailed?from=tongue&comprehensive=true',
      'pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true',
    ],
  },
  { key: 'detection_state', readers: ['pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true'] },
  { key: 'lastModalTime', readers: ['pages/quibra/diagnosis/diagnosis'] },
  { key: 'comprehensiveResult', readers: ['pages/quibra/comprehensive/result'] },
  { key: 'healthyResult_1', readers: ['pages/quibra/healthy/result?storageKey=healthyResult_1'] },
  {
    key: 'tongue_science_data',
    readers: [
      'pages/quibra/tongue/tongue',
      'pages/quibra/tongue/quality?type=color',
      'pages/quibra/tongue/moss?type=color',
    ],
  },
  { key: 'tongue_search_history', readers: ['pages/quibra/tongue/quality?type=color'] },
  { key: 'moss_search_history', readers: ['pages/quibra/tongue/moss?type=color'] },
  { key: 'newsListCache', readers: ['pages/heart/news/news'] },
  { key: 'currentNewsDetail', readers: ['pages/heart/news/detail?id=1'] },
  { key: 'dietListCache', readers: ['pages/quibra/diet/diet'] },
  { key: 'currentDietData', readers: ['pages/quibra/diet/detail?id=1'] },
  { key: 'searchHistory', readers: ['pages/quibra/search/search'] },
  { key: 'study_stats', readers: ['pages/heart/study/study'] },
  { key: 'reader_settings', readers: [READER] },
  { key: 'shelfBooks', readers: ['pages/book/book', `pages/heart/book/detail?bookData=${BOOK}`] },
  { key: 'user_books', readers: ['pages/heart/book/bookcase'] },
  { key: 'cartItems', readers: ['pages/shopping/cart/cart', 'pages/shopping/detail/detail?id=1'] },
  { key: 'orders', readers: ['pages/shopping/order/order', 'pages/shopping/review/center'] },
  { key: 'favoriteItems', readers: ['pages/shopping/favorite/favorite', 'pages/shopping/detail/detail?id=1'] },
  { key: 'addresses', readers: ['pages/shopping/address/address'] },
  { key: 'userReviews', readers: ['pages/shopping/review/my-reviews', 'pages/shopping/review/center'] },
  { key: 'productReviews', readers: ['pages/shopping/detail/detail?id=1'] },
  { key: 'app_version_cache', readers: ['pages/index', 'pages/my/about/index'] },
  { key: 'version_check_cache', readers: ['pages/index', 'pages/my/setting/index'] },
  { key: 'token_check_status', readers: ['pages/index'] },
  { key: 'pop_download_handled', readers: ['pages/index'] },
  { key: 'update_pending', readers: ['pages/index'] },
  { key: 'avatar_camera_first_use', readers: ['pages/my/avatar/index'] },
  { key: 'avatar_album_first_use', readers: ['pages/my/avatar/index'] },
  { key: 'avatar_camera_permission_granted', readers: ['pages/my/avatar/index', 'pages/quibra/diagnosis/diagnosis'] },
  { key: 'avatar_album_permission_granted', readers: ['pages/my/avatar/index', 'pages/quibra/diagnosis/diagnosis'] },
  { key: 'diagnosis_camera_first_use', readers: ['pages/quibra/diagnosis/diagnosis'] },
  { key: 'diagnosis_album_first_use', readers: ['pages/quibra/diagnosis/diagnosis'] },
]

/** Pages whose answer to an unusable hand-over record is an empty view and this message. */
const EMPTY_WITH: Record<string, string> = { 'pages/heart/news/detail': '新闻数据加载失败' }

/**
 * Cuts the query off, so 'pages/quibra/tongue/quality?type=color' becomes
 * 'pages/quibra/tongue/quality', the form that EMPTY_WITH uses for its keys. `split` returns at
 * least one piece, so the `!` holds for a reader without a query too.
 */
const routeOf = (reader: string) => reader.split('?')[0]!

/**
 * Waits for a page frame that is not hidden before it asks for the top route. Asked straight after
 * a cold start, the route could be read before a page has been drawn.
 */
async function isLoginPage(page: Page): Promise<boolean> {
  await page.locator('.page-frame:not([aria-hidden])').first().waitFor()
  return (await topRoute(page)) === 'pages/login'
}

/**
 * Looks for damage that reached the page's shared prototype. A fresh object has neither property
 * of its own, so a defined value must be inherited. If the page cannot run the probe, for instance
 * because it is navigating, the answer is false.
 */
async function pollutedPrototype(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const probe = {} as Record<string, unknown>
      return probe.polluted !== undefined || probe.isAdmin !== undefined
    })
    .catch(() => false)
}

test.describe('corrupt stored values', () => {
  // Makes one test for each kind of damage, so a failing kind is reported under its own name and
  // the others still run.
  for (const corruption of CORRUPTIONS) {
    test(corruption.name, async ({ page, cases, watch }) => {
      const book = cases('stored values')
      for (const { key, readers, orLogin } of KEYS) {
        // `in` asks whether a record exists, not whether it is truthy, so a stored `false` still
        // counts as a value. DEVICE wins over HANDED_OVER, and OWN_ROWS_ONLY is the last resort,
        // so a new key needs a valid record in one of the three.
        const valid = key in DEVICE ? DEVICE[key] : key in HANDED_OVER ? HANDED_OVER[key] : OWN_ROWS_ONLY[key]
        // The damaged text is spread last and so replaces the healthy one. For
        // 'avatar_camera_first_use', which DEVICE leaves out, it adds a key instead. The object is
        // both what the cold start stores and what the storage is later compared with.
        const before = { ...asRaw(DEVICE), [key]: corruption.raw(valid) }
        // The index matters: reader 0 starts cold with the damaged storage, and later readers of
        // the same key are normally reached by address inside the running app.
        for (const [i, reader] of readers.entries()) {
          await book.run(
            {
              input: `${key}: ${corruption.name}`,
              place: routeOf(reader),
              see: 'the page opens; every other key unchanged',
            },
            async (c) => {
              // Where the login page is an answer too, each reader starts cold: the last case may have ended there.
              if (i === 0 || orLogin || !inApp(page, watch.appOrigin)) await coldStart(page, '#/' + reader, before)
              else await typeAddress(page, '#/' + reader)
              const route = routeOf(reader)
              // The login page is accepted only in rows marked `orLogin`. In any other row,
              // landing there fails the case, because the reader's own route is expected.
              await onPage(page, orLogin && (await isLoginPage(page)) ? 'pages/login' : route)
              // Undefined for every route except the news detail. There the case waits for either
              // the failure message or a heading with some text, since both are valid ends and the
              // inspection must not run before one is on show.
              const empty = EMPTY_WITH[route]
              if (empty)
                await expect(
                  page
                    .getByRole('status')
                    .filter({ hasText: empty })
                    .or(top(page).locator('h2').filter({ hasText: /\S/ })),
                ).toBeVisible()
              // A write that should not happen gives nothing to wait for, so a short fixed pause
              // lets late ones land before the storage is read.
              await page.waitForTimeout(80)
              // A blank page is tolerated only while the page's own message is on show. Without
              // that message an empty view still counts as blank, even on the route listed in
              // EMPTY_WITH.
              await c.inspect({
                mayBeBlank: !!empty && (await page.getByRole('status').filter({ hasText: empty }).count()) > 0,
              })
              // The damaged key is named as the last argument, because the promise covers the
              // other keys only. The healthy-phone test passes no such key.
              c.lost(lostKeys(before, await readStorage(page), reader, key))
              if (await pollutedPrototype(page)) c.problem('Object.prototype polluted')
            },
          )
        }
      }
    })
  }

  // The baseline for the tests above: the same readers with undamaged records. If a reader fails
  // here too, the damage is not what broke it.
  test('a healthy phone: every reader opens and no key changes', async ({ page, cases }) => {
    const book = cases('stored values')
    const before = { ...asRaw(DEVICE), ...asRaw(HANDED_OVER) }
    // Holds full addresses, query included. 'pages/index' is listed under several keys but opened
    // once, while the diagnosis page with and without its query counts as two readers.
    const seen = new Set<string>()
    for (const { readers } of KEYS) {
      for (const reader of readers) {
        if (seen.has(reader)) continue
        seen.add(reader)
        await book.run(
          { input: 'valid records under every key', place: routeOf(reader), see: 'the page opens; no key changes' },
          async (c) => {
            // Each reader gets a cold start with the full set of records, so what one page writes
            // cannot show up as a change in the next case.
            await coldStart(page, '#/' + reader, before)
            await onPage(page, routeOf(reader))
            await page.waitForTimeout(80)
            await c.inspect()
            c.lost(lostKeys(before, await readStorage(page), reader))
          },
        )
      }
    }
    // Guards against a pass with nothing tested: with an emptied or badly shortened KEYS the loops
    // would finish without a single failure.
    expect(seen.size).toBeGreaterThan(20)
  })
})
