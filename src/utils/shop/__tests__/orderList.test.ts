/*
 * Covers the order list from filtering and paging through card drawing to the changes written back
 * to storage. A fresh in-memory storage is installed before each test; the store tests seed it
 * with JSON and read the same keys afterwards. View functions take an order and a time and return
 * plain data, so their results can be compared without a page. Most time-dependent calls receive a
 * fixed Date, which makes cooldowns, ids and delivery texts exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import type { MallOrder, OrderStatus } from '@/types/shop'
import {
  buyOrderAgain,
  changeStoredOrder,
  deleteStoredOrder,
  filterOrders,
  firstPages,
  logisticsDetail,
  logisticsStatus,
  moreActions,
  orderCardShape,
  orderCardView,
  orderControls,
  orderPage,
  parseTabIndex,
  placeStoredOrder,
  remainingCooldownText,
} from '../orderList'
import { buildLogistics } from '../logistics'
import { ORDER_STATUS, REMIND_INTERVAL_MS } from '../orders'
import { SAVE_FAILED_TEXT, useMallStorage } from '../store'

let raw: Storage
beforeEach(() => {
  raw = createMemoryStorage()
  useMallStorage(createStorage(raw))
})
afterEach(() => useMallStorage(null))

/**
 * A key that was never written reads as null.
 */
const stored = (key: string): unknown => JSON.parse(raw.getItem(key) ?? 'null')

/**
 * Status text and class come from ORDER_STATUS, so a fixture agrees with the table by default.
 * `extra` is spread last and overrides any field. The default line of 2 × 12.5 matches the total
 * of 25.00.
 */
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

describe('which actions each status offers', () => {
  // The arrays are compared in order, so the sequence of the controls is fixed as well. isReviewed
  // switches a received order from review to viewReview. A completed order without the flag offers
  // neither.
  it.each<[string, MallOrder, string[]]>([
    ['pending', order('1', 'pending'), ['cancel', 'pay']],
    ['paid', order('1', 'paid'), ['remind', 'ship']],
    ['shipping', order('1', 'shipping'), ['more', 'afterSale', 'logistics', 'receive']],
    ['received, not reviewed', order('1', 'received'), ['more', 'afterSale', 'logistics', 'review']],
    [
      'received, reviewed',
      order('1', 'received', { isReviewed: true }),
      ['more', 'afterSale', 'logistics', 'viewReview'],
    ],
    [
      'completed, reviewed',
      order('1', 'completed', { isReviewed: true }),
      ['more', 'afterSale', 'logistics', 'viewReview'],
    ],
    ['completed, not reviewed', order('1', 'completed'), ['more', 'afterSale', 'logistics']],
    ['cancelled', order('1', 'cancelled'), []],
    ['refunded', order('1', 'refunded'), []],
  ])('%s', (_label, o, controls) => {
    expect(orderControls(o)).toEqual(controls)
  })

  it('should offer the extension on a shipping order and the deletion on a received one', () => {
    expect(moreActions(order('1', 'shipping')).map((a) => a.text)).toEqual(['再次购买', '延长收货'])
    expect(moreActions(order('1', 'received')).map((a) => a.text)).toEqual(['再次购买', '删除订单'])
    // A completed order can be neither extended nor deleted, which leaves buying again as the
    // single entry.
    expect(moreActions(order('1', 'completed')).map((a) => a.text)).toEqual(['再次购买'])
  })
})

