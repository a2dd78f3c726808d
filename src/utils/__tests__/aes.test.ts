import { describe, expect, it, vi } from 'vitest'

const KEY = vi.hoisted(() => 'k3Y-for-tests-only-0123456789abc')
vi.mock('@/app/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/settings')>()
  return { ...real, settings: { ...real.settings, aesKey: KEY } }
})

import { aesDecrypt, aesEncrypt, encryptFields } from '../aes'
import { validateConfig } from '../aes.config'

// Node's OpenSSL, loaded without the node typings the app's own code must not see.
interface NodeCipher {
  setAutoPadding(on: boolean): void
  update(data: Uint8Array): Uint8Array
  final(): Uint8Array
}
const nodeCrypto = (await import(/* @vite-ignore */ 'node:' + 'crypto')) as {
  createCipheriv(algorithm: string, key: Uint8Array, iv: null): NodeCipher
}

const utf8 = (text: string) => new TextEncoder().encode(text)

/** An independent AES-256-ECB to cross-check against. */
function nodeEncrypt(plain: Uint8Array, padding = true): string {
  const cipher = nodeCrypto.createCipheriv('aes-256-ecb', utf8(KEY), null)
  cipher.setAutoPadding(padding)
  const bytes = [...cipher.update(plain), ...cipher.final()]
  return btoa(String.fromCharCode(...bytes))
}

describe('aesEncrypt / aesDecrypt', () => {
  it.each([
    ['admin123', 'F25botNaOdb8/IcDXRKH8Q=='],
    ['密码Ab1', 'bg7Z679BQHxMUELydNMzkA=='],
  ])('known answer for %j', (plain, expected) => {
    expect(aesEncrypt(plain)).toBe(expected)
    expect(aesDecrypt(expected)).toBe(plain)
  })

  it.each(['a', 'exactly16bytes!!', 'x'.repeat(17), '舌苔😀 mixed text', 'p'.repeat(1000)])(
    'agrees with node and round-trips %j',
    (plain) => {
      const mine = aesEncrypt(plain)
      expect(mine).toBe(nodeEncrypt(utf8(plain)))
      expect(aesEncrypt(plain)).toBe(mine)
      expect(aesDecrypt(mine)).toBe(plain)
    },
  )

  it.each([
    ['empty text', ''],
    ['not a text', 123],
    ['null', null],
  ])('gives "" for %s', (_what, input) => {
    expect(aesEncrypt(input)).toBe('')
    expect(aesDecrypt(input)).toBe('')
  })

  it.each([
    ['characters outside the alphabet', 'F25bo!NaOdb8/IcDXRKH8Q=='],
    ['missing padding', 'F25botNaOdb8/IcDXRKH8Q'],
    ['whitespace inside', 'F25botNaOdb8 /IcDXRKH8Q=='],
    ['a length that is no block multiple', 'QUJD'],
    ['bad PKCS7 padding', nodeEncrypt(new Uint8Array(16).fill(0x41), false)],
    ['bytes that are not UTF-8', nodeEncrypt(new Uint8Array([0xff, 0xfe, 0x41]))],
    ['a cipher text with one character changed', 'kuocwaMBEruxBJakQLbh1w=='.replace('k', 'K')],
  ])('decrypts corrupt input (%s) to ""', (_what, input) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(aesDecrypt(input)).toBe('')
    expect(error).toHaveBeenCalled()
  })
})

describe('validateConfig', () => {
  it('accepts a 32-byte key and logs only the length of a bad one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(validateConfig()).toBe(true)
    expect(error).not.toHaveBeenCalled()
    expect(validateConfig('secret-short-key')).toBe(false)
    const logged = error.mock.calls.flat().join('\n')
    expect(logged).toBe('AES配置错误：\n  - 密钥长度错误：当前16字节，应为32字节（AES-256）')
    expect(logged).not.toContain('secret-short-key')
  })
})

describe('encryptFields', () => {
  it('encrypts the listed non-empty text fields of a copy', () => {
    const record = { password: 'admin123', confirm: '', code: 7, name: 'n' }
    const out = encryptFields(record, ['password', 'confirm', 'code'])
    expect(out).toEqual({ password: 'F25botNaOdb8/IcDXRKH8Q==', confirm: '', code: 7, name: 'n' })
    expect(record.password).toBe('admin123')
    expect(encryptFields('text', ['x'])).toBe('text')
    expect(encryptFields(undefined)).toBeUndefined()
  })
})
