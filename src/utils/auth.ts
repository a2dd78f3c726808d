import { getStorageInfoSync, getStorageSync, removeStorageSync, reLaunch, setStorageSync, showModal } from '@/platform'
import type { TokenSyncState } from '@/types/session'
import { aesDecrypt, aesEncrypt } from './aes'
import { clearForTokenExpiry, type CleanupStorage } from './storageCleanup'
import { PAGES } from '@/app/routes'
import { isRecord } from '@/utils/listReply'

export const TOKEN_KEY = 'App-Token'
export const USER_NAME_KEY = 'Ryn-Quibra-UserName'
export const PASSWORD_KEY = 'Ryn-Quibra-PassWord'
export const RULE_KEY = 'Ryn-Quibra-Rule'
/** Holds the state storage's four display fields; the clean-ups keep it. */
export const STATE_STORAGE_KEY = 'storage_data'

export const TOKEN_EXPIRED_TITLE = '登录状态已过期'
export const TOKEN_EXPIRED_CONTENT = '当前登录状态已过期，请重新登录'
/** The lock is given up at the latest this long after the expiry dialog closed. */
export const TOKEN_EXPIRED_RELEASE_MS = 5000

// ---------------------------------------------------------------- token

/** The stored token ("" when none); null when the storage cannot be read. */
export function getToken(): string | null {
  try {
    const value: unknown = getStorageSync(TOKEN_KEY)
    return typeof value === 'string' ? value : ''
  } catch {
    return null
  }
}

export function setToken(token: string): boolean {
  try {
    setStorageSync(TOKEN_KEY, token)
    return true
  } catch {
    return false
  }
}

