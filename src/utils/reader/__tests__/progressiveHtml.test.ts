import { afterEach, describe, expect, it, vi } from 'vitest'
import { PIECE_CHARS, chapterTextFromMarkup } from '@/utils/reader/chapterText'
import { createProgressiveHtml } from '@/utils/reader/progressiveHtml'

afterEach(() => vi.useRealTimers())

/**
 * One paragraph fills exactly one piece, so the repeat count is the number of chunks.
 */
const para = '<p>' + '字'.repeat(PIECE_CHARS) + '</p>'

describe('progressive chapter layout of the scroll mode', () => {
  it('adds nothing to the first frame beyond what the window needs', async () => {
    vi.useFakeTimers()
    const body = document.createElement('div')
    const measure = () => body.querySelectorAll('.reader-chunk:not(.reader-chunk--hidden)').length * 100
    const p = createProgressiveHtml(body, measure)
    p.setText(chapterTextFromMarkup(para.repeat(4)), 150)
    // Two chunks of 100 px cover the 150 px window; the third has to wait.
    expect(measure()).toBe(200)
    expect(body.textContent!.length).toBe(2 * PIECE_CHARS)
    // Timers due at once must add nothing yet, or the first frame would carry the extra work.
    await vi.advanceTimersByTimeAsync(0)
    expect(measure()).toBe(200)
    await vi.advanceTimersByTimeAsync(20)
    expect(measure()).toBeGreaterThan(200)
    await vi.runAllTimersAsync()
    expect(measure()).toBe(400)
  })

  it('shows the chunks the window needs at once, the rest in later tasks, and then settles', async () => {
    vi.useFakeTimers()
    const body = document.createElement('div')
    // Stand-in layout: 100 px per shown chunk.
    const measure = () => body.querySelectorAll('.reader-chunk:not(.reader-chunk--hidden)').length * 100
    const p = createProgressiveHtml(body, measure)
    let settled = false
    p.setText(chapterTextFromMarkup(para.repeat(6)), 250)
    void p.settled().then(() => (settled = true))
    expect(measure()).toBe(300)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.runAllTimersAsync()
    expect(measure()).toBe(600)
    expect(body.textContent!.length).toBe(6 * PIECE_CHARS)
    expect(settled).toBe(true)

    // A relayout starts again from the window's need, here one chunk, without the text being set
    // anew.
    p.relayout(100)
    expect(measure()).toBe(100)
    await vi.runAllTimersAsync()
    expect(measure()).toBe(600)

    p.setText(null, 100)
    // No timers are run here: with no text there is nothing to wait for.
    await expect(p.settled()).resolves.toBeUndefined()
    expect(body.childElementCount).toBe(0)
  })
})
