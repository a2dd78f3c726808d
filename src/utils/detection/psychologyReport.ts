/** The depression report and the anxiety result: reading the hand-off, levels, texts and the time line. */
import { parseDate } from '@/utils/date'
import { depressionLevel } from './psychologyScale'
import { isRecord } from '@/utils/listReply'
import { isTimeText, own, timeText, type Rec } from './values'

export type LevelStyle = 'normal' | 'mild' | 'moderate' | 'severe'

/**
 * The keys must equal the names `depressionLevel` returns, character for character; any other name
 * is styled as normal.
 */
const DEPRESSION_STYLES: Readonly<Record<string, LevelStyle>> = Object.freeze({
  无抑郁: 'normal',
  轻微至轻度抑郁: 'mild',
  中至重度抑郁: 'moderate',
  重度抑郁: 'severe',
})
/**
 * Keyed by the level names in `ANXIETY_BANDS`; renaming one there without this table would style
 * it as normal.
 */
const ANXIETY_STYLES: Readonly<Record<string, LevelStyle>> = Object.freeze({
  无焦虑: 'normal',
  轻度焦虑: 'mild',
  中度焦虑: 'moderate',
  重度焦虑: 'severe',
})

/**
 * An empty or unknown level gets the normal style, while `getLevelDescription` answers the same
 * level with the abnormal-result text.
 */
export function depressionStyle(level: unknown): LevelStyle {
  return typeof level === 'string' && Object.hasOwn(DEPRESSION_STYLES, level) ? DEPRESSION_STYLES[level]! : 'normal'
}
export function anxietyStyle(level: unknown): LevelStyle {
  return typeof level === 'string' && Object.hasOwn(ANXIETY_STYLES, level) ? ANXIETY_STYLES[level]! : 'normal'
}

const DEPRESSION_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  无抑郁: '您的心理状态良好，没有明显的抑郁症状。继续保持积极的生活态度和健康的生活方式。',
  轻微至轻度抑郁: '您可能存在轻微的抑郁情绪，建议关注自己的心理健康，适当调节生活节奏，必要时寻求专业帮助。',
  中至重度抑郁: '您的抑郁症状较为明显，建议及时寻求专业心理健康服务，通过专业指导来改善心理状态。',
  重度抑郁: '您的抑郁症状比较严重，强烈建议立即寻求专业医师或心理健康专家的帮助，进行系统的治疗和干预。',
})
export const UNKNOWN_LEVEL_TEXT = '评测结果异常，请重新进行评测或咨询专业人士。'

export function getLevelDescription(level: unknown): string {
  return typeof level === 'string' && Object.hasOwn(DEPRESSION_TEXTS, level)
    ? DEPRESSION_TEXTS[level]!
    : UNKNOWN_LEVEL_TEXT
}

/**
 * Display text only. The limits mirror the index cut-offs of `depressionLevel`: 40 / 80 = 0.5, 48
 * / 80 = 0.6 and 56 / 80 = 0.7, so both places have to change together.
 */
export const DEPRESSION_RANGES = Object.freeze([
  ['20-39分', '无抑郁'],
  ['40-47分', '轻微至轻度抑郁'],
  ['48-55分', '中至重度抑郁'],
  ['56-80分', '重度抑郁'],
] as const)
/**
 * Display text for the limits 50, 60 and 70, which `ANXIETY_BANDS` applies separately.
 */
export const ANXIETY_RANGES = Object.freeze([
  ['小于50分', '正常范围'],
  ['50-59分', '轻度焦虑'],
  ['60-69分', '中度焦虑'],
  ['≥70分', '重度焦虑'],
] as const)

/** The score as a number: numbers as they are, numeric texts by their value. */
export function scoreNumber(value: unknown): number {
  if (typeof value === 'number') return value
  // The whole text must be numeric: "45" gives 45 but "45分" gives NaN, unlike `leadingNumber` of
  // the records list. Blank text is kept out because `Number('')` would be 0, a valid-looking
  // score.
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The time line: ISO with a zone converted, the app's own form unchanged, else read; unreadable gives now. */
export function formatDate(value: unknown, now: Date = new Date()): string {
  if (typeof value === 'string') {
    if (value.includes('T') && (value.includes('+') || value.includes('Z'))) {
      const d = parseDate(value)
      return d ? timeText(d) : timeText(now)
    }
    if (isTimeText(value)) return value
  }
  const d = typeof value === 'string' || typeof value === 'number' ? parseDate(value) : null
  return d ? timeText(d) : timeText(now)
}

/**
 * "none" means no parameter was given, "bad" that one was given but could not be read as a record.
 */
export type Parsed = { ok: true; data: Rec } | { ok: false; reason: 'none' | 'bad' }

/** The `data` parameter decoded once and parsed; a value that is no record is a format error. */
export function parseDataParam(raw: unknown): Parsed {
  if (typeof raw !== 'string' || raw === '') return { ok: false, reason: 'none' }
  let text: string
  try {
    // Throws on a malformed escape such as a lone "%", which counts as a format error like broken
    // JSON.
    text = decodeURIComponent(raw)
  } catch {
    return { ok: false, reason: 'bad' }
  }
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? { ok: true, data: value } : { ok: false, reason: 'bad' }
  } catch {
    return { ok: false, reason: 'bad' }
  }
}

