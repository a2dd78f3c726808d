/**
 * The settings page's three clean-ups over the app's storage, and the flows
 * around them (overlay, server call, toast, relaunch). The keep lists live
 * with the token-expiry clean-up in `storageCleanup`, so all four share one
 * "stored and truthy" rule.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform'
import {
  cleanStorage,
  DEEP_CLEAN_PLAN,
  LOGOUT_PLAN,
  REMOVE_ALL_PLAN,
  type CleanupStorage,
} from '@/utils/storageCleanup'
import { PAGES } from '@/app/routes'

export const platformStorage: CleanupStorage = { getStorageSync, removeStorageSync, getStorageInfoSync }

/** Cache cleaning: keeps the login and the health profile; throws at the first failed removal. */
export function deepClean(storage: CleanupStorage = platformStorage): number {
  return cleanStorage(storage, DEEP_CLEAN_PLAN)
}

/** Logout keeping the credentials and the camera and album flags; failed removals are skipped. */
export function logoutClean(storage: CleanupStorage = platformStorage): number {
  return cleanStorage(storage, LOGOUT_PLAN)
}

/** Account cancellation: every key; failed removals are skipped. */
export function removeAllData(storage: CleanupStorage = platformStorage): number {
  return cleanStorage(storage, REMOVE_ALL_PLAN)
}

/** The cleaning shows its overlay this long before it starts, so the user sees something happen. */
export const CLEAN_DELAY_MS = 1000
/** Time between the closing toast and the relaunch to the login page. */
export const RELAUNCH_DELAY_MS = 2000

/** What the flows need from the page and the app; the page hands in the real ones. */
export interface SettingsDeps {
  storage: CleanupStorage
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, icon?: 'success' | 'none'): void
  relaunch(url: string): void
  /** The token as it stands now, stored or held by the session. */
  currentToken(): string
  /**
   * Makes sure the session ends the server session of `token` when it logs
   * out, although the clean-up has removed `App-Token` by then.
   */
  holdToken(token: string): void
  logOutKeepCredentials(): Promise<unknown>
  /** Empties the session in memory and in the state storage, without a server call. */
  clearSession(): void
  cancelAccount(): Promise<unknown>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function runDeepClean(deps: SettingsDeps): Promise<number | null> {
  deps.showLoading('深度清理中...')
  await wait(CLEAN_DELAY_MS)
  try {
    const count = deepClean(deps.storage)
    deps.hideLoading()
    deps.toast(`深度清理完成，共清理 ${count} 项数据`)
    return count
  } catch (e) {
    console.error('[settings] cache cleaning stopped:', e instanceof Error ? e.message : String(e))
    deps.hideLoading()
    deps.toast('深度清理失败，请重试')
    return null
  }
}

/**
 * Logout keeping the credentials. The token is taken before the clean-up
 * removes `App-Token`: the server logout must name the session it ends,
 * otherwise the session stays valid at the server while the app reports
 * success.
 */
export async function runLogoutKeepCredentials(deps: SettingsDeps): Promise<boolean> {
  deps.showLoading('正在退出登录并清理缓存...')
  await wait(CLEAN_DELAY_MS)
  const token = deps.currentToken()
  let count: number
  try {
    count = logoutClean(deps.storage)
  } catch (e) {
    console.error('[settings] logout clean-up failed:', e instanceof Error ? e.message : String(e))
    deps.hideLoading()
    deps.toast('退出失败，请重试')
    return false
  }
  deps.holdToken(token)
  try {
    await deps.logOutKeepCredentials()
  } catch (e) {
    console.warn('[settings] server logout failed:', typeof e === 'string' || typeof e === 'number' ? e : 'error')
    deps.hideLoading()
    deps.toast('退出失败，请重试')
    return false
  }
  deps.hideLoading()
  deps.toast(`退出成功，已清理 ${count} 项缓存数据`)
  setTimeout(() => deps.relaunch(PAGES.login), RELAUNCH_DELAY_MS)
  return true
}

/** The text of a refused cancellation: the failure's `msg`, then its `message`, else the default. */
export function cancelFailureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { msg, message } = error as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string' && msg) return msg
    if (typeof message === 'string' && message) return message
  }
  return '注销失败，请稍后重试'
}

/**
 * Account cancellation after both confirmations. The session is emptied
 * here rather than by a server logout: the server ended every session of the
 * account with it, so a logout call would only come back as 401 and open the
 * "login expired" dialog over the success message.
 */
export async function runCancelAccount(deps: SettingsDeps): Promise<boolean> {
  deps.showLoading('正在注销账号...')
  try {
    await deps.cancelAccount()
  } catch (e) {
    deps.hideLoading()
    deps.toast(cancelFailureText(e))
    return false
  }
  deps.hideLoading()
  try {
    deps.clearSession()
  } catch (e) {
    console.warn('[settings] clearing the session failed:', e instanceof Error ? e.message : String(e))
  }
  // After the session mutations: they write the state storage, which must go too.
  try {
    removeAllData(deps.storage)
  } catch (e) {
    console.error('[settings] clearing after cancellation failed:', e instanceof Error ? e.message : String(e))
  }
  deps.toast('账号注销成功')
  setTimeout(() => deps.relaunch(PAGES.login), RELAUNCH_DELAY_MS)
  return true
}
