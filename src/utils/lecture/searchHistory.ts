import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const SEARCH_HISTORY_MAX = 10

/**
 * The remembered search terms, newest first. The key holds the list as JSON
 * text; a stored value that is not JSON, not a list, or unreadable counts as
 * no history (and is left as it is until the next save).
 */
export function loadHistory(): string[] {
  let raw: unknown
  try {
    raw = getStorageSync(SEARCH_HISTORY_KEY)
  } catch (e) {
    console.warn('[search] history read failed', e)
    return []
  }
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((t): t is string => typeof t === 'string').slice(0, SEARCH_HISTORY_MAX)
}

/**
 * The history after searching `term`: an empty or already remembered term
 * changes nothing (so it keeps its place); a new one goes first and the
 * eleventh is dropped. The new list is stored; a failing write only logs.
 */
export function saveHistory(history: readonly string[], term: string): string[] {
  if (term === '' || history.includes(term)) return history.slice()
  const next = [term, ...history].slice(0, SEARCH_HISTORY_MAX)
  try {
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(next))
  } catch (e) {
    console.warn('[search] history write failed', e)
  }
  return next
}

export function clearHistory(): void {
  try {
    removeStorageSync(SEARCH_HISTORY_KEY)
  } catch (e) {
    console.warn('[search] history removal failed', e)
  }
}
