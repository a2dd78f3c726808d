/**
 * Counting a finished questionnaire into the thirteen counters and building
 * what is sent and stored. The app only counts; the server names the result.
 */
import type {
  AnswerMap,
  ConstitutionCounts,
  ConstitutionHalfInput,
  ConstitutionQuestion,
  ConstitutionSubmission,
  HealthyResultRecord,
  ProfileSnapshot,
} from '@/types/detection'
import { answerOf, checkIfAllPinghe, fileCount, followupOf, hasAnswer } from './constitutionQuestions'
import { isRecord } from '@/utils/listReply'
import { own, profileFields, randomSuffix, timeText } from './values'
import { PAGES } from '@/app/routes'

/** Option type → counter stem; every other type counts nothing. */
export const TYPE_STEMS: Readonly<Record<string, string>> = Object.freeze({
  气虚: 'qixu',
  阳虚: 'yangxu',
  阴虚: 'yinxu',
  痰湿: 'tanshi',
  湿热: 'shire',
  血瘀: 'xueyu',
})

/**
 * These are pinghe plus a zhi and a zheng counter for each of the six stems in TYPE_STEMS. The
 * type check rejects an unknown name but not a missing one: a counter left out here would start
 * undefined, and adding to it gives NaN. A new stem therefore needs both its names in this list.
 */
export const COUNTER_NAMES = Object.freeze([
  'pinghe',
  'qixu_zhi',
  'qixu_zheng',
  'yangxu_zhi',
  'yangxu_zheng',
  'yinxu_zhi',
  'yinxu_zheng',
  'tanshi_zhi',
  'tanshi_zheng',
  'xueyu_zhi',
  'xueyu_zheng',
  'shire_zhi',
  'shire_zheng',
] as const satisfies ReadonlyArray<keyof ConstitutionCounts>)

/**
 * loadResultRecord opens only keys that isResultKey accepts, so a changed prefix must be accepted
 * there too, or the result page reports not-found.
 */
export const HEALTHY_RESULT_PREFIX = 'healthyResult_'
export const RESULT_PAGE = PAGES.constitutionResult

/**
 * The questions must already end with question 11. fileCount takes the length minus one, so a bare
 * file list would lose its last question from the counting.
 */
export interface AnswerInput {
  questions: ConstitutionQuestion[]
  selectedAnswers: AnswerMap
  selectedFollowups: AnswerMap
}

/**
 * Gives a new object on each call, since the counting functions add to it in place.
 */
export function createCounts(): ConstitutionCounts {
  return Object.fromEntries(COUNTER_NAMES.map((n) => [n, 0])) as unknown as ConstitutionCounts
}

/**
 * A type without a stem changes nothing, and the own-property test keeps inherited names such as
 * "toString" out. For example, 气虚 with zheng and weight 2 adds 2 to qixu_zheng.
 */
export function addToCount(counts: ConstitutionCounts, type: unknown, suffix: 'zhi' | 'zheng', weight = 1): void {
  if (typeof type !== 'string' || !Object.hasOwn(TYPE_STEMS, type)) return
  const name = `${TYPE_STEMS[type]}_${suffix}` as keyof ConstitutionCounts
  counts[name] += weight
}

/**
 * Rejects "1", 1.5, -1 and null, which a stored JSON map may hold.
 */
function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

/**
 * The position p picks the question, its answer and its follow-up alike. With weight 1, an answer
 * whose option type is 气虚 adds 1 to qixu_zhi if the follow-up answer is 0, and 1 to qixu_zheng if
 * it is 1.
 */
export function processQuestion(input: AnswerInput, p: number, counts: ConstitutionCounts, weight = 1): void {
  const question = input.questions[p]
  if (!question || !hasAnswer(input.selectedAnswers, p)) return
  const answer = answerOf(input.selectedAnswers, p)
  // Option 0 is the balanced one by position; its type is not looked at.
  if (answer === 0) {
    counts.pinghe += weight
    return
  }
  // Answers of an earlier record come as the server kept them: only a real option position counts.
  if (!isPosition(answer) || answer >= question.options.length) return
  const type = question.options[answer]?.type
  if (followupOf(question)) {
    const follow = answerOf(input.selectedFollowups, p)
    if (follow === 0) addToCount(counts, type, 'zhi', weight)
    else if (isPosition(follow)) addToCount(counts, type, 'zheng', weight)
    // Without this return, an abnormal answer whose follow-up is still open would count as zhi; as
    // it stands, it counts nothing.
    return
  }
  // A question without a follow-up has no degree to ask for, so its abnormal answer goes to zhi.
  addToCount(counts, type, 'zhi', weight)
}

