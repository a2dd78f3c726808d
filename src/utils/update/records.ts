import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isAllowedPackageUrl } from './packageHosts'
import type { TokenCheckStatus, UpdatePending, VersionCache, VersionInfo } from '@/types/update'
import { isRecord } from '@/utils/listReply'

export const VERSION_CACHE_KEY = 'app_version_cache'
export const UPDATE_PENDING_KEY = 'update_pending'
export const TOKEN_CHECK_STATUS_KEY = 'token_check_status'
export const POP_DOWNLOAD_HANDLED_KEY = 'pop_download_handled'
export const VERSION_CHECK_CACHE_KEY = 'version_check_cache'

/** A version record is fresh for two hours. */
export const VERSION_CACHE_TTL_MS = 7200000

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

function read(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch (e) {
    console.warn('[update] storage not readable:', key, e instanceof Error ? e.message : '')
    return ''
  }
}

function remove(key: string): void {
  try {
    removeStorageSync(key)
  } catch (e) {
    console.warn('[update] storage key not removed:', key, e instanceof Error ? e.message : '')
  }
}

function write(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn('[update] storage write failed:', key, e instanceof Error ? e.message : '')
  }
}

/** The version and address of a stored record, when both are usable. */
function usableInfo(value: unknown): VersionInfo | null {
  if (!isRecord(value)) return null
  const { version, downloadUrl } = value
  if (!nonEmpty(version) || !nonEmpty(downloadUrl)) return null
  // A stored address counts no more than one from the server: only listed hosts.
  if (!isAllowedPackageUrl(downloadUrl)) return null
  return { version, downloadUrl }
}

// ---------------------------------------------------------------- version cache

export function cacheVersionInfo(version: string, downloadUrl: string): void {
  const record: VersionCache = { version, downloadUrl, timestamp: Date.now() }
  write(VERSION_CACHE_KEY, record)
}

/** A fresh record; an expired one is removed and none returned. */
export function getCachedVersionInfo(): VersionCache | null {
  try {
    const stored: unknown = getStorageSync(VERSION_CACHE_KEY)
    if (stored === '' || stored === null || stored === undefined) return null
    const info = usableInfo(stored)
    const timestamp = isRecord(stored) ? stored.timestamp : undefined
    const fresh =
      typeof timestamp === 'number' && Number.isFinite(timestamp) && Date.now() - timestamp < VERSION_CACHE_TTL_MS
    if (!fresh) {
      removeStorageSync(VERSION_CACHE_KEY)
      return null
    }
    return info ? { ...info, timestamp: timestamp as number } : null
  } catch (e) {
    console.warn('[update] version cache not readable', e instanceof Error ? e.message : '')
    return null
  }
}

/** The stored record regardless of its age, when it carries both fields. */
export function getExpiredVersionCache(): VersionInfo | null {
  return usableInfo(read(VERSION_CACHE_KEY))
}

export function removeVersionCache(): void {
  remove(VERSION_CACHE_KEY)
}

// ---------------------------------------------------------------- pending update

/**
 * `update_pending` as stored, when it is a record at all. A damaged value
 * (not JSON, not an object) gives none and is left for the launch to remove.
 */
export function getUpdateStatus(): UpdatePending | null {
  const stored = read(UPDATE_PENDING_KEY)
  return isRecord(stored) ? (stored as unknown as UpdatePending) : null
}

/** Replaces the whole record and stamps it with the current time. */
export function writeUpdatePending(record: Omit<UpdatePending, 'timestamp'>): void {
  const value: UpdatePending = { ...record, timestamp: Date.now() }
  write(UPDATE_PENDING_KEY, value)
}

export function removeUpdatePending(): void {
  remove(UPDATE_PENDING_KEY)
}

/** A package waits for installation: offering the version again would download it twice. */
export function isPackageWaiting(record: UpdatePending | null): boolean {
  return !!record && (record.status === 'downloaded' || record.status === 'ready_to_install')
}

export function clearUpdateCache(): void {
  try {
    removeStorageSync(UPDATE_PENDING_KEY)
    removeStorageSync(VERSION_CHECK_CACHE_KEY)
  } catch (e) {
    console.warn('[update] update cache not cleared', e instanceof Error ? e.message : '')
  }
}

export function hasPendingUpdate(): boolean {
  const record = getUpdateStatus()
  if (!record) return false
  if (typeof record.timestamp === 'number' && Date.now() - record.timestamp > VERSION_CACHE_TTL_MS) {
    clearUpdateCache()
    return false
  }
  return record.status === 'downloaded' || record.status === 'ready_to_install' || record.status === 'installing'
}

// ---------------------------------------------------------------- hand-off claim

export function claimDownload(): void {
  write(POP_DOWNLOAD_HANDLED_KEY, true)
}

/** Reads and removes the pop-up's claim; true when a pop-up took the download. */
export function takeDownloadClaim(): boolean {
  const claimed = read(POP_DOWNLOAD_HANDLED_KEY)
  if (claimed === '' || claimed === null || claimed === undefined || claimed === false) return false
  remove(POP_DOWNLOAD_HANDLED_KEY)
  return true
}

// ---------------------------------------------------------------- token probe record

export function recordTokenCheck(isValid: boolean): void {
  const record: TokenCheckStatus = {
    isValid,
    lastCheckTime: Date.now(),
    checkResult: isValid ? 'Token有效' : 'Token已过期',
  }
  try {
    setStorageSync(TOKEN_CHECK_STATUS_KEY, record)
  } catch (e) {
    console.warn('[update] token check not recorded', e instanceof Error ? e.message : '')
  }
}

/** The stored probe record; throws when storage cannot be read (the caller reports it). */
export function readTokenCheckStatus(): TokenCheckStatus | null {
  const stored: unknown = getStorageSync(TOKEN_CHECK_STATUS_KEY)
  return isRecord(stored) ? (stored as unknown as TokenCheckStatus) : null
}
