/*
 * Checks on a fake clock that deferred work runs once the screen is idle, is held back by
 * unfinished eager pictures up to a limit, and can be dropped by its cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_WAIT_MS, whenIdle } from '..'

/** A picture in the document, still loading until `done()`. */
function picture(loading: 'eager' | 'lazy' = 'eager') {
  const img = document.createElement('img')
  img.loading = loading
  let complete = false
  // An own getter shadows the read-only DOM property, so a test decides when the picture counts as
  // loaded.
  Object.defineProperty(img, 'complete', { get: () => complete })
  document.body.append(img)
  return { done: () => (complete = true) }
}

describe('work that waits for an idle screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('runs once idle, and never after a cancel', () => {
    const ran = vi.fn()
    const dropped = vi.fn()
    whenIdle(ran)
    whenIdle(dropped)()
    vi.advanceTimersByTime(1000)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('waits for the pictures on screen but not for lazy ones', () => {
    const shown = picture()
    picture('lazy')
    const ran = vi.fn()
    whenIdle(ran)
    vi.advanceTimersByTime(1000)
    expect(ran).not.toHaveBeenCalled()
    shown.done()
    // Looks are 200 ms apart, so 300 ms is enough for another one to see the finished picture.
    vi.advanceTimersByTime(300)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('goes ahead when a picture never finishes, and can still be cancelled while waiting', () => {
    picture()
    const ran = vi.fn()
    const dropped = vi.fn()
    whenIdle(ran)
    const cancel = whenIdle(dropped)
    // At 2500 ms the 3000 ms limit still holds both jobs back. The later step reaches 3500 ms,
    // where only the uncancelled one runs.
    vi.advanceTimersByTime(PICTURE_WAIT_MS - 500)
    cancel()
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})
