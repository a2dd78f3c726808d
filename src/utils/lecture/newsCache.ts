import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { NewsItem, NewsListCache } from '@/types/lecture'
import { isRecord } from '@/utils/listReply'

export const NEWS_CACHE_KEY = 'newsListCache'
export const NEWS_CACHE_VERSION = '1.0'
export const NEWS_CACHE_MAX_AGE_MS = 86_400_000

function readRecord(): NewsListCache | null {
  try {
    const value: unknown = getStorageSync(NEWS_CACHE_KEY)
    if (typeof value !== 'object' || value === null || !Array.isArray((value as NewsListCache).data)) return null
    return value as NewsListCache
  } catch (e) {
    console.warn('[news] cache read failed', e)
    return null
  }
}

/** The cached items (records only), or null when nothing usable is stored. The stored record is never changed. */
export function loadFromCache(): NewsItem[] | null {
  const record = readRecord()
  if (!record) return null
  return record.data.filter((d): d is NewsItem => isRecord(d))
}

/** Stores the list with the current time; a failing write is ignored. */
export function saveToCache(data: readonly NewsItem[]): void {
  try {
    setStorageSync(NEWS_CACHE_KEY, { data, timestamp: Date.now(), version: NEWS_CACHE_VERSION })
  } catch (e) {
    console.warn('[news] cache write failed', e)
  }
}

/** Stale: missing, without a timestamp, unreadable, or more than 24 hours old. */
export function shouldUpdateCache(now: number = Date.now()): boolean {
  const record = readRecord()
  if (!record || typeof record.timestamp !== 'number' || !Number.isFinite(record.timestamp)) return true
  return now - record.timestamp > NEWS_CACHE_MAX_AGE_MS
}

export function clearCache(): void {
  try {
    removeStorageSync(NEWS_CACHE_KEY)
  } catch (e) {
    console.warn('[news] cache removal failed', e)
  }
}
