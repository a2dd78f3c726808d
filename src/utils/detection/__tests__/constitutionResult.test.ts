/*
 * Checks the two steps behind the result page: taking a stored record out of storage by its key,
 * then turning it into texts to show. Loading reports its outcome as a kind instead of throwing,
 * and a successful load consumes the record. The view tests pass records directly and need no
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { chooseApiData, formattedTestTime, loadResultRecord, resultView } from '../constitutionResult'

// Storage is shared by the tests, so a leftover record could turn an expected 'not-found' into
// 'ok'.
beforeEach(() => localStorage.clear())

describe('loadResultRecord', () => {
  it('should read and remove a result key exactly once', () => {
    setStorageSync('healthyResult_1_abc', { testTime: 'x' })
    expect(loadResultRecord('healthyResult_1_abc')).toEqual({ kind: 'ok', record: { testTime: 'x' } })
    // The platform reader answers an absent key with an empty text, which here proves the removal.
    expect(getStorageSync('healthyResult_1_abc')).toBe('')
    expect(loadResultRecord('healthyResult_1_abc')).toEqual({ kind: 'not-found' })
  })

  // The key decides what gets deleted, so other entries must survive. A bare prefix and a broken
  // percent escape are refused too.
  it.each(['App-Token', 'userInfo', 'healthyResult_', '%E0%A4'])('should neither read nor remove %s', (key) => {
    setStorageSync('App-Token', 'T1')
    setStorageSync('userInfo', { name: 'a' })
    expect(loadResultRecord(key)).toEqual({ kind: 'not-found' })
    expect(getStorageSync('App-Token')).toBe('T1')
    expect(getStorageSync('userInfo')).toEqual({ name: 'a' })
  })

  it('should tell a missing key and leave a damaged record in place', () => {
    expect(loadResultRecord(undefined)).toEqual({ kind: 'missing-key' })
    // Written past the platform setter so that the stored text really is invalid JSON.
    localStorage.setItem('constitutionResult_1_a', 'not json')
    expect(loadResultRecord('constitutionResult_1_a')).toEqual({ kind: 'not-found' })
    expect(localStorage.getItem('constitutionResult_1_a')).toBe('not json')
  })
})

describe('result view', () => {
  it('should prefer apiResponse, then data, then the record', () => {
    expect(chooseApiData({ apiResponse: { a: 1 }, data: { b: 1 } })).toEqual({ a: 1 })
    expect(chooseApiData({ data: { b: 1 } })).toEqual({ b: 1 })
    expect(chooseApiData({ primary: 'x' })).toEqual({ primary: 'x' })
  })

  it('should fall back from blank texts', () => {
    // Blank members count as missing: performance and advice come from constitution_tizhi, and the
    // headline takes its default.
    const v = resultView({
      primary: '  ',
      constitution: { Performance: ' ', Wellness_advice: '' },
      constitution_tizhi: { Performance: '乏力', Wellness_advice: '多休息' },
      solarterms: '小满',
      getsolar: ' ',
    })
    expect(v).toEqual({
      headline: '体质检测完成',
      primary: '',
      performance: '乏力',
      advice: '多休息',
      solarterms: '小满',
      getsolar: '',
    })
  })

  it.each([
    ['2025-03-07 09:05', '2025-03-07 09:05'],
    ['2025-03-07 09:05:30', '2025-03-07 09:05'],
    ['nonsense', '2025-01-01 08:00'],
    [undefined, '2025-01-01 08:00'],
  ])('time %s → %s', (value, text) => {
    // The second argument supplies the fallback time, which keeps the unreadable cases independent
    // of the clock.
    expect(formattedTestTime(value, new Date(2025, 0, 1, 8, 0))).toBe(text)
  })
})
