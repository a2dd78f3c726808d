/**
 * Hostile HTML through every place where server text or HTML reaches the
 * screen. Each row: one fixture, one place; the user must see the page with
 * its title bar usable, nothing of the fixture may run, and taps on whatever
 * links survive must not take the app's window.
 */
import type { Locator, Page } from '@playwright/test'
import { HOSTILE_BODIES, type HostileBody } from '../hostileHtml'
import { test, type CaseBook, type CaseContext } from './fixtures/harness'
import {
  DEV_TOKEN,
  coldStart,
  inApp,
  onPage,
  readStorage,
  tapServerLinks,
  tapTitleBarBack,
  top,
  topRoute,
  typeAddress,
} from './fixtures/app'
import { DEVICE, SESSION_RAW, asRaw } from './fixtures/device'
import { expect } from '../fixtures'
import { hostilise, realReply } from './fixtures/replies'
import { png } from '../detectionHelpers'

// Each test walks a whole table of rows in one page, so this limit has to cover the table and not
// just one row. The query test alone runs 17 places with 8 inputs each, 136 rows.
test.describe.configure({ timeout: 180_000 })
// Playwright's own default sets no limit on an action, so a click on a covered or missing element
// would use up the test's whole budget. Here it gives up after four seconds.
test.use({ actionTimeout: 4000 })

/** What a user could type or a link could carry: the bodies that make sense as one line of text. */
const TYPED = [
  'script element',
  'img onerror',
  'svg onload',
  'javascript: link',
  'fixed full-screen overlay',
  'text break-out, double quote',
  'text break-out, single quote',
  'text break-out, closing tags',
  'text break-out, comment',
]
/**
 * Looks fixtures up by name. The result follows the order of HOSTILE_BODIES, not the order of the
 * names, so the names have to be listed in that same order.
 */
function pick(names: readonly string[]): HostileBody[] {
  const found = HOSTILE_BODIES.filter((h) => names.includes(h.name))
  // Comparing the full lists makes an unknown, repeated or out-of-order name fail the test at
  // once. Without it a renamed fixture would silently drop out of the table.
  expect(found.map((h) => h.name)).toEqual(names)
  return found
}

/** A fixture as a body that reads as HTML (it starts with a tag and ends with ">"). */
const asHtml = (h: HostileBody) => `<div>${h.html}</div>`

/** Looks at the page, taps the server links, looks again: what a reader would do. */
async function readAndTap(c: CaseContext, backControl?: string) {
  // The look before the taps shows what rendering alone did, the one after them what a followed
  // link did. One look at the end could not tell the two apart.
  await c.inspect({ titleBar: true, backControl })
  await tapServerLinks(c.page)
  await c.inspect({ titleBar: true, backControl })
}

/** After a failing row (the app left, or stuck on another page), starts again where the table works. */
async function backInApp(page: Page, origin: string, hash: string, route: string) {
  // The origin is tested first, so the route is asked for only while the app is still in the
  // window. When the previous row ended where it should, this returns at once and the page is not
  // reloaded.
  if (inApp(page, origin) && (await topRoute(page)) === route) return
  await coldStart(page, hash)
  await onPage(page, route)
}

/** A place that shows server text: where it opens, the calls it reads, and how a detail opens from it. */
interface Place {
  /**
   * Label of the place in the case book; rows for its details carry it with ": detail" appended.
   */
  place: string
  /**
   * Hash given to the cold start. It may carry a query, such as "?type=color", while `route` is
   * the bare path that the arrival is checked against.
   */
  open: string
  route: string
  /** calls answered with their real reply, every text a fixture */
  calls: { method?: string; path: string; keep?: string[]; body?: unknown }[]
  /** waits until the server's text is on the screen */
  ready: (page: Page) => Promise<unknown>
  /**
   * `items` is a function because the entries are looked up on the page as it stands at that
   * moment. `count` is an upper limit, 3 when absent, and `ready` may be left out where arriving
   * on the route is enough.
   */
  detail?: { items: (page: Page) => Locator; route: string; count?: number; ready?: (page: Page) => Promise<unknown> }
  /** steps after the opening, before the screen is read (a tab to choose) */
  then?: (page: Page) => Promise<unknown>
}

