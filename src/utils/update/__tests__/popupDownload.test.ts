import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  getNetworkType: vi.fn(() => Promise.resolve({ networkType: 'wifi' })),
  downloadFile: vi.fn(),
}))
vi.mock('@/api/system/version', () => ({ newAppVersionAndUrl: vi.fn() }))

import * as platform from '@/platform'
import { $emit, buildPackageHeader, exists, listFiles, setRestartHook, writeFile } from '@/platform'
import * as api from '@/api/system/version'
import { createUpdatePopup, type UpdatePopupController } from '../popupDownload'
import { startDownload } from '../upversion'
import { resetPackageDownloadForTests } from '../downloadGuard'
import { fakeDownload, flush, modalRecorder, storedJson, useClock, wipeFiles, type FakeDownload } from './helpers'

const showModal = vi.mocked(platform.showModal)
const downloadFile = vi.mocked(platform.downloadFile)
const versionApi = vi.mocked(api.newAppVersionAndUrl)

const NOW = 1_700_000_000_000
const URL_OK = `${location.origin}/files/packages/app-1.3.0.apk`
let recorder: ReturnType<typeof modalRecorder>
let popup: UpdatePopupController
let downloads: FakeDownload[]

function request(version = '1.3.0', downloadUrl = URL_OK): void {
  $emit('startDownloadWithProgress', { newVersion: version, downloadUrl })
}

async function packageIn(path: string): Promise<void> {
  await writeFile(path, new Blob([buildPackageHeader('翎禾智能舌面分析', '1.3.0') + 'payload']))
}

beforeEach(async () => {
  localStorage.clear()
  await wipeFiles()
  resetPackageDownloadForTests()
  recorder = modalRecorder()
  showModal.mockReset().mockImplementation(recorder.impl as never)
  downloads = []
  downloadFile.mockReset().mockImplementation(() => {
    const dl = fakeDownload()
    downloads.push(dl)
    return dl.task
  })
  versionApi.mockReset().mockResolvedValue({ version: '1.2.5', url: URL_OK })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useClock(NOW)
  popup = createUpdatePopup()
})
afterEach(() => {
  popup.unmount()
  vi.useRealTimers()
  setRestartHook(null)
})

describe('mounting', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('logged in %s: %i automatic check, and downloads are claimed either way', async (loggedIn, checks) => {
    popup.mount(loggedIn)
    await flush(3)
    expect(versionApi).toHaveBeenCalledTimes(checks)
    request()
    expect(localStorage.getItem('pop_download_handled')).toBe('true')
    expect(popup.state.show).toBe(true)
    expect(downloadFile).toHaveBeenCalledWith({ url: URL_OK })
  })

  it('takes over the module hand-off, so only one download runs', async () => {
    popup.mount(false)
    startDownload('1.3.0', URL_OK)
    await vi.advanceTimersByTimeAsync(100)
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('pop_download_handled')).toBeNull()
    // nothing of the module's own download
    expect(localStorage.getItem('update_pending')).toBeNull()
  })
})

