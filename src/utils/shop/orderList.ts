/**
 * The order list: which orders each tab shows, paging by ten, which controls
 * an order offers in its state, the reminder cooldown text, the logistics
 * strip, and the stored changes the actions make.
 */
import { isPlatformFilePath, showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import type { CartItem, MallOrder, OrderProduct } from '@/types/shop'
import { mergeCartEntry } from './cartMerge'
import { shopImageSrc } from './images'
import { formatCents, parseCents } from './money'
import {
  applyOrderAction,
  buildOrder,
  REMIND_INTERVAL_MS,
  remindCooldownLeft,
  type OrderAction,
  type OrderLineSource,
} from './orders'
import { isRecord } from '@/utils/listReply'
import { readAddresses, readCartItems, readOrders, SAVE_FAILED_TEXT, writeCartItems, writeOrders } from './store'
import { PAGES } from '@/app/routes'

export const ORDER_TABS = Object.freeze(['全部', '待付款', '待发货', '待收货', '评价'] as const)
export const ORDER_PAGE_SIZE = 10
export const DEFAULT_TRACKING_NUMBER = 'YT1234567890'
export const COURIER_NAME = '极兔速递'

/**
 * The start tab from the raw `status` query value: its leading digits as a
 * whole number; absent gives 0. A value that is no tab's index gives -1,
 * which filters every order out and draws no tab active.
 */
export function parseTabIndex(raw: unknown): number {
  if (raw === undefined || raw === null) return 0
  const n = Number.parseInt(String(raw), 10)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : -1
}

/** The product lines of an order as a list of records (a damaged record has none). */
export function orderLines(order: MallOrder): OrderProduct[] {
  const lines: unknown = order.products
  return Array.isArray(lines) ? (lines.filter(isRecord) as unknown as OrderProduct[]) : []
}

function nameMatches(line: OrderProduct, lowerKeyword: string): boolean {
  return typeof line.name === 'string' && line.name.toLowerCase().includes(lowerKeyword)
}

/** The orders of a tab, in stored order (newest first). Tab 0 is narrowed by a keyword with a non-blank character. */
export function filterOrders(orders: readonly MallOrder[], tab: number, keyword = ''): MallOrder[] {
  switch (tab) {
    case 0: {
      if (keyword.trim() === '') return [...orders]
      // The keyword is matched as typed, blanks included.
      const lower = keyword.toLowerCase()
      return orders.filter((o) => orderLines(o).some((l) => nameMatches(l, lower)))
    }
    case 1:
      return orders.filter((o) => o.status === 'pending')
    case 2:
      return orders.filter((o) => o.status === 'paid')
    case 3:
      return orders.filter((o) => o.status === 'shipping')
    case 4:
      return orders.filter((o) => o.status === 'received' && o.isReviewed !== true)
    default:
      return []
  }
}

/**
 * The first `pages` pages of a filtered list as one, and whether more follow:
 * what the list shows again when it is redrawn with that many pages loaded.
 */
export function firstPages<T>(
  filtered: readonly T[],
  pages: number,
  pageSize = ORDER_PAGE_SIZE,
): { items: T[]; hasMore: boolean } {
  const shown = Math.max(1, Math.floor(pages)) * pageSize
  return { items: filtered.slice(0, shown), hasMore: shown < filtered.length }
}

/** Page `page` (from 1) of a filtered list, and whether more follow. */
export function orderPage<T>(
  filtered: readonly T[],
  page: number,
  pageSize = ORDER_PAGE_SIZE,
): { items: T[]; hasMore: boolean } {
  return { items: filtered.slice((page - 1) * pageSize, page * pageSize), hasMore: page * pageSize < filtered.length }
}

// ------------------------------------------------------------------ controls

export type OrderControl =
  'cancel' | 'pay' | 'remind' | 'ship' | 'more' | 'afterSale' | 'logistics' | 'receive' | 'review' | 'viewReview'

export const CONTROL_TEXT: Readonly<Record<OrderControl, string>> = Object.freeze({
  cancel: '取消订单',
  pay: '立即付款',
  remind: '提醒发货',
  ship: '模拟发货',
  more: '更多',
  afterSale: '申请售后',
  logistics: '查看物流',
  receive: '确认收货',
  review: '立即评价',
  viewReview: '查看评价',
})

/** The controls of an order in its state, left to right. */
export function orderControls(order: MallOrder): OrderControl[] {
  const reviewed = order.isReviewed === true
  switch (order.status) {
    case 'pending':
      return ['cancel', 'pay']
    case 'paid':
      return ['remind', 'ship']
    case 'shipping':
      return ['more', 'afterSale', 'logistics', 'receive']
    case 'received':
      return ['more', 'afterSale', 'logistics', reviewed ? 'viewReview' : 'review']
    case 'completed':
      return reviewed ? ['more', 'afterSale', 'logistics', 'viewReview'] : ['more', 'afterSale', 'logistics']
    default:
      return []
  }
}

export type MoreAction = 'buyAgain' | 'extend' | 'delete'

/** The "更多" sheet: buy again, then the extension (shipping) or the deletion (received). */
export function moreActions(order: MallOrder): { key: MoreAction; text: string }[] {
  const items: { key: MoreAction; text: string }[] = [{ key: 'buyAgain', text: '再次购买' }]
  if (order.status === 'shipping') items.push({ key: 'extend', text: '延长收货' })
  else if (order.status === 'received') items.push({ key: 'delete', text: '删除订单' })
  return items
}

// ------------------------------------------------------------ reminder cooldown

/** True while the last reminder is less than the cooldown ago. */
export function isRemindDisabled(lastRemindTime: unknown, now: number = Date.now()): boolean {
  return remindCooldownLeft(lastRemindTime, now) > 0
}

/** "3小时59分钟", or only "12分钟" with less than an hour left (down to "0分钟"). */
export function remainingCooldownText(lastRemindTime: unknown, now: number = Date.now()): string {
  const last =
    typeof lastRemindTime === 'number' && Number.isFinite(lastRemindTime) ? lastRemindTime : now - REMIND_INTERVAL_MS
  const left = Math.max(0, REMIND_INTERVAL_MS - (now - last))
  const hours = Math.floor(left / 3_600_000)
  const minutes = Math.floor((left % 3_600_000) / 60_000)
  return hours >= 1 ? `${hours}小时${minutes}分钟` : `${minutes}分钟`
}

// ------------------------------------------------------------ logistics strip

export function hasLogisticsStrip(order: MallOrder): boolean {
  return order.status === 'shipping' || order.status === 'received' || order.status === 'completed'
}

export function logisticsStatus(order: MallOrder): string {
  switch (order.status) {
    case 'shipping':
      return order.extendReceive ? '派件中（已延长收货）' : '派件中'
    case 'received':
      return '已签收'
    case 'completed':
      return '已完成'
    default:
      return '运输中'
  }
}

function trackingOf(order: MallOrder): string {
  return typeof order.trackingNumber === 'string' && order.trackingNumber !== ''
    ? order.trackingNumber
    : DEFAULT_TRACKING_NUMBER
}

export function logisticsDetail(order: MallOrder, now: Date = new Date()): string {
  const number = trackingOf(order)
  switch (order.status) {
    case 'shipping':
      return `预计今天送达 | ${COURIER_NAME}：【${number}】`
    case 'received': {
      const at =
        typeof order.receiveTime === 'string' && order.receiveTime !== '' ? order.receiveTime : now.toLocaleDateString()
      return `已于 ${at} 签收 | ${COURIER_NAME}：【${number}】`
    }
    case 'completed':
      return `交易完成 | ${COURIER_NAME}：【${number}】`
    default:
      return ''
  }
}

// ------------------------------------------------------------ the card

export interface OrderLineView {
  id: unknown
  /** one of the app's own files, read through the files unit */
  ownFile: string | null
  /** any other picture, checked as the mall's pictures are */
  src: string
  name: string
  spec: string
  /** "¥" and two decimals */
  price: string
  count: string
  /** the line as stored, for a picture that fails */
  line: OrderProduct
}

/** What an order's card shows, worked out once per order and drawing. */
export interface OrderCardView {
  time: string
  statusText: string
  statusClass: string
  lines: OrderLineView[]
  totalCount: string
  totalPrice: string
  controls: OrderControl[]
  remindDisabled: boolean
  /** the logistics strip, for orders that have one */
  strip: { status: string; detail: string } | null
}

const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The card of an order as the list draws it at `drawnAt`: the texts, the
 * controls of its state (the reminder disabled while its cooldown runs) and
 * the logistics strip.
 */
export function orderCardView(order: MallOrder, drawnAt: number): OrderCardView {
  return {
    time: shown(order.createTime),
    statusText: shown(order.statusText),
    statusClass: typeof order.statusClass === 'string' ? order.statusClass : '',
    lines: orderLines(order).map((line) => ({
      id: line.id,
      ownFile: isPlatformFilePath(line.image) ? line.image : null,
      src: shopImageSrc(line.image),
      name: shown(line.name),
      spec: shown(line.specification),
      price: `¥${formatCents(parseCents(line.price) ?? 0)}`,
      count: `x${shown(line.count)}`,
      line,
    })),
    totalCount: shown(order.totalCount),
    totalPrice: shown(order.totalPrice),
    controls: orderControls(order),
    remindDisabled: order.lastRemindTime !== undefined && isRemindDisabled(order.lastRemindTime, drawnAt),
    strip: hasLogisticsStrip(order)
      ? { status: logisticsStatus(order), detail: logisticsDetail(order, new Date(drawnAt)) }
      : null,
  }
}

// ------------------------------------------------------------ stored changes

export type StoredChange = 'saved' | 'gone' | 'refused' | 'noAddress' | 'cooldown' | 'failed'

/**
 * Reads `orders` afresh, applies the action to the order with that id and
 * writes the whole list back. Nothing is written when the order is gone or
 * the action does not fit its state.
 */
export function changeStoredOrder(
  id: string,
  action: Exclude<OrderAction, 'delete' | 'review'>,
  now: Date = new Date(),
): StoredChange {
  const orders = readOrders()
  const index = orders.findIndex((o) => o.id === id)
  if (index < 0) return 'gone'
  const result = applyOrderAction(orders[index] as MallOrder, action, { now, hasAddress: readAddresses().length > 0 })
  if (!result.ok)
    return result.reason === 'noAddress' ? 'noAddress' : result.reason === 'cooldown' ? 'cooldown' : 'refused'
  if (!result.order) return 'refused'
  const next = orders.map((o, i) => (i === index ? (result.order as MallOrder) : o))
  return writeOrders(next) ? 'saved' : 'failed'
}

export type PlaceOrderResult = { ok: true; undo: () => boolean } | { ok: false; message: string }

/**
 * Builds a pending order of the lines and stores it first in `orders`.
 * `undo` writes the list back as it was, for a caller whose next step failed.
 */
export function placeStoredOrder(lines: readonly OrderLineSource[], now: Date = new Date()): PlaceOrderResult {
  const orders = readOrders()
  const built = buildOrder(lines, { now, takenIds: orders.map((o) => o.id) })
  if (!built.ok) return built
  if (!writeOrders([built.order, ...orders])) return { ok: false, message: SAVE_FAILED_TEXT }
  return { ok: true, undo: () => writeOrders(orders) }
}

/** Where a new order waits: the list on its "待付款" tab. */
export const NEW_ORDER_PAGE = `${PAGES.orders}?status=1`

/** Opens the list after an order was placed; the order is stored either way, so a failed opening says so. */
export function openNewOrder(): void {
  tab.navigateTo(NEW_ORDER_PAGE).catch((e: unknown) => {
    console.warn('[shop] opening the order list failed', e)
    void showToast({ title: '订单已提交', icon: 'success' })
  })
}

/** Writes `orders` without every order of that id (also when none is left to remove). */
export function deleteStoredOrder(id: string): boolean {
  return writeOrders(readOrders().filter((o) => o.id !== id))
}

/** The cart entry a line of an order gives when bought again. */
export function buyAgainEntry(line: OrderProduct): CartItem {
  return {
    id: line.id as CartItem['id'],
    name: line.name,
    image: line.image,
    price: line.price,
    quantity: Number(line.count) || 1,
    specText: typeof line.specification === 'string' ? line.specification : '',
    specs: {},
    selected: true,
  }
}

/** Merges every line of the order into `cartItems` by name; false when the write failed. */
export function buyOrderAgain(order: MallOrder): boolean {
  let items = readCartItems()
  for (const line of orderLines(order)) {
    const merged = mergeCartEntry(items, buyAgainEntry(line), 'buyAgain')
    if (merged.kind !== 'limit') items = merged.items
  }
  return writeCartItems(items)
}

/**
 * What an order card's height follows: each line's name and spec (names wrap
 * to two lines), the controls (they wrap) and the logistics strip. Cards that
 * agree on these are as tall as each other.
 */
export function orderCardShape(view: OrderCardView): string {
  const lines = view.lines.map((l) => `${l.name.length}:${l.spec.length}`).join(',')
  const strip = view.strip ? `${view.strip.status.length}:${view.strip.detail.length}` : '-'
  return `${lines}|${view.controls.join(',')}|${strip}`
}
