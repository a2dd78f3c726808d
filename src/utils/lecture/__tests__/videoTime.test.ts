/*
 * Checks both directions of video times: reading a text into a moment for sorting, and wording a
 * moment as an age. The two treat unreadable input differently: parsing gives a number in any
 * case, while the age text hands the input back.
 */
import { describe, expect, it } from 'vitest'
import { formatVideoAge, parseTimeToTimestamp } from '../videoTime'

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
const DAY = 86_400_000

describe('publication times of videos', () => {
  // Missing values give 0, so they sort as oldest. Texts that cannot be read, including the
  // impossible 30 February, give `NOW` and sort as newest.
  it.each([
    ['', 0],
    [undefined, 0],
    ['3天前', NOW - 3 * DAY],
    ['2小时前', NOW - 2 * 3_600_000],
    ['30分钟前', NOW - 30 * 60_000],
    ['2024-06-01', new Date(2024, 5, 1).getTime()],
    ['2024-06-01 08:30', new Date(2024, 5, 1, 8, 30).getTime()],
    ['刚刚', NOW],
    ['几天前', NOW],
    ['2024-02-30', NOW],
  ])('should read %j as a moment', (value, moment) => {
    expect(parseTimeToTimestamp(value, NOW)).toBe(moment)
  })

  it('should order 30 minutes, 2 hours, 1 day and last month newest first', () => {
    const rows = ['1天前', '2小时前', '2024-05-10 09:00', '30分钟前']
    const sorted = [...rows].sort((a, b) => parseTimeToTimestamp(b, NOW) - parseTimeToTimestamp(a, NOW))
    expect(sorted).toEqual(['30分钟前', '2小时前', '1天前', '2024-05-10 09:00'])
  })

  // Units round down: 29 days is 4 weeks, and 364 days over 30 gives 12 months, with years
  // starting only at 365. A future moment counts as today.
  it.each([
    [0, '今天'],
    [23 / 24, '今天'],
    [1, '昨天'],
    [3, '3天前'],
    [6.99, '6天前'],
    [7, '1周前'],
    [10, '1周前'],
    [29, '4周前'],
    [30, '1个月前'],
    [45, '1个月前'],
    [364, '12个月前'],
    [365, '1年前'],
    [400, '1年前'],
    [-2, '今天'],
  ])('should show an age of %j days as %s', (days, text) => {
    expect(formatVideoAge(NOW - days * DAY, NOW)).toBe(text)
  })

  it.each([
    ['', ''],
    ['3天前', '3天前'],
    ['未知时间', '未知时间'],
  ])('should show %j, which is no date, as it comes', (value, text) => {
    expect(formatVideoAge(value, NOW)).toBe(text)
  })
})
