/** The health records list: cards of the four record kinds, their order, and the hand-off of each kind's detail. */
import type { DetectionRecord, RecordKind, ReportItem } from '@/types/detection'
import { parseDate } from '@/utils/date'
import { listOfReply } from '@/utils/listReply'
import { ANXIETY_RESULT_PAGE, DEPRESSION_REPORT_PAGE, reportUrl } from './psychologyScale'
import { isRecord } from '@/utils/listReply'
import { own, randomSuffix, timeText, type Rec } from './values'
import { PAGES } from '@/app/routes'

/**
 * The position of an entry is the tab number that `tabFromQuery` accepts: 0 is tongue, 3 is
 * psychology. Reordering the list therefore changes which tab an existing query opens.
 */
export const TABS = Object.freeze([
  { key: 'tongue', label: 'AI舌诊', empty: '暂无AI舌诊记录', hint: '完成舌诊检测后，记录将显示在这里' },
  { key: 'constitution', label: '体质检测', empty: '暂无体质检测记录', hint: '完成体质检测后，记录将显示在这里' },
  { key: 'comprehensive', label: '综合问诊', empty: '暂无综合问诊记录', hint: '完成综合问诊后，记录将显示在这里' },
  { key: 'psychology', label: '心理评测', empty: '暂无心理评测记录', hint: '完成心理评测后，记录将显示在这里' },
] as const satisfies ReadonlyArray<{ key: RecordKind; label: string; empty: string; hint: string }>)

/**
 * Maps the `group_name` of a row to its kind. The match is exact and case-sensitive, so
 * "Consultation" is known while "consultation" is not. `type_name` is a group value here, although
 * rows also have a field of that name.
 */
const KIND_BY_GROUP: Readonly<Record<string, RecordKind>> = Object.freeze({
  type_name: 'tongue',
  Consultation: 'constitution',
  synthesis: 'comprehensive',
  psychology: 'psychology',
})

export const TONGUE_REPORT_PAGE = PAGES.diagnosisReport
export const CONSTITUTION_RESULT_PAGE = PAGES.constitutionResult
export const COMPREHENSIVE_REPORT_PAGE = PAGES.comprehensiveReport
export const CONSTITUTION_RESULT_PREFIX = 'constitutionResult_'

/** The tab a query names; anything outside the four is the first. */
export function tabFromQuery(value: unknown): number {
  // `parseInt` reads leading digits, so "2abc" still opens tab 2; "4", "-1" and a number that is
  // not text all fall back to 0.
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0
}

/**
 * Null means the row belongs to no tab, and `parseHistoryData` then drops it. The `hasOwn` check
 * keeps inherited names such as "toString" from passing as a group.
 */
export function kindOf(record: DetectionRecord): RecordKind | null {
  const group = own(record, 'group_name')
  return typeof group === 'string' && Object.hasOwn(KIND_BY_GROUP, group) ? KIND_BY_GROUP[group]! : null
}

/**
 * Both scales share the psychology kind, and this marker, which `buildAnxietySubmission` sets, is
 * what tells them apart. Anything without it is treated as depression in the title, the score
 * bands and the page that opens.
 */
export function isAnxiety(record: DetectionRecord): boolean {
  return own(record, 'anxiety') === 'anxiety'
}

/**
 * Every falsy value becomes the empty string, a numeric 0 included, so callers can test the result
 * for presence.
 */
const str = (v: unknown): string => (v ? String(v) : '')

/** Year and month of the title: parsed, else split from the text; "未知" for what is missing. */
export function yearMonth(creatime: unknown): { year: string; month: string } {
  if (!creatime) return { year: '未知', month: '未知' }
  const d = typeof creatime === 'string' || typeof creatime === 'number' ? parseDate(creatime) : null
  if (d) return { year: String(d.getFullYear()), month: String(d.getMonth() + 1) }
  // Text that cannot be parsed is cut at hyphens, whitespace and colons. The first piece is the
  // year as written, and a second piece "05" becomes month "5".
  const pieces = String(creatime).split(/[-\s:]/)
  const year = pieces[0] ? pieces[0] : '未知'
  const m = Number.parseInt(pieces[1] ?? '', 10)
  // Only a zero or unreadable month is replaced; there is no upper bound, so a second piece "13"
  // is shown as 13.
  return { year, month: Number.isFinite(m) && m !== 0 ? String(m) : '未知' }
}

