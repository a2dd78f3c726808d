import {
  $emit,
  downloadFile,
  exists,
  getNetworkType,
  hideLoading,
  installPackage,
  restartApp,
  showLoading,
  showModal,
  showToast,
  type DownloadTask,
} from '@/platform'
import AppConfig from '@/app/config'
import { newAppVersionAndUrl } from '@/api/system/version'
import { toast } from '@/utils/common'
import { beginPackageDownload, endPackageDownload, isPackageDownloadRunning } from './downloadGuard'
import { isAllowedPackageUrl } from './packageHosts'
import {
  cacheVersionInfo,
  getCachedVersionInfo,
  getExpiredVersionCache,
  getUpdateStatus,
  isPackageWaiting,
  readTokenCheckStatus,
  recordTokenCheck,
  removeUpdatePending,
  removeVersionCache,
  takeDownloadClaim,
  writeUpdatePending,
} from './records'
import {
  CHECK_FAILED_TEXT,
  DOWNLOAD_FAILED_TEXT,
  DOWNLOAD_FAILED_TITLE,
  DOWNLOAD_REFUSED_TEXT,
  INSTALL_DIALOG_TITLE,
  INSTALL_ERROR_DETAIL_TEXT,
  INSTALL_FAILED_TITLE,
  INSTALL_FILE_MISSING_TEXT,
  MISSING_FIELDS_TEXT,
  NETWORK_UNAVAILABLE_TEXT,
  NO_REPLY_TEXT,
  OWN_DOWNLOAD_TEXT,
  PACKAGE_WAITING_TEXT,
  PARSE_FAILED_TEXT,
  TO_INSTALLER_TEXT,
  UPDATE_DIALOG_TITLE,
  UP_TO_DATE_TEXT,
  checkFailureText,
  downloadStatusText,
  installDialogContent,
  ownDownloadProgressText,
  ownMessage,
  updateDialogContent,
} from './texts'
import { compareVersions } from './versions'
import { isTokenExpiredError } from './tokenExpiry'
import type { TokenCheckInfo, VersionInfo } from '@/types/update'
import { formatDateTime } from '@/utils/date'

export { compareVersions } from './versions'
export { isTokenExpiredError } from './tokenExpiry'
export { cacheVersionInfo, clearUpdateCache, getCachedVersionInfo, getUpdateStatus, hasPendingUpdate } from './records'
export type { UpdatePending, VersionCache, TokenCheckStatus, VersionInfo } from '@/types/update'

/** The app event through which a download is handed to the update pop-up. */
export const DOWNLOAD_EVENT = 'startDownloadWithProgress'
/** How long the pop-up has to claim a download before the module downloads by itself. */
export const HANDOFF_MS = 100
/** Restart this long after a successful install, so the record is written first. */
export const RESTART_AFTER_INSTALL_MS = 1000

const TOKEN_CHECK_STRATEGY = '每次都直接请求接口，不使用缓存和频率限制，同时更新版本缓存'

/**
 * The version service's reply a token probe is waiting for. A check that
 * finds no fresh record while a probe asks takes this reply as its own, so
 * the home page's check at start-up, which runs while the launch probe is
 * on the way, does not send the same request again.
 */
let probeReply: Promise<unknown> | null = null

function runningVersion(): string {
  return AppConfig.appInfo.version
}

function describe(failure: unknown): string {
  if (typeof failure === 'string' || typeof failure === 'number') return String(failure)
  if (failure && typeof failure === 'object') {
    const { message, errMsg } = failure as { message?: unknown; errMsg?: unknown }
    if (typeof message === 'string') return message
    if (typeof errMsg === 'string') return errMsg
  }
  return 'unknown'
}

function alert(title: string, content: string): void {
  void showModal({ title, content, showCancel: false }).catch(() => {})
}

/** The platform's network type; "unknown" when the query fails. */
export async function readNetworkType(): Promise<string> {
  try {
    const res = await getNetworkType()
    return typeof res?.networkType === 'string' ? res.networkType : 'unknown'
  } catch {
    return 'unknown'
  }
}

