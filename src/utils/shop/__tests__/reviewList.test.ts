/*
 * Checks the review list helpers: reading a written review time, newest-first order, likes and
 * deletions in storage, the value by which equally tall cards match, and the texts shown for a
 * review. Most suites are pure calls on literal records. The like and delete tests instead install
 * an in-memory storage through `useMallStorage`, seed it with raw JSON text and read that text
 * back, so they check what is stored as well as what is returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import type { UserReview } from '@/types/shop'
import {
  deleteStoredReview,
  parseReviewTime,
  pendingReviewOrders,
  publicReviewerName,
  centerReviewerName,
  myReviewShape,
  reviewProduct,
  sortReviewsNewestFirst,
  toggleStoredLike,
} from '../reviewList'
import { useMallStorage } from '../store'

describe('parseReviewTime', () => {
  // The expected times come from the local-time `Date` constructor, whose months start at 0, so
  // month 05 is written as 4. 30 February must give null: `new Date(2024, 1, 30)` alone would roll
  // over to 1 March and pass for a real time.
  it.each([
    ['2024.05.01 10:00:00', new Date(2024, 4, 1, 10, 0, 0).getTime()],
    ['2024.12.31 23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
    ['2024.5.1 9:05:07', new Date(2024, 4, 1, 9, 5, 7).getTime()],
    [' 2024.05.01 10:00:00 ', new Date(2024, 4, 1, 10, 0, 0).getTime()],
    ['2024.02.30 10:00:00', null],
    ['2024.05.01 24:00:00', null],
    ['2024-05-01 10:00:00', null],
    ['2024.05.01', null],
    ['', null],
    [undefined, null],
    [1714557600000, null],
  ])('%s', (text, ms) => {
    expect(parseReviewTime(text)).toBe(ms)
  })
})

describe('sortReviewsNewestFirst', () => {
  const r = (id: string, createTime: unknown) => ({ id, createTime }) as unknown as UserReview

  it('should sort by time, keep the stored order of equal times, and put unreadable times last', () => {
    const list = [
      r('a', '2024.05.01 10:00:00'),
      r('bad1', 'yesterday'),
      r('b', '2024.05.03 08:00:00'),
      r('c', '2024.05.01 10:00:00'),
      r('bad2', null),
      r('d', '2024.11.01 09:00:00'),
    ]
    // d is in November and b on 3 May; a and c share one second, so they stay in list order, as do
    // the two unreadable ones at the end.
    expect(sortReviewsNewestFirst(list).map((x) => x.id)).toEqual(['d', 'b', 'a', 'c', 'bad1', 'bad2'])
  })

  it('should read months and days as numbers, not as text', () => {
    // As text "2024.10.01" < "2024.9.30"; as a time it is later.
    expect(
      sortReviewsNewestFirst([r('sep', '2024.9.30 10:00:00'), r('oct', '2024.10.01 10:00:00')]).map((x) => x.id),
    ).toEqual(['oct', 'sep'])
  })
})

describe('stored likes and deletions', () => {
  let raw: Storage
  beforeEach(() => {
    raw = createMemoryStorage()
    useMallStorage(createStorage(raw))
  })
  // The installed storage outlives a test, so it is taken out again; otherwise later tests would
  // work on these records.
  afterEach(() => useMallStorage(null))

  it('should flip a like twice back to false, and change nothing for a review that is gone', () => {
    raw.setItem(
      'userReviews',
      JSON.stringify([
        { id: '1', isLiked: false },
        { id: '2', isLiked: false },
      ]),
    )
    expect(toggleStoredLike('1')).toBe(true)
    expect(toggleStoredLike('1')).toBe(false)
    const before = raw.getItem('userReviews')
    // null means no such review; false cannot say that, because it is the valid new state of a
    // like just taken back.
    expect(toggleStoredLike('9')).toBeNull()
    expect(raw.getItem('userReviews')).toBe(before)
    expect(JSON.parse(before!)).toEqual([
      { id: '1', isLiked: false },
      { id: '2', isLiked: false },
    ])
  })

  it('should delete a review and leave its product entry and the order mark', () => {
    raw.setItem('userReviews', JSON.stringify([{ id: '1', orderId: 'o' }]))
    raw.setItem('productReviews', JSON.stringify({ 7: [{ id: '1' }] }))
    raw.setItem('orders', JSON.stringify([{ id: 'o', status: 'completed', isReviewed: true }]))
    // Only `userReviews` shrinks. The order keeps `isReviewed: true`, so deleting a review does
    // not make the order pending again.
    expect(deleteStoredReview('1')).toBe(true)
    expect(JSON.parse(raw.getItem('userReviews')!)).toEqual([])
    expect(JSON.parse(raw.getItem('productReviews')!)).toEqual({ 7: [{ id: '1' }] })
    expect(JSON.parse(raw.getItem('orders')!)).toEqual([{ id: 'o', status: 'completed', isReviewed: true }])
  })
})

describe('the shape of a review card', () => {
  const review = (extra: Partial<UserReview> = {}): UserReview =>
    ({
      id: 'r1',
      rating: 5,
      content: '包装完好，发货很快',
      images: [],
      createTime: '2024.05.01 08:00:00',
      product: { id: 1, name: 'n', image: 'i', specification: '' },
      ...extra,
    }) as UserReview
  const base = review()

  it('should match cards that differ only in what keeps their height', () => {
    // Both texts are nine characters long without a line break, so a new id, score and wording
    // leave the shape equal.
    expect(myReviewShape(review({ id: 'r2', rating: 1, content: '味道纯正，回购三次' }))).toBe(myReviewShape(base))
  })

  // Each case changes one field of the base card. The line break case swaps the comma for a
  // newline and stays at nine characters, so comparing text length alone would miss it.
  it.each<[string, UserReview]>([
    ['a longer text', review({ content: '包装完好，发货很快，味道纯正' })],
    ['a line break', review({ content: '包装完好\n发货很快' })],
    ['a row of pictures', review({ images: ['a.jpg'] })],
    ['a spec beside the score', review({ product: { id: 1, name: 'n', image: 'i', specification: '规格:30g' } })],
  ])('should tell apart a card with %s', (_, other) => {
    expect(myReviewShape(other)).not.toBe(myReviewShape(base))
  })
})

describe('showing a review', () => {
  it('should list only received orders not yet reviewed as pending', () => {
    const orders = [
      { id: '1', status: 'received' },
      { id: '2', status: 'received', isReviewed: true },
      { id: '3', status: 'paid' },
      { id: '4', status: 'completed', isReviewed: true },
    ] as never
    expect(pendingReviewOrders(orders).map((o) => o.id)).toEqual(['1'])
  })

  it('should fall back to the order line spec, and survive a review without a product', () => {
    expect(
      reviewProduct({ productId: 7, product: { id: 7, name: 'n', image: 'i', specification: '规格:30g' } } as never)
        .spec,
    ).toBe('规格:30g')
    expect(
      reviewProduct({ productId: 7, product: { id: 7, name: 'n', image: 'i', spec: '规格信息' } } as never).spec,
    ).toBe('规格信息')
    // The id comes from `productId` here. `toEqual` treats an undefined `image` and an absent one
    // alike.
    expect(reviewProduct({ productId: 7, product: null } as never)).toEqual({
      id: 7,
      name: '',
      image: undefined,
      spec: '',
    })
  })

  // The anonymous flag hides the nickname on the detail page only; the center takes no flag. The
  // fallbacks for a missing nickname differ too.
  it.each([
    [true, { nickname: '小王' }, '匿名用户', '小王'],
    [false, { nickname: '小王' }, '小王', '小王'],
    [false, {}, '用户', '匿名用户'],
    [false, null, '用户', '匿名用户'],
  ])('anonymous %s with %j: detail "%s", center "%s"', (anonymous, profile, detail, center) => {
    expect(publicReviewerName(anonymous, profile)).toBe(detail)
    expect(centerReviewerName(profile)).toBe(center)
  })
})
