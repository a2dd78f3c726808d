/*
 * Follows a typed amount through its three steps: reading the leading number, multiplying by the
 * unit's factor and choosing the number of decimals by size.
 */
import { describe, expect, it } from 'vitest'
import {
  PICKER_UNITS,
  convertMeasure,
  defaultModernUnit,
  formatConverted,
  getUnitType,
  readLeadingNumber,
} from '../measureConvert'

describe('convertMeasure', () => {
  // Text after the number is ignored, so "2斤" reads as 2 and gives 496. An unknown unit gives "0",
  // and so does "__proto__", which must not reach the prototype.
  it.each([
    ['1', '两', '15.63'],
    ['1', '石', '29760'],
    ['1', '寸', '2.31'],
    ['1', '圭', '0.500'],
    ['0.001', '两', '0.0156'],
    ['0.0001', '铢', '6.50e-5'],
    ['', '两', '0'],
    ['0', '两', '0'],
    ['0.0', '两', '0'],
    ['-1', '两', '-1.56e+1'],
    ['.', '两', 'NaN'],
    ['abc', '两', 'NaN'],
    ['2斤', '斤', '496'],
    [' +1e1', '寸', '23.10'],
    ['1', '不存在', '0'],
    ['1', '__proto__', '0'],
    ['3', '合', '60.00'],
    ['10', '寸', '23.10'],
    ['0.2', '圭', '0.100'],
  ])('%j %s → %s', (input, unit, shown) => {
    expect(convertMeasure(input, unit)).toBe(shown)
  })
})

describe('formatConverted bands', () => {
  // The band is chosen before rounding: 99.995 is below 100, keeps two decimals and shows
  // "100.00", while 100 itself shows none. Negative amounts fall below the first limit and appear
  // in exponent form.
  it.each([
    [0, '0'],
    [0.000999, '9.99e-4'],
    [0.001, '0.0010'],
    [0.09999, '0.1000'],
    [0.1, '0.100'],
    [0.9995, '1.000'],
    [1, '1.00'],
    [99.994, '99.99'],
    [99.995, '100.00'],
    [100, '100'],
    [100.5, '101'],
    [15.625, '15.63'],
    // 1.005 is held as 1.00499…, so it rounds down.
    [1.005, '1.00'],
    [NaN, 'NaN'],
  ])('%d → %s', (value, shown) => {
    expect(formatConverted(value)).toBe(shown)
  })
})

describe('units', () => {
  it('kinds and modern units', () => {
    expect(['升', '尺', '斤', '撮', '别的'].map(getUnitType)).toEqual([
      'volume',
      'length',
      'weight',
      'weight',
      'weight',
    ])
    expect(['升', '尺', '斤'].map(defaultModernUnit)).toEqual(['毫升', '厘米', '克'])
  })

  // The same text stands at two positions, so a lookup by text finds only the first.
  it('lists 撮 twice among twenty picker entries', () => {
    expect(PICKER_UNITS).toHaveLength(20)
    expect(PICKER_UNITS.indexOf('撮')).toBe(4)
    expect(PICKER_UNITS.lastIndexOf('撮')).toBe(14)
  })

  it.each([
    ['  -2.5e2x', -250],
    ['1.', 1],
    ['.5', 0.5],
    ['Infinity', NaN],
    ['e5', NaN],
  ])('reads the leading number of %j', (text, n) => {
    expect(readLeadingNumber(text)).toBe(n)
  })
})
