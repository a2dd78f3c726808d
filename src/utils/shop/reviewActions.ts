/**
 * What the review center and my reviews share: the "more" sheet with its
 * deletion, sharing and comments (not built: they answer with a toast), and
 * the pages they open.
 */
import { showActionSheet, showModal } from '@/platform'
import { tab } from '@/plugins/tab'
import { deleteStoredReview } from './reviewList'
import { SAVE_FAILED_TEXT } from './store'
import { PAGES } from '@/app/routes'
import { toast } from '@/utils/common'

const PHOTO_PAGE = PAGES.reviewPhoto
const DETAIL_PAGE = PAGES.productDetail

/** The index tapped in an action sheet, or null when it was dismissed. */
async function sheet(itemList: string[]): Promise<number | null> {
  try {
    return (await showActionSheet({ itemList })).tapIndex
  } catch {
    return null
  }
}

export async function shareReview(): Promise<void> {
  if ((await sheet(['分享到微信', '分享到朋友圈', '复制链接'])) !== null) toast('分享功能开发中')
}

export function showComments(): void {
  toast('评论功能开发中')
}

/**
 * The "more" sheet of a review: "删除评价" asks, deletes and resolves true
 * (the page then reloads); "举报" answers with a toast when `reportToast`.
 */
export async function reviewMoreActions(
  id: string,
  opts: { reportToast: boolean; alive: () => boolean },
): Promise<boolean> {
  const tapped = await sheet(['删除评价', '举报'])
  if (!opts.alive()) return false
  if (tapped === 1) {
    if (opts.reportToast) toast('举报功能开发中')
    return false
  }
  if (tapped !== 0) return false
  const res = await showModal({ title: '删除评价', content: '确定要删除这条评价吗？' })
  if (!res.confirm || !opts.alive()) return false
  if (!deleteStoredReview(id)) {
    toast(SAVE_FAILED_TEXT)
    return false
  }
  toast('删除成功', { icon: 'success' })
  return true
}

const open = (url: string): void => {
  tab.navigateTo(url).catch((e: unknown) => console.warn('[shop] opening a page from the reviews failed', e))
}

const idText = (id: unknown): string | null =>
  (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? String(id) : null

/** The product detail of a review's product; nothing for a product without an id. */
export function openProduct(id: unknown): void {
  const key = idText(id)
  if (key === null) return toast('商品信息不存在')
  open(`${DETAIL_PAGE}?id=${encodeURIComponent(key)}`)
}

/** The media picker for a further review of a product. */
export function addReviewFor(id: unknown): void {
  const key = idText(id) ?? ''
  open(`${PHOTO_PAGE}?productId=${encodeURIComponent(key)}&type=add`)
}

/** The media picker for a product line of an order waiting for its review. */
export function reviewOrderLine(orderId: string, productId: unknown): void {
  let url = `${PHOTO_PAGE}?orderId=${encodeURIComponent(orderId)}`
  const key = idText(productId)
  if (key !== null) url += `&productId=${encodeURIComponent(key)}`
  open(url)
}
