/*
 * Follows a review from its draft through the stored lists it touches: userReviews, productReviews
 * and orders. Saving a new review writes to these keys and may complete the order; editing changes
 * an existing entry in the two review lists. The storage installed before each test can refuse
 * writes to one chosen key, which is how the rollback is tested. Times are passed in, so ids and
 * dates are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import type { MallOrder, OrderStatus } from '@/types/shop'
import { ORDER_STATUS } from '../orders'
import { checkDraft, placeholderProduct, saveNewReview, updateStoredReview, type ReviewDraft } from '../reviewEditor'
import { useMallStorage, type MallStorage } from '../store'

const NOW = new Date(2024, 4, 1, 10, 0, 0)
/**
 * The product line shared by the order fixtures. A review started from an order without a product
 * id is expected to copy it whole.
 */
const LINE = { id: 1006, name: '玫瑰花茶', image: 'https://x/p.svg', price: 18.5, count: 3, specification: '规格:30g' }

let raw: Storage
/**
 * Names the storage key whose writes fail; null lets every write through. Tests seed through
 * `raw`, which bypasses this switch.
 */
let refuse: string | null = null
beforeEach(() => {
  raw = createMemoryStorage()
  refuse = null
  const real = createStorage(raw)
  // Wraps the real storage so that a single key can fail while the others keep working, as needed
  // to stop a save halfway.
  const storage: MallStorage = {
    getStorageSync: (k) => real.getStorageSync(k),
    setStorageSync: (k, v) => {
      if (k === refuse) throw new Error('setStorageSync:fail exceed storage limit')
      real.setStorageSync(k, v)
    },
  }
  useMallStorage(storage)
})
afterEach(() => useMallStorage(null))

const read = (key: string): unknown => JSON.parse(raw.getItem(key) ?? 'null')

function order(status: OrderStatus, extra: Partial<MallOrder> = {}): MallOrder {
  return {
    id: 'o1',
    createTime: 't',
    status,
    ...ORDER_STATUS[status],
    products: [LINE],
    totalCount: 3,
    totalPrice: '55.50',
    ...extra,
  }
}

/**
 * The content is padded with spaces so that the saved text shows whether it was trimmed.
 */
function draft(extra: Partial<ReviewDraft> = {}): ReviewDraft {
  return {
    orderId: '',
    productId: '',
    rating: 4,
    content: '  很好喝  ',
    images: ['_doc/a.jpg'],
    anonymous: false,
    order: null,
    productInfo: null,
    ...extra,
  }
}

/**
 * Returns the order it stored, so the draft and the storage start from the same record.
 */
function storeOrder(o: MallOrder): MallOrder {
  raw.setItem('orders', JSON.stringify([o]))
  return o
}

describe('checkDraft', () => {
  // Text made only of spaces counts as empty, while padding around real text is accepted.
  it.each([
    [0, 'x', '请打分'],
    [5, '   ', '请填写评价内容'],
    [5, ' ok ', null],
  ])('rating %i, text "%s"', (rating, content, message) => {
    expect(checkDraft({ rating, content })).toBe(message)
  })
})