export interface DepressionView {
  totalScore: unknown
  severityIndex: unknown
  level: string
  testTime: string
}

/**
 * Without data the view stays blank, with an empty level. Otherwise a supplied level and index are
 * shown as they came, and only when one is missing are both derived from the total.
 */
export function depressionView(data: Rec | null, now: Date = new Date()): DepressionView {
  const view: DepressionView = { totalScore: 0, severityIndex: 0, level: '', testTime: '' }
  if (!data) return view
  view.totalScore = own(data, 'totalScore') || 0
  const testTime = own(data, 'testTime')
  view.testTime = testTime ? formatDate(testTime, now) : ''
  const level = own(data, 'level')
  const index = own(data, 'severityIndex')
  // Both must be truthy, so an index of 0 counts as missing and is computed again along with the
  // level.
  if (level && index) {
    view.level = typeof level === 'string' ? level : String(level)
    view.severityIndex = index
    return view
  }
  const score = scoreNumber(view.totalScore)
  // A score that is no number names no level: the page says the result is abnormal.
  if (!Number.isFinite(score)) return view
  // The index is not rounded here, whereas `buildDepressionReport` hands over three decimals: a
  // total of 47 gives 0.5875 here and 0.588 there.
  view.severityIndex = score / 80
  view.level = depressionLevel(score / 80)
  return view
}

export interface AnxietyLevel {
  level: string
  description: string
  suggestion: string
}

/**
 * Each number is an exclusive upper limit and the order must stay ascending, because the first
 * match wins: 60 is not below 60, so it falls to the band ending at 70. The final `Infinity`
 * catches every remaining finite score.
 */
const ANXIETY_BANDS: ReadonlyArray<readonly [number, AnxietyLevel]> = [
  [
    50,
    {
      level: '无焦虑',
      description: '您的心灵状态平和，无明显焦虑情绪困扰。',
      suggestion: '请继续保持积极心态，关注情绪健康。',
    },
  ],
  [
    60,
    {
      level: '轻度焦虑',
      description: '偶尔紧张/失眠，症状轻微且可自行缓解',
      suggestion: '学习放松技巧（如腹式呼吸、正念），增加运动',
    },
  ],
  [
    70,
    {
      level: '中度焦虑',
      description: '持续紧张、躯体不适，影响工作学习效率',
      suggestion: '结合心理咨询（如认知行为疗法）',
    },
  ],
  [
    Infinity,
    {
      level: '重度焦虑',
      description: '严重躯体症状（颤抖/呼吸困难/失眠），社会功能明显受损',
      suggestion: '立即就医，药物与心理治疗联合干预',
    },
  ],
]

export function calculateAnxietyLevel(score: unknown): AnxietyLevel {
  const n = scoreNumber(score)
  // A score that is no finite number gets empty texts instead of a band; past this check the
  // lookup below cannot fail.
  if (!Number.isFinite(n)) return { level: '', description: '', suggestion: '' }
  // Returns a copy, so a caller changing its level does not change the shared table.
  return { ...ANXIETY_BANDS.find(([limit]) => n < limit)![1] }
}

/** The interpretation line: the description, then "，建议" and the suggestion when there is one. */
export function anxietyInterpretation(level: AnxietyLevel): string {
  return level.suggestion ? `${level.description}，建议${level.suggestion}` : level.description
}

export interface AnxietyView extends AnxietyLevel {
  totalScore: unknown
  testTime: string
}

export function anxietyView(data: Rec | null, now: Date = new Date()): AnxietyView {
  // Returns early because a default score of 0 would otherwise be rated 无焦虑 although nothing was
  // measured.
  if (!data) return { totalScore: 0, testTime: '', level: '', description: '', suggestion: '' }
  // A fresh result carries `standardScore`, while a detail opened from the records list carries
  // `totalScore`.
  const totalScore = own(data, 'standardScore') || own(data, 'totalScore') || 0
  const testTime = own(data, 'testTime')
  return { totalScore, testTime: testTime ? formatDate(testTime, now) : '', ...calculateAnxietyLevel(totalScore) }
}