describe('tabs, search and paging', () => {
  const list = [
    order('5', 'pending', {
      products: [{ id: 1, name: 'Goji 枸杞', image: '', price: 1, count: 1, specification: '' }],
    }),
    order('4', 'paid'),
    order('3', 'shipping'),
    order('2', 'received'),
    order('1', 'received', { isReviewed: true }),
    // a damaged record: no product list
    { ...order('0', 'pending'), products: 'x' as unknown as MallOrder['products'] },
  ]

  // Tab 0 applies no status filter. Tab 4 holds received orders still waiting for a review, so
  // order 2 is listed and the reviewed order 1 is not. A keyword ignores case and counts as absent
  // when it is only spaces, but an inner space must match: "goji 枸" finds order 5 and "goji枸"
  // finds nothing. The damaged order 0 must pass through the search without throwing.
  it.each([
    [0, '', ['5', '4', '3', '2', '1', '0']],
    [0, 'GOJI', ['5']],
    [0, '   ', ['5', '4', '3', '2', '1', '0']],
    [0, 'goji 枸', ['5']],
    [0, 'goji枸', []],
    [1, '', ['5', '0']],
    [2, '', ['4']],
    [3, '', ['3']],
    [4, '', ['2']],
    [-1, '', []],
  ])('tab %i with "%s"', (tab, keyword, ids) => {
    expect(filterOrders(list, tab, keyword).map((o) => o.id)).toEqual(ids)
  })

  // Leading digits are enough, so '2abc' reads as 2. A missing status means tab 0, while an
  // unknown one such as '5' or 'abc' becomes -1, for which filterOrders returns an empty list.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['4', 4],
    ['2abc', 2],
    ['5', -1],
    ['abc', -1],
    ['', -1],
  ])('should read status %s as tab %i', (rawValue, tab) => {
    expect(parseTabIndex(rawValue)).toBe(tab)
  })

  it('should show ten of eleven orders, then the eleventh with nothing more', () => {
    // Pages count from 1 and hold ten items, so page 2 of eleven starts at index 10 and contains
    // just that one.
    const eleven = Array.from({ length: 11 }, (_, i) => i)
    expect(orderPage(eleven, 1)).toEqual({ items: eleven.slice(0, 10), hasMore: true })
    expect(orderPage(eleven, 2)).toEqual({ items: [10], hasMore: false })
  })

  // A redraw returns everything loaded so far, not just the last page. With 19 items left and two
  // pages loaded, all 19 show and nothing more is offered. A page count of 0 is treated as one
  // page, giving ten items.
  it.each([
    ['two pages of 25', 25, 2, 20, true],
    ['three pages of 25', 25, 3, 25, false],
    ['two pages after one of 20 went', 19, 2, 19, false],
    ['no page loaded yet', 25, 0, 10, true],
  ])('should redraw %s as the pages loaded so far', (_, count, pages, shown, hasMore) => {
    const all = Array.from({ length: count }, (_, i) => i)
    expect(firstPages(all, pages)).toEqual({ items: all.slice(0, shown), hasMore })
  })
})

describe('the card drawn for an order', () => {
  // Months count from 0 in Date, so 4 is May. The drawing time is an argument, which keeps the
  // reminder state independent of the real clock.
  const drawnAt = Date.UTC(2024, 4, 1, 12, 0, 0)

  it('should draw texts, prices and controls once, the reminder timed at the drawing', () => {
    // A reminder sent one second before the drawing is still inside the interval, so the button is
    // disabled.
    const view = orderCardView(order('7', 'paid', { lastRemindTime: drawnAt - 1000 }), drawnAt)
    expect(view).toMatchObject({
      time: 't7',
      statusText: '待发货',
      totalCount: '2',
      totalPrice: '25.00',
      remindDisabled: true,
      strip: null,
    })
    expect(view.controls).toEqual(orderControls(order('7', 'paid')))
    expect(view.lines).toEqual([
      expect.objectContaining({ name: '商品7', spec: '规格:30g', price: '¥12.50', count: 'x2', ownFile: null }),
    ])
    // At exactly REMIND_INTERVAL_MS the button is enabled again, the same boundary that
    // changeStoredOrder uses for a second reminder.
    expect(orderCardView(order('7', 'paid', { lastRemindTime: drawnAt - REMIND_INTERVAL_MS }), drawnAt)).toMatchObject({
      remindDisabled: false,
    })
  })

  it('should give a shipping order its strip and draw a damaged one with empty texts', () => {
    const shipping = order('8', 'shipping', { trackingNumber: 'JT1' })
    // The strip must agree with the two text functions for the same moment, so the expectation
    // calls them instead of repeating their texts.
    expect(orderCardView(shipping, drawnAt).strip).toEqual({
      status: logisticsStatus(shipping),
      detail: logisticsDetail(shipping, new Date(drawnAt)),
    })
    // Stored records can be incomplete or hold wrong types: here the time is an object, both
    // totals are missing, the name is null and the price is not a number.
    const damaged = {
      id: '9',
      status: 'paid',
      createTime: {},
      products: [{ name: null, price: 'x' }],
    } as unknown as MallOrder
    const view = orderCardView(damaged, drawnAt)
    expect(view).toMatchObject({ time: '', statusText: '', totalCount: '', totalPrice: '' })
    // An unreadable price is drawn as zero, and a missing count leaves the bare prefix x.
    expect(view.lines).toEqual([expect.objectContaining({ name: '', price: '¥0.00', count: 'x' })])
  })
})

