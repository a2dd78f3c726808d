import type { ChapterText } from '@/utils/reader/chapterText'
import { snapToLine } from '@/utils/reader/paging'
import { afterFrame, later } from '@/utils/reader/tasks'

/**
 * The layout of the paged modes. The chapter's pieces are laid out one
 * after the other in the body, each measured where it is shown, and each
 * takes up a whole number of lines: its top is on the line grid (a whole
 * number of line heights from the top of the sheet), so a page edge, a
 * whole number of lines down, never halves a line. Only the pieces of the
 * pages around the one shown stay in the DOM, one after the other with the
 * body moved down to the first of them; the others are measured and taken
 * out again, so the DOM holds a few pages whatever the chapter's length.
 *
 * Opening lays out the first page at once and the rest a slice at a time
 * in later tasks; a turn only moves the sheet, and the pieces a page
 * further on are put in after the frame.
 */

/** Where the text starts and the figures its layout depends on, all in px of the sheet. */
export interface PagedMetrics {
  /** Top of the body (below the title). */
  bodyTop: number
  line: number
  page: number
  /** Space below the text. */
  bottom: number
}

export interface LayoutProgress {
  /** How far down the sheet every line is laid out; the whole height once done. */
  laidOut: number
  /** The sheet's height: exact once done, else estimated from the text still to come. */
  estimate: number
  done: boolean
  /** A new text whose page count is not known yet (not a relayout of the same one). */
  fresh: boolean
}

export interface PagedPiecesOptions {
  body: HTMLElement
  metrics: () => PagedMetrics
  onProgress?: (p: LayoutProgress) => void
  /** A settled layout changed on its own (a picture arrived): the page count must be taken again. */
  onChanged?: () => void
  /** Height of a piece as laid out now. */
  heightOf?: (el: HTMLElement) => number
  now?: () => number
}

export interface PagedPieces {
  /** A new text (or none), shown from the window at `offset`. */
  setText(text: ChapterText | null, offset: number): void
  /** The styles changed: lays the same text out anew, the window at `offset` first. */
  relayout(offset: number): void
  /** The window moved to `offset` (a turn). */
  show(offset: number): void
  /** Lays out what reaches down to `y` now, within a small budget; whether it is laid out. */
  reach(y: number): boolean
  /** The sheet's height: exact once settled, else estimated. */
  height(): number
  settled(): Promise<void>
  /** The text of each piece laid out so far. */
  texts(): Iterable<string>
  dispose(): void
}

/**
 * Work per later task: while a chapter opens, short, so taps are answered at
 * once; after a change of font or spacing, longer, so the new page count
 * comes soon. A relayout's first task may go on past the window's pieces
 * for as long.
 */
const OPEN_SLICE_MS = 16
const RELAYOUT_SLICE_MS = 45
/** What a tap may lay out before it turns. */
const REACH_MS = 12
/** What a task may take beyond its slice to finish the layout instead of leaving a sliver. */
const SLIVER = 0.3
/** Layout time per character of text to start from; then the pace seen. */
const FIRST_MS_PER_CHAR = 0.01
/**
 * The pages around a new one are put in a little after its frame, when the
 * turn has been drawn: the next turn comes 300 ms later at the soonest.
 */
const TIDY_DELAY_MS = 50

