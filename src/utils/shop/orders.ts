/**
 * The life of a locally kept order: its statuses with their labels and style
 * classes, the actions that move it on, and how a new order is made from
 * cart lines or a buy-now choice.
 */
import type { MallOrder, OrderProduct, OrderStatus } from '@/types/shop'
import { centsToNumber, formatCents, parseCents, parseCount, UNREADABLE_PRICE_TEXT } from './money'
import { clockId, localeDateTime } from './store'

export interface StatusInfo {
  statusText: string
  statusClass: string
}

/** Every writer stores the label and class together with the status. */
export const ORDER_STATUS: Readonly<Record<OrderStatus, StatusInfo>> = Object.freeze({
  pending: { statusText: '待付款', statusClass: 'status-pending' },
  paid: { statusText: '待发货', statusClass: 'status-paid' },
  shipping: { statusText: '待收货', statusClass: 'status-shipping' },
  received: { statusText: '待评价', statusClass: 'status-received' },
  completed: { statusText: '已完成', statusClass: 'status-completed' },
  cancelled: { statusText: '已取消', statusClass: 'status-cancelled' },
  refunded: { statusText: '退款成功', statusClass: 'status-refunded' },
})

export const FINAL_STATUSES: readonly OrderStatus[] = Object.freeze(['completed', 'cancelled', 'refunded'])

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && Object.hasOwn(ORDER_STATUS, value)
}

/** `status` with its label and class, ready to spread into an order. */
export function statusFields(status: OrderStatus): { status: OrderStatus } & StatusInfo {
  return { status, ...ORDER_STATUS[status] }
}

/** Shipping reminders are at most this far apart. */
export const REMIND_INTERVAL_MS = 14_400_000

export type OrderAction = 'pay' | 'cancel' | 'remind' | 'ship' | 'extend' | 'receive' | 'review' | 'delete'

export interface ActionContext {
  /** the moment of the action (default: now) */
  now?: Date
  /** payment needs at least one stored address */
  hasAddress?: boolean
}

export type ActionRefusal = 'status' | 'noAddress' | 'cooldown' | 'alreadyExtended'

export type ActionResult =
  | { ok: true; order: MallOrder }
  /** the order is to be removed */
  | { ok: true; order: null }
  | { ok: false; reason: ActionRefusal }

/** Milliseconds until the next reminder is allowed (0 when it is). */
export function remindCooldownLeft(lastRemindTime: unknown, now: number = Date.now()): number {
  if (typeof lastRemindTime !== 'number' || !Number.isFinite(lastRemindTime)) return 0
  return Math.max(0, lastRemindTime + REMIND_INTERVAL_MS - now)
}

/**
 * Applies an action to a copy of the order. The order's lines and totals
 * never change; only the status and the time fields of the action do.
 */
export function applyOrderAction(order: MallOrder, action: OrderAction, ctx: ActionContext = {}): ActionResult {
  const now = ctx.now ?? new Date()
  const at = localeDateTime(now)
  const s = order.status
  const next = (status: OrderStatus, extra: Partial<MallOrder>): ActionResult => ({
    ok: true,
    order: { ...order, ...statusFields(status), ...extra },
  })
  const refuse = (reason: ActionRefusal): ActionResult => ({ ok: false, reason })

  switch (action) {
    case 'pay':
      if (s !== 'pending') return refuse('status')
      if (!ctx.hasAddress) return refuse('noAddress')
      return next('paid', { payTime: at })
    case 'cancel':
      // A paid order is refunded; an unpaid one is cancelled. Final ones stay.
      if (FINAL_STATUSES.includes(s)) return refuse('status')
      if (order.payTime) return next('refunded', { cancelTime: at, refundTime: at })
      if (s !== 'pending') return refuse('status')
      return next('cancelled', { cancelTime: at })
    case 'remind':
      if (s !== 'paid') return refuse('status')
      if (remindCooldownLeft(order.lastRemindTime, now.getTime()) > 0) return refuse('cooldown')
      return next('paid', { lastRemindTime: now.getTime() })
    case 'ship':
      if (s !== 'paid') return refuse('status')
      return next('shipping', { shipTime: at, trackingNumber: 'YT' + now.getTime() })
    case 'extend':
      if (s !== 'shipping') return refuse('status')
      return next('shipping', { extendReceive: true, extendTime: at })
    case 'receive':
      if (s !== 'shipping') return refuse('status')
      return next('received', { receiveTime: at })
    case 'review':
      // Only a received order waiting for its review completes; a second review marks nothing.
      if (s !== 'received' || order.isReviewed === true) return refuse('status')
      return next('completed', { isReviewed: true, reviewTime: at })
    case 'delete':
      if (s !== 'received') return refuse('status')
      return { ok: true, order: null }
  }
}

/** One line of a new order, as a cart entry or the buy-now choice holds it. */
export interface OrderLineSource {
  id: unknown
  name: unknown
  image: unknown
  price: unknown
  quantity: unknown
  specText?: unknown
}

export type BuildOrderResult = { ok: true; order: MallOrder } | { ok: false; message: string }

/**
 * A new "pending" order. Every line must have a readable price and a whole
 * quantity of at least 1, else nothing is made (a half-counted total would
 * be a wrong charge).
 */
export function buildOrder(
  lines: readonly OrderLineSource[],
  opts: { now?: Date; takenIds?: Iterable<unknown> } = {},
): BuildOrderResult {
  if (lines.length === 0) return { ok: false, message: '请选择要结算的商品' }
  const products: OrderProduct[] = []
  let cents = 0
  let count = 0
  for (const line of lines) {
    const price = parseCents(line.price)
    if (price === null) return { ok: false, message: UNREADABLE_PRICE_TEXT }
    const quantity = parseCount(line.quantity)
    if (quantity === null || quantity < 1) return { ok: false, message: '商品数量有误，暂无法结算' }
    products.push({
      id: line.id,
      name: line.name,
      image: line.image,
      price: centsToNumber(price),
      count: quantity,
      specification: typeof line.specText === 'string' ? line.specText : '',
    })
    cents += price * quantity
    count += quantity
  }
  const now = opts.now ?? new Date()
  return {
    ok: true,
    order: {
      id: clockId(opts.takenIds, now.getTime()),
      createTime: localeDateTime(now),
      ...statusFields('pending'),
      products,
      totalCount: count,
      totalPrice: formatCents(cents),
    },
  }
}

/** The first order with this id, or null. */
export function findOrder(orders: readonly MallOrder[], id: unknown): MallOrder | null {
  return orders.find((o) => o.id === id) ?? null
}
