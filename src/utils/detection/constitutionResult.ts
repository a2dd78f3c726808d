/** The constitution result page: its one-shot record, the analysis it shows and the shown time. */
import { getStorageSync, removeStorageSync } from '@/platform'
import { parseDate } from '@/utils/date'
import { decodeQueryValue } from '@/utils/text/queryValue'
import { isRecord } from '@/utils/listReply'
import { isResultKey, isTimeText, own, timeText, type Rec } from './values'

export type ResultLoad = { kind: 'ok'; record: Rec } | { kind: 'missing-key' } | { kind: 'not-found' }

/**
 * Reads and removes the record named by the query's `storageKey`. A key
 * outside the result prefixes counts as nothing stored and is left alone,
 * so a query can never read or delete another module's key.
 */
export function loadResultRecord(rawKey: unknown): ResultLoad {
  if (typeof rawKey !== 'string' || rawKey === '') return { kind: 'missing-key' }
  const key = decodeQueryValue(rawKey)
  if (!isResultKey(key)) return { kind: 'not-found' }
  let value: unknown
  try {
    value = getStorageSync(key)
  } catch {
    return { kind: 'not-found' }
  }
  if (!isRecord(value)) return { kind: 'not-found' }
  removeStorageSync(key)
  return { kind: 'ok', record: value }
}

/** The analysis shown: the record's `apiResponse`, else its `data`, else the record itself. */
export function chooseApiData(record: Rec): Rec {
  const api = own(record, 'apiResponse')
  if (isRecord(api)) return api
  const data = own(record, 'data')
  if (isRecord(data)) return data
  return record
}

/** A text that is non-blank once trimmed, else "". */
export function presentText(value: unknown): string {
  if (typeof value === 'string') return value.trim() !== '' ? value : ''
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function formattedTestTime(testTime: unknown, now: Date = new Date()): string {
  if (testTime === undefined || testTime === null || testTime === '') return timeText(now)
  if (typeof testTime === 'string') {
    if (testTime.includes('T') && (testTime.includes('+') || testTime.includes('Z'))) {
      const d = parseDate(testTime)
      return d ? timeText(d) : timeText(now)
    }
    if (isTimeText(testTime)) return testTime
  }
  const d = typeof testTime === 'string' || typeof testTime === 'number' ? parseDate(testTime) : null
  return d ? timeText(d) : timeText(now)
}

export interface ResultView {
  headline: string
  primary: string
  performance: string
  advice: string
  solarterms: string
  getsolar: string
}

function partText(api: Rec, part: string, field: string): string {
  return presentText(own(own(api, part), field))
}

export function resultView(api: Rec): ResultView {
  const primary = presentText(own(api, 'primary'))
  return {
    headline: primary || '体质检测完成',
    primary,
    performance: partText(api, 'constitution', 'Performance') || partText(api, 'constitution_tizhi', 'Performance'),
    advice: partText(api, 'constitution', 'Wellness_advice') || partText(api, 'constitution_tizhi', 'Wellness_advice'),
    solarterms: presentText(own(api, 'solarterms')),
    getsolar: presentText(own(api, 'getsolar')),
  }
}
