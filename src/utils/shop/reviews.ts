import type { ProductReviewEntry } from '@/types/shop'

export interface ReviewSummary {
  /** average star rating with one decimal; "5.0" without reviews */
  rating: string
  /** whole stars shown for the average */
  stars: number
  /** share of reviews with 4 stars or more, in percent; 100 without reviews */
  goodRate: number
}

/** The product detail's score over its local reviews. */
export function reviewSummary(reviews: readonly ProductReviewEntry[]): ReviewSummary {
  const ratings = reviews.map((r) => Number(r.rating)).filter((n) => Number.isFinite(n))
  if (ratings.length === 0) return { rating: '5.0', stars: 5, goodRate: 100 }
  const mean = ratings.reduce((a, b) => a + b, 0) / ratings.length
  const good = ratings.filter((n) => n >= 4).length
  return {
    rating: mean.toFixed(1),
    stars: Math.max(0, Math.min(5, Math.floor(mean))),
    goodRate: Math.round((good / ratings.length) * 100),
  }
}