/**
 * The first match is enough, and `first()` is needed: Playwright refuses a visibility check on a
 * locator that matches several elements.
 */
const visibleText = (page: Page, selector: string) => expect(top(page).locator(selector).first()).toBeVisible()

/**
 * One row per place, run in this order by the test of lists and details. The query in a call's
 * path is used to fetch the real reply and is cut off when the scripted one is registered.
 */
const PLACES: Place[] = [
  {
    place: 'recipes',
    open: '#/pages/quibra/diet/diet',
    route: 'pages/quibra/diet/diet',
    calls: [{ path: '/api/system/recipes/list?pageNum=1&pageSize=100' }],
    ready: (p) => visibleText(p, '.diet__row'),
    detail: {
      items: (p) => top(p).locator('.diet__row'),
      route: 'pages/quibra/diet/detail',
      count: 8,
      ready: (p) => visibleText(p, '.dieta__text'),
    },
  },
  {
    place: 'tongue features (舌质)',
    open: '#/pages/quibra/tongue/quality?type=color',
    route: 'pages/quibra/tongue/quality',
    calls: [{ path: '/api/system/features/list?pageNum=1&pageSize=150', keep: ['category', 'subCategory'] }],
    ready: (p) => visibleText(p, '.atlas__tag'),
    detail: {
      items: (p) => top(p).locator('.atlas__tag'),
      route: 'pages/quibra/tongue/detail',
      count: 8,
      ready: (p) => visibleText(p, '.tongue-detail__text'),
    },
  },
  {
    place: 'tongue features (舌苔)',
    open: '#/pages/quibra/tongue/moss?type=color',
    route: 'pages/quibra/tongue/moss',
    calls: [{ path: '/api/system/features/list?pageNum=1&pageSize=150', keep: ['category', 'subCategory'] }],
    ready: (p) => visibleText(p, '.atlas__tag'),
    detail: {
      items: (p) => top(p).locator('.atlas__tag'),
      route: 'pages/quibra/tongue/detail',
      count: 4,
      ready: (p) => visibleText(p, '.tongue-detail__text'),
    },
  },
  {
    place: 'tongue atlas',
    open: '#/pages/quibra/tongue/tongue',
    route: 'pages/quibra/tongue/tongue',
    calls: [{ path: '/api/system/features/list?pageNum=1&pageSize=150', keep: ['category', 'subCategory'] }],
    // Passes as soon as the page body holds some text. This place has no detail, so no later step
    // depends on a particular element being there.
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'products',
    open: '#/pages/shop/index',
    route: 'pages/shop/index',
    calls: [
      { path: '/api/system/info/listtype' },
      { path: '/api/system/info/list', keep: ['category_id', 'product_id'] },
      { path: '/api/system/info/listone?id=1', keep: ['category_id', 'product_id'] },
      { path: '/api/system/info/listlistnewSKU?variantid=1' },
    ],
    // The scripts for a place stay in force while its details are opened, so all four calls are
    // listed here together and not split between list and detail.
    ready: (p) => visibleText(p, '.shop-card'),
    detail: {
      items: (p) => top(p).locator('.shop-card'),
      route: 'pages/shopping/detail/detail',
      count: 3,
      ready: (p) => visibleText(p, '.shop-detail__round'),
    },
  },
  {
    place: 'videos (lecture tab)',
    open: '#/pages/video/video',
    route: 'pages/video/video',
    calls: [{ path: '/api/system/video/list?pageNum=1&pageSize=100', keep: ['free'] }],
    // Either kind of entry will do, so the comma selector accepts a page that shows only one of
    // them. The detail below uses the same selector, which keeps its entries in step with what was
    // waited for.
    ready: (p) => visibleText(p, '.video-row, .hot-card'),
    detail: { items: (p) => top(p).locator('.video-row, .hot-card'), route: 'pages/quibra/video_a/detail', count: 3 },
  },
  {
    place: 'videos (newest)',
    open: '#/pages/quibra/new/new',
    route: 'pages/quibra/new/new',
    calls: [{ path: '/api/system/video/list?pageNum=1&pageSize=100', keep: ['free'] }],
    ready: (p) => visibleText(p, '.video-row'),
  },
  {
    place: 'videos (hot)',
    open: '#/pages/quibra/courses/courses',
    route: 'pages/quibra/courses/courses',
    calls: [{ path: '/api/system/video/list?pageNum=1&pageSize=100', keep: ['free'] }],
    ready: (p) => visibleText(p, '.video-row, .hot-card'),
  },
  {
    place: 'books',
    open: '#/pages/book/book',
    route: 'pages/book/book',
    calls: [
      { path: '/api/system/dict/data/type/sys_info_type', keep: ['dictValue'] },
      { path: '/api/system/classic/list?categoryId=1&pageNum=1&pageSize=100' },
      { path: '/api/system/chapter/list?classicId=1' },
    ],
    ready: (p) => visibleText(p, '.book-row'),
    detail: { items: (p) => top(p).locator('.book-row'), route: 'pages/heart/book/detail', count: 2 },
  },
  {
    place: 'constitution questionnaire',
    open: '#/pages/quibra/healthy/detailed',
    route: 'pages/quibra/healthy/detailed',
    calls: [{ path: '/api/external/questionnaire.json' }],
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'depression scale',
    open: '#/pages/heart/heart/heart',
    route: 'pages/heart/heart/heart',
    calls: [{ path: '/api/external/psychologyquestion.json', keep: ['value'] }],
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'anxiety scale',
    open: '#/pages/heart/heart/anxiety',
    route: 'pages/heart/heart/anxiety',
    calls: [{ path: '/api/external/psychologyquestionanxiety.json', keep: ['value'] }],
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'profile (mine tab)',
    open: '#/pages/mine/index',
    route: 'pages/mine/index',
    calls: [{ path: '/api/system/user/profile', keep: ['avatar'] }, { path: '/api/getInfo' }],
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'profile (personal information)',
    open: '#/pages/my/info/index',
    route: 'pages/my/info/index',
    calls: [{ path: '/api/system/user/profile', keep: ['avatar'] }],
    ready: (p) => expect(top(p).locator('.page-frame__body')).not.toBeEmpty(),
  },
  {
    place: 'profile (edit form)',
    open: '#/pages/my/info/edit',
    route: 'pages/my/info/edit',
    calls: [{ path: '/api/system/user/profile', keep: ['avatar'] }],
    // The value of an input is not text content of the page, so the wait is for the field itself.
    ready: (p) => expect(top(p).locator('input').first()).toBeVisible(),
  },
  {
    place: 'health record form',
    open: '#/pages/my/healthInput/analyse',
    route: 'pages/my/healthInput/analyse',
    calls: [{ path: '/api/system/userinfo' }],
    ready: (p) => expect(top(p).locator('input').first()).toBeVisible(),
  },
]

