import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/plugins/tab', () => ({ tab: { navigateTo: vi.fn(() => Promise.resolve()) } }))

import * as platform from '@/platform'
import { tab } from '@/plugins/tab'
import {
  classifyPickFailure,
  createCaptureFlow,
  createCaptureState,
  FLAG_KEYS,
  getAge,
  loadFlags,
  loadProfile,
  profileLine,
  type CaptureState,
} from '../captureFlow'

const chooseImage = vi.mocked(platform.chooseImage)
const showModal = vi.mocked(platform.showModal)
const showToast = vi.mocked(platform.showToast)
const navigateTo = vi.mocked(tab.navigateTo)

const complete = {
  name: '张三',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  height: 175,
  weight: 70,
}
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}
const toasts = () => showToast.mock.calls.map((c) => [c[0]?.title, c[0]?.duration])
const modalTitles = () => showModal.mock.calls.map((c) => c[0]?.title)

function picks(...outcomes: Array<string | { errMsg: string }>) {
  for (const o of outcomes) {
    chooseImage.mockImplementationOnce(
      () =>
        (typeof o === 'string' ? Promise.resolve({ tempFilePaths: [o], tempFiles: [] }) : Promise.reject(o)) as never,
    )
  }
}
function modalAnswers(...confirms: boolean[]) {
  for (const c of confirms) showModal.mockImplementationOnce(() => Promise.resolve({ confirm: c, cancel: !c }))
}

let state: CaptureState
let ready: ReturnType<typeof vi.fn>

function flow() {
  loadFlags(state)
  return createCaptureFlow(state, ready as (path: string) => void)
}

beforeEach(() => {
  localStorage.clear()
  chooseImage.mockReset()
  showModal.mockReset()
  showToast.mockClear()
  navigateTo.mockClear()
  state = createCaptureState()
  ready = vi.fn()
  store('User-Informations', complete)
})

