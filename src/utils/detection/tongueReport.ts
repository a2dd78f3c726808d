import { isPlatformFilePath } from '@/platform'
import type { FeatureRow, TongueAnalysis } from '@/types/detection'
import { formatDateTime, parseDate } from '@/utils/date'
import { decodeQueryValue } from '@/utils/text/queryValue'
import { isRecord } from '@/utils/listReply'

/**
 * Reading a tongue analysis for the report. Server values are data: every
 * lookup is by own property, and names that JavaScript objects carry by
 * themselves never match anything, whatever a reply holds.
 */

type Rec = Record<string, unknown>

const UNUSABLE_KEYS = new Set(['__proto__', 'constructor', 'toString', 'prototype', 'valueOf', 'hasOwnProperty'])

/** "无" marks a feature the analysis found absent. */
export const NONE = '无'

/** Present: exists and is none of null, false, 0, NaN and "" (a text of blanks is present). */
export function isPresent(value: unknown): boolean {
  return !!value
}

/** A member of a record by own property; undefined for anything else. */
export function own(record: unknown, key: string): unknown {
  if (!isRecord(record) || UNUSABLE_KEYS.has(key) || !Object.hasOwn(record, key)) return undefined
  return record[key]
}

/** Text form of a server value for the screen: records become JSON, nothing becomes "". */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (value === null || value === undefined) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** Further field names searched, in order, when a feature's own name is found nowhere. */
export const featureAliases: Readonly<Record<string, readonly string[]>> = Object.freeze({
  type_name: ['type', 'constitution_type', 'constitution_name', 'secondary'],
  tongue_color: ['tongue_colour', 'color'],
  tongue_shape: ['shape'],
  fur_color: ['fur_colour', 'coating_color'],
  fur_shape: ['coating_shape', 'coating_texture'],
  greasy_fur: ['greasy', 'greasy_coating'],
  peel_fur: ['peel', 'peeling'],
  crack: ['cracks', 'fissure'],
  indentation: ['tooth_mark', 'teeth_mark'],
  secondary: ['type_name', 'constitution_type'],
})

export const constitutionAliases: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Performance: ['performance', 'symptoms', 'manifestation', 'clinical_manifestation'],
  Diet: ['diet', 'dietary', 'food_advice', 'diet_advice'],
  Exercise: ['exercise', 'sport', 'movement', 'exercise_advice'],
  Life: ['life', 'lifestyle', 'living', 'life_advice'],
})

const DESCRIPTION_GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['淡红舌', ['淡红', '淡红舌']],
  ['淡白舌', ['淡白', '淡白舌']],
  ['红舌', ['红', '红舌']],
  ['绛舌', ['绛', '绛舌']],
  ['紫舌', ['紫', '紫舌']],
  ['青舌', ['青', '青舌']],
  ['苍老舌', ['苍老', '苍老舌']],
  ['娇嫩舌', ['娇嫩', '娇嫩舌']],
  ['胖大舌', ['胖大', '胖大舌']],
  ['瘦薄舌', ['瘦薄', '瘦薄舌']],
  ['点刺舌', ['点刺', '点刺舌']],
  ['裂纹舌', ['裂纹', '裂纹舌']],
  ['齿痕舌', ['齿痕', '齿痕舌']],
  ['白苔', ['白', '白苔']],
  ['黄苔', ['黄', '黄苔']],
  ['灰黑苔', ['灰', '黑', '灰黑', '灰苔', '黑苔', '灰黑苔']],
  ['薄苔', ['薄', '薄苔']],
  ['厚苔', ['厚', '厚苔']],
  ['润苔', ['润', '润苔']],
  ['滑苔', ['滑', '滑苔']],
  ['燥苔', ['燥', '燥苔']],
  ['糙苔', ['糙', '糙苔']],
  ['腻苔', ['腻', '腻苔']],
  ['腐苔', ['腐', '腐苔']],
  ['剥苔', ['剥', '剥苔']],
  ['有', ['有']],
  ['无', ['无']],
]

/** Feature word → the name its description is filed under. */
export const fieldMapping: ReadonlyMap<string, string> = new Map(
  DESCRIPTION_GROUPS.flatMap(([name, words]) => words.map((w) => [w, name] as const)),
)

/** The eight rows of the feature table, in screen order. */
export const FEATURE_ROWS: ReadonlyArray<{ label: string; key: string }> = [
  { label: '舌色', key: 'tongue_color' },
  { label: '舌形', key: 'tongue_shape' },
  { label: '裂纹', key: 'crack' },
  { label: '齿痕', key: 'indentation' },
  { label: '苔色', key: 'fur_color' },
  { label: '苔质', key: 'fur_shape' },
  { label: '腻苔', key: 'greasy_fur' },
  { label: '剥苔', key: 'peel_fur' },
]

