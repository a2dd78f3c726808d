import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn((o: { title?: string }) => {
      toasts.push(String(o.title))
      return Promise.resolve({ errMsg: 'showToast:ok' })
    }),
  }
})
const specReplies = vi.hoisted(() => [] as ((v: unknown) => void)[])
vi.mock('@/api/system/mall', () => ({
  getProductSpec: vi.fn(() => new Promise((r) => specReplies.push(r))),
}))
vi.mock('@/utils/shop/orderList', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/shop/orderList')>()),
  openNewOrder: vi.fn(),
}))

import { createMemoryStorage, createStorage } from '@/platform'
import { useMallStorage } from '@/utils/shop/store'
import { useCart } from '../useCart'
import { useCartSpecEditor } from '../useCartSpecEditor'

const SPEC_ROWS = {
  code: 200,
  rows: [
    { specification: '500g', price: '29.80', stock: 3 },
    { specification: '1000g', price: '52.00', stock: 80 },
  ],
}
const LINES = [
  { id: 1002, name: '灰枣', price: '19.90', quantity: 1, specs: {}, specText: '请选择规格', selected: false },
  { id: 1003, name: '枸杞', price: '12.00', quantity: 2, specs: {}, specText: '', selected: true },
]

let raw: Storage
let failCartWrites = false
const stored = (key: string): unknown => JSON.parse(raw.getItem(key) ?? 'null')

function openCart() {
  const cart = useCart({ isAlive: () => true, onNeedsSpec: (i) => editor.showSpecPopup(i) })
  const editor = useCartSpecEditor({ cart, isAlive: () => true })
  cart.loadCartData()
  return { cart, editor }
}

beforeEach(() => {
  raw = createMemoryStorage()
  failCartWrites = false
  toasts.length = 0
  specReplies.length = 0
  raw.setItem('cartItems', JSON.stringify(LINES))
  useMallStorage({
    getStorageSync: (k) => createStorage(raw).getStorageSync(k),
    setStorageSync: (k, v) => {
      if (failCartWrites && k === 'cartItems') throw new Error('setStorageSync:fail exceed storage limit')
      createStorage(raw).setStorageSync(k, v)
    },
  })
})
afterEach(() => useMallStorage(null))

describe('the cart spec editor', () => {
  it('opens for a line that needs a spec, takes only the newest reply, and writes the confirmed choice', async () => {
    const { cart, editor } = openCart()
    cart.toggleSelect(0)
    expect([editor.sheetVisible.value, editor.showBottomBar.value, cart.cartList.value[0]!.selected]).toEqual([
      true,
      false,
      false,
    ])
    // Closed and opened again before the first reply: only the second one lands.
    editor.closeSpecPopup()
    editor.showSpecPopup(0)
    specReplies[1]!(SPEC_ROWS)
    specReplies[0]!({ code: 200, rows: [{ specification: '旧', stock: 1 }] })
    await flushPromises()
    expect(editor.productSpecs.value.map((g) => g.values)).toEqual([['500g', '1000g']])

    editor.confirmSpecChange()
    expect(toasts.at(-1)).toBe('请选择完整的商品规格')
    editor.selectTempSpec('规格', '1000g')
    editor.updateTempQuantity(1)
    expect(editor.sheetTotal.value).toBe('104.00')
    editor.confirmSpecChange()
    expect(toasts.at(-1)).toBe('规格已更新')
    expect(editor.sheetVisible.value).toBe(false)
    expect(stored('cartItems')).toEqual([
      expect.objectContaining({
        id: 1002,
        price: '52.00',
        quantity: 2,
        specs: { 规格: '1000g' },
        specText: '规格:1000g',
      }),
      expect.objectContaining({ id: 1003 }),
    ])
    expect(cart.cartList.value[0]!.selected).toBe(true)
  })
})

describe('the cart checkout', () => {
  it('takes the order back when the cart cannot be written, and keeps the lines', () => {
    const { cart } = openCart()
    cart.toggleSelect(1)
    failCartWrites = true
    cart.handleCheckout()
    expect(toasts).toEqual(['保存失败，请检查存储空间后重试'])
    expect(stored('orders')).toEqual([])
    expect(cart.cartList.value.map((l) => l.id)).toEqual([1002, 1003])
  })
})
