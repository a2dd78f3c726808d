import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getNetworkType: vi.fn(() => Promise.resolve({ networkType: 'wifi' })),
  downloadFile: vi.fn(),
}))
vi.mock('@/api/system/version', () => ({
  newAppVersionAndUrl: vi.fn(() => Promise.resolve({ version: '1.2.5', url: '' })),
}))
vi.mock('@/plugins/auth', () => ({ checkLogin: vi.fn(() => true) }))

import * as platform from '@/platform'
import { $emit } from '@/platform'
import * as api from '@/api/system/version'
import HomeUpdateSlot from '../HomeUpdateSlot.vue'
import { resetPackageDownloadForTests } from '@/utils/update/downloadGuard'
import { fakeDownload } from '@/utils/update/__tests__/helpers'

const downloadFile = vi.mocked(platform.downloadFile)

// The pop-up's screen is imported on the first download; its first transform (Vant's pop-up and
// styles) takes seconds on a busy machine, which is no part of what the test checks.
beforeAll(() => import('@/components/update/UpdatePopup.vue'), 30_000)

beforeEach(() => {
  localStorage.clear()
  resetPackageDownloadForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.clearAllMocks())

describe('HomeUpdateSlot', () => {
  it('checks once when mounted logged in, shows a claimed download and aborts it when removed', async () => {
    const dl = fakeDownload()
    downloadFile.mockReturnValue(dl.task)
    const w = mount(HomeUpdateSlot, { attachTo: document.body })
    await flushPromises()
    expect(api.newAppVersionAndUrl).toHaveBeenCalledTimes(1)
    // No download, no pop-up: its screen is not even created.
    expect(document.querySelector('.update-pop')).toBeNull()

    $emit('startDownloadWithProgress', {
      newVersion: '1.3.0',
      downloadUrl: `${location.origin}/files/packages/app-1.3.0.apk`,
    })
    expect(localStorage.getItem('pop_download_handled')).toBe('true')
    dl.progress({ progress: 25, totalBytesWritten: 786432, totalBytesExpectedToWrite: 3145728 })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.get('h2').text()).toBe('更新包下载中')
    expect(w.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('25')
    expect(w.text()).toContain('正在下载：0.75MB/3.00MB')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(true)

    w.unmount()
    expect(dl.abort).toHaveBeenCalledTimes(1)
  })
})