const FEATURE_PLACES = ['externalResponse', null, 'data', 'result'] as const

function placeOf(record: Rec, name: string | null): unknown {
  return name === null ? record : own(record, name)
}

function findIn(record: Rec, key: string): unknown {
  for (const place of FEATURE_PLACES) {
    const value = own(placeOf(record, place), key)
    if (isPresent(value)) return value
  }
  return undefined
}

/**
 * The feature lookup: the key in `externalResponse`, the root, `data`,
 * `result`; only then each alias in the same four places. A stored "无" is
 * found like any value and ends the search.
 */
export function getExternalValue(record: unknown, key: string): unknown {
  if (!isRecord(record)) return NONE
  const direct = findIn(record, key)
  if (direct !== undefined) return direct
  const aliases = Object.hasOwn(featureAliases, key) ? featureAliases[key]! : []
  for (const alias of aliases) {
    const value = findIn(record, alias)
    if (value !== undefined) return value
  }
  return NONE
}

export function featureList(record: unknown): FeatureRow[] {
  return FEATURE_ROWS.map(({ label, key }) => ({ label, key, value: getExternalValue(record, key) }))
}

export function filteredFeatureList(record: unknown): FeatureRow[] {
  return featureList(record).filter((row) => isPresent(row.value) && row.value !== NONE)
}

/**
 * Descriptions by name, from the root `getanalysis`, `externalResponse`'s,
 * the root `analysis`, `description`, `details`, `feature_analysis`, then
 * `data`'s. The earliest source wins a name; blank texts are not taken.
 */
export function getFeatureDescriptions(record: unknown): Map<string, string> {
  const map = new Map<string, string>()
  if (!isRecord(record)) return map
  const sources = [
    own(record, 'getanalysis'),
    own(own(record, 'externalResponse'), 'getanalysis'),
    own(record, 'analysis'),
    own(record, 'description'),
    own(record, 'details'),
    own(record, 'feature_analysis'),
    own(own(record, 'data'), 'getanalysis'),
  ]
  for (const source of sources) {
    if (!isRecord(source)) continue
    for (const name of Object.keys(source)) {
      if (UNUSABLE_KEYS.has(name) || map.has(name)) continue
      const text = source[name]
      if (typeof text === 'string' && text.trim() !== '') map.set(name, text)
    }
  }
  return map
}

const COLOUR_WORDS = ['白', '黄', '灰', '黑', '灰黑']
const TEXTURE_WORDS = ['薄', '厚', '润', '滑', '燥', '糙', '腻', '腐', '剥']

function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function mapped(word: string | null): string | null {
  return word !== null && fieldMapping.has(word) ? fieldMapping.get(word)! : null
}

function entry(descriptions: Map<string, string>, name: string | null): string {
  return name !== null && !UNUSABLE_KEYS.has(name) ? (descriptions.get(name) ?? '') : ''
}

function stripEnding(text: string): string {
  return text.endsWith('舌') || text.endsWith('苔') ? text.slice(0, -1) : text
}

/**
 * The description of one row, by the first stage that finds one: the value,
 * its mapped name, the label, the label's mapped name, containment either
 * way, equality without a trailing 舌/苔, and for the coating rows the
 * colour and texture words the value holds.
 */
export function getFeatureDesc(row: FeatureRow, descriptions: Map<string, string>): string {
  if (descriptions.size === 0) return ''
  const value = keyText(row.value)
  const label = row.label
  const staged = [value, mapped(value), label, mapped(label)]
  for (const name of staged) {
    const found = entry(descriptions, name)
    if (found) return found
  }
  if (typeof row.value !== 'string') return ''
  const text = row.value

  for (const [name, desc] of descriptions) {
    if (name !== '' && (name.includes(text) || text.includes(name))) return desc
  }

  const shortValue = stripEnding(text)
  const shortLabel = stripEnding(label)
  for (const [name, desc] of descriptions) {
    const shortName = stripEnding(name)
    if (shortName === shortValue || shortName === shortLabel) return desc
  }

  if ((label === '苔色' || label === '苔质') && text.length > 1) {
    const candidates = [...COLOUR_WORDS, ...TEXTURE_WORDS].filter((w) => text.includes(w)).map((w) => w + '苔')
    for (const name of candidates) {
      const found = entry(descriptions, name)
      if (found) return found
    }
  }
  return ''
}

/** "type_name secondary", or "体质分析" when the analysis names no type. */
export function getConstitutionTypeDisplay(record: unknown): string {
  const typeName = displayText(getExternalValue(record, 'type_name'))
  const secondary = displayText(getExternalValue(record, 'secondary'))
  const type = displayText(getExternalValue(record, 'type'))
  let line = typeName !== NONE ? typeName : type !== NONE ? type : ''
  if (secondary !== NONE && secondary !== line) line = line ? `${line} ${secondary}` : secondary
  return line || '体质分析'
}

