/**
 * Reading a comprehensive analysis for its report. It shares the alias and
 * normalisation tables with the tongue report but searches, filters and
 * matches by rules of its own.
 */
import type { FeatureRow } from '@/types/detection'
import { parseDate } from '@/utils/date'
import { displayText, FEATURE_ROWS, featureAliases, fieldMapping, NONE } from './tongueReport'
import { isRecord } from '@/utils/listReply'
import { own, timeText, type Rec } from './values'

export const COMPREHENSIVE_RESULT_KEY = 'comprehensiveResult'

const present = (v: unknown): boolean => !!v

function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (present(v)) return v
  return undefined
}

function firstPresentIn(place: unknown, names: readonly string[]): unknown {
  return firstPresent(...names.map((n) => own(place, n)))
}

function partOf(analysis: Rec, names: readonly string[]): Rec {
  for (const name of names) {
    const v = own(analysis, name)
    if (present(v)) return isRecord(v) ? v : {}
  }
  return {}
}

/** The analysis: the record's `data`, else its `apiResponse`, else the record itself. */
export function analysisOf(record: Rec): Rec {
  const v = firstPresent(own(record, 'data'), own(record, 'apiResponse'))
  return isRecord(v) ? v : record
}

export function tonguePart(a: Rec): Rec {
  return partOf(a, ['tongueResult', 'tongue_result', 'externalResponse', 'tongueData'])
}
export function constitutionPart(a: Rec): Rec {
  return partOf(a, [
    'constitutionResult',
    'constitution_result',
    'constitution',
    'constitution_tizhi',
    'constitutionData',
  ])
}
export function syndromePart(a: Rec): Rec {
  return partOf(a, ['constitution_zhenghou', 'syndrome', 'zhenghou'])
}

/** Feature lookup: tongue part, `externalResponse`, the analysis, its `data`; aliases only in the last three. */
export function getExternalValue(a: Rec, key: string): unknown {
  const ext = own(a, 'externalResponse')
  const data = own(a, 'data')
  const direct = firstPresent(own(tonguePart(a), key), own(ext, key), own(a, key), own(data, key))
  if (direct !== undefined) return direct
  const aliases = Object.hasOwn(featureAliases, key) ? featureAliases[key]! : []
  for (const alias of aliases) {
    const v = firstPresent(own(ext, alias), own(a, alias), own(data, alias))
    if (v !== undefined) return v
  }
  return NONE
}

export function featureList(a: Rec): FeatureRow[] {
  return FEATURE_ROWS.map(({ label, key }) => ({ label, key, value: getExternalValue(a, key) }))
}

/** Rows whose value is a text that is neither blank nor "无"; numbers and flags are hidden. */
export function filteredFeatureList(a: Rec): FeatureRow[] {
  return featureList(a).filter((r) => typeof r.value === 'string' && r.value.trim() !== '' && r.value !== NONE)
}

/** The record's own `getanalysis`, else its `data`'s; never `apiResponse`'s. Used as it comes. */
export function descriptionMap(record: Rec): Rec | null {
  const own1 = own(record, 'getanalysis')
  const map = present(own1) ? own1 : own(own(record, 'data'), 'getanalysis')
  return isRecord(map) ? map : null
}

function mapped(word: string): string | null {
  return fieldMapping.has(word) ? fieldMapping.get(word)! : null
}

/** The matched description as text, or "" for none. */
export function getFeatureDesc(row: FeatureRow, map: Rec | null): string {
  if (!map) return ''
  const names = Object.keys(map)
  if (names.length === 0) return ''
  const value = typeof row.value === 'string' ? row.value : displayText(row.value)
  for (const name of [value, mapped(value), row.label, mapped(row.label)]) {
    if (name === null) continue
    const desc = own(map, name)
    if (present(desc)) return displayText(desc)
  }
  if (typeof row.value !== 'string') return ''
  for (const name of names) {
    if (name !== '' && (name.includes(value) || value.includes(name))) {
      const desc = own(map, name)
      return present(desc) ? displayText(desc) : ''
    }
  }
  return ''
}

export interface ComprehensiveView {
  tongueImageUrl: string
  reportTime: string
  typeName: string
  performance: string
  syndromeSecondary: string
  syndromePerformance: string
  hasConstitutionData: boolean
  hasSyndromeData: boolean
  advice: string
  wellness: Array<{ title: string; text: string }>
  solarTerms: string
  solarTermsInfo: string
  rows: Array<{ label: string; value: string; desc: string }>
}

const text = (v: unknown): string => (present(v) ? displayText(v) : '')

