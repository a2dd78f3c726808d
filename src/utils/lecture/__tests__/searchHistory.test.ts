/*
 * Follows the video search history through saving, loading and clearing. saveHistory takes the
 * current list and returns the new one while also storing it, so callers carry the result into the
 * next call. Stored values that are not a list of texts must load as an empty or reduced history
 * without an error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { SEARCH_HISTORY_KEY, clearHistory, loadHistory, saveHistory } from '../searchHistory'

describe('video search history', () => {
  beforeEach(() => localStorage.clear())

  it('should put a new term first, keep ten, and leave a repeated term in its place', () => {
    let list: string[] = []
    // Eleven terms go in one by one; the eleventh pushes out 't1', the oldest, leaving t11 down to
    // t2.
    for (let i = 1; i <= 11; i++) list = saveHistory(list, 't' + i)
    expect(list).toHaveLength(10)
    expect(list[0]).toBe('t11')
    expect(list).not.toContain('t1')
    // A repeated term is not moved to the front, and an empty term is not added.
    expect(saveHistory(list, 't5')).toEqual(list)
    expect(saveHistory(list, '')).toEqual(list)
    expect(loadHistory()).toEqual(list)
    // Kept as JSON text, which storage encodes once more.
    expect(typeof getStorageSync(SEARCH_HISTORY_KEY)).toBe('string')
  })

  // '42' is valid JSON but no list, and 7 is not even text, so parsing successfully is not enough
  // to be accepted.
  it.each([
    ['not json', 'not json'],
    ['a JSON record', JSON.stringify({ a: 1 })],
    ['a JSON number', '42'],
    ['a number', 7],
  ])('should read %s as an empty history and leave it stored', (_what, value) => {
    setStorageSync(SEARCH_HISTORY_KEY, value)
    expect(loadHistory()).toEqual([])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(value)
  })

  it('should keep only texts of a stored list, and clear the key', () => {
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(['a', 3, null, 'b']))
    expect(loadHistory()).toEqual(['a', 'b'])
    clearHistory()
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
    expect(loadHistory()).toEqual([])
  })
})
