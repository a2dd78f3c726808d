import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  getNetworkType: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/api/system/version', () => ({ newAppVersionAndUrl: vi.fn() }))
vi.mock('@/utils/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/auth')>()),
  getTokenExpiredHandlingStatus: vi.fn(() => false),
}))

import * as platform from '@/platform'
import { buildPackageHeader, setRestartHook, writeFile } from '@/platform'
import * as api from '@/api/system/version'
import * as auth from '@/utils/auth'
import {
  checkTokenOnShowWithDebounce,
  checkUpdateStatus,
  initApp,
  lifecycleState,
  onAppHidden,
  resetLifecycleForTests,
} from '../lifecycle'
import { resetPackageDownloadForTests } from '@/utils/update/downloadGuard'
import { flush, modalRecorder, storedJson, useClock, wipeFiles } from '@/utils/update/__tests__/helpers'

const showModal = vi.mocked(platform.showModal)
const showToast = vi.mocked(platform.showToast)
const networkType = vi.mocked(platform.getNetworkType)
const reLaunch = vi.mocked(platform.reLaunch)
const versionApi = vi.mocked(api.newAppVersionAndUrl)
const lockHeld = vi.mocked(auth.getTokenExpiredHandlingStatus)

const NOW = 1_700_000_000_000
const DAY = 86400000
let recorder: ReturnType<typeof modalRecorder>

function storeToken(token: string | null): void {
  if (token === null) localStorage.removeItem('App-Token')
  else localStorage.setItem('App-Token', JSON.stringify(token))
}

function pending(record: Record<string, unknown>): void {
  localStorage.setItem('update_pending', JSON.stringify(record))
}

beforeEach(async () => {
  localStorage.clear()
  await wipeFiles()
  resetLifecycleForTests()
  resetPackageDownloadForTests()
  recorder = modalRecorder()
  showModal.mockReset().mockImplementation(recorder.impl as never)
  showToast.mockClear()
  reLaunch.mockClear()
  networkType.mockReset().mockResolvedValue({ networkType: 'wifi' })
  versionApi
    .mockReset()
    .mockResolvedValue({ code: 200, version: '1.2.5', url: `${location.origin}/files/packages/app-1.2.5.apk` })
  lockHeld.mockReset().mockReturnValue(false)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useClock(NOW)
})
afterEach(() => {
  resetLifecycleForTests()
  vi.useRealTimers()
  setRestartHook(null)
})

