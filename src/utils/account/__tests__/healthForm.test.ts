/*
 * Exercises the health form's pure helpers: the birth-date picker's lists and selection, the
 * checks before a save, the comparison with the loaded data, the text for a failed save and the
 * page to return to. The picker functions take the current time as an argument, so results do not
 * depend on the day the tests run. A selection holds real year, month and day numbers, while the
 * picker works with zero-based column positions; several cases check the step between the two.
 */
import { describe, expect, it } from 'vitest'
import {
  birthDateText,
  blankForm,
  columnsFor,
  dayList,
  indexesFor,
  isUnchanged,
  monthList,
  returnTarget,
  saveCheckError,
  saveFailureText,
  selectionAfterChange,
  selectionFrom,
  yearList,
} from '../healthForm'

/**
 * Date counts months from zero, while the form's own months count from one, so 4 here is month 5
 * in the expectations.
 */
const NOW = new Date(2025, 4, 14, 10, 0, 0) // 14 May 2025

/**
 * Built afresh for each call, so a case can change its copy without touching another's.
 */
const valid = () => ({
  ...blankForm(),
  name: '张三',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  height: '170',
  weight: '60',
})

describe('birth-date picker', () => {
  it('offers 1920 to this year, months up to this one now, days up to today this month', () => {
    const years = yearList(NOW)
    expect([years[0], years.at(-1)]).toEqual([1920, 2025])
    // May is the fifth month, so the current year stops at 5 and a past year has all 12. Days
    // follow the same rule, and February shows that leap years count.
    expect(monthList(2025, NOW)).toHaveLength(5)
    expect(monthList(2024, NOW)).toHaveLength(12)
    expect(dayList(2025, 5, NOW)).toHaveLength(14)
    expect(dayList(2024, 2, NOW)).toHaveLength(29)
    expect(dayList(2023, 2, NOW)).toHaveLength(28)
  })

  it('selects a stored date, else today; an unreadable one counts as none', () => {
    expect(selectionFrom('1990-06-15', NOW)).toEqual({ year: 1990, month: 6, day: 15 })
    expect(selectionFrom('not a date', NOW)).toEqual({ year: 2025, month: 5, day: 14 })
    // Positions are offsets: 1990 - 1920 = 70, June is 5 and the 15th is 14. A year before the
    // list lands on its first entry instead of giving -1.
    expect(indexesFor({ year: 1990, month: 6, day: 15 }, yearList(NOW))).toEqual([70, 5, 14])
    expect(indexesFor({ year: 1800, month: 1, day: 1 }, yearList(NOW))).toEqual([0, 0, 0])
  })

  it('moving to this year from a later month of an earlier year falls back to the last allowed month and day', () => {
    // The month must be cut before the day. Positions 9 and 30 mean 31 October; in 2025 the month
    // falls back to May, and only then does the limit of 14 days apply.
    const years = yearList(NOW)
    // 2020-10-31, then the year column moves to 2025.
    expect(selectionAfterChange([years.indexOf(2025), 9, 30], years, NOW)).toEqual({ year: 2025, month: 5, day: 14 })
    expect(selectionAfterChange([years.indexOf(2023), 1, 30], years, NOW)).toEqual({ year: 2023, month: 2, day: 28 })
    // The day column is bounded by today, not by the selected day.
    expect(columnsFor({ year: 2025, month: 5, day: 1 }, NOW).days).toHaveLength(14)
  })

  it('shows a readable date zero-padded and nothing for an unreadable one', () => {
    expect(birthDateText('1990-6-5')).toBe('1990-06-05')
    // A date that the calendar lacks is refused rather than rolled over into March, and a number
    // is not read as a date even if its digits look like one.
    expect(birthDateText('1990-02-30')).toBe('')
    expect(birthDateText(19900605)).toBe('')
  })
})

