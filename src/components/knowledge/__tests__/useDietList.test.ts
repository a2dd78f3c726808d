import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'

const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getNetworkType: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))
const api = vi.hoisted(() => ({ getDietListWithPagination: vi.fn(), dietDetail: vi.fn() }))
vi.mock('@/api/system/recipes', () => api)

import { DIET_CACHE_KEY, DIET_CACHE_TTL_MS } from '@/utils/knowledge/dietRecipes'
import { useDietList } from '../useDietList'

const toasts = () => platform.showToast.mock.calls.map((c) => c[0].title)

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ now: 10 * DIET_CACHE_TTL_MS })
  platform.getNetworkType.mockResolvedValue({ networkType: 'wifi' })
  api.getDietListWithPagination.mockResolvedValue({
    code: 200,
    rows: [{ id: 1, name: '黄芪炖鸡' }, { name: '山药粥' }],
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

function cache(age: number, names = ['旧汤']) {
  setStorageSync(DIET_CACHE_KEY, {
    data: names.map((name, i) => ({ id: 100 + i, name })),
    timestamp: Date.now() - age,
    version: '1.0',
  })
}

describe('loadDietList', () => {
  it('shows a fresh cache with no request and no overlay', async () => {
    cache(1000)
    const s = useDietList()
    await s.loadDietList()
    expect(s.dietList.value.map((r) => r.name)).toEqual(['旧汤'])
    expect(api.getDietListWithPagination).not.toHaveBeenCalled()
    expect(platform.showLoading).not.toHaveBeenCalled()
  })

  it('shows a stale cache at once and replaces it quietly', async () => {
    cache(DIET_CACHE_TTL_MS + 1)
    const s = useDietList()
    const done = s.loadDietList()
    expect(s.dietList.value.map((r) => r.name)).toEqual(['旧汤'])
    await done
    expect(s.dietList.value.map((r) => [r.id, r.name])).toEqual([
      [1, '黄芪炖鸡'],
      [2, '山药粥'],
    ])
    expect(platform.showLoading).not.toHaveBeenCalled()
    expect(api.getDietListWithPagination).toHaveBeenCalledWith({ pageNum: 1, pageSize: 100 })
  })

  it('empties the list on a failed request but keeps the stored cache', async () => {
    cache(DIET_CACHE_TTL_MS + 1)
    api.getDietListWithPagination.mockRejectedValue('后端接口连接异常')
    const s = useDietList()
    await s.loadDietList()
    expect(toasts()).toEqual(['加载失败'])
    expect(s.dietList.value).toEqual([])
    expect(localStorage.getItem(DIET_CACHE_KEY)).not.toBeNull()
    expect(s.isLoading.value).toBe(false)
  })

  it('without network and without recipes says so for 3000 ms', async () => {
    platform.getNetworkType.mockResolvedValue({ networkType: 'none' })
    const s = useDietList()
    await s.loadDietList()
    expect(platform.showToast).toHaveBeenCalledWith({
      title: '网络不可用，请检查网络连接',
      icon: 'none',
      duration: 3000,
    })
    expect(api.getDietListWithPagination).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('counts a failed network query as offline, silently while recipes show', async () => {
    cache(DIET_CACHE_TTL_MS + 1)
    platform.getNetworkType.mockRejectedValue({ errMsg: 'fail' })
    const s = useDietList()
    await s.loadDietList()
    expect(toasts()).toEqual([])
    expect(s.dietList.value).toHaveLength(1)
  })

  it('a reply without rows empties the list and leaves the cache', async () => {
    cache(DIET_CACHE_TTL_MS + 1)
    api.getDietListWithPagination.mockResolvedValue({ code: 200, rows: [] })
    const s = useDietList()
    await s.loadDietList()
    expect(s.allDietList.value).toEqual([])
    expect(JSON.parse(localStorage.getItem(DIET_CACHE_KEY) as string).data).toHaveLength(1)
  })

  it.each([
    ['without a list', { code: 200, msg: '操作成功' }],
    ['that is not JSON', '<html>维护中</html>'],
  ])('a reply %s is unreadable: an empty page says so, cached recipes stay shown', async (_case, reply) => {
    api.getDietListWithPagination.mockResolvedValue(reply)
    const empty = useDietList()
    await empty.loadDietList()
    expect(empty.unreadable.value).toBe(true)
    expect(toasts()).toEqual([])

    cache(DIET_CACHE_TTL_MS + 1)
    const stale = useDietList()
    await stale.loadDietList()
    expect(stale.unreadable.value).toBe(false)
    expect(stale.dietList.value).toHaveLength(1)
    expect(JSON.parse(localStorage.getItem(DIET_CACHE_KEY) as string).data).toHaveLength(1)
  })

  it('lets one unforced load run at a time, a forced one always', async () => {
    const s = useDietList()
    const a = s.loadDietList()
    const b = s.loadDietList()
    const c = s.loadDietList(true)
    await Promise.all([a, b, c])
    expect(api.getDietListWithPagination).toHaveBeenCalledTimes(2)
  })
})

describe('search', () => {
  it('runs 300 ms after the last keystroke and matches names only', async () => {
    const s = useDietList()
    await s.loadDietList()
    s.searchKeyword.value = '黄'
    s.handleSearch()
    s.searchKeyword.value = '山药'
    s.handleSearch()
    vi.advanceTimersByTime(299)
    expect(s.dietList.value).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(s.dietList.value.map((r) => r.name)).toEqual(['山药粥'])
  })

  it('starts an unforced load when no recipe is held', async () => {
    const s = useDietList()
    s.searchKeyword.value = '黄'
    s.handleSearch()
    vi.advanceTimersByTime(300)
    await vi.waitFor(() => expect(s.dietList.value.map((r) => r.name)).toEqual(['黄芪炖鸡']))
  })

  it('cancels the pending search when disposed', async () => {
    const s = useDietList()
    await s.loadDietList()
    s.searchKeyword.value = '山药'
    s.handleSearch()
    s.dispose()
    vi.advanceTimersByTime(1000)
    expect(s.dietList.value).toHaveLength(2)
  })
})
