/*
 * Checks the arithmetic of the avatar crop box. A box is held as four insets, each the distance
 * from one side of a square frame, so a larger right inset means a right edge further left.
 * startInsets gives the first box, moveBox and resizeBox turn a drag's two points into new insets,
 * and cropRegion turns insets into the rectangle that isExportable judges.
 */
import { describe, expect, it } from 'vitest'
import { cropRegion, isExportable, moveBox, resizeBox, startInsets, type Insets } from '../avatarCrop'

const box = (left: number, top: number, right: number, bottom: number): Insets => ({ left, top, right, bottom })
const p = (x: number, y: number) => ({ x, y })

describe('start', () => {
  // The inset is 50 until that exceeds half the width: 100 px still gives 50, while 61 px has a
  // half of 30.5 and gives 31.
  it.each([
    [390, 50],
    [100, 50],
    [61, 31],
    [0, 0],
  ])('a screen %i px wide starts with insets of %i', (width, inset) => {
    expect(startInsets(width)).toEqual(box(inset, inset, inset, inset))
  })

  it('an untouched box on a 390 px frame exports 290 by 290', () => {
    expect(cropRegion(startInsets(390), 390)).toEqual({ x: 50, y: 50, width: 290, height: 290 })
  })
})

describe('moveBox', () => {
  // A move changes opposite insets by equal and opposite amounts. Left by 20 turns 50/50 into
  // 30/70, and a pull of 100 is cut to the 50 available, giving 0/100.
  it.each([
    ['left by 20', p(100, 100), p(80, 100), box(30, 50, 70, 50)],
    ['down by 10', p(100, 100), p(100, 110), box(50, 60, 50, 40)],
    ['left past the side: stops at 0, keeps its size', p(100, 100), p(0, 100), box(0, 50, 100, 50)],
    ['down past the side', p(100, 100), p(100, 400), box(50, 100, 50, 0)],
  ])('moves %s', (_what, from, to, expected) => {
    const moved = moveBox(box(50, 50, 50, 50), from, to)
    expect(moved).toEqual(expected)
    // Opposite insets still add up to 100, so the width stays 390 - 100 = 290 even when the move
    // was cut short.
    expect(cropRegion(moved, 390).width).toBe(290)
  })
})

describe('resizeBox', () => {
  const start = box(50, 50, 50, 50)
  // An inset can grow until it meets the opposite one: with 50 on the other side of a 390 px frame
  // the limit is 390 - 50 = 340.
  it.each([
    ['top up by 20', 'top', p(0, 100), p(0, 80), box(50, 30, 50, 50)],
    ['left right by 30', 'left', p(100, 0), p(130, 0), box(80, 50, 50, 50)],
    ['right right by 30 (shrinks the inset)', 'right', p(100, 0), p(130, 0), box(50, 50, 20, 50)],
    ['bottom up by 40', 'bottom', p(0, 100), p(0, 60), box(50, 50, 50, 90)],
    ['lower-right corner moves both sides', 'bottomRight', p(100, 100), p(90, 80), box(50, 50, 60, 70)],
    ['top-left corner moves both sides', 'topLeft', p(100, 100), p(90, 80), box(40, 30, 50, 50)],
    ['top past the frame stops at 0', 'top', p(0, 100), p(0, -500), box(50, 0, 50, 50)],
    ['left past the right side stops at zero width', 'left', p(0, 0), p(900, 0), box(340, 50, 50, 50)],
    ['right past the left side stops at zero width, never negative', 'right', p(900, 0), p(0, 0), box(50, 50, 340, 50)],
    ['bottom past the top stops at zero height', 'bottom', p(0, 900), p(0, 0), box(50, 50, 50, 340)],
  ] as const)('%s', (_what, handle, from, to, expected) => {
    // The same box is passed for both inset arguments, so a row's result depends on the handle and
    // the drag alone.
    const next = resizeBox(handle, start, start, from, to, 390)
    expect(next).toEqual(expected)
    const region = cropRegion(next, 390)
    expect(region.width).toBeGreaterThanOrEqual(0)
    expect(region.height).toBeGreaterThanOrEqual(0)
  })

  it('a zero-size box is not exportable', () => {
    // One empty dimension is enough to refuse: 340 + 50 uses up the whole width although the
    // height is still 290.
    expect(isExportable(cropRegion(box(340, 50, 50, 50), 390))).toBe(false)
    expect(isExportable(cropRegion(box(50, 50, 50, 50), 390))).toBe(true)
  })

  it('insets already past each other (an old state) still export nothing negative', () => {
    // 390 - 300 - 300 would be -210; the width is held at 0 instead.
    expect(cropRegion(box(300, 0, 300, 0), 390)).toMatchObject({ width: 0 })
  })
})
