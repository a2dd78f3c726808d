import { beforeEach, describe, expect, it, vi } from 'vitest'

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

import type { SpecGroup } from '@/types/shop'
import {
  cartPrice,
  cartStock,
  detailPrice,
  detailStock,
  specTextInChoiceOrder,
  specTextInGroupOrder,
} from '@/utils/shop/sku'
import { useSpecSelection } from '../useSpecSelection'

const GROUPS: SpecGroup[] = [
  { name: '规格', field: 'specification', values: ['500g', '1000g'] },
  { name: '口味', field: 'flavor', values: ['原味', '甜'] },
]
const ROWS = [
  { specification: '500g', flavor: '原味', price: '29.80', stock: 3 },
  { specification: '1000g', flavor: '原味', price: '52.00', stock: 80 },
]

/** The two owners' settings, as the product detail and the cart's editor pass them. */
const detail = () =>
  useSpecSelection({
    groups: () => GROUPS,
    price: (sku) => detailPrice(sku, '19.90'),
    stock: (sku) => detailStock(sku, 50),
    specText: specTextInGroupOrder,
    overStockText: () => '超出库存数量',
    lowersAboveStock: true,
  })
const cart = () =>
  useSpecSelection({
    groups: () => GROUPS,
    price: (sku) => cartPrice(sku, '10.00'),
    stock: cartStock,
    specText: (_, selected) => specTextInChoiceOrder(selected),
    overStockText: (stock) => `库存不足，最多${stock}件`,
    refuseUnavailable: true,
  })

beforeEach(() => {
  toasts.length = 0
})

describe('the spec selection', () => {
  it('follows the matched variant: price, stock, total and text', () => {
    const s = detail()
    expect([s.price.value, s.stock.value]).toEqual(['19.90', 50])
    s.skuRows.value = ROWS
    s.select('口味', '原味')
    s.select('规格', '1000g')
    s.quantity.value = 2
    expect([s.price.value, s.stock.value, s.total.value, s.specText.value]).toEqual([
      '52.00',
      80,
      '104.00',
      '规格:1000g 口味:原味',
    ])
    // No variant fits: the owner's fallbacks.
    s.select('口味', '甜')
    expect([s.price.value, s.stock.value]).toEqual(['19.90', 50])
  })

  it.each([
    ['detail', detail, '超出库存数量', 4],
    ['cart', cart, '库存不足，最多3件', 5],
  ] as const)('%s: steps between 1 and the stock, refusing with "%s"', (_, make, refusal, afterLowering) => {
    const s = make()
    s.skuRows.value = ROWS
    s.select('规格', '500g')
    s.select('口味', '原味')
    s.stepQuantity(-1)
    expect(s.quantity.value).toBe(1)
    s.stepQuantity(1)
    s.stepQuantity(1)
    s.stepQuantity(1)
    expect(s.quantity.value).toBe(3)
    expect(toasts).toEqual([refusal])
    // A quantity left above the stock by a change of variant.
    s.quantity.value = 5
    s.stepQuantity(-1)
    expect(s.quantity.value).toBe(afterLowering)
  })

  it('reads the typed quantity within the stock', () => {
    const s = cart()
    s.skuRows.value = ROWS
    s.select('规格', '500g')
    s.commitQuantity('2件')
    expect(s.quantity.value).toBe(2)
    s.commitQuantity('0')
    expect(s.quantity.value).toBe(1)
    s.commitQuantity('99')
    expect(s.quantity.value).toBe(3)
    expect(toasts).toEqual(['库存不足，最多3件'])
  })

  it('lets the cart refuse a value no variant offers with the other choices; the detail takes it', () => {
    for (const [make, taken] of [
      [cart, undefined],
      [detail, '甜'],
    ] as const) {
      const s = make()
      s.skuRows.value = ROWS
      s.select('规格', '500g')
      expect(s.isAvailable('口味', '甜')).toBe(false)
      s.select('口味', '甜')
      expect(s.selected.value['口味']).toBe(taken)
    }
  })
})
