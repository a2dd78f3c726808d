import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
  getNetworkType: vi.fn(),
  downloadFile: vi.fn(),
}))
vi.mock('@/api/system/version', () => ({ newAppVersionAndUrl: vi.fn() }))

import * as platform from '@/platform'
import { $on, buildPackageHeader, setRestartHook, writeFile } from '@/platform'
import * as api from '@/api/system/version'
import {
  checkForUpdates,
  checkTokenByVersionAPI,
  installUpdate,
  isTokenExpiredError,
  startDownload,
  verifyUpdateSuccess,
} from '../upversion'
import { resetPackageDownloadForTests } from '../downloadGuard'
import { fakeDownload, flush, modalRecorder, storedJson, useClock, wipeFiles } from './helpers'

const showModal = vi.mocked(platform.showModal)
const showToast = vi.mocked(platform.showToast)
const showLoading = vi.mocked(platform.showLoading)
const networkType = vi.mocked(platform.getNetworkType)
const downloadFile = vi.mocked(platform.downloadFile)
const versionApi = vi.mocked(api.newAppVersionAndUrl)

const URL_OK = `${location.origin}/files/packages/app-1.3.0.apk`
const toasts = () => showToast.mock.calls.map((c) => c[0]?.title)
let recorder: ReturnType<typeof modalRecorder>
let offs: Array<() => void> = []

beforeEach(() => {
  localStorage.clear()
  resetPackageDownloadForTests()
  recorder = modalRecorder()
  showModal.mockReset().mockImplementation(recorder.impl as never)
  showToast.mockClear()
  showLoading.mockClear()
  networkType.mockReset().mockResolvedValue({ networkType: 'wifi' })
  downloadFile.mockReset()
  versionApi.mockReset().mockResolvedValue({ code: 200, version: '1.2.5', url: URL_OK })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  offs.forEach((off) => off())
  offs = []
  vi.useRealTimers()
  setRestartHook(null)
})

describe('checkForUpdates', () => {
  const cases: Array<[string, () => void, string]> = [
    ['offline', () => networkType.mockResolvedValue({ networkType: 'none' }), '网络不可用，请检查网络连接'],
    ['up to date', () => {}, '当前已是最新版本'],
    [
      'a reply without url',
      () => versionApi.mockResolvedValue({ code: 200, version: '1.3.0' }),
      '服务器异常，请稍后重试',
    ],
    ['an empty reply', () => versionApi.mockResolvedValue('' as never), '服务器异常，请稍后重试'],
    [
      'an address outside the package hosts',
      () => versionApi.mockResolvedValue({ version: '9.0.0', url: 'https://evil.example.com/app.apk' }),
      '服务器异常，请稍后重试',
    ],
    ['a plain-text rejection', () => versionApi.mockRejectedValue('后端接口连接异常'), '检查更新失败'],
    ['a reply code rejection', () => versionApi.mockRejectedValue(500), '检查更新失败'],
    ['an error about a time-out', () => versionApi.mockRejectedValue(new Error('读取超时')), '请求超时，请稍后重试'],
  ]

  it.each(cases)('%s: the manual check tells it and resolves false', async (_name, arrange, text) => {
    arrange()
    await expect(checkForUpdates(true, true)).resolves.toBe(false)
    expect(toasts()).toEqual([text])
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each(cases)('%s: the automatic check stays silent', async (_name, arrange) => {
    arrange()
    await expect(checkForUpdates(false)).resolves.toBe(false)
    expect(toasts()).toEqual([])
  })

  it('offers a newer version every time until it is taken', async () => {
    versionApi.mockResolvedValue({ version: '1.3.0', url: URL_OK })
    await expect(checkForUpdates(false)).resolves.toBe(true)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '发现新版本',
      content:
        '检测到新版本 1.3.0\n当前版本 1.2.5\n\n新版本包含功能改进和问题修复，建议您及时更新以获得更好的使用体验。',
      cancelText: '稍后提醒',
      confirmText: '立即更新',
    })
    recorder.modals[0]!.answer(false)
    await flush(2)
    expect(localStorage.getItem('update_pending')).toBeNull()
    await checkForUpdates(false)
    expect(recorder.titles()).toEqual(['发现新版本', '发现新版本'])
  })

  it.each([
    ['ready_to_install', false],
    ['downloaded', false],
    ['downloading', true],
    ['installing', true],
  ])('with a pending record "%s" the dialog shows: %s', async (status, dialog) => {
    versionApi.mockResolvedValue({ version: '1.3.0', url: URL_OK })
    localStorage.setItem('update_pending', JSON.stringify({ version: '1.3.0', status, timestamp: Date.now() }))
    await expect(checkForUpdates(true, true)).resolves.toBe(true)
    expect(showModal.mock.calls.length).toBe(dialog ? 1 : 0)
    expect(toasts()).toEqual(dialog ? [] : ['有安装包待安装，请先完成安装'])
  })

  it('decides from a fresh cache without asking, and a forced check asks and refreshes it', async () => {
    useClock()
    localStorage.setItem(
      'app_version_cache',
      JSON.stringify({ version: '1.3.0', downloadUrl: URL_OK, timestamp: Date.now() - 7199999 }),
    )
    await expect(checkForUpdates(false)).resolves.toBe(true)
    expect(versionApi).not.toHaveBeenCalled()
    await expect(checkForUpdates(true, true)).resolves.toBe(false)
    expect(versionApi).toHaveBeenCalledTimes(1)
    expect(storedJson('app_version_cache')).toEqual({ version: '1.2.5', downloadUrl: URL_OK, timestamp: Date.now() })
  })

  it('falls back to a record another check stored meanwhile', async () => {
    versionApi.mockImplementation(async () => {
      localStorage.setItem('app_version_cache', JSON.stringify({ version: '1.3.0', downloadUrl: URL_OK, timestamp: 1 }))
      throw '后端接口连接异常'
    })
    await expect(checkForUpdates(true, true)).resolves.toBe(true)
    expect(recorder.titles()).toEqual(['发现新版本'])
  })
})

