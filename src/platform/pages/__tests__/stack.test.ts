/*
 * Drives the page stack through its public calls with a mounted `PageHost` and checks the order of
 * lifecycle hooks, the stack's routes, the drawn page and the URL hash. The test pages write their
 * hooks into the shared `calls` list, which is emptied after start-up and again within tests, so
 * an expectation covers just the last step. Each navigation is followed by `settle()`, because
 * loading and rendering a page take several turns. The stack, the app state and the address are
 * reset before each test, since they outlive a single mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  addInterceptor,
  configurePages,
  getCurrentPages,
  preloadPage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetPagesForTests,
  switchTab,
  topPage,
  topPageCheck,
} from '../stack'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '../lifecycle'
import { hardwareBack } from '../history'
import { parseUrl, normalizeRoute } from '../url'
import PageHost from '../../ui/PageHost.vue'
import { resetAppForTests } from '../app'
import { DialogHost, hideLoading, resetDialogsForTests, showLoading } from '../../dialog'

/**
 * Hook calls in the order they ran, as `page:hook` entries. Empty it through its length, because
 * the pages hold on to this same array.
 */
const calls: string[] = []
/**
 * What the test pages answer to a back press; true keeps the page open.
 */
let keepOnBack = false

function testPage(name: string) {
  return defineComponent({
    name,
    setup() {
      onLoad((q) => calls.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => calls.push(`${name}:show`))
      onReady(() => calls.push(`${name}:ready`))
      onHide(() => calls.push(`${name}:hide`))
      onUnload(() => calls.push(`${name}:unload`))
      // Read at the time of the press, so a test can change the answer while the page is open.
      onBackPress(() => keepOnBack)
      return () => h('p', { class: 'content' }, name)
    },
  })
}

/** A page whose part mounts only when `partShown` turns true, long after the page loaded. */
const partShown = ref(false)
const latePart = defineComponent({
  name: 'late-part',
  setup() {
    // Show is registered before load on purpose: the expected order load, show, ready must come
    // from the stack and not from the order of registration.
    onShow(() => calls.push('part:show'))
    onLoad((q) => calls.push(`part:load:${JSON.stringify(q)}`))
    onReady(() => calls.push('part:ready'))
    onHide(() => calls.push('part:hide'))
    return () => h('i', 'part')
  },
})
const pageWithLatePart = defineComponent({
  name: 'late',
  setup() {
    onShow(() => calls.push('late:show'))
    return () => (partShown.value ? h(latePart) : h('p', 'waiting'))
  },
})

/**
 * Has no entry for 'pages/missing', which the routes below do list. That gives the "not available"
 * error, as opposed to "not found" for a route nobody declared.
 */
const pages = {
  'pages/late': async () => ({ default: pageWithLatePart }),
  'pages/home': async () => ({ default: testPage('home') }),
  'pages/tab2': async () => ({ default: testPage('tab2') }),
  'pages/a': async () => ({ default: testPage('a') }),
  'pages/b': async () => ({ default: testPage('b') }),
}

let wrapper: VueWrapper | null = null