describe('the shape of an order card', () => {
  const drawnAt = Date.UTC(2024, 4, 1, 12, 0, 0)
  // The shape is computed from the drawn view and not from the order, so only what reaches the
  // card can affect it.
  const shape = (o: MallOrder): string => orderCardShape(orderCardView(o, drawnAt))
  const line = { id: 1, name: '商品1', image: '', price: 1, count: 1, specification: '' }
  const base = order('7', 'paid')

  it('should match cards that differ only in what keeps their height', () => {
    // Id, total and time differ here, and the product name changes from 商品7 to 商品8 at the same
    // length. None of that may change the key.
    expect(shape(order('8', 'paid', { totalPrice: '99.00', createTime: 'later' }))).toBe(shape(base))
  })

  // Each case alters one thing against the paid base order. The key has to change, since a height
  // kept for one card would not fit the other.
  it.each<[string, MallOrder]>([
    ['another state', order('7', 'completed')],
    ['one line more', order('7', 'paid', { products: [...base.products, line] })],
    ['a longer name', order('7', 'paid', { products: [{ ...base.products[0]!, name: '名字长得多的商品七号' }] })],
    ['no spec', order('7', 'paid', { products: [{ ...base.products[0]!, specification: '' }] })],
  ])('should tell apart a card with %s', (_, other) => {
    expect(shape(other)).not.toBe(shape(base))
  })
})

describe('reminder cooldown', () => {
  const now = 1_700_000_000_000
  // The time left is cut down to whole minutes. One minute after a reminder, 3 hours 59 minutes of
  // the four hours remain. With exactly 3,600,000 ms left the text is one hour and 0 minutes; one
  // millisecond less gives 59 minutes. Below a minute it reads 0 minutes, as in the case with 30
  // seconds left.
  it.each([
    [now - 60_000, '3小时59分钟'],
    [now - (REMIND_INTERVAL_MS - 3_600_000), '1小时0分钟'],
    [now - (REMIND_INTERVAL_MS - 3_599_999), '59分钟'],
    [now - (REMIND_INTERVAL_MS - 30_000), '0分钟'],
  ])('last reminder at %i leaves %s', (last, textLeft) => {
    expect(remainingCooldownText(last, now)).toBe(textLeft)
  })

  it('should refuse a second reminder inside four hours and take one after them', () => {
    raw.setItem('orders', JSON.stringify([order('9', 'paid')]))
    const t0 = new Date(2024, 4, 1, 10, 0, 0)
    expect(changeStoredOrder('9', 'remind', t0)).toBe('saved')
    // One millisecond before the interval ends the reminder is refused. The refusal must not move
    // lastRemindTime, or the next call, a millisecond later, would be refused as well.
    expect(changeStoredOrder('9', 'remind', new Date(t0.getTime() + REMIND_INTERVAL_MS - 1))).toBe('cooldown')
    expect(changeStoredOrder('9', 'remind', new Date(t0.getTime() + REMIND_INTERVAL_MS))).toBe('saved')
    expect(stored('orders')).toEqual([
      expect.objectContaining({ status: 'paid', lastRemindTime: t0.getTime() + REMIND_INTERVAL_MS }),
    ])
  })
})

