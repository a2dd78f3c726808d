/** The constitution questionnaire's question file, its added question 11, and the rules for answering and moving. */
import type { AnswerMap, ConstitutionFollowup, ConstitutionQuestion } from '@/types/detection'
import { isRecord } from '@/utils/listReply'
import { own } from './values'

export const FORMAT_ERROR_TEXT = '服务器返回的问卷数据格式不正确'

/** The topics of question 11; topic k names the file's question at position k. */
export const QUESTION_11_TOPICS = Object.freeze([
  '1. 精神状态',
  '2. 体力状态',
  '3. 寒热适应',
  '4. 出汗情况',
  '5. 情绪状态',
  '6. 饮食消化',
  '7. 睡眠障碍',
  '8. 过敏反应',
  '9. 大便情况',
  '10. 小便情况',
])
export const QUESTION_11_TEXT = '11.上述异常项中哪项最为明显？'

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function readFollowups(value: unknown): ConstitutionFollowup[] | undefined {
  if (!Array.isArray(value)) return undefined
  const first: unknown = value[0]
  if (!isRecord(first)) return []
  const options = own(first, 'options')
  if (!Array.isArray(options) || options.length === 0) return []
  return [
    {
      text: textOf(own(first, 'text')),
      options: options.map((o) => ({ text: textOf(isRecord(o) ? own(o, 'text') : o) })),
    },
  ]
}

/**
 * The questions of a question-file reply. A reply without a `response` list,
 * an empty list, or an entry that is no question with options is a format
 * error: a page half built from it could not be scored.
 */
export function readQuestionFile(reply: unknown): ConstitutionQuestion[] {
  const list = own(reply, 'response')
  if (!Array.isArray(list) || list.length === 0) throw new Error(FORMAT_ERROR_TEXT)
  return list.map((entry: unknown) => {
    const options = own(entry, 'options')
    if (!isRecord(entry) || !Array.isArray(options) || options.length === 0) throw new Error(FORMAT_ERROR_TEXT)
    const question: ConstitutionQuestion = {
      text: textOf(own(entry, 'text')),
      options: options.map((o: unknown) => {
        const type = own(o, 'type')
        return { text: textOf(isRecord(o) ? own(o, 'text') : o), ...(typeof type === 'string' ? { type } : {}) }
      }),
    }
    const followups = readFollowups(own(entry, 'followups'))
    if (followups) question.followups = followups
    return question
  })
}

/** Question 11 behind the file's questions; it offers one topic per file question (at most the ten it knows). */
export function addQuestion11(questions: ConstitutionQuestion[]): ConstitutionQuestion[] {
  const topics = QUESTION_11_TOPICS.slice(0, Math.min(questions.length, QUESTION_11_TOPICS.length))
  return [...questions, { text: QUESTION_11_TEXT, options: topics.map((text) => ({ text })) }]
}

export interface QuestionnaireState {
  /** The file's questions followed by question 11. */
  questions: ConstitutionQuestion[]
  currentQuestionIndex: number
  selectedAnswers: AnswerMap
  selectedFollowups: AnswerMap
}

/** How many questions came from the file (question 11 is the one after them). */
export function fileCount(state: Pick<QuestionnaireState, 'questions'>): number {
  return Math.max(0, state.questions.length - 1)
}

export function hasAnswer(map: AnswerMap, position: number): boolean {
  const key = String(position)
  // `in` first: it is what a reactive map tracks, so a view recomputes when an answer is added.
  return key in map && Object.hasOwn(map, key)
}

export function answerOf(map: AnswerMap, position: number): unknown {
  return hasAnswer(map, position) ? map[String(position)] : undefined
}

/** The follow-up asked after a non-balanced answer, or null when the question has none. */
export function followupOf(question: ConstitutionQuestion | undefined): ConstitutionFollowup | null {
  const first = question?.followups?.[0]
  return first && first.options.length > 0 ? first : null
}

