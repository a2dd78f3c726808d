/**
 * The review pages' lists: review times read back, newest first, the orders
 * still waiting for a review, likes and deletions of stored reviews, and the
 * names each page shows for the reviewer.
 */
import { settings } from '@/app/settings'
import type { MallOrder, ReviewerProfile, UserReview } from '@/types/shop'
import { isRecord } from '@/utils/listReply'
import { reviewImageList } from './reviewMedia'
import { readUserReviews, writeUserReviews } from './store'

const REVIEW_TIME = /^(\d{4})\.(\d{1,2})\.(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/**
 * Milliseconds of a review time "YYYY.MM.DD HH:mm:ss" (local), or null. Read
 * field by field: `Date` would take "2024.05.01" in a browser-dependent way,
 * or not at all, and a date that rolls over (02.30) is no date.
 */
export function parseReviewTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = REVIEW_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? date.getTime() : null
}

/** Newest first by `createTime`; equal times keep stored order; unreadable times go last, in stored order. */
export function sortReviewsNewestFirst(list: readonly UserReview[]): UserReview[] {
  return list
    .map((review, index) => ({ review, index, at: parseReviewTime(review.createTime) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) return a.at === b.at ? a.index - b.index : a.at === null ? 1 : -1
      return b.at - a.at || a.index - b.index
    })
    .map((x) => x.review)
}

/** Stored reviews, newest first. */
export function loadReviews(): UserReview[] {
  return sortReviewsNewestFirst(readUserReviews())
}

/** Orders received and not yet reviewed, in stored order. */
export function pendingReviewOrders(orders: readonly MallOrder[]): MallOrder[] {
  return orders.filter((o) => o.status === 'received' && o.isReviewed !== true)
}

export function findReview(reviews: readonly UserReview[], id: unknown): UserReview | null {
  if (typeof id !== 'string' || id === '') return null
  return reviews.find((r) => r.id === id) ?? null
}

/** The first stored review written for the order. */
export function reviewOfOrder(reviews: readonly UserReview[], orderId: string): UserReview | null {
  return reviews.find((r) => r.orderId === orderId) ?? null
}

/** Flips `isLiked` of the stored review; its new state, or null when it is gone or the write failed. */
export function toggleStoredLike(id: string): boolean | null {
  const reviews = readUserReviews()
  const index = reviews.findIndex((r) => r.id === id)
  if (index < 0) return null
  const liked = reviews[index]?.isLiked !== true
  const next = reviews.map((r, i) => (i === index ? { ...r, isLiked: liked } : r))
  return writeUserReviews(next) ? liked : null
}

/** Removes the review; its product entry and the order's mark stay. False when the write failed. */
export function deleteStoredReview(id: string): boolean {
  return writeUserReviews(readUserReviews().filter((r) => r.id !== id))
}

// ------------------------------------------------------------------ showing

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The product a review shows, as a record (a damaged review has an empty one). */
export function reviewProduct(review: UserReview): { id: unknown; name: string; image: unknown; spec: string } {
  const p: unknown = review.product
  if (!isRecord(p)) return { id: review.productId, name: '', image: undefined, spec: '' }
  // A product copied from an order line carries its spec as `specification`.
  const spec = text(p.spec) || text(p.specification)
  return { id: p.id ?? review.productId, name: text(p.name), image: p.image, spec }
}

/**
 * What a review card's height follows on my reviews: its text (it wraps), the
 * rows of its pictures and the spec beside the score. Cards that agree on
 * these are as tall as each other.
 */
export function myReviewShape(review: UserReview): string {
  const content = typeof review.content === 'string' || typeof review.content === 'number' ? String(review.content) : ''
  const rows = Math.ceil(reviewImageList(review.images).length / 3)
  return `${content.length}:${content.split('\n').length}|${rows}|${reviewProduct(review).spec.length}`
}

/** Whole stars 0..5 of a stored rating. */
export function ratingStars(rating: unknown): number {
  const n = Math.floor(Number(rating))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

function nicknameOf(profile: ReviewerProfile | null): string {
  return profile && typeof profile.nickname === 'string' && profile.nickname !== '' ? profile.nickname : ''
}

/** Who wrote it, on the review center: the nickname, else "匿名用户"; anonymity is not looked at. */
export function centerReviewerName(profile: ReviewerProfile | null): string {
  return nicknameOf(profile) || '匿名用户'
}

/** The default nickname of my reviews: the `mallDefaultNickname` setting, else "晓禾". */
export function defaultNickname(): string {
  const v = settings.mallDefaultNickname
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '晓禾'
}

/** On my reviews: the nickname, else the page's default nickname. */
export function myReviewsName(profile: ReviewerProfile | null, fallback: string = defaultNickname()): string {
  return nicknameOf(profile) || fallback
}

/** On the review detail and in the product's public list: "匿名用户" when anonymous, else the nickname, else "用户". */
export function publicReviewerName(anonymous: unknown, profile: ReviewerProfile | null): string {
  if (anonymous === true) return '匿名用户'
  return nicknameOf(profile) || '用户'
}
