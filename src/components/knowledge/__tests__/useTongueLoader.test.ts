import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform'

const platform = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))
const api = vi.hoisted(() => ({ tongueList: vi.fn() }))
vi.mock('@/api/system/features', () => api)

import { TONGUE_CACHE_KEY, TONGUE_CACHE_TTL_MS, tongueCache } from '@/utils/knowledge/tongueCache'
import { useTongueLoader } from '../useTongueLoader'

const rows = [{ id: 1, name: '红舌', category: '舌质', subCategory: '舌色' }]
const cachedRows = [{ id: 2, name: '旧舌', category: '舌质', subCategory: '舌色' }]
const toasts = () => platform.showToast.mock.calls.map((c) => c[0].title)

function setup() {
  const shown: { from: string; rows: unknown[] }[] = []
  const loader = useTongueLoader({
    processCachedData: (r) => shown.push({ from: 'cache', rows: r }),
    processTongueData: (r) => shown.push({ from: 'server', rows: r }),
  })
  return { loader, shown }
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ now: 50 * TONGUE_CACHE_TTL_MS })
  api.tongueList.mockResolvedValue({ code: 200, rows, total: 1 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('loadTongueData', () => {
  it('uses a fresh cache without a request', async () => {
    tongueCache.saveRawData(cachedRows)
    const { loader, shown } = setup()
    expect(await loader.loadTongueData()).toBe(true)
    expect(shown).toEqual([{ from: 'cache', rows: cachedRows }])
    expect(api.tongueList).not.toHaveBeenCalled()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(platform.hideLoading).toHaveBeenCalled()
    expect(loader.loading.value).toBe(false)
  })

  it('fetches, stores and shows fresh rows; a bare list counts as rows', async () => {
    const { loader, shown } = setup()
    expect(await loader.loadTongueData()).toBe(true)
    expect(api.tongueList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 150 })
    expect(JSON.parse(getStorageSync(TONGUE_CACHE_KEY)).data).toEqual(rows)
    api.tongueList.mockResolvedValue(cachedRows)
    expect(await loader.loadTongueData(true)).toBe(true)
    expect(shown.map((s) => s.from)).toEqual(['server', 'server'])
  })

  it('removes a stale entry first, so a failed request finds no cache', async () => {
    tongueCache.saveRawData(cachedRows)
    vi.setSystemTime(Date.now() + TONGUE_CACHE_TTL_MS + 1)
    api.tongueList.mockRejectedValue('后端接口连接异常')
    const { loader, shown } = setup()
    expect(await loader.loadTongueData()).toBe(false)
    expect(shown).toEqual([])
    expect(toasts()).toEqual(['加载失败'])
  })

  it.each([
    ['without rows', { code: 200, msg: 'ok' }],
    ['that is not JSON', '<html>维护中</html>'],
  ])(
    'a stale entry and a reply %s: nothing shown, no toast, the reply reported unreadable until a good one',
    async (_case, reply) => {
      tongueCache.saveRawData(cachedRows)
      vi.setSystemTime(Date.now() + TONGUE_CACHE_TTL_MS + 1)
      api.tongueList.mockResolvedValue(reply)
      const { loader, shown } = setup()
      expect(await loader.loadTongueData()).toBe(false)
      expect(shown).toEqual([])
      expect(toasts()).toEqual([])
      expect(loader.unreadable.value).toBe(true)
      api.tongueList.mockResolvedValue({ code: 200, rows: [] })
      expect(await loader.loadTongueData(true)).toBe(true)
      expect(loader.unreadable.value).toBe(false)
    },
  )

  it.each([
    ['a reply without rows', () => api.tongueList.mockResolvedValue({ code: 200, rows: 'none' }), '使用缓存数据'],
    ['a failed request', () => api.tongueList.mockRejectedValue(new Error('boom')), '网络异常，显示缓存数据'],
  ])('a forced load with %s falls back on the fresh cache, then the refresh fails', async (_what, arrange, message) => {
    tongueCache.saveRawData(cachedRows)
    arrange()
    const { loader, shown } = setup()
    await loader.handleRefresh()
    expect(shown).toEqual([{ from: 'cache', rows: cachedRows }])
    expect(toasts()).toEqual([message, '刷新失败'])
    expect(loader.refreshing.value).toBe(false)
  })

  it('an empty rows list is stored and the refresh succeeds', async () => {
    api.tongueList.mockResolvedValue({ code: 200, rows: [] })
    const { loader, shown } = setup()
    await loader.handleRefresh()
    expect(shown).toEqual([{ from: 'server', rows: [] }])
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '刷新成功', icon: 'success', duration: 1500 })
    expect(JSON.parse(getStorageSync(TONGUE_CACHE_KEY)).data).toEqual([])
  })

  it('still shows the rows when storing them fails', async () => {
    vi.spyOn(tongueCache, 'saveRawData').mockReturnValue(false)
    const { loader, shown } = setup()
    expect(await loader.loadTongueData()).toBe(true)
    expect(shown).toHaveLength(1)
  })
})
