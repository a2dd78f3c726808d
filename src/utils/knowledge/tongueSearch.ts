import { getStorageSync, setStorageSync } from '@/platform'
import type { SortedFeatures, TongueFeature } from '@/types/knowledge'
import { fieldText } from '@/utils/text/fieldText'

/** Every searched field goes through here, so a number or a record from a server cannot throw. */
export const searchText = fieldText

const HAN_RUN = /[\u4e00-\u9fa5]+/g

/**
 * Cuts every run of Han characters into pieces of four from the run's start;
 * a last piece of two or three stays, a last single character is dropped.
 */
export function characteristicPieces(text: unknown): string[] {
  const pieces: string[] = []
  for (const run of searchText(text).match(HAN_RUN) ?? []) {
    for (let i = 0; i < run.length; i += 4) {
      const piece = run.slice(i, i + 4)
      if (piece.length >= 2) pieces.push(piece)
    }
  }
  return pieces
}

export const SUGGESTION_LIMIT = 8

/**
 * Suggestion words for a keyword: names and characteristic pieces of the
 * features (in the order given) that contain it, then the fixed terms that
 * contain it; no repeats, first eight. The keyword is lower-cased, never trimmed.
 */
export function buildSuggestions(
  keyword: string,
  features: readonly TongueFeature[],
  fixedTerms: readonly string[],
): string[] {
  if (!keyword) return []
  const kw = keyword.toLowerCase()
  const words = new Set<string>()
  for (const f of features) {
    const name = searchText(f.name)
    if (name.toLowerCase().includes(kw)) words.add(name)
    const characteristics = searchText(f.characteristics)
    if (characteristics) {
      for (const piece of characteristicPieces(characteristics)) if (piece.includes(kw)) words.add(piece)
    }
  }
  for (const term of fixedTerms) if (term.includes(kw)) words.add(term)
  return [...words].slice(0, SUGGESTION_LIMIT)
}

/** Whether a feature's name, characteristics or main disease holds the keyword, letter case aside. */
export function matchesKeyword(feature: TongueFeature, keyword: string): boolean {
  const kw = keyword.toLowerCase()
  return [feature.name, feature.characteristics, feature.mainDisease].some((v) => {
    const text = searchText(v)
    return text !== '' && text.toLowerCase().includes(kw)
  })
}

export function findExactMatch(term: string, features: readonly TongueFeature[]): TongueFeature | undefined {
  return features.find((f) => searchText(f.name) === term)
}

/** First by name (letter case aside), then by characteristics, then by main disease. */
export function findFuzzyMatch(term: string, features: readonly TongueFeature[]): TongueFeature | undefined {
  const t = term.toLowerCase()
  return (
    features.find((f) => searchText(f.name).toLowerCase().includes(t)) ??
    features.find((f) => searchText(f.characteristics).includes(t)) ??
    features.find((f) => searchText(f.mainDisease).includes(t))
  )
}

export const SEARCH_HISTORY_LIMIT = 10

/** The stored history (a JSON text of words); anything unreadable is an empty history, silently. */
export function loadSearchHistory(key: string): string[] {
  try {
    const stored: unknown = getStorageSync(key)
    if (!stored) return []
    const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (!Array.isArray(list)) return []
    return list.filter((w): w is string => typeof w === 'string' && w !== '')
  } catch {
    return []
  }
}

/** The history with `word` first: an older equal entry goes, at most ten stay. */
export function addToHistory(history: readonly string[], word: string): string[] {
  if (!word) return [...history]
  return [word, ...history.filter((w) => w !== word)].slice(0, SEARCH_HISTORY_LIMIT)
}

export function saveSearchHistory(key: string, history: readonly string[]): void {
  try {
    setStorageSync(key, JSON.stringify(history))
  } catch (e) {
    console.warn('[search history] could not be stored', e)
  }
}

/** The atlas home's six lists in result order, each with the label its results carry. */
export function atlasLists(sorted: SortedFeatures): { label: string; features: TongueFeature[] }[] {
  return [
    { label: '舌神', features: sorted.tongueData.spirits },
    { label: '舌色', features: sorted.tongueData.colors },
    { label: '舌形', features: sorted.tongueData.shapes },
    { label: '舌态', features: sorted.tongueData.states },
    { label: '苔色', features: sorted.mossData.colors },
    { label: '苔质', features: sorted.mossData.qualities },
  ]
}

/** The atlas home's results: copies of the matching features, `category` replaced by their list's label. */
export function searchAtlas(sorted: SortedFeatures, keyword: string): TongueFeature[] {
  if (keyword === '') return []
  const out: TongueFeature[] = []
  for (const { label, features } of atlasLists(sorted)) {
    for (const f of features) if (matchesKeyword(f, keyword)) out.push({ ...f, category: label })
  }
  return out
}

export const ATLAS_FIXED_TERMS: readonly string[] = Object.freeze([
  '红舌',
  '淡舌',
  '紫舌',
  '绛舌',
  '青舌',
  '胖舌',
  '瘦舌',
  '厚舌',
  '薄舌',
  '裂纹舌',
  '齿痕舌',
  '白苔',
  '黄苔',
  '灰苔',
  '黑苔',
  '厚苔',
  '薄苔',
  '腻苔',
  '舌神荣',
  '舌神枯',
  '舌态强硬',
  '舌态痿软',
  '热证',
  '寒证',
  '虚证',
  '实证',
  '湿证',
  '燥证',
  '脾虚',
  '肾虚',
])