describe('download', () => {
  beforeEach(() => popup.mount(false))

  it('shows the progress in megabytes with two decimals', () => {
    request()
    expect(popup.state).toMatchObject({ progress: 0, totalBytesWritten: '0', totalBytesExpectedToWrite: '0' })
    downloads[0]!.progress({ progress: 50, totalBytesWritten: 1572864, totalBytesExpectedToWrite: 3145728 })
    expect(popup.state).toMatchObject({ progress: 50, totalBytesWritten: '1.50', totalBytesExpectedToWrite: '3.00' })
  })

  it.each([
    ['missing', 0],
    ['negative', -1],
  ])('a %s size reads 0.00 MB expected and never breaks the line', (_name, expected) => {
    request()
    downloads[0]!.progress({ progress: 0, totalBytesWritten: 2048, totalBytesExpectedToWrite: expected })
    expect(popup.state).toMatchObject({ progress: 0, totalBytesWritten: '0.00', totalBytesExpectedToWrite: '0.00' })
  })

  it('moves the package into the private folder, asks to install and installs it without force', async () => {
    const restart = vi.fn()
    setRestartHook(restart)
    await packageIn('_temp/dl.apk')
    request()
    downloads[0]!.succeed({ statusCode: 200, tempFilePath: '_temp/dl.apk' })
    await flush()
    expect(popup.state.show).toBe(false)
    const moved = `_doc/update_1.3.0_${NOW}.apk`
    expect(await exists(moved)).toBe(true)
    expect(await exists('_temp/dl.apk')).toBe(false)
    expect(storedJson('update_pending')).toEqual({
      version: '1.3.0',
      status: 'ready_to_install',
      tempFilePath: moved,
      persistentPath: moved,
      timestamp: NOW,
    })
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '安装提示',
      cancelText: '稍后安装',
      confirmText: '立即安装',
    })
    recorder.modals[0]!.answer(true)
    await flush()
    expect(storedJson('update_pending')).toMatchObject({ status: 'installed' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('installs from the temp file when the move fails', async () => {
    request()
    downloads[0]!.succeed({ statusCode: 200, tempFilePath: '_temp/vanished.apk' })
    await flush()
    expect(await listFiles('_doc')).toEqual([])
    expect(storedJson('update_pending')).toMatchObject({
      status: 'ready_to_install',
      tempFilePath: '_temp/vanished.apk',
    })
    recorder.modals[0]!.answer(true)
    await flush()
    expect(recorder.modals[1]!.opts).toMatchObject({
      title: '安装失败',
      content: '安装过程中发生错误，请重试。',
      showCancel: false,
    })
    expect(localStorage.getItem('update_pending')).toBeNull()
  })

  it('a status other than 200 ends in its own dialog and leaves the record as it was', async () => {
    localStorage.setItem('update_pending', JSON.stringify({ version: '1.2.9', status: 'installing', timestamp: 5 }))
    request()
    downloads[0]!.succeed({ statusCode: 404, tempFilePath: '' })
    await flush(3)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '下载失败',
      content: '下载失败，状态码: 404',
      showCancel: false,
    })
    expect(storedJson('update_pending')).toEqual({ version: '1.2.9', status: 'installing', timestamp: 5 })
  })

  it.each([
    ['downloadFile:fail network error', '网络连接异常\n\n建议：\n检查网络连接\n切换到WiFi网络\n稍后重试'],
    ['downloadFile:fail network timeout', '网络连接异常\n\n建议：\n检查网络连接\n切换到WiFi网络\n稍后重试'],
    ['downloadFile:fail timeout', '下载超时\n\n建议：\n网络较慢，建议稍后重试\n切换到更稳定的网络'],
    ['downloadFile:fail not enough storage space', '存储空间不足\n\n建议：\n清理手机存储空间\n删除不必要的文件'],
    ['downloadFile:fail storage error', '更新包下载失败\n\n请检查网络连接或稍后重试。'],
    [undefined, '更新包下载失败\n\n请检查网络连接或稍后重试。'],
  ])('failure %j reads %j; "重试" downloads again after 1000 ms', async (errMsg, content) => {
    request()
    downloads[0]!.fail(errMsg === undefined ? new Error('x') : { errMsg })
    await flush(3)
    expect(popup.state.show).toBe(false)
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '下载失败',
      content,
      confirmText: '重试',
      cancelText: '取消',
    })
    recorder.modals[0]!.answer(true)
    await flush(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(downloadFile).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(downloadFile).toHaveBeenCalledTimes(2)
    expect(popup.state.show).toBe(true)
  })

  it('a second request while one runs starts nothing new', () => {
    request()
    request()
    popup.startDownloadWithProgress('1.3.0', URL_OK)
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })

  it('refuses an address outside the package hosts', () => {
    request('1.3.0', 'http://evil.example.com/app.apk')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(recorder.titles()).toEqual(['下载失败'])
  })
})

describe('closing', () => {
  beforeEach(() => popup.mount(false))

  it('without a download the close icon hides at once', () => {
    popup.open()
    popup.close()
    expect(popup.state.show).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('"取消" keeps the download and the pop-up; "确定" stops it without a failure dialog', async () => {
    request()
    downloads[0]!.progress({ progress: 30, totalBytesWritten: 1048576, totalBytesExpectedToWrite: 3145728 })
    popup.close()
    expect(recorder.modals[0]!.opts).toMatchObject({
      title: '确认取消',
      content: '是否取消当前下载？',
      cancelText: '取消',
      confirmText: '确定',
    })
    recorder.modals[0]!.answer(false)
    await flush(2)
    expect(popup.state.show).toBe(true)
    expect(downloads[0]!.abort).not.toHaveBeenCalled()

    popup.close()
    recorder.modals[1]!.answer(true)
    await flush(3)
    expect(downloads[0]!.abort).toHaveBeenCalledTimes(1)
    expect(popup.state).toMatchObject({ show: false, progress: 0, totalBytesWritten: '0' })
    expect(recorder.modals).toHaveLength(2)
    // and a new request may start again
    request()
    expect(downloadFile).toHaveBeenCalledTimes(2)
  })

  it('leaving the page aborts the download silently and stops claiming', async () => {
    request()
    popup.unmount()
    await flush(3)
    expect(downloads[0]!.abort).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
    localStorage.removeItem('pop_download_handled')
    request()
    expect(localStorage.getItem('pop_download_handled')).toBeNull()
    expect(downloadFile).toHaveBeenCalledTimes(1)
  })
})
