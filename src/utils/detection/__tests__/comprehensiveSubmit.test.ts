import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    setStorageSync: vi.fn(real.setStorageSync),
    showToast: vi.fn(() => Promise.resolve()),
    showLoading: vi.fn(() => Promise.resolve()),
    hideLoading: vi.fn(() => Promise.resolve()),
  }
})
vi.mock('../comprehensiveUpload', () => ({
  submitComprehensiveDetection: vi.fn(() => Promise.resolve({ code: 200, data: { type_name: '平和质' } })),
}))

import * as platform from '@/platform'
import { detectionManager, STORAGE_KEYS } from '@/utils/detection/detectionManager'
import { COMPREHENSIVE_REPORT_PAGE, COMPREHENSIVE_RESULT_KEY, submitComprehensive } from '../comprehensiveSubmit'

const setStorage = vi.mocked(platform.setStorageSync)
const toast = vi.mocked(platform.showToast)
const halves = () =>
  [STORAGE_KEYS.USER_INFO, STORAGE_KEYS.TONGUE_DATA, STORAGE_KEYS.CONSTITUTION_DATA].map(
    (k) => localStorage.getItem(k) !== null,
  )
const buttons = (open: (url: string) => Promise<unknown>) => ({ onRetake: vi.fn(), onReturn: vi.fn(), open })

beforeEach(() => {
  localStorage.clear()
  setStorage.mockClear()
  toast.mockClear()
  detectionManager.saveUserInfo({ name: '张三' })
  detectionManager.saveTongueData({ photoPath: '_temp/1_a.jpg', userInfo: {} })
  detectionManager.saveConstitutionData({ answers: '{}', followups: '{}', apiData: { pinghe: 10 }, userInfo: {} })
})

describe('comprehensive hand-off', () => {
  it('should open the report while the halves are still stored, then clear them', async () => {
    let seen: { halves: boolean[]; record: unknown } | null = null
    const open = vi.fn(async (_url: string) => {
      seen = { halves: halves(), record: JSON.parse(localStorage.getItem(COMPREHENSIVE_RESULT_KEY) ?? 'null') }
    })
    await submitComprehensive(buttons(open))
    expect(open).toHaveBeenCalledWith(COMPREHENSIVE_REPORT_PAGE)
    expect(seen).toEqual({
      halves: [true, true, true],
      record: expect.objectContaining({
        type: 'comprehensive',
        data: { code: 200, data: { type_name: '平和质' } },
        tongueImageUrl: '_temp/1_a.jpg',
        constitutionData: expect.objectContaining({ apiData: { pinghe: 10 } }),
      }),
    })
    expect(halves()).toEqual([false, false, false])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the result cannot be written',
      () =>
        setStorage.mockImplementationOnce(() => {
          throw new Error('QuotaExceededError')
        }),
      '存储空间不足，无法保存检测数据',
      0,
    ],
    ['the report cannot be opened', () => {}, '页面跳转失败', 1],
  ])('should keep both halves and tell the user when %s', async (_case, arrange, text, opens) => {
    arrange()
    const open = vi.fn(() => Promise.reject(new Error('redirectTo:fail page not loaded')))
    await submitComprehensive(buttons(open))
    expect(open).toHaveBeenCalledTimes(opens)
    expect(halves()).toEqual([true, true, true])
    expect(localStorage.getItem(COMPREHENSIVE_RESULT_KEY)).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })
})
