import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn((o: { title?: string }) => {
    toasts.push(String(o.title))
    return Promise.resolve({ errMsg: 'showToast:ok' })
  }),
}))
const mall = vi.hoisted(() => ({ getProductList: vi.fn(), getProductCategories: vi.fn() }))
vi.mock('@/api/system/mall', () => mall)
vi.mock('@/utils/shop/login', () => ({ checkLoginStatus: () => true }))

import { createMemoryStorage, createStorage } from '@/platform'
import { useMallStorage } from '@/utils/shop/store'
import { useCatalogue } from '../useCatalogue'

const ROWS = [
  { product_id: 1001, product_name: '灰枣', min_price: '29.80', total_stock: 5 },
  { product_id: 1002, product_name: '枸杞', min_price: '12.00', total_stock: 5 },
]

let raw: Storage
let failWrites = false

beforeEach(() => {
  raw = createMemoryStorage()
  failWrites = false
  toasts.length = 0
  mall.getProductList.mockReset()
  useMallStorage({
    getStorageSync: (k) => createStorage(raw).getStorageSync(k),
    setStorageSync: (k, v) => {
      if (failWrites) throw new Error('setStorageSync:fail exceed storage limit')
      createStorage(raw).setStorageSync(k, v)
    },
  })
})
afterEach(() => useMallStorage(null))

describe('the catalogue', () => {
  it('counts a reply without a list as a failed load, and a pull to refresh recovers', async () => {
    const c = useCatalogue(() => true)
    mall.getProductList.mockResolvedValueOnce({ code: 200, msg: 'ok' })
    await c.loadInitialData()
    expect([c.loadFailed.value, c.displayProducts.value.length, toasts]).toEqual([true, 0, ['数据加载失败']])
    mall.getProductList.mockResolvedValueOnce({ code: 200, data: ROWS })
    await c.onRefresh()
    expect([c.loadFailed.value, c.isRefreshing.value]).toEqual([false, false])
    expect(c.displayProducts.value.map((p) => p.id)).toEqual([1001, 1002])
  })

  it('drops a reply that comes after the page was left', async () => {
    let alive = true
    const c = useCatalogue(() => alive)
    let answer: (v: unknown) => void = () => {}
    mall.getProductList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const loading = c.loadInitialData()
    alive = false
    answer({ code: 200, data: ROWS })
    await loading
    await flushPromises()
    expect(c.displayProducts.value).toEqual([])
  })

  it('says so when the quick add cannot be stored', async () => {
    const c = useCatalogue(() => true)
    mall.getProductList.mockResolvedValueOnce({ code: 200, data: ROWS })
    await c.loadInitialData()
    failWrites = true
    c.addToCart(c.displayProducts.value[0]!)
    expect(toasts).toEqual(['保存失败，请检查存储空间后重试'])
    expect(raw.getItem('cartItems')).toBeNull()
    failWrites = false
    c.addToCart(c.displayProducts.value[0]!)
    expect(toasts.at(-1)).toBe('已添加到购物车')
  })
})
