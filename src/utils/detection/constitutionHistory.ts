/** The latest constitution record offered at the questionnaire's load, and the reading of its stored answers. */
import type { AnswerMap, LastConstitutionRecord } from '@/types/detection'
import { isRecord } from '@/utils/listReply'
import { own } from './values'

/**
 * The record to offer, or null. Only a reply whose code is the number 200
 * exactly (a reply without code offers nothing) with answers kept as a
 * non-empty text.
 */
export function offeredRecord(reply: unknown): LastConstitutionRecord | null {
  if (!isRecord(reply) || own(reply, 'code') !== 200) return null
  const data = own(reply, 'data')
  if (!isRecord(data)) return null
  const answers = own(data, 'answers')
  if (typeof answers !== 'string') return null
  const text = answers.trim()
  if (text === '' || text === '{}') return null
  return data
}

export function historyDialogText(record: LastConstitutionRecord): string {
  let text = '检测到您之前已完成过体质检测'
  const consultation = own(record, 'consultation')
  const name = consultation ? String(consultation) : '体质检测'
  if (name !== 'null') text += '，结果为：' + name
  const time = own(record, 'createtime') || own(record, 'creatime')
  if (time) {
    const t = String(time)
    const cut = t.indexOf('T')
    text += '（' + (cut < 0 ? t : t.slice(0, cut)) + '）'
  }
  return text + '。是否需要修改原来的检测数据？'
}

/** A copy of a parsed map; a "__proto__" member is data here, never a prototype. */
function copyMap(value: Record<string, unknown>): AnswerMap {
  const out: AnswerMap = {}
  for (const key of Object.keys(value))
    Object.defineProperty(out, key, { value: value[key], enumerable: true, writable: true, configurable: true })
  return out
}

function parseMap(value: unknown): AnswerMap {
  if (!value) return {}
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '' || text === '{}') return {}
    try {
      const parsed: unknown = JSON.parse(text)
      return isRecord(parsed) ? copyMap(parsed) : {}
    } catch {
      return {}
    }
  }
  return isRecord(value) ? copyMap(value) : {}
}

export interface ParsedHistory {
  answers: AnswerMap
  followups: AnswerMap
}

/** The two maps of a record; never fails. Members are taken as they come. */
export function parseHistoryAnswers(record: unknown): ParsedHistory {
  try {
    return { answers: parseMap(own(record, 'answers')), followups: parseMap(own(record, 'followups')) }
  } catch {
    return { answers: {}, followups: {} }
  }
}

export function memberCount(map: AnswerMap): number {
  return Object.keys(map).length
}
