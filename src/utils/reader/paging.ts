/**
 * Page arithmetic of the chapter reader. A chapter is laid out once; page i
 * is a window of one page height onto it. Everything here is pure, so the
 * save/restore round trip and the page count can be tested over many sizes.
 */

/** The text area between the 50 px top line and the 50 px bottom line. */
export const LINE_BARS_HEIGHT = 100
/** Line heights until the window size is known. */
export const DEFAULT_LINE_HEIGHTS = [28.35, 35.4375, 40.5] as const
const LINES_PER_PAGE = [22, 18, 16] as const

export function pageHeightOf(winHeight: number): number {
  return Number.isFinite(winHeight) && winHeight > LINE_BARS_HEIGHT ? winHeight - LINE_BARS_HEIGHT : 0
}

/** A page holds 22, 18 or 16 lines. */
export function lineHeightsOf(height: number): number[] {
  if (!(height > 0)) return [...DEFAULT_LINE_HEIGHTS]
  return LINES_PER_PAGE.map((n) => height / n)
}

export interface PageCount {
  size: number
  contentHeight: number
  isShortChapter: boolean
}

/**
 * Pages of a chapter of measured height `measured` at page height `height`.
 * A last page that would hold less than a tenth of a page is not counted;
 * null when the page height is not known yet (no count from a height of 0).
 */
export function countPages(measured: number, height: number): PageCount | null {
  if (!(height > 0)) return null
  if (!(measured > 0) || !Number.isFinite(measured)) return { size: 1, contentHeight: height, isShortChapter: true }
  if (measured <= height) return { size: 1, contentHeight: measured, isShortChapter: true }
  let size = Math.ceil(measured / height)
  const rest = measured % height
  if (rest > 0 && rest < 0.1 * height) size = Math.max(1, size - 1)
  return { size, contentHeight: measured, isShortChapter: false }
}

/**
 * Where page i's window starts. The last page starts early enough to end at
 * the chapter's end, so its final lines are always shown, also when a short
 * remainder was not counted as a page of its own.
 */
export function pageOffset(i: number, size: number, height: number, contentHeight: number): number {
  if (size <= 1 || i <= 0) return 0
  const plain = i * height
  if (i < size - 1) return plain
  return Math.max(0, plain, contentHeight - height)
}

export function round1(n: number): number {
  return Math.floor(n * 10 + 0.5) / 10
}

export function clampPercent(n: number): number {
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export function clampStep(step: number, size: number): number {
  if (!(size > 1)) return 0
  return Math.min(size - 1, Math.max(0, Math.trunc(step)))
}

/** Position percent in the paged modes: 100 for a single page. */
export function pagedPercent(step: number, size: number): number {
  if (size <= 1) return 100
  return clampPercent(round1((clampStep(step, size) / (size - 1)) * 100))
}

/**
 * The page a saved percent names. Rounding (not truncating) undoes the one
 * decimal of the save, so save → restore lands on the same page for every
 * page count a chapter can have.
 */
export function stepFromPercent(percent: number, size: number): number {
  if (!(size > 1)) return 0
  return clampStep(Math.round(((size - 1) * clampPercent(percent)) / 100), size)
}

/** The page the progress slider names on release: the fraction dropped, at most the last page. */
export function sliderStep(value: number, size: number): number {
  if (!(size > 0)) return 0
  return Math.max(0, Math.min(size - 1, Math.floor((size * clampPercent(value)) / 100)))
}

/** Position percent in the scroll mode. */
export function scrollPercent(offset: number, contentHeight: number, height: number): number {
  const range = contentHeight - height
  if (!(contentHeight > 0) || !(height > 0) || !(range > 0)) return 100
  return clampPercent(round1((offset / range) * 100))
}

/** The bottom line's percent: one decimal, except even whole numbers ("50%", "25.0%"). */
export function formatPercent(page: number): string {
  const v = Number.isFinite(page) ? page : 0
  if (Number.isInteger(v) && v % 2 === 0) return String(v)
  return v.toFixed(1)
}

/**
 * The first line boundary at or below `y` when lines are `line` px apart
 * from 0. Layout rounds line boxes to fractions of a pixel, so a height
 * that comes within half a pixel of a boundary counts as reaching it.
 */
export function snapToLine(y: number, line: number): number {
  if (!(line > 0) || !Number.isFinite(y)) return y
  return Math.max(0, Math.ceil((y - 0.5) / line)) * line
}

/**
 * The page count to show while a chapter is still being laid out: the
 * count its estimated height gives, and always more pages than are laid
 * out, so no page that is laid out counts as the last one.
 */
export function provisionalSize(laidOut: number, estimate: number, height: number): number {
  if (!(height > 0)) return 0
  const counted = countPages(Math.max(laidOut, estimate), height)?.size ?? 1
  return Math.max(counted, Math.floor(Math.max(0, laidOut) / height) + 2)
}