/** The item named in question 11 counts twice more, under the same counter. */
export function processQuestion11(input: AnswerInput, counts: ConstitutionCounts): void {
  // With ten file questions this is position 10, and the named item must be 0 to 9. An item
  // already counted once in qixu_zheng ends at 3 there.
  const q11 = fileCount(input)
  const named = answerOf(input.selectedAnswers, q11)
  if (!input.questions[q11] || !isPosition(named) || named >= q11) return
  processQuestion(input, named, counts, 2)
}

/**
 * Adds to the counts passed in. Nine balanced items and one abnormal item named in question 11
 * give pinghe 9 and 3 in the abnormal item's counter, provided any follow-up is answered.
 */
export function calculateCounts(input: AnswerInput, counts: ConstitutionCounts = createCounts()): ConstitutionCounts {
  const n = fileCount(input)
  for (let p = 0; p < n; p++) processQuestion(input, p, counts, 1)
  if (!checkIfAllPinghe(input)) processQuestion11(input, counts)
  return counts
}

/**
 * Keeps the keys "0" to n - 1, which drops question 11 at key n and any stray member.
 */
function fileMembersOnly(map: AnswerMap, n: number): AnswerMap {
  const out: AnswerMap = {}
  for (let p = 0; p < n; p++) if (hasAnswer(map, p)) out[String(p)] = map[String(p)]
  return out
}

/** With every item balanced, a question-11 answer (possible from an earlier record) is not sent. */
export function getFilteredAnswers(input: AnswerInput): AnswerMap {
  // Outside the balanced case this is the input's own map, not a copy, so callers must not change
  // it.
  return checkIfAllPinghe(input) ? fileMembersOnly(input.selectedAnswers, fileCount(input)) : input.selectedAnswers
}

/**
 * The answers decide here too, so both maps are trimmed together or not at all.
 */
export function getFilteredFollowups(input: AnswerInput): AnswerMap {
  return checkIfAllPinghe(input) ? fileMembersOnly(input.selectedFollowups, fileCount(input)) : input.selectedFollowups
}

/** JSON of an answer map; integer member names come out in ascending order. */
export function answerText(map: AnswerMap): string {
  // An empty or unusable map becomes "{}", the text offeredRecord treats as nothing to offer.
  return JSON.stringify(isRecord(map) ? map : {})
}

/**
 * The answer maps go out as JSON text beside the counters. The profile fields are spread last and
 * would win over an equal name.
 */
export function buildApiData(input: AnswerInput, profile: unknown, now: number = Date.now()): ConstitutionSubmission {
  const counts = calculateCounts(input)
  return {
    ...counts,
    answers: answerText(getFilteredAnswers(input)),
    followups: answerText(getFilteredFollowups(input)),
    ...profileFields(profile, { ageFallback: 'zero', now }),
  }
}

/** The constitution half as the questionnaire stores it: whole maps, the submit as it would go out, the profile. */
export function buildConstitutionHalf(
  input: AnswerInput,
  profile: ProfileSnapshot,
  now: number = Date.now(),
): ConstitutionHalfInput {
  // One now serves both the profile fields and the timestamp. When all items are balanced, a
  // question 11 answer stays in answers here but is absent from apiData.answers.
  return {
    answers: answerText(input.selectedAnswers),
    followups: answerText(input.selectedFollowups),
    apiData: buildApiData(input, profile, now),
    userInfo: profile,
    timestamp: now,
  }
}

/**
 * Replaces every falsy value, so a height of 0 or an empty name also gets the fallback.
 */
function orElse(value: unknown, fallback: unknown): unknown {
  return value ? value : fallback
}

/**
 * The random suffix keeps two results of the same millisecond apart.
 */
export function healthyResultKey(now: number = Date.now()): string {
  return `${HEALTHY_RESULT_PREFIX}${now}_${randomSuffix(9)}`
}

/**
 * The reply is kept whole under apiResponse, where chooseApiData looks first. Passing the same now
 * as for the key makes id and key agree.
 */
export function buildHealthyResultRecord(
  reply: unknown,
  input: AnswerInput,
  profile: unknown,
  now: number = Date.now(),
): HealthyResultRecord {
  const p = isRecord(profile) ? profile : {}
  const primary = own(reply, 'primary')
  const msg = own(reply, 'msg')
  // An empty or non-text primary falls through to msg, then to the fixed text.
  const name = typeof primary === 'string' && primary ? primary : typeof msg === 'string' && msg ? msg : '体质检测完成'
  return {
    id: String(now),
    constitution: name,
    testTime: timeText(new Date(now)),
    answers: answerText(input.selectedAnswers),
    followups: answerText(input.selectedFollowups),
    apiResponse: reply,
    userInfo: {
      name: orElse(own(p, 'name'), '未知'),
      sex: orElse(own(p, 'sex'), '未知'),
      age: orElse(own(p, 'age'), 0),
      dateBirth: orElse(own(p, 'dateBirth'), ''),
      height: orElse(own(p, 'height'), ''),
      weight: orElse(own(p, 'weight'), ''),
    },
    details: { totalQuestions: input.questions.length },
  }
}
