import { ecb } from '@noble/ciphers/aes.js'
import { AES_KEY, validateConfig } from './aes.config'

validateConfig()

const encoder = new TextEncoder()

function cipher() {
  return ecb(encoder.encode(AES_KEY))
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Standard alphabet with padding only; anything else is refused rather than guessed at. */
function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('not Base64')
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** AES-256-ECB, PKCS7, Base64 of the text's UTF-8 bytes; "" for empty input or on failure. */
export function aesEncrypt(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    return bytesToBase64(cipher().encrypt(encoder.encode(text)))
  } catch (e) {
    console.error('[aes] encryption failed:', e instanceof Error ? e.message : 'unknown error')
    return ''
  }
}

/** The reverse of `aesEncrypt`; "" for empty input, bad Base64, bad padding or bytes that are not UTF-8. */
export function aesDecrypt(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    const plain = cipher().decrypt(base64ToBytes(text))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch (e) {
    console.error('[aes] decryption failed:', e instanceof Error ? e.message : 'unknown error')
    return ''
  }
}

/** A shallow copy with each listed field that holds a non-empty text encrypted; non-records come back as they are. */
export function encryptFields<T>(record: T, fields: readonly string[] = []): T {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return record
  const copy = { ...(record as Record<string, unknown>) }
  for (const field of fields) {
    const value = copy[field]
    if (typeof value === 'string' && value !== '') copy[field] = aesEncrypt(value)
  }
  return copy as T
}
