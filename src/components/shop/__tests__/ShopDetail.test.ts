import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryStorage, createStorage, previewImage } from '@/platform'
import { useMallStorage, type MallStorage } from '@/utils/shop/store'

const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn((o: { title?: string }) => {
      toasts.push(String(o.title))
      return Promise.resolve({ errMsg: 'showToast:ok' })
    }),
    showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
    hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
    previewImage: vi.fn(() => Promise.resolve({})),
  }
})
vi.mock('@/utils/shop/login', () => ({ checkLoginStatus: () => true }))
vi.mock('@/api/system/mall', () => ({
  getProductDetail: vi.fn(async () => ({
    code: 200,
    data: { product_id: 1002, product_name: '灰枣', min_price: '29.80', total_stock: 50 },
  })),
  getProductSpec: vi.fn(async () => ({
    code: 200,
    rows: [
      { specification: '500g', price: '29.80', stock: 3 },
      { specification: '1000g', price: '52.00', stock: 80 },
    ],
  })),
}))

import ShopDetail from '../ShopDetail.vue'

let raw: Storage
let failWrites = false
const storage: MallStorage = {
  getStorageSync: (k) => createStorage(raw).getStorageSync(k),
  setStorageSync: (k, v) => {
    if (failWrites) throw new Error('setStorageSync:fail exceed storage limit')
    createStorage(raw).setStorageSync(k, v)
  },
}

async function addVariant(w: VueWrapper, value: string, plus = 0): Promise<void> {
  await w.find('.shop-detail__buy--cart').trigger('click')
  await flushPromises()
  const values = w.findAll('.shop-spec__value')
  await values.find((b) => b.text() === value)!.trigger('click')
  for (let i = 0; i < plus; i++) await w.find('[aria-label="增加数量"]').trigger('click')
  await w.find('.shop-spec__action--cart').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  raw = createMemoryStorage()
  failWrites = false
  toasts.length = 0
  useMallStorage(storage)
})
afterEach(() => useMallStorage(null))

describe('ShopDetail adding to the cart', () => {
  it('should merge the same variant and refuse a merge beyond its stock without writing', async () => {
    const w = mount(ShopDetail, { props: { productId: '1002' } })
    await flushPromises()
    // Three adds of one unit reach the variant's stock of 3; a fourth is refused.
    await addVariant(w, '500g')
    await addVariant(w, '500g')
    await addVariant(w, '500g')
    expect(JSON.parse(raw.getItem('cartItems') as string)).toEqual([
      expect.objectContaining({
        id: 1002,
        price: '29.80',
        quantity: 3,
        specs: { 规格: '500g' },
        specText: '规格:500g',
      }),
    ])
    const before = raw.getItem('cartItems')
    await addVariant(w, '500g')
    expect(toasts.at(-1)).toBe('超出库存数量')
    expect(raw.getItem('cartItems')).toBe(before)
    w.unmount()
  })

  it('should show a failure instead of success when the write fails, and keep the badge', async () => {
    const w = mount(ShopDetail, { props: { productId: '1002' } })
    await flushPromises()
    failWrites = true
    await addVariant(w, '1000g')
    expect(toasts.at(-1)).toBe('保存失败，请检查存储空间后重试')
    expect(toasts).not.toContain('已添加到购物车')
    expect(raw.getItem('cartItems')).toBeNull()
    expect(w.find('.shop-detail__icon-btn[aria-label="购物车"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('ShopDetail reviews', () => {
  it('should show the pictures of a local review and preview them from the tapped one', async () => {
    raw.setItem(
      'productReviews',
      JSON.stringify({
        1002: [
          {
            id: 'r1',
            username: '匿名用户',
            avatar: '',
            rating: 4,
            content: '枣肉厚实',
            images: ['_doc/a.png', 7, '_doc/b.png'],
            date: '2024-05-01',
          },
        ],
      }),
    )
    const w = mount(ShopDetail, { props: { productId: '1002' } })
    await flushPromises()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    const review = w.find('.shop-detail__review')
    expect(review.text()).toContain('枣肉厚实')
    expect(review.findAll('[aria-label^="查看评价图片"]')).toHaveLength(2)
    await review.find('[aria-label="查看评价图片2"]').trigger('click')
    expect(previewImage).toHaveBeenLastCalledWith({ urls: ['_doc/a.png', '_doc/b.png'], current: 1 })
    w.unmount()
  })
})
