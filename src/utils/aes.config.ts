import { settings } from '@/app/settings'

/** Shared with the back end, which decrypts the passwords the app sends. Comes from the deployment's settings only. */
export const AES_KEY: string = settings.aesKey
export const AES_MODE = 'ECB'
export const AES_PADDING = 'Pkcs7'
/** AES-256: the key's UTF-8 bytes. */
export const AES_KEY_BYTES = 32

/**
 * Checks the key's size and logs only its length, never the key. A bad key
 * does not stop the app: encryption then answers "".
 */
export function validateConfig(key: string = AES_KEY): boolean {
  const length = typeof key === 'string' ? new TextEncoder().encode(key).length : 0
  if (length !== AES_KEY_BYTES) {
    console.error(`AES配置错误：\n  - 密钥长度错误：当前${length}字节，应为${AES_KEY_BYTES}字节（AES-256）`)
    return false
  }
  return true
}