describe('stored order changes', () => {
  it('should pay only with an address, and write nothing for an order that is gone', () => {
    // The seeded text is kept so that the check below compares raw strings and notices any rewrite
    // that alters the list.
    const before = JSON.stringify([order('1', 'pending'), order('2', 'paid')])
    raw.setItem('orders', before)
    // No address is stored yet, so the pending order cannot be paid although its status allows it.
    expect(changeStoredOrder('1', 'pay')).toBe('noAddress')
    expect(changeStoredOrder('404', 'ship')).toBe('gone')
    expect(raw.getItem('orders')).toBe(before)

    // With an address in place the same call succeeds. This shows that the earlier refusal came
    // from the missing address and left the order payable.
    raw.setItem(
      'addresses',
      JSON.stringify([
        {
          id: 'a',
          name: 'n',
          phone: '13800000000',
          province: 'p',
          city: '',
          district: '',
          detail: 'd',
          isDefault: true,
        },
      ]),
    )
    expect(changeStoredOrder('1', 'pay')).toBe('saved')
    // Status, text and class move together, and the second order must come back exactly as it was
    // seeded.
    expect(stored('orders')).toEqual([
      expect.objectContaining({ id: '1', status: 'paid', statusText: '待发货', statusClass: 'status-paid' }),
      JSON.parse(before)[1],
    ])
  })

  it('should walk an order from paid to received with a tracking number', () => {
    raw.setItem('orders', JSON.stringify([order('1', 'paid')]))
    const at = new Date(2024, 4, 1, 12, 0, 0)
    // Each call starts from what the one before it stored. Shipping creates the tracking number
    // from the time in milliseconds, extending only sets a flag, and receiving changes the status
    // while keeping both.
    expect(changeStoredOrder('1', 'ship', at)).toBe('saved')
    expect(changeStoredOrder('1', 'extend', at)).toBe('saved')
    expect(changeStoredOrder('1', 'receive', at)).toBe('saved')
    expect(stored('orders')).toEqual([
      expect.objectContaining({
        status: 'received',
        statusText: '待评价',
        trackingNumber: 'YT' + at.getTime(),
        extendReceive: true,
        receiveTime: at.toLocaleString(),
      }),
    ])
  })

  it('should cancel a pending order and keep a final one as it is', () => {
    raw.setItem('orders', JSON.stringify([order('1', 'pending'), order('2', 'completed')]))
    expect(changeStoredOrder('1', 'cancel')).toBe('saved')
    // A completed order is final. The call reports refused, which differs from gone: the order
    // exists but its status does not permit the action.
    expect(changeStoredOrder('2', 'cancel')).toBe('refused')
    expect((stored('orders') as MallOrder[]).map((o) => o.status)).toEqual(['cancelled', 'completed'])
  })

  it('should delete every order of the id and leave the reviews alone', () => {
    // The id 1 occurs twice on purpose. Deletion removes every match, not just the first, and the
    // review that refers to the order stays.
    raw.setItem('orders', JSON.stringify([order('1', 'received'), order('2', 'paid'), order('1', 'received')]))
    raw.setItem('userReviews', JSON.stringify([{ id: 'r', orderId: '1' }]))
    expect(deleteStoredOrder('1')).toBe(true)
    expect((stored('orders') as MallOrder[]).map((o) => o.id)).toEqual(['2'])
    expect(stored('userReviews')).toEqual([{ id: 'r', orderId: '1' }])
  })

  it('should place a new order first with a fresh id, and undo it back to the list as it was', () => {
    const at = new Date(2024, 4, 1, 12, 0, 0)
    // The existing order already uses the id that the new one would take from its time in
    // milliseconds, so the new order moves on to the next number.
    const before = JSON.stringify([order(String(at.getTime()), 'paid')])
    raw.setItem('orders', before)
    const placed = placeStoredOrder(
      [{ id: 3, name: '灰枣', image: 'x', price: '29.80', quantity: 2, specText: '规格:500g' }],
      at,
    )
    expect(placed.ok).toBe(true)
    // The new order comes first in the list. Its total is 2 × 29.80 = 59.60.
    expect(stored('orders')).toEqual([
      expect.objectContaining({ id: String(at.getTime() + 1), status: 'pending', totalCount: 2, totalPrice: '59.60' }),
      JSON.parse(before)[0],
    ])
    // `placed.ok &&` narrows the result type, because undo exists only on success. After undoing,
    // the stored text must equal the seeded text character for character.
    expect(placed.ok && placed.undo()).toBe(true)
    expect(raw.getItem('orders')).toBe(before)
  })

  it.each([
    ['an unreadable price', { price: 'abc' }, false, '商品价格有误，暂无法结算'],
    ['a failed write', {}, true, SAVE_FAILED_TEXT],
  ])('should store nothing for %s', (_label, patch, failWrite, message) => {
    // Reads pass through to the memory store, while writes throw when the case asks for it, the
    // way a full storage would. In the price case writing works, so an empty orders key shows that
    // the refusal itself left nothing behind.
    useMallStorage({
      getStorageSync: (k) => createStorage(raw).getStorageSync(k),
      setStorageSync: (k, v) => {
        if (failWrite) throw new Error('setStorageSync:fail exceed storage limit')
        createStorage(raw).setStorageSync(k, v)
      },
    })
    expect(placeStoredOrder([{ id: 3, name: '灰枣', image: 'x', price: '29.80', quantity: 1, ...patch }])).toEqual({
      ok: false,
      message,
    })
    expect(raw.getItem('orders')).toBeNull()
  })

  it('should raise the same cart entries when an order is bought again twice, whatever their spec', () => {
    // This entry shares only its name with the first product of the order. Its id and spec differ,
    // and it is still the entry that gets raised.
    raw.setItem(
      'cartItems',
      JSON.stringify([{ id: 'other', name: '商品7', price: '9', image: '', specs: { 规格: '1kg' }, quantity: 1 }]),
    )
    const o = order('7', 'received', {
      products: [
        { id: 7, name: '商品7', image: 'a', price: 12.5, count: 2, specification: '规格:30g' },
        { id: 8, name: '商品8', image: 'b', price: 3, count: 1, specification: '' },
      ],
    })
    expect(buyOrderAgain(o)).toBe(true)
    expect(buyOrderAgain(o)).toBe(true)
    // The quantity 1 grows by 2 on each purchase to 5. 商品8 has no match at first, so it is added
    // with 1 and then raised to 2.
    expect(stored('cartItems')).toEqual([
      expect.objectContaining({ id: 'other', quantity: 5 }),
      { id: 8, name: '商品8', image: 'b', price: 3, quantity: 2, specText: '', specs: {}, selected: true },
    ])
  })
})

