/*
 * Tests the pure order rules: which action may follow which status, and how cart lines become a
 * new order. applyOrderAction and buildOrder get the time and other conditions as arguments and
 * return either a new order or a refusal, so no storage is set up. The table pins the allowed and
 * refused moves; the tests after it check the fields, limits and messages that go with them.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrder, OrderStatus } from '@/types/shop'
import { applyOrderAction, buildOrder, ORDER_STATUS, REMIND_INTERVAL_MS, type OrderAction } from '../orders'

const NOW = new Date(2024, 4, 6, 10, 30, 0)

/**
 * `extra` comes last, so it can add payment times or reminders to a plain order of the given
 * status.
 */
function order(status: OrderStatus, extra: Partial<MallOrder> = {}): MallOrder {
  return {
    id: '1',
    createTime: 't',
    status,
    ...ORDER_STATUS[status],
    products: [{ id: 1, name: 'a', image: '', price: 1, count: 1, specification: '' }],
    totalCount: 1,
    totalPrice: '1.00',
    ...extra,
  }
}

describe('order transitions', () => {
  // The third column is the resulting status; null means the order is removed and 'refused' that
  // the action does not fit the status. Cancelling depends on payment: a pending order becomes
  // cancelled, a paid one refunded. Reminding and extending succeed without changing the status.
  it.each<[OrderStatus, OrderAction, OrderStatus | null | 'refused']>([
    ['pending', 'pay', 'paid'],
    ['pending', 'cancel', 'cancelled'],
    ['paid', 'remind', 'paid'],
    ['paid', 'ship', 'shipping'],
    ['paid', 'cancel', 'refunded'],
    ['shipping', 'extend', 'shipping'],
    ['shipping', 'receive', 'received'],
    ['received', 'review', 'completed'],
    ['received', 'delete', null],
    ['pending', 'ship', 'refused'],
    ['paid', 'pay', 'refused'],
    ['shipping', 'review', 'refused'],
    ['completed', 'cancel', 'refused'],
    ['cancelled', 'pay', 'refused'],
    ['refunded', 'cancel', 'refused'],
    ['completed', 'delete', 'refused'],
  ])('%s --%s--> %s', (from, action, to) => {
    // Orders past payment carry a payTime, as they would after a real pay action.
    const extra = from === 'paid' || from === 'shipping' || from === 'received' ? { payTime: 'p' } : {}
    // The address is always present here, so a refusal can only come from the status.
    const result = applyOrderAction(order(from, extra), action, { now: NOW, hasAddress: true })
    if (to === 'refused') expect(result).toEqual({ ok: false, reason: 'status' })
    else if (to === null) expect(result).toEqual({ ok: true, order: null })
    else {
      expect(result.ok && result.order?.status).toBe(to)
      // Text and class are stored next to the status, so a transition has to replace all three or
      // the card would show the old state.
      expect(result.ok && result.order?.statusText).toBe(ORDER_STATUS[to].statusText)
      expect(result.ok && result.order?.statusClass).toBe(ORDER_STATUS[to].statusClass)
    }
  })

  it('should set the fields of each action and keep lines and totals', () => {
    const paid = applyOrderAction(order('pending'), 'pay', { now: NOW, hasAddress: true })
    expect(paid.ok && paid.order).toMatchObject({
      payTime: NOW.toLocaleString(),
      totalPrice: '1.00',
      products: order('pending').products,
    })
    const shipped = applyOrderAction(order('paid'), 'ship', { now: NOW })
    expect(shipped.ok && shipped.order).toMatchObject({
      shipTime: NOW.toLocaleString(),
      trackingNumber: 'YT' + NOW.getTime(),
    })
    // A refund records the same moment twice, as the cancel time and as the refund time.
    const refunded = applyOrderAction(order('paid', { payTime: 'p' }), 'cancel', { now: NOW })
    expect(refunded.ok && refunded.order).toMatchObject({
      cancelTime: NOW.toLocaleString(),
      refundTime: NOW.toLocaleString(),
    })
    const reviewed = applyOrderAction(order('received'), 'review', { now: NOW })
    expect(reviewed.ok && reviewed.order).toMatchObject({ isReviewed: true, reviewTime: NOW.toLocaleString() })
  })

  it('should need an address to pay', () => {
    expect(applyOrderAction(order('pending'), 'pay', { now: NOW, hasAddress: false })).toEqual({
      ok: false,
      reason: 'noAddress',
    })
  })

  it('should allow one reminder per interval', () => {
    // This leaves 1 ms of the interval to go, so the reminder is refused. Moving `last` back by 1
    // ms makes the interval exactly full, which is accepted.
    const last = NOW.getTime() - REMIND_INTERVAL_MS + 1
    expect(applyOrderAction(order('paid', { lastRemindTime: last }), 'remind', { now: NOW })).toEqual({
      ok: false,
      reason: 'cooldown',
    })
    const ok = applyOrderAction(order('paid', { lastRemindTime: last - 1 }), 'remind', { now: NOW })
    expect(ok.ok && ok.order?.lastRemindTime).toBe(NOW.getTime())
  })
})

describe('buildOrder', () => {
  it('should total a text price and a number price in cents', () => {
    // In cents this is 2 × 1250 + 300 = 2800, printed as 28.00, and 2 + 1 gives the count of 3.
    const result = buildOrder(
      [
        { id: 1, name: 'a', image: 'x', price: '12.5', quantity: 2, specText: '规格:大' },
        { id: '2', name: 'b', image: 'y', price: 3, quantity: 1 },
      ],
      { now: NOW },
    )
    expect(result.ok).toBe(true)
    // The expectation above already fails on a refusal; this return only narrows the type so that
    // `order` can be read.
    if (!result.ok) return
    expect(result.order).toMatchObject({
      id: String(NOW.getTime()),
      createTime: NOW.toLocaleString(),
      status: 'pending',
      statusText: '待付款',
      statusClass: 'status-pending',
      totalCount: 3,
      totalPrice: '28.00',
    })
    // Lines are renamed on the way in: quantity becomes count and specText becomes specification.
    // The text price is stored as a number, while ids keep their type.
    expect(result.order.products).toEqual([
      { id: 1, name: 'a', image: 'x', price: 12.5, count: 2, specification: '规格:大' },
      { id: '2', name: 'b', image: 'y', price: 3, count: 1, specification: '' },
    ])
  })

  // One bad line refuses the whole order, with a message naming price or quantity. A quantity of 0
  // counts as bad, and an empty selection has its own message.
  it.each([
    [[{ id: 1, name: 'a', image: '', price: '12.5元', quantity: 1 }], '商品价格有误，暂无法结算'],
    [[{ id: 1, name: 'a', image: '', price: '1', quantity: 0 }], '商品数量有误，暂无法结算'],
    [[], '请选择要结算的商品'],
  ])('should refuse %j', (lines, message) => {
    expect(buildOrder(lines, { now: NOW })).toEqual({ ok: false, message })
  })

  it('should move past an id that is already taken', () => {
    // Ids come from the time in milliseconds, so two orders in the same millisecond would collide.
    // The taken id makes the builder add 1.
    const result = buildOrder([{ id: 1, name: 'a', image: '', price: 1, quantity: 1 }], {
      now: NOW,
      takenIds: [String(NOW.getTime())],
    })
    expect(result.ok && result.order.id).toBe(String(NOW.getTime() + 1))
  })
})
