/** Rules of the health-information form: the birth-date picker, the save checks, the failure text and the way back. */
import { isEmptyValue, parseBirthDate, REQUIRED_PROFILE_FIELDS } from './healthProfile'
import { isMobileNumber } from './accountValidation'
import { PAGES } from '@/app/routes'

/** The twelve fields the form edits and the unchanged test compares. */
export const FORM_FIELDS = Object.freeze([
  'name',
  'sex',
  'dateBirth',
  'phonenumber',
  'occupation',
  'maritalStatus',
  'height',
  'weight',
  'diastolicPressure',
  'systolicPressure',
  'allergy',
  'medicalHistory',
] as const)

export type FormField = (typeof FORM_FIELDS)[number]

export type HealthFormData = Record<FormField, string | number> & Record<string, unknown>

export function blankForm(): HealthFormData {
  const form = {} as HealthFormData
  for (const f of FORM_FIELDS) form[f] = ''
  return form
}

// ------------------------------------------------------------ birth-date picker

export const FIRST_YEAR = 1920

export interface DateParts {
  year: number
  month: number
  day: number
}

export interface PickerColumns {
  years: number[]
  months: number[]
  days: number[]
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let v = from; v <= to; v++) out.push(v)
  return out
}

export function todayParts(now: Date = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function yearList(now: Date = new Date()): number[] {
  return range(FIRST_YEAR, now.getFullYear())
}

/** Up to the current month in the current year, else all twelve. */
export function monthList(year: number, now: Date = new Date()): number[] {
  return range(1, year === now.getFullYear() ? now.getMonth() + 1 : 12)
}

/** Up to today in the current month, else the month's length. */
export function dayList(year: number, month: number, now: Date = new Date()): number[] {
  const t = todayParts(now)
  return range(1, year === t.year && month === t.month ? t.day : daysInMonth(year, month))
}

/** The selection a stored birth date gives, else today. */
export function selectionFrom(dateBirth: unknown, now: Date = new Date()): DateParts {
  return parseBirthDate(dateBirth) ?? todayParts(now)
}

export function indexesFor(selection: DateParts, years: readonly number[]): [number, number, number] {
  const y = years.indexOf(selection.year)
  return [y < 0 ? 0 : y, Math.max(0, selection.month - 1), Math.max(0, selection.day - 1)]
}

/** The columns as they stand when the picker opens on `selection`. */
export function columnsFor(selection: DateParts, now: Date = new Date()): PickerColumns {
  return {
    years: yearList(now),
    months: monthList(selection.year, now),
    days: dayList(selection.year, selection.month, now),
  }
}

/** A column moved: the new selection, a month or day beyond its list falling back to the last one. */
export function selectionAfterChange(
  indexes: readonly number[],
  years: readonly number[],
  now: Date = new Date(),
): DateParts {
  const year = years[indexes[0] ?? 0] ?? years[years.length - 1] ?? now.getFullYear()
  const months = monthList(year, now)
  const month = months[indexes[1] ?? 0] ?? months[months.length - 1]!
  const days = dayList(year, month, now)
  const day = days[indexes[2] ?? 0] ?? days[days.length - 1]!
  return { year, month, day }
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function formatBirthDate(parts: DateParts): string {
  return `${String(parts.year).padStart(4, '0')}-${pad(parts.month)}-${pad(parts.day)}`
}

/** What the birth-date row shows: the date, or "" when there is none or it cannot be read. */
export function birthDateText(dateBirth: unknown): string {
  const parts = parseBirthDate(dateBirth)
  return parts ? formatBirthDate(parts) : ''
}

// ------------------------------------------------------------ save checks

/** The whole number at the start of a text, base 10; NaN when there is none. */
export function leadingInteger(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

/** The decimal number at the start of a text; NaN when there is none. */
export function leadingDecimal(value: unknown): number {
  return Number.parseFloat(String(value ?? ''))
}

/** The first failing save check as its toast, or "" when the form may be saved. */
export function saveCheckError(form: Record<string, unknown>): string {
  for (const { field, label } of REQUIRED_PROFILE_FIELDS) {
    const value = form[field]
    // An unreadable birth date is no birth date: the age could not be computed from it.
    if (isEmptyValue(value) || (field === 'dateBirth' && !parseBirthDate(value))) return '请填写' + label
  }
  if (!isMobileNumber(String(form.phonenumber))) return '请输入正确的手机号'
  const height = leadingInteger(form.height)
  if (!Number.isFinite(height) || height < 50 || height > 250) return '请输入有效的身高（50-250cm）'
  const weight = leadingDecimal(form.weight)
  if (!Number.isFinite(weight) || weight < 1 || weight > 500) return '请输入有效的体重（1-500kg）'
  return ''
}

const compared = (value: unknown): unknown => (isEmptyValue(value) ? '' : value)

/** True when none of the twelve fields differs from the loaded copy (170 and "170" differ). */
export function isUnchanged(form: Record<string, unknown>, loaded: Record<string, unknown>): boolean {
  return FORM_FIELDS.every((f) => compared(form[f]) === compared(loaded[f]))
}

/** The toast for a refused add or update, read from the rejection's `data`. */
export function saveFailureText(rejection: unknown): string {
  const data = rejection && typeof rejection === 'object' ? (rejection as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') return '保存失败，请重试'
  const { statusCode, code, msg, errMsg } = data as Record<string, unknown>
  if (statusCode === 404) return 'API接口不存在，请联系技术支持'
  if (statusCode === 500 || code === 500) return '服务器错误，请稍后重试'
  if (statusCode !== undefined && statusCode !== 200) return `请求失败(${String(statusCode)}，请重试`
  if (typeof msg === 'string' && msg !== '') return '保存失败: ' + msg
  if (typeof errMsg === 'string' && errMsg !== '' && errMsg !== 'request:ok') return '保存失败: ' + errMsg
  return '保存失败，请重试'
}

/** The server took the profile but the device did not store it. */
export const DEVICE_COPY_FAILED_TEXT =
  '信息已保存到服务器，但未能存入本机，检测时仍会要求填写。请释放手机存储空间后再次保存。'

// ------------------------------------------------------------ the way back

export interface ReturnTarget {
  kind: 'redirect' | 'switchTab'
  url: string
}

const RETURNS: Record<string, string> = {
  constitution: PAGES.constitutionQuestions,
  tongue: PAGES.diagnosis,
  psychology: PAGES.depression,
  anxiety: PAGES.anxiety,
}

export function returnTarget(from: unknown): ReturnTarget {
  const key = typeof from === 'string' ? from : ''
  return Object.hasOwn(RETURNS, key) ? { kind: 'redirect', url: RETURNS[key]! } : { kind: 'switchTab', url: PAGES.home }
}
