/*
 * Checks how variant rows become spec groups, how a choice finds its row, and which price, stock
 * and refusal follow from it. A choice maps a group's name to a value, and the group's `field`
 * names the row property holding that value. `ROWS` and the `GROUPS` derived from it are shared by
 * the suites, so changing a row shifts expectations in several of them. The detail page and the
 * cart editor look up the same row but fall back differently when it lacks a price or stock.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord, SpecChoice } from '@/types/shop'
import {
  cartPrice,
  cartStock,
  detailPrice,
  detailStock,
  getSelectedSKU,
  getSpecKey,
  isSpecValueAvailable,
  processSpecData,
  processTraditionalSpecData,
  readQuantity,
  specTextInChoiceOrder,
  specTextInGroupOrder,
  validateSelection,
  withChoice,
} from '../sku'

/** Three sizes × two flavours, one combination missing, one sold out, one without a price. */
const ROWS: SkuRecord[] = [
  { specification: '60g', flavor: '原味', price: '39.90', stock: 12, sku_code: 'A1' },
  { specification: '60g', flavor: '蜂蜜', price: '42.00', stock: 0, sku_code: 'A2' },
  { specification: '120g', flavor: '原味', price: 0, stock: 5, sku_code: 'B1' },
  { specification: '250g', flavor: '蜂蜜', price: '99.00', sku_code: 'C2' },
]
/**
 * Built while the file loads, so an exception in `processSpecData` stops every suite here, not
 * just its own.
 */
const GROUPS = processSpecData(ROWS)

describe('processSpecData', () => {
  it('should order groups by first occurrence in the rows, values by first appearance', () => {
    expect(GROUPS).toEqual([
      { name: '规格', field: 'specification', values: ['60g', '120g', '250g'] },
      { name: '口味', field: 'flavor', values: ['原味', '蜂蜜'] },
    ])
  })

  it('should add a field first seen in a later row last, and skip empty values and empty fields', () => {
    const groups = processSpecData([
      { flavor: '', specification: 'A', style: '' },
      { specification: 'B', flavor: '甜', color: '红' },
      { specification: 'a ', color: '红' },
    ])
    // 口味 leads because its field comes first in the first row, even though it is empty there.
    // `style` never has a value and gives no group. 'A' and 'a ' both stay, since values are
    // neither trimmed nor case-folded, while the repeated 红 is listed once.
    expect(groups.map((g) => [g.name, g.values])).toEqual([
      ['口味', ['甜']],
      ['规格', ['A', 'B', 'a ']],
      ['颜色', ['红']],
    ])
  })

  it('should treat a single row as a list of one, and nothing as no groups', () => {
    expect(processSpecData({ size: 'L' })).toEqual([{ name: '尺寸', field: 'size', values: ['L'] }])
    expect(processSpecData(null)).toEqual([])
    expect(processSpecData(undefined)).toEqual([])
  })

  it('should fall back to rows of the {name, values} shape', () => {
    // Values may be a list, JSON text or comma-separated text, whose blank parts are dropped; a
    // row without a name becomes 规格. A group without values is left out, and so is `__proto__`,
    // which as a key in a choice would set the object's prototype instead of adding an entry.
    const groups = processSpecData([
      { name: '包装', values: ['礼盒', '简装'] },
      { specName: '份量', options: '["小份","大份"]' },
      { spec_values: '甲, 乙,,丙' },
      { name: '空', values: [] },
      { name: '__proto__', values: ['x'] },
    ])
    expect(groups).toEqual([
      { name: '包装', values: ['礼盒', '简装'] },
      { name: '份量', values: ['小份', '大份'] },
      { name: '规格', values: ['甲', '乙', '丙'] },
    ])
    expect(processTraditionalSpecData([{ name: 'n', values: 7 }])).toEqual([])
  })
})

describe('availability and matching', () => {
  const avail = (selected: SpecChoice, group: string, value: string) =>
    isSpecValueAvailable(GROUPS, ROWS, selected, group, value)

  // A value is available when some row carries it together with the choices in the other groups.
  // 250g exists only with 蜂蜜, so choosing 原味 rules it out. Stock plays no part: 60g with 蜂蜜 is
  // sold out and still available.
  it.each<[SpecChoice, string, string, boolean]>([
    [{}, '规格', '250g', true],
    [{ 口味: '原味' }, '规格', '250g', false],
    [{ 口味: '原味' }, '规格', '120g', true],
    [{ 口味: '蜂蜜' }, '规格', '120g', false],
    // the group's own choice is left out of the test
    [{ 规格: '60g' }, '规格', '250g', true],
    [{ 规格: '120g', 口味: '原味' }, '口味', '蜂蜜', false],
    [{ 规格: '60g', 口味: '原味' }, '口味', '蜂蜜', true],
  ])('with %j, %s=%s available: %s', (selected, group, value, expected) => {
    expect(avail(selected, group, value)).toBe(expected)
  })

  it('should offer every value while rows are not loaded or for groups without a field', () => {
    expect(isSpecValueAvailable(GROUPS, null, { 口味: '原味' }, '规格', '250g')).toBe(true)
    expect(isSpecValueAvailable([{ name: '包装', values: ['礼盒'] }], ROWS, {}, '包装', '礼盒')).toBe(true)
  })

  // The first row matching all choices wins, so an incomplete choice already yields a variant: {}
  // gives A1, and 蜂蜜 alone gives the sold-out A2 rather than the later C2. A choice in an unknown
  // group matches nothing.
  it.each<[SpecChoice, string | null]>([
    [{}, 'A1'],
    [{ 规格: '120g' }, 'B1'],
    [{ 口味: '蜂蜜' }, 'A2'],
    [{ 规格: '60g', 口味: '蜂蜜' }, 'A2'],
    [{ 规格: '250g', 口味: '原味' }, null],
    [{ 包装: '礼盒' }, null],
  ])('with %j the variant is %s', (selected, code) => {
    expect(getSelectedSKU(GROUPS, ROWS, selected)?.sku_code ?? null).toBe(code)
  })

  it('should match nothing before the rows are loaded, and nothing in an empty list', () => {
    expect(getSelectedSKU(GROUPS, null, {})).toBeNull()
    expect(getSelectedSKU([], [], {})).toBeNull()
  })
})

