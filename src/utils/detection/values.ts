/** Small readers shared by the constitution, psychology and records modules. */
import { getStorageSync } from '@/platform'
import type { DetectionProfileFields } from '@/types/detection'
import { formatDateTime } from '@/utils/date'
import { computeAge, REQUIRED_PROFILE_FIELDS, USER_INFO_KEY, USER_SESSION_TYPE } from '@/utils/account/healthProfile'
import { SESSION_EXPIRED_TEXT } from '@/utils/request'
import { isRecord } from '@/utils/listReply'
import { own } from './tongueReport'

export { own }

export type Rec = Record<string, unknown>

/** Exists and is none of null, false, 0, NaN and "". */
export function truthy(value: unknown): boolean {
  return !!value
}

/** The first argument that counts as true, else the fallback. */
export function firstTruthy<T>(fallback: T, ...values: unknown[]): unknown {
  for (const v of values) if (v) return v
  return fallback
}

/** "YYYY-MM-DD HH:mm" of the local time. */
export function timeText(date: Date = new Date()): string {
  return formatDateTime(date)
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

/** Exactly the app's own time-text form. */
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME_TEXT.test(value)
}

/** Up to `length` characters from the digits and a–z. */
export function randomSuffix(length = 9): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + length)
}

/** One-shot result keys a page may read from its query; anything else is never touched. */
export const RESULT_KEY_PREFIXES = Object.freeze(['healthyResult_', 'constitutionResult_'] as const)

export function isResultKey(key: unknown): key is string {
  return typeof key === 'string' && RESULT_KEY_PREFIXES.some((p) => key.startsWith(p) && key.length > p.length)
}

/** The stored health profile, or null when storage cannot be read. An absent or damaged record is empty. */
export function readProfile(key: string = USER_INFO_KEY): Rec | null {
  try {
    const value: unknown = getStorageSync(key)
    return isRecord(value) ? value : {}
  } catch {
    return null
  }
}

/** Missing: absent, empty, 0 or false, or blank once written as text and trimmed. */
export function isMissingField(value: unknown): boolean {
  if (!value) return true
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number' || typeof value === 'boolean') return false
  return String(value).trim() === ''
}

/** Labels of the required profile fields that are missing, in the check's order; ["基本信息"] for an unreadable profile. */
export function missingProfileLabels(profile: Rec | null): string[] {
  if (profile === null) return ['基本信息']
  return REQUIRED_PROFILE_FIELDS.filter(({ field }) => isMissingField(own(profile, field))).map(({ label }) => label)
}

/** What a "信息不完整" dialog names: "基本信息" for more than three labels, else the labels joined by "、". */
export function namedPart(labels: readonly string[]): string {
  return labels.length > 3 ? '基本信息' : labels.join('、')
}

function valueOr(value: unknown, fallback: string | number): string | number {
  if (!value) return fallback
  return typeof value === 'string' || typeof value === 'number' ? value : fallback
}

export interface ProfileFieldOptions {
  /** `age` when the profile has none: "birth" computes it from `dateBirth` (0 without); "zero" gives 0. */
  ageFallback: 'birth' | 'zero'
  now?: number
}

/**
 * The fifteen profile fields of a constitution or psychology submit: the
 * profile's values, "未知" for a missing name or sex, "" for the other texts.
 */
export function profileFields(profile: unknown, options: ProfileFieldOptions): DetectionProfileFields {
  const p = isRecord(profile) ? profile : {}
  const now = options.now ?? Date.now()
  const get = (key: string): string | number => valueOr(own(p, key), '')
  const stamp = own(p, 'TimeStamp')
  const ownAge = own(p, 'age')
  const age =
    ownAge && (typeof ownAge === 'number' || typeof ownAge === 'string')
      ? ownAge
      : options.ageFallback === 'birth'
        ? computeAge(own(p, 'dateBirth'), new Date(now))
        : 0
  return {
    TimeStamp: stamp && (typeof stamp === 'number' || typeof stamp === 'string') ? stamp : now,
    person_name: valueOr(own(p, 'name'), '未知'),
    sex: valueOr(own(p, 'sex'), '未知'),
    dateBirth: get('dateBirth'),
    phone: get('phonenumber'),
    occupation: get('occupation'),
    maritalStatus: get('maritalStatus'),
    height: get('height'),
    weight: get('weight'),
    age,
    diastolicPressure: get('diastolicPressure'),
    systolicPressure: get('systolicPressure'),
    allergy: get('allergy'),
    medicalHistory: get('medicalHistory'),
    UserseeionType: USER_SESSION_TYPE,
  }
}

/** An error's `message`, else a record's `msg`, else "". */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error)) {
    const msg = own(error, 'msg')
    if (typeof msg === 'string') return msg
    const message = own(error, 'message')
    if (typeof message === 'string') return message
  }
  return ''
}

/** The request function's outcome for an expired login: the expiry dialog has the screen, so pages add nothing. */
export function isSessionExpired(error: unknown): boolean {
  if (error === SESSION_EXPIRED_TEXT || error === 401) return true
  if (isRecord(error)) return own(error, 'code') === 401 || own(error, 'status') === 401
  return false
}
