import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
}))

import * as platform from '@/platform'
import { DATA_TTL_MS, detectionManager as dm, LAST_MODAL_TIME_KEY, modalDelay, STORAGE_KEYS } from '../detectionManager'

const showModal = vi.mocked(platform.showModal)
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
const tongue = { photoPath: '_temp/1_a.jpg', userInfo: { name: '张三' } }
const constitution = { answers: '{"0":1}', followups: '{}', apiData: { pinghe: 2 }, userInfo: {} }

beforeEach(() => {
  localStorage.clear()
  showModal.mockReset()
  showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('detection halves', () => {
  it('should report nothing when storage is empty', () => {
    expect(dm.getComprehensiveData()).toEqual({ userInfo: null, tongueData: null, constitutionData: null })
    expect(dm.hasCompleteData()).toBe(false)
    expect(dm.getDetectionProgress()).toEqual({
      hasTongue: false,
      hasConstitution: false,
      hasUser: false,
      isComplete: false,
    })
  })

  it('should stamp each half with the time of saving, replacing a stamp it carried', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    dm.saveTongueData({ ...tongue, timestamp: 5 })
    dm.saveConstitutionData(constitution)
    expect(stored(STORAGE_KEYS.TONGUE_DATA)).toEqual({ ...tongue, timestamp: 1_700_000_000_000 })
    expect(dm.getConstitutionData()).toEqual({ ...constitution, timestamp: 1_700_000_000_000 })
  })

  it('should count an empty profile snapshot as present', () => {
    dm.saveUserInfo({})
    dm.saveTongueData(tongue)
    dm.saveConstitutionData(constitution)
    expect(dm.hasCompleteData()).toBe(true)
    expect(dm.getDetectionProgress()).toEqual({
      hasTongue: true,
      hasConstitution: true,
      hasUser: true,
      isComplete: true,
    })
  })

  it.each([
    ['an empty text', ''],
    ['false', false],
    ['0', 0],
    ['null', null],
    ['a damaged text', 'garbage{'],
  ])('should read a half stored as %s as absent and leave it in storage', (_case, value) => {
    localStorage.setItem(
      STORAGE_KEYS.TONGUE_DATA,
      typeof value === 'string' && value.startsWith('garbage') ? value : JSON.stringify(value),
    )
    expect(dm.getTongueData()).toBeNull()
    expect(dm.hasTongueData()).toBe(false)
    expect(localStorage.getItem(STORAGE_KEYS.TONGUE_DATA)).not.toBeNull()
  })

  it('should clear one part, all four keys, or nothing for an unknown part, never the modal time', () => {
    const fill = () => {
      dm.saveUserInfo({})
      dm.saveTongueData(tongue)
      dm.saveConstitutionData(constitution)
      dm.saveDetectionState({ step: 1 })
      localStorage.setItem(LAST_MODAL_TIME_KEY, '123')
    }
    fill()
    dm.clearData('tongue')
    expect(dm.getTongueData()).toBeNull()
    expect(dm.getConstitutionData()).not.toBeNull()
    dm.clearData('everything')
    expect(dm.getConstitutionData()).not.toBeNull()
    dm.clearData()
    expect(Object.values(STORAGE_KEYS).map((k) => localStorage.getItem(k))).toEqual([null, null, null, null])
    expect(localStorage.getItem(LAST_MODAL_TIME_KEY)).toBe('123')
  })

  it('should judge a half exactly a day old as fresh and one a millisecond older as expired', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const now = Date.now()
    expect(dm.isDataExpired({ timestamp: now - DATA_TTL_MS })).toBe(false)
    expect(dm.isDataExpired({ timestamp: now - DATA_TTL_MS - 1 })).toBe(true)
    expect(dm.isDataExpired(null)).toBe(true)
    expect(dm.isDataExpired({ photoPath: 'x' })).toBe(true)
  })

  it('should remove only expired halves and keep the snapshot', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    dm.saveUserInfo({ name: 'a' })
    dm.saveTongueData(tongue)
    vi.setSystemTime(Date.now() + DATA_TTL_MS)
    dm.saveConstitutionData(constitution)
    vi.setSystemTime(Date.now() + 1)
    dm.cleanExpiredData()
    expect(dm.getTongueData()).toBeNull()
    expect(dm.getConstitutionData()).not.toBeNull()
    expect(dm.getUserInfo()).toEqual({ name: 'a' })
  })
})

describe('spaced modals', () => {
  it.each([
    [0, 1000],
    [300, 700],
    [999, 1],
    [1000, 0],
    [5000, 0],
  ])('should wait the rest of the spacing %i ms after the previous modal', (elapsed, wait) => {
    expect(modalDelay(10_000, 10_000 + elapsed)).toBe(wait)
  })

  it('should hold a modal no longer than the spacing when the stored time lies ahead', () => {
    expect(modalDelay(Date.now() + 3_600_000, Date.now())).toBe(1000)
    expect(modalDelay('not a time', 10_000)).toBe(0)
  })

  it('should show 700 ms late when asked 300 ms after the previous one, and store the time it showed', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    localStorage.setItem(LAST_MODAL_TIME_KEY, String(Date.now() - 300))
    const answer = dm.safeShowModal({ title: 't', content: 'c' })
    await vi.advanceTimersByTimeAsync(699)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledTimes(1)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(stored(LAST_MODAL_TIME_KEY)).toBe(1_700_000_000_700)
  })

  it('should answer a modal that cannot be shown as a cancellation', async () => {
    const failure = { errMsg: 'showModal:fail' }
    showModal.mockRejectedValue(failure)
    await expect(dm.showComprehensiveDialog('constitution')).resolves.toEqual({
      confirm: false,
      cancel: true,
      error: failure,
    })
  })

  it.each([
    ['tongue', '舌诊检测'],
    ['constitution', '体质检测'],
    ['anything', '体质检测'],
  ])('should name the missing detection for kind %s', async (kind, named) => {
    await dm.showComprehensiveDialog(kind)
    expect(showModal).toHaveBeenCalledWith({
      title: '综合检测',
      content: `检测到您已完成部分检测，是否继续进行${named}以获得更全面的健康分析报告？`,
      confirmText: '继续检测',
      cancelText: '暂不需要',
    })
  })
})

describe('generateNavigateUrl', () => {
  it.each([
    ['constitution', 'tongue', undefined, '/pages/quibra/healthy/detailed?from=tongue&comprehensive=true'],
    ['tongue', 'constitution', undefined, '/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true'],
    [
      'tongue',
      'a b',
      { x: '1&y=2', comprehensive: 'no' },
      '/pages/quibra/diagnosis/diagnosis?from=a%20b&comprehensive=no&x=1%26y%3D2',
    ],
  ])('should build the route to %s', (target, from, extra, url) => {
    expect(dm.generateNavigateUrl(target, from, extra)).toBe(url)
  })

  it('should throw for an unknown target', () => {
    expect(() => dm.generateNavigateUrl('report', 'tongue')).toThrow('未知的目标页面: report')
  })
})
