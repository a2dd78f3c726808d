/*
 * Checks both psychology scales from question file to report. The reader normalises questions, a
 * pick stores a number in selected, and scoring adds up those numbers, with 0 meaning unanswered.
 * The report functions then take a score or a decoded URL parameter and derive level and texts.
 * The scales differ in more than their limits: depression has a fixed set of reversed items, while
 * anxiety follows the flag in the file.
 */
import { describe, expect, it } from 'vitest'
import type { ScaleQuestion } from '@/types/detection'
import {
  ANXIETY_FORMAT_ERROR,
  buildDepressionReport,
  calculateSASScore,
  depressionTotal,
  isChosen,
  optionValueText,
  radioChange,
  readAnxietyFile,
  readDepressionFile,
  validateAndFixQuestions,
} from '../psychologyScale'
import {
  anxietyInterpretation,
  anxietyView,
  calculateAnxietyLevel,
  depressionView,
  formatDate,
  parseDataParam,
} from '../psychologyReport'

/**
 * Options stay empty because scoring reads just the id, the selected value and the reverse flag.
 */
const q = (id: unknown, selected: number, reverseScored = false): ScaleQuestion => ({
  id,
  text: '',
  options: [],
  selected,
  reverseScored,
})

describe('depression file', () => {
  it('should normalise ids, options and labels', () => {
    // The second question has no id and takes its position, counted from 1. Options without a
    // value are numbered the same way, but an explicit 0 is kept.
    const [a, b] = validateAndFixQuestions([
      { id: 3, text: 'A', options: ['否', '是'] },
      { text: 'B', options: [{ text: 't', value: 0 }, { title: 'u' }, null, {}] },
    ])
    expect(a!.options).toEqual([
      { label: '否', value: 1 },
      { label: '是', value: 2 },
    ])
    expect(b!.id).toBe(2)
    expect(b!.options).toEqual([
      { label: 't', value: 0 },
      { label: 'u', value: 2 },
      { label: '选项3', value: 3 },
      { label: '选项4', value: 4 },
    ])
    // A value of 0 leaves the question unanswered.
    expect(optionValueText(b!.options[0]!)).toBe('0')
    radioChange([b!], 2, '0')
    expect(b!.selected).toBe(0)
  })

  it('should refuse a reply that is no list', () => {
    // A list wrapped in data is refused here, though the anxiety reader accepts that form.
    expect(() => readDepressionFile({ data: [] })).toThrow()
  })
})

describe('chosen option', () => {
  // The option's value may be text while the answer is a number, so '2' must match 2. An
  // unanswered question stores 0, and an option valued 0 must not look chosen then.
  it.each([
    ['a number', 2, 2, true],
    ['a text', '2', 2, true],
    ['a text of another answer', '3', 2, false],
    ['a text on an unanswered question', '2', 0, false],
    ['0 on an unanswered question', 0, 0, false],
    ['no value', undefined, 0, false],
  ])(
    'should compare an option valued as %s with the answer as a pick of it would store it',
    (_case, value, selected, chosen) => {
      expect(isChosen({ label: 'x', value }, selected)).toBe(chosen)
    },
  )

  it('should mark the option a pick of a text value stored', () => {
    const question = { ...q(7, 0), options: ['1', '2', '3', '4'].map((value) => ({ label: value, value })) }
    // Goes through the same text conversion as the radio group, so the stored 3 must mark the
    // third option again.
    radioChange([question], 7, optionValueText(question.options[2]!))
    expect(question.options.map((o) => isChosen(o, question.selected))).toEqual([false, false, true, false])
  })
})

describe('depression scoring', () => {
  it('should reverse the fixed items and ignore the file flag', () => {
    // Item 2 is reversed, giving 5 - 1 = 4. Item 3 counts as 1 despite its flag, so the total is
    // 5.
    expect(depressionTotal([q(2, 1), q(3, 1, true)])).toEqual({ answered: true, total: 5 })
    // The reversed items are matched by numeric id, so the text '2' is scored straight.
    expect(depressionTotal([q('2', 1)])).toEqual({ answered: true, total: 1 })
    // One unanswered question withholds the total, so no report can rest on a partial sum.
    expect(depressionTotal([q(1, 0), q(2, 3)])).toEqual({ answered: false })
  })

  // The index is the total divided by 80, rounded to three places: 39 / 80 = 0.4875 becomes 0.488.
  // Levels change at 0.5, 0.6 and 0.7.
  it.each([
    [39, 0.488, '无抑郁'],
    [40, 0.5, '轻微至轻度抑郁'],
    [47, 0.588, '轻微至轻度抑郁'],
    [48, 0.6, '中至重度抑郁'],
    [55, 0.688, '中至重度抑郁'],
    [56, 0.7, '重度抑郁'],
  ])('total %i gives index %d and %s', (total, index, level) => {
    expect(buildDepressionReport(total, null)).toMatchObject({
      totalScore: total,
      severityIndex: index,
      level,
      apiResponse: null,
    })
  })
})