export function removeToken(): boolean {
  try {
    removeStorageSync(TOKEN_KEY)
    return true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- credentials

function readEncrypted(key: string): string {
  try {
    const stored: unknown = getStorageSync(key)
    if (typeof stored !== 'string' || stored === '') return ''
    return aesDecrypt(stored)
  } catch (e) {
    console.warn('[auth] could not read a remembered credential:', e instanceof Error ? e.message : 'unknown error')
    return ''
  }
}

function writeEncrypted(key: string, value: unknown): boolean {
  try {
    if (typeof value !== 'string' || value === '') {
      removeStorageSync(key)
      return true
    }
    const cipherText = aesEncrypt(value)
    // Without a cipher text nothing is remembered: the plain value never goes to storage.
    if (cipherText === '') {
      removeStorageSync(key)
      console.warn('[auth] credential not remembered: encryption failed')
      return false
    }
    setStorageSync(key, cipherText)
    return true
  } catch (e) {
    console.warn('[auth] could not remember a credential:', e instanceof Error ? e.message : 'unknown error')
    return false
  }
}

function removeKey(key: string): boolean {
  try {
    removeStorageSync(key)
    return true
  } catch {
    return false
  }
}

export const getUserName = (): string => readEncrypted(USER_NAME_KEY)
export const setUserName = (name: string | null | undefined): boolean => writeEncrypted(USER_NAME_KEY, name)
export const removeUserName = (): boolean => removeKey(USER_NAME_KEY)

export const getPassWord = (): string => readEncrypted(PASSWORD_KEY)
export const setPassWord = (password: string | null | undefined): boolean => writeEncrypted(PASSWORD_KEY, password)
export const removePassWord = (): boolean => removeKey(PASSWORD_KEY)

/** The consent flag as stored ("" when absent). */
export function getRule(): unknown {
  try {
    return getStorageSync(RULE_KEY)
  } catch {
    return ''
  }
}

export function setRule(flag: unknown): boolean {
  try {
    setStorageSync(RULE_KEY, flag)
    return true
  } catch {
    return false
  }
}

export const removeRule = (): boolean => removeKey(RULE_KEY)

// ---------------------------------------------------------------- state storage

export const StateStorageKeys = Object.freeze({
  NAME: 'name',
  AVATAR: 'avatar',
  ROLES: 'roles',
  PERMISSIONS: 'permissions',
} as const)

export type StateStorageKey = (typeof StateStorageKeys)[keyof typeof StateStorageKeys]

export interface StateStorageValues {
  name: string
  avatar: string
  roles: string[]
  permissions: string[]
}

function readStateRecord(): Partial<Record<StateStorageKey, unknown>> {
  try {
    const value: unknown = getStorageSync(STATE_STORAGE_KEY)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/**
 * The four display fields of the session, persisted under `storage_data`.
 * A key never set reads as "" (name, avatar) or [] (roles, permissions).
 */
export const StateStorage = {
  get<K extends StateStorageKey>(key: K): StateStorageValues[K] {
    const value = readStateRecord()[key]
    if (key === 'roles' || key === 'permissions') return textList(value) as StateStorageValues[K]
    return (typeof value === 'string' ? value : '') as StateStorageValues[K]
  },
  set<K extends StateStorageKey>(key: K, value: StateStorageValues[K]): boolean {
    try {
      setStorageSync(STATE_STORAGE_KEY, { ...readStateRecord(), [key]: value })
      return true
    } catch {
      console.warn('[auth] could not persist a session field:', key)
      return false
    }
  },
  clean(): boolean {
    return removeKey(STATE_STORAGE_KEY)
  },
}

// ---------------------------------------------------------------- token sync

/** What the token sync needs of the session store. */
export interface SessionTokenHolder {
  readonly token: unknown
  SET_TOKEN(token: string): void
}

// The session store hands itself over here: it imports this module, so this one cannot import it back.
let sessionStore: (() => SessionTokenHolder) | null = null

/** Lets the token sync read and repair the session's token; the session store calls it once. */
export function registerSessionStore(get: () => SessionTokenHolder): void {
  sessionStore = get
}

function session(): SessionTokenHolder {
  if (!sessionStore) throw new Error('session store not registered')
  return sessionStore()
}

function storeToken(): string | null {
  try {
    const token: unknown = session().token
    return typeof token === 'string' ? token : null
  } catch (e) {
    console.warn('[auth] session store not readable:', e instanceof Error ? e.message : 'unknown error')
    return null
  }
}

/** Compares the stored token with the session state's; reports presence and lengths only. */
export function validateTokenSync(): TokenSyncState {
  try {
    const local = getToken()
    const held = storeToken()
    const state: TokenSyncState = {
      isSync: typeof local === 'string' && typeof held === 'string' && local === held,
      localToken: local ? 'exists' : 'empty',
      storeToken: held ? 'exists' : 'empty',
      localTokenLength: local ? local.length : 0,
      storeTokenLength: held ? held.length : 0,
    }
    if (!state.isSync) {
      console.log(
        '[auth] token out of step: stored',
        state.localToken,
        state.localTokenLength,
        '/ session',
        state.storeToken,
        state.storeTokenLength,
      )
    }
    return state
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e)
    console.error('[auth] token sync check failed:', message)
    return { isSync: false, error: message }
  }
}

/** Brings the session state in step with the stored token; answers whether they now agree. */
export function fixTokenSync(): boolean {
  try {
    const local = getToken()
    let holder: SessionTokenHolder
    try {
      holder = session()
    } catch (e) {
      console.error('[auth] session store not available:', e instanceof Error ? e.message : 'unknown error')
      return false
    }
    holder.SET_TOKEN(typeof local === 'string' && local.trim() !== '' ? local : '')
    return validateTokenSync().isSync
  } catch (e) {
    console.error('[auth] token repair failed:', e instanceof Error ? e.message : String(e))
    return false
  }
}

// ---------------------------------------------------------------- token expiry

let expiryLocked = false
// Each handling has its own number, so a late timer of an earlier dialog never frees the lock of a later one.
let expiryRound = 0

function releaseExpiry(round: number, why: string): void {
  if (expiryLocked && round === expiryRound) {
    expiryLocked = false
    console.log('[auth] token-expiry lock released:', why)
  }
}

/** The platform storage as the clean-up sees it. */
const platformStorage: CleanupStorage = { getStorageSync, removeStorageSync, getStorageInfoSync }

/** The token-expiry clean-up over the app's storage; the number of keys removed. */
export function clearCacheKeepCredentials(): number {
  return clearForTokenExpiry(platformStorage)
}

/** Answers true while a token-expiry dialog is being handled. */
export function getTokenExpiredHandlingStatus(): boolean {
  return expiryLocked
}

export function resetTokenExpiredHandling(): void {
  expiryLocked = false
}

/**
 * Shows the expiry dialog once for any number of failing calls; on "确认"
 * clears storage down to what survives an expiry and relaunches to the login page.
 * Returns at once.
 */
export function handleTokenExpired(): void {
  if (expiryLocked) {
    console.log('[auth] token expiry already being handled')
    return
  }
  expiryLocked = true
  const round = ++expiryRound

  const afterClose = (): void => {
    setTimeout(() => {
      if (expiryLocked && round === expiryRound) {
        console.warn('[auth] token-expiry lock released by timer')
        releaseExpiry(round, 'timer')
      }
    }, TOKEN_EXPIRED_RELEASE_MS)
  }

  let dialog: Promise<{ confirm: boolean }>
  try {
    dialog = showModal({
      title: TOKEN_EXPIRED_TITLE,
      content: TOKEN_EXPIRED_CONTENT,
      showCancel: false,
      confirmText: '确认',
    })
  } catch {
    releaseExpiry(round, 'dialog failed')
    afterClose()
    return
  }

  dialog.then(
    (res) => {
      if (res && res.confirm) {
        clearCacheKeepCredentials()
        let relaunch: Promise<unknown>
        try {
          relaunch = reLaunch({ url: PAGES.login })
        } catch (e) {
          relaunch = Promise.reject(e)
        }
        relaunch.then(
          () => releaseExpiry(round, 'relaunched'),
          (e: unknown) => {
            console.error('[auth] relaunch to login failed:', (e as { errMsg?: string })?.errMsg ?? String(e))
            releaseExpiry(round, 'relaunch failed')
          },
        )
      } else {
        releaseExpiry(round, 'dialog dismissed')
      }
      afterClose()
    },
    () => {
      releaseExpiry(round, 'dialog failed')
      afterClose()
    },
  )
}
