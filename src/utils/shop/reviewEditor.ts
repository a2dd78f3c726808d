/**
 * Writing and editing a review. A new review goes into three places: the
 * user's list `userReviews`, the product's public list `productReviews`,
 * and the reviewed order's mark in `orders`. The three writes stand or fall
 * together: when a later one is refused, the earlier ones are taken back.
 */
import type {
  MallOrder,
  OrderProduct,
  ProductReviewEntry,
  ReviewerProfile,
  ReviewProduct,
  UserReview,
} from '@/types/shop'
import { DEFAULT_AVATAR_IMAGE, PRODUCT_PLACEHOLDER_IMAGE } from './images'
import { applyOrderAction } from './orders'
import { orderLines } from './orderList'
import { publicReviewerName } from './reviewList'
import {
  clockId,
  productKey,
  readOrders,
  readProductReviews,
  readUserReviews,
  reviewDate,
  reviewTime,
  writeOrders,
  writeProductReviews,
  writeUserReviews,
} from './store'

export const PLACEHOLDER_NAME = '商品名称'

/** The product shown for a review started with a product id. */
export function placeholderProduct(productId: string): ReviewProduct {
  return { id: productId, name: PLACEHOLDER_NAME, image: PRODUCT_PLACEHOLDER_IMAGE, spec: '规格信息' }
}

/** The product shown when neither a product id nor an order line is known. */
export function fallbackProduct(productId: string): ReviewProduct {
  return { id: productId, name: PLACEHOLDER_NAME, image: PRODUCT_PLACEHOLDER_IMAGE, spec: '默认规格' }
}

/** What the editor's form holds when it submits. */
export interface ReviewDraft {
  orderId: string
  productId: string
  rating: number
  /** as typed; stored trimmed */
  content: string
  /** durable picture paths, in list order */
  images: string[]
  anonymous: boolean
  /** the stored order with `orderId`, when there is one */
  order: MallOrder | null
  /** the placeholder of a given product id, when there is one */
  productInfo: ReviewProduct | null
}

/** The first check that fails, or null: a score, then a text that is not only blanks. */
export function checkDraft(draft: Pick<ReviewDraft, 'rating' | 'content'>): string | null {
  if (!draft.rating) return '请打分'
  if (draft.content.trim() === '') return '请填写评价内容'
  return null
}

function firstLine(order: MallOrder | null): OrderProduct | null {
  return order ? (orderLines(order)[0] ?? null) : null
}

/**
 * The new `UserReview`. Its product id is the given one, else the first
 * line's of the order; its product the placeholder of a given id, else a
 * copy of that line, else the fallback. An order without lines (or no order)
 * leaves the id empty instead of failing.
 */
export function buildReview(draft: ReviewDraft, opts: { now?: Date; takenIds?: Iterable<unknown> } = {}): UserReview {
  const now = opts.now ?? new Date()
  const line = firstLine(draft.order)
  const lineId = line && (typeof line.id === 'string' || typeof line.id === 'number') ? line.id : ''
  const productId = draft.productId !== '' ? draft.productId : lineId
  const product: ReviewProduct | OrderProduct =
    draft.productInfo ?? (line ? { ...line } : fallbackProduct(draft.productId))
  return {
    id: clockId(opts.takenIds, now.getTime()),
    orderId: draft.orderId,
    productId,
    rating: Number(draft.rating),
    content: draft.content.trim(),
    images: [...draft.images],
    anonymous: draft.anonymous,
    createTime: reviewTime(now),
    isLiked: false,
    product,
  }
}

/** The review as the product detail lists it; the name and avatar follow the anonymity choice. */
export function productEntryOf(review: UserReview, profile: ReviewerProfile | null): ProductReviewEntry {
  const avatar =
    !review.anonymous && profile && typeof profile.avatar === 'string' && profile.avatar !== ''
      ? profile.avatar
      : DEFAULT_AVATAR_IMAGE
  return {
    id: review.id,
    username: publicReviewerName(review.anonymous, profile),
    avatar,
    rating: review.rating,
    date: reviewDate(review.createTime),
    content: review.content,
    images: [...review.images],
  }
}

export type SaveReviewResult = { ok: true; review: UserReview; orderCompleted: boolean } | { ok: false }

/**
 * Stores a new review in its three places. The order is completed only when
 * it is "received" and not yet reviewed; a pending, paid or already reviewed
 * order keeps its state.
 */
export function saveNewReview(
  draft: ReviewDraft,
  profile: ReviewerProfile | null,
  now: Date = new Date(),
): SaveReviewResult {
  const reviews = readUserReviews()
  const review = buildReview(draft, { now, takenIds: reviews.map((r) => r.id) })
  if (!writeUserReviews([review, ...reviews])) return { ok: false }

  const table = readProductReviews()
  const key = productKey(review.productId)
  if (key !== null) {
    const list = Object.hasOwn(table, key) ? (table[key] ?? []) : []
    if (!writeProductReviews({ ...table, [key]: [productEntryOf(review, profile), ...list] })) {
      writeUserReviews(reviews)
      return { ok: false }
    }
  }

  let orderCompleted = false
  if (review.orderId !== '') {
    const orders = readOrders()
    const index = orders.findIndex((o) => o.id === review.orderId)
    const result = index >= 0 ? applyOrderAction(orders[index] as MallOrder, 'review', { now }) : null
    if (result?.ok && result.order) {
      const completed = result.order
      if (!writeOrders(orders.map((o, i) => (i === index ? completed : o)))) {
        writeUserReviews(reviews)
        if (key !== null) writeProductReviews(table)
        return { ok: false }
      }
      orderCompleted = true
    }
  }
  return { ok: true, review, orderCompleted }
}

export interface ReviewEdit {
  rating: number
  content: string
  images: string[]
  anonymous: boolean
}

export type UpdateReviewResult = { ok: true; review: UserReview } | { ok: false; reason: 'missing' | 'failed' }

/**
 * Replaces rating, text, pictures and anonymity of the stored review in
 * place (every other field stays) and rebuilds its product entry when that
 * entry is still listed. A review that is no longer stored is reported as
 * missing and nothing is written.
 */
export function updateStoredReview(
  id: string,
  edit: ReviewEdit,
  profile: ReviewerProfile | null,
  now: Date = new Date(),
): UpdateReviewResult {
  const reviews = readUserReviews()
  const index = reviews.findIndex((r) => r.id === id)
  if (index < 0) return { ok: false, reason: 'missing' }
  const review: UserReview = {
    ...(reviews[index] as UserReview),
    rating: Number(edit.rating),
    content: edit.content.trim(),
    images: [...edit.images],
    anonymous: edit.anonymous,
    updateTime: reviewTime(now),
  }
  if (!writeUserReviews(reviews.map((r, i) => (i === index ? review : r)))) return { ok: false, reason: 'failed' }

  const table = readProductReviews()
  const key = productKey(review.productId)
  const list = key !== null && Object.hasOwn(table, key) ? table[key] : undefined
  const at = list ? list.findIndex((e) => e.id === review.id) : -1
  if (key !== null && list && at >= 0) {
    const entries = list.map((e, i) => (i === at ? productEntryOf(review, profile) : e))
    if (!writeProductReviews({ ...table, [key]: entries })) {
      writeUserReviews(reviews)
      return { ok: false, reason: 'failed' }
    }
  }
  return { ok: true, review }
}
