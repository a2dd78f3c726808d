/*
 * Pins down how prices become whole cents, how order lines are summed and how cents are printed.
 * Text and number prices go through parseCents to the same integer form, so sums stay exact, and
 * unreadable input yields null instead of a guess. sumLines carries on past bad lines and reports
 * the first one, while formatTotal turns a failure into a printable zero.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatTotal, parseCents, sumLines } from '../money'

describe('parseCents', () => {
  // The third decimal rounds half up: 0.005 becomes 1 cent and 19.995 becomes 2000, while 19.9949
  // stays at 1999.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    [3, 300],
    ['3', 300],
    [' 8 ', 800],
    ['0.1', 10],
    ['0.005', 1],
    ['0.004', 0],
    ['19.995', 2000],
    ['19.9949', 1999],
    ['.5', 50],
    ['7.', 700],
    ['+2.30', 230],
    [0.1 + 0.2, 30],
    [1e-7, 0],
  ])('should read %j as %i cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  it.each([
    ['12.5元'],
    [''],
    ['  '],
    ['1,299'],
    ['-1'],
    ['abc'],
    ['.'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
    [[12]],
    ['1e3'],
  ])('should refuse %j', (value) => {
    expect(parseCents(value)).toBeNull()
  })
})

describe('sums and formatting', () => {
  it('should count a text price and a number price alike (the order total of the record rules)', () => {
    const sum = sumLines([
      { price: '12.5', quantity: 2 },
      { price: 3, quantity: 1 },
    ])
    expect(sum).toEqual({ ok: true, cents: 2800, count: 3 })
    expect(formatCents(sum.cents)).toBe('28.00')
  })

  it('should not drift the way floating point does', () => {
    // Ten lines of 3 × 10 cents make exactly 300 cents.
    const lines = Array.from({ length: 10 }, () => ({ price: '0.10', quantity: 3 }))
    expect(formatCents(sumLines(lines).cents)).toBe('3.00')
  })

  it('should report the first unreadable line and still count the others', () => {
    // Only the first line counts, giving 100 cents. The third line has a bad quantity too, but
    // badIndex and reason stay with the second.
    const sum = sumLines([
      { price: '1.00', quantity: 1 },
      { price: '12.5元', quantity: 1 },
      { price: '2', quantity: 'x' },
    ])
    expect(sum).toMatchObject({ ok: false, cents: 100, badIndex: 1, reason: 'price' })
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1234567.89'],
    [-150, '-1.50'],
  ])('should format %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
  })

  it('should give "0.00" for a total it cannot count', () => {
    expect(formatTotal('abc', 3)).toBe('0.00')
    expect(formatTotal('9.99', 3)).toBe('29.97')
  })
})