/**
 * An unreadable but present time is shown as its raw text; only a missing one gets the
 * placeholder.
 */
export function displayDate(creatime: unknown): string {
  if (!creatime) return '未知时间'
  const d = typeof creatime === 'string' || typeof creatime === 'number' ? parseDate(creatime) : null
  return d ? timeText(d) : String(creatime)
}

/**
 * Builds the line from whatever is present. Type A, secondary B, colour C and shape D give "A B (C
 * D)"; with colour and shape alone the brackets go, leaving "C D".
 */
export function tongueDescription(r: DetectionRecord): string {
  let line = str(own(r, 'type_name'))
  const secondary = str(own(r, 'secondary'))
  if (secondary) line = line ? `${line} ${secondary}` : secondary
  const features = [str(own(r, 'tongue_color')), str(own(r, 'tongue_shape'))].filter(Boolean).join(' ')
  if (features) line = line ? `${line} (${features})` : features
  return line || '舌象分析'
}

export function constitutionDescription(r: DetectionRecord): string {
  return str(own(r, 'consultation')) || '平和体质'
}

/**
 * Both parts are required: with only one of them the general text is shown, not the half that is
 * known.
 */
export function comprehensiveDescription(r: DetectionRecord): string {
  const c = str(own(r, 'consultation'))
  const t = str(own(r, 'type_name'))
  return c && t ? `${c} ${t}` : '综合分析'
}

/** The decimal number at the start of the score ("45分" reads 45), or NaN. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return Number.NaN
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(value)
  return m ? Number(m[1]) : Number.NaN
}

/**
 * Anxiety bands apply to the score itself, depression bands to score / 80. A score of 48 reads 无焦虑
 * for anxiety, but 48 / 80 = 0.6 is no longer below 0.6 and reads 中度抑郁. The depression names
 * differ from those of `depressionLevel`, so they serve this list and not the lookups keyed by
 * that function's names.
 */
export function psychologyDescription(r: DetectionRecord): string {
  const score = leadingNumber(own(r, 'psychology'))
  if (!Number.isFinite(score)) return '心理评估'
  if (isAnxiety(r)) {
    if (score < 50) return '无焦虑'
    if (score < 60) return '轻度焦虑'
    if (score < 70) return '中度焦虑'
    return '重度焦虑'
  }
  const index = score / 80
  if (index < 0.5) return '无抑郁'
  if (index < 0.6) return '轻度抑郁'
  if (index < 0.7) return '中度抑郁'
  return '重度抑郁'
}

/**
 * Typed over `RecordKind`, so a new kind does not compile until it has a title here and an entry
 * in `DESCRIPTIONS`.
 */
const KIND_TITLES: Readonly<Record<RecordKind, (r: DetectionRecord) => string>> = {
  tongue: () => 'AI舌诊报告',
  constitution: () => '体质检测报告',
  comprehensive: () => '综合问诊报告',
  psychology: (r) => (isAnxiety(r) ? '焦虑检测报告' : '抑郁检测报告'),
}

const DESCRIPTIONS: Readonly<Record<RecordKind, (r: DetectionRecord) => string>> = {
  tongue: tongueDescription,
  constitution: constitutionDescription,
  comprehensive: comprehensiveDescription,
  psychology: psychologyDescription,
}

/**
 * `rawData` is the row itself, not a copy. `sortRecordsByTime` reads the time from it, because
 * `date` is display text and may be a placeholder.
 */
