/*
 * Pins the conversions between view counts and their display texts. List pages use a pair that
 * reads grouped digits such as '1,234' in full, while search and player use a looser reading that
 * stops at the comma. parseViews goes the other way, from display text to number, so a count can
 * travel between pages as text.
 */
import { describe, expect, it } from 'vitest'
import {
  formatViews,
  formatViewsLoose,
  leadingViews,
  nextViewCount,
  parseViews,
  parseViewsToNumber,
} from '../videoViews'

describe('view counts', () => {
  // '1.2万' gives 12 here, so display texts with a unit must go through parseViews instead.
  it.each([
    [41, 41],
    ['1,234', 1234],
    ['1.2万', 12],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [{ n: 3 }, 0],
  ])('should count %j on the list pages as %j', (value, n) => {
    expect(parseViewsToNumber(value)).toBe(n)
  })

  // The unit is chosen before rounding, so 9999 reads 10.0k and not 1.0万. 12500 is 1.25, exact in
  // binary, and rounds up to 1.3; 11500 is 1.15, stored slightly lower, and rounds down to 1.1.
  it.each([
    [999, '999次观看'],
    [1000, '1.0k次观看'],
    [9999, '10.0k次观看'],
    [10000, '1.0万次观看'],
    [12500, '1.3万次观看'],
    [11500, '1.1万次观看'],
    [99999, '10.0万次观看'],
    [100000000, '1.0亿次观看'],
    ['1,234', '1.2k次观看'],
    [undefined, '0次观看'],
  ])('should show the list count %j as %s', (value, text) => {
    expect(formatViews(value)).toBe(text)
  })

  it.each([
    [undefined, '0次观看'],
    [0, '0次观看'],
    ['', '0次观看'],
    [42, '42次观看'],
    ['12次观看', '12次观看'],
    ['1,234', '1次观看'],
    ['abc', '0次观看'],
    [25800, '2.6万次观看'],
  ])('should show the search and player count %j as %s', (value, text) => {
    expect(formatViewsLoose(value)).toBe(text)
  })

  it.each([
    ['1.5k次观看', 1500],
    ['2.3万次观看', 23000],
    ['1.0亿次观看', 100000000],
    ['999次观看', 999],
    ['万次观看', 0],
    [42, 42],
    [true, 0],
  ])('should read the passed count %j back as %j', (value, n) => {
    expect(parseViews(value)).toBe(n)
  })

  // '1.5k次观看' becomes 1500 and then the same text again. This holds because one decimal survives
  // the trip.
  it.each(['1.5k次观看', '2.3万次观看', '999次观看'])(
    'should show a passed display text %s unchanged on the player card',
    (text) => {
      expect(formatViewsLoose(parseViews(text))).toBe(text)
    },
  )

  it('should raise the last known count by one, whatever form it came in', () => {
    // A missing count is taken as 0, so the first view gives 1. Numeric text is converted first,
    // so '41' gives 42 and not '411'.
    expect(nextViewCount(41)).toBe(42)
    expect(nextViewCount('41')).toBe(42)
    expect(nextViewCount(undefined)).toBe(1)
    expect(leadingViews('7 views')).toBe(7)
  })
})
