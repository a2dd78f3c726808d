/*
 * Opens the agreement, policy, web and answer viewers by route in the real page host and checks
 * what they show: the frame's address and sandbox, the heading, and any alert or status message.
 * Input goes in through the query string given to `open`, so decoding and address checks are
 * exercised together with the drawing. Accepted addresses are built from the app's settings and
 * follow whatever hosts are configured there. Setup mounts a page host and a dialog host, and
 * teardown removes both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DialogHost, configurePages, reLaunch, resetDialogsForTests, resetPagesForTests } from '@/platform'
import { ROUTES } from '@/app/routes'
import { settings } from '@/app/settings'
import { WEB_VIEW_REFUSED_TEXT } from '@/utils/session/viewerUrl'

const pages = {
  'pages/index': async () => ({ default: { render: () => null } }),
  'pages/my/common/protocol/index': () => import('@/pages/my/common/protocol/index.vue'),
  'pages/my/common/privacy/index': () => import('@/pages/my/common/privacy/index.vue'),
  'pages/my/common/webview/index': () => import('@/pages/my/common/webview/index.vue'),
  'pages/my/common/textview/index': () => import('@/pages/my/common/textview/index.vue'),
}

let host: VueWrapper | null = null
let dialogs: VueWrapper | null = null

// Page state is reset before the routes are configured and the hosts mounted, so no page of an
// earlier test is drawn.
beforeEach(async () => {
  resetPagesForTests()
  configurePages({ routes: ROUTES, pages: pages as never })
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  dialogs = mount(DialogHost, { attachTo: document.body })
  await flushPromises()
})

// `frame` and `title` take the first match in the document, so hosts left attached would answer
// for the next test.
afterEach(() => {
  host?.unmount()
  dialogs?.unmount()
  resetDialogsForTests()
})

async function open(url: string): Promise<void> {
  await reLaunch({ url })
  await flushPromises()
}

const frame = () => document.querySelector('iframe')
const title = () => document.querySelector('h1')?.textContent?.trim()

describe('agreement and policy viewers', () => {
  const doc = `${settings.documentBaseUrl}/sourcePic/用户协议.html`

  it('shows a document of the document server in a frame without scripts or the app’s origin', async () => {
    await open(`/pages/my/common/protocol/index?url=${doc}&title=服务条款`)
    expect(frame()?.getAttribute('src')).toBe(doc)
    // An empty sandbox attribute applies every restriction, while null would mean no sandbox at
    // all, so the exact empty string matters.
    expect(frame()?.getAttribute('sandbox')).toBe('')
    expect(title()).toBe('服务条款')
  })

  // The third address breaks off inside a three-byte UTF-8 character: "%E7%94" is followed by a
  // dot, so decoding throws.
  it.each([
    ['a foreign host', 'https://elsewhere.example.net/sourcePic/用户协议.html'],
    ['a script address', 'javascript:alert(1)'],
    ['broken percent-encoding', `${settings.documentBaseUrl}/sourcePic/%E7%94.html`],
  ])('stays blank with its own title for %s, and reports nothing', async (_case, url) => {
    // Set before the page opens, so errors logged while it loads are counted too.
    const error = vi.spyOn(console, 'error')
    await open(`/pages/my/common/protocol/index?url=${url}`)
    expect(frame()).toBeNull()
    expect(title()).toBe('用户协议')
    expect(document.querySelector('[role="status"]')).toBeNull()
    expect(error).not.toHaveBeenCalled()
  })

  // The address is sent encoded and expected decoded in `src`. The title parameter is sent as
  // well, and the heading must ignore it, unlike the agreement viewer, which takes the caller's
  // title.
  it('keeps the policy’s own title whatever the caller sends', async () => {
    const policy = `${settings.documentBaseUrl}/sourcePic/隐私政策.html`
    await open(`/pages/my/common/privacy/index?url=${encodeURIComponent(policy)}&title=别的标题`)
    expect(frame()?.getAttribute('src')).toBe(policy)
    expect(title()).toBe('隐私政策')
  })
})

describe('general web view', () => {
  it('loads a page of a named origin with scripts but never the app’s origin or the top window', async () => {
    // The address has its own "&c=2"; without encoding, that part would be read as a parameter of
    // the viewer instead of the page.
    const page = `${settings.siteUrl}/about/a?b=1&c=2`
    await open(`/pages/my/common/webview/index?url=${encodeURIComponent(page)}&title=%E5%B8%AE%E5%8A%A9`)
    const sandbox = frame()?.getAttribute('sandbox') ?? ''
    expect(frame()?.getAttribute('src')).toBe(page)
    // The sandbox is a list of tokens separated by spaces, so it is split and compared by whole
    // token. The pattern on the next check also catches the longer variants of the top-navigation
    // token.
    expect(sandbox.split(' ')).not.toContain('allow-same-origin')
    expect(sandbox).not.toMatch(/top-navigation/)
    expect(document.querySelector('[role="progressbar"][aria-label="页面加载中"]')).not.toBeNull()
    expect(title()).toBe('帮助')
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })

  // The first case is an ordinary https page, so a web scheme alone is not enough here: the origin
  // has to be a named one. The last ends in a cut-off escape and cannot be decoded.
  it.each(['https://example.com/login', 'javascript:alert(1)', 'data:text/html,hi', '%E0%A4%A'])(
    'refuses %j under its own title and says why',
    async (url) => {
      await open(`/pages/my/common/webview/index?url=${url}&title=${encodeURIComponent('官方登录')}`)
      expect(frame()).toBeNull()
      // The caller's title is dropped along with the address, so its wording never heads a refused
      // page.
      expect(title()).toBe('浏览网页')
      expect(document.querySelector('[role="alert"]')?.textContent).toContain(WEB_VIEW_REFUSED_TEXT)
    },
  )

  // An empty address is not a refusal: the frame is absent as before, but no alert is shown.
  it('is empty without an address', async () => {
    await open('/pages/my/common/webview/index?url=')
    expect(frame()).toBeNull()
    expect(title()).toBe('浏览网页')
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })
})

describe('answer viewer', () => {
  it('shows title and answer as text with the highlighted runs', async () => {
    // Holds both kinds of special text: a 【】 run, which must become a mark with its brackets kept,
    // and an img tag, which must stay plain characters.
    const content = encodeURIComponent('先【清洁口腔】，<img src=x onerror=alert(1)>再拍摄')
    await open(`/pages/my/common/textview/index?title=${encodeURIComponent('<b>怎么拍</b>')}&content=${content}`)
    expect(document.querySelector('#answer-question')?.textContent).toBe('<b>怎么拍</b>')
    // Had the title or answer been parsed as HTML, these elements would exist.
    expect(document.querySelector('.answer img, .answer b')).toBeNull()
    expect([...document.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['【清洁口腔】'])
  })

  it('falls back to its defaults', async () => {
    await open('/pages/my/common/textview/index')
    expect(document.querySelector('#answer-question')?.textContent).toBe('详情')
    expect(document.querySelector('.answer__body')?.textContent).toBe('无内容')
  })

  // The brackets and the two spaces between the runs must reach the clipboard, so the copy comes
  // from the answer itself and not from the highlighted pieces.
  it('copies the unparsed answer, and says so', async () => {
    const writeText = vi.fn(async () => undefined)
    // Defined as configurable so that it can be deleted afterwards.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    try {
      await open(`/pages/my/common/textview/index?content=${encodeURIComponent('【甲】  【乙】')}`)
      ;(document.querySelector('[aria-label="复制回答"]') as HTMLButtonElement).click()
      // The message follows the clipboard promise, so that has to settle first.
      await flushPromises()
      expect(writeText).toHaveBeenCalledWith('【甲】  【乙】')
      expect(document.querySelector('[role="status"]')?.textContent).toContain('回答内容已复制')
    } finally {
      // Runs even when a check fails, so the fake clipboard does not reach later tests.
      Reflect.deleteProperty(navigator, 'clipboard')
    }
  })
})