describe('profile', () => {
  it('should show the profile of userInfo, else of User-Informations, else keep its own', () => {
    store('userInfo', {})
    loadProfile(state)
    expect(state.userInfo).toEqual(complete)
    store('userInfo', { name: '李四' })
    loadProfile(state)
    expect(state.userInfo).toEqual({ name: '李四' })
    localStorage.clear()
    loadProfile(state)
    expect(state.userInfo).toEqual({ name: '李四' })
  })

  it.each([
    [new Date(2024, 5, 14), 33],
    [new Date(2024, 5, 15), 34],
  ])('should count the age on %s as %i', (today, age) => {
    expect(getAge(complete, today)).toBe(age)
    expect(getAge({}, today)).toBe(0)
  })

  it('should show name and age only for a complete profile', () => {
    expect(profileLine(complete, new Date(2024, 5, 15))).toEqual({ complete: true, text: '张三，34岁' })
    expect(profileLine({ ...complete, weight: 0 })).toEqual({ complete: false, text: '请在拍摄前完善个人信息' })
  })

  it('should check User-Informations alone and offer the form', async () => {
    store('userInfo', complete)
    store('User-Informations', { ...complete, height: '' })
    modalAnswers(true)
    await flow().cameraFlow()
    await Promise.resolve()
    expect(showModal.mock.calls[0]![0]).toMatchObject({
      title: '提示',
      content: '为了更好的识别，请完善信息',
      confirmText: '去完善',
      cancelText: '取消',
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/healthInput/analyse?from=tongue')
    expect(chooseImage).not.toHaveBeenCalled()
    expect(localStorage.getItem(FLAG_KEYS.cameraFirstUse)).toBeNull()
  })
})

describe('pick failures', () => {
  it.each([
    ['chooseImage:fail cancel', 'cancel'],
    ['chooseImage:fail User cancelled', 'cancel'],
    ['chooseImage:fail resultCode is wrong', 'cancel'],
    ['chooseImage:fail cancelled by timeout', 'other'],
    ['chooseImage:fail Permission denied', 'permission'],
    ['chooseImage:fail 权限被拒绝', 'permission'],
    ['chooseImage:fail no permission', 'permission'],
    ['', 'other'],
  ])('should class %j as %s', (errMsg, kind) => {
    expect(classifyPickFailure({ errMsg })).toBe(kind)
  })
})

describe('camera and album flows', () => {
  it('should explain on first use even when the shared flag is granted, then pick directly', async () => {
    store(FLAG_KEYS.cameraGranted, true)
    modalAnswers(true)
    picks('_temp/1.jpg', '_temp/2.jpg')
    const f = flow()
    await f.cameraFlow()
    expect(modalTitles()).toEqual(['申请相机权限'])
    expect(ready).toHaveBeenLastCalledWith('_temp/1.jpg')
    expect([stored(FLAG_KEYS.cameraGranted), stored(FLAG_KEYS.cameraFirstUse)]).toEqual([true, false])

    await f.cameraFlow()
    expect(modalTitles()).toHaveLength(1)
    expect(ready).toHaveBeenLastCalledWith('_temp/2.jpg')
    expect(chooseImage.mock.calls[1]![0]).toMatchObject({
      count: 1,
      sourceType: ['camera'],
      sizeType: ['original', 'compressed'],
    })
  })

  it('should toast for 2000 ms and write nothing when the explanation is refused, and ask again next time', async () => {
    modalAnswers(false, false)
    const f = flow()
    await f.albumFlow()
    await f.albumFlow()
    expect(modalTitles()).toEqual(['申请相册权限', '申请相册权限'])
    expect(toasts()).toEqual([
      ['需要相册权限才能选择舌象照片', 2000],
      ['需要相册权限才能选择舌象照片', 2000],
    ])
    expect(chooseImage).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(1)
    expect(state.uploadMode).toBe(true)
  })

  it.each([
    ['camera', 'cameraFlow', '相机权限被拒绝，请在设置中开启权限', '拍照失败，请重试'],
    ['album', 'albumFlow', '相册权限被拒绝，请在设置中开启权限', '选择图片失败，请重试'],
  ] as const)(
    'should toast the %s failures of the dialog path and write no flag',
    async (_source, run, denied, failed) => {
      modalAnswers(true, true, true)
      picks(
        { errMsg: 'chooseImage:fail permission denied' },
        { errMsg: 'chooseImage:fail io' },
        { errMsg: 'chooseImage:fail cancel' },
      )
      const f = flow()
      await f[run]()
      await f[run]()
      await f[run]()
      expect(toasts()).toEqual([
        [denied, 3000],
        [failed, 1500],
      ])
      expect(ready).not.toHaveBeenCalled()
      expect(localStorage.length).toBe(1)
    },
  )

  it('should drop the granted flag on a direct permission failure and explain again without a toast', async () => {
    store(FLAG_KEYS.cameraGranted, true)
    store(FLAG_KEYS.cameraFirstUse, false)
    picks({ errMsg: 'chooseImage:fail permission denied' })
    modalAnswers(false)
    await flow().cameraFlow()
    expect(stored(FLAG_KEYS.cameraGranted)).toBe(false)
    expect(state.cameraPermissionGranted).toBe(false)
    expect(modalTitles()).toEqual(['申请相机权限'])
    expect(toasts()).toEqual([['需要相机权限才能拍摄舌象', 2000]])
  })

  it('should open the camera at once from the preview, writing no flag', async () => {
    picks('_temp/9.jpg', { errMsg: 'chooseImage:fail permission denied' }, { errMsg: 'chooseImage:fail cancel' })
    const f = flow()
    await f.takePhotoWithSystem()
    await f.takePhotoWithSystem()
    await f.takePhotoWithSystem()
    expect(ready).toHaveBeenCalledWith('_temp/9.jpg')
    expect(chooseImage.mock.calls[0]![0]).toMatchObject({ sourceType: ['camera'], sizeType: ['original'] })
    expect(toasts()).toEqual([['相机权限被拒绝，请在设置中开启权限', 3000]])
    expect(showModal).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(1)
  })

  it('should keep its own copy of a flag when storage refuses the write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    modalAnswers(true)
    picks('_temp/1.jpg')
    const f = flow()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await f.cameraFlow()
    expect(state.cameraPermissionGranted).toBe(true)
    expect(state.diagnosisCameraFirstUse).toBe(false)
    expect(ready).toHaveBeenCalledWith('_temp/1.jpg')
  })
})