describe('a new review', () => {
  it('should complete a received order, store the first line as product and list the entry first', () => {
    const o = storeOrder(order('received'))
    // An older entry is already listed under the product, which lets the test show that the new
    // one goes in front of it.
    raw.setItem('productReviews', JSON.stringify({ 1006: [{ id: 'old' }] }))
    // The draft names an order but no product, so the product id is taken from the first line:
    // 1006, still a number. No profile is given either, hence the default name and avatar in the
    // product list.
    const result = saveNewReview(draft({ orderId: 'o1', order: o }), null, NOW)
    expect(result).toMatchObject({ ok: true, orderCompleted: true })
    expect(read('userReviews')).toEqual([
      {
        id: String(NOW.getTime()),
        orderId: 'o1',
        productId: 1006,
        rating: 4,
        content: '很好喝',
        images: ['_doc/a.jpg'],
        anonymous: false,
        createTime: '2024.05.01 10:00:00',
        isLiked: false,
        product: LINE,
      },
    ])
    // Both lists use the same id, by which a later edit finds the entry again. The product list
    // keeps only the day of the creation time.
    expect(read('productReviews')).toEqual({
      1006: [
        {
          id: String(NOW.getTime()),
          username: '用户',
          avatar: '/static/images/profile.jpg',
          rating: 4,
          date: '2024.05.01',
          content: '很好喝',
          images: ['_doc/a.jpg'],
        },
        { id: 'old' },
      ],
    })
    expect(read('orders')).toEqual([
      expect.objectContaining({
        status: 'completed',
        statusText: '已完成',
        statusClass: 'status-completed',
        isReviewed: true,
        reviewTime: NOW.toLocaleString(),
      }),
    ])
  })

  // Only a received order without a review is completed. For the others the review is saved all
  // the same, and the raw order text must not change.
  it.each<[string, MallOrder]>([
    ['pending', order('pending')],
    ['paid', order('paid')],
    ['shipping', order('shipping')],
    ['already reviewed', order('received', { isReviewed: true })],
  ])('should leave a %s order as it is', (_label, o) => {
    const before = JSON.stringify([o])
    raw.setItem('orders', before)
    expect(saveNewReview(draft({ orderId: 'o1', order: o }), null, NOW)).toMatchObject({
      ok: true,
      orderCompleted: false,
    })
    expect(raw.getItem('orders')).toBe(before)
    expect(read('userReviews')).toHaveLength(1)
  })

  it('should store the placeholder product when started with both an order and a product id', () => {
    const o = storeOrder(order('received'))
    // A product id in the draft takes precedence over the order lines: the id stays the text
    // '1006', and the placeholder is stored instead of LINE, although the order holds that
    // product.
    saveNewReview(
      draft({ orderId: 'o1', productId: '1006', order: o, productInfo: placeholderProduct('1006') }),
      null,
      NOW,
    )
    expect(read('userReviews')).toEqual([
      expect.objectContaining({
        productId: '1006',
        product: { id: '1006', name: '商品名称', image: '/static/images/product-placeholder.jpg', spec: '规格信息' },
      }),
    ])
  })

  it('should not crash on an order without lines or a review without product and order', () => {
    const empty = storeOrder(order('received', { products: [] }))
    expect(saveNewReview(draft({ orderId: 'o1', order: empty }), null, NOW)).toMatchObject({ ok: true })
    // The time is moved on by 1 ms because review ids come from it; with the same moment both
    // reviews could claim one id.
    expect(saveNewReview(draft(), null, new Date(NOW.getTime() + 1))).toMatchObject({ ok: true, orderCompleted: false })
    const reviews = read('userReviews') as { productId: unknown; product: unknown }[]
    expect(reviews.map((r) => r.product)).toEqual([
      { id: '', name: '商品名称', image: '/static/images/product-placeholder.jpg', spec: '默认规格' },
      { id: '', name: '商品名称', image: '/static/images/product-placeholder.jpg', spec: '默认规格' },
    ])
    // No product to list the entry under.
    expect(raw.getItem('productReviews')).toBeNull()
  })

  it('should show "匿名用户" with the default avatar for an anonymous review, whatever the profile holds', () => {
    // The profile has a name and a picture, and neither may reach the public list when the review
    // is anonymous.
    saveNewReview(draft({ productId: '9', anonymous: true }), { nickname: '小王', avatar: 'https://x/me.png' }, NOW)
    expect(read('productReviews')).toEqual({
      9: [expect.objectContaining({ username: '匿名用户', avatar: '/static/images/profile.jpg' })],
    })
  })

  it('should take back the earlier writes when a later one is refused', () => {
    const o = storeOrder(order('received'))
    raw.setItem('userReviews', JSON.stringify([{ id: 'x' }]))
    // The order is seeded before the switch is set. From here on, completing it fails although the
    // review lists can still be written.
    refuse = 'orders'
    expect(saveNewReview(draft({ orderId: 'o1', order: o }), null, NOW)).toEqual({ ok: false })
    // The lists return to their earlier content. productReviews did not exist before, and after
    // the rollback it holds an empty map, not a missing key.
    expect(read('userReviews')).toEqual([{ id: 'x' }])
    expect(read('productReviews')).toEqual({})
    expect(read('orders')).toEqual([o])
  })
})

describe('editing a review', () => {
  // The fields that editing must leave alone, such as createTime and isLiked, have set values
  // here, so losing one would show.
  const review = {
    id: 'r1',
    orderId: 'o1',
    productId: 7,
    rating: 5,
    content: 'a',
    images: [],
    anonymous: true,
    createTime: '2024.05.01 10:00:00',
    isLiked: true,
    product: { id: 7 },
  }

  it('should replace rating, text, pictures and anonymity in place in both lists', () => {
    raw.setItem('userReviews', JSON.stringify([{ id: 'r0' }, review, { id: 'r2' }]))
    // The listed entry has only an id and a name. After the edit it must be complete, so it is
    // rebuilt from the review instead of being patched.
    raw.setItem('productReviews', JSON.stringify({ 7: [{ id: 'p' }, { id: 'r1', username: '匿名用户' }] }))
    raw.setItem('orders', JSON.stringify([{ id: 'o1', status: 'completed' }]))
    const later = new Date(2024, 4, 2, 9, 0, 0)
    expect(
      updateStoredReview(
        'r1',
        { rating: 3, content: ' b ', images: ['_doc/x.jpg'], anonymous: false },
        { nickname: '小王' },
        later,
      ),
    ).toMatchObject({ ok: true })
    // The edited review keeps its place between its neighbours. updateTime is added, and
    // everything not edited is carried over.
    expect(read('userReviews')).toEqual([
      { id: 'r0' },
      {
        ...review,
        rating: 3,
        content: 'b',
        images: ['_doc/x.jpg'],
        anonymous: false,
        updateTime: '2024.05.02 09:00:00',
      },
      { id: 'r2' },
    ])
    // The name follows the new anonymity, so 小王 replaces the anonymous label; the profile has no
    // avatar, so the default one is used. The date stays the day of creation, 2024.05.01, although
    // the edit happens a day later.
    expect(read('productReviews')).toEqual({
      7: [
        { id: 'p' },
        {
          id: 'r1',
          username: '小王',
          avatar: '/static/images/profile.jpg',
          rating: 3,
          date: '2024.05.01',
          content: 'b',
          images: ['_doc/x.jpg'],
        },
      ],
    })
    // An edit does not touch the order, which was completed earlier.
    expect(read('orders')).toEqual([{ id: 'o1', status: 'completed' }])
  })

  it('should report a review that is no longer stored and write nothing', () => {
    raw.setItem('userReviews', JSON.stringify([{ id: 'r0' }]))
    // The id r1 is not in the list, so the call reports missing. Nothing is appended, and
    // productReviews is not created as a side effect.
    expect(updateStoredReview('r1', { rating: 3, content: 'b', images: [], anonymous: false }, null)).toEqual({
      ok: false,
      reason: 'missing',
    })
    expect(read('userReviews')).toEqual([{ id: 'r0' }])
    expect(raw.getItem('productReviews')).toBeNull()
  })
})