describe('a check while the token probe asks', () => {
  /** The next version request stays open until the test settles it. */
  function heldReply() {
    const held = { resolve: (_: unknown) => {}, reject: (_: unknown) => {} }
    versionApi.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          held.resolve = (v) => resolve(v as never)
          held.reject = reject
        }),
    )
    return held
  }

  it.each([
    ['a newer version', { version: '1.3.0', url: URL_OK }, true, ['发现新版本']],
    ['the running version', { version: '1.2.5', url: URL_OK }, false, []],
  ])("takes the probe's reply with %s instead of asking again", async (_name, reply, found, dialogs) => {
    const probeReply = heldReply()
    const probe = checkTokenByVersionAPI(false)
    await flush(3)
    const check = checkForUpdates(false)
    await flush(3)
    probeReply.resolve(reply)
    await expect(check).resolves.toBe(found)
    await expect(probe).resolves.toBe(true)
    expect(versionApi).toHaveBeenCalledTimes(1)
    expect(recorder.titles()).toEqual(dialogs)
  })

  it("fails with the probe's failure, silently, and the next check asks by itself", async () => {
    const probeReply = heldReply()
    const probe = checkTokenByVersionAPI(false)
    await flush(3)
    const check = checkForUpdates(false)
    await flush(3)
    probeReply.reject('后端接口连接异常')
    await expect(check).resolves.toBe(false)
    await probe
    expect(versionApi).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    await expect(checkForUpdates(false)).resolves.toBe(false)
    expect(versionApi).toHaveBeenCalledTimes(2)
  })

  it('the manual check always asks for itself', async () => {
    const probeReply = heldReply()
    const probe = checkTokenByVersionAPI(false)
    await flush(3)
    await expect(checkForUpdates(true, true)).resolves.toBe(false)
    expect(versionApi).toHaveBeenCalledTimes(2)
    probeReply.resolve({ version: '1.2.5', url: URL_OK })
    await probe
  })
})

