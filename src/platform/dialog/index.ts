import { platformError, settle } from '../shared/callback'
import { isPageLive, onStackChange, topPage } from '../pages/stack'
import { clearLoading, clearToast, dialogState, enqueueModal, openSheet, setLoading, setToast } from './state'
import type {
  DialogOk,
  ShowActionSheetOptions,
  ShowActionSheetResult,
  ShowLoadingOptions,
  ShowModalOptions,
  ShowModalResult,
  ShowToastOptions,
  ToastIcon,
} from './types'
import type { Callbacks } from '../shared/callback'

export { default as DialogHost } from './DialogHost.vue'
export { isAnyDialogOpen, resetDialogsForTests } from './state'
export type * from './types'

const DEFAULT_CONFIRM_COLOR = '#1296db'
const DEFAULT_CANCEL_COLOR = '#333'
const DEFAULT_ITEM_COLOR = '#000'
const DEFAULT_TOAST_DURATION = 1500
const TOAST_ICONS: readonly ToastIcon[] = ['success', 'error', 'none', 'loading']

/** Callers pass whatever they got from a server; it is shown as text, never markup. */
function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value)
}

function colour(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/** A modal with a title, text and two buttons; modals wait their turn, one at a time. */
export function showModal(options: ShowModalOptions = {}): Promise<ShowModalResult> {
  const o = options ?? {}
  return settle(
    'showModal',
    o,
    () =>
      new Promise<ShowModalResult>((resolve) => {
        enqueueModal(
          {
            title: text(o.title, ''),
            content: text(o.content, ''),
            showCancel: o.showCancel !== false,
            cancelText: text(o.cancelText, '取消'),
            confirmText: text(o.confirmText, '确定'),
            cancelColor: colour(o.cancelColor, DEFAULT_CANCEL_COLOR),
            confirmColor: colour(o.confirmColor, DEFAULT_CONFIRM_COLOR),
          },
          resolve,
        )
      }),
  )
}

/** Shows a short message, replacing any toast on screen; resolves at once. */
export function showToast(options: ShowToastOptions = {}): Promise<DialogOk> {
  const o = options ?? {}
  return settle('showToast', o, async () => {
    const icon = o.icon !== undefined && TOAST_ICONS.includes(o.icon) ? o.icon : 'success'
    const duration =
      typeof o.duration === 'number' && Number.isFinite(o.duration) && o.duration >= 0
        ? o.duration
        : DEFAULT_TOAST_DURATION
    setToast(
      {
        title: text(o.title, ''),
        icon,
        image: typeof o.image === 'string' ? o.image : '',
        mask: o.mask === true,
      },
      duration,
    )
    return { errMsg: 'showToast:ok' }
  })
}

/** Hides the toast; a loading overlay stays. */
export function hideToast(options?: Callbacks<DialogOk>): Promise<DialogOk> {
  return settle('hideToast', options, async () => {
    clearToast()
    return { errMsg: 'hideToast:ok' }
  })
}

/**
 * Shows the loading overlay until `hideLoading`, or until the page it was
 * shown over leaves: the back arrow stays usable above the overlay, and a
 * page left while its reply is pending must not leave the overlay behind.
 */
export function showLoading(options: ShowLoadingOptions = {}): Promise<DialogOk> {
  const o = options ?? {}
  return settle('showLoading', o, async () => {
    setLoading({ title: text(o.title, '加载中'), mask: o.mask !== false, page: topPage.value?.id ?? null })
    return { errMsg: 'showLoading:ok' }
  })
}

onStackChange(() => {
  const owner = dialogState.loading?.page
  if (owner !== undefined && owner !== null && !isPageLive(owner)) clearLoading()
})

/** Hides the loading overlay; a toast stays. */
export function hideLoading(options?: Callbacks<DialogOk>): Promise<DialogOk> {
  return settle('hideLoading', options, async () => {
    clearLoading()
    return { errMsg: 'hideLoading:ok' }
  })
}

/**
 * A list of choices sliding up from the bottom. Dismissing it (the "取消"
 * row, a tap beside it, hardware back) fails with "showActionSheet:fail cancel".
 */
export function showActionSheet(options: ShowActionSheetOptions): Promise<ShowActionSheetResult> {
  const o: Partial<ShowActionSheetOptions> = options ?? {}
  return settle(
    'showActionSheet',
    o,
    () =>
      new Promise<ShowActionSheetResult>((resolve, reject) => {
        if (!Array.isArray(o.itemList) || o.itemList.length === 0) {
          reject(platformError('showActionSheet', 'parameter error: itemList should not be empty'))
          return
        }
        openSheet(
          {
            title: text(o.title ?? o.alertText, ''),
            itemList: o.itemList.map((item) => text(item, '')),
            itemColor: colour(o.itemColor, DEFAULT_ITEM_COLOR),
          },
          resolve,
          reject,
        )
      }),
  )
}
