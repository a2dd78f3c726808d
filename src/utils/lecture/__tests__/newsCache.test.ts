/*
 * Checks what a saved news list looks like in storage, which stored records can be read back, and
 * when a record counts as stale. Each case starts with an empty localStorage and a clock stopped
 * at a set moment, so a record's age changes only when the case advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { NEWS_CACHE_KEY, loadFromCache, saveToCache, shouldUpdateCache } from '../newsCache'

const HOUR = 3_600_000

describe('news cache', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('should store the list with the time and version, fresh for 24 hours', () => {
    saveToCache([{ id: 1, title: 'a' }])
    expect(getStorageSync(NEWS_CACHE_KEY)).toEqual({
      data: [{ id: 1, title: 'a' }],
      timestamp: Date.now(),
      version: '1.0',
    })
    expect(loadFromCache()).toEqual([{ id: 1, title: 'a' }])
    // 23 hours leaves the record fresh. The further 2 hours make 25, past the 24-hour limit.
    vi.advanceTimersByTime(23 * HOUR)
    expect(shouldUpdateCache()).toBe(false)
    vi.advanceTimersByTime(2 * HOUR)
    expect(shouldUpdateCache()).toBe(true)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['without data', { timestamp: 1 }],
    ['data not a list', { data: 'x', timestamp: Date.now() }],
  ])('should read a %s record as no cache and leave it stored', (_what, value) => {
    // The missing row writes nothing, so `before` is null there and the last check proves that
    // reading creates no record.
    if (value !== undefined) setStorageSync(NEWS_CACHE_KEY, value)
    const before = localStorage.getItem(NEWS_CACHE_KEY)
    expect(loadFromCache()).toBeNull()
    expect(shouldUpdateCache()).toBe(true)
    expect(localStorage.getItem(NEWS_CACHE_KEY)).toBe(before)
  })

  it('should count a record without a timestamp as stale but still give its items', () => {
    // Without a timestamp no age can be computed, so the record is stale, yet its list is still
    // readable. The text entry is dropped because only records count as items.
    setStorageSync(NEWS_CACHE_KEY, { data: [{ id: 1 }, 'junk'] })
    expect(loadFromCache()).toEqual([{ id: 1 }])
    expect(shouldUpdateCache()).toBe(true)
  })

  it('should ignore a failing write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    // saveToCache reports the caught error through console.warn, which is muted here to keep the
    // run quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => saveToCache([{ id: 1 }])).not.toThrow()
  })
})
