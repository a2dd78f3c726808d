/**
 * The mall's records on the device: six storage keys, read and written whole.
 *
 * Readers never throw: a missing key, a value that is not JSON, or one of the
 * wrong type reads as empty, and list entries that are not records are
 * skipped. Writers report failure instead of throwing, so a page can show a
 * failure toast and keep what it shows.
 */
import { getStorageSync, setStorageSync } from '@/platform'
import { isRecord } from '@/utils/listReply'
import type {
  CartItem,
  FavoriteItem,
  MallOrder,
  ProductReviewEntry,
  ProductReviewTable,
  ShippingAddress,
  UserReview,
} from '@/types/shop'

export const CART_ITEMS_KEY = 'cartItems'
export const ORDERS_KEY = 'orders'
export const FAVORITE_ITEMS_KEY = 'favoriteItems'
export const ADDRESSES_KEY = 'addresses'
export const USER_REVIEWS_KEY = 'userReviews'
export const PRODUCT_REVIEWS_KEY = 'productReviews'

/** Every key the mall keeps; the token expiry keeps them, the other clean-ups remove them. */
export const MALL_STORAGE_KEYS = Object.freeze([
  CART_ITEMS_KEY,
  ORDERS_KEY,
  FAVORITE_ITEMS_KEY,
  ADDRESSES_KEY,
  USER_REVIEWS_KEY,
  PRODUCT_REVIEWS_KEY,
] as const)

export type MallStorageKey = (typeof MALL_STORAGE_KEYS)[number]

/** The message pages show when a mall write failed. */
export const SAVE_FAILED_TEXT = '保存失败，请检查存储空间后重试'

/** What the store needs of a key-value storage; the platform's by default, a fake in tests. */
export interface MallStorage {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
}

const platformStorage: MallStorage = { getStorageSync, setStorageSync }

let activeStorage: MallStorage = platformStorage

/** Swaps the storage (tests); `null` restores the platform's. */
export function useMallStorage(storage: MallStorage | null): void {
  activeStorage = storage ?? platformStorage
}

function readRaw(key: MallStorageKey): unknown {
  try {
    return activeStorage.getStorageSync(key)
  } catch (e) {
    console.warn(`[shop] reading ${key} failed`, e)
    return undefined
  }
}

/** A stored list; anything else (missing, "", false, a raw text that is not JSON, an object) reads as []. */
function readList<T>(key: MallStorageKey): T[] {
  const value = readRaw(key)
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== '' && value !== false && value !== null)
      console.warn(`[shop] ${key} is not a list; reading it as empty`)
    return []
  }
  return value.filter(isRecord) as T[]
}

/** Writes a whole value; false (logged, never thrown) when the storage refused it. */
export function writeMallKey(key: MallStorageKey, value: unknown): boolean {
  try {
    activeStorage.setStorageSync(key, value)
    return true
  } catch (e) {
    console.error(`[shop] writing ${key} failed`, e)
    return false
  }
}

/** Key of the stored health profile, read by the review pages for a nickname and avatar. */
export const USER_INFO_KEY = 'userInfo'

/** The stored health profile as a record, or null (missing, not JSON, not a record). Never logged: it is personal. */
export function readUserInfo(): Record<string, unknown> | null {
  let value: unknown
  try {
    value = activeStorage.getStorageSync(USER_INFO_KEY)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

export const readCartItems = (): CartItem[] => readList<CartItem>(CART_ITEMS_KEY)
export const readOrders = (): MallOrder[] => readList<MallOrder>(ORDERS_KEY)
export const readFavoriteItems = (): FavoriteItem[] => readList<FavoriteItem>(FAVORITE_ITEMS_KEY)
export const readAddresses = (): ShippingAddress[] => readList<ShippingAddress>(ADDRESSES_KEY)
export const readUserReviews = (): UserReview[] => readList<UserReview>(USER_REVIEWS_KEY)

export const writeCartItems = (items: readonly CartItem[]): boolean => writeMallKey(CART_ITEMS_KEY, items)
export const writeOrders = (orders: readonly MallOrder[]): boolean => writeMallKey(ORDERS_KEY, orders)
export const writeFavoriteItems = (items: readonly FavoriteItem[]): boolean => writeMallKey(FAVORITE_ITEMS_KEY, items)
export const writeAddresses = (items: readonly ShippingAddress[]): boolean => writeMallKey(ADDRESSES_KEY, items)
export const writeUserReviews = (items: readonly UserReview[]): boolean => writeMallKey(USER_REVIEWS_KEY, items)
export const writeProductReviews = (table: ProductReviewTable): boolean => writeMallKey(PRODUCT_REVIEWS_KEY, table)

// ------------------------------------------------------- keys from product ids

/** Names an object key must never take: they reach the prototype instead of a property. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

/** The text under which a product's records are keyed, or null for an id that cannot be a key. */
export function productKey(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const key = String(id)
  if (key === '' || UNSAFE_KEYS.has(key)) return null
  return key
}

/** True for a name that may be used as an object key (spec-group names, product keys). */
export function isSafeKey(name: string): boolean {
  return !UNSAFE_KEYS.has(name)
}

/**
 * `productReviews`: an object of lists. A value that is not such an object
 * reads as {}; a product's value that is not a list is left out.
 */
export function readProductReviews(): ProductReviewTable {
  const value = readRaw(PRODUCT_REVIEWS_KEY)
  const table: ProductReviewTable = {}
  if (!isRecord(value)) return table
  for (const key of Object.keys(value)) {
    const list = value[key]
    if (!isSafeKey(key) || !Array.isArray(list)) continue
    table[key] = list.filter(isRecord) as ProductReviewEntry[]
  }
  return table
}

/** The entries kept for one product (own properties only), newest first. */
export function reviewsOfProduct(table: ProductReviewTable, id: unknown): ProductReviewEntry[] {
  const key = productKey(id)
  if (key === null || !Object.hasOwn(table, key)) return []
  const list = table[key]
  return Array.isArray(list) ? list : []
}

// ------------------------------------------------------------- ids and times

/**
 * An id made from the clock: the current ms as decimal text. Two records
 * made within one millisecond would share an id, and every lookup by id
 * would then find the wrong one, so a taken id moves on to the next ms.
 */
export function clockId(taken: Iterable<unknown> = [], now: number = Date.now()): string {
  const used = new Set<string>()
  for (const t of taken) used.add(String(t))
  let ms = Math.floor(now)
  while (used.has(String(ms))) ms += 1
  return String(ms)
}

/** Order times: the platform's default locale text of the local date and time; shown as stored, never parsed. */
export function localeDateTime(date: Date = new Date()): string {
  return date.toLocaleString()
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n

/** Review times: "YYYY.MM.DD HH:mm:ss", local, zero-padded. */
export function reviewTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  )
}

/** The date part of a review time (before its first blank), as the product detail lists it. */
export function reviewDate(createTime: unknown): string {
  const text = typeof createTime === 'string' ? createTime : ''
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}
