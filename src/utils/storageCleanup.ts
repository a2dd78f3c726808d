/**
 * Clean-ups that clear the key-value storage down to a keep list. Each works
 * over an injected storage (the platform's synchronous one, or a test double),
 * so the four clean-ups of the app share one implementation.
 */
import { READER_SETTINGS_KEY } from '@/utils/reader/settings'
import { MALL_STORAGE_KEYS } from './shop/store'

/** The part of the platform storage a clean-up needs. */
export interface CleanupStorage {
  getStorageSync(key: string): unknown
  removeStorageSync(key: string): void
  getStorageInfoSync(): { keys?: string[] | null }
}

export interface CleanupPlan {
  /** Never removed. */
  keep: readonly string[]
  /** Removed, in this order and before any other key, only when stored and truthy. */
  whenTruthy?: readonly string[]
  /**
   * What a failing removal does: 'skip' logs it and goes on (not counted),
   * 'stop' ends the clean-up by throwing; keys removed so far stay removed.
   * @default 'skip'
   */
  onRemoveError?: 'skip' | 'stop'
}

/** A stored value that counts as set: present and not false, 0, "" (nor null or NaN). */
export function isStoredTruthy(value: unknown): boolean {
  return Boolean(value)
}

/** Every key present; an empty list when the platform gives none. */
export function storedKeys(storage: CleanupStorage): string[] {
  const keys = storage.getStorageInfoSync()?.keys
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : []
}

/**
 * Removes the plan's truthy-named keys that hold a set value, then every
 * other key outside the keep and named lists. Answers the number removed.
 * Throws when the keys cannot be listed, or on a failed removal with 'stop'.
 */
export function cleanStorage(storage: CleanupStorage, plan: CleanupPlan): number {
  const keys = storedKeys(storage)
  const keep = new Set(plan.keep)
  const named = plan.whenTruthy ?? []
  const namedSet = new Set(named)
  let removed = 0

  const remove = (key: string): void => {
    try {
      storage.removeStorageSync(key)
      removed++
    } catch (e) {
      if (plan.onRemoveError === 'stop') throw e
      console.warn('[storage] could not remove a key during clean-up:', key)
    }
  }

  const present = new Set(keys)
  for (const key of named) {
    if (keep.has(key) || !present.has(key)) continue
    let value: unknown
    try {
      value = storage.getStorageSync(key)
    } catch {
      value = ''
    }
    if (isStoredTruthy(value)) remove(key)
  }
  for (const key of keys) {
    if (keep.has(key) || namedSet.has(key)) continue
    remove(key)
  }
  return removed
}

/** The state storage and the camera and album flags: device state, kept by a token expiry and by the logout that keeps the credentials. */
const DEVICE_STATE_KEYS = [
  'storage_data',
  'avatar_camera_first_use',
  'avatar_album_first_use',
  'diagnosis_camera_first_use',
  'diagnosis_album_first_use',
  'avatar_camera_permission_granted',
  'avatar_album_permission_granted',
] as const

/**
 * Records that exist nowhere but on this device: the mall's cart, orders,
 * favourites, addresses and reviews, and the reader's settings. An expired
 * session is not the user's choice to discard them, so the token expiry keeps
 * them; the logout, the cache cleaning and the cancellation still remove them.
 */
export const DEVICE_ONLY_RECORD_KEYS = Object.freeze([...MALL_STORAGE_KEYS, READER_SETTINGS_KEY] as const)

/** Kept through a token expiry: the remembered credentials, consent, the state storage, camera and album flags, the device-only records. */
export const TOKEN_EXPIRY_KEEP_KEYS = Object.freeze([
  'Ryn-Quibra-UserName',
  'Ryn-Quibra-PassWord',
  'Ryn-Quibra-Rule',
  ...DEVICE_STATE_KEYS,
  ...DEVICE_ONLY_RECORD_KEYS,
] as const)

/** Removed by a token expiry only when set; a named key holding false, 0 or "" stays. */
export const TOKEN_EXPIRY_NAMED_KEYS = Object.freeze([
  'App-Token',
  'userInfo',
  'User-Informations',
  'lastLoginTime',
  'lastUserInfoSyncTime',
  'lastUserInfoUpdateTime',
  'detection_user_info',
  'detection_tongue_data',
  'detection_constitution_data',
  'detection_state',
  'capturedImage',
  'tongueAnalysisResult',
  'tongueDetectionResult',
  'tongue_science_data',
  'searchHistory',
  'update_pending',
  'version_check_cache',
] as const)

export const TOKEN_EXPIRY_PLAN: CleanupPlan = Object.freeze({
  keep: TOKEN_EXPIRY_KEEP_KEYS,
  whenTruthy: TOKEN_EXPIRY_NAMED_KEYS,
  onRemoveError: 'skip',
})

/** Kept by the cache cleaning: the login and the health profile survive. */
export const DEEP_CLEAN_KEEP_KEYS = Object.freeze([
  'App-Token',
  'Ryn-Quibra-UserName',
  'Ryn-Quibra-PassWord',
  'userInfo',
  'User-Informations',
  'storage_data',
] as const)

export const DEEP_CLEAN_PLAN: CleanupPlan = Object.freeze({
  keep: DEEP_CLEAN_KEEP_KEYS,
  onRemoveError: 'stop',
})

/** Kept by the logout that keeps the credentials. */
export const LOGOUT_KEEP_KEYS = Object.freeze([
  'Ryn-Quibra-UserName',
  'Ryn-Quibra-PassWord',
  ...DEVICE_STATE_KEYS,
] as const)

/** Removed by that logout only when set, in this order. */
export const LOGOUT_NAMED_KEYS = Object.freeze([
  'cartItems',
  'orders',
  'favoriteItems',
  'searchHistory',
  'addresses',
  'Ryn-Quibra-Rule',
  'userInfo',
  'User-Informations',
] as const)

export const LOGOUT_PLAN: CleanupPlan = Object.freeze({
  keep: LOGOUT_KEEP_KEYS,
  whenTruthy: LOGOUT_NAMED_KEYS,
  onRemoveError: 'skip',
})

/** Account cancellation: every key goes. */
export const REMOVE_ALL_PLAN: CleanupPlan = Object.freeze({ keep: [], onRemoveError: 'skip' })

/** The token-expiry clean-up: the number of keys removed; 0 when the storage cannot be listed. */
export function clearForTokenExpiry(storage: CleanupStorage): number {
  try {
    const count = cleanStorage(storage, TOKEN_EXPIRY_PLAN)
    console.log('[storage] token-expiry clean-up removed', count, 'keys')
    return count
  } catch (e) {
    console.error('[storage] token-expiry clean-up failed:', e instanceof Error ? e.message : String(e))
    return 0
  }
}
