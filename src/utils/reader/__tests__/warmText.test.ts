/*
 * Pins the string from `commonText` by its length, uniqueness, script and a few sample characters.
 */
import { describe, expect, it } from 'vitest'
import { commonText } from '../warmText'

describe('the common characters warmed while a chapter loads', () => {
  it('should be the whole first level of the character set, with no undecodable cell', () => {
    const chars = [...commonText()]
    expect(chars).toHaveLength(3755)
    expect(new Set(chars).size).toBe(3755)
    // U+FFFD, the usual replacement character, is not Han, so one left in fails here.
    expect(chars.every((c) => /\p{Script=Han}/u.test(c))).toBe(true)
    expect(chars).toEqual(expect.arrayContaining([...'的一是不了人我在有阴阳脉']))
  })
})