/** A value of time as "YYYY-MM-DD HH:mm": ms as a number, a date-time text; "" for nothing, now for unreadable. */
export function formatTime(value: unknown, now: Date = new Date()): string {
  if (!present(value)) return ''
  const d = typeof value === 'number' || typeof value === 'string' ? parseDate(value) : null
  return d ? timeText(d) : timeText(now)
}

/** Only web addresses; a leading "http://" (any case) becomes "https://". */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string' || !present(value)) return ''
  const url = value.replace(/^http:\/\//i, 'https://')
  return /^https:\/\/\S+$/i.test(url) ? url : ''
}

const WELLNESS_ITEMS = [
  ['按摩调理', 'Massage_Moxibustion'],
  ['运动养生', 'Exercise'],
  ['饮食调养', 'Diet'],
  ['生活起居', 'Life'],
  ['拔罐刮痧', 'Cupping_Scraping'],
  ['五韵调元', 'rhymes'],
] as const

const NOT_FURTHER = new Set(['secondary', 'Performance', 'primary', 'Wellness_advice'])

function hasFurtherMember(part: unknown): boolean {
  if (!isRecord(part)) return false
  return Object.keys(part).some((k) => {
    if (NOT_FURTHER.has(k)) return false
    const v = own(part, k)
    return present(v) && v !== NONE
  })
}

export function buildView(record: Rec, now: Date = new Date()): ComprehensiveView {
  const a = analysisOf(record)
  const tongue = tonguePart(a)
  const constitution = constitutionPart(a)
  const syndrome = syndromePart(a)
  const ext = own(a, 'externalResponse')
  const cons = own(a, 'constitution')

  const advice = text(
    firstPresent(
      own(a, 'advice'),
      own(a, 'comprehensiveAdvice'),
      own(a, 'Wellness_advice'),
      own(cons, 'Wellness_advice'),
    ),
  )
  const solarTerms = text(firstPresentIn(a, ['solarTerms', 'solar_advice', 'getsolar', 'solar']))
  const time =
    firstPresentIn(record, ['timestamp', 'analysis_time', 'request_time', 'creatime', 'createTime']) ??
    firstPresentIn(a, ['analysis_time', 'request_time', 'creatime', 'timestamp'])

  const typeName = text(firstPresent(own(constitution, 'primary'), own(a, 'primary'), own(tongue, 'type_name')))
  const performance = text(
    firstPresent(
      own(own(a, 'constitution_tizhi'), 'Performance'),
      own(constitution, 'Performance'),
      own(cons, 'Performance'),
    ),
  )
  const syndromeSecondary = text(firstPresent(own(ext, 'secondary'), own(a, 'secondary')))
  const syndromePerformance = text(
    firstPresent(
      own(syndrome, 'Performance'),
      own(own(a, 'constitution_zhenghou'), 'Performance'),
      own(cons, 'Performance'),
    ),
  )
  const wellness = WELLNESS_ITEMS.map(([title, key]) => ({ title, text: text(own(cons, key)) }))
  const map = descriptionMap(record)

  return {
    tongueImageUrl: pictureAddress(firstPresent(own(a, 'image_A'), own(tongue, 'image_A'))),
    reportTime: formatTime(time, now) || timeText(now),
    typeName,
    performance,
    syndromeSecondary,
    syndromePerformance,
    hasConstitutionData: !!typeName || present(own(a, 'secondary')) || !!performance,
    hasSyndromeData:
      !!syndromeSecondary ||
      !!syndromePerformance ||
      hasFurtherMember(own(a, 'constitution_zhenghou')) ||
      hasFurtherMember(cons),
    advice,
    wellness: [{ title: '综合建议', text: advice }, ...wellness].filter((w) => w.text !== ''),
    solarTerms,
    solarTermsInfo: text(own(a, 'solarterms')),
    rows: filteredFeatureList(a).map((row) => ({
      label: row.label,
      value: String(row.value),
      desc: getFeatureDesc(row, map),
    })),
  }
}

/**
 * Whether an accepted reply holds anything of an analysis: what the report
 * would show of it, beyond its picture and time. A reply without any is a
 * failed analysis, not an empty report.
 */
export function hasAnalysis(reply: Rec): boolean {
  const v = buildView({ data: reply })
  return (
    v.rows.length > 0 ||
    v.hasConstitutionData ||
    v.hasSyndromeData ||
    v.wellness.length > 0 ||
    v.solarTerms !== '' ||
    v.solarTermsInfo !== ''
  )
}
