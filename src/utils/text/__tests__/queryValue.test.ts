/*
 * Checks that a percent escape is decoded, a malformed one comes back unchanged and undefined
 * gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '../queryValue'

describe('decodeQueryValue', () => {
  it('should decode a raw query value and survive a broken escape', () => {
    expect(decodeQueryValue('a%26b')).toBe('a&b')
    expect(decodeQueryValue('100%')).toBe('100%')
    expect(decodeQueryValue(undefined)).toBe('')
  })
})
