/*
 * Checks the layer that reads and writes the shop's lists in storage, where malformed data must
 * come out as empty results and a failed write as false. Tests seed a raw in-memory storage with
 * text, install its wrapper through `useMallStorage`, and only then call the readers. The id and
 * time helpers get their clock values passed in, so their results are fixed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import {
  clockId,
  MALL_STORAGE_KEYS,
  productKey,
  readCartItems,
  readOrders,
  readProductReviews,
  reviewDate,
  reviewsOfProduct,
  reviewTime,
  useMallStorage,
  writeCartItems,
  type MallStorage,
} from '../store'

/**
 * Both results share one store: `storage` is what gets installed, `raw` seeds and inspects the
 * exact text behind it.
 */
function memory(): { storage: MallStorage; raw: Storage } {
  const raw = createMemoryStorage()
  return { storage: createStorage(raw), raw }
}

afterEach(() => useMallStorage(null))

describe('mall storage', () => {
  it('should name exactly the six keys', () => {
    expect([...MALL_STORAGE_KEYS]).toEqual([
      'cartItems',
      'orders',
      'favoriteItems',
      'addresses',
      'userReviews',
      'productReviews',
    ])
  })

  it.each([
    ['missing', null],
    ['not JSON', '[{"id":1'],
    ['an empty text', '""'],
    ['false', 'false'],
    ['an object', '{"id":1}'],
    ['a number', '12'],
  ])('should read %s as an empty list without touching the stored text', (_label, stored) => {
    const { storage, raw } = memory()
    if (stored !== null) raw.setItem('cartItems', stored)
    useMallStorage(storage)
    expect(readCartItems()).toEqual([])
    expect(readOrders()).toEqual([])
    // Reading must not repair: the broken text stays as it was, since only a write may replace it.
    expect(raw.getItem('cartItems')).toBe(stored)
  })

  it('should skip list entries that are not records, and keep numbers and texts as written', () => {
    const { storage, raw } = memory()
    raw.setItem('cartItems', JSON.stringify([{ id: 1, price: '12.50', quantity: 2 }, 'junk', null, 3, [1]]))
    useMallStorage(storage)
    expect(readCartItems()).toEqual([{ id: 1, price: '12.50', quantity: 2 }])
  })

  it('should report a refused write instead of throwing', () => {
    const failing: MallStorage = {
      getStorageSync: () => '',
      setStorageSync: () => {
        throw new Error('setStorageSync:fail exceed storage limit')
      },
    }
    useMallStorage(failing)
    expect(writeCartItems([])).toBe(false)
  })

  it('should read productReviews as own lists only', () => {
    const { storage, raw } = memory()
    // `JSON.parse` makes `__proto__` an own property, but copying it by plain assignment would set
    // a prototype. The lookups of 'constructor' and 'toString' likewise must not find what
    // ordinary objects inherit.
    raw.setItem('productReviews', '{"1":[{"id":"a"}],"2":"oops","__proto__":[{"id":"evil"}]}')
    useMallStorage(storage)
    const table = readProductReviews()
    expect(reviewsOfProduct(table, 1)).toEqual([{ id: 'a' }])
    expect(reviewsOfProduct(table, '2')).toEqual([])
    expect(reviewsOfProduct(table, 'constructor')).toEqual([])
    expect(reviewsOfProduct(table, 'toString')).toEqual([])
    expect(({} as Record<string, unknown>).id).toBeUndefined()
  })

  // Names that reach into an object's prototype are refused as keys, and so are the empty text and
  // values that are not ids.
  it.each([['__proto__'], ['prototype'], ['constructor'], [''], [null], [{}]])(
    'should refuse %j as a product key',
    (id) => {
      expect(productKey(id)).toBeNull()
    },
  )
})

describe('ids and times', () => {
  it('should make ids from the clock and move past taken ones', () => {
    expect(clockId([], 1700000000000)).toBe('1700000000000')
    // The clock value and the next one are both taken, so counting up stops at ...002.
    expect(clockId(['1700000000000', '1700000000001'], 1700000000000)).toBe('1700000000002')
  })

  it('should write review times with points and a blank, zero-padded', () => {
    // Month 0 is January, written as 01; `reviewDate` then keeps only the part before the blank.
    const t = reviewTime(new Date(2024, 0, 5, 7, 8, 9))
    expect(t).toBe('2024.01.05 07:08:09')
    expect(reviewDate(t)).toBe('2024.01.05')
  })
})
