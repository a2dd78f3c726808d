import type { Callbacks } from '../shared/callback'

/** Success shape of the calls that only show or hide something. */
export interface DialogOk {
  errMsg: string
}

export interface ShowModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowModalOptions extends Callbacks<ShowModalResult> {
  /** @default '' */
  title?: string
  /** Plain text; "\n" breaks the line. @default '' */
  content?: string
  /** @default true */
  showCancel?: boolean
  /** @default '取消' */
  cancelText?: string
  /** @default '确定' */
  confirmText?: string
  /** @default '#333' */
  cancelColor?: string
  /** @default '#1296db' */
  confirmColor?: string
}

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ShowToastOptions extends Callbacks<DialogOk> {
  title?: string
  /** @default 'success' */
  icon?: ToastIcon
  /** Picture shown instead of the icon. */
  image?: string
  /** Milliseconds the toast stays. @default 1500 */
  duration?: number
  /** A transparent mask that swallows touches while the toast shows. @default false */
  mask?: boolean
}

export interface ShowLoadingOptions extends Callbacks<DialogOk> {
  /** @default '加载中' */
  title?: string
  /** A transparent mask that swallows touches while loading shows. @default true */
  mask?: boolean
}

export interface ShowActionSheetResult {
  tapIndex: number
}

export interface ShowActionSheetOptions extends Callbacks<ShowActionSheetResult> {
  itemList: string[]
  /** @default '#000' */
  itemColor?: string
  title?: string
  /** Same as `title`; used when `title` is absent. */
  alertText?: string
}

/** A modal as the host renders it, after defaults were applied. */
export interface ModalEntry {
  readonly id: number
  readonly title: string
  readonly content: string
  readonly showCancel: boolean
  readonly cancelText: string
  readonly confirmText: string
  readonly cancelColor: string
  readonly confirmColor: string
}

export interface ToastEntry {
  readonly id: number
  readonly title: string
  readonly icon: ToastIcon
  readonly image: string
  readonly mask: boolean
}

export interface LoadingEntry {
  readonly id: number
  readonly title: string
  readonly mask: boolean
  /** Id of the page on top when it was shown (null before the first page): the overlay ends with that page. */
  readonly page: number | null
}

export interface SheetEntry {
  readonly id: number
  readonly title: string
  readonly itemList: readonly string[]
  readonly itemColor: string
}
