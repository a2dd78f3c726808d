import { getApp, getStorageSync, reLaunch, removeStorageSync, showModal, showToast } from '@/platform'
import AppConfig from './config'
import { fixTokenSync, getToken, getTokenExpiredHandlingStatus, validateTokenSync } from '@/utils/auth'
import { checkTokenByVersionAPI, installUpdate, verifyUpdateSuccess } from '@/utils/update/upversion'
import { UPDATE_PENDING_KEY } from '@/utils/update/records'
import { PAGES } from '@/app/routes'
import { isRecord } from '@/utils/listReply'

/** A pending-update record older than this is dropped at launch without a word. */
export const PENDING_MAX_AGE_MS = 86400000
export const INSTALLED_DIALOG_DELAY_MS = 1000
export const INSTALL_REMINDER_DELAY_MS = 2000
export const SHOW_DEBOUNCE_MS = 500

/** The app module's own state for the life of the app (reset only by tests). */
export const lifecycleState = {
  /** Time of the last foreground probe, ms. */
  lastTokenCheckTime: 0,
  /** Least time between two foreground probes, ms. */
  tokenCheckInterval: 30000,
  /** The pending debounced foreground probe. */
  appShowTimer: null as ReturnType<typeof setTimeout> | null,
}

export function resetLifecycleForTests(): void {
  if (lifecycleState.appShowTimer !== null) clearTimeout(lifecycleState.appShowTimer)
  lifecycleState.lastTokenCheckTime = 0
  lifecycleState.tokenCheckInterval = 30000
  lifecycleState.appShowTimer = null
}

function storedToken(): string {
  try {
    return getToken() || ''
  } catch {
    return ''
  }
}

/** Puts the configuration into the global data, where pages read it. */
export function initConfig(): void {
  getApp().globalData.config = AppConfig
}

/** The launch's own login check: repair the session state, then send a user without a token to the login page. */
export function checkLoginAtLaunch(): boolean {
  try {
    if (!validateTokenSync().isSync) fixTokenSync()
  } catch (e) {
    console.warn('[app] token repair at launch failed', e)
  }
  const token = storedToken()
  console.log('[app] launch: token stored =', token !== '')
  if (!token) {
    void reLaunch({ url: PAGES.login }).catch((e: unknown) => console.error('[app] relaunch to login failed', e))
    return false
  }
  return true
}

function removePending(): void {
  try {
    removeStorageSync(UPDATE_PENDING_KEY)
  } catch (e) {
    console.warn('[app] pending update not removed', e instanceof Error ? e.message : '')
  }
}

function readPending(): unknown {
  try {
    return getStorageSync(UPDATE_PENDING_KEY)
  } catch {
    return ''
  }
}

function showInstalledResult(version: string): void {
  const success = verifyUpdateSuccess(version)
  void showModal(
    success
      ? {
          title: '更新成功',
          content: `恭喜！应用已成功更新到版本 ${version}\n\n新版本包含功能改进和问题修复，感谢您的使用！`,
          showCancel: false,
          confirmText: '我知道了',
        }
      : {
          title: '更新异常',
          content: '检测到版本更新可能未完全成功，当前版本可能不是最新版本。\n\n如有问题，请重新检查更新或联系客服。',
          showCancel: false,
          confirmText: '我知道了',
        },
  ).then(
    (res) => {
      if (res.confirm) removePending()
    },
    () => {},
  )
}

function showInstallReminder(version: string, tempFilePath: unknown): void {
  void showModal({
    title: '安装提醒',
    content: `检测到版本 ${version} 的安装包已下载完成，是否现在安装？`,
    cancelText: '稍后安装',
    confirmText: '立即安装',
  }).then(
    (res) => {
      if (!res.confirm) return
      if (typeof tempFilePath === 'string' && tempFilePath !== '') {
        void installUpdate(version, tempFilePath)
      } else {
        void showToast({ title: '安装包已失效，请重新下载', icon: 'none' })
        removePending()
      }
    },
    () => {},
  )
}

/**
 * Acts on a pending update at launch: confirms a finished install, reminds
 * of a downloaded package, drops anything else (and anything older than a day).
 */
export function checkUpdateStatus(): void {
  const stored = readPending()
  if (stored === '' || stored === null || stored === undefined) return
  // A value that is not a record (damaged, written by someone else) has no usable status.
  const record = isRecord(stored) ? stored : {}
  const { timestamp, status } = record
  if (typeof timestamp === 'number' && Date.now() - timestamp > PENDING_MAX_AGE_MS) {
    removePending()
    return
  }
  const version = typeof record.version === 'string' ? record.version : ''
  if (status === 'installed') {
    setTimeout(() => showInstalledResult(version), INSTALLED_DIALOG_DELAY_MS)
  } else if (status === 'downloaded' || status === 'ready_to_install') {
    setTimeout(() => showInstallReminder(version, record.tempFilePath), INSTALL_REMINDER_DELAY_MS)
  } else {
    removePending()
  }
}

/** The launch probe; it does not count for the foreground interval. */
export function checkTokenOnLaunch(): void {
  if (!storedToken()) return
  checkTokenByVersionAPI(false).catch((e: unknown) => console.warn('[app] launch probe failed', e))
}

/** Launch, in order. */
export function initApp(): void {
  initConfig()
  try {
    checkUpdateStatus()
  } catch (e) {
    console.error('[app] pending update check failed', e)
  }
  checkLoginAtLaunch()
  checkTokenOnLaunch()
}

/** The foreground probe: only with a token, not while the expiry dialog is handled, at most once an interval. */
export function checkTokenOnShow(): void {
  if (!storedToken()) return
  if (getTokenExpiredHandlingStatus()) return
  if (Date.now() - lifecycleState.lastTokenCheckTime < lifecycleState.tokenCheckInterval) return
  lifecycleState.lastTokenCheckTime = Date.now()
  checkTokenByVersionAPI(false).catch((e: unknown) => {
    console.warn('[app] foreground probe failed', e)
    // The next return to the foreground tries again.
    lifecycleState.lastTokenCheckTime = 0
  })
}

/** Show: one probe 500 ms after the last of several quick returns. */
export function checkTokenOnShowWithDebounce(): void {
  if (lifecycleState.appShowTimer !== null) clearTimeout(lifecycleState.appShowTimer)
  lifecycleState.appShowTimer = setTimeout(() => {
    lifecycleState.appShowTimer = null
    checkTokenOnShow()
  }, SHOW_DEBOUNCE_MS)
}

/** Hide: nothing stays pending while the app is in the background. */
export function onAppHidden(): void {
  if (lifecycleState.appShowTimer !== null) {
    clearTimeout(lifecycleState.appShowTimer)
    lifecycleState.appShowTimer = null
  }
}
