import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    setStorageSync: vi.fn(real.setStorageSync),
    showToast: vi.fn(() => Promise.resolve()),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    queryPermission: vi.fn(() => Promise.resolve('granted')),
  }
})
vi.mock('@/plugins/tab', () => ({ tab: { redirectTo: vi.fn(() => Promise.resolve()) } }))
vi.mock('../comprehensiveSubmit', () => ({ submitComprehensive: vi.fn(() => Promise.resolve()) }))
vi.mock('../tongueUpload', () => ({ startAnalyze: vi.fn(() => Promise.resolve('success')) }))

import * as platform from '@/platform'
import { tab } from '@/plugins/tab'
import { createCaptureActions } from '../captureActions'
import { createCaptureState } from '../captureFlow'
import { submitComprehensive } from '../comprehensiveSubmit'
import { detectionManager, LAST_MODAL_TIME_KEY } from '../detectionManager'

const setStorage = vi.mocked(platform.setStorageSync)
const toast = vi.mocked(platform.showToast)
const CONSTITUTION_HALF = { answers: '{}', followups: '{}', apiData: {}, userInfo: {} }

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('load', () => {
  it.each([
    ['the comprehensive query with a stored constitution half', 'from=constitution&comprehensive=true', true, true],
    ['the comprehensive query without one', 'from=constitution&comprehensive=true', false, false],
    ['a plain visit', '', true, false],
  ])('should be in comprehensive mode for %s: %s', (_case, query, stored, expected) => {
    if (stored) detectionManager.saveConstitutionData(CONSTITUTION_HALF)
    const state = createCaptureState()
    createCaptureActions(state).load(Object.fromEntries(new URLSearchParams(query)))
    expect(state.fromConstitution).toBe(expected)
  })
})

describe('a photo that cannot be stored', () => {
  it.each([
    ['in comprehensive mode', true],
    ['on 继续检测', false],
  ])('should say so %s, show the preview again and open nothing', async (_case, comprehensive) => {
    const state = createCaptureState()
    state.fromConstitution = comprehensive
    state.uploadMode = true
    setStorage.mockImplementation((key) => {
      if (key !== LAST_MODAL_TIME_KEY) throw new Error('quota')
    })
    await createCaptureActions(state).handlePhotoReady('_temp/1_a.jpg')
    expect(toast).toHaveBeenCalledWith({ title: '存储空间不足，无法保存检测数据', icon: 'none' })
    expect([state.photo, state.uploadMode]).toEqual(['', false])
    expect(submitComprehensive).not.toHaveBeenCalled()
    expect(tab.redirectTo).not.toHaveBeenCalled()
  })
})

describe('checkCameraPermission', () => {
  it('should answer yes when granted and offer the settings otherwise', async () => {
    const actions = createCaptureActions(createCaptureState())
    await expect(actions.checkCameraPermission()).resolves.toBe(true)
    expect(platform.showModal).not.toHaveBeenCalled()
    vi.mocked(platform.queryPermission).mockResolvedValueOnce('denied')
    await expect(actions.checkCameraPermission()).resolves.toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '摄像头权限申请' }))
  })
})
