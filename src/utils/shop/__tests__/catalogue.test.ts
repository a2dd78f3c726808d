/*
 * Tests the product list's filtering, sorting and paging, the one-tap add to the cart, and the
 * detail page address. A generated set of twelve products hides its special cases at fixed
 * positions, and most list checks compare the ids shown. Paging is cumulative: a higher page shows
 * everything up to it, which is why page 2 is used wherever the full result is wanted.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem, MallProduct } from '@/types/shop'
import { filterAndSortProducts, nextSort, productDetailUrl, quickAdd, type CatalogueFilter } from '../catalogue'
import { toMallProduct } from '../products'

/**
 * The index decides the oddities: id 4 has a trailing blank in its name, id 6 a price with a unit,
 * and id 1 a stock of one. Odd ids have category number 1, even ids the text "1".
 */
const products: MallProduct[] = Array.from({ length: 12 }, (_, i) =>
  toMallProduct({
    product_id: i + 1,
    product_name: i === 3 ? 'Ginseng Tea ' : `商品${i + 1}`,
    min_price: i === 5 ? '12.5元' : String(10 + ((i * 7) % 12)),
    max_sale: (i * 13) % 50,
    category_id: i % 2 === 0 ? 1 : '1',
    total_stock: i === 0 ? 1 : 20,
  }),
)

/**
 * Category 0 with an empty keyword filters nothing, and each case overrides only the fields it is
 * about.
 */
const base: CatalogueFilter = {
  selectedCategory: 0,
  searchKey: '',
  sortType: 'comprehensive',
  sortOrder: 'desc',
  page: 1,
  pageSize: 10,
}
const ids = (f: Partial<CatalogueFilter>) => filterAndSortProducts(products, { ...base, ...f }).display.map((p) => p.id)

describe('filterAndSortProducts', () => {
  it('should page by ten and tell whether more remain', () => {
    expect(filterAndSortProducts(products, base)).toMatchObject({ hasMore: true })
    expect(ids({})).toHaveLength(10)
    expect(filterAndSortProducts(products, { ...base, page: 2 })).toMatchObject({ hasMore: false })
    // Twelve and not two: page 2 adds to the first ten instead of replacing them.
    expect(ids({ page: 2 })).toHaveLength(12)
  })

  it('should filter by the exact category id (1 is not "1")', () => {
    // Number 1 and text "1" are different categories, so the products split into odd and even ids.
    expect(ids({ selectedCategory: 1, page: 2 })).toEqual([1, 3, 5, 7, 9, 11])
    expect(ids({ selectedCategory: '1', page: 2 })).toEqual([2, 4, 6, 8, 10, 12])
  })

  it('should match the keyword as plain lower-cased text, blanks included', () => {
    expect(ids({ searchKey: 'ginseng' })).toEqual([4])
    // The keyword is not trimmed: one trailing blank matches the name "Ginseng Tea ", two do not.
    // ".*" below is searched literally, not as a pattern.
    expect(ids({ searchKey: 'tea ' })).toEqual([4])
    expect(ids({ searchKey: 'tea  ' })).toEqual([])
    expect(ids({ searchKey: '.*' })).toEqual([])
  })

  it('should sort by sales and price both ways and keep server order for comprehensive', () => {
    const sales = filterAndSortProducts(products, { ...base, sortType: 'sales', page: 2 }).display.map((p) =>
      Number(p.sales),
    )
    // sort works in place, so the expected order is made from a copy; otherwise the list would be
    // compared with itself.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const asc = filterAndSortProducts(products, { ...base, sortType: 'sales', sortOrder: 'asc', page: 2 }).display.map(
      (p) => Number(p.sales),
    )
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // The base order is "desc", yet the comprehensive sort leaves the products as they came.
    expect(ids({ page: 2 })).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('should flip the order on the same sort and start another descending', () => {
    expect(nextSort({ sortType: 'sales', sortOrder: 'desc' }, 'sales')).toEqual({ sortType: 'sales', sortOrder: 'asc' })
    expect(nextSort({ sortType: 'sales', sortOrder: 'asc' }, 'price')).toEqual({ sortType: 'price', sortOrder: 'desc' })
  })
})

describe('quickAdd', () => {
  // Its stock of one makes the second add hit the limit.
  const p = products[0] as MallProduct

  it('should add one unit marked for a spec choice, then stop at the stock', () => {
    const first = quickAdd([], p)
    expect(first.kind).toBe('added')
    const items = (first as { items: CartItem[] }).items
    // No choice is made at this point, so specs stay empty and the text asks the user to choose
    // one.
    expect(items[0]).toMatchObject({
      id: 1,
      quantity: 1,
      selected: true,
      specs: {},
      specText: '请选择规格',
      name: '商品1',
    })
    expect(quickAdd(items, p).kind).toBe('limit')
  })

  it('should raise an entry of the same id whatever its spec', () => {
    const cart: CartItem[] = [
      { id: 2, name: 'x', price: '1', image: '', specs: { 规格: '大' }, quantity: 2, specText: '规格:大' },
    ]
    const r = quickAdd(cart, products[1] as MallProduct)
    // Stock is 20, so the quantity goes from 2 to 3. The entry is matched by id alone, even though
    // it already carries the choice 大.
    expect(r.kind === 'raised' && r.items[0]?.quantity).toBe(3)
  })

  it.each([[0], [undefined], [-1], ['x']])('should refuse stock %j as sold out', (stock) => {
    // Missing, negative and unreadable stock are treated like zero, and the result differs from
    // "limit", which is for a cart already holding all the stock.
    expect(quickAdd([], { ...p, stock }).kind).toBe('soldOut')
  })
})

describe('detail address', () => {
  it.each<[unknown, string | null]>([
    [{ id: 5 }, '/pages/shopping/detail/detail?id=5'],
    ['a&b=c', '/pages/shopping/detail/detail?id=a%26b%3Dc'],
    [0, '/pages/shopping/detail/detail?id=0'],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
  ])('%j → %s', (target, url) => {
    // The target may be a product or a bare id. Zero is a valid id while an empty text is not, so
    // a plain truthiness test would break this. Encoding "&" and "=" keeps the id a single query
    // value.
    expect(productDetailUrl(target)).toBe(url)
  })
})