describe('logistics texts', () => {
  const now = new Date(2024, 4, 2, 8, 5, 0)
  // A shipping or received order without its own tracking number shows the fixed number
  // YT1234567890, and a missing receive time falls back to the date of `now`. A paid order already
  // has a status text, but its detail stays empty.
  it.each<[string, MallOrder, string, string]>([
    ['shipping', order('1', 'shipping', { trackingNumber: 'YT1' }), '派件中', '预计今天送达 | 极兔速递：【YT1】'],
    [
      'extended',
      order('1', 'shipping', { trackingNumber: 'YT1', extendReceive: true }),
      '派件中（已延长收货）',
      '预计今天送达 | 极兔速递：【YT1】',
    ],
    [
      'received',
      order('1', 'received', { trackingNumber: 'YT1', receiveTime: 'R' }),
      '已签收',
      '已于 R 签收 | 极兔速递：【YT1】',
    ],
    [
      'received, no time',
      order('1', 'received'),
      '已签收',
      `已于 ${now.toLocaleDateString()} 签收 | 极兔速递：【YT1234567890】`,
    ],
    ['completed', order('1', 'completed', { trackingNumber: 'YT1' }), '已完成', '交易完成 | 极兔速递：【YT1】'],
    ['paid', order('1', 'paid'), '运输中', ''],
  ])('%s', (_label, o, status, detail) => {
    expect(logisticsStatus(o)).toBe(status)
    expect(logisticsDetail(o, now)).toBe(detail)
  })

  it('should date the six steps today and yesterday, whatever the number', () => {
    const view = buildLogistics('', now)
    expect(view.trackingNumber).toBe('YT1234567890')
    // The hour is printed without a leading zero, while the minutes keep theirs.
    expect(view.currentTime).toBe('预计今天 8:05 送达')
    const yesterday = new Date(2024, 4, 1).toLocaleDateString()
    expect(view.logisticsData.map((e) => e.time)).toEqual([
      `${now.toLocaleDateString()} 09:30:00`,
      `${now.toLocaleDateString()} 07:20:00`,
      `${yesterday} 23:45:00`,
      `${yesterday} 20:30:00`,
      `${yesterday} 18:15:00`,
      `${yesterday} 16:00:00`,
    ])
    // The tracking number does not influence the steps. Their dates depend on `now` alone, and
    // their clock times are fixed.
    expect(buildLogistics('YT9', now).logisticsData).toEqual(view.logisticsData)
  })
})
