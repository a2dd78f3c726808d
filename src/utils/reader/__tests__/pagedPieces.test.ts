import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chapterTextFromMarkup } from '@/utils/reader/chapterText'
import { createPagedPieces, type LayoutProgress } from '@/utils/reader/pagedPieces'

/**
 * A stand-in layout: a piece is as tall as its text is long times `scale`,
 * in px; lines are 10 px, pages 100 px, and the text starts 25 px down.
 */
const LINE = 10
const PAGE = 100
let scale = 1
const heightOf = (el: HTMLElement) => (el.textContent ?? '').length * scale

/** Pieces of 600 characters each (the piece size), as markup. */
const chapter = (n: number, chars = 600) =>
  Array.from({ length: n }, (_, i) => `<p>${String(i % 10).repeat(chars)}</p>`).join('')

function setUp() {
  const body = document.createElement('div')
  const progress: LayoutProgress[] = []
  const changed = vi.fn()
  const pieces = createPagedPieces({
    body,
    metrics: () => ({ bodyTop: 25, line: LINE, page: PAGE, bottom: 2 * LINE }),
    onProgress: (p) => progress.push(p),
    onChanged: changed,
    heightOf,
  })
  /** The pieces in the body, one after the other from the body's top, and where each starts. */
  const attached = () => {
    let y = 25 + (parseFloat(body.style.top) || 0)
    return Array.from(body.children).map((el) => {
      const top = y
      y += parseFloat((el as HTMLElement).style.height)
      return { top, h: heightOf(el as HTMLElement) }
    })
  }
  return { body, pieces, progress, changed, attached }
}

beforeEach(() => {
  vi.useFakeTimers()
  scale = 1 / 60 // 10 px per piece: one line
})
afterEach(() => vi.useRealTimers())

describe('paged layout in pieces', () => {
  it('lays out the first page at once, the rest in later tasks, every piece on the line grid', async () => {
    scale = 1 / 23 // 26.1 px per piece: off the grid by 3.9 px
    const { pieces, progress, attached } = setUp()
    let settled = false
    pieces.setText(chapterTextFromMarkup(chapter(40)), 0)
    void pieces.settled().then(() => (settled = true))
    // The window (100 px) is covered: the text starts on the grid at 30, pieces every 30 px.
    expect(attached().map((p) => p.top)).toEqual([30, 60, 90])
    expect(progress.at(-1)).toMatchObject({ laidOut: 90 + 600 / 23, done: false, fresh: true })
    expect(progress.at(-1)!.estimate).toBeCloseTo(30 + 40 * 30 + 2 * LINE, -1)
    await vi.runAllTimersAsync()
    expect(settled).toBe(true)
    expect(progress.at(-1)).toMatchObject({ done: true })
    // The last piece starts at 30 + 39 * 30 and ends on its line; then the bottom space.
    expect(pieces.height()).toBe(30 + 39 * 30 + 30 + 2 * LINE)
  })

  it('keeps in the DOM only the pieces of the pages around the one shown', async () => {
    const { body, pieces, attached } = setUp()
    pieces.setText(chapterTextFromMarkup(chapter(200)), 0)
    await vi.runAllTimersAsync()
    expect(body.childElementCount).toBeLessThanOrEqual(21)
    pieces.show(10 * PAGE)
    await vi.runAllTimersAsync()
    const tops = attached().map((p) => p.top)
    expect(Math.min(...tops)).toBeGreaterThanOrEqual(9 * PAGE - LINE)
    expect(Math.max(...tops)).toBeLessThan(12 * PAGE)
    expect(tops).toContain(10 * PAGE)
    expect(body.childElementCount).toBeLessThanOrEqual(31)
  })

  it('lays out on demand what a turn needs, and relays out anew when the styles change', async () => {
    const { pieces, progress } = setUp()
    pieces.setText(chapterTextFromMarkup(chapter(200)), 0)
    expect(pieces.reach(5 * PAGE)).toBe(true)
    await vi.runAllTimersAsync()
    const before = pieces.height()
    scale = 2 / 60
    pieces.relayout(0)
    expect(progress.at(-1)!.fresh).toBe(false)
    await vi.runAllTimersAsync()
    expect(pieces.height()).toBe(30 + 200 * 20 + 2 * LINE)
    expect(pieces.height()).toBeGreaterThan(before)
  })

  it('settles a pending layout with the text that replaced it', async () => {
    const { pieces } = setUp()
    pieces.setText(chapterTextFromMarkup(chapter(100)), 0)
    const first = pieces.settled()
    pieces.setText(chapterTextFromMarkup(chapter(3)), 0)
    await vi.runAllTimersAsync()
    await first
    expect(pieces.height()).toBe(30 + 3 * 10 + 2 * LINE)
    pieces.setText(null, 0)
    await expect(pieces.settled()).resolves.toBeUndefined()
    expect(pieces.height()).toBe(30 + 2 * LINE)
  })

  it('lays out again from a piece whose picture arrived, and says the count changed', async () => {
    const { body, pieces, changed } = setUp()
    pieces.setText(chapterTextFromMarkup(chapter(5) + '<p><img src="a.png">图</p>' + chapter(5)), 0)
    await vi.runAllTimersAsync()
    const before = pieces.height()
    const img = body.querySelector('img')
    expect(img).not.toBeNull()
    scale = 30 // the picture piece (1 character) is now 30 px tall
    img!.dispatchEvent(new Event('load'))
    await vi.runAllTimersAsync()
    expect(changed).toHaveBeenCalledTimes(1)
    expect(pieces.height()).toBeGreaterThan(before)
  })
})
