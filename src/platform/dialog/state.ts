import { shallowReactive } from 'vue'
import { registerBackHandler } from '../back'
import { platformError, type PlatformError } from '../shared/callback'
import type { LoadingEntry, ModalEntry, SheetEntry, ShowActionSheetResult, ShowModalResult, ToastEntry } from './types'

/**
 * Everything the host renders. Entries are replaced, never mutated, so a
 * shallow reactive object is enough and the resolvers stay out of it.
 */
export const dialogState = shallowReactive({
  modals: [] as readonly ModalEntry[],
  toast: null as ToastEntry | null,
  loading: null as LoadingEntry | null,
  sheet: null as SheetEntry | null,
  /** Mounted hosts in mount order; only the first one renders. */
  hosts: [] as readonly symbol[],
})

let nextId = 1
const modalResolvers = new Map<number, (res: ShowModalResult) => void>()
let sheetSettle: { resolve: (res: ShowActionSheetResult) => void; reject: (err: PlatformError) => void } | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function hostReady(): boolean {
  return dialogState.hosts.length > 0
}

export function isAnyDialogOpen(): boolean {
  return hostReady() && (dialogState.modals.length > 0 || dialogState.sheet !== null)
}

// ---- hardware back -------------------------------------------------------

let unregisterBack: (() => void) | null = null
let backKey = ''

/**
 * Keeps one back handler registered while a modal or action sheet is on
 * screen. It is re-registered whenever a different one appears, so it stays
 * the newest handler and a back press reaches the topmost thing first.
 */
function syncBackHandler(): void {
  const modal = dialogState.modals[0]
  const sheet = dialogState.sheet
  const key = isAnyDialogOpen() ? `${modal?.id ?? 0}:${sheet?.id ?? 0}` : ''
  if (key === backKey) return
  unregisterBack?.()
  unregisterBack = null
  backKey = key
  if (key) unregisterBack = registerBackHandler(onBack)
}

function onBack(): boolean {
  if (!hostReady()) return false
  // The modal is drawn above the action sheet, so it goes first.
  const modal = dialogState.modals[0]
  if (modal) {
    finishModal(modal.id, false)
    return true
  }
  const sheet = dialogState.sheet
  if (sheet) {
    cancelSheet(sheet.id)
    return true
  }
  return false
}

// ---- hosts ---------------------------------------------------------------

export function attachHost(token: symbol): void {
  dialogState.hosts = [...dialogState.hosts, token]
  syncBackHandler()
}

export function detachHost(token: symbol): void {
  dialogState.hosts = dialogState.hosts.filter((t) => t !== token)
  syncBackHandler()
}

// ---- modal ---------------------------------------------------------------

export function enqueueModal(entry: Omit<ModalEntry, 'id'>, resolve: (res: ShowModalResult) => void): void {
  const id = nextId++
  modalResolvers.set(id, resolve)
  dialogState.modals = [...dialogState.modals, { ...entry, id }]
  syncBackHandler()
}

/**
 * Closes the visible modal. The id must be the visible one's: a late second
 * tap on a modal that is already closing must not answer the next in line.
 */
export function finishModal(id: number, confirm: boolean): void {
  const head = dialogState.modals[0]
  if (!head || head.id !== id) return
  dialogState.modals = dialogState.modals.slice(1)
  const resolve = modalResolvers.get(id)
  modalResolvers.delete(id)
  syncBackHandler()
  resolve?.({ confirm, cancel: !confirm })
}

// ---- toast ---------------------------------------------------------------

export function setToast(entry: Omit<ToastEntry, 'id'>, duration: number): void {
  clearTimeout(toastTimer)
  const id = nextId++
  dialogState.toast = { ...entry, id }
  toastTimer = setTimeout(() => {
    if (dialogState.toast?.id === id) dialogState.toast = null
  }, duration)
}

export function clearToast(): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  dialogState.toast = null
}

// ---- loading -------------------------------------------------------------

export function setLoading(entry: Omit<LoadingEntry, 'id'>): void {
  dialogState.loading = { ...entry, id: nextId++ }
}

export function clearLoading(): void {
  dialogState.loading = null
}

// ---- action sheet --------------------------------------------------------

export function openSheet(
  entry: Omit<SheetEntry, 'id'>,
  resolve: (res: ShowActionSheetResult) => void,
  reject: (err: PlatformError) => void,
): void {
  // A new sheet takes the place of one still open; the old caller hears cancel.
  const previous = dialogState.sheet
  if (previous) cancelSheet(previous.id)
  dialogState.sheet = { ...entry, id: nextId++ }
  sheetSettle = { resolve, reject }
  syncBackHandler()
}

function closeSheet(id: number): typeof sheetSettle {
  if (dialogState.sheet?.id !== id) return null
  const settle = sheetSettle
  sheetSettle = null
  dialogState.sheet = null
  syncBackHandler()
  return settle
}

export function tapSheet(id: number, index: number): void {
  const sheet = dialogState.sheet
  if (!sheet || sheet.id !== id || !(index >= 0 && index < sheet.itemList.length)) return
  closeSheet(id)?.resolve({ tapIndex: index })
}

export function cancelSheet(id: number): void {
  closeSheet(id)?.reject(platformError('showActionSheet', 'cancel'))
}

// ---- tests ---------------------------------------------------------------

/** Drops every pending dialog without answering it, and forgets mounted hosts. */
export function resetDialogsForTests(): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  modalResolvers.clear()
  sheetSettle = null
  dialogState.modals = []
  dialogState.toast = null
  dialogState.loading = null
  dialogState.sheet = null
  dialogState.hosts = []
  syncBackHandler()
}