export function createPagedPieces(options: PagedPiecesOptions): PagedPieces {
  const { body } = options
  const doc = body.ownerDocument
  const now = options.now ?? (() => performance.now())
  const heightOf = options.heightOf ?? ((el: HTMLElement) => el.getBoundingClientRect().height)

  let text: ChapterText | null = null
  let fresh = false
  let els: (HTMLElement | undefined)[] = []
  /** Each measured piece's top (on the grid) and its own height, in px of the sheet. */
  const tops: number[] = []
  const heights: number[] = []
  let measured = 0
  let chars = 0
  /** Where the text starts, where the next piece goes (on the grid), and where the last one ends. */
  let start = 0
  let next = 0
  let end = 0
  let m: PagedMetrics = { bodyTop: 0, line: 0, page: 0, bottom: 0 }
  let offset = 0
  /** The pieces in the body: lo … hi − 1. */
  let lo = 0
  let hi = 0
  let slice = OPEN_SLICE_MS
  let msPerChar = FIRST_MS_PER_CHAR

  let cancelRest: (() => void) | null = null
  let cancelTidy: (() => void) | null = null
  let done: Promise<void> = Promise.resolve()
  let resolveDone: (() => void) | null = null

  const complete = () => !text?.has(measured)

  function piece(i: number): HTMLElement {
    let el = els[i]
    if (!el) {
      el = doc.createElement('div')
      el.className = 'reader-chunk'
      el.append((text as ChapterText).take(i))
      els[i] = el
    }
    return el
  }

  /** The lines piece `i` takes up: down to where the next one starts. */
  function extent(i: number): number {
    return (i + 1 < measured ? tops[i + 1]! : next) - tops[i]!
  }

  function fix(i: number): void {
    els[i]!.style.height = extent(i) + 'px'
  }

  function moveBody(): void {
    body.style.top = lo < hi ? tops[lo]! - m.bodyTop + 'px' : ''
  }

  function clear(): void {
    for (let i = lo; i < hi; i++) els[i]?.remove()
    lo = hi = 0
    body.style.top = ''
  }

  /** The pieces of the page shown and of the pages before and after it. */
  function kept(i: number): boolean {
    return tops[i]! < offset + 2 * m.page && tops[i]! + heights[i]! > offset - m.page
  }

  function wanted(): [number, number] {
    let a = 0
    while (a < measured && !kept(a)) a++
    let b = a
    while (b < measured && kept(b)) b++
    return [a, b]
  }

  /** Puts pieces a … b − 1 in the body (and only those); the ones put in anew, in order. */
  function keep(a: number, b: number): number[] {
    if (a >= b || b <= lo || a >= hi) {
      clear()
      lo = hi = a
    }
    for (let i = lo; i < Math.min(a, hi); i++) els[i]?.remove()
    for (let i = Math.max(b, lo); i < hi; i++) els[i]?.remove()
    lo = Math.max(lo, a)
    hi = Math.min(hi, b)
    const added: number[] = []
    for (let i = Math.min(lo, b) - 1; i >= a; i--) {
      const el = piece(i)
      fix(i)
      body.insertBefore(el, body.firstChild)
      added.push(i)
    }
    for (let i = Math.max(hi, a); i < b; i++) {
      const el = piece(i)
      fix(i)
      body.appendChild(el)
      added.push(i)
    }
    lo = a
    hi = b
    moveBody()
    return added
  }

  /**
   * Measures the next `n` pieces in one layout: they are put in at their
   * own height, read (the first read lays them all out), then each takes up
   * its lines below the one before it, or is taken out when it is not kept.
   */
  function measureRun(n: number): void {
    const t0 = now()
    const from = measured
    const run: HTMLElement[] = []
    for (let k = 0; k < n && text?.has(from + k); k++) {
      const el = piece(from + k)
      el.style.height = ''
      body.appendChild(el)
      run.push(el)
    }
    const hs = run.map((el) => heightOf(el))
    let runChars = 0
    for (let k = 0; k < run.length; k++) {
      const i = from + k
      tops[i] = next
      heights[i] = hs[k]!
      end = next + hs[k]!
      next = snapToLine(end, m.line)
      runChars += text?.chars(i) ?? 0
      measured += 1
      if (kept(i) && (i === hi || lo === hi)) {
        if (lo === hi) lo = hi = i
        hi = i + 1
        fix(i)
        moveBody()
      } else run[k]!.remove()
    }
    chars += runChars
    if (runChars > 0) msPerChar = 0.7 * msPerChar + (0.3 * (now() - t0)) / runChars
  }

  /**
   * How many pieces from the next one on fit in `ms` at the pace seen so
   * far; all that are left when what would remain is a sliver (a task of
   * its own and a frame would cost more than it).
   */
  function piecesWithin(ms: number): number {
    const budget = ms / msPerChar
    let n = 0
    let c = 0
    while (text?.has(measured + n)) {
      c += text.chars(measured + n)
      if (c > budget) {
        let k = n + 1
        let rest = c
        while (rest <= budget * (1 + SLIVER) && text.has(measured + k)) rest += text.chars(measured + k++)
        return rest <= budget * (1 + SLIVER) ? k : n
      }
      n += 1
    }
    return n
  }

  /** Lays out, a piece at a time, until the layout reaches `until` px (or `budgetMs` is spent). */
  function fill(until: number, budgetMs: number): void {
    const t0 = now()
    while (!complete() && end < until) {
      measureRun(1)
      if (now() - t0 > budgetMs) break
    }
  }

  /** Lays out whole runs for as long as `ms` allows, at least one piece when `atLeastOne`. */
  function runFor(ms: number, atLeastOne: boolean): void {
    const t0 = now()
    let first = atLeastOne
    while (!complete()) {
      const n = Math.max(first ? 1 : 0, piecesWithin(ms - (now() - t0)))
      if (n === 0) break
      measureRun(n)
      first = false
    }
  }

  function height(): number {
    if (complete()) return snapToLine(end, m.line) + m.bottom
    const perChar = chars > 0 ? (next - start) / chars : m.line / 20
    return next + Math.max(0, (text?.totalChars() ?? 0) - chars) * perChar + m.bottom
  }

  function report(): void {
    const over = complete()
    options.onProgress?.({ laidOut: over ? height() : end, estimate: height(), done: over, fresh })
  }

  function stopRest(): void {
    cancelRest?.()
    cancelRest = null
  }

  function stopTidy(): void {
    cancelTidy?.()
    cancelTidy = null
  }

  function finish(): void {
    stopRest()
    const r = resolveDone
    resolveDone = null
    r?.()
  }

  function pending(): void {
    if (!resolveDone) done = new Promise<void>((r) => (resolveDone = r))
  }

  function pump(): void {
    runFor(slice, true)
    report()
    if (complete()) finish()
    else cancelRest = later(pump)
  }

  function continueLater(): void {
    stopRest()
    if (complete()) finish()
    else cancelRest = afterFrame(pump)
  }

  /**
   * Lays out from piece `from` on: the window's pieces now, within `firstMs`
   * (and as much more as that leaves room for), the rest in later tasks of
   * `sliceMs`.
   */
  function layFrom(from: number, firstMs: number, sliceMs: number): void {
    const t0 = now()
    slice = sliceMs
    pending()
    stopRest()
    clear()
    measured = from
    if (from === 0) {
      m = options.metrics()
      start = snapToLine(m.bodyTop, m.line)
      next = start
      end = m.bodyTop
      chars = 0
    } else {
      next = tops[from]!
      end = tops[from - 1]! + heights[from - 1]!
      chars = 0
      for (let i = 0; i < from; i++) chars += text?.chars(i) ?? 0
    }
    tops.length = from
    heights.length = from
    fill(offset + m.page, firstMs)
    if (Number.isFinite(firstMs)) runFor(firstMs - (now() - t0), false)
    keep(...wanted())
    report()
    continueLater()
  }

  /** Whether the pieces in the body cover the window. */
  function covered(): boolean {
    if (lo >= hi) return measured === 0
    const bottom = tops[hi - 1]! + extent(hi - 1)
    return tops[lo]! <= offset + 0.5 && (bottom >= offset + m.page || (hi === measured && complete()))
  }

  /** Whether piece `i` is as tall as it was measured (a picture may have arrived since). */
  function unchanged(i: number): boolean {
    const el = els[i]!
    el.style.height = ''
    const h = heightOf(el)
    fix(i)
    return Math.abs(h - heights[i]!) <= 0.5
  }

  /** After a turn: the pages around the new one are put in, the others taken out, checked against their heights. */
  function tidy(): void {
    for (const i of keep(...wanted())) {
      if (!unchanged(i)) {
        changedFrom(i)
        return
      }
    }
  }

  function changedFrom(i: number): void {
    const wasDone = complete()
    layFrom(i, RELAYOUT_SLICE_MS, RELAYOUT_SLICE_MS)
    if (wasDone) void done.then(() => options.onChanged?.())
  }

  function onPicture(e: Event): void {
    const el = (e.target as Element | null)?.closest?.('.reader-chunk')
    const i = el ? els.indexOf(el as HTMLElement) : -1
    if (i >= lo && i < hi && !unchanged(i)) changedFrom(i)
  }
  body.addEventListener('load', onPicture, true)
  body.addEventListener('error', onPicture, true)

  return {
    setText(t, at) {
      stopTidy()
      clear()
      text = t
      fresh = true
      els = []
      offset = at
      layFrom(0, Infinity, OPEN_SLICE_MS)
    },
    relayout(at) {
      stopTidy()
      fresh = false
      offset = at
      layFrom(0, RELAYOUT_SLICE_MS, RELAYOUT_SLICE_MS)
    },
    show(at) {
      offset = at
      if (!covered()) keep(...wanted())
      stopTidy()
      cancelTidy = afterFrame(tidy, TIDY_DELAY_MS)
    },
    reach(y) {
      if (complete() || end >= y) return true
      fill(y, REACH_MS)
      return complete() || end >= y
    },
    height,
    settled: () => done,
    *texts() {
      for (let i = 0; i < measured; i++) yield els[i]?.textContent ?? ''
    },
    dispose() {
      stopTidy()
      finish()
      body.removeEventListener('load', onPicture, true)
      body.removeEventListener('error', onPicture, true)
      clear()
      text = null
      els = []
    },
  }
}