describe('startDownload', () => {
  beforeEach(() => useClock())

  it('leaves the download to a pop-up that claims it within 100 ms', async () => {
    const seen: unknown[] = []
    offs.push(
      $on('startDownloadWithProgress', (p: unknown) => {
        seen.push(p)
        localStorage.setItem('pop_download_handled', 'true')
      }),
    )
    startDownload('1.3.0', URL_OK)
    expect(seen).toEqual([{ newVersion: '1.3.0', downloadUrl: URL_OK }])
    await vi.advanceTimersByTimeAsync(100)
    expect(localStorage.getItem('pop_download_handled')).toBeNull()
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('downloads by itself under the loading overlay when nobody claims it', async () => {
    const dl = fakeDownload()
    downloadFile.mockReturnValue(dl.task)
    startDownload('1.3.0', URL_OK)
    await vi.advanceTimersByTimeAsync(99)
    expect(downloadFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // exactly the address: no header, so no token goes to the package host
    expect(downloadFile.mock.calls[0]![0]).toEqual({ url: URL_OK })
    expect(storedJson('update_pending')).toMatchObject({ version: '1.3.0', status: 'downloading' })
    dl.progress({ progress: 0 })
    dl.progress({ progress: 40 })
    expect(showLoading.mock.calls.map((c) => c[0]?.title)).toEqual(['正在下载更新包...', '下载中 40%'])
    dl.succeed({ statusCode: 200, tempFilePath: '_temp/p.apk' })
    await flush(3)
    expect(storedJson('update_pending')).toMatchObject({ status: 'ready_to_install', tempFilePath: '_temp/p.apk' })
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '安装提示',
      content: '澄瞳舌诊 1.3.0 安装包下载完成！\n\n点击"立即安装"将跳转到系统安装界面\n\n安装完成后请手动重新打开应用',
      cancelText: '稍后安装',
      confirmText: '立即安装',
    })
  })

  it('reports another status and removes the record', async () => {
    const dl = fakeDownload()
    downloadFile.mockReturnValue(dl.task)
    startDownload('1.3.0', URL_OK)
    await vi.advanceTimersByTimeAsync(100)
    dl.succeed({ statusCode: 404, tempFilePath: '' })
    await flush(3)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '下载失败',
      content: '下载失败，状态码: 404',
      showCancel: false,
    })
    expect(localStorage.getItem('update_pending')).toBeNull()
  })

  it('offers a retry after a failure that starts the whole hand-off again', async () => {
    const first = fakeDownload()
    downloadFile.mockReturnValueOnce(first.task)
    const events: unknown[] = []
    startDownload('1.3.0', URL_OK)
    offs.push($on('startDownloadWithProgress', (p: unknown) => events.push(p)))
    await vi.advanceTimersByTimeAsync(100)
    first.fail({ errMsg: 'downloadFile:fail network error' })
    await flush(3)
    expect(localStorage.getItem('update_pending')).toBeNull()
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '下载失败',
      content: '更新包下载失败，请检查网络连接或稍后重试。',
      confirmText: '重试',
      cancelText: '取消',
    })
    downloadFile.mockReturnValueOnce(fakeDownload().task)
    recorder.modals[0]!.answer(true)
    await flush(2)
    expect(events).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(downloadFile).toHaveBeenCalledTimes(2)
  })

  it('starts nothing new while a download runs', async () => {
    downloadFile.mockReturnValue(fakeDownload().task)
    const events: unknown[] = []
    offs.push($on('startDownloadWithProgress', (p: unknown) => events.push(p)))
    startDownload('1.3.0', URL_OK)
    await vi.advanceTimersByTimeAsync(100)
    startDownload('1.3.0', URL_OK)
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toHaveLength(1)
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['正在下载更新包...'])
  })

  it('refuses an address outside the package hosts', async () => {
    startDownload('1.3.0', 'https://evil.example.com/app.apk')
    await vi.advanceTimersByTimeAsync(200)
    expect(downloadFile).not.toHaveBeenCalled()
    expect(recorder.titles()).toEqual(['下载失败'])
  })
})

