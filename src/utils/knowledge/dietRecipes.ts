import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { DietListCache, Recipe, RecipeDetail } from '@/types/knowledge'
import { listOfReply } from '@/utils/listReply'
import { fieldText } from './tongueCache'
import { isRecord } from '@/utils/listReply'

export const DIET_CACHE_KEY = 'dietListCache'
export const DIET_HANDOFF_KEY = 'currentDietData'
export const DIET_CACHE_TTL_MS = 86400000

const NAME_DEFAULT = '未知药膳'
const INGREDIENTS_DEFAULT = '暂无配料信息'
const METHOD_DEFAULT = '暂无制作方法'
const EFFECT_DEFAULT = '暂无功效说明'

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A list row as a recipe; a row without an id takes its 1-based position. */
export function buildRecipe(row: unknown, index: number): Recipe {
  const r = record(row)
  const id = r.id && (typeof r.id === 'number' || typeof r.id === 'string') ? r.id : index + 1
  return {
    id,
    name: fieldText(r.name, NAME_DEFAULT),
    ingredients: fieldText(r.ingredients, INGREDIENTS_DEFAULT),
    method: fieldText(r.method, METHOD_DEFAULT),
    effect: fieldText(r.effect, EFFECT_DEFAULT),
  }
}

function firstOf(data: Record<string, unknown>, names: string[], fallback: string): string {
  for (const n of names) if (data[n]) return fieldText(data[n], fallback)
  return fallback
}

/** A recipe fetched by id, from the reply's `data`; null when `data` is no record. */
export function recipeFromDetail(data: unknown): RecipeDetail | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    name: firstOf(d, ['name', 'recipeName', 'title'], NAME_DEFAULT),
    ingredients: firstOf(d, ['ingredients', 'materials', 'ingredient'], INGREDIENTS_DEFAULT),
    method: firstOf(d, ['method', 'steps', 'preparation', 'process'], METHOD_DEFAULT),
    effect: firstOf(d, ['effect', 'efficacy', 'function', 'benefits'], EFFECT_DEFAULT),
  }
}

/** Rows of a list reply: the reply itself, `rows`, `data` or `list`, whichever is a list first; null when none is. */
export function recipeRowsOf(reply: unknown): unknown[] | null {
  return listOfReply(reply, { fields: ['rows', 'data', 'list'] })
}

export interface DietCacheRead {
  /** the cached recipes, or null without a usable list */
  data: Recipe[] | null
  timestamp: number | null
}

/** The stored list; an unreadable record reads as no cache. Entries are rebuilt, so a damaged one cannot break the page. */
export function loadDietCache(): DietCacheRead {
  try {
    const stored = record(getStorageSync(DIET_CACHE_KEY))
    const data = Array.isArray(stored.data) ? stored.data.map((row, i) => buildRecipe(row, i)) : null
    const ts = typeof stored.timestamp === 'number' && Number.isFinite(stored.timestamp) ? stored.timestamp : null
    return { data, timestamp: ts }
  } catch (e) {
    console.warn('[diet] cache unreadable', e)
    return { data: null, timestamp: null }
  }
}

/** Stale without a timestamp or when more than 24 h old. */
export function shouldUpdateCache(cache: DietCacheRead): boolean {
  if (cache.timestamp === null || !cache.timestamp) return true
  return Date.now() - cache.timestamp > DIET_CACHE_TTL_MS
}

export function saveDietCache(list: Recipe[]): void {
  try {
    const entry: DietListCache = { data: list, timestamp: Date.now(), version: '1.0' }
    setStorageSync(DIET_CACHE_KEY, entry)
  } catch (e) {
    console.warn('[diet] cache not written', e)
  }
}

export function clearDietCache(): void {
  try {
    removeStorageSync(DIET_CACHE_KEY)
  } catch (e) {
    console.warn('[diet] cache not removed', e)
  }
}

/** The recipes whose name holds the trimmed keyword, letter case aside; a blank keyword keeps all. */
export function filterRecipes(list: readonly Recipe[], keyword: string): Recipe[] {
  const kw = keyword.trim().toLowerCase()
  if (kw === '') return [...list]
  return list.filter((r) => fieldText(r.name, '').toLowerCase().includes(kw))
}

/** Stores the tapped recipe for the detail page; a failed write only costs the detail a request. */
export function handOffRecipe(recipe: Recipe): void {
  try {
    setStorageSync(DIET_HANDOFF_KEY, recipe)
  } catch (e) {
    console.warn('[diet] hand-off not stored', e)
  }
}

/**
 * The handed-over recipe when its id equals `id` (a numeric id equals its
 * decimal text); it is removed once taken. Another id's record stays.
 */
export function takeHandedOffRecipe(id: string): Recipe | null {
  try {
    const stored: unknown = getStorageSync(DIET_HANDOFF_KEY)
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
    const rid = (stored as { id?: unknown }).id
    if ((typeof rid !== 'number' && typeof rid !== 'string') || String(rid) !== id) return null
    removeStorageSync(DIET_HANDOFF_KEY)
    return { ...buildRecipe(stored, 0), id: rid }
  } catch (e) {
    console.warn('[diet] hand-off unreadable', e)
    return null
  }
}
