/*
 * Checks the average, whole stars and share of good ratings computed from a product's reviews.
 */
import { describe, expect, it } from 'vitest'
import type { ProductReviewEntry } from '@/types/shop'
import { reviewSummary } from '../reviews'

const r = (rating: unknown) =>
  ({ id: 'x', username: '', avatar: '', rating, content: '', images: [], date: '' }) as unknown as ProductReviewEntry

describe('reviewSummary', () => {
  // [5, 2, 'x'] skips the unreadable rating: 7 / 2 gives 3.5, stars round down to 3, and one good
  // rating of two is 50%.
  it.each<[unknown[], string, number, number]>([
    [[], '5.0', 5, 100],
    [[5, 4], '4.5', 4, 100],
    [[5, 2, 'x'], '3.5', 3, 50],
    [[1, 1, 2], '1.3', 1, 0],
  ])('%j → %s, %i stars, %i%%', (ratings, rating, stars, goodRate) => {
    expect(reviewSummary(ratings.map(r))).toEqual({ rating, stars, goodRate })
  })
})