export function buildCard(r: DetectionRecord, kind: RecordKind): ReportItem {
  const { year, month } = yearMonth(own(r, 'creatime'))
  const card: ReportItem = {
    phone: str(own(r, 'phone')),
    title: `${year}年${month}月 ${KIND_TITLES[kind](r)}`,
    date: displayDate(own(r, 'creatime')),
    desc: DESCRIPTIONS[kind](r),
    status: '已完成',
    isMedicalRecord: !own(r, 'UserseeionType'),
    rawData: r,
  }
  if (kind === 'comprehensive' || kind === 'psychology') card.person_name = str(own(r, 'person_name'))
  return card
}

/** A record's time for ordering; missing or unreadable times count as 0 and so come last. */
export function recordTime(r: DetectionRecord): number {
  const c = own(r, 'creatime')
  const d = typeof c === 'string' || typeof c === 'number' ? parseDate(c) : null
  return d ? d.getTime() : 0
}

/** Newest first; the sort is stable, so records of equal time keep the server's order. */
export function sortRecordsByTime(cards: ReportItem[]): ReportItem[] {
  // Sorts the given array in place and returns that same array, which is why `parseHistoryData`
  // can ignore the result.
  return cards.sort((a, b) => recordTime(b.rawData) - recordTime(a.rawData))
}

export type ReportLists = Record<RecordKind, ReportItem[]>

/** The records of a list reply: its `data` as a list, or the `records` of its `data`; null when it carries neither. */
export function historyRows(reply: unknown): unknown[] | null {
  return listOfReply(own(reply, 'data'), { fields: ['records'] })
}

/** The four lists of a list reply's `data` (a list, or a record with `records`). */
export function parseHistoryData(data: unknown): ReportLists {
  const lists: ReportLists = { tongue: [], constitution: [], comprehensive: [], psychology: [] }
  const rows: unknown = Array.isArray(data) ? data : own(data, 'records')
  if (Array.isArray(rows)) {
    for (const row of rows) {
      // Rows that are no records, and below those of an unknown group, are skipped one by one, so
      // a single odd entry does not cost the rest of the list.
      if (!isRecord(row)) continue
      const kind = kindOf(row)
      if (kind) lists[kind].push(buildCard(row, kind))
    }
  }
  for (const list of Object.values(lists)) sortRecordsByTime(list)
  return lists
}

/**
 * `detailFailureText` recognises this text by its opening "缺少必要"; rewording that part would turn
 * the incomplete-data toast into the general one.
 */
export const MISSING_PARAMS_TEXT = '缺少必要的查询参数'

/** The toast of a failed detail. */
export function detailFailureText(error: unknown): string {
  const message =
    error instanceof Error
      ? error.message
      : typeof own(error, 'message') === 'string'
        ? (own(error, 'message') as string)
        : ''
  if (message.includes('缺少必要')) return '数据不完整，无法查看详情'
  if (message.includes('网络')) return '网络连接失败，请检查网络'
  return '获取详情失败'
}

/**
 * Gives the first truthy value, so an empty string is passed over just like a missing one; the
 * order of the arguments is the priority.
 */
function pickPresent(...values: unknown[]): unknown {
  for (const v of values) if (v) return v
  return undefined
}

/* Every builder takes the detail reply and the list record and gives what opens the page. */

export type DetailOpen = { kind: 'navigate'; url: string } | { kind: 'store'; key: string; value: unknown; url: string }