describe('installUpdate', () => {
  beforeEach(async () => {
    await wipeFiles()
  })

  it.each([
    ['a missing file', '_temp/gone.apk'],
    ['a path outside the app folders', '/sdcard/Download/app.apk'],
    ['a climbing path', '_doc/../secret'],
  ])('%s ends in "安装包文件不存在或已损坏" and removes the record', async (_name, path) => {
    await installUpdate('1.3.0', path)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '安装失败',
      content: '安装包文件不存在或已损坏，请重新下载。',
      showCancel: false,
    })
    expect(localStorage.getItem('update_pending')).toBeNull()
  })

  it('installs a real package, records it and restarts 1000 ms later', async () => {
    await writeFile('_temp/p.apk', new Blob([buildPackageHeader('翎禾智能舌面分析', '1.3.0') + 'x'.repeat(100)]))
    const restart = vi.fn()
    setRestartHook(restart)
    useClock()
    const done = installUpdate('1.3.0', '_temp/p.apk')
    await flush()
    await done
    expect(toasts()).toEqual(['正在跳转到安装界面...'])
    expect(showToast.mock.calls[0]![0]).toMatchObject({ icon: 'loading', duration: 3000 })
    expect(storedJson('update_pending')).toEqual({ version: '1.3.0', status: 'installed', timestamp: Date.now() })
    await vi.advanceTimersByTimeAsync(999)
    expect(restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('a file that is not our package fails with the detailed text', async () => {
    await writeFile('_doc/fake.apk', new Blob(['PK\u0003\u0004 not ours']))
    await installUpdate('1.3.0', '_doc/fake.apk')
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '安装失败',
      content: '安装过程中发生错误，请重试。\n\n可能原因：\n1. 安装权限不足\n2. 存储空间不足\n3. 安装包损坏',
    })
    expect(localStorage.getItem('update_pending')).toBeNull()
  })
})

describe('checkTokenByVersionAPI', () => {
  it('sends nothing while offline', async () => {
    networkType.mockResolvedValue({ networkType: 'none' })
    await expect(checkTokenByVersionAPI()).resolves.toBe(true)
    expect(versionApi).not.toHaveBeenCalled()
    expect(localStorage.getItem('token_check_status')).toBeNull()
  })

  it('records a valid token and refreshes the version cache', async () => {
    useClock()
    versionApi.mockResolvedValue({ version: '1.3.0', url: URL_OK })
    await expect(checkTokenByVersionAPI(false)).resolves.toBe(true)
    expect(storedJson('token_check_status')).toEqual({
      isValid: true,
      lastCheckTime: Date.now(),
      checkResult: 'Token有效',
    })
    expect(storedJson('app_version_cache')).toMatchObject({ version: '1.3.0' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [{ version: '1.3.0' }, ['版本信息解析失败'], []],
    ['', [], []],
    [{ version: '1.2.5', url: URL_OK }, ['当前已是最新版本'], []],
    [{ version: '1.3.0', url: URL_OK }, [], ['发现新版本']],
  ])('with showResult, reply %j shows %j / %j', async (reply, toastTexts, dialogs) => {
    versionApi.mockResolvedValue(reply as never)
    await checkTokenByVersionAPI(true)
    expect(toasts()).toEqual(toastTexts)
    expect(recorder.titles()).toEqual(dialogs)
  })

  it.each([
    [{ code: 401 }, true],
    [{ statusCode: 401 }, true],
    [new Error('Request failed with status code 401'), true],
    [{ data: { code: 401 } }, true],
    [{ errMsg: 'request:fail 401' }, true],
    [{ data: { msg: '请重新登录' } }, true],
    [{ data: { msg: 'token invalid' } }, true],
    [{ data: { msg: 'Token invalid' } }, false],
    [{ data: { msg: '认证失败' } }, true],
    ['无效的会话，或者会话已过期，请重新登录。', false],
    [401, false],
    [{ code: '401' }, false],
    [null, false],
  ])('failure %j is an expired token: %s', async (failure, expired) => {
    expect(isTokenExpiredError(failure)).toBe(expired)
    versionApi.mockRejectedValue(failure)
    await expect(checkTokenByVersionAPI()).resolves.toBe(!expired)
    expect(storedJson('token_check_status')).toEqual(
      expired ? expect.objectContaining({ isValid: false, checkResult: 'Token已过期' }) : null,
    )
  })
})

describe('verifyUpdateSuccess', () => {
  it.each([
    ['1.2.5', true],
    ['1.2.4', true],
    ['1.2', true],
    ['1.2.6', false],
    ['1.3.0', false],
    ['', false],
    [undefined, false],
  ])('expected %j → %s', (expected, ok) => {
    expect(verifyUpdateSuccess(expected as string)).toBe(ok)
  })
})