/** All file questions answered with the balanced option; an unanswered one makes it false. */
export function checkIfAllPinghe(state: Pick<QuestionnaireState, 'questions' | 'selectedAnswers'>): boolean {
  const n = fileCount(state)
  if (n === 0) return false
  for (let p = 0; p < n; p++) if (answerOf(state.selectedAnswers, p) !== 0) return false
  return true
}

export function currentQuestion(state: QuestionnaireState): ConstitutionQuestion | undefined {
  return state.questions[state.currentQuestionIndex]
}

export function progressPercent(state: QuestionnaireState): number {
  return state.questions.length === 0 ? 0 : ((state.currentQuestionIndex + 1) / state.questions.length) * 100
}

export function isLastQuestion(state: QuestionnaireState): boolean {
  const n = fileCount(state)
  const p = state.currentQuestionIndex
  return (p === n - 1 && checkIfAllPinghe(state)) || p === n || p === state.questions.length - 1
}

/** The current question is answered, and so is its follow-up after a non-balanced answer. */
export function canProceed(state: QuestionnaireState): boolean {
  const p = state.currentQuestionIndex
  if (!hasAnswer(state.selectedAnswers, p)) return false
  const answer = answerOf(state.selectedAnswers, p)
  if (answer !== 0 && followupOf(currentQuestion(state))) return hasAnswer(state.selectedFollowups, p)
  return true
}

/** Whether the follow-up of the current question shows: a non-balanced answer to a question that has one. */
export function showsFollowup(state: QuestionnaireState): boolean {
  const p = state.currentQuestionIndex
  return (
    hasAnswer(state.selectedAnswers, p) &&
    answerOf(state.selectedAnswers, p) !== 0 &&
    !!followupOf(currentQuestion(state))
  )
}

export function clearQuestion11(state: QuestionnaireState): void {
  const key = String(fileCount(state))
  delete state.selectedAnswers[key]
  delete state.selectedFollowups[key]
}

function onFileQuestion(state: QuestionnaireState): boolean {
  return state.currentQuestionIndex >= 0 && state.currentQuestionIndex < fileCount(state)
}

/**
 * Question 11 asks which abnormal item is the most marked, so it is void
 * once a balanced item turns abnormal, or once every item is balanced again.
 */
export function checkAndClearQuestion11(state: QuestionnaireState, before: unknown, after: number): void {
  if (!onFileQuestion(state)) return
  if (before === 0 && after !== 0) clearQuestion11(state)
  else if (before !== 0 && after === 0 && checkIfAllPinghe(state)) clearQuestion11(state)
}

export function selectOption(state: QuestionnaireState, k: number): void {
  const key = String(state.currentQuestionIndex)
  const before = answerOf(state.selectedAnswers, state.currentQuestionIndex)
  state.selectedAnswers[key] = k
  if (k === 0) delete state.selectedFollowups[key]
  checkAndClearQuestion11(state, before, k)
}

export function selectFollowup(state: QuestionnaireState, k: number): void {
  state.selectedFollowups[String(state.currentQuestionIndex)] = k
  if (onFileQuestion(state)) clearQuestion11(state)
}

export function prevQuestion(state: QuestionnaireState): void {
  if (state.currentQuestionIndex > 0) state.currentQuestionIndex--
}

/** What the main button did: asked for an answer, moved on, or wants the result. */
export type NextOutcome = 'need-answer' | 'moved' | 'calculate'

export function nextQuestion(state: QuestionnaireState): NextOutcome {
  if (!canProceed(state)) return 'need-answer'
  const n = fileCount(state)
  if (state.currentQuestionIndex === n - 1) {
    if (checkIfAllPinghe(state)) return 'calculate'
    state.currentQuestionIndex = n
    return 'moved'
  }
  if (isLastQuestion(state)) return 'calculate'
  state.currentQuestionIndex++
  return 'moved'
}