describe('saveCheckError', () => {
  // Bounds are inclusive for height and weight. A numeric weight of 0 counts as missing, not as
  // out of range, and a name is not trimmed before the check, so blanks pass.
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['a name of blanks passes', { name: '   ' }, ''],
    ['no sex', { sex: '' }, '请填写性别'],
    ['no birth date', { dateBirth: '' }, '请填写出生年月'],
    ['an unreadable birth date', { dateBirth: '1990-13-01' }, '请填写出生年月'],
    ['no phone', { phonenumber: '' }, '请填写手机号'],
    ['no height', { height: '' }, '请填写身高'],
    ['no weight', { weight: 0 }, '请填写体重'],
    ['10 digits', { phonenumber: '1380013800' }, '请输入正确的手机号'],
    ['a second digit of 2', { phonenumber: '12800138000' }, '请输入正确的手机号'],
    ['height 170.5', { height: '170.5' }, ''],
    ['height 49', { height: '49' }, '请输入有效的身高（50-250cm）'],
    ['height 251', { height: 251 }, '请输入有效的身高（50-250cm）'],
    ['height 50', { height: '50' }, ''],
    ['height 250', { height: '250' }, ''],
    ['height "abc"', { height: 'abc' }, '请输入有效的身高（50-250cm）'],
    ['weight 0.5', { weight: '0.5' }, '请输入有效的体重（1-500kg）'],
    ['weight 500.1', { weight: '500.1' }, '请输入有效的体重（1-500kg）'],
    ['weight 1', { weight: '1' }, ''],
    ['weight 500 from the server', { weight: 500 }, ''],
  ])('%s', (_what, change, error) => {
    expect(saveCheckError({ ...valid(), ...change })).toBe(error)
  })
})

describe('isUnchanged', () => {
  it('compares the twelve fields by exact value, empty values alike', () => {
    const loaded = { ...valid(), height: 170, occupation: null }
    // null and '' both mean "not filled in", so swapping one for the other is no change.
    expect(isUnchanged({ ...loaded, occupation: '' }, loaded)).toBe(true)
    // No conversion takes place: the text '170' differs from the number 170, so this counts as an
    // edit.
    expect(isUnchanged({ ...loaded, height: '170' }, loaded)).toBe(false)
    expect(isUnchanged({ ...loaded, occupation: '教师' }, loaded)).toBe(false)
    // age and person_name are outside the compared fields, so differences there do not make a save
    // necessary.
    expect(isUnchanged({ ...loaded, age: 99, person_name: 'x' }, loaded)).toBe(true)
  })
})

describe('saveFailureText', () => {
  // The status may arrive as statusCode or as code. An errMsg is shown when it reports a failure,
  // but 'request:ok' is not, and a rejection without a data object gets the general text.
  it.each([
    [{ data: { statusCode: 404 } }, 'API接口不存在，请联系技术支持'],
    [{ data: { statusCode: 500 } }, '服务器错误，请稍后重试'],
    [{ data: { code: 500 } }, '服务器错误，请稍后重试'],
    [{ data: { statusCode: 502 } }, '请求失败(502，请重试'],
    [{ data: { statusCode: 200, msg: '姓名重复' } }, '保存失败: 姓名重复'],
    [{ data: { errMsg: 'request:fail' } }, '保存失败: request:fail'],
    [{ data: { errMsg: 'request:ok' } }, '保存失败，请重试'],
    ['500', '保存失败，请重试'],
    [new Error('network'), '保存失败，请重试'],
  ])('reads %j', (rejection, text) => {
    expect(saveFailureText(rejection)).toBe(text)
  })
})

describe('returnTarget', () => {
  // '__proto__' must fall through to the home page like any unknown origin; a bare lookup on an
  // ordinary object would find the inherited prototype instead.
  it.each([
    ['constitution', 'redirect', '/pages/quibra/healthy/detailed'],
    ['tongue', 'redirect', '/pages/quibra/diagnosis/diagnosis'],
    ['psychology', 'redirect', '/pages/heart/heart/heart'],
    ['anxiety', 'redirect', '/pages/heart/heart/anxiety'],
    ['', 'switchTab', '/pages/index'],
    ['__proto__', 'switchTab', '/pages/index'],
    [undefined, 'switchTab', '/pages/index'],
  ])('from %s', (from, kind, url) => {
    expect(returnTarget(from)).toEqual({ kind, url })
  })
})
