/*
 * Drives the login page inside the real page host: a test relaunches to the page, types into
 * fields found by their labels, presses buttons, then reads the DOM and localStorage. Setup gives
 * every test cleared storage, a new Pinia and freshly mounted page and dialog hosts. The helpers
 * search the live document at each call, so the page has to be open before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import {
  DialogHost,
  configurePages,
  getCurrentPages,
  hardwareBack,
  reLaunch,
  resetDialogsForTests,
  resetPagesForTests,
} from '@/platform'
import { ROUTES } from '@/app/routes'

/**
 * The index page is a stub that draws nothing. The two agreement viewers are the real pages,
 * because the consent test opens one of them above the login page.
 */
const pages = {
  'pages/index': async () => ({ default: { render: () => null } }),
  'pages/login': () => import('@/pages/login.vue'),
  'pages/my/common/protocol/index': () => import('@/pages/my/common/protocol/index.vue'),
  'pages/my/common/privacy/index': () => import('@/pages/my/common/privacy/index.vue'),
}

let host: VueWrapper | null = null
let dialogs: VueWrapper | null = null

// Storage, store and page state are reset before the hosts are mounted, so nothing left by the
// previous test can reach the first draw.
beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetPagesForTests()
  configurePages({ routes: ROUTES, pages: pages as never })
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  dialogs = mount(DialogHost, { attachTo: document.body })
  await flushPromises()
})

// The hosts are attached to the body; left mounted, their markup would still be found by the
// document-wide queries of the next test.
afterEach(() => {
  host?.unmount()
  dialogs?.unmount()
  resetDialogsForTests()
})

/**
 * The route attribute picks out the login page even while another page lies above it.
 */
const loginPage = () => document.querySelector('[data-route="pages/login"]') as HTMLElement
/**
 * Looks inside the login page's element, so a dialog drawn elsewhere does not count as the consent
 * modal.
 */
const consent = () => loginPage().querySelector('[role="dialog"]')
const top = () => getCurrentPages().at(-1)?.route

/**
 * Setting `value` from script fires no event, so the input event is sent by hand to let the page's
 * model take the text.
 */
async function type(label: string, value: string): Promise<void> {
  const input = loginPage().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * An element that was not found makes `click` throw, which fails the test at the press itself.
 */
async function press(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/**
 * Matches the whole trimmed label, so a button that merely contains the text is not taken.
 */
function button(text: string, root: ParentNode = loginPage()): HTMLButtonElement {
  return [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
}

describe('login page', () => {
  it('ticks the consent box from the stored flag, and a tap stores the new flag at once', async () => {
    // Stored before the page opens, since the box is expected to be ticked without a tap.
    localStorage.setItem('Ryn-Quibra-Rule', 'true')
    await reLaunch({ url: '/pages/login' })
    await flushPromises()
    const box = loginPage().querySelector('[role="checkbox"]') as HTMLElement
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.getAttribute('aria-label')).toBeTruthy()
    await press(box)
    expect(box.getAttribute('aria-checked')).toBe('false')
    expect(localStorage.getItem('Ryn-Quibra-Rule')).toBe('false')
  })

  // "a" has 1 character where 2 are needed and "12345" has 5 where 6 are needed, so both fields
  // fail at once.
  it('shows both field messages under the fields and sends nothing', async () => {
    await reLaunch({ url: '/pages/login' })
    await flushPromises()
    await type('账号', 'a')
    await type('密码', '12345')
    await press(button('登录'))
    // Follows aria-describedby from the input to its message, which proves the link as well as the
    // wording; a field without the link gives null.
    const messages = ['账号', '密码'].map((label) => {
      const id = loginPage().querySelector(`input[aria-label="${label}"]`)?.getAttribute('aria-describedby')
      return id ? document.getElementById(id)?.textContent : null
    })
    expect(messages).toEqual(['账号长度不能少于2位', '密码长度不能少于6位'])
    expect(loginPage().querySelector('input[aria-label="账号"]')?.getAttribute('aria-invalid')).toBe('true')
    // No consent modal and no progress bar: the attempt ended at the field check.
    expect(consent()).toBeNull()
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
  })

  it('keeps the consent modal open below an agreement viewer; back leaves the viewer first, then declines', async () => {
    await reLaunch({ url: '/pages/login' })
    await flushPromises()
    await type('账号', 'testuser')
    await type('密码', 'Test@123456')
    // Both fields pass and no consent is stored, so this press brings up the modal.
    await press(button('登录'))
    expect(consent()?.getAttribute('aria-labelledby')).toBe('login-consent-title')

    await press(button('《用户协议》', consent()!))
    // The viewer is loaded by a dynamic import, which one flush may not outlast, so the route is
    // polled.
    await vi.waitFor(() => expect(top()).toBe('pages/my/common/protocol/index'))
    hardwareBack()
    await flushPromises()
    expect(top()).toBe('pages/login')
    expect(consent()).not.toBeNull()

    // The viewer is gone, so this second back reaches the modal. Storage was cleared in setup, so
    // "false" instead of null shows that declining wrote the flag.
    hardwareBack()
    await flushPromises()
    expect(consent()).toBeNull()
    expect(top()).toBe('pages/login')
    expect(localStorage.getItem('Ryn-Quibra-Rule')).toBe('false')
  })

  it('offers a clear button and an eye toggle for the password', async () => {
    await reLaunch({ url: '/pages/login' })
    await flushPromises()
    await type('密码', 'Test@123456')
    // Looked up again at each use, so the checks hold even if a change of type replaces the
    // element.
    const input = () => loginPage().querySelector('input[aria-label="密码"]') as HTMLInputElement
    expect(input().type).toBe('password')
    await press(loginPage().querySelector('[aria-label="显示密码"]'))
    expect(input().type).toBe('text')
    await press(loginPage().querySelector('[aria-label="清除密码"]'))
    expect(input().value).toBe('')
  })
})