describe('anxiety', () => {
  // The standard score is the raw score times 1.25, rounded to the nearest whole number: 42 gives
  // 52.5 and so 53, where cutting off would give 52.
  it.each([
    [39, 49],
    [40, 50],
    [42, 53],
    [47, 59],
    [48, 60],
    [55, 69],
    [56, 70],
  ])('raw %i gives standard %i', (raw, standard) => {
    const questions = [q(1, raw)]
    expect(calculateSASScore(questions).standardScore).toBe(standard)
  })

  it('should score a reverse item as 5 minus its value', () => {
    // The reversed 4 counts as 5 - 4 = 1, and the plain 4 brings the sum to 5.
    expect(calculateSASScore([q(1, 4, true), q(2, 4)]).rawScore).toBe(5)
  })

  // Each case is wrapped in its own list because it.each spreads an array into arguments; [[]]
  // therefore passes one empty list.
  it.each([[{ data: [] }], [[]], [{ data: { a: 1 } }], [{ rows: [1] }], [null]])(
    'should refuse %j, an empty list included',
    (reply) => {
      expect(() => readAnxietyFile(reply)).toThrow(ANXIETY_FORMAT_ERROR)
    },
  )

  it('should read both forms and give default options', () => {
    // Uses the alternative member names questionId, question and reverse, which must land in the
    // same fields as id, text and reverseScored.
    const [a] = readAnxietyFile({ data: [{ questionId: 7, question: 'Q', reverse: true }] })
    expect(a).toMatchObject({ id: 7, text: 'Q', reverseScored: true, selected: 0 })
    expect(a!.options.map((o) => o.value)).toEqual([1, 2, 3, 4])
    expect(readAnxietyFile([{ id: 1, text: 'x' }])).toHaveLength(1)
  })

  // A limit belongs to the higher level, and fractions below it stay lower: 59.5 is mild, 60
  // moderate. A score given as text is read as a number.
  it.each([
    [49, '无焦虑'],
    [50, '轻度焦虑'],
    [59.5, '轻度焦虑'],
    [60, '中度焦虑'],
    [69.5, '中度焦虑'],
    [70, '重度焦虑'],
    ['63', '中度焦虑'],
  ])('score %s is %s', (score, level) => {
    expect(calculateAnxietyLevel(score).level).toBe(level)
  })

  it('should join the interpretation without blanks', () => {
    expect(anxietyInterpretation(calculateAnxietyLevel(40))).toBe(
      '您的心灵状态平和，无明显焦虑情绪困扰。，建议请继续保持积极心态，关注情绪健康。',
    )
    // A standard score of 0 counts as absent, so totalScore takes its place.
    expect(anxietyView({ standardScore: 0, totalScore: 45 }).totalScore).toBe(45)
  })
})

describe('depression report', () => {
  // A given level and index are kept when usable. With a null level, or an index of 0 beside a
  // total of 56, both are worked out from the total: 56 / 80 = 0.7, which is severe. This index is
  // not rounded, so 45 gives 0.5625. An unreadable total yields an empty level and 0.
  it.each([
    [{ totalScore: 47, severityIndex: 0.588, level: '轻微至轻度抑郁' }, '轻微至轻度抑郁', 0.588],
    [{ totalScore: 45, level: null }, '轻微至轻度抑郁', 0.5625],
    [{ totalScore: 55.5, level: null }, '中至重度抑郁', 0.69375],
    [{ totalScore: 56, severityIndex: 0, level: '无抑郁' }, '重度抑郁', 0.7],
    [{ totalScore: 30, severityIndex: 0.4, level: '服务器等级' }, '服务器等级', 0.4],
    [{ totalScore: 'abc', level: null }, '', 0],
  ])('%j', (data, level, index) => {
    const view = depressionView(data)
    expect(view.level).toBe(level)
    expect(view.severityIndex).toBe(index)
  })

  it('should tell a missing parameter from a broken one', () => {
    expect(parseDataParam(undefined)).toEqual({ ok: false, reason: 'none' })
    // The last escape is cut short, so decoding throws, and the parser must turn that into a
    // result.
    expect(parseDataParam('%E0%A4%A')).toEqual({ ok: false, reason: 'bad' })
    // Valid JSON is not enough; a list is refused because the views read named members.
    expect(parseDataParam(encodeURIComponent('[1]'))).toEqual({ ok: false, reason: 'bad' })
    expect(parseDataParam(encodeURIComponent('{"totalScore":1}'))).toMatchObject({ ok: true })
  })
})

describe('formatDate', () => {
  // Passed in as the fallback for unreadable values, so the result does not depend on the clock.
  const now = new Date(2025, 0, 1, 8, 0)
  it.each([
    ['2025-03-07 09:05', '2025-03-07 09:05'],
    ['2025-03-07 09:05:59', '2025-03-07 09:05'],
    [new Date(2025, 2, 7, 9, 5).getTime(), '2025-03-07 09:05'],
    ['yesterday', '2025-01-01 08:00'],
  ])('%s → %s', (value, text) => {
    expect(formatDate(value, now)).toBe(text)
  })

  it('should convert an ISO time with Z to local time', () => {
    const d = new Date(Date.UTC(2025, 2, 7, 1, 5))
    const pad = (n: number) => String(n).padStart(2, '0')
    // The expected text is built from the local getters of the same instant, so the test holds in
    // any time zone.
    expect(formatDate('2025-03-07T01:05:00Z', now)).toBe(
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    )
  })
})