export function tongueDetail(reply: unknown, row: DetectionRecord): DetailOpen {
  const creatime = own(row, 'creatime')
  // Without a reply the list row itself is handed on as the result, with no photo parameter.
  if (!reply)
    return { kind: 'navigate', url: `${TONGUE_REPORT_PAGE}?result=${encodeURIComponent(JSON.stringify(row))}` }
  const d = own(reply, 'data')
  // The analysis sits in the reply's `data` when it has one, else in the reply itself.
  const place = d ? d : reply
  let result: unknown = own(place, 'result') || place
  const photo = pickPresent(
    own(place, 'image_A'),
    own(place, 'image'),
    own(place, 'photo'),
    own(own(place, 'result'), 'image_A'),
    own(own(own(place, 'result'), 'externalResponse'), 'image_A'),
    // A bare reply may carry the analysed picture beside its features.
    d ? undefined : own(own(reply, 'externalResponse'), 'image_A'),
  )
  // A result may arrive as JSON text. It has to be parsed before the next step, since only a
  // record can take the times and the row's features.
  if (typeof result === 'string') {
    try {
      result = JSON.parse(result) as unknown
    } catch {
      /* handed on as the text it is */
    }
  }
  if (isRecord(result)) {
    // The spread makes a copy, so neither these times nor the features added below alter the
    // reply. The row's time replaces any time the result carried.
    result = { ...result, analysis_time: creatime, request_time: creatime, creatime }
    for (const f of ['type_name', 'secondary', 'tongue_color', 'tongue_shape']) {
      // The row only fills gaps: a field the result already owns stays, even when its value is
      // empty.
      if (Object.hasOwn(row, f) && !Object.hasOwn(result as Rec, f)) (result as Rec)[f] = row[f]
    }
  }
  let url = `${TONGUE_REPORT_PAGE}?result=${encodeURIComponent(JSON.stringify(result))}`
  if (photo) url += `&photo=${encodeURIComponent(String(photo))}`
  return { kind: 'navigate', url }
}

/**
 * The random suffix keeps two keys made in the same millisecond from colliding in practice.
 */
export function constitutionResultKey(now: number = Date.now()): string {
  return `${CONSTITUTION_RESULT_PREFIX}${now}_${randomSuffix(9)}`
}

export function constitutionDetail(reply: unknown, row: DetectionRecord, now: number = Date.now()): DetailOpen {
  const creatime = own(row, 'creatime')
  const d = own(reply, 'data')
  let result: unknown = d ? d : reply
  if (isRecord(result)) result = { ...result, testTime: creatime, request_time: creatime, analysis_time: creatime }
  const key = constitutionResultKey(now)
  // The URL carries only the key, so the value must be in storage under it before the page opens.
  // With neither reply nor data, null is stored.
  return { kind: 'store', key, value: result || null, url: `${CONSTITUTION_RESULT_PAGE}?storageKey=${key}` }
}

export function comprehensiveDetail(reply: unknown, row: DetectionRecord): DetailOpen {
  const creatime = own(row, 'creatime')
  let data: unknown
  let apiResponse: unknown
  if (!reply) {
    data = row
    apiResponse = row
  } else {
    const d = own(reply, 'data')
    if (d) {
      // `data` prefers the inner `result` and `apiResponse` the inner field of its name; each
      // falls back to the whole `data` of the reply.
      data = own(d, 'result') || d
      apiResponse = own(d, 'apiResponse') || d
    } else {
      data = own(reply, 'result') || reply
      apiResponse = reply
    }
    // Stamps copies of records with the row's time; other values pass unchanged.
    const stamp = (v: unknown): unknown => (isRecord(v) ? { ...v, analysis_time: creatime, request_time: creatime } : v)
    data = stamp(data)
    apiResponse = stamp(apiResponse)
  }
  // The key is fixed, so storing another comprehensive detail replaces the previous one.
  return { kind: 'store', key: 'comprehensiveResult', value: { data, apiResponse }, url: COMPREHENSIVE_REPORT_PAGE }
}

export function psychologyDetail(reply: unknown, row: DetectionRecord): DetailOpen {
  const creatime = own(row, 'creatime')
  const page = isAnxiety(row) ? ANXIETY_RESULT_PAGE : DEPRESSION_REPORT_PAGE
  let data: Rec
  if (!reply) {
    data = {
      totalScore: 0,
      testTime: creatime,
      apiResponse: row,
      level: null,
      severityIndex: null,
      analysis_time: creatime,
      request_time: creatime,
    }
  } else {
    const d = own(reply, 'data')
    const s = d ? d : reply
    data = {
      totalScore: own(s, 'totalScore') || own(s, 'psychology') || 0,
      testTime: creatime,
      apiResponse: d ? own(s, 'apiResponse') || s : reply,
      level: own(s, 'level') || null,
      severityIndex: own(s, 'severityIndex') || null,
      analysis_time: creatime,
      request_time: creatime,
    }
  }
  return { kind: 'navigate', url: reportUrl(page, data, '&from=health') }
}
