import { platformError, settle, type Callbacks, type PlatformError } from '../shared/callback'
import { createMemoryStorage } from './memory'

export interface StorageInfo {
  /** Every key in the backend (the whole backend belongs to the app). */
  keys: string[]
  /** Size of keys and values in KB (UTF-16, two bytes a character), rounded up. */
  currentSize: number
  /** The usual browser quota for one origin, in KB. */
  limitSize: number
}

/** Thrown by the synchronous writers; carries `errMsg` like every platform failure. */
export class StorageError extends Error implements PlatformError {
  readonly errMsg: string
  constructor(api: string, reason: string) {
    super(`${api}:fail ${reason}`)
    this.name = 'StorageError'
    this.errMsg = this.message
  }
}

export interface GetStorageOptions extends Callbacks<{ data: unknown }> {
  key: string
}
export interface SetStorageOptions extends Callbacks<{ errMsg: string }> {
  key: string
  data: unknown
}
export interface RemoveStorageOptions extends Callbacks<{ errMsg: string }> {
  key: string
}

export interface PlatformStorage {
  getStorageSync(key: string): any
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
  getStorage(options: GetStorageOptions): Promise<{ data: unknown }>
  setStorage(options: SetStorageOptions): Promise<{ errMsg: string }>
  removeStorage(options: RemoveStorageOptions): Promise<{ errMsg: string }>
}

const LIMIT_KB = 5120

function reasonOf(e: unknown): string {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return 'exceed storage limit'
  if (e instanceof Error && e.message) return e.message
  return 'unknown error'
}

/** The async forms fail with a plain `{ errMsg }` like every other platform call. */
function asPlain(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    throw e instanceof StorageError ? { errMsg: e.errMsg } : e
  }
}

/**
 * Key-value storage over `backend`. Values are JSON texts, so a string is
 * stored quoted and a string that already is JSON gets quoted once more;
 * a value that is not JSON (written by someone else) reads back raw.
 */
export function createStorage(backend: Storage): PlatformStorage {
  const encode = (api: string, value: unknown): string => {
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch (e) {
      throw new StorageError(api, reasonOf(e))
    }
    // undefined, functions and symbols have no JSON form; they read back as
    // "" exactly like a missing key instead of as the text "undefined".
    return text ?? ''
  }

  const write = (api: string, key: string, value: unknown): void => {
    const text = encode(api, value)
    try {
      backend.setItem(String(key), text)
    } catch (e) {
      throw new StorageError(api, reasonOf(e))
    }
  }

  const read = (key: string): { found: boolean; value: unknown } => {
    let raw: string | null
    try {
      raw = backend.getItem(String(key))
    } catch {
      raw = null
    }
    if (raw === null) return { found: false, value: '' }
    try {
      return { found: true, value: JSON.parse(raw) }
    } catch {
      return { found: true, value: raw }
    }
  }

  const keys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null) out.push(k)
    }
    return out
  }

  const remove = (api: string, key: string): void => {
    try {
      backend.removeItem(String(key))
    } catch (e) {
      throw new StorageError(api, reasonOf(e))
    }
  }

  return {
    getStorageSync: (key) => read(key).value,
    setStorageSync: (key, value) => write('setStorageSync', key, value),
    removeStorageSync: (key) => remove('removeStorageSync', key),
    clearStorageSync: () => {
      try {
        backend.clear()
      } catch (e) {
        throw new StorageError('clearStorageSync', reasonOf(e))
      }
    },
    getStorageInfoSync: () => {
      const list = keys()
      let chars = 0
      for (const k of list) chars += k.length + (backend.getItem(k)?.length ?? 0)
      return { keys: list, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
    getStorage: (options) =>
      settle('getStorage', options, async () => {
        const { found, value } = read(options.key)
        if (!found) throw platformError('getStorage', 'data not found')
        return { data: value }
      }),
    setStorage: (options) =>
      settle('setStorage', options, async () => {
        asPlain(() => write('setStorage', options.key, options.data))
        return { errMsg: 'setStorage:ok' }
      }),
    removeStorage: (options) =>
      settle('removeStorage', options, async () => {
        asPlain(() => remove('removeStorage', options.key))
        return { errMsg: 'removeStorage:ok' }
      }),
  }
}

function defaultBackend(): Storage {
  try {
    const ls = window.localStorage
    // Some browsers hand out a storage that throws on the first write.
    const probe = '__platform_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return ls
  } catch {
    return createMemoryStorage()
  }
}

let instance: PlatformStorage | undefined
/** The app's storage over localStorage, created on first use. */
export function appStorage(): PlatformStorage {
  return (instance ??= createStorage(defaultBackend()))
}