describe('pending update at launch', () => {
  it.each([
    ['installed', 'fresh'],
    ['downloaded', 'fresh'],
    ['ready_to_install', 'fresh'],
    ['installed', 'expired'],
    ['ready_to_install', 'expired'],
    ['downloading', 'fresh'],
    ['installing', 'fresh'],
    ['unheard-of', 'fresh'],
  ])('%s, %s', async (status, age) => {
    pending({
      version: '1.2.0',
      status,
      timestamp: age === 'fresh' ? NOW - DAY + 1 : NOW - DAY - 1,
      tempFilePath: '_doc/p.apk',
    })
    checkUpdateStatus()
    const kept = age === 'fresh' && ['installed', 'downloaded', 'ready_to_install'].includes(status)
    expect(localStorage.getItem('update_pending') !== null).toBe(kept)
    await vi.advanceTimersByTimeAsync(999)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(recorder.titles()).toEqual(kept && status === 'installed' ? ['更新成功'] : [])
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.titles()).toEqual(!kept ? [] : status === 'installed' ? ['更新成功'] : ['安装提醒'])
  })

  it.each([
    ['not JSON', 'half{"status":'],
    ['a list', '["installed"]'],
    ['a number', '42'],
  ])('a stored record that is %s is removed without a word', async (_name, raw) => {
    localStorage.setItem('update_pending', raw)
    checkUpdateStatus()
    expect(localStorage.getItem('update_pending')).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['1.2.5', '更新成功', '恭喜！应用已成功更新到版本 1.2.5\n\n新版本包含功能改进和问题修复，感谢您的使用！'],
    [
      '1.3.0',
      '更新异常',
      '检测到版本更新可能未完全成功，当前版本可能不是最新版本。\n\n如有问题，请重新检查更新或联系客服。',
    ],
  ])('installed %s: "%s", removed when its button closes it', async (version, title, content) => {
    pending({ version, status: 'installed', timestamp: NOW })
    checkUpdateStatus()
    await vi.advanceTimersByTimeAsync(1000)
    expect(recorder.modals[0]!.opts).toMatchObject({ title, content, showCancel: false, confirmText: '我知道了' })
    recorder.modals[0]!.answer(true)
    await flush(2)
    expect(localStorage.getItem('update_pending')).toBeNull()
  })

  it('"稍后安装" keeps the record for the next launch', async () => {
    pending({ version: '1.3.0', status: 'downloaded', timestamp: NOW, tempFilePath: '_doc/p.apk' })
    checkUpdateStatus()
    await vi.advanceTimersByTimeAsync(2000)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '安装提醒',
      content: '检测到版本 1.3.0 的安装包已下载完成，是否现在安装？',
      confirmText: '立即安装',
      cancelText: '稍后安装',
    })
    recorder.modals[0]!.answer(false)
    await flush(2)
    expect(storedJson('update_pending')).toMatchObject({ status: 'downloaded', tempFilePath: '_doc/p.apk' })
  })

  it('a reminder without a file path tells the package is gone and removes the record', async () => {
    pending({ version: '1.3.0', status: 'ready_to_install', timestamp: NOW })
    checkUpdateStatus()
    await vi.advanceTimersByTimeAsync(2000)
    recorder.modals[0]!.answer(true)
    await flush(2)
    expect(showToast.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ title: '安装包已失效，请重新下载', icon: 'none' }),
    ])
    expect(localStorage.getItem('update_pending')).toBeNull()
  })

  it.each([
    ['present', true],
    ['absent', false],
  ])('confirming the reminder with the package file %s', async (_name, present) => {
    const restart = vi.fn()
    setRestartHook(restart)
    if (present) await writeFile('_doc/p.apk', new Blob([buildPackageHeader('翎禾智能舌面分析', '1.3.0')]))
    pending({ version: '1.3.0', status: 'ready_to_install', timestamp: NOW, tempFilePath: '_doc/p.apk' })
    checkUpdateStatus()
    await vi.advanceTimersByTimeAsync(2000)
    recorder.modals[0]!.answer(true)
    await flush()
    if (present) {
      expect(storedJson('update_pending')).toMatchObject({ version: '1.3.0', status: 'installed' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(restart).toHaveBeenCalledTimes(1)
    } else {
      expect(recorder.titles()).toEqual(['安装提醒', '安装失败'])
      expect(localStorage.getItem('update_pending')).toBeNull()
    }
  })
})

describe('token probes', () => {
  /** Launch followed by the show the platform sends after it. */
  async function coldStart(): Promise<void> {
    initApp()
    checkTokenOnShowWithDebounce()
    await flush(3)
  }

  it('a start with a token probes at launch and 500 ms later', async () => {
    storeToken('T1')
    await coldStart()
    expect(versionApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(versionApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(2)
    expect(lifecycleState.lastTokenCheckTime).toBe(NOW + 500)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a start without a token goes to the login page and never probes', async () => {
    await coldStart()
    await vi.advanceTimersByTimeAsync(1000)
    await flush(3)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login' })
    expect(versionApi).not.toHaveBeenCalled()
  })

  it('returns to the foreground: debounced, at most once per interval, none after a quick hide', async () => {
    storeToken('T1')
    lifecycleState.lastTokenCheckTime = NOW - 30000
    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(300)
    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(500)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(1)

    // within 30 s of that probe: none
    await vi.advanceTimersByTimeAsync(20000)
    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(600)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(1)

    // back to the background before the 500 ms are up: none
    await vi.advanceTimersByTimeAsync(10000)
    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(400)
    onAppHidden()
    await vi.advanceTimersByTimeAsync(1000)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(1)

    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(500)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the expiry dialog is being handled', () => lockHeld.mockReturnValue(true)],
    ['the token is gone', () => storeToken(null)],
    ['the network type is "none"', () => networkType.mockResolvedValue({ networkType: 'none' })],
  ])('no foreground probe while %s', async (_name, arrange) => {
    storeToken('T1')
    arrange()
    checkTokenOnShowWithDebounce()
    await vi.advanceTimersByTimeAsync(500)
    await flush(3)
    expect(versionApi).not.toHaveBeenCalled()
  })

  it('the launch probe does not count for the interval', async () => {
    storeToken('T1')
    initApp()
    await flush(3)
    expect(lifecycleState.lastTokenCheckTime).toBe(0)
  })
})