async function settle(): Promise<void> {
  // The boot yields one turn before its first page.
  await new Promise((r) => setTimeout(r, 0))
  // The first flush finishes loading, the tick renders the result, and the second flush finishes
  // what that render started.
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// The resets and the address must come before the mount, because mounting `PageHost` opens the
// first page.
beforeEach(async () => {
  calls.length = 0
  keepOnBack = false
  partShown.value = false
  resetPagesForTests()
  resetAppForTests()
  history.replaceState(null, '', '/')
  configurePages({
    routes: [
      { route: 'pages/home', title: '首页' },
      { route: 'pages/tab2', title: '第二' },
      { route: 'pages/a', title: 'A 页' },
      { route: 'pages/b', navigationStyle: 'custom' },
      { route: 'pages/missing', title: '未建' },
      { route: 'pages/late', title: '迟' },
    ],
    tabBar: {
      color: '#999',
      selectedColor: '#1296db',
      backgroundColor: '#fff',
      borderStyle: 'white',
      list: [
        { pagePath: 'pages/home', text: '首页', iconPath: '', selectedIconPath: '' },
        { pagePath: 'pages/tab2', text: '第二', iconPath: '', selectedIconPath: '' },
      ],
    },
    pages,
  })
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
  // Drops the hooks of the start-up page, so tests begin with 'pages/home' open and an empty log.
  calls.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('page stack', () => {
  it('opens the first page at a cold start and runs load, show, ready in order', async () => {
    // Clears the stack under the host that is still mounted, so this reLaunch meets no earlier
    // page and no unload is logged.
    resetPagesForTests()
    calls.length = 0
    await reLaunch({ url: '/pages/home' })
    await settle()
    expect(calls).toEqual(['home:load:{}', 'home:show', 'home:ready'])
  })

  it('pushes with the raw query and hides the page below; back unloads and shows it again', async () => {
    await navigateTo({ url: '/pages/a?x=%7B%22a%22%3A1%7D&y=50%25' })
    await settle()
    // The query reaches the page still percent-encoded: `50%25` is not turned into `50%`, so
    // decoding is left to the page.
    expect(calls).toEqual(['home:hide', 'a:load:{"x":"%7B%22a%22%3A1%7D","y":"50%25"}', 'a:show', 'a:ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/a'])
    calls.length = 0
    await navigateBack({})
    await settle()
    expect(calls).toEqual(['a:unload', 'home:show'])
    // Only one content element is left, so the closed page was removed from the document and not
    // just hidden.
    expect(wrapper!.findAll('.content').map((w) => w.text())).toEqual(['home'])
  })

  it('replaces the top page on redirect', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    calls.length = 0
    await redirectTo({ url: '/pages/b?k=1' })
    await settle()
    // 'pages/home' is missing from the log: it was covered before the redirect and stays covered
    // after it.
    expect(calls).toEqual(['a:unload', 'b:load:{"k":"1"}', 'b:show', 'b:ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/b'])
  })

  it('keeps tab pages alive across switches and closes pushed pages', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    await switchTab({ url: '/pages/tab2' })
    await settle()
    // The last four entries leave out the earlier steps of opening 'pages/a', which are not the
    // point here.
    expect(calls.slice(-4)).toEqual(['a:unload', 'tab2:load:{}', 'tab2:show', 'tab2:ready'])
    calls.length = 0
    await switchTab({ url: '/pages/home' })
    await settle()
    // No unload for tab2 and no second load for home: both tab pages stay mounted and only change
    // between hidden and shown.
    expect(calls).toEqual(['tab2:hide', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
  })

  it('relaunch unloads every page, tab pages too', async () => {
    await switchTab({ url: '/pages/tab2' })
    await navigateTo({ url: '/pages/a' })
    await settle()
    calls.length = 0
    await reLaunch({ url: '/pages/b' })
    await settle()
    // Sorted because the order of unloading is not part of the expectation. The home tab counts
    // too, although it was not the current tab.
    expect(calls.filter((c) => c.endsWith('unload')).sort()).toEqual(['a:unload', 'home:unload', 'tab2:unload'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/b'])
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/home' }), /tabbar/],
    ['redirectTo', () => redirectTo({ url: '/pages/tab2' }), /tabbar/],
    ['navigateTo', () => navigateTo({ url: '/pages/missing' }), /not available/],
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere' }), /not found/],
    ['switchTab', () => switchTab({ url: '/pages/a' }), /no-tabBar/],
  ])('%s refuses what it cannot open without changing the stack', async (_api, call, msg) => {
    const before = getCurrentPages().map((p) => p.route)
    // These calls pass no callbacks, so a refusal arrives as a rejected promise.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(getCurrentPages().map((p) => p.route)).toEqual(before)
  })

  it('reports failures through fail and complete without rejecting', async () => {
    const seen: string[] = []
    // The plain await is part of the test: with callbacks given, a failure must not reject.
    await navigateTo({
      url: '/pages/missing',
      fail: (e) => seen.push('fail:' + e.errMsg),
      complete: () => seen.push('complete'),
    })
    expect(seen).toEqual(['fail:navigateTo:fail page "pages/missing" is not available yet', 'complete'])
  })

  it('back at the bottom page does nothing', async () => {
    await navigateBack({})
    await settle()
    expect(calls).toEqual([])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('an interceptor returning false refuses the call and runs no callback', async () => {
    const seen: unknown[] = []
    // Returning undefined lets a call through; only false refuses it.
    addInterceptor('navigateTo', { invoke: (args) => (args.url.startsWith('/pages/a') ? false : undefined) })
    // Not awaited, since the test says nothing about how, or whether, the promise of a refused
    // call settles.
    void navigateTo({ url: '/pages/a?x=1', success: () => seen.push('success'), complete: () => seen.push('complete') })
    await settle()
    expect(seen).toEqual([])
    expect(topPage.value?.route).toBe('pages/home')
  })

  it('hardware back asks the page first and keeps it when the page says so', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    keepOnBack = true
    // The page answers true here, so the press is used up and the stack stays as it was.
    hardwareBack()
    await settle()
    expect(topPage.value?.route).toBe('pages/a')
    keepOnBack = false
    hardwareBack()
    await settle()
    expect(topPage.value?.route).toBe('pages/home')
  })

  it('draws the bar with the title as a heading, none for custom pages, the tab bar only on tab pages', async () => {
    expect(wrapper!.find('h1').text()).toBe('首页')
    expect(wrapper!.find('[role="tablist"]').exists()).toBe(true)
    expect(wrapper!.find('[role="tab"][aria-selected="true"]').text()).toBe('首页')
    await navigateTo({ url: '/pages/b' })
    await settle()
    // Covered pages stay in the document with display none, so the frames are filtered before
    // looking for a heading.
    const visible = wrapper!.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
    expect(visible).toHaveLength(1)
    // 'pages/b' is declared with the custom navigation style and draws no bar of its own accord.
    expect(visible[0]!.find('h1').exists()).toBe(false)
    expect(wrapper!.find('[role="tablist"]').exists()).toBe(false)
  })

  it.each([
    ['the spare entry behind the app', { appUrl: 'pages/home' }],
    ['an older entry of the app itself', { appUrl: 'pages/home', appTop: true }],
  ])('treats a browser back onto %s as hardware back', async (_name, state) => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    // Only the event is sent and the browser's history does not move; the `state` object alone has
    // to mark it as a step back.
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    await settle()
    expect(topPage.value?.route).toBe('pages/home')
  })

  it('opens a typed address only when the address interceptors let it, and puts the hash back otherwise', async () => {
    let allow = false
    const seen: string[] = []
    addInterceptor('openAddress', {
      invoke(args) {
        seen.push(args.url)
        return allow
      },
    })
    // Imitates a user editing the hash: the address changes first, then a popstate arrives with
    // null state, unlike the entries in the test above, which carry an `appUrl`.
    const typeAddress = async (hash: string) => {
      history.replaceState(null, '', hash)
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await settle()
    }
    await typeAddress('#//pages/a?x=1')
    // The interceptor sees the address as typed, double slash included, so a rule that compares
    // paths has to allow for respellings.
    expect(seen).toEqual(['//pages/a?x=1'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home'])
    expect(location.hash).toBe('#/pages/home')
    allow = true
    await typeAddress('#/pages/a?x=1')
    // An accepted address starts a new stack; 'pages/home' is no longer below the page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('mirrors the top page into the hash', async () => {
    // the history mirror starts with the app's boot; a navigation rewrites the hash
    await navigateTo({ url: '/pages/a?q=%E4%B8%AD' })
    await settle()
    // The escapes are kept as they were passed, neither decoded nor encoded twice.
    expect(location.hash).toBe('#/pages/a?q=%E4%B8%AD')
  })
})

describe('hooks of a part that mounts after its page loaded', () => {
  // Opens the page while its part is still unmounted and clears the log, so later entries come
  // from the part's mounting onwards.
  async function openLatePage(): Promise<void> {
    await navigateTo({ url: '/pages/late?id=7' })
    await settle()
    calls.length = 0
  }

  it('meets the load, the show it stands in and the ready once, in order, then every return', async () => {
    await openLatePage()
    partShown.value = true
    await settle()
    // The load had long happened when the part mounted, so the stack replays it with the original
    // query, then the show and the ready.
    expect(calls).toEqual(['part:load:{"id":"7"}', 'part:show', 'part:ready'])
    calls.length = 0
    await navigateTo({ url: '/pages/a' })
    await settle()
    await navigateBack({})
    await settle()
    // Filtered because 'pages/a' logs its own hooks in between. The page's show comes before that
    // of its part.
    expect(calls.filter((c) => c.startsWith('part:') || c.startsWith('late:'))).toEqual([
      'part:hide',
      'late:show',
      'part:show',
    ])
  })

  it('gets no show while its page is covered, and the return once', async () => {
    await openLatePage()
    await navigateTo({ url: '/pages/a' })
    await settle()
    // The part mounts while 'pages/a' covers its page, which works because covered pages stay
    // mounted.
    partShown.value = true
    await settle()
    // Load and ready are replayed as facts of the past, but a show would be false while the page
    // is hidden.
    expect(calls.filter((c) => c.startsWith('part:'))).toEqual(['part:load:{"id":"7"}', 'part:ready'])
    calls.length = 0
    await navigateBack({})
    await settle()
    expect(calls.filter((c) => c.startsWith('part:'))).toEqual(['part:show'])
  })
})

describe('loading overlay over a page', () => {
  // The overlay is drawn by a second host next to `PageHost`, hence the lookup in the whole
  // document and not in a wrapper.
  let dialogs: VueWrapper | null = null
  const overlay = () => document.querySelector('.pf-loading')
  beforeEach(async () => {
    dialogs = mount(DialogHost, { attachTo: document.body })
    await settle()
  })
  afterEach(() => {
    dialogs?.unmount()
    // The dialog state lives outside the component, so unmounting the host is not enough to clear
    // it.
    resetDialogsForTests()
  })

  it('leaves the title bar free, and none on a page that draws its own', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    void showLoading({ title: '加载中' })
    await settle()
    // 'pages/a' has a title bar that must stay usable, so the overlay starts below it; on the
    // custom page 'pages/b' it gets no such class.
    expect(overlay()?.classList.contains('pf-loading--below-bar')).toBe(true)
    await redirectTo({ url: '/pages/b' })
    await settle()
    void showLoading({ title: '加载中' })
    await settle()
    expect(overlay()?.classList.contains('pf-loading--below-bar')).toBe(false)
  })

  it('ends with the page it was shown over, not with a page opened above it', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    void showLoading({ title: '加载中' })
    await navigateTo({ url: '/pages/b' })
    await settle()
    // The overlay belongs to 'pages/a', so neither opening 'pages/b' above it nor closing that
    // page again ends it.
    expect(overlay()).not.toBeNull()
    await navigateBack({})
    await settle()
    expect(overlay()).not.toBeNull()
    // This step closes 'pages/a' itself, and the overlay goes with it without a call to
    // hideLoading.
    await navigateBack({})
    await settle()
    expect(overlay()).toBeNull()
    void showLoading({ title: '加载中' })
    await settle()
    await hideLoading()
    await settle()
    expect(overlay()).toBeNull()
  })
})

describe('a check that the page is still on top', () => {
  it('holds while the page stays on top and fails for good once it was left, even when it shows again', async () => {
    await navigateTo({ url: '/pages/a' })
    await settle()
    // The check is bound to the page on top at this moment. Code that waits for something can call
    // it afterwards to learn whether the user has moved on.
    const onA = topPageCheck()
    expect(onA()).toBe(true)
    await navigateTo({ url: '/pages/b' })
    await settle()
    expect(onA()).toBe(false)
    await navigateBack({})
    await settle()
    expect(topPage.value?.route).toBe('pages/a')
    // The same page is on top again, yet the old check stays false: it tracks one unbroken stay
    // and not the page's identity.
    expect(onA()).toBe(false)

    // A new check taken after the return starts afresh, and fails once this page is closed.
    const again = topPageCheck()
    await navigateBack({})
    await settle()
    expect(again()).toBe(false)
  })

  it('fails for a tab page another tab replaced, and for a page a redirect replaced', async () => {
    const onHome = topPageCheck()
    await switchTab({ url: '/pages/tab2' })
    await switchTab({ url: '/pages/home' })
    await settle()
    // Home was kept alive and is showing again, but the switch to the other tab already ended the
    // stay.
    expect(onHome()).toBe(false)

    await navigateTo({ url: '/pages/a' })
    await settle()
    const onA = topPageCheck()
    await redirectTo({ url: '/pages/b' })
    await settle()
    expect(onA()).toBe(false)
  })

  it('has nothing to protect without a page', () => {
    resetPagesForTests()
    // With an empty stack the check is true, so work started outside a page is not held back.
    expect(topPageCheck()()).toBe(true)
  })
})

describe('loading a page ahead of its opening', () => {
  it('loads the code once asked, refuses unknown pages and leaves a failed load to the opening', async () => {
    let fails = true
    // Fails until `fails` is switched off, which stands for a code chunk that cannot be fetched at
    // first.
    const loader = vi.fn(async () => {
      if (fails) throw new Error('chunk failed')
      return { default: testPage('ahead') }
    })
    configurePages({ routes: [{ route: 'pages/home' }, { route: 'pages/a' }], pages: { ...pages, 'pages/a': loader } })
    expect(await preloadPage('pages/nowhere')).toBe(false)
    // A failed load gives false and does not throw; it is not remembered either, as the next
    // attempt succeeds.
    expect(await preloadPage('pages/a')).toBe(false)
    fails = false
    expect(await preloadPage('pages/a')).toBe(true)
    // Loading ahead only fetches the code: no page is created, so no hook runs.
    expect(calls).toEqual([])
    await navigateTo({ url: '/pages/a' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/a'])
    // One failed preload, one successful preload and the opening itself make three calls.
    expect(loader).toHaveBeenCalledTimes(3)
  })
})

describe('url parsing', () => {
  // The rows cover plain pairs, then doubled slashes with an empty pair and a key without a value,
  // then a `__proto__` key, which is dropped, and a broken escape, which is kept as it stands.
  it.each([
    ['/pages/a?x=1&y=2', 'pages/a', { x: '1', y: '2' }],
    ['pages//a/?x=%25&&z', 'pages/a', { x: '%25', z: '' }],
    ['/pages/a?__proto__=1&b=%E0%A4%A', 'pages/a', { b: '%E0%A4%A' }],
  ])('%s', (input, route, query) => {
    const p = parseUrl(input)
    expect(p.route).toBe(route)
    // Copied into a plain object, so that only the query's own entries are compared.
    expect({ ...p.query }).toEqual(query)
  })
  it('normalises respellings of one route', () => {
    // Empty and `.` segments are dropped, so differently written addresses lead to one route key.
    expect(normalizeRoute('//pages/./my//info/edit/')).toBe('pages/my/info/edit')
  })
})
