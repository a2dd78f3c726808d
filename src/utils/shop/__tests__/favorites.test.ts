/*
 * Checks the favourites helpers for ordering, selection, deletion, row shape and adding to the
 * cart. A fresh in-memory storage is installed through useMallStorage before each test, so the
 * helpers work on the same store that the assertions read through `raw`. Storage tests seed a key
 * as JSON text, call the helper, then parse the key again. The ordering, selection and shape tests
 * use only arguments and results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import type { FavoriteItem } from '@/types/shop'
import {
  addFavoriteToCart,
  favoriteShape,
  removeStoredFavorites,
  sortFavorites,
  toggleSelectAll,
  toggleSelection,
} from '../favorites'
import { useMallStorage } from '../store'

let raw: Storage
beforeEach(() => {
  raw = createMemoryStorage()
  useMallStorage(createStorage(raw))
})
afterEach(() => useMallStorage(null))

/**
 * Stock is typed unknown and the result is cast, so a test can pass a stock that the declared type
 * might not allow.
 */
const fav = (id: string, addTime: number, stock: unknown = 5): FavoriteItem =>
  ({
    id,
    name: 'n' + id,
    price: '9.90',
    originalPrice: '',
    image: 'i',
    isPromotion: true,
    freeShipping: true,
    sales: 1,
    stock,
    addTime,
  }) as FavoriteItem
const cart = (): { id: unknown; quantity: number }[] => JSON.parse(raw.getItem('cartItems') ?? '[]')

describe('favourites list', () => {
  it('should show newest first and keep the stored order of equal times', () => {
    // The times 1, 3, 1, 2 give b, d, then a before c. Since a and c tie, the sort has to be
    // stable.
    expect(sortFavorites([fav('a', 1), fav('b', 3), fav('c', 1), fav('d', 2)]).map((f) => f.id)).toEqual([
      'b',
      'd',
      'a',
      'c',
    ])
  })

  it('should select in tap order, and "全选" toggles between all and none', () => {
    const list = [fav('a', 2), fav('b', 1)]
    expect(toggleSelection(toggleSelection([], 'b'), 'a')).toEqual(['b', 'a'])
    expect(toggleSelection(['b', 'a'], 'b')).toEqual(['a'])
    // Selecting all returns the ids in list order and drops the earlier tap order.
    expect(toggleSelectAll(list, ['b'])).toEqual(['a', 'b'])
    // A full selection is recognised whatever its order: b, a covers the list a, b, so the toggle
    // clears it.
    expect(toggleSelectAll(list, ['b', 'a'])).toEqual([])
  })

  it('should remove the selected favourites from the stored list', () => {
    raw.setItem('favoriteItems', JSON.stringify([fav('a', 1), fav('b', 2), fav('c', 3)]))
    expect(removeStoredFavorites(['a', 'c'])).toBe(true)
    expect(JSON.parse(raw.getItem('favoriteItems')!).map((f: FavoriteItem) => f.id)).toEqual(['b'])
  })
})

describe('the shape of a favourite row', () => {
  const base = fav('1', 1)

  it('should match rows that differ only in what keeps their height', () => {
    // The name goes from n1 to n2, the price from 9.90 to 199.00 and the stock from 5 to 0, yet
    // the key must stay equal. None of these values may enter it as they are.
    expect(favoriteShape({ ...fav('2', 2), price: '199.00', stock: 0 }, false)).toBe(favoriteShape(base, false))
  })

  it.each<[string, FavoriteItem, boolean]>([
    ['a longer name', { ...base, name: '名字长得多的一件商品' }, false],
    ['a tag less', { ...base, freeShipping: false }, false],
    ['the check of editing', base, true],
  ])('should tell apart a row with %s', (_, other, editing) => {
    expect(favoriteShape(other, editing)).not.toBe(favoriteShape(base, false))
  })
})

describe('addFavoriteToCart', () => {
  it('should enter a favourite of stock 0 once, then refuse', () => {
    // Stock 0 does not block the first entry. The second call finds quantity 1 in the cart and
    // stops there.
    expect(addFavoriteToCart(fav('a', 1, 0))).toBe('added')
    expect(addFavoriteToCart(fav('a', 1, 0))).toBe('limit')
    expect(cart()).toEqual([expect.objectContaining({ id: 'a', quantity: 1, selected: true, specs: {} })])
    expect(cart()[0]).not.toHaveProperty('specText')
  })

  it('should raise up to the stored stock and then leave the cart as it is', () => {
    // The entry carries a spec that the favourite lacks and is still the one raised, from 1 to 2,
    // because the id matches.
    raw.setItem(
      'cartItems',
      JSON.stringify([{ id: 'a', name: 'n', price: 1, image: '', specs: { 规格: 'x' }, quantity: 1 }]),
    )
    expect(addFavoriteToCart(fav('a', 1, 2))).toBe('raised')
    const before = raw.getItem('cartItems')
    expect(addFavoriteToCart(fav('a', 1, 2))).toBe('limit')
    // Comparing the raw text also catches a rewrite that changes anything besides the quantity.
    expect(raw.getItem('cartItems')).toBe(before)
    expect(cart()[0]?.quantity).toBe(2)
  })

  it('should not merge with a cart entry holding the same product under a number id', () => {
    // The number 7 and the text '7' count as different ids, so a second entry is appended after
    // the first.
    raw.setItem('cartItems', JSON.stringify([{ id: 7, name: 'n', price: 1, image: '', specs: {}, quantity: 1 }]))
    expect(addFavoriteToCart(fav('7', 1))).toBe('added')
    expect(cart().map((c) => c.id)).toEqual([7, '7'])
  })
})
