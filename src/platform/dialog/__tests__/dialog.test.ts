/*
 * Exercises the dialog functions through a mounted host and judges them by the elements in the
 * document, the promises and callbacks, and the answer to a back press. Calls write to
 * module-level state which the host renders, so a typical test mounts, calls, flushes and then
 * queries. That state outlives a single test, which is why the hooks reset it before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dispatchBackToHandlers } from '../../back'
import {
  DialogHost,
  hideLoading,
  hideToast,
  isAnyDialogOpen,
  resetDialogsForTests,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '..'

let host: VueWrapper | null = null

async function mountHost(): Promise<VueWrapper> {
  // The queries below search `document`, so the host has to be attached to the body and not left
  // in a detached element.
  host = mount(DialogHost, { attachTo: document.body })
  await nextTick()
  return host
}

/** Lets promise callbacks and the re-render run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * Queries afresh on every call, so the result reflects the latest render. Modals and action sheets
 * both match; toasts and the loading overlay have other roles.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
const buttonByText = (label: string, scope: ParentNode = document) =>
  [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

async function click(label: string, scope?: ParentNode): Promise<void> {
  const button = buttonByText(label, scope)
  // A missing button throws with its label, so a test cannot carry on as if the tap had happened.
  if (!button) throw new Error(`no button "${label}"`)
  button.click()
  await flush()
}

beforeEach(() => {
  resetDialogsForTests()
})

afterEach(() => {
  host?.unmount()
  host = null
  // Has to run before real timers return: the reset clears the toast timer, and a timer made by
  // the fake clock must be cleared by the fake clock.
  resetDialogsForTests()
  vi.useRealTimers()
})

describe('showModal', () => {
  it('should show queued modals one at a time, first in first out', async () => {
    await mountHost()
    const calls: string[] = []
    const first = showModal({ title: '第一', content: '一', success: () => calls.push('first') })
    const second = showModal({ title: '第二', content: '二', success: () => calls.push('second') })
    await flush()

    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]!.textContent).toContain('第一')

    await click('确定')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Still one dialog, but a different one: answering removes the head of the queue and the next
    // entry takes its place.
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]!.textContent).toContain('第二')

    await click('取消')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(dialogs()).toHaveLength(0)
    // The second modal was cancelled, yet its `success` ran: for a modal, cancel is an answer and
    // not a failure.
    expect(calls).toEqual(['first', 'second'])
  })

  it('should show calls made before the host mounted once it mounts', async () => {
    const result = showModal({ content: '早到的' })
    // The entry is already queued, but without a host it does not count as open and no back
    // handler is registered. Attaching the host changes both.
    expect(isAnyDialogOpen()).toBe(false)
    // Nothing on screen yet, so back must not be swallowed.
    expect(dispatchBackToHandlers()).toBe(false)

    await mountHost()
    expect(dialogs()).toHaveLength(1)
    expect(isAnyDialogOpen()).toBe(true)
    await click('确定')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false })
    expect(isAnyDialogOpen()).toBe(false)
  })

  it('should close the visible modal as cancel on hardware back and show the next', async () => {
    await mountHost()
    // With no cancel button on screen, back still answers as cancel, because it finishes the modal
    // directly and does not look at which buttons are shown.
    const first = showModal({ title: 'A', showCancel: false })
    const second = showModal({ title: 'B' })
    await flush()

    expect(dispatchBackToHandlers()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    expect(dialogs()[0]!.textContent).toContain('B')

    expect(dispatchBackToHandlers()).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    expect(dialogs()).toHaveLength(0)
    // With the queue empty the handler is unregistered, so the press is left for something else to
    // handle.
    expect(dispatchBackToHandlers()).toBe(false)
  })

  // Unlike an action sheet, which a mask tap cancels, a modal waits for a button or a back press.
  it('should stay open when the mask is tapped', async () => {
    await mountHost()
    const done = vi.fn()
    void showModal({ content: '内容', complete: done })
    await flush()

    for (const el of document.querySelectorAll<HTMLElement>('.pf-modal-mask, .pf-modal-wrap')) el.click()
    await flush()
    expect(dialogs()).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
  })

  it('should not let a second tap on a closing modal answer the next one', async () => {
    await mountHost()
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    await flush()

    // The button is looked up once and clicked twice with no flush between. An answer counts only
    // while its id is at the head of the queue, so after the first click the second finds another
    // modal there and is ignored.
    const confirm = buttonByText('确定')!
    confirm.click()
    confirm.click() // same, now detached button
    await flush()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(dialogs()[0]!.textContent).toContain('二')
    // The second promise is expected to stay pending, so awaiting it would hang. A spy attached
    // with `then` and a flush shows that it has not settled.
    const settled = vi.fn()
    void second.then(settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })

  it('should label the dialog by its title and describe it by its content, with ids of its own', async () => {
    await mountHost()
    void showModal({ title: '重要提示', content: '确定要退出吗？' })
    void showModal({ title: '最后确认', content: '真的吗？' })
    await flush()

    const ids = new Set<string>()
    // The modals show one at a time, so each pass checks the visible one and confirms it to bring
    // up the next.
    for (const [title, content] of [
      ['重要提示', '确定要退出吗？'],
      ['最后确认', '真的吗？'],
    ] as const) {
      const dialog = dialogs()[0]!
      expect(dialog.getAttribute('aria-modal')).toBe('true')
      const labelId = dialog.getAttribute('aria-labelledby')!
      const descId = dialog.getAttribute('aria-describedby')!
      expect(document.getElementById(labelId)?.textContent).toBe(title)
      expect(document.getElementById(descId)?.textContent).toBe(content)
      ids.add(labelId).add(descId)
      await click('确定')
    }
    // Two modals with a label id and a description id each make 4; ids reused by the second modal
    // would leave 2 in the set.
    expect(ids.size).toBe(4)
  })

  it('should point aria-labelledby at the content when there is no title', async () => {
    await mountHost()
    void showModal({ content: '仅有内容' })
    await flush()
    const dialog = dialogs()[0]!
    // The content doubles as the label, so a dialog without a title still has an accessible name.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('仅有内容')
  })

  it('should use the default texts and colours, or the ones given', async () => {
    await mountHost()
    void showModal({ content: 'x' })
    void showModal({ content: 'y', showCancel: false, confirmText: '知道了', confirmColor: '#e64340' })
    await flush()

    // Hex colours read back from the style as rgb: #333 is 51, 51, 51, and #1296db is 18, 150,
    // 219, since 0x12 is 18, 0x96 is 150 and 0xdb is 219.
    expect(buttonByText('取消')!.style.color).toBe('rgb(51, 51, 51)')
    expect(buttonByText('确定')!.style.color).toBe('rgb(18, 150, 219)')
    await click('确定')

    const buttons = dialogs()[0]!.querySelectorAll('button')
    // Comparing the whole list checks two things: the custom label is used, and no cancel button
    // is rendered next to it.
    expect([...buttons].map((b) => b.textContent)).toEqual(['知道了'])
    expect(buttons[0]!.style.color).toBe('rgb(230, 67, 64)')
  })

  it('should move focus into the modal and back when it closes', async () => {
    const opener = document.createElement('button')
    // An element outside the document cannot take focus, so the opener is attached first. It is
    // not part of the host, so unmounting leaves it behind and the test removes it itself.
    document.body.append(opener)
    opener.focus()
    await mountHost()
    void showModal({ content: '焦点' })
    await flush()
    expect(dialogs()[0]!.contains(document.activeElement)).toBe(true)

    await click('确定')
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('plain text', () => {
  // Parsed as HTML, this would create `b` and `img` elements and lose its literal tags; the
  // newline checks that line breaks survive as well.
  const markup = '<b>粗体</b>\n<img src=x onerror="alert(1)">第二行'

  it('should show markup and line breaks literally in modal, toast and action sheet', async () => {
    await mountHost()
    void showModal({ title: markup, content: markup })
    void showToast({ title: markup, icon: 'none' })
    void showActionSheet({ itemList: [markup], title: markup }).catch(() => {})
    await flush()

    // Shadows the outer `host`: here it is the rendered element, not the test wrapper.
    const host = document.querySelector('.pf-dialog-host')!
    expect(host.querySelector('b')).toBeNull()
    expect(host.querySelector('img')).toBeNull()
    // The action sheet is open too and has the same role, so the modal is picked out by its class.
    const modal = dialogs().find((d) => d.classList.contains('pf-modal'))!
    expect(document.getElementById(modal.getAttribute('aria-labelledby')!)?.textContent).toBe(markup)
    expect(document.getElementById(modal.getAttribute('aria-describedby')!)?.textContent).toBe(markup)
    expect(document.querySelector('[role="status"]')?.textContent).toBe(markup)
    expect(buttonByText(markup)).toBeDefined()
  })

  // Values that are not strings go through `String`, so 404 becomes "404", while null takes the
  // fallback, which is empty for content. The cast below gets them past the declared type.
  it.each([
    ['a number', 404, '404'],
    ['null', null, ''],
  ])('should render %s content as text without failing', async (_name, content, shown) => {
    await mountHost()
    void showModal({ content: content as unknown as string })
    await flush()
    expect(document.getElementById(dialogs()[0]!.getAttribute('aria-describedby')!)?.textContent).toBe(shown)
  })
})

describe('toast and loading', () => {
  it('should resolve at once and hide after its duration', async () => {
    // The fake clock has to be in place before the toast is shown, or its timer would run on real
    // time. `flush` still works because `nextTick` relies on promises, not timers.
    vi.useFakeTimers()
    await mountHost()
    const done = vi.fn()
    await showToast({ title: '保存成功', success: done })
    expect(done).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
    await flush()
    expect(document.querySelector('[role="status"]')?.textContent).toContain('保存成功')
    expect(document.querySelector('[role="status"]')?.getAttribute('aria-live')).toBe('polite')

    // No duration was given, so the default of 1500 ms applies: the toast is still there at 1499
    // and gone one millisecond later.
    vi.advanceTimersByTime(1499)
    await flush()
    expect(document.querySelector('[role="status"]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await flush()
    expect(document.querySelector('[role="status"]')).toBeNull()
  })

  it('should replace the old toast, and the old timer must not hide the new one', async () => {
    vi.useFakeTimers()
    await mountHost()
    void showToast({ title: '旧', icon: 'none', duration: 1000 })
    // The old toast would expire at 1000, which is 200 ms after the new one appears at 800. The
    // new one lasts until 3800, so it is still up at 3799, after the 2999 ms step, and goes on the
    // next millisecond.
    vi.advanceTimersByTime(800)
    void showToast({ title: '新', icon: 'none', duration: 3000 })
    await flush()
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)

    vi.advanceTimersByTime(2999)
    await flush()
    expect(document.querySelector('[role="status"]')?.textContent).toBe('新')
    vi.advanceTimersByTime(1)
    await flush()
    expect(document.querySelector('[role="status"]')).toBeNull()
  })

  it.each([
    ['success', true],
    ['error', true],
    ['none', false],
  ] as const)('should draw an icon for "%s": %s', async (icon, drawn) => {
    await mountHost()
    void showToast({ title: '提示', icon })
    await flush()
    expect(document.querySelector('[role="status"] svg') !== null).toBe(drawn)
  })

  // Toast and loading live in separate fields of the state, and each hide call clears just its
  // own.
  it('should keep a toast on hideLoading and loading on hideToast', async () => {
    await mountHost()
    void showLoading({ title: '登录中，请耐心等待...' })
    void showToast({ title: '网络异常', icon: 'none' })
    await flush()

    const progress = document.querySelector('[role="progressbar"]')!
    expect(progress.getAttribute('aria-label')).toBe('登录中，请耐心等待...')
    // The overlay is not nested in a status region, so the count below finds the toast alone.
    expect(progress.closest('[role="status"]')).toBeNull()
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1)

    await hideLoading()
    await flush()
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    expect(document.querySelector('[role="status"]')?.textContent).toBe('网络异常')

    // Called without a title on purpose: the last assertion checks the default label as well as
    // the overlay surviving `hideToast`.
    await showLoading()
    await hideToast()
    await flush()
    expect(document.querySelector('[role="status"]')).toBeNull()
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('加载中')
  })

  it('should block touches with the loading mask only when asked', async () => {
    await mountHost()
    void showLoading({ title: '加载中', mask: false })
    await flush()
    expect(document.querySelector('.pf-loading')!.classList.contains('pf-loading--mask')).toBe(false)
    // The mask is on unless `mask: false` is passed, so leaving the option out brings it back. The
    // second call replaces the first overlay's entry.
    void showLoading({ title: '加载中' })
    await flush()
    expect(document.querySelector('.pf-loading')!.classList.contains('pf-loading--mask')).toBe(true)
  })

  it('should not count toast or loading as an open dialog for hardware back', async () => {
    await mountHost()
    void showToast({ title: '提示' })
    void showLoading()
    await flush()
    // Only modals and the action sheet count as open, so neither of these registers a back handler
    // and the press is not consumed.
    expect(isAnyDialogOpen()).toBe(false)
    expect(dispatchBackToHandlers()).toBe(false)
  })
})

describe('showActionSheet', () => {
  it('should resolve with the index of the tapped item', async () => {
    await mountHost()
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flush()
    const sheet = dialogs()[0]!
    // This sheet has no title to point at, so either way of naming it is accepted.
    expect(sheet.getAttribute('aria-label') ?? sheet.getAttribute('aria-labelledby')).toBeTruthy()

    await click('从相册选择')
    // The index counts from 0, so the second item gives 1.
    await expect(result).resolves.toEqual({ tapIndex: 1 })
    expect(dialogs()).toHaveLength(0)
  })

  it('should be named by its title when it has one', async () => {
    await mountHost()
    // `alertText` serves as the title when `title` is absent.
    void showActionSheet({ itemList: ['删除评价'], alertText: '更多' }).catch(() => {})
    await flush()
    const sheet = dialogs()[0]!
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('更多')
  })

  // Each way of dismissing is a function, because the elements it looks up exist only once a sheet
  // is on screen; it is also called twice per case.
  it.each([
    ['the "取消" row', () => buttonByText('取消')!.click()],
    ['a mask tap', () => document.querySelector<HTMLElement>('.pf-sheet-mask')!.click()],
    ['hardware back', () => expect(dispatchBackToHandlers()).toBe(true)],
  ])('should fail with cancel on %s', async (_name, dismiss) => {
    await mountHost()
    const fail = vi.fn()
    const result = showActionSheet({ itemList: ['分享到微信', '复制链接'] })
    await flush()
    dismiss()
    await expect(result).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })

    // A second round with the same gesture checks the `fail` callback, where the first checked the
    // rejected promise.
    void showActionSheet({ itemList: ['再次购买'], fail })
    await flush()
    dismiss()
    await flush()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
    expect(dialogs()).toHaveLength(0)
  })

  it('should let hardware back close a modal above the sheet before the sheet', async () => {
    await mountHost()
    const sheet = showActionSheet({ itemList: ['举报'] })
    // Both are open at once. Back looks for a modal before it looks for a sheet, so the first
    // press answers the modal and leaves the sheet pending for the second.
    const modal = showModal({ content: '确定举报吗？' })
    await flush()

    expect(dispatchBackToHandlers()).toBe(true)
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    expect(dispatchBackToHandlers()).toBe(true)
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('should fail without showing anything for an empty item list', async () => {
    await mountHost()
    // The call rejects before a sheet is opened. Only the start of the message is matched, so the
    // reason after it can be reworded.
    await expect(showActionSheet({ itemList: [] })).rejects.toHaveProperty(
      'errMsg',
      expect.stringMatching(/^showActionSheet:fail/),
    )
    await flush()
    expect(dialogs()).toHaveLength(0)
  })
})
