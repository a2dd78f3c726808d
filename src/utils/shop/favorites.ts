/**
 * The favourites page: the list newest first, the edit mode's selection, the
 * removals, and one unit of a favourite into the cart.
 */
import type { CartItem, FavoriteItem } from '@/types/shop'
import { mergeCartEntry } from './cartMerge'
import { readCartItems, readFavoriteItems, writeCartItems, writeFavoriteItems } from './store'

function addedAt(item: FavoriteItem): number {
  const t = Number(item.addTime)
  return Number.isFinite(t) ? t : 0
}

/** Newest first by `addTime`; equal times keep their stored order. For display only. */
export function sortFavorites(list: readonly FavoriteItem[]): FavoriteItem[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => addedAt(b.item) - addedAt(a.item) || a.index - b.index)
    .map((x) => x.item)
}

/**
 * What a favourite's row height follows: the name (it wraps to two lines),
 * its tags and the check shown while editing. Rows that agree on these are
 * as tall as each other.
 */
export function favoriteShape(favorite: FavoriteItem, editing: boolean): string {
  const name = favorite.name
  const length = typeof name === 'string' || typeof name === 'number' ? String(name).length : 0
  return `${length}|${favorite.isPromotion ? 1 : 0}${favorite.freeShipping ? 1 : 0}|${editing ? 1 : 0}`
}

/** Removes the id when selected, else appends it (selection order is kept). */
export function toggleSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]
}

export function isEverySelected(list: readonly FavoriteItem[], selected: readonly string[]): boolean {
  return list.length > 0 && selected.length === list.length
}

/** Empties the selection when everything is selected, else selects every id in list order. */
export function toggleSelectAll(list: readonly FavoriteItem[], selected: readonly string[]): string[] {
  return isEverySelected(list, selected) ? [] : list.map((f) => String(f.id))
}

/** Reads `favoriteItems` afresh and writes it without the given ids. */
export function removeStoredFavorites(ids: readonly string[]): boolean {
  const gone = new Set(ids)
  return writeFavoriteItems(readFavoriteItems().filter((f) => !gone.has(String(f.id))))
}

export type FavoriteCartResult = 'added' | 'raised' | 'limit' | 'failed'

/**
 * One unit into the cart: an entry of the same id (exactly; specs play no
 * part) is raised unless it already holds the stored stock, else the
 * favourite is appended whole with quantity 1. No sold-out test: a
 * favourite starred at stock 0 still enters once.
 */
export function addFavoriteToCart(favorite: FavoriteItem): FavoriteCartResult {
  const entry: CartItem = { ...favorite, image: favorite.image, quantity: 1, selected: true, specs: {} }
  const merged = mergeCartEntry(readCartItems(), entry, 'favorite', favorite.stock)
  if (merged.kind === 'limit') return 'limit'
  return writeCartItems(merged.items) ? merged.kind : 'failed'
}
