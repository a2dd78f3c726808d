/** The two self-rating scales: question files, scoring, levels, submissions and hand-offs. */
import type {
  AnxietyResultData,
  AnxietySubmission,
  DepressionReportData,
  DepressionSubmission,
  ScaleOption,
  ScaleQuestion,
} from '@/types/detection'
import { isRecord } from '@/utils/listReply'
import { own, profileFields, timeText } from './values'
import { PAGES } from '@/app/routes'

export const DEPRESSION_REPORT_PAGE = PAGES.depressionReport
export const ANXIETY_RESULT_PAGE = PAGES.anxietyResult
export const DEPRESSION_FORMAT_ERROR = '服务器返回的问题数据格式不正确'
export const ANXIETY_FORMAT_ERROR = 'API返回数据格式异常'
/** Fewer questions than this and the depression scale is not scored. */
export const DEPRESSION_MIN_QUESTIONS = 20

/** The depression items scored in reverse; fixed here, the file's flag plays no part. */
export const REVERSE_ITEMS: ReadonlySet<number> = new Set([2, 5, 6, 11, 12, 14, 16, 17, 18, 20])

export const DEFAULT_ANXIETY_OPTIONS: readonly ScaleOption[] = Object.freeze([
  { label: 'A. 没有或很少时间', value: 1 },
  { label: 'B. 有时有', value: 2 },
  { label: 'C. 大部分时间有', value: 3 },
  { label: 'D. 绝大部分或全部时间', value: 4 },
])

function labelText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The depression entries as scale questions; missing parts get their defaults. */
export function validateAndFixQuestions(list: unknown[]): ScaleQuestion[] {
  return list.map((entry, i) => {
    const p = i + 1
    const id = own(entry, 'id')
    const rawOptions = own(entry, 'options')
    const options: ScaleOption[] = Array.isArray(rawOptions)
      ? rawOptions.map((o: unknown, j) => {
          const k = j + 1
          if (typeof o === 'string') return { label: o, value: k }
          if (isRecord(o)) {
            const label = own(o, 'label') || own(o, 'text') || own(o, 'title')
            return { label: label ? labelText(label) : `选项${k}`, value: Object.hasOwn(o, 'value') ? o.value : k }
          }
          return { label: `选项${k}`, value: k }
        })
      : []
    const selected = own(entry, 'selected')
    return {
      id: id ? id : p,
      text: labelText(own(entry, 'text')),
      options,
      selected: typeof selected === 'number' && Number.isInteger(selected) && selected > 0 ? selected : 0,
      reverseScored: !!own(entry, 'reverseScored'),
    }
  })
}

export function readDepressionFile(reply: unknown): ScaleQuestion[] {
  if (!Array.isArray(reply)) throw new Error(DEPRESSION_FORMAT_ERROR)
  return validateAndFixQuestions(reply)
}

/**
 * The anxiety entries of a reply: its `data` when set, else the reply when
 * it is a list. An empty list is a failed load, not a score of 0.
 */
export function readAnxietyFile(reply: unknown): ScaleQuestion[] {
  const data = own(reply, 'data')
  const list = data ? data : Array.isArray(reply) ? reply : null
  if (!Array.isArray(list) || list.length === 0) throw new Error(ANXIETY_FORMAT_ERROR)
  return list.map((entry: unknown) => {
    const options = own(entry, 'options')
    return {
      id: own(entry, 'id') || own(entry, 'questionId'),
      text: labelText(own(entry, 'text') || own(entry, 'question') || own(entry, 'title')),
      options: options
        ? Array.isArray(options)
          ? (options as ScaleOption[])
          : []
        : DEFAULT_ANXIETY_OPTIONS.map((o) => ({ ...o })),
      selected: 0,
      reverseScored: !!(own(entry, 'reverseScored') || own(entry, 'reverse')),
    }
  })
}

/** The value an option carries in its radio group: "0" for none, so choosing it leaves the question unanswered. */
export function optionValueText(option: ScaleOption): string {
  const v = own(option, 'value')
  return v ? String(v) : '0'
}

/** A radio value read as the answer it stands for: a whole number above 0, else 0 (unanswered). */
export function choiceOf(value: string): number {
  const n = Number.parseInt(value, 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Whether the option is the question's answer. Files give values as numbers
 * or as texts ("1"), so the option is read the way a pick of it is stored.
 */
export function isChosen(option: ScaleOption, selected: number): boolean {
  return selected !== 0 && choiceOf(optionValueText(option)) === selected
}

/** Sets `selected` of the first question with the id to the value read as an integer. */
export function radioChange(questions: ScaleQuestion[], id: unknown, value: string): void {
  const q = questions.find((x) => x.id === id)
  if (!q) return
  q.selected = choiceOf(value)
}

export type DepressionScore = { answered: true; total: number } | { answered: false }

export function depressionTotal(questions: readonly ScaleQuestion[]): DepressionScore {
  let total = 0
  for (const q of questions) {
    if (q.selected === 0) return { answered: false }
    total += typeof q.id === 'number' && REVERSE_ITEMS.has(q.id) ? 5 - q.selected : q.selected
  }
  return { answered: true, total }
}

/** Bands on the unrounded index total / 80. */
export function depressionLevel(index: number): string {
  if (index < 0.5) return '无抑郁'
  if (index < 0.6) return '轻微至轻度抑郁'
  if (index < 0.7) return '中至重度抑郁'
  return '重度抑郁'
}

/** Three decimals, halves up. */
export function roundIndex(index: number): number {
  return Math.floor(index * 1000 + 0.5) / 1000
}

export function buildDepressionReport(
  total: number,
  apiResponse: unknown,
  now: Date = new Date(),
): DepressionReportData {
  const index = total / 80
  return {
    totalScore: total,
    severityIndex: roundIndex(index),
    level: depressionLevel(index),
    testTime: timeText(now),
    apiResponse: apiResponse ?? null,
  }
}

export function buildDepressionSubmission(
  total: number,
  profile: unknown,
  now: number = Date.now(),
): DepressionSubmission {
  return { psychology: total, ...profileFields(profile, { ageFallback: 'birth', now }) }
}

export function calculateSASScore(questions: readonly ScaleQuestion[]): { rawScore: number; standardScore: number } {
  let raw = 0
  for (const q of questions) raw += q.reverseScored ? 5 - q.selected : q.selected
  // 1.25 × an integer is exact in binary, so a half is a real half.
  return { rawScore: raw, standardScore: Math.floor(raw * 1.25 + 0.5) }
}

export function buildAnxietySubmission(
  standardScore: number,
  profile: unknown,
  now: number = Date.now(),
): AnxietySubmission {
  return { ...profileFields(profile, { ageFallback: 'birth', now }), anxiety: 'anxiety', psychology: standardScore }
}

export function reportUrl(page: string, data: unknown, extra = ''): string {
  return `${page}?data=${encodeURIComponent(JSON.stringify(data))}${extra}`
}

export function anxietyResultData(standardScore: number, now: Date = new Date()): AnxietyResultData {
  return { standardScore, testTime: timeText(now) }
}
