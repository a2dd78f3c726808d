/**
 * Bad replies on the main calls. Each row: one fault on one call, reached the
 * way a user reaches it. The user must see the right message (or a clear
 * one: a toast, a dialog or an alert, never only an empty state), the page must
 * stay usable with its title bar's back working, and nothing stored may be
 * lost; a `{code: 401}` ends in the expiry dialog and a clean-up that keeps the
 * records that live only on the device.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type CaseContext } from './fixtures/harness'
import { coldStart, inApp, onPage, readStorage, top, topRoute } from './fixtures/app'
import { DEVICE, asRaw } from './fixtures/device'
import { lostKeys } from './fixtures/records'
import { png } from '../detectionHelpers'
import type { ScriptRule } from '../fixtures'

test.describe.configure({ timeout: 240_000 })
test.use({ actionTimeout: 4000 })

/** A phone in use, without the caches that would answer in place of the server. */
const CACHES = [
  'tongue_science_data',
  'newsListCache',
  'dietListCache',
  'app_version_cache',
  'version_check_cache',
  'token_check_status',
]
const START = asRaw(Object.fromEntries(Object.entries(DEVICE).filter(([k]) => !CACHES.includes(k))))
const LOGGED_OUT = Object.fromEntries(Object.entries(START).filter(([k]) => k !== 'App-Token'))

/** The records only the device holds: an expired session must not take them. */
const DEVICE_ONLY = [
  'cartItems',
  'orders',
  'favoriteItems',
  'addresses',
  'userReviews',
  'productReviews',
  'reader_settings',
]

/** A message that says something went wrong, in whatever words the page chose. */
const CLEAR = /失败|错误|异常|无法|超时|重试|过期|格式|解析|不可用|未检测到/

const PHOTO = {
  name: 'IMG_0001.PNG',
  mimeType: 'image/png',
  buffer: png(32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 140 ? [230, 140, 140] : [250, 235, 235])),
}

interface Call {
  call: string
  method?: string
  path: string
  /** where the user starts (cold) and the way from there to the call */
  base: string
  baseRoute: string
  reach: (page: Page) => Promise<unknown>
  /** the page the call belongs to; it must keep a working back when it has one */
  route: string
  storage?: Record<string, string>
  /** the reply's fields missing, and of the wrong types */
  missing: unknown
  wrong: unknown
  /** where the page writes a failure into its own text instead of a toast or an alert */
  inline?: string
  /**
   * The base page makes the same call: every row starts there cold and waits
   * for this before the fault is scripted, so the fault meets only the call under test.
   */
  baseReady?: (page: Page) => Promise<unknown>
  /** a refresh the page makes on its own: no message needed, but what it showed stays (and these keys with it) */
  background?: { shows: (page: Page) => Locator; keeps: string[] }
  /** an upload sent by the page itself waits 40 s, not 60 s */
  timeoutMs?: number
  /** the way back from a page that draws its own bar */
  back?: (page: Page) => Promise<unknown>
}

type FaultName =
  | 'non-JSON 200'
  | 'HTML 502'
  | 'JSON null'
  | '{code: 500, msg}'
  | 'missing fields'
  | 'wrongly typed fields'
  | 'dropped connection'
  | 'slower than the time-out'
  | '{code: 401}'

const tap = (page: Page, name: string | RegExp): Promise<void> =>
  top(page).getByRole('button', { name }).first().click()
const cell = (page: Page, text: string): Promise<void> =>
  top(page).locator('.van-cell', { hasText: text }).first().click()

async function pickPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap(page, '上传舌头照片')
  await (await chooser).setFiles(PHOTO)
}

const LIST_MISSING = { code: 200, msg: '查询成功' }
const LIST_WRONG = { code: 200, msg: '查询成功', rows: '[]', data: 42, total: 'many' }