describe('price and stock', () => {
  const sku = (selected: SpecChoice) => getSelectedSKU(GROUPS, ROWS, selected)

  // A price of 0 counts as missing, but a stock of 0 is real: 60g with 蜂蜜 must show 0, not the
  // product's 40.
  it.each<[SpecChoice, unknown, number]>([
    [{}, '39.90', 12],
    [{ 规格: '60g', 口味: '蜂蜜' }, '42.00', 0],
    // price 0: the product's own price
    [{ 规格: '120g' }, '35.00', 5],
    // no stock field: the product's stock
    [{ 规格: '250g' }, '99.00', 40],
    // no variant: the product's
    [{ 规格: '250g', 口味: '原味' }, '35.00', 40],
  ])('detail with %j shows %s and stock %i', (selected, price, stock) => {
    expect(detailPrice(sku(selected), '35.00')).toBe(price)
    expect(detailStock(sku(selected), 40)).toBe(stock)
  })

  it('should fall back to "0.00" and 0 for a product without price or stock', () => {
    expect(detailPrice(null, '')).toBe('0.00')
    expect(detailStock(null, undefined)).toBe(0)
  })

  it("should fall back to the cart entry's price and to 999 in the cart editor", () => {
    expect(cartPrice(sku({ 规格: '120g' }), 31)).toBe(31)
    expect(cartStock(sku({ 规格: '250g' }))).toBe(999)
    expect(cartStock(null)).toBe(999)
    // Only a missing stock becomes 999; a stored 0 stays 0, so the sold-out variant is not offered
    // as plentiful.
    expect(cartStock(sku({ 规格: '60g', 口味: '蜂蜜' }))).toBe(0)
  })
})

describe('choice, texts and checks', () => {
  it('should keep the order of first choices and change a choice in place', () => {
    let s: SpecChoice = {}
    s = withChoice(s, '口味', '原味')
    s = withChoice(s, '规格', '60g')
    s = withChoice(s, '口味', '蜂蜜')
    // 口味 was chosen first and keeps that place after changing to 蜂蜜, which is why the two spec
    // texts below differ in order.
    expect(Object.keys(s)).toEqual(['口味', '规格'])
    expect(specTextInChoiceOrder(s)).toBe('口味:蜂蜜 规格:60g')
    expect(specTextInGroupOrder(GROUPS, s)).toBe('规格:60g 口味:蜂蜜')
    expect(getSpecKey(GROUPS, s)).toBe('60g-蜂蜜')
    expect(getSpecKey(GROUPS, { 规格: '60g' })).toBeNull()
    // `toBe` compares identity: a refused name returns the very same object, not a copy.
    expect(withChoice(s, '__proto__', 'x')).toBe(s)
  })

  // Missing specs are reported before a wrong quantity, in group order, so {} asks for 规格 first.
  // The stock itself is still allowed: 10 of 10 passes, 11 does not.
  it.each<[SpecChoice, number, unknown, string | null]>([
    [{ 规格: '60g' }, 1, 10, '请选择口味'],
    [{}, 1, 10, '请选择规格'],
    [{ 规格: '60g', 口味: '原味' }, 0, 10, '请选择正确的数量'],
    [{ 规格: '60g', 口味: '原味' }, 11, 10, '请选择正确的数量'],
    [{ 规格: '60g', 口味: '原味' }, 10, 10, null],
  ])('validateSelection(%j, %i, stock %j) → %s', (selected, quantity, stock, refusal) => {
    expect(validateSelection(GROUPS, selected, quantity, stock)).toBe(refusal)
  })

  it('should pass without groups (a product without specs or a failed load)', () => {
    expect(validateSelection([], {}, 1, 999)).toBeNull()
  })

  // Unreadable or zero input becomes 1 without counting as capped, and '3件' yields its leading
  // digits. With stock 0 the result is still 1, but marked as capped.
  it.each<[unknown, number, number, boolean]>([
    ['0', 10, 1, false],
    ['', 10, 1, false],
    ['abc', 10, 1, false],
    ['3件', 10, 3, false],
    ['12', 10, 10, true],
    ['5', 0, 1, true],
  ])('readQuantity(%j, stock %i) → %i (capped %s)', (text, stock, quantity, capped) => {
    expect(readQuantity(text, stock)).toEqual({ quantity, capped })
  })
})