function offline(type: string): boolean {
  return type === '' || type === 'none'
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * The offer of a version reply. An address outside the accepted package
 * hosts counts as no address, so such a reply is malformed like one without `url`.
 */
export function parseVersionResponse(reply: unknown): VersionInfo {
  if (reply === null || reply === undefined || reply === '' || reply === 0 || reply === false)
    throw new Error(NO_REPLY_TEXT)
  if (typeof reply !== 'object') throw new Error(MISSING_FIELDS_TEXT)
  const { version, url } = reply as { version?: unknown; url?: unknown }
  if (!nonEmpty(version) || !nonEmpty(url)) throw new Error(MISSING_FIELDS_TEXT)
  if (!isAllowedPackageUrl(url)) {
    console.warn('[update] package address refused: host not in packageHosts')
    throw new Error(MISSING_FIELDS_TEXT)
  }
  return { version: version.trim(), downloadUrl: url.trim() }
}

/** Offers a newer version (unless its package already waits); true when one was found. */
function offer(info: VersionInfo, showToast: boolean): boolean {
  if (compareVersions(runningVersion(), info.version) < 0) {
    if (isPackageWaiting(getUpdateStatus())) {
      if (showToast) toast(PACKAGE_WAITING_TEXT)
      return true
    }
    showUpdateDialog(info.version, info.downloadUrl)
    return true
  }
  if (showToast) toast(UP_TO_DATE_TEXT)
  return false
}

/**
 * Asks whether a newer version exists and offers it in a dialog. With
 * `showToast` every outcome is told; without, only the dialog shows.
 * Never rejects.
 */
export async function checkForUpdates(showToast = false, forceRefresh = false): Promise<boolean> {
  try {
    if (offline(await readNetworkType())) {
      if (showToast) toast(NETWORK_UNAVAILABLE_TEXT)
      return false
    }
    let info: VersionInfo | null
    if (forceRefresh) {
      removeVersionCache()
      info = null
    } else {
      info = getCachedVersionInfo()
    }
    if (!info) {
      try {
        // A token probe already asking gives the same reply: wait for it rather than ask twice.
        // A forced check wants the server's answer of now.
        const shared = forceRefresh ? null : probeReply
        info = parseVersionResponse(await (shared ?? newAppVersionAndUrl()))
        cacheVersionInfo(info.version, info.downloadUrl)
      } catch (failure) {
        // Another check or a probe may have stored a record meanwhile.
        const fallback = getExpiredVersionCache()
        if (!fallback) throw failure
        info = fallback
      }
    }
    return offer(info, showToast)
  } catch (failure) {
    console.warn('[update] check failed:', describe(failure))
    if (showToast) toast(checkFailureText(failure))
    return false
  }
}

/** The manual check of the settings and about pages: always asks the server, tells every outcome. */
export function checkForUpdatesManually(): Promise<boolean> {
  return checkForUpdates(true, true)
}

export function showUpdateDialog(version: string, downloadUrl: string): void {
  void showModal({
    title: UPDATE_DIALOG_TITLE,
    content: updateDialogContent(version, runningVersion()),
    cancelText: '稍后提醒',
    confirmText: '立即更新',
  }).then(
    (res) => {
      if (res.confirm) startDownload(version, downloadUrl)
    },
    (e: unknown) => console.warn('[update] update dialog failed:', describe(e)),
  )
}

/**
 * Hands the download to the update pop-up, or downloads here when no pop-up
 * claims it in time. The bus delivers synchronously, so a pop-up's claim is
 * stored before the timer reads it.
 */
export function startDownload(version: string, downloadUrl: string): void {
  if (!isAllowedPackageUrl(downloadUrl)) {
    console.warn('[update] download refused: host not in packageHosts')
    alert(DOWNLOAD_FAILED_TITLE, DOWNLOAD_REFUSED_TEXT)
    return
  }
  if (isPackageDownloadRunning()) {
    console.log('[update] a package download is already running')
    toast(OWN_DOWNLOAD_TEXT)
    return
  }
  $emit(DOWNLOAD_EVENT, { newVersion: version, downloadUrl })
  setTimeout(() => {
    if (takeDownloadClaim()) return
    downloadHere(version, downloadUrl)
  }, HANDOFF_MS)
}

const OWN = 'module'

function clampPercent(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.floor(n))) : 0
}

/** The module's own download, under the loading overlay; the package stays in the temp file. */
function downloadHere(version: string, downloadUrl: string): void {
  // A pop-up whose claim could not be stored may have started already.
  if (!beginPackageDownload(OWN)) return
  writeUpdatePending({ version, status: 'downloading' })
  void showLoading({ title: OWN_DOWNLOAD_TEXT, mask: true })
  // No header: the package host never sees the token.
  const task: DownloadTask = downloadFile({ url: downloadUrl })
  let shown = 0
  task.onProgressUpdate((p) => {
    const percent = clampPercent(p?.progress)
    if (percent > 0 && percent !== shown) {
      shown = percent
      void showLoading({ title: ownDownloadProgressText(percent), mask: true })
    }
  })
  task.then(
    (res) => {
      endPackageDownload(OWN)
      void hideLoading()
      if (res.aborted) {
        removeUpdatePending()
        return
      }
      if (res.statusCode === 200 && res.tempFilePath) {
        writeUpdatePending({ version, status: 'downloaded', tempFilePath: res.tempFilePath })
        showInstallDialog(version, res.tempFilePath)
        return
      }
      removeUpdatePending()
      alert(DOWNLOAD_FAILED_TITLE, downloadStatusText(res.statusCode))
    },
    (err: unknown) => {
      endPackageDownload(OWN)
      console.warn('[update] download failed:', describe(err))
      void hideLoading()
      removeUpdatePending()
      void showModal({
        title: DOWNLOAD_FAILED_TITLE,
        content: DOWNLOAD_FAILED_TEXT,
        confirmText: '重试',
        cancelText: '取消',
      }).then(
        (r) => {
          if (r.confirm) startDownload(version, downloadUrl)
        },
        () => {},
      )
    },
  )
}