/** The reports, reached from the health records with hostile records and details. */
const REPORTS: { tab: string; route: string; detail: string }[] = [
  { tab: 'AI舌诊', route: 'pages/quibra/diagnosis/report', detail: '/api/Moudles/historyrecodeApptongue' },
  { tab: '体质检测', route: 'pages/quibra/healthy/result', detail: '/api/Moudles/historyrecodeAppConsultation' },
  { tab: '综合问诊', route: 'pages/quibra/comprehensive/result', detail: '/api/Moudles/historyrecodeApp' },
  { tab: '心理评测', route: 'pages/heart/heart/report', detail: '/api/Moudles/historyrecodeApppsychology' },
]
/** Record fields that decide a record's kind and how it is fetched. */
const RECORD_KEEP = ['group_name', 'anxiety', 'UserseeionType', 'phone', 'creatime']

// Every test here opens its case book under the same title, and the place and input of a row tell
// the rows apart.
test.describe('hostile HTML', () => {
  test('news: list fields and the detail in its three body forms', async ({ page, backend, cases, watch }) => {
    // The three shapes of an article body: a JSON string with sections, a sentence, and markup.
    // The sentence starts with a word and ends with a full stop, so unlike the result of asHtml it
    // neither begins with a tag nor ends with ">".
    const forms: [string, (h: HostileBody) => string][] = [
      [
        'sections',
        (h) => JSON.stringify({ sections: [{ theme: h.html, paragraphs: [h.html, '第二段'] }], source: h.html }),
      ],
      ['plain text', (h) => `说明：${h.html}。`],
      ['HTML', asHtml],
    ]
    // Crosses forms with fixtures, form by form. With N fixtures, index 0 is the first one as
    // sections and index N is the same one as plain text. This index ties everything together:
    // item id, number in the title, and position in the list.
    const rows = forms.flatMap(([form, body]) => HOSTILE_BODIES.map((h) => ({ form, h, content: body(h) })))
    // The reply must not run out, because a row that fails can lead to another cold start, which
    // loads the list again.
    await backend.script({
      path: '/api/system/content/list',
      times: -1,
      body: {
        code: 200,
        rows: rows.map((r, i) => ({
          id: i + 1,
          title: `第${i + 1}条 ${r.h.html}`,
          author: r.h.html,
          summary: r.h.html,
          content: r.content,
          type: '1',
          time: '2025-01-02 10:00:00',
          tags: [r.h.html],
        })),
      },
    })
    const book = cases('hostile HTML')
    await coldStart(page, '#/pages/heart/news/news')
    await onPage(page, 'pages/heart/news/news')
    // A Playwright locator is resolved anew at each use, so this one still serves after returning
    // to the list or after a restart.
    const items = top(page).locator('.news-item__button')
    await book.run(
      { input: 'every fixture in titles and authors', place: 'news list', see: 'the list as text, title bar usable' },
      async (c) => {
        // An exact count shows that no fixture swallowed, split or added an item. The check
        // retries, so it also waits for the list to load.
        await expect(items).toHaveCount(rows.length)
        await c.inspect({ titleBar: true })
      },
    )

    for (const [i, r] of rows.entries()) {
      await book.run(
        { input: r.h.name, place: `news detail (${r.form})`, see: 'the article, title bar back returns to the list' },
        async (c) => {
          await backInApp(page, watch.appOrigin, '#/pages/heart/news/news', 'pages/heart/news/news')
          await items.nth(i).click()
          await onPage(page, 'pages/heart/news/detail')
          // Only the number is compared, as the rest of the title is the fixture. The characters
          // on both sides of it keep item 1 from matching item 11, and the check proves that the
          // tapped article is the one on screen.
          await expect(top(page).locator('.news-detail__title')).toContainText(`第${i + 1}条`)
          await readAndTap(c)
          // Going back is part of the check, since an overlay covering the bar would stop the
          // click. It also leaves the list open for the next row.
          await tapTitleBarBack(page)
          await onPage(page, 'pages/heart/news/news')
        },
      )
    }
  })

  test('reader: chapters and their titles', async ({ page, backend, cases, watch }) => {
    // The book itself holds harmless text; in this test the fixtures come in through the chapter
    // list and the chapter content.
    const bookData = { id: 901, title: '测试典籍', author: '佚名', dynasty: '清', description: '简介', cover: '' }
    // The detail page takes its book from the query, so the JSON is encoded to keep its quotes,
    // braces and any "&" from breaking the address.
    const detailHash = '#/pages/heart/book/detail?bookData=' + encodeURIComponent(JSON.stringify(bookData))
    // The chapter lists share one path and are answered once each, so they pair with the rows by
    // order of use. For the second fixture i is 1: its list holds chapter 7001, whose content
    // starts with 第2章正文. The content has its own path per chapter and may be asked for repeatedly.
    await backend.script(
      HOSTILE_BODIES.flatMap((h, i) => [
        {
          path: '/api/system/chapter/list',
          times: 1,
          body: {
            code: 200,
            rows: [
              { id: 7000 + i, title: `第${i + 1}章 ${h.html}`, volume_title: h.html, volume_order: 1, chap_order: 1 },
            ],
          },
        },
        {
          path: `/api/system/chapter/${7000 + i}`,
          times: -1,
          body: { code: 200, data: { content: `<div><p>第${i + 1}章正文</p>${h.html}<p>完</p></div>` } },
        },
      ]),
    )
    const book = cases('hostile HTML')
    await coldStart(page, detailHash)
    await onPage(page, 'pages/heart/book/detail')
    // The reader has its own bar, so its back button is found by this selector and not through
    // tapTitleBarBack.
    const back = '.reader-topbar__btn[aria-label="返回"]'
    for (const [i, h] of HOSTILE_BODIES.entries()) {
      await book.run(
        { input: h.name, place: 'reader chapter', see: 'the chapter text, the reader bar back returns to the book' },
        async (c) => {
          await backInApp(page, watch.appOrigin, detailHash, 'pages/heart/book/detail')
          await top(page).getByRole('button', { name: '开始阅读' }).click()
          await onPage(page, 'pages/heart/read/index')
          // This paragraph stands before the fixture in the content, so it must appear whatever
          // becomes of the fixture. Its number confirms that the chapter belongs to this row.
          await expect(top(page).locator('.reader-paged__body')).toContainText(`第${i + 1}章正文`)
          // The title bar is not demanded yet; that comes after the tap on the page further down.
          await c.inspect()
          await tapServerLinks(page)
          // The position counts from the top left corner of the tap layer. The tap is there to
          // bring up the reader bar, which the next step waits for.
          await top(page)
            .getByTestId('reader-taps')
            .click({ position: { x: 195, y: 300 } })
          // A ratio of 1 asks for the whole button inside the viewport, so a bar still sliding in
          // does not pass. The check retries until it has arrived.
          await expect(top(page).locator(back)).toBeInViewport({ ratio: 1 })
          // Names the reader's own button as the way back, so the usability check looks at that
          // one.
          await c.inspect({ titleBar: true, backControl: back })
          await top(page).locator(back).click()
          await onPage(page, 'pages/heart/book/detail')
        },
      )
    }
  })

  test('review texts the user typed', async ({ page, cases }) => {
    const typed = pick(TYPED)
    // Copies the device's first order and overrides only its id and status, giving one order
    // awaiting a review per fixture: O1 for the first, O2 for the second.
    const order = (i: number) => ({
      ...(DEVICE.orders as Record<string, unknown>[])[0],
      id: `O${i + 1}`,
      status: 'received',
      statusText: '待评价',
    })
    // The spread order matters: the orders made here replace those of the session, and the rest of
    // the session stays as it was.
    const raw = { ...SESSION_RAW, ...asRaw({ orders: typed.map((_, i) => order(i)) }) }
    const book = cases('hostile HTML')
    await coldStart(page, '#/pages/index', raw)
    for (const [i, h] of typed.entries()) {
      await book.run({ input: h.name, place: 'review form (typed)', see: '评价提交成功' }, async (c) => {
        // The order number matches the index used when the orders were built, so each typed text
        // becomes the review of an order of its own.
        await typeAddress(page, `#/pages/shopping/appraise/appraise?orderId=O${i + 1}&productId=1`)
        await onPage(page, 'pages/shopping/appraise/appraise')
        await top(page).getByLabel('评价内容').fill(h.html)
        await top(page).getByRole('button', { name: '提交评价' }).click()
        // Waiting for the message makes sure the submission is through before the next address is
        // typed. The second half of the test reads these reviews back from storage.
        await expect(page.getByRole('status').filter({ hasText: '评价提交成功' })).toBeVisible()
        await c.inspect({ titleBar: true })
      })
    }
    // Read only after all forms are submitted. If nothing was stored this gives an empty list, the
    // views shrink to the three fixed ones, and the length check at the end fails.
    const stored = JSON.parse((await readStorage(page)).userReviews ?? '[]') as { id: string }[]
    const views: [string, string, string][] = [
      ['my reviews', '#/pages/shopping/review/my-reviews', 'pages/shopping/review/my-reviews'],
      ['review centre', '#/pages/shopping/review/center', 'pages/shopping/review/center'],
      ['product detail reviews', '#/pages/shopping/detail/detail?id=1', 'pages/shopping/detail/detail'],
      ...stored.map((r, i): [string, string, string] => [
        `review detail ${i + 1}`,
        `#/pages/shopping/review/detail?reviewId=${encodeURIComponent(r.id)}`,
        'pages/shopping/review/detail',
      ]),
    ]
    for (const [place, hash, route] of views) {
      await book.run({ input: 'the typed reviews', place, see: 'the reviews as text, title bar usable' }, async (c) => {
        await typeAddress(page, hash)
        await onPage(page, route)
        await expect(top(page).locator('.page-frame__body')).not.toBeEmpty()
        // The body can already hold text before the reviews are drawn, so late rendering gets a
        // moment before the first look.
        await page.waitForTimeout(200)
        await readAndTap(c)
      })
    }
    // Checked after the views, so a missing review does not keep them from being visited. One
    // stored review is expected for each of the nine typed texts.
    expect(stored).toHaveLength(typed.length)
  })

  test('every page that shows a query value', async ({ page, cases, watch }) => {
    // The break-outs of both quote kinds and of both closings behave alike in a query: one of each is enough here.
    const picked = pick(TYPED.filter((n) => n !== 'text break-out, single quote' && n !== 'text break-out, comment'))
    // The extra input ends in an escape cut short, which makes decodeURIComponent throw. It tests
    // how a page copes with a value it cannot decode.
    const inputs: { name: string; text: string }[] = [
      ...picked.map((h) => ({ name: h.name, text: h.html })),
      { name: 'bad percent-encoding', text: '%E0%A4%A' },
    ]
    /** Query text for a value: encoded as the app encodes, except a value that is already broken encoding. */
    const enc = (t: string) => (t.startsWith('%') ? t : encodeURIComponent(t))
    // Gives every named field the same text: record("x", ["title", "author"]) is { title: "x",
    // author: "x" }. One visit then covers all fields of the object.
    const record = (t: string, fields: string[]) => Object.fromEntries(fields.map((f) => [f, t]))
    // Encodes the whole JSON, including the value with broken encoding. Its "%" becomes "%25", so
    // inside an object that value arrives as plain text and not as a faulty escape.
    const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
    // `blank`: the page's own answer to a value it cannot use is an empty view (a viewer that loads
    // nothing) or an empty one with a message (`toast`).
    const PAGES: { place: string; route: string; query: (t: string) => string; blank?: true; toast?: string }[] = [
      {
        place: 'answer viewer (title, content)',
        route: 'pages/my/common/textview/index',
        query: (t) => `title=${enc(t)}&content=${enc(t)}`,
      },
      {
        place: 'web view (title, url)',
        route: 'pages/my/common/webview/index',
        // With the prefix in front the text no longer starts with "%", so enc encodes every input
        // here, the broken one too.
        query: (t) => `title=${enc(t)}&url=${enc('javascript:' + t)}`,
      },
      {
        place: 'agreement viewer (title, url)',
        route: 'pages/my/common/protocol/index',
        query: (t) => `title=${enc(t)}&url=${enc(t)}`,
        blank: true,
      },
      {
        place: 'privacy viewer (title, url)',
        route: 'pages/my/common/privacy/index',
        query: (t) => `title=${enc(t)}&url=${enc(t)}`,
        blank: true,
      },
      {
        place: 'book detail (bookData)',
        route: 'pages/heart/book/detail',
        // The id stays a number and only the descriptive fields carry the text, so the object
        // keeps the form of a real book.
        query: (t) =>
          `bookData=${json({ id: 1, ...record(t, ['title', 'author', 'dynasty', 'description', 'cover']) })}`,
      },
      {
        place: 'reader (title, chapters)',
        route: 'pages/heart/read/index',
        // The text comes in twice, as the title in the query and inside the chapter list, while
        // the ids and order numbers stay valid.
        query: (t) =>
          `classicId=1&title=${enc(t)}&chapters=` +
          json([{ id: 101, title: t, volume_title: t, volume_order: 1, chap_order: 1, hasContent: false }]),
      },
      {
        place: 'feature detail (data)',
        route: 'pages/quibra/tongue/detail',
        query: (t) =>
          `id=1&category=${enc(t)}&data=` +
          json({
            id: 1,
            ...record(t, [
              'name',
              'characteristics',
              'clinicalSignificance',
              'mechanism',
              'mainDisease',
              'referencesinfo',
            ]),
          }),
      },
      {
        place: 'video detail (courseData)',
        route: 'pages/quibra/video_a/detail',
        query: (t) =>
          `videoId=${enc(t)}&courseData=${json(record(t, ['title', 'author', 'text', 'image', 'vedio', 'school']))}`,
      },
      {
        place: 'depression report (data)',
        route: 'pages/heart/heart/report',
        // Fields that normally hold numbers get the text as well, so the report has to cope with a
        // score that is not one.
        query: (t) => `data=${json(record(t, ['totalScore', 'level', 'severityIndex', 'testTime']))}`,
      },
      {
        place: 'anxiety result (data)',
        route: 'pages/heart/heart/result',
        query: (t) => `data=${json(record(t, ['standardScore', 'level', 'testTime']))}`,
      },
      {
        place: 'news detail (id, title)',
        route: 'pages/heart/news/detail',
        // No news item has such an id, so the expected answer is the page's own failure message
        // over an empty view.
        query: (t) => `id=${enc(t)}&title=${enc(t)}`,
        blank: true,
        toast: '新闻数据加载失败',
      },
      { place: 'recipe detail (id)', route: 'pages/quibra/diet/detail', query: (t) => `id=${enc(t)}` },
      { place: 'product detail (id)', route: 'pages/shopping/detail/detail', query: (t) => `id=${enc(t)}` },
      {
        place: 'logistics (trackingNumber)',
        route: 'pages/shopping/logistics/logistics',
        query: (t) => `trackingNumber=${enc(t)}`,
      },
      {
        place: 'review form (orderId, productId, mediaList)',
        route: 'pages/shopping/appraise/appraise',
        // The text also serves as the address of one image and one video, so both kinds of media
        // preview receive it.
        query: (t) =>
          `orderId=${enc(t)}&productId=${enc(t)}&mediaList=${json([
            { type: 'image', url: t },
            { type: 'video', url: t },
          ])}`,
      },
      { place: 'review detail (reviewId)', route: 'pages/shopping/review/detail', query: (t) => `reviewId=${enc(t)}` },
      {
        place: 'constitution result (storageKey)',
        route: 'pages/quibra/healthy/result',
        query: (t) => `storageKey=${enc(t)}`,
      },
    ]
    const book = cases('hostile HTML')
    await coldStart(page, '#/pages/index')
    for (const pg of PAGES) {
      for (const input of inputs) {
        // A message takes precedence over `blank`: the news detail sets both, and its rows
        // announce the message.
        const see = pg.toast ?? (pg.blank ? 'an empty viewer' : 'the page')
        await book.run(
          { input: input.name, place: pg.place, see: `${see}, nothing of the value run, title bar usable` },
          async (c) => {
            // Unlike backInApp this does not compare routes, because each row types its own full
            // address. Only a window that has left the app needs a new start.
            if (!inApp(page, watch.appOrigin)) await coldStart(page, '#/pages/index')
            await typeAddress(page, `#/${pg.route}?${pg.query(input.text)}`)
            await onPage(page, pg.route)
            // The message is looked for first, before the inspection and taps take up time in
            // which it could disappear. The other pages have no element in common to wait for, so
            // they get a short fixed pause.
            if (pg.toast) await expect(page.getByRole('status').filter({ hasText: pg.toast })).toBeVisible()
            else await page.waitForTimeout(150)
            await readAndTap(c)
          },
          { mayBeBlank: pg.blank ?? false },
        )
      }
    }
  })

  test('lists and details of every area', async ({ page, backend, request, cases, watch }) => {
    const book = cases('hostile HTML')
    for (const pl of PLACES) {
      // Several places script the same path, the video list for example, with different fields
      // kept. Clearing first keeps the replies of one place from reaching the next.
      await backend.reset()
      for (const call of pl.calls) {
        // Starting from the real reply keeps its structure, so the page gets data of the form it
        // expects and only the texts differ.
        const real = await realReply(request, call.method ?? 'GET', call.path, call.body)
        await backend.script({
          method: call.method ?? 'GET',
          path: call.path.split('?')[0]!,
          times: -1,
          body: hostilise(real, call.keep),
        })
      }
      await book.run(
        {
          input: 'every text of the reply a fixture',
          place: pl.place,
          see: 'the page with the texts as text, title bar usable',
        },
        async (c) => {
          await coldStart(page, pl.open)
          await onPage(page, pl.route)
          await pl.ready(page)
          // Does nothing for a place without extra steps.
          await pl.then?.(page)
          await readAndTap(c)
        },
      )
      if (!pl.detail) continue
      const d = pl.detail
      // The smaller of the wish and what is on screen: 8 wanted with 5 shown gives 5, and an empty
      // list skips the loop. count() does not wait, so it relies on the list having been ready in
      // the row before.
      const count = Math.min(d.count ?? 3, await d.items(page).count())
      for (let i = 0; i < count; i++) {
        await book.run(
          {
            input: `entry ${i + 1} of the hostile reply`,
            place: `${pl.place}: detail`,
            see: 'the detail, title bar back returns',
          },
          async (c) => {
            // Reopens the list if the previous detail did not come back to it; the scripts set for
            // this place still apply.
            await backInApp(page, watch.appOrigin, pl.open, pl.route)
            await d.items(page).nth(i).click()
            await onPage(page, d.route)
            await d.ready?.(page)
            await readAndTap(c)
            // Returning is checked in every row, and it puts the list back on screen for the next
            // entry.
            await tapTitleBarBack(page)
            await onPage(page, pl.route)
          },
        )
      }
    }
  })

  test('reports opened from the health records', async ({ page, backend, request, cases }) => {
    // One record of each kind, made the way the app makes them, then served back hostile.
    const auth = { Authorization: `Bearer ${DEV_TOKEN}` }
    const photo = { name: 'tongue.png', mimeType: 'image/png', buffer: png(16, () => [200, 120, 120]) }
    // The same person goes into all four calls below.
    const who = { phone: '13800138000', person_name: '张晓明' }
    await request.post('/api/Moudles/uploadAPP', { headers: auth, multipart: { file: photo, ...who } })
    await request.post('/api/common/uploadAppsynthesis', {
      headers: auth,
      multipart: { file: photo, ...who, answers: '{"0":1}', followups: '{}' },
    })
    await request.post('/api/Moudles/ConsultationApp', {
      headers: auth,
      data: { pinghe: 3, qixu_zhi: 2, answers: '{"0":1}', followups: '{}', ...who },
    })
    await request.post('/api/Moudles/psychologyApp', { headers: auth, data: { psychology: 40, ...who } })
    // Fetched before the path is scripted, so this is the genuine list with the four records just
    // made.
    const list = (await realReply(request, 'GET', '/api/common/selectRecordsApp?pageNum=1&pageSize=10')) as {
      data: { records: Record<string, unknown>[] }
    }
    // Kept from the untouched reply, because the lookups below need the true group, phone and time
    // of each record.
    const rows = list.data.records
    // The kept fields let the page still sort the records under their tabs and ask for their
    // details.
    await backend.script({ path: '/api/common/selectRecordsApp', times: -1, body: hostilise(list, RECORD_KEEP) })
    // Links the path of a detail call to the group name its records carry in the list.
    const GROUP: Record<string, string> = {
      '/api/Moudles/historyrecodeApptongue': 'type_name',
      '/api/Moudles/historyrecodeAppConsultation': 'Consultation',
      '/api/Moudles/historyrecodeApp': 'synthesis',
      '/api/Moudles/historyrecodeApppsychology': 'psychology',
    }
    for (const r of REPORTS) {
      // A record of each kind has to exist by now: the row is used without a check, so a missing
      // one ends the test here.
      const row = rows.find((x) => x.group_name === GROUP[r.detail])!
      // The detail is identified by phone and creation time together, taken from the genuine
      // record.
      const real = await realReply(request, 'POST', r.detail, { phone: row.phone, creatime: row.creatime })
      await backend.script({ method: 'POST', path: r.detail, times: -1, body: hostilise(real) })
    }
    const book = cases('hostile HTML')
    await coldStart(page, '#/pages/my/health/health')
    await onPage(page, 'pages/my/health/health')
    for (const r of REPORTS) {
      await book.run(
        {
          input: 'every text of the record and its detail a fixture',
          place: `${r.tab} report (health records)`,
          see: 'the list and the report, title bar back returns',
        },
        async (c) => {
          // The tab is chosen again in every row, since each report belongs to a different one.
          // The first card is then a record of that kind.
          await top(page).getByRole('tab', { name: r.tab }).click()
          await top(page).locator('.records__card').first().click()
          await onPage(page, r.route)
          await readAndTap(c)
          await tapTitleBarBack(page)
          await onPage(page, 'pages/my/health/health')
          // The list is looked at once more after the return, because it shows fixture texts of
          // its own.
          await c.inspect({ titleBar: true })
        },
      )
    }
  })
})

export type { CaseBook }