function constitutionPlaces(record: Rec): unknown[] {
  return [
    own(record, 'constitution'),
    own(own(record, 'externalResponse'), 'constitution'),
    record,
    own(record, 'data'),
  ]
}

/** A constitution text from the root `constitution`, `externalResponse`'s, the root, `data`; then under its aliases. */
export function getConstitutionInfo(record: unknown, key: string): string {
  if (!isRecord(record)) return ''
  const places = constitutionPlaces(record)
  const names = [key, ...(Object.hasOwn(constitutionAliases, key) ? constitutionAliases[key]! : [])]
  for (const name of names) {
    for (const place of places) {
      const value = own(place, name)
      if (isPresent(value)) return displayText(value)
    }
  }
  return ''
}

export function getSeasonalInfo(record: unknown): string {
  const solar = own(record, 'solar')
  return isPresent(solar) ? displayText(solar) : ''
}

export function getSolarTerms(record: unknown): string {
  const term = own(record, 'solarterms')
  return isPresent(term) ? displayText(term) : '当前节气'
}

export function getCurrentTime(now: Date = new Date()): string {
  return formatDateTime(now)
}

/**
 * A time value as "YYYY-MM-DD HH:mm": milliseconds as a number or a text of
 * digits, or a date-time text; anything unreadable gives the current time.
 */
export function formatTime(value: unknown, now: Date = new Date()): string {
  if (!isPresent(value)) return getCurrentTime(now)
  let date: Date | null = null
  if (typeof value === 'number') date = parseDate(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    date = /^\d+$/.test(text) ? parseDate(Number(text)) : parseDate(text)
  }
  if (!date) {
    console.warn('[report] unreadable analysis time')
    return getCurrentTime(now)
  }
  return formatDateTime(date)
}

const TIME_FIELDS = ['analysis_time', 'request_time', 'creatime'] as const

/** The record's analysis time: the root's (with `createTime` last), then `externalResponse`'s, then `data`'s. */
export function extractAnalysisTime(record: unknown, now: Date = new Date()): string {
  if (!isRecord(record)) return getCurrentTime(now)
  const places: Array<[unknown, readonly string[]]> = [
    [record, [...TIME_FIELDS, 'createTime']],
    [own(record, 'externalResponse'), TIME_FIELDS],
    [own(record, 'data'), TIME_FIELDS],
  ]
  for (const [place, fields] of places) {
    for (const field of fields) {
      const value = own(place, field)
      if (isPresent(value)) return formatTime(value, now)
    }
  }
  return getCurrentTime(now)
}

const PICTURE_ADDRESS = /^(https?:\/\/|blob:)/i

/** Only web, blob and platform file addresses count as a picture; anything else is none. */
export function safePictureAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  return PICTURE_ADDRESS.test(text) || isPlatformFilePath(text) ? text : ''
}

export interface ReportState {
  result: TongueAnalysis
  photo: string
  analysisTime: string
  /** A message for the user, shown once. */
  toast: string
}

function parseResult(raw: string): TongueAnalysis | null {
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    console.warn('[report] result not decodable')
    return null
  }
  try {
    const value: unknown = JSON.parse(text)
    if (isRecord(value)) return value
    if (value !== null) console.warn('[report] result is not a record')
    return null
  } catch {
    console.warn('[report] result not JSON')
    return null
  }
}

/** The report's state from its raw query; values are decoded exactly once. */
export function readReportQuery(query: Record<string, unknown>, now: Date = new Date()): ReportState {
  const state: ReportState = { result: {}, photo: '', analysisTime: '', toast: '' }
  const q = isRecord(query) ? query : {}
  const rawResult = own(q, 'result')
  let parsed: TongueAnalysis | null = null
  if (typeof rawResult === 'string' && rawResult !== '') {
    parsed = parseResult(rawResult)
    if (parsed) state.result = parsed
  }
  const picture = safePictureAddress(own(state.result, 'image_A'))
  if (picture) state.photo = picture
  state.analysisTime = parsed ? extractAnalysisTime(parsed, now) : getCurrentTime(now)

  const rawPhoto = own(q, 'photo')
  if (typeof rawPhoto === 'string' && rawPhoto !== '') {
    if (!picture) state.photo = safePictureAddress(decodeQueryValue(rawPhoto))
    if (typeof rawResult !== 'string' || rawResult === '') state.toast = '缺少分析结果数据'
  }

  for (const field of TIME_FIELDS) {
    const raw = own(q, field)
    if (typeof raw === 'string' && raw !== '') {
      state.analysisTime = formatTime(decodeQueryValue(raw), now)
      break
    }
  }
  if (!state.analysisTime) state.analysisTime = getCurrentTime(now)
  return state
}