/** The install prompt of a downloaded package; `install` runs on "立即安装", nothing on "稍后安装". */
export function promptInstall(version: string, install: () => void): void {
  void showModal({
    title: INSTALL_DIALOG_TITLE,
    content: installDialogContent(version),
    cancelText: '稍后安装',
    confirmText: '立即安装',
  }).then(
    (res) => {
      if (res.confirm) install()
    },
    () => {},
  )
}

/** The module's install prompt for a package it downloaded itself. */
export function showInstallDialog(version: string, path: string): void {
  writeUpdatePending({ version, status: 'ready_to_install', tempFilePath: path })
  promptInstall(version, () => void installUpdate(version, path))
}

/**
 * Installs a package with the force flag: looks the file up first (the
 * launch reminder's temp file may be gone), then restarts 1000 ms after
 * the installer's success. Paths outside the app's folders never exist here.
 */
export async function installUpdate(version: string, path: string): Promise<void> {
  try {
    writeUpdatePending({ version, status: 'installing' })
    let found = false
    try {
      found = await exists(path)
    } catch {
      found = false
    }
    if (!found) {
      removeUpdatePending()
      alert(INSTALL_FAILED_TITLE, INSTALL_FILE_MISSING_TEXT)
      return
    }
    void showToast({ title: TO_INSTALLER_TEXT, icon: 'loading', duration: 3000 })
    try {
      await installPackage({ filePath: path, force: true, restart: false })
    } catch (failure) {
      console.warn('[update] install failed:', describe(failure))
      removeUpdatePending()
      alert(INSTALL_FAILED_TITLE, ownMessage(failure) || INSTALL_ERROR_DETAIL_TEXT)
      return
    }
    writeUpdatePending({ version, status: 'installed' })
    scheduleRestart()
  } catch (e) {
    console.error('[update] install step failed:', describe(e))
  }
}

/** Restarts the app after a successful install; a failure is only logged. */
export function scheduleRestart(): void {
  setTimeout(() => {
    try {
      restartApp().catch((e: unknown) => console.error('[update] restart failed:', describe(e)))
    } catch (e) {
      console.error('[update] restart failed:', describe(e))
    }
  }, RESTART_AFTER_INSTALL_MS)
}

/** True when the running version is at least `expected`; false on any error. */
export function verifyUpdateSuccess(expected: string): boolean {
  try {
    if (!nonEmpty(expected)) return false
    return compareVersions(runningVersion(), expected) >= 0
  } catch {
    return false
  }
}

/**
 * Probes the token with the version service (an authenticated call) and
 * refreshes the version cache on the way. False only when the failure is
 * recognised as an expired token; a 401 reply is handled by the request
 * function's expiry dialog. Never rejects.
 */
export async function checkTokenByVersionAPI(showResult = false): Promise<boolean> {
  try {
    if (offline(await readNetworkType())) return true
    let reply: unknown
    const asking = newAppVersionAndUrl()
    probeReply = asking
    try {
      reply = await asking
    } catch (failure) {
      if (isTokenExpiredError(failure)) {
        recordTokenCheck(false)
        return false
      }
      return true
    } finally {
      if (probeReply === asking) probeReply = null
    }
    recordTokenCheck(true)
    let info: VersionInfo | null = null
    try {
      info = parseVersionResponse(reply)
      cacheVersionInfo(info.version, info.downloadUrl)
    } catch {
      info = null
    }
    if (showResult && reply !== null && reply !== undefined && reply !== '') {
      if (info) offer(info, true)
      else toast(PARSE_FAILED_TEXT)
    }
    return true
  } catch (e) {
    console.warn('[update] token probe failed:', describe(e))
    return true
  }
}

/** Decides from a known offer, telling every outcome. */
export function checkVersion(newVersion: string, downloadUrl: string): void {
  try {
    offer({ version: String(newVersion ?? ''), downloadUrl: String(downloadUrl ?? '') }, true)
  } catch (e) {
    console.warn('[update] version decision failed:', describe(e))
    toast(CHECK_FAILED_TEXT)
  }
}

/** A diagnostic record of the last token probe and the version cache. */
export function getTokenCheckInfo(): TokenCheckInfo {
  try {
    const lastStatus = readTokenCheckStatus()
    const time = lastStatus && typeof lastStatus.lastCheckTime === 'number' ? new Date(lastStatus.lastCheckTime) : null
    return {
      strategy: TOKEN_CHECK_STRATEGY,
      lastStatus,
      lastCheckTime: time && !Number.isNaN(time.getTime()) ? formatDateTime(time) : '未检测',
      checkResult: lastStatus && typeof lastStatus.checkResult === 'string' ? lastStatus.checkResult : '未检测',
      versionCache: getCachedVersionInfo(),
    }
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e), strategy: TOKEN_CHECK_STRATEGY }
  }
}
