/*
 * Turns a tap on an order's control into a confirmation, a change in the stored orders and a
 * message, or into opening another page. `onControl` is the entrance: it maps the control's key to
 * one function, and the "more" control leads through an action sheet to three further ones. Status
 * changes go through `changeStoredOrder`, whose result `afterChange` translates into a redraw, a
 * toast or both. The list isn't held here; `refreshOrders` asks the owner to read it again.
 * Functions mostly take an id rather than the order, since the shown record may be older than the
 * stored one.
 */
import { showActionSheet, showModal, showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import type { MallOrder, OrderProduct } from '@/types/shop'
import {
  buyOrderAgain,
  changeStoredOrder,
  deleteStoredOrder,
  isRemindDisabled,
  moreActions,
  remainingCooldownText,
  type OrderControl,
  type StoredChange,
} from '@/utils/shop/orderList'
import { reviewOfOrder } from '@/utils/shop/reviewList'
import { readAddresses, readOrders, readUserReviews, SAVE_FAILED_TEXT } from '@/utils/shop/store'
import { PAGES } from '@/app/routes'

const ADDRESS_PAGE = PAGES.addresses
const PHOTO_PAGE = PAGES.reviewPhoto
const CENTER_PAGE = PAGES.reviewCenter
const REVIEW_DETAIL_PAGE = PAGES.reviewDetail
const LOGISTICS_PAGE = PAGES.logistics
const DETAIL_PAGE = PAGES.productDetail

/**
 * The success icon is the default, so refusals and failures have to pass 'none' themselves.
 */
const toast = (title: string, icon: 'none' | 'success' = 'success'): void => {
  void showToast({ title, icon })
}
const open = (url: string): void => {
  tab.navigateTo(url).catch((e: unknown) => console.warn('[shop] opening a page from the order list failed', e))
}
/**
 * Ids go into a query string, so "a&b" becomes "a%26b" and can't split the parameter.
 */
const q = (v: unknown): string => encodeURIComponent(String(v))

/**
 * What an order's controls do: each asks first, changes the stored order
 * and redraws the list, or opens the page that goes on with it.
 */
export function useOrderActions(options: { refreshOrders: () => void; isAlive: () => boolean }) {
  /** Asks first; resolves true only when the user confirmed and the page is still there. */
  async function ask(title: string, content: string): Promise<boolean> {
    const res = await showModal({ title, content })
    // The page may have closed while the dialog was open; a confirmation given then counts as a
    // no.
    return res.confirm && options.isAlive()
  }

  // A result of 'gone' falls through every branch: neither a message nor a redraw follows.
  function afterChange(result: StoredChange, success: string): void {
    if (result === 'saved') {
      options.refreshOrders()
      toast(success)
    } else if (result === 'failed') {
      toast(SAVE_FAILED_TEXT, 'none')
    } else if (result !== 'gone') {
      // The order moved on elsewhere meanwhile: show it as it is now.
      options.refreshOrders()
    }
  }

  async function payOrder(id: string): Promise<void> {
    // An address is required before paying. Going off to add one ends this call, so the user has
    // to tap pay again afterwards.
    if (readAddresses().length === 0) {
      const res = await showModal({
        title: '提示',
        content: '您还没有收货地址，请填写。',
        confirmText: '去填写',
        cancelText: '取消',
      })
      if (res.confirm && options.isAlive()) open(ADDRESS_PAGE)
      return
    }
    if (!(await ask('确认支付', '是否确认支付该订单？'))) return
    afterChange(changeStoredOrder(id, 'pay'), '支付成功')
  }

  async function cancelOrder(id: string): Promise<void> {
    if (!(await ask('取消订单', '确定要取消该订单吗？'))) return
    // Read before the change, from storage rather than the shown list: an order with a pay time
    // reports a refund, one without a plain cancellation.
    const paid = Boolean(readOrders().find((o) => o.id === id)?.payTime)
    afterChange(changeStoredOrder(id, 'cancel'), paid ? '退款成功' : '取消成功')
  }

  async function remindShipping(order: MallOrder): Promise<void> {
    // The shown record can already tell that the cooldown is running, which spares the user a
    // pointless question.
    if (order.lastRemindTime !== undefined && isRemindDisabled(order.lastRemindTime)) {
      toast(`${remainingCooldownText(order.lastRemindTime)}后可再次提醒`, 'none')
      return
    }
    if (!(await ask('提醒发货', '确定要提醒商家发货吗？'))) return
    const result = changeStoredOrder(order.id, 'remind')
    // Storage can still refuse, for instance when a reminder was sent from another tab after this
    // list was drawn. `afterChange` would only redraw for this result, so the wait is announced
    // here.
    if (result === 'cooldown') {
      // The time comes from storage, because the passed order may lack the newer reminder.
      const fresh = readOrders().find((o) => o.id === order.id)
      toast(`${remainingCooldownText(fresh?.lastRemindTime)}后可再次提醒`, 'none')
      return
    }
    afterChange(result, '已提醒商家发货')
  }

  async function testShipOrder(id: string): Promise<void> {
    if (!(await ask('模拟发货', '确定要模拟商家发货吗？（测试功能）'))) return
    afterChange(changeStoredOrder(id, 'ship'), '模拟发货成功')
  }

  async function confirmReceive(id: string): Promise<void> {
    if (!(await ask('确认收货', '是否确认收到商品？'))) return
    afterChange(changeStoredOrder(id, 'receive'), '确认收货成功')
  }

  async function extendReceive(id: string): Promise<void> {
    if (!(await ask('延长收货', '确定要延长收货时间吗？延长后将有额外7天确认收货时间。'))) return
    afterChange(changeStoredOrder(id, 'extend'), '延长收货成功')
  }

  async function deleteOrder(id: string): Promise<void> {
    if (!(await ask('删除订单', '确定要删除该订单吗？'))) return
    // A failed delete returns before the redraw, leaving the list as it was.
    if (!deleteStoredOrder(id)) return toast(SAVE_FAILED_TEXT, 'none')
    options.refreshOrders()
    toast('删除成功')
  }

  async function buyAgain(order: MallOrder): Promise<void> {
    if (!(await ask('再次购买', '确定要将这些商品加入购物车吗？'))) return
    if (!buyOrderAgain(order)) return toast(SAVE_FAILED_TEXT, 'none')
    toast('已加入购物车')
  }

  async function applyAfterSale(): Promise<void> {
    if (!(await ask('申请售后', '确定要申请售后服务吗？'))) return
    toast('跳转到售后页面', 'none')
  }

  async function showMoreActions(order: MallOrder): Promise<void> {
    // Kept for the whole call, because the sheet answers with a position only: `tapIndex` 1 means
    // the second entry of this very array.
    const items = moreActions(order)
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: items.map((i) => i.text) }))
    } catch {
      return // dismissed
    }
    if (!options.isAlive()) return
    // An index outside the list yields undefined, which matches none of the branches below.
    const chosen = items[tapIndex]?.key
    // The chosen action asks its own confirmation, so a tap in the sheet alone changes nothing.
    if (chosen === 'buyAgain') void buyAgain(order)
    else if (chosen === 'extend') void extendReceive(order.id)
    else if (chosen === 'delete') void deleteOrder(order.id)
  }

  function goToReview(id: string): void {
    open(`${PHOTO_PAGE}?orderId=${q(id)}`)
  }

  function goToReviewCenter(): void {
    open(CENTER_PAGE)
  }

  function viewMyReview(id: string): void {
    const review = reviewOfOrder(readUserReviews(), id)
    // The review is looked up at the tap, so one that has disappeared from storage gives a message
    // instead of an empty detail page.
    if (!review) return toast('评价记录不存在', 'none')
    open(`${REVIEW_DETAIL_PAGE}?reviewId=${q(review.id)}`)
  }

  function viewLogistics(order: MallOrder): void {
    // A missing, empty or non-text tracking number stops here, so the logistics page is opened
    // only with a usable parameter.
    if (typeof order.trackingNumber !== 'string' || order.trackingNumber === '') return toast('暂无物流信息', 'none')
    open(`${LOGISTICS_PAGE}?trackingNumber=${q(order.trackingNumber)}`)
  }

  function toProductDetail(id: unknown): void {
    // Anything but text or a number, such as undefined, is ignored without a message; the number 0
    // passes.
    if (typeof id !== 'string' && typeof id !== 'number') return
    open(`${DETAIL_PAGE}?id=${q(id)}`)
  }

  function handleImageError(_line: OrderProduct): void {
    console.warn('[shop] an order picture failed to load')
  }

  // The async actions are started with `void` and not awaited, so the caller gets control back
  // while the dialog is still open. Actions that need more than the id, such as the reminder time
  // or tracking number, receive the whole order.
  function onControl(order: MallOrder, key: OrderControl): void {
    switch (key) {
      case 'cancel':
        return void cancelOrder(order.id)
      case 'pay':
        return void payOrder(order.id)
      case 'remind':
        return void remindShipping(order)
      case 'ship':
        return void testShipOrder(order.id)
      case 'more':
        return void showMoreActions(order)
      case 'afterSale':
        return void applyAfterSale()
      case 'logistics':
        return viewLogistics(order)
      case 'receive':
        return void confirmReceive(order.id)
      case 'review':
        return goToReview(order.id)
      case 'viewReview':
        return viewMyReview(order.id)
    }
  }

  return {
    onControl,
    goToReviewCenter,
    viewLogistics,
    toProductDetail,
    handleImageError,
  }
}