const CALLS: Call[] = [
  {
    call: 'login',
    method: 'POST',
    path: '/api/login',
    base: '#/pages/login',
    baseRoute: 'pages/login',
    storage: LOGGED_OUT,
    reach: async (p) => {
      const form = top(p)
      await form.getByLabel('账号', { exact: true }).fill('testuser')
      await form.getByLabel('密码', { exact: true }).fill('Test@123456')
      await form.getByRole('button', { name: '登录', exact: true }).click()
    },
    route: 'pages/login',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', tokenInfo: { token: 12345 } },
  },
  {
    call: 'profile',
    path: '/api/system/user/profile',
    base: '#/pages/mine/index',
    baseRoute: 'pages/mine/index',
    baseReady: (p) => expect(top(p).getByRole('button', { name: '个人资料 >' })).toBeVisible(),
    reach: (p) => tap(p, '个人资料 >'),
    route: 'pages/my/info/index',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', data: '张晓明', roleGroup: 7 },
  },
  {
    call: 'profile refresh (mine tab)',
    path: '/api/system/user/profile',
    base: '#/pages/index',
    baseRoute: 'pages/index',
    reach: (p) => p.getByRole('tab', { name: '我的' }).click(),
    route: 'pages/mine/index',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', data: '张晓明', roleGroup: 7 },
    background: { shows: (p) => top(p).getByRole('button', { name: '个人资料 >' }), keeps: ['storage_data'] },
    back: (p) => p.getByRole('tab', { name: '首页' }).click(),
  },
  {
    call: 'profile form',
    path: '/api/system/user/profile',
    base: '#/pages/mine/index',
    baseRoute: 'pages/mine/index',
    baseReady: (p) => expect(top(p).getByRole('button', { name: '个人资料 >' })).toBeVisible(),
    reach: (p) => cell(p, '编辑资料'),
    route: 'pages/my/info/edit',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', data: '张晓明', roleGroup: 7 },
  },
  {
    call: 'health record',
    path: '/api/system/userinfo',
    base: '#/pages/mine/index',
    baseRoute: 'pages/mine/index',
    reach: (p) => tap(p, '信息管理'),
    route: 'pages/my/healthInput/analyse',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', data: 'person_name=张晓明' },
  },
  {
    call: 'features',
    path: '/api/system/features/list',
    base: '#/pages/index',
    baseRoute: 'pages/index',
    reach: (p) => tap(p, /舌色/),
    route: 'pages/quibra/tongue/quality',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'recipes',
    path: '/api/system/recipes/list',
    base: '#/pages/index',
    baseRoute: 'pages/index',
    reach: (p) => tap(p, '滋补药膳'),
    route: 'pages/quibra/diet/diet',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'news',
    path: '/api/system/content/list',
    base: '#/pages/index',
    baseRoute: 'pages/index',
    reach: (p) => tap(p, '科技前沿'),
    route: 'pages/heart/news/news',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'videos',
    path: '/api/system/video/list',
    base: '#/pages/video/video',
    baseRoute: 'pages/video/video',
    baseReady: (p) => expect(top(p).getByRole('button', { name: /更多/ }).first()).toBeVisible(),
    reach: (p) => tap(p, /更多/),
    route: 'pages/quibra/new/new',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'classics',
    path: '/api/system/classic/list',
    base: '#/pages/book/book',
    baseRoute: 'pages/book/book',
    // Without a cached shelf the bookshelf asks the server.
    storage: Object.fromEntries(Object.entries(START).filter(([k]) => k !== 'user_books')),
    baseReady: (p) => expect(top(p).locator('.book-row').first()).toBeVisible(),
    reach: (p) => tap(p, '我的书架'),
    route: 'pages/heart/book/bookcase',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'chapter list',
    path: '/api/system/chapter/list',
    base: '#/pages/book/book',
    baseRoute: 'pages/book/book',
    reach: async (p) => {
      await top(p).locator('.book-row').first().click()
      await onPage(p, 'pages/heart/book/detail')
      await tap(p, '开始阅读')
    },
    route: 'pages/heart/book/detail',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'chapter text',
    path: '/api/system/chapter/10*',
    base: '#/pages/book/book',
    baseRoute: 'pages/book/book',
    reach: async (p) => {
      await top(p).locator('.book-row').first().click()
      await onPage(p, 'pages/heart/book/detail')
      await tap(p, '开始阅读')
    },
    route: 'pages/heart/read/index',
    inline: '.reader-paged__body',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', data: { content: { html: '<p>正文</p>' } } },
    back: async (p) => {
      await top(p)
        .getByTestId('reader-taps')
        .click({ position: { x: 195, y: 300 } })
      await top(p).locator('.reader-topbar__btn[aria-label="返回"]').click()
      await onPage(p, 'pages/heart/book/detail')
      await tap(p, '返回')
    },
  },
  {
    call: 'products',
    path: '/api/system/info/list',
    base: '#/pages/shopping/cart/cart',
    baseRoute: 'pages/shopping/cart/cart',
    storage: { ...START, cartItems: '[]' },
    reach: (p) => tap(p, '去逛逛'),
    route: 'pages/shop/index',
    missing: LIST_MISSING,
    wrong: LIST_WRONG,
  },
  {
    call: 'questionnaire file',
    path: '/api/external/questionnaire.json',
    base: '#/pages/quibra/healthy/healthy',
    baseRoute: 'pages/quibra/healthy/healthy',
    reach: (p) => tap(p, '开始检测'),
    route: 'pages/quibra/healthy/detailed',
    missing: { questionversion: '1.0' },
    wrong: { response: '十道题', questionversion: 1 },
  },
  {
    call: 'analysis upload',
    method: 'POST',
    path: '/api/Moudles/uploadAPP',
    base: '#/pages/quibra/comprehensive/digitalHealth',
    baseRoute: 'pages/quibra/comprehensive/digitalHealth',
    reach: async (p) => {
      await tap(p, /AI舌诊/)
      await onPage(p, 'pages/quibra/diagnosis/diagnosis')
      await pickPhoto(p)
      await p.getByRole('dialog', { name: '综合检测' }).getByRole('button', { name: '暂不需要' }).click()
    },
    route: 'pages/quibra/diagnosis/diagnosis',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', externalResponse: '淡红舌' },
    timeoutMs: 40_000,
  },
  {
    call: 'comprehensive upload',
    method: 'POST',
    path: '/api/common/uploadAppsynthesis',
    base: '#/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true',
    baseRoute: 'pages/quibra/diagnosis/diagnosis',
    reach: pickPhoto,
    route: 'pages/quibra/diagnosis/diagnosis',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', tongueResult: 5, constitutionResult: '气虚' },
    timeoutMs: 40_000,
  },
  {
    call: 'records',
    path: '/api/common/selectRecordsApp',
    base: '#/pages/index',
    baseRoute: 'pages/index',
    reach: (p) => tap(p, '健康档案管理'),
    route: 'pages/my/health/health',
    missing: { code: 200, msg: '查询成功' },
    wrong: { code: 200, msg: '查询成功', data: { records: '一条' } },
  },
  {
    call: 'version check',
    path: '/api/external/Appdown',
    base: '#/pages/mine/index',
    baseRoute: 'pages/mine/index',
    reach: async (p) => {
      await cell(p, '应用设置')
      await onPage(p, 'pages/my/setting/index')
      await cell(p, '检查更新')
    },
    route: 'pages/my/setting/index',
    missing: { code: 200, msg: '操作成功' },
    wrong: { code: 200, msg: '操作成功', version: 126, url: ['x'] },
  },
]

