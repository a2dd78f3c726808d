/*
 * Runs the navigation guard against the real route table with stub pages, then checks the login
 * test and the role and permission helpers behind it. Each test begins with empty localStorage, a
 * new Pinia store and a stack holding only pages/index, with page and dialog hosts attached to the
 * document. Guard tests start a navigation, flush promises, then read the dialog from the DOM and
 * the routes from getCurrentPages().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  DialogHost,
  configurePages,
  getCurrentPages,
  navigateTo,
  redirectTo,
  reLaunch,
  resetDialogsForTests,
  resetPagesForTests,
  switchTab,
} from '@/platform'
import { ROUTES, TAB_BAR } from '@/app/routes'
import { useUserStore } from '@/store/modules/user'
import { ProtectedPages, installNavigationGuard, isProtected } from '../guard'
import { auth, checkLogin } from '../auth'

const stub = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('p', name) }) })
const pages: Record<string, () => Promise<{ default: unknown }>> = {}
// Every route gets a loader, so a page that fails to open points at the guard or the stack and not
// at a missing component.
for (const r of ROUTES) pages[r.route] = stub(r.route)

let host: VueWrapper | null = null
let dialogs: VueWrapper | null = null

/**
 * Writes the token as JSON text, the form the platform storage keeps: T1 is stored with its
 * quotes. null removes the key, which differs from storing a blank token.
 */
function storeToken(value: string | null): void {
  if (value === null) localStorage.removeItem('App-Token')
  else localStorage.setItem('App-Token', JSON.stringify(value))
}

const dialog = () => document.querySelector('[role="dialog"]')
async function press(text: string): Promise<void> {
  const b = [...document.querySelectorAll('[role="dialog"] button')].find(
    (x) => x.textContent?.trim() === text,
  ) as HTMLButtonElement
  // A missing button makes this throw, so a wrong label fails the test here.
  b.click()
  await flushPromises()
}

// The new Pinia is active before the guard is installed, and the routes are configured before the
// host mounts. The closing reLaunch gives the tests their common starting stack.
beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetPagesForTests()
  configurePages({ routes: ROUTES, tabBar: TAB_BAR, pages: pages as never })
  installNavigationGuard()
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  dialogs = mount(DialogHost, { attachTo: document.body })
  await flushPromises()
  await reLaunch({ url: '/pages/index' })
  await flushPromises()
})

afterEach(() => {
  host?.unmount()
  dialogs?.unmount()
  resetDialogsForTests()
})

describe('navigation guard', () => {
  it('every protected prefix but the retired video one names a route', () => {
    // Routes in the table have no leading slash while the protected prefixes do, so one is added
    // before comparing.
    const routes = new Set(ROUTES.map((r) => '/' + r.route))
    const unmatched = ProtectedPages.filter((p) => !routes.has(p))
    expect(unmatched).toEqual(['/pages/quibra/video/video'])
    expect(ProtectedPages).toHaveLength(15)
    // The route table's login column and the guard agree.
    expect(
      ROUTES.filter((r) => r.login)
        .map((r) => '/' + r.route)
        .sort(),
    ).toEqual(ProtectedPages.filter((p) => routes.has(p)).sort())
  })

  it.each([
    '/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true',
    '//pages//quibra/diagnosis/diagnosis',
    'pages/quibra/diagnosis/diagnosis',
    '/./pages/shopping/cart/cart',
  ])('sees %s as protected however it is spelled', (url) => {
    expect(isProtected(url)).toBe(true)
  })

  it('refuses a protected page without a login and offers the login page in its place', async () => {
    void navigateTo({ url: '/pages/my/help/index' })
    await flushPromises()
    // Not awaited, since the test itself has to press the dialog's button before this navigation
    // can come to an end.
    void navigateTo({ url: '/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true' })
    await flushPromises()
    expect(dialog()?.textContent).toContain('您还未登录，请先登录。')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/my/help/index'])
    await press('去登录')
    await flushPromises()
    // The login page replaces the help page on top: the stack stays at two entries, and going back
    // leads to pages/index.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/login'])
  })

  it('cancel leaves the page as it was', async () => {
    void navigateTo({ url: '/pages/my/setting/index' })
    await flushPromises()
    await press('取消')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })

  it('guards replacing a page too, but never relaunch or tab switches', async () => {
    void redirectTo({ url: '/pages/shopping/order/order' })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    await press('取消')
    await switchTab({ url: '/pages/index' })
    // The cart is a protected page, as the spelling table above shows, yet relaunching to it with
    // no token opens it and leaves it alone on the stack.
    await reLaunch({ url: '/pages/shopping/cart/cart' })
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shopping/cart/cart'])
  })

  it('opens every protected page without a dialog once a token is stored', async () => {
    storeToken('T1')
    // The video prefix is skipped because it names no route that could be opened.
    for (const prefix of ProtectedPages.filter((p) => p !== '/pages/quibra/video/video')) {
      await navigateTo({ url: prefix })
      await flushPromises()
      expect(dialog()).toBeNull()
    }
  })
})

// A stored token decides before the one held in the user store. Three spaces in storage therefore
// answer false even with T2 held, while a missing key lets T2 answer true.
describe('checkLogin', () => {
  it.each([
    ['stored token', 'T1', '', true],
    ['store token only', null, 'T2', true],
    ['blank stored token beats a held one', '   ', 'T2', false],
    ['nothing', null, '', false],
  ])('%s', (_name, stored, held, expected) => {
    storeToken(stored)
    useUserStore().token = held
    expect(checkLogin()).toBe(expected)
  })

  it('repairs the session state from storage after answering', () => {
    storeToken(null)
    useUserStore().token = 'OLD'
    // The answer comes from the held OLD token, and only then is the store brought in line with
    // the empty storage. A second call would find neither token and answer false.
    expect(checkLogin()).toBe(true)
    expect(useUserStore().token).toBe('')
  })
})

describe('$auth', () => {
  it('answers role and permission tests', () => {
    const s = useUserStore()
    // The wildcard grants each non-empty permission asked for here, including both in the
    // hasPermiAnd check, but not the empty one. Roles get no such help: admin is refused because
    // only common is held.
    s.permissions = ['*:*:*']
    s.roles = ['common']
    expect(auth.hasPermi('')).toBe(false)
    expect(auth.hasPermi('system:user:list')).toBe(true)
    expect(auth.hasRole('admin')).toBe(false)
    expect(auth.hasRole('common')).toBe(true)
    // An empty list demands nothing, so the "and" form answers true.
    expect(auth.hasRoleAnd([])).toBe(true)
    expect(auth.hasRoleOr(['x', 'common'])).toBe(true)
    expect(auth.hasPermiAnd(['a', 'b'])).toBe(true)
  })
})
