/*
 * Checks that parseDate turns accepted text or a timestamp into a Date and answers null for the
 * rest, and that the two formatters write local time back as text.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateTime, parseDate } from '../date'

describe('parseDate', () => {
  // Date months count from 0, so 2 is March. Text without a zone is read as local time; with an
  // offset, 08:09:10+08:00 becomes 00:09:10 UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:09', new Date(2024, 2, 5, 8, 9)],
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09:10.5Z', new Date(Date.UTC(2024, 2, 5, 8, 9, 10, 500))],
    ['2024-03-05T08:09:10+08:00', new Date(Date.UTC(2024, 2, 5, 0, 9, 10))],
    [1_700_000_000_000, new Date(1_700_000_000_000)],
  ])('should read %j', (value, date) => {
    expect(parseDate(value)?.getTime()).toBe(date.getTime())
  })

  // Impossible dates must give null instead of rolling over as the Date constructor does, where 30
  // February 2024 becomes 1 March.
  it.each([
    '',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-01-01 24:00',
    '2024/01/01',
    '3天前',
    'March 5, 2024',
    '2024-03-05Z',
    NaN,
    null,
    {},
  ])('should refuse %j', (value) => {
    expect(parseDate(value)).toBeNull()
  })

  it('should take a leap day in a leap year', () => {
    expect(parseDate('2024-02-29')?.getDate()).toBe(29)
  })

  it('should write local dates with two-digit parts', () => {
    const d = new Date(2024, 0, 2, 3, 4)
    expect(formatDate(d)).toBe('2024-01-02')
    expect(formatDateTime(d)).toBe('2024-01-02 03:04')
  })
})
