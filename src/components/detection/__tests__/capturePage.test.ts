import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
}))
vi.mock('@/utils/detection/tongueUpload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/detection/tongueUpload')>()),
  startAnalyze: vi.fn(() => Promise.resolve('success')),
}))
vi.mock('@/utils/detection/comprehensiveSubmit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/detection/comprehensiveSubmit')>()),
  submitComprehensive: vi.fn(() => Promise.resolve()),
}))

import * as platform from '@/platform'
import { CameraPreview, configurePages, getCurrentPages } from '@/platform'
import { ROUTES, TAB_BAR } from '@/app/routes'
import { startAnalyze } from '@/utils/detection/tongueUpload'
import { submitComprehensive, type ComprehensiveButtons } from '@/utils/detection/comprehensiveSubmit'
import { detectionManager, STORAGE_KEYS } from '@/utils/detection/detectionManager'
import { mountPageHost, PROFILE, stubPage, unmountPageHost } from './pageHost'

const chooseImage = vi.mocked(platform.chooseImage)
const analyze = vi.mocked(startAnalyze)
const comprehensive = vi.mocked(submitComprehensive)

const pages = {
  'pages/index': stubPage,
  'pages/quibra/healthy/detailed': stubPage,
  'pages/quibra/diagnosis/report': stubPage,
  'pages/quibra/diagnosis/diagnosis': () => import('@/pages/quibra/diagnosis/diagnosis.vue'),
}

let host: VueWrapper | null = null

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  localStorage.setItem('User-Informations', JSON.stringify(PROFILE))
  localStorage.setItem('diagnosis_album_first_use', 'false')
  localStorage.setItem('avatar_album_permission_granted', 'true')
  chooseImage.mockReset()
  chooseImage.mockImplementation(() => Promise.resolve({ tempFilePaths: ['_temp/1_a.jpg'], tempFiles: [] }) as never)
  analyze.mockClear()
  comprehensive.mockClear()
  host = await mountPageHost(pages)
})

afterEach(() => {
  unmountPageHost()
  vi.useRealTimers()
})

const capture = () => document.querySelector('[data-route="pages/quibra/diagnosis/diagnosis"]') as HTMLElement
const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement | null
const top = () => getCurrentPages().at(-1)
const buttonIn = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

async function open(url = '/pages/quibra/diagnosis/diagnosis'): Promise<void> {
  await platform.navigateTo({ url })
  await flushPromises()
}

async function pickFromAlbum(): Promise<void> {
  buttonIn(capture(), '上传舌头照片').click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

describe('capture page', () => {
  it('should run the camera preview only while the page is in front', async () => {
    await open()
    const preview = () => host!.findComponent(CameraPreview)
    expect(preview().props('active')).toBe(true)
    await platform.navigateTo({ url: '/pages/quibra/diagnosis/report' })
    await flushPromises()
    expect(preview().props('active')).toBe(false)
    await platform.navigateBack({})
    await flushPromises()
    expect(preview().props('active')).toBe(true)
  })

  it('should store the tongue half and open the questionnaire on 继续检测', async () => {
    await open()
    await pickFromAlbum()
    expect(dialog()?.textContent).toContain('是否继续进行体质检测')
    buttonIn(dialog()!, '继续检测').click()
    await flushPromises()
    expect(top()?.route).toBe('pages/quibra/healthy/detailed')
    expect(top()?.options).toEqual({ from: 'tongue', comprehensive: 'true' })
    expect(detectionManager.getTongueData()).toMatchObject({ photoPath: '_temp/1_a.jpg', userInfo: PROFILE })
    expect(detectionManager.getUserInfo()).toEqual(PROFILE)
    expect(analyze).not.toHaveBeenCalled()
  })

  it('should start the single analysis on 暂不需要, with the picked path and the shown profile', async () => {
    await open()
    await pickFromAlbum()
    buttonIn(dialog()!, '暂不需要').click()
    await flushPromises()
    expect(analyze).toHaveBeenCalledWith('_temp/1_a.jpg', expect.objectContaining({ shownProfile: PROFILE }))
    expect(localStorage.getItem(STORAGE_KEYS.TONGUE_DATA)).toBeNull()
  })

  it('should ask the question as usual in comprehensive mode without a stored constitution half', async () => {
    await open('/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true')
    await pickFromAlbum()
    expect(dialog()?.textContent).toContain('综合检测')
    expect(comprehensive).not.toHaveBeenCalled()
  })

  it('should submit at once in comprehensive mode; 返回 clears the store and goes home', async () => {
    detectionManager.saveConstitutionData({ answers: '{}', followups: '{}', apiData: {}, userInfo: {} })
    await open('/pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true')
    await pickFromAlbum()
    expect(dialog()).toBeNull()
    expect(detectionManager.hasCompleteData()).toBe(true)
    const buttons = comprehensive.mock.calls[0]![0] as ComprehensiveButtons
    localStorage.setItem('capturedImage', '"x"')
    void buttons.onRetake()
    expect(detectionManager.hasCompleteData()).toBe(true)
    expect(localStorage.getItem('capturedImage')).toBeNull()
    void buttons.onReturn()
    await flushPromises()
    expect(Object.values(STORAGE_KEYS).map((k) => localStorage.getItem(k))).toEqual([null, null, null, null])
    expect(top()?.route).toBe('pages/index')
  })

  it('should keep the half and stay when the questionnaire cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    configurePages({
      routes: ROUTES,
      tabBar: TAB_BAR,
      pages: { ...pages, 'pages/quibra/healthy/detailed': undefined } as never,
    })
    await open()
    await pickFromAlbum()
    buttonIn(dialog()!, '继续检测').click()
    await flushPromises()
    expect(top()?.route).toBe('pages/quibra/diagnosis/diagnosis')
    expect(document.querySelector('[role="status"]')?.textContent).toContain('暂时无法打开体质检测')
    expect(detectionManager.hasTongueData()).toBe(true)
  })
})
