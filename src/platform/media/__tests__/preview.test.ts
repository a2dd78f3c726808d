/*
 * Opens the full-screen picture preview in jsdom and checks what it shows, how it pages and the
 * ways it closes. The overlay is found by its role and label, and a tick is awaited after most
 * steps so that Vue has rendered. Preview state outlives a single call, so each test ends by
 * closing it; otherwise an open overlay or its back handler would reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { dispatchBackToHandlers } from '../../back'
import { saveTempFile } from '../../files'
import { closePreviewImage, previewImage } from '../preview'

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="图片预览"]')
const shownSrc = () => overlay()?.querySelector('img')?.getAttribute('src')
const button = (label: string) => overlay()!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!

function touch(el: Element, type: 'touchstart' | 'touchend', x: number, y = 100): void {
  const point = { clientX: x, clientY: y }
  const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
  // The touch lists are attached to a plain event. A touchend has no active touches left, so its
  // position is found only in changedTouches.
  Object.assign(e, { touches: type === 'touchstart' ? [point] : [], changedTouches: [point] })
  el.dispatchEvent(e)
}

let objectUrls = 0
beforeEach(() => {
  objectUrls = 0
  // Numbered addresses show which object URL was created first.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`)
})

afterEach(async () => {
  await closePreviewImage()
  document.body.innerHTML = ''
})

describe('previewImage', () => {
  it('should show only picture addresses and platform files, never other schemes', async () => {
    const path = await saveTempFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    await previewImage({
      urls: ['javascript:alert(1)', 'https://img.example/a.jpg', 'data:text/html,<b>x</b>', path, 'file:///etc/passwd'],
    })
    await nextTick()
    expect(shownSrc()).toBe('https://img.example/a.jpg')
    // Two of the five entries survive, the https picture and the stored file, and the counter
    // reflects the filtered list.
    expect(overlay()!.textContent).toContain('1 / 2')
    button('下一张').click()
    await nextTick()
    expect(shownSrc()).toBe('blob:test/1')
  })

  // A string selects the matching entry and a number is a zero-based index. An unknown address
  // falls back to the first picture, and 99 is held to the last of the three.
  it.each([
    { current: 'https://x/b.jpg', src: 'https://x/b.jpg' },
    { current: 2, src: 'https://x/c.jpg' },
    { current: 'https://x/missing.jpg', src: 'https://x/a.jpg' },
    { current: 99, src: 'https://x/c.jpg' },
  ])('should start at the current entry $current', async ({ current, src }) => {
    await previewImage({ urls: ['https://x/a.jpg', 'https://x/b.jpg', 'https://x/c.jpg'], current })
    await nextTick()
    expect(shownSrc()).toBe(src)
  })

  it('should page by swipe and close on a plain tap, not on the tap that ends a swipe', async () => {
    await previewImage({ urls: ['https://x/a.jpg', 'https://x/b.jpg'] })
    await nextTick()
    const el = overlay()!
    // A move from 300 to 100 at the same height is a swipe to the left, which goes to the next
    // picture.
    touch(el, 'touchstart', 300)
    touch(el, 'touchend', 100)
    el.click()
    await nextTick()
    expect(shownSrc()).toBe('https://x/b.jpg')
    expect(overlay()).not.toBeNull()

    // Puts the clock one second ahead, so the next click no longer belongs to the swipe.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000)
    el.click()
    await nextTick()
    expect(overlay()).toBeNull()
  })

  it('should close on hardware back and then leave back to others', async () => {
    await previewImage({ urls: ['https://x/a.jpg'] })
    expect(dispatchBackToHandlers()).toBe(true)
    expect(overlay()).toBeNull()
    expect(document.querySelector('[data-platform-preview]')).toBeNull()
    // Once closed, the preview must not keep taking the back action.
    expect(dispatchBackToHandlers()).toBe(false)
  })

  it('should replace an open preview instead of stacking a second one', async () => {
    await previewImage({ urls: ['https://x/a.jpg'] })
    await previewImage({ urls: ['https://x/b.jpg'] })
    await nextTick()
    expect(document.querySelectorAll('[aria-label="图片预览"]')).toHaveLength(1)
    expect(shownSrc()).toBe('https://x/b.jpg')
    // One back closes the preview and the next finds no handler, so the replaced preview left none
    // behind.
    expect(dispatchBackToHandlers()).toBe(true)
    expect(dispatchBackToHandlers()).toBe(false)
  })

  it('should fail without opening anything when no entry can be shown', async () => {
    // The second entry is a well-formed platform path with nothing stored under it, so it is
    // dropped as well.
    await expect(previewImage({ urls: ['javascript:void 0', '_temp/none.png'] })).rejects.toEqual({
      errMsg: 'previewImage:fail no image to show',
    })
    expect(overlay()).toBeNull()
  })
})