interface Fault {
  fault: FaultName
  rule: (call: Call) => Omit<ScriptRule, 'path' | 'method'>
}

const FAULTS: Fault[] = [
  {
    fault: 'non-JSON 200',
    rule: () => ({ status: 200, rawBody: '<html><body>维护中</body></html>', contentType: 'text/html' }),
  },
  {
    fault: 'HTML 502',
    rule: () => ({
      status: 502,
      rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    }),
  },
  {
    fault: 'JSON null',
    rule: () => ({ status: 200, rawBody: 'null', contentType: 'application/json' }),
  },
  { fault: '{code: 500, msg}', rule: () => ({ body: { code: 500, msg: '服务器内部错误：数据库不可用' } }) },
  { fault: 'missing fields', rule: (c) => ({ body: c.missing }) },
  { fault: 'wrongly typed fields', rule: (c) => ({ body: c.wrong }) },
  { fault: 'dropped connection', rule: () => ({ reset: true }) },
  { fault: 'slower than the time-out', rule: () => ({ delayMs: 120_000 }) },
  // Last: it ends the session.
  { fault: '{code: 401}', rule: () => ({ body: { code: 401, msg: '认证失败' } }) },
]

/**
 * Waits for a toast, a dialog or an alert on the page (or the page's own
 * inline failure text) saying `message`; fails naming what was shown instead.
 */
