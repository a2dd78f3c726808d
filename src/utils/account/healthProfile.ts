/** The health profile kept on the device, its server form, and the mappings between them. */
import type {
  HealthProfile,
  ProfileValue,
  ServerHealthProfile,
  ServerHealthRecord,
  StoredHealthProfile,
} from '@/types/account'
import { isRecord } from '@/utils/listReply'

export const USER_INFO_KEY = 'userInfo'
export const USER_INFORMATIONS_KEY = 'User-Informations'
export const LAST_LOGIN_TIME_KEY = 'lastLoginTime'
export const LAST_USER_INFO_SYNC_TIME_KEY = 'lastUserInfoSyncTime'
export const LAST_USER_INFO_UPDATE_TIME_KEY = 'lastUserInfoUpdateTime'

/** The server's record-kind field, spelt as the server spells it; 3 in every record the app builds. */
export const USER_SESSION_TYPE = 3

/** Fields copied under the same name in both directions. */
const SHARED_FIELDS = [
  'sex',
  'dateBirth',
  'occupation',
  'maritalStatus',
  'height',
  'weight',
  'age',
  'diastolicPressure',
  'systolicPressure',
  'allergy',
  'medicalHistory',
] as const

/** The six fields a complete profile needs, in the order the form checks them. */
export const REQUIRED_PROFILE_FIELDS = Object.freeze([
  { field: 'name', label: '姓名' },
  { field: 'sex', label: '性别' },
  { field: 'dateBirth', label: '出生年月' },
  { field: 'phonenumber', label: '手机号' },
  { field: 'height', label: '身高' },
  { field: 'weight', label: '体重' },
] as const)

/** Absent, null, "", 0, false (and NaN) are empty. */
export function isEmptyValue(value: unknown): boolean {
  return !value
}

/** A non-empty text or number as it stands; "" for anything else. */
function valueOf(value: unknown): ProfileValue {
  if (isEmptyValue(value)) return ''
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function firstValue(...values: unknown[]): ProfileValue {
  for (const v of values) {
    const picked = valueOf(v)
    if (picked !== '') return picked
  }
  return ''
}

function timeStampOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** The empty record: every text field "", `TimeStamp` now, `UserseeionType` 3. */
export function createEmptyHealthProfile(now: number = Date.now()): HealthProfile {
  return {
    name: '',
    sex: '',
    dateBirth: '',
    phonenumber: '',
    occupation: '',
    maritalStatus: '',
    height: '',
    weight: '',
    age: '',
    diastolicPressure: '',
    systolicPressure: '',
    allergy: '',
    medicalHistory: '',
    TimeStamp: now,
    UserseeionType: USER_SESSION_TYPE,
  }
}

/** A stored record counts as a profile only when its name or phone number is set. */
export function isHealthProfile(value: unknown): value is StoredHealthProfile {
  return isRecord(value) && (!isEmptyValue(value.name) || !isEmptyValue(value.phonenumber))
}

/** The server record of a `getUser` reply: the first entry of a list, or a record with at least one field. */
export function pickServerRecord(reply: unknown): ServerHealthRecord | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (Array.isArray(data)) return data.length > 0 && isRecord(data[0]) ? (data[0] as ServerHealthRecord) : null
  if (isRecord(data) && Object.keys(data).length > 0) return data as ServerHealthRecord
  return null
}

/** Usable when one of `person_name`, `name`, `phone` and `phonenumber` is set. */
export function isUsableServerRecord(record: unknown): record is ServerHealthRecord {
  return (
    isRecord(record) && (['person_name', 'name', 'phone', 'phonenumber'] as const).some((k) => !isEmptyValue(record[k]))
  )
}

/** The usable server record of a `getUser` reply, or null. */
export function pickUsableServerRecord(reply: unknown): ServerHealthRecord | null {
  const record = pickServerRecord(reply)
  return isUsableServerRecord(record) ? record : null
}

function mappedFields(record: Record<string, unknown>): Omit<HealthProfile, 'TimeStamp' | 'UserseeionType'> {
  const out = {
    name: firstValue(record.person_name, record.name),
    phonenumber: firstValue(record.phone, record.phonenumber),
  } as Omit<HealthProfile, 'TimeStamp' | 'UserseeionType'>
  for (const field of SHARED_FIELDS) out[field] = valueOf(record[field])
  return out
}

/**
 * The login sync's mapping: a new profile from the server record alone;
 * the server's other fields are dropped.
 */
export function syncServerToLocal(record: ServerHealthRecord, now: number = Date.now()): HealthProfile {
  const src: Record<string, unknown> = isRecord(record) ? record : {}
  return {
    ...mappedFields(src),
    TimeStamp: timeStampOf(src.TimeStamp) ?? now,
    UserseeionType: USER_SESSION_TYPE,
  }
}

/**
 * The form's mapping: the mapped fields, then every server field laid over
 * them, so same-named server fields win and the rest come along. Sets no
 * `TimeStamp` of its own.
 */
export function mergeServerToLocal(
  record: ServerHealthRecord,
): Omit<HealthProfile, 'TimeStamp'> & Record<string, unknown> {
  const src: Record<string, unknown> = isRecord(record) ? record : {}
  const merged: Record<string, unknown> = { ...mappedFields(src), UserseeionType: USER_SESSION_TYPE }
  for (const key of Object.keys(src)) {
    // A reply is data: a "__proto__" field must not become the record's prototype.
    if (key === '__proto__') continue
    merged[key] = src[key]
  }
  return merged as Omit<HealthProfile, 'TimeStamp'> & Record<string, unknown>
}

/** The server form of a profile: server names, empty values as "", `UserseeionType` 3. */
export function convertLocalToServer(profile: Partial<HealthProfile> | null | undefined): ServerHealthProfile {
  const src: Record<string, unknown> = isRecord(profile) ? profile : {}
  const out = {
    person_name: valueOf(src.name),
    phone: valueOf(src.phonenumber),
  } as ServerHealthProfile
  for (const field of SHARED_FIELDS) out[field] = valueOf(src[field])
  out.UserseeionType = USER_SESSION_TYPE
  // Property order of the body: as the server documents it.
  return {
    person_name: out.person_name,
    sex: out.sex,
    dateBirth: out.dateBirth,
    phone: out.phone,
    occupation: out.occupation,
    maritalStatus: out.maritalStatus,
    height: out.height,
    weight: out.weight,
    age: out.age,
    diastolicPressure: out.diastolicPressure,
    systolicPressure: out.systolicPressure,
    allergy: out.allergy,
    medicalHistory: out.medicalHistory,
    UserseeionType: USER_SESSION_TYPE,
  }
}

/** Year, month (1–12) and day of a birth date text, or null when it is no calendar date. */
export function parseBirthDate(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  if (month < 1 || month > 12 || day < 1) return null
  const daysInMonth = new Date(year, month, 0).getDate()
  return day > daysInMonth ? null : { year, month, day }
}

/**
 * Whole years since the birth date on the local calendar: this year less the
 * birth year, less one until this year's birthday. 0 for an empty or
 * unreadable date, and for a date after today.
 */
export function computeAge(dateBirth: unknown, today: Date = new Date()): number {
  const birth = parseBirthDate(dateBirth)
  if (!birth) return 0
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - birth.year
  if (month < birth.month || (month === birth.month && day < birth.day)) age--
  return age > 0 ? age : 0
}
