/**
 * How each writer of `cartItems` finds an entry to raise instead of
 * appending a new one, and what stock limit it keeps. Pure: the caller reads
 * the key, merges, and writes the answer's list.
 */
import type { CartItem } from '@/types/shop'

/**
 * - `detail`: same `id` and the same `specs` as serialised text (key order counts);
 *   the raised quantity may not exceed the stock.
 * - `catalogue`, `favorite`: same `id`; refused when the entry already holds the stock.
 * - `buyAgain`: same `name`; no stock limit.
 */
export type CartMergePolicy = 'detail' | 'catalogue' | 'favorite' | 'buyAgain'

export const CART_MERGE_POLICIES: readonly CartMergePolicy[] = Object.freeze([
  'detail',
  'catalogue',
  'favorite',
  'buyAgain',
])

function specsText(specs: unknown): string {
  try {
    return JSON.stringify(specs ?? {}) ?? ''
  } catch {
    return ''
  }
}

/** Index of the entry the policy would raise, or -1. Ids compare exactly: "5" never matches 5. */
export function findCartEntry(items: readonly CartItem[], entry: CartItem, policy: CartMergePolicy): number {
  switch (policy) {
    case 'detail': {
      const mine = specsText(entry.specs)
      return items.findIndex((it) => it.id === entry.id && specsText(it.specs) === mine)
    }
    case 'catalogue':
    case 'favorite':
      return items.findIndex((it) => it.id === entry.id)
    case 'buyAgain':
      return items.findIndex((it) => it.name === entry.name)
  }
}

/** A stock figure as a number, or null when there is none to keep to. */
function stockLimit(stock: unknown): number | null {
  const n = typeof stock === 'string' && stock.trim() !== '' ? Number(stock) : stock
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

function quantityOf(item: CartItem): number {
  const q = Number(item.quantity)
  return Number.isFinite(q) && q > 0 ? Math.floor(q) : 0
}

export type CartMergeResult =
  | { kind: 'added'; items: CartItem[]; index: number }
  | { kind: 'raised'; items: CartItem[]; index: number; quantity: number }
  /** nothing changes: the stock does not allow more */
  | { kind: 'limit'; index: number }

/**
 * Merges `entry` into a copy of `items`. `stock` is the limit the writer
 * keeps to (the chosen variant's for `detail`, the product's or the
 * favourite's for the quick adds); it is ignored for `buyAgain`.
 */
export function mergeCartEntry(
  items: readonly CartItem[],
  entry: CartItem,
  policy: CartMergePolicy,
  stock?: unknown,
): CartMergeResult {
  const index = findCartEntry(items, entry, policy)
  if (index < 0) {
    const next = [...items, { ...entry }]
    return { kind: 'added', items: next, index: next.length - 1 }
  }
  const existing = items[index] as CartItem
  const have = quantityOf(existing)
  const limit = policy === 'buyAgain' ? null : stockLimit(stock)
  let quantity: number
  if (policy === 'detail') {
    quantity = have + quantityOf(entry)
    if (limit !== null && quantity > limit) return { kind: 'limit', index }
  } else if (policy === 'buyAgain') {
    quantity = have + quantityOf(entry)
  } else {
    if (limit !== null && have >= limit) return { kind: 'limit', index }
    quantity = have + 1
  }
  const next = items.map((it, i) => (i === index ? { ...it, quantity } : it))
  return { kind: 'raised', items: next, index, quantity }
}

/** Sum of the entries' quantities (the product detail's cart badge). */
export function cartCount(items: readonly CartItem[]): number {
  return items.reduce((sum, it) => sum + quantityOf(it), 0)
}
