import type { ConstitutionQuestion } from '@/types/detection'
import { addQuestion11 } from '../constitutionQuestions'

const FOLLOWUP = { text: '频率？', options: [{ text: '偶尔' }, { text: '经常' }, { text: '每天' }] }

/**
 * Ten questions: option 1 names the type given, question 2 (position 1) has no
 * follow-up, question 8 (position 7) a type outside the table.
 */
export function tenQuestions(): ConstitutionQuestion[] {
  const types = ['气虚', '阳虚', '阴虚', '气虚', '气虚', '痰湿', '湿热', '特禀', '湿热', '血瘀']
  return types.map((type, i) => ({
    text: `${i + 1}.问题`,
    options: [{ text: '正常', type: '平和' }, { text: '异常', type }, { text: '其它' }],
    ...(i === 1 ? {} : { followups: [FOLLOWUP] }),
  }))
}

export function questionnaire(answers: Record<string, unknown> = {}, followups: Record<string, unknown> = {}) {
  return {
    questions: addQuestion11(tenQuestions()),
    currentQuestionIndex: 0,
    selectedAnswers: { ...answers },
    selectedFollowups: { ...followups },
  }
}

/** All ten balanced. */
export const BALANCED = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i), 0]))
