import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type {
  FeatureRow,
  SortedFeatures,
  TongueCacheEntry,
  TongueCacheLoad,
  TongueCacheStatus,
  TongueFeature,
  TongueFilter,
  TongueTypeCode,
} from '@/types/knowledge'
import { isRecord } from '@/utils/listReply'

export const TONGUE_CACHE_KEY = 'tongue_science_data'
/** An entry exactly this old is still fresh; one ms more and it is stale. */
export const TONGUE_CACHE_TTL_MS = 86400000
const CACHE_VERSION = '1.0'

/**
 * A server value as text. Missing, null, "", 0 and false count as empty and
 * give the fallback; numbers and records become text so a search over them
 * cannot throw.
 */
export function fieldText(value: unknown, fallback: string): string {
  if (!value) return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? fallback
    } catch {
      return fallback
    }
  }
  return String(value)
}

/** Up to nine base-36 characters; drawn anew for every sorting of a row without an id. */
export function randomFeatureId(): string {
  return Math.random().toString(36).slice(2, 11) || '0'
}

function asRow(value: unknown): FeatureRow {
  return isRecord(value) ? (value as FeatureRow) : {}
}

export function getTypeFromCategory(category: unknown, subCategory: unknown): TongueTypeCode {
  const cat = fieldText(category, '')
  const sub = fieldText(subCategory, '')
  if (cat.includes('舌质')) {
    switch (sub) {
      case '舌神':
        return 'spirit'
      case '舌色':
        return 'color'
      case '舌形':
        return 'shape'
      case '舌态':
        return 'state'
      default:
        return 'tongue_unknown'
    }
  }
  if (cat.includes('舌苔')) {
    if (sub === '苔色') return 'moss_color'
    if (sub === '苔质') return 'moss_quality'
    return 'moss_unknown'
  }
  return 'unknown'
}

/** The display record of one server row. */
export function buildTongueFeature(raw: unknown): TongueFeature {
  const row = asRow(raw)
  const category = fieldText(row.category, '')
  const subCategory = fieldText(row.subCategory, '')
  return {
    id: row.id ? row.id : randomFeatureId(),
    name: fieldText(row.name, '未知舌象'),
    description: fieldText(row.description, '暂无描述'),
    characteristics: fieldText(row.description, '暂无特征描述'),
    clinicalSignificance: fieldText(row.clinicalMeaning, '暂无临床意义'),
    mechanism: fieldText(row.pathogenesis, '暂无机理说明'),
    mainDisease: fieldText(row.mainDisease, '暂无主病信息'),
    subCategory,
    category,
    referencesinfo: fieldText(row.referencesinfo, ''),
    type: getTypeFromCategory(category, subCategory),
  }
}

export function emptySortedFeatures(): SortedFeatures {
  return {
    tongueData: { spirits: [], colors: [], shapes: [], states: [] },
    mossData: { colors: [], qualities: [] },
  }
}

/** The list a type code fills, or null for the codes that name none. */
function listFor(sorted: SortedFeatures, type: TongueTypeCode | undefined): TongueFeature[] | null {
  switch (type) {
    case 'spirit':
      return sorted.tongueData.spirits
    case 'color':
      return sorted.tongueData.colors
    case 'shape':
      return sorted.tongueData.shapes
    case 'state':
      return sorted.tongueData.states
    case 'moss_color':
      return sorted.mossData.colors
    case 'moss_quality':
      return sorted.mossData.qualities
    default:
      return null
  }
}

export interface SortOptions {
  filter?: TongueFilter | string
  /** told about every row whose codes name no list */
  onDrop?: (feature: TongueFeature) => void
}

/** Sorts rows into the six display lists, in row order. Input that is not a list gives six empty lists. */
export function sortFeatureRows(rows: unknown, options: SortOptions = {}): SortedFeatures {
  const sorted = emptySortedFeatures()
  if (!Array.isArray(rows)) return sorted
  const filter = options.filter ?? 'all'
  for (const raw of rows) {
    const category = fieldText(asRow(raw).category, '')
    if (filter === 'tongue' && !category.includes('舌质')) continue
    if (filter === 'moss' && !category.includes('舌苔')) continue
    const feature = buildTongueFeature(raw)
    const list = listFor(sorted, feature.type)
    if (list) list.push(feature)
    else options.onDrop?.(feature)
  }
  return sorted
}

type ReadResult = { kind: 'none' } | { kind: 'bad'; error: string } | { kind: 'ok'; entry: TongueCacheEntry }

/**
 * Reads the entry. It is kept as JSON text; a record stored directly is read
 * too. An entry without a list under `data` or without a usable timestamp is
 * unreadable: without a timestamp it would never go stale.
 */
function readEntry(): ReadResult {
  const stored: unknown = getStorageSync(TONGUE_CACHE_KEY)
  if (stored === '' || stored === null || stored === undefined) return { kind: 'none' }
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch (e) {
      return { kind: 'bad', error: e instanceof Error ? e.message : String(e) }
    }
  }
  if (!value || typeof value !== 'object') return { kind: 'bad', error: 'cache entry is not a record' }
  const entry = value as Partial<TongueCacheEntry>
  if (entry.data === undefined || entry.data === null) return { kind: 'bad', error: 'cache entry holds no data' }
  if (!Array.isArray(entry.data)) return { kind: 'bad', error: 'cache data is not a list' }
  if (typeof entry.timestamp !== 'number' || !Number.isFinite(entry.timestamp))
    return { kind: 'bad', error: 'cache entry has no timestamp' }
  return { kind: 'ok', entry: entry as TongueCacheEntry }
}

function remove(): void {
  try {
    removeStorageSync(TONGUE_CACHE_KEY)
  } catch (e) {
    console.warn('[tongueCache] could not remove the entry', e)
  }
}

/** The one cache of the raw feature rows, shared by every atlas page. */
export const tongueCache = {
  saveRawData(rows: unknown[]): boolean {
    try {
      const entry: TongueCacheEntry = { data: rows, timestamp: Date.now(), version: CACHE_VERSION }
      setStorageSync(TONGUE_CACHE_KEY, JSON.stringify(entry))
      return true
    } catch (e) {
      console.warn('[tongueCache] could not store the feature list', e)
      return false
    }
  },

  loadRawData(): TongueCacheLoad {
    const miss: TongueCacheLoad = { success: false, data: null, fromCache: false }
    const read = readEntry()
    if (read.kind === 'none') return miss
    if (read.kind === 'bad') {
      remove()
      return miss
    }
    if (this.isCacheExpired(read.entry.timestamp)) {
      remove()
      return miss
    }
    return { success: true, data: read.entry.data, fromCache: true }
  },

  isCacheExpired(timestamp: number): boolean {
    return Date.now() - timestamp > TONGUE_CACHE_TTL_MS
  },

  clearCache(): void {
    remove()
  },

  processTongueData(rows: unknown, filter: TongueFilter | string = 'all'): SortedFeatures {
    return sortFeatureRows(rows, { filter })
  },

  getTypeFromCategory,

  getCacheStatus(): TongueCacheStatus {
    const read = readEntry()
    if (read.kind === 'none') return { exists: false, expired: false, dataCount: 0 }
    if (read.kind === 'bad') return { exists: false, expired: true, dataCount: 0, error: read.error }
    return {
      exists: true,
      expired: this.isCacheExpired(read.entry.timestamp),
      dataCount: read.entry.data.length,
      cacheTime: new Date(read.entry.timestamp).toLocaleString(),
    }
  },
}

export type TongueCache = typeof tongueCache
