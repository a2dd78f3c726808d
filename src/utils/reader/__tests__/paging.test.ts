/*
 * Checks the arithmetic between measured heights, page steps and percents, without any DOM.
 * Heights give a page count, steps run from 0 to one less than that count, and a step is saved as
 * a percent from which the same step must come back.
 */
import { describe, expect, it } from 'vitest'
import {
  countPages,
  formatPercent,
  lineHeightsOf,
  pageHeightOf,
  pageOffset,
  pagedPercent,
  provisionalSize,
  scrollPercent,
  sliderStep,
  snapToLine,
  stepFromPercent,
} from '@/utils/reader/paging'

describe('page count from heights', () => {
  const h = 700
  // With pages of 700 px a remainder counts as a page from 70 px on: 2169 px gives 3 pages, 2170
  // px gives 4. At least one page remains.
  it.each([
    ['fits one page', 650, 1],
    ['exactly one page', 700, 1],
    ['remainder of half a page', 1050, 2],
    ['remainder under a tenth is not a page', 700 * 3 + 69, 3],
    ['remainder of exactly a tenth is a page', 700 * 3 + 70, 4],
    ['whole number of pages', 2100, 3],
    ['tiny rest after one page never drops below 1', 701, 1],
  ])('%s', (_, measured, size) => {
    expect(countPages(measured, h)?.size).toBe(size)
  })

  it('counts nothing while the page height is unknown', () => {
    // Null says not measured yet, which a count of 0 or 1 would hide.
    expect(countPages(5000, 0)).toBeNull()
    expect(pageHeightOf(0)).toBe(0)
  })

  it('treats an unmeasurable chapter as one short page', () => {
    expect(countPages(0, h)).toEqual({ size: 1, contentHeight: h, isShortChapter: true })
  })

  it('gives three line heights from the page height', () => {
    // The page height is divided by 22, 18 and 16 lines, so every choice fits a whole number of
    // lines on a page.
    expect(lineHeightsOf(744)).toEqual([744 / 22, 744 / 18, 744 / 16])
  })
})

describe('windows', () => {
  it('lets the last page end at the chapter end, so its final lines show', () => {
    const h = 700
    const measured = 700 * 3 + 50 // the short rest is not a page of its own
    const { size, contentHeight } = countPages(measured, h)!
    expect(size).toBe(3)
    const last = pageOffset(size - 1, size, h, contentHeight)
    expect(last + h).toBe(measured)
    expect(pageOffset(1, size, h, contentHeight)).toBe(700)
  })
})

describe('line grid', () => {
  const line = 744 / 22
  // A line is about 33.8 px here. Positions move down to the next boundary, except those at most
  // half a pixel past one: 0.4 px over the third stays there, 0.6 px over goes to the fourth.
  it.each([
    ['a boundary stays', 3 * line, 3 * line],
    ['short of a boundary goes to it', 3 * line - 4, 3 * line],
    ['within half a pixel past a boundary stays on it (rounding of line boxes)', 3 * line + 0.4, 3 * line],
    ['further into a line goes to its end', 3 * line + 0.6, 4 * line],
    ['the top stays', 0, 0],
  ])('%s', (_, y, snapped) => {
    expect(snapToLine(y, line)).toBeCloseTo(snapped, 9)
  })

  it('puts every page edge on a line boundary', () => {
    // Page i starts after 22 × i lines. The division leaves tiny floating-point errors, which must
    // not push an edge a whole line further.
    for (let i = 1; i < 300; i++) expect(snapToLine(i * 744, line)).toBeCloseTo(i * 744, 6)
  })
})

describe('page count while a chapter is laid out', () => {
  // While layout runs, the count must stay ahead of what is laid out: nine finished pages overrule
  // an estimate of five and give 11.
  it.each([
    ['from the estimate', 2 * 744, 10 * 744, 10],
    ['more pages than are laid out', 9 * 744, 5 * 744, 11],
    ['at least two pages', 100, 300, 2],
  ])('%s', (_, laidOut, estimate, size) => {
    expect(provisionalSize(laidOut, estimate, 744)).toBe(size)
  })
})

describe('saved percent round trip', () => {
  it('restores exactly the saved page for every page of 1 to 500 pages', () => {
    // 125 000 cases: checked plainly and reported together, since an
    // assertion per case made the test slow enough to time out on a busy machine.
    const wrong: string[] = []
    for (let size = 1; size <= 500; size++) {
      for (let step = 0; step < size; step++) {
        const saved = pagedPercent(step, size)
        // The range test is negated as a whole so that NaN, which fails both comparisons, is
        // reported too.
        if (!(saved >= 0 && saved <= 100) || stepFromPercent(saved, size) !== step) {
          wrong.push(`size ${size} step ${step} → ${saved}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  // Pages are counted from 0, so 6 is the last of seven. Percents outside 0 to 100 are clamped and
  // NaN opens the first page.
  it.each([
    [100, 7, 6],
    [0, 7, 0],
    [150, 7, 6],
    [-5, 7, 0],
    [NaN, 7, 0],
  ])('percent %s of %s pages opens page %s', (p, size, step) => {
    expect(stepFromPercent(p, size)).toBe(step)
  })
})

describe('slider and scroll', () => {
  it('releases at 100 on the last page, not beyond', () => {
    expect(sliderStep(100, 9)).toBe(8)
    expect(sliderStep(50, 9)).toBe(4)
  })

  // The percent relates to the scrollable distance, not the content: 650 / (2000 - 700) = 50 %.
  // Content no taller than the window has none and counts as read to the end, which also avoids
  // dividing by zero or less.
  it.each([
    [0, 2000, 700, 0],
    [650, 2000, 700, 50],
    [5000, 2000, 700, 100],
    [10, 600, 700, 100],
    [10, 0, 700, 100],
  ])('scroll offset %s of %s in %s is %s %%', (offset, content, h, p) => {
    expect(scrollPercent(offset, content, h)).toBe(p)
  })
})

describe('bottom line percent', () => {
  // Being whole is not enough to lose the decimal: 25 shows as 25.0, while 0, 50 and 100 show
  // none.
  it.each([
    [50, '50'],
    [25, '25.0'],
    [33.3, '33.3'],
    [100, '100'],
    [0, '0'],
  ])('%s shows as %s', (v, text) => {
    expect(formatPercent(v)).toBe(text)
  })
})
