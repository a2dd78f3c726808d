/*
 * Checks how answers become type counters, the request body and the stored result record. Each
 * test starts from the balanced questionnaire and overrides a few positions, so an expected count
 * is ten minus the changed answers plus what those add. The body and the record treat question 11
 * differently: a fully balanced body drops it, while the record keeps it.
 */
import { describe, expect, it } from 'vitest'
import { buildApiData, buildHealthyResultRecord, calculateCounts, getFilteredAnswers } from '../constitutionScoring'
import { BALANCED, questionnaire } from './fixtures'

/**
 * Leaves out counters at zero, so an expectation lists what was counted and any stray counter
 * still fails the comparison.
 */
const nonZero = (counts: Record<string, number>) =>
  Object.fromEntries(Object.entries(counts).filter(([, v]) => v !== 0))

describe('calculateCounts', () => {
  // In the worked example three of ten answers change, leaving pinghe 7. Position 1 has no
  // follow-up and adds 1 to yangxu_zhi, and position 4 with follow-up 0 adds 1 to qixu_zhi.
  // Position 6 with follow-up 2 adds 1 to shire_zheng, and question 11 naming it adds 2 more,
  // giving 3.
  it.each([
    ['all ten balanced', BALANCED, {}, { pinghe: 10 }],
    [
      'the worked example (q2 阳虚 without follow-up, q5 气虚 + first follow-up, q7 湿热 + third, q11 naming q7)',
      { ...BALANCED, 1: 1, 4: 1, 6: 1, 10: 6 },
      { 4: 0, 6: 2 },
      { pinghe: 7, yangxu_zhi: 1, qixu_zhi: 1, shire_zheng: 3 },
    ],
    [
      'q11 naming a balanced question adds 2 to pinghe',
      { ...BALANCED, 1: 1, 10: 0 },
      {},
      { pinghe: 11, yangxu_zhi: 1 },
    ],
    ['q11 naming a type outside the table changes nothing', { ...BALANCED, 7: 1, 10: 7 }, { 7: 1 }, { pinghe: 9 }],
    ['an option without a type counts nothing', { ...BALANCED, 3: 2 }, { 3: 0 }, { pinghe: 9 }],
    ['a non-balanced answer without its follow-up counts nothing', { ...BALANCED, 4: 1 }, {}, { pinghe: 9 }],
    ['a position past the options counts nothing', { ...BALANCED, 4: 9 }, { 4: 0 }, { pinghe: 9 }],
    ['all balanced with a q11 answer ignores q11', { ...BALANCED, 10: 3 }, {}, { pinghe: 10 }],
  ])('%s', (_name, answers, followups, expected) => {
    expect(nonZero(calculateCounts(questionnaire(answers, followups)) as unknown as Record<string, number>)).toEqual(
      expected,
    )
  })
})

describe('buildApiData', () => {
  it('should send only the ten file answers when all are balanced, in ascending order', () => {
    const q = questionnaire({ ...BALANCED, 10: 4 }, { 10: 1 })
    const body = buildApiData(q, {}, 1000)
    // Texts are compared, so key order matters as well; the answer at position 10 must be gone.
    expect(body.answers).toBe(JSON.stringify(BALANCED))
    expect(body.followups).toBe('{}')
    // With position 1 abnormal the answer to question 11 stays.
    expect(getFilteredAnswers(questionnaire({ 1: 1, 10: 1 }))).toEqual({ 1: 1, 10: 1 })
  })

  it('should fill a missing profile with its defaults and keep the counters first', () => {
    const body = buildApiData(questionnaire(BALANCED), { sex: '女', age: 0 }, 1234)
    // toMatchObject below ignores key order, so the order is checked here: thirteen counters, then
    // the two answer texts.
    expect(Object.keys(body).slice(0, 15)).toEqual([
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
      'answers',
      'followups',
    ])
    expect(body).toMatchObject({
      TimeStamp: 1234,
      person_name: '未知',
      sex: '女',
      dateBirth: '',
      phone: '',
      age: 0,
      UserseeionType: 3,
    })
  })
})

describe('buildHealthyResultRecord', () => {
  it.each([
    [{ primary: '气虚质', msg: '成功' }, '气虚质'],
    [{ primary: '', msg: '操作成功' }, '操作成功'],
    [{}, '体质检测完成'],
  ])('should name %j as %s and keep the whole maps', (reply, name) => {
    const q = questionnaire({ ...BALANCED, 10: 2 })
    // Month 2 is March. Building the time from local parts makes the expected text hold in every
    // time zone.
    const r = buildHealthyResultRecord(reply, q, { name: '张三' }, new Date(2025, 2, 7, 9, 5).getTime())
    expect(r).toMatchObject({ constitution: name, testTime: '2025-03-07 09:05', details: { totalQuestions: 11 } })
    // The ten answers are balanced, yet position 10 survives, unlike in the request body.
    expect(JSON.parse(r.answers)).toHaveProperty('10', 2)
    expect(r.userInfo).toEqual({ name: '张三', sex: '未知', age: 0, dateBirth: '', height: '', weight: '' })
  })
})
