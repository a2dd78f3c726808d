/*
 * Tests how an entry joins the cart under each policy. The policy decides what counts as the same
 * entry: id with specs, id alone, or name. A match raises the quantity and reports its index,
 * anything else is appended, and a stock figure can turn the result into a limit for some
 * policies. The remaining cases check that the input list is not changed and how the badge count
 * is summed.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/types/shop'
import { cartCount, mergeCartEntry, type CartMergePolicy } from '../cartMerge'

const entry = (over: Partial<CartItem>): CartItem => ({
  id: 1,
  name: '枸杞',
  price: '10',
  image: '',
  specs: {},
  quantity: 1,
  ...over,
})

/**
 * One number id and one text id, so that the strict id comparison shows. The quantities 2 and 1
 * are the starting point for the sums below.
 */
const CART: CartItem[] = [
  entry({ id: 1, specs: { 规格: '大', 口味: '甜' }, quantity: 2 }),
  entry({ id: '2', name: '红枣', quantity: 1 }),
]

describe('mergeCartEntry', () => {
  it.each<[string, CartMergePolicy, Partial<CartItem>, 'added' | 'raised', number]>([
    ['detail: same id and specs', 'detail', { id: 1, specs: { 规格: '大', 口味: '甜' }, quantity: 3 }, 'raised', 0],
    ['detail: same choice in another key order', 'detail', { id: 1, specs: { 口味: '甜', 规格: '大' } }, 'added', 2],
    ['detail: another choice', 'detail', { id: 1, specs: { 规格: '小' } }, 'added', 2],
    ['catalogue: same id, any spec', 'catalogue', { id: 1, specText: '请选择规格' }, 'raised', 0],
    ['catalogue: text id never equals a number id', 'catalogue', { id: '1' }, 'added', 2],
    ['favourite: text id', 'favorite', { id: '2' }, 'raised', 1],
    ['favourite: number id of the catalogue is another entry', 'favorite', { id: 2 }, 'added', 2],
    ['buy again: same name, whatever id and spec', 'buyAgain', { id: 99, name: '红枣', quantity: 4 }, 'raised', 1],
    ['buy again: another name', 'buyAgain', { id: 1, name: '黄芪' }, 'added', 2],
  ])('%s', (_label, policy, over, kind, index) => {
    // Stock 100 keeps the limit out of the way. Index 2 is the end of the two-entry cart, so it
    // marks an append. The same specs in another key order count as a different choice.
    const result = mergeCartEntry(CART, entry(over), policy, 100)
    expect(result.kind).toBe(kind)
    expect(result).toMatchObject({ index })
  })

  it('should sum quantities for the detail and add one unit for the quick adds', () => {
    const detail = mergeCartEntry(CART, entry({ specs: { 规格: '大', 口味: '甜' }, quantity: 3 }), 'detail', 100)
    // The kind test narrows the union for items; any other kind makes the whole value false, which
    // fails against the number. Here 2 + 3 gives 5.
    expect(detail.kind === 'raised' && detail.items[0]?.quantity).toBe(5)
    const quick = mergeCartEntry(CART, entry({ quantity: 1 }), 'catalogue', 100)
    expect(quick.kind === 'raised' && quick.items[0]?.quantity).toBe(3)
    const again = mergeCartEntry(CART, entry({ name: '红枣', quantity: 4 }), 'buyAgain')
    // Buying again adds the full quantity, 1 + 4 = 5, and needs no stock argument.
    expect(again.kind === 'raised' && again.items[1]?.quantity).toBe(5)
  })

  it.each<[CartMergePolicy, Partial<CartItem>, unknown, boolean]>([
    ['detail', { specs: { 规格: '大', 口味: '甜' }, quantity: 3 }, 4, true],
    ['detail', { specs: { 规格: '大', 口味: '甜' }, quantity: 2 }, 4, false],
    ['catalogue', {}, 2, true],
    ['catalogue', {}, 3, false],
    ['favorite', { id: '2' }, '1', true],
    // a favourite without a stored stock has nothing to keep to
    ['favorite', { id: '2' }, undefined, false],
    ['buyAgain', { name: '红枣', quantity: 50 }, 1, false],
  ])('%s with stock %j: limited %s', (policy, over, stock, limited) => {
    // Reaching the stock exactly is allowed: 2 + 2 fits 4, but 2 + 3 does not. The catalogue's one
    // more unit on 2 needs stock 3. A favourite's stock may be text, and buying again ignores the
    // stock, as 1 + 50 passes with 1.
    expect(mergeCartEntry(CART, entry(over), policy, stock).kind === 'limit').toBe(limited)
  })

  it('should leave the list it was given untouched', () => {
    // A text snapshot also catches changes inside entries. The two calls cover both paths, a raise
    // and an append.
    const before = JSON.stringify(CART)
    mergeCartEntry(CART, entry({ specs: { 规格: '大', 口味: '甜' } }), 'detail', 100)
    mergeCartEntry(CART, entry({ id: 7 }), 'detail', 100)
    expect(JSON.stringify(CART)).toBe(before)
  })

  it('should count the badge over every entry', () => {
    expect(cartCount(CART)).toBe(3)
    // A quantity that is not a number counts as 0, so the badge never shows NaN.
    expect(cartCount([entry({ quantity: 'x' as unknown as number })])).toBe(0)
  })
})
