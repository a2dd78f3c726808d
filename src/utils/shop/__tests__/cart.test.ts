/*
 * Covers the cart page's logic: merging the page's lines with a cart that another tab may have
 * changed, totalling ticked lines, swiping a line open, and ignoring outdated loads. reconcileCart
 * is a three-way merge of the lines on the page, the baseline the page once read and what is
 * stored now. The guard tests use fake timers to make replies arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CartItem } from '@/types/shop'
import {
  createLatestGuard,
  reconcileCart,
  selectionSummary,
  storedEntry,
  swipeOffset,
  toLines,
  type CartLine,
} from '../cart'

const item = (id: number | string, quantity = 1, specs: Record<string, string> = {}): CartItem => ({
  id,
  name: `p${id}`,
  price: '2.50',
  image: '',
  specs,
  quantity,
})

describe('reconcileCart', () => {
  // Entry 2 is in neither the baseline nor the page, so it must be new and joins unticked. The
  // page's own raise of entry 1 from 1 to 3 survives.
  it('should keep an entry another tab added since the page read the key', () => {
    const baseline = [item(1)]
    const lines = toLines(baseline).map((l) => ({ ...l, quantity: 3 }))
    const out = reconcileCart(lines, baseline, [item(1), item(2)])
    expect(out.map((l) => [l.id, l.quantity, l.selected])).toEqual([
      [1, 3, false],
      [2, 1, false],
    ])
  })

  it("should add another tab's raise to the page's own change", () => {
    const baseline = [item(1, 2)]
    const lines: CartLine[] = [{ ...item(1, 5), selected: true }]
    // From a baseline of 2 the page went to 5 and the other tab to 3, so the result is 5 + (3 - 2)
    // = 6. The page's tick is kept.
    expect(reconcileCart(lines, baseline, [item(1, 3)])[0]).toMatchObject({ quantity: 6, selected: true })
  })

  it('should let a deletion on the page win and drop what was checked out elsewhere', () => {
    const baseline = [item(1), item(2)]
    // Entry 1 is still stored but gone from the page, which means the user deleted it here.
    expect(reconcileCart(toLines([item(2)]), baseline, baseline).map((l) => l.id)).toEqual([2])
    // The reverse case: entry 1 is on the page and in the baseline but no longer stored, so it is
    // not brought back.
    expect(reconcileCart(toLines(baseline), baseline, [item(2)]).map((l) => l.id)).toEqual([2])
  })

  it('should tell entries apart by id type and spec', () => {
    const baseline = [item(1, 1, { 规格: '大' })]
    const out = reconcileCart(toLines(baseline), baseline, [
      item(1, 1, { 规格: '大' }),
      item('1'),
      item(1, 1, { 规格: '小' }),
    ])
    // Number 1 and text "1" are separate ids, and 大 and 小 separate choices, so nothing collapses.
    expect(out).toHaveLength(3)
  })
})

describe('selection and swipe', () => {
  it('should total the ticked lines in cents and flag an unreadable price', () => {
    const lines: CartLine[] = [
      { ...item(1, 2), price: '12.5', selected: true },
      { ...item(2, 1), price: 3, selected: true },
      { ...item(3, 9), selected: false },
    ]
    // 2 × 1250 + 1 × 300 = 2800 cents. The count is of ticked lines, not units, and the unticked
    // line with quantity 9 adds nothing.
    expect(selectionSummary(lines)).toEqual({ selectedCount: 2, totalPrice: '28.00', allReadable: true })
    lines[2] = { ...item(3, 1), price: '8元', selected: true }
    // The line with "8元" is counted but adds nothing to the total; allReadable is what tells that
    // the sum is incomplete.
    expect(selectionSummary(lines)).toEqual({ selectedCount: 3, totalPrice: '28.00', allReadable: false })
  })

  it('should store a line without its tick but with its offset', () => {
    expect(storedEntry({ ...item(1), selected: true, offsetX: -80 })).toEqual({ ...item(1), offsetX: -80 })
  })

  it.each([
    [100, 60, -40],
    [100, 0, -80],
    [100, 130, 0],
  ])('swipe from %i to %i gives %i', (start, x, offset) => {
    // The offset is x minus start, held between -80 and 0: a drag of -100 stops at -80, and one to
    // the right stays closed.
    expect(swipeOffset(start, x, 80)).toBe(offset)
  })
})

describe('createLatestGuard', () => {
  it('should let only the newest load for the open line land, whatever order the replies come in', async () => {
    const guard = createLatestGuard<number>()
    const landed: string[] = []
    const load = (line: number, ms: number) => {
      // The tag is taken before waiting and checked after it, so a later begin can outdate this
      // load in between.
      const tag = guard.begin(line)
      return new Promise<void>((r) => setTimeout(r, ms)).then(() => {
        if (guard.isCurrent(tag, line)) landed.push(`line ${line}`)
      })
    }
    // Must come before the first load, or its setTimeout would run on the real clock.
    vi.useFakeTimers()
    const slowFirst = load(0, 300)
    const fastSecond = load(1, 100)
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([slowFirst, fastSecond])
    expect(landed).toEqual(['line 1'])

    const third = load(1, 100)
    // Cancelling outdates even the newest load, although its line number still matches.
    guard.cancel()
    await vi.advanceTimersByTimeAsync(100)
    await third
    expect(landed).toEqual(['line 1'])
    vi.useRealTimers()
  })
})
