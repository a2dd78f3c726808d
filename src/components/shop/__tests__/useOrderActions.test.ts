import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  answers: [] as ((v: { confirm: boolean; cancel: boolean }) => void)[],
  opened: [] as string[],
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn((o: { title?: string }) => {
    ui.toasts.push(String(o.title))
    return Promise.resolve({ errMsg: 'showToast:ok' })
  }),
  showModal: vi.fn(() => new Promise((r) => ui.answers.push(r))),
}))
vi.mock('@/plugins/tab', () => ({
  tab: {
    navigateTo: vi.fn(async (url: string) => {
      ui.opened.push(url)
    }),
  },
}))

import { createMemoryStorage, createStorage } from '@/platform'
import type { MallOrder, OrderStatus } from '@/types/shop'
import { ORDER_STATUS } from '@/utils/shop/orders'
import { useMallStorage } from '@/utils/shop/store'
import { useOrderActions } from '../useOrderActions'

let raw: Storage
let failWrites = false
let alive = true
const refreshOrders = vi.fn()
const stored = (key: string): unknown => JSON.parse(raw.getItem(key) ?? 'null')
const confirm = async (yes = true) => {
  await flushPromises()
  ui.answers.shift()!({ confirm: yes, cancel: !yes })
  await flushPromises()
}

function order(id: string, status: OrderStatus, extra: Partial<MallOrder> = {}): MallOrder {
  return {
    id,
    createTime: 't' + id,
    status,
    ...ORDER_STATUS[status],
    products: [{ id: Number(id), name: `商品${id}`, image: '', price: 12.5, count: 2, specification: '规格:30g' }],
    totalCount: 2,
    totalPrice: '25.00',
    ...extra,
  }
}

beforeEach(() => {
  raw = createMemoryStorage()
  failWrites = false
  alive = true
  ui.toasts.length = 0
  ui.answers.length = 0
  ui.opened.length = 0
  refreshOrders.mockClear()
  useMallStorage({
    getStorageSync: (k) => createStorage(raw).getStorageSync(k),
    setStorageSync: (k, v) => {
      if (failWrites) throw new Error('setStorageSync:fail exceed storage limit')
      createStorage(raw).setStorageSync(k, v)
    },
  })
  raw.setItem('addresses', JSON.stringify([{ id: 'a1', name: '张三' }]))
})
afterEach(() => useMallStorage(null))

const actions = () => useOrderActions({ refreshOrders, isAlive: () => alive })
const statusOf = (id: string) => (stored('orders') as MallOrder[]).find((o) => o.id === id)?.status

describe('the order controls', () => {
  it.each([
    ['pay', 'pending', {}, '支付成功', 'paid'],
    ['cancel', 'paid', { payTime: 't' }, '退款成功', 'refunded'],
    ['cancel', 'pending', {}, '取消成功', 'cancelled'],
    ['receive', 'shipping', {}, '确认收货成功', 'received'],
  ] as const)('%s on a %s order: asks, stores, redraws', async (key, from, extra, text, status) => {
    const o = order('1', from, extra)
    raw.setItem('orders', JSON.stringify([o]))
    actions().onControl(o, key)
    await confirm()
    expect(ui.toasts).toEqual([text])
    expect(statusOf('1')).toBe(status)
    expect(refreshOrders).toHaveBeenCalledTimes(1)
  })

  it('changes nothing when the write fails, or when the answer comes after the page was left', async () => {
    const o = order('1', 'pending')
    raw.setItem('orders', JSON.stringify([o]))
    failWrites = true
    actions().onControl(o, 'pay')
    await confirm()
    expect(ui.toasts).toEqual(['保存失败，请检查存储空间后重试'])
    failWrites = false
    actions().onControl(o, 'pay')
    alive = false
    await confirm()
    expect(statusOf('1')).toBe('pending')
    expect(refreshOrders).not.toHaveBeenCalled()
  })

  it('asks for an address before paying when there is none', async () => {
    raw.removeItem('addresses')
    const o = order('1', 'pending')
    raw.setItem('orders', JSON.stringify([o]))
    actions().onControl(o, 'pay')
    await confirm()
    expect(ui.opened).toEqual(['/pages/shopping/address/address'])
    expect(ui.answers).toEqual([])
    expect(statusOf('1')).toBe('pending')
  })
})
