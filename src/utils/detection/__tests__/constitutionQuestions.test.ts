/*
 * Checks the questionnaire from reading its file to moving through it and changing answers. The
 * reader either throws the format error or returns normalised questions; the other functions work
 * on one state object holding the current position, the answers and the follow-ups. Positions
 * start at 0, so question 10 is position 9 and the added question 11 is position 10. Its answer
 * depends on the earlier ones, which is why changing those can clear it.
 */
import { describe, expect, it } from 'vitest'
import {
  canProceed,
  FORMAT_ERROR_TEXT,
  isLastQuestion,
  nextQuestion,
  readQuestionFile,
  selectFollowup,
  selectOption,
} from '../constitutionQuestions'
import { BALANCED, questionnaire } from './fixtures'

/**
 * Moves the given state itself and returns it. The position must be set before a select call,
 * because that call applies to the current question.
 */
function at(state: ReturnType<typeof questionnaire>, p: number) {
  state.currentQuestionIndex = p
  return state
}

describe('readQuestionFile', () => {
  it.each([
    null,
    {},
    { response: 'x' },
    { response: [] },
    { response: [{ text: 'a' }] },
    { response: [{ text: 'a', options: [] }] },
    { response: [5] },
  ])('should refuse %j', (reply) => {
    expect(() => readQuestionFile(reply)).toThrow(FORMAT_ERROR_TEXT)
  })

  it('should keep only the first follow-up and texts as texts', () => {
    // The second follow-up has no options, yet the file is accepted since that entry is dropped.
    // The numeric type 7 is left out rather than turned into text.
    const [q] = readQuestionFile({
      response: [
        {
          text: 'Q',
          options: [
            { text: 'a', type: '平和' },
            { text: 'b', type: 7 },
          ],
          followups: [
            { text: 'F', options: [{ text: 'x' }] },
            { text: 'G', options: [] },
          ],
        },
      ],
    })
    expect(q).toEqual({
      text: 'Q',
      options: [{ text: 'a', type: '平和' }, { text: 'b' }],
      followups: [{ text: 'F', options: [{ text: 'x' }] }],
    })
  })
})

describe('moving through the questionnaire', () => {
  it('should finish at question 10 when all are balanced and go to question 11 otherwise', () => {
    const balanced = at(questionnaire(BALANCED), 9)
    expect(isLastQuestion(balanced)).toBe(true)
    expect(nextQuestion(balanced)).toBe('calculate')

    // Position 1 now holds a non-balanced answer, so the same position 9 no longer ends the
    // questionnaire.
    const marked = at(questionnaire({ ...BALANCED, 1: 1 }), 9)
    expect(isLastQuestion(marked)).toBe(false)
    expect(nextQuestion(marked)).toBe('moved')
    expect(marked.currentQuestionIndex).toBe(10)
    expect(isLastQuestion(marked)).toBe(true)
  })

  it('should ask for the follow-up of a non-balanced answer', () => {
    const s = at(questionnaire({ 2: 1 }), 2)
    expect(canProceed(s)).toBe(false)
    // A refused move reports 'need-answer' instead of throwing, so the caller can prompt the user.
    expect(nextQuestion(s)).toBe('need-answer')
    selectFollowup(s, 0)
    expect(canProceed(s)).toBe(true)
    // Question 2 has no follow-up.
    expect(canProceed(at(questionnaire({ 1: 1 }), 1))).toBe(true)
  })
})

describe('question 11 rules', () => {
  // Built anew for each test because the select functions change the state. Positions 2 and 4 are
  // abnormal, so turning one balanced still leaves the other.
  const withQ11 = () => questionnaire({ ...BALANCED, 2: 1, 4: 1, 10: 2 }, { 2: 0, 4: 1, 10: 0 })

  it('should drop the follow-up of a question turned balanced and keep q11 while another item is abnormal', () => {
    const s = at(withQ11(), 2)
    selectOption(s, 0)
    expect(s.selectedFollowups).not.toHaveProperty('2')
    expect(s.selectedAnswers['10']).toBe(2)
  })

  it('should clear q11 once every item is balanced again', () => {
    // Position 2 is the sole abnormal item here, so balancing it leaves question 11 nothing to ask
    // about.
    const s = at(questionnaire({ ...BALANCED, 2: 1, 10: 2 }, { 2: 0 }), 2)
    selectOption(s, 0)
    expect(s.selectedAnswers).not.toHaveProperty('10')
  })

  it.each([
    ['a balanced item turned abnormal', (s: ReturnType<typeof withQ11>) => selectOption(at(s, 0), 1)],
    ['a follow-up tapped again, even the same one', (s: ReturnType<typeof withQ11>) => selectFollowup(at(s, 4), 1)],
  ])('should clear q11 after %s', (_n, act) => {
    const s = withQ11()
    act(s)
    expect(s.selectedAnswers).not.toHaveProperty('10')
    expect(s.selectedFollowups).not.toHaveProperty('10')
  })

  it('should keep q11 and the follow-up when one abnormal option changes to another', () => {
    const s = at(withQ11(), 4)
    selectOption(s, 2)
    expect(s.selectedAnswers['10']).toBe(2)
    expect(s.selectedFollowups['4']).toBe(1)
  })
})
