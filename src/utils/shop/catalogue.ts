/**
 * The catalogue's work on the device: filter by category and keyword, sort,
 * page, the quick add of one unit, and the address of a product's detail.
 */
import type { CartItem, MallProduct, ProductId } from '@/types/shop'
import { mergeCartEntry } from './cartMerge'
import { parseCents } from './money'
import { productKey } from './store'
import { stockNumber } from './sku'
import { PAGES } from '@/app/routes'

export { decodeQueryValue } from '@/utils/text/queryValue'

export type SortType = 'comprehensive' | 'sales' | 'price'
export type SortOrder = 'desc' | 'asc'

export interface CatalogueFilter {
  selectedCategory: unknown
  searchKey: string
  sortType: SortType
  sortOrder: SortOrder
  page: number
  pageSize: number
}

export const PAGE_SIZE = 10
export const NEED_SPEC_TEXT = '请选择规格'

/** A key "holds more than blanks". */
export function hasKeyword(key: string): boolean {
  return key.trim() !== ''
}

function salesNumber(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** Compares two figures; one that cannot be read counts as equal to anything. */
function compareFigures(a: number | null, b: number | null): number {
  if (a === null || b === null) return 0
  return a - b
}

/**
 * The products shown: category (exact id: 1 never equals "1"), then keyword
 * (plain containment in the lower-cased name, blanks included), then a
 * stable sort, then the first `page` × `pageSize`.
 */
export function filterAndSortProducts(
  all: readonly MallProduct[],
  f: CatalogueFilter,
): { display: MallProduct[]; hasMore: boolean } {
  let list = [...all]
  if (f.selectedCategory !== 0) list = list.filter((p) => p.categoryId === f.selectedCategory)
  if (hasKeyword(f.searchKey)) {
    const key = f.searchKey.toLowerCase()
    list = list.filter((p) => {
      const name = p.name
      if (name === undefined || name === null || name === '') return false
      return String(name).toLowerCase().includes(key)
    })
  }
  if (f.sortType !== 'comprehensive') {
    const dir = f.sortOrder === 'asc' ? 1 : -1
    const figure =
      f.sortType === 'sales' ? (p: MallProduct) => salesNumber(p.sales) : (p: MallProduct) => parseCents(p.price)
    list.sort((a, b) => dir * compareFigures(figure(a), figure(b)))
  }
  const shown = Math.max(1, Math.floor(f.page)) * f.pageSize
  return { display: list.slice(0, shown), hasMore: list.length > shown }
}

/** The sort after a tap: the current type again flips the order; another type starts descending. */
export function nextSort(
  current: { sortType: SortType; sortOrder: SortOrder },
  tapped: SortType,
): { sortType: SortType; sortOrder: SortOrder } {
  if (current.sortType === tapped) return { sortType: tapped, sortOrder: current.sortOrder === 'desc' ? 'asc' : 'desc' }
  return { sortType: tapped, sortOrder: 'desc' }
}

export type QuickAddResult =
  | { kind: 'soldOut' }
  | { kind: 'noProduct' }
  | { kind: 'limit' }
  | { kind: 'raised'; items: CartItem[] }
  | { kind: 'added'; items: CartItem[] }

/** One unit of a catalogue product into the cart; `items` is the cart as just read. */
export function quickAdd(items: readonly CartItem[], product: MallProduct): QuickAddResult {
  const id = product.id
  if (productKey(id) === null) return { kind: 'noProduct' }
  const stock = stockNumber(product.stock)
  if (stock === null || stock <= 0) return { kind: 'soldOut' }
  const entry: CartItem = {
    ...product,
    id: id as ProductId,
    quantity: 1,
    selected: true,
    specs: {},
    specText: NEED_SPEC_TEXT,
  }
  const merged = mergeCartEntry(items, entry, 'catalogue', stock)
  if (merged.kind === 'limit') return { kind: 'limit' }
  return { kind: merged.kind, items: merged.items }
}

export const QUICK_ADD_MESSAGES = Object.freeze({
  soldOut: { title: '商品已售罄', icon: 'none' },
  noProduct: { title: '商品信息不存在', icon: 'none' },
  limit: { title: '已达到商品库存上限', icon: 'none' },
  raised: { title: '已更新购物车数量', icon: 'success' },
  added: { title: '已添加到购物车', icon: 'success' },
} as const)

export const DETAIL_PAGE = PAGES.productDetail

/**
 * The detail address for a product record (its `id`) or a bare id; null
 * when there is no usable id. The id is encoded, so "a&b" stays one value.
 */
export function productDetailUrl(target: unknown): string | null {
  let id: unknown = target
  if (typeof target === 'object' && target !== null) id = (target as { id?: unknown }).id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  if (String(id) === '') return null
  return `${DETAIL_PAGE}?id=${encodeURIComponent(String(id))}`
}