async function seeMessage(page: Page, message: string | RegExp, inline?: string): Promise<void> {
  let places: Locator = page.getByRole('status').or(page.getByRole('dialog')).or(page.getByRole('alert'))
  if (inline) places = places.or(top(page).locator(inline))
  try {
    await expect(places.filter({ hasText: message }).first()).toBeVisible({ timeout: 2500 })
  } catch {
    const shown = await places.allInnerTexts().catch(() => [])
    const body = (
      (await top(page)
        .locator('.page-frame__body')
        .innerText()
        .catch(() => '')) || ''
    ).replace(/\s+/g, ' ')
    throw new Error(`no message like ${String(message)}; messages: [${shown.join(' | ')}]; page: ${body.slice(0, 80)}`)
  }
}

/** What the user must see of a fault. */
function seen(call: Call, f: Fault): string {
  if (f.fault === '{code: 401}') return '登录状态已过期'
  return call.background ? 'what it showed stays' : 'a clear message'
}

/** Lets the toasts and short timers of the case before run out (the page's clock is ours). */
async function settle(page: Page): Promise<void> {
  await page.clock.fastForward(6000)
  await expect(page.getByRole('status')).toHaveCount(0)
}

async function backToBase(c: CaseContext, call: Call): Promise<void> {
  const page = c.page
  if (call.route === call.baseRoute) return
  if (call.back) await call.back(page)
  else await top(page).getByRole('button', { name: '返回', exact: true }).first().click()
  await onPage(page, call.baseRoute)
}

test.describe('bad replies on the main calls', () => {
  for (const call of CALLS) {
    test(call.call, async ({ page, backend, cases, watch }) => {
      const book = cases('bad replies')
      const storage = call.storage ?? START
      await page.clock.install()
      let fresh = true
      for (const f of FAULTS) {
        // A failing row may leave anything behind: the next one starts cold.
        if (book.results.at(-1)?.problems.length || call.baseReady) fresh = true
        await book.run(
          {
            input: f.fault,
            place: `${call.call} (${call.route})`,
            see: `${seen(call, f)}; page usable; nothing stored lost`,
          },
          async (c) => {
            await backend.reset()
            if (fresh || !inApp(page, watch.appOrigin) || (await topRoute(page)) !== call.baseRoute) {
              await coldStart(page, call.base, storage)
              await onPage(page, call.baseRoute)
              await call.baseReady?.(page)
              fresh = false
            } else {
              await settle(page)
            }
            await backend.script({ method: call.method ?? 'GET', path: call.path, times: -1, ...f.rule(call) })
            await call.reach(page)
            await onPage(page, call.route)
            if (f.fault === 'slower than the time-out') {
              // While the reply is awaited, the title bar must still take the user back.
              await page.clock.fastForward(1000)
              await c.inspect({ titleBar: true })
              await page.clock.fastForward((call.timeoutMs ?? 60_000) + 1000)
            }
            if (f.fault === '{code: 401}') {
              await seeMessage(page, '当前登录状态已过期，请重新登录')
              await page.getByRole('dialog', { name: '登录状态已过期' }).getByRole('button', { name: '确认' }).click()
              await onPage(page, 'pages/login')
              const after = await readStorage(page)
              c.lost(DEVICE_ONLY.filter((k) => k in storage && after[k] !== storage[k]))
              fresh = true
              return
            }
            if (call.background) {
              // A refresh nobody asked for may fail quietly, but what the page showed stays, on the screen and on the phone.
              await page.waitForTimeout(300)
              await expect(call.background.shows(page)).toBeVisible({ timeout: 3000 })
              const after = await readStorage(page)
              c.lost(call.background.keeps.filter((k) => after[k] !== storage[k]))
            } else {
              // Said, not just shown as "nothing there" (an empty state under the message is the page's own).
              await seeMessage(page, CLEAR, call.inline)
            }
            // A message in a dialog is answered the way hardware back answers it: as a cancel.
            if (await page.getByRole('dialog').count()) {
              await page.keyboard.press('Escape')
              await expect(page.getByRole('dialog')).toHaveCount(0)
            }
            await c.inspect({ titleBar: !call.back })
            c.lost(lostKeys(storage, await readStorage(page), call.route))
            await backToBase(c, call)
          },
        )
      }
    })
  }
})
