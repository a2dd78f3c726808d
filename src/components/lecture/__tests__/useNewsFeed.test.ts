import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getNewsList: vi.fn(),
  getDicts: vi.fn(),
  networkType: 'wifi' as string,
  toasts: [] as string[],
}))

vi.mock('@/api/system/news', () => ({ getNewsList: api.getNewsList }))
vi.mock('@/api/system/dict', () => ({ getDicts: api.getDicts }))
vi.mock('@/app/config', () => ({ default: { baseUrl: 'http://api.test/api' } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getNetworkType: vi.fn(async () => ({ networkType: api.networkType })),
  showToast: vi.fn(async (o: { title: string }) => {
    api.toasts.push(o.title)
    return { errMsg: 'showToast:ok' }
  }),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(async () => ({ errMsg: 'hideLoading:ok' })),
}))

import { getStorageSync, setStorageSync } from '@/platform'
import { NEWS_CACHE_KEY } from '@/utils/lecture/newsCache'
import { useNewsFeed } from '../useNewsFeed'

const HOUR = 3_600_000
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: 'n' + id, type: '1', ...extra })

describe('news feed', () => {
  beforeEach(() => {
    localStorage.clear()
    api.getNewsList.mockReset()
    api.getDicts.mockReset().mockResolvedValue({
      data: [
        { dictLabel: 'A', dictValue: '1' },
        { dictLabel: 'B', dictValue: '2' },
      ],
    })
    api.networkType = 'wifi'
    api.toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('should load, root relative photos, store the cache and filter', async () => {
    api.getNewsList.mockResolvedValue({
      rows: [item(1, { photo: '/p/1.jpg' }), item(2, { type: '2', photo: 'https://x/2.jpg' })],
    })
    const feed = useNewsFeed()
    feed.start()
    await flushPromises()
    expect(api.getNewsList).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
    expect(feed.newsList.value.map((n) => n.photo)).toEqual(['http://api.test/api/p/1.jpg', 'https://x/2.jpg'])
    expect(getStorageSync(NEWS_CACHE_KEY).data).toHaveLength(2)
    expect(feed.hasMore.value).toBe(false)
    feed.switchCategory(2)
    expect(feed.newsList.value.map((n) => n.id)).toEqual([2])
    expect(api.getNewsList).toHaveBeenCalledTimes(1)
  })

  it('should use a fresh cache without a request and a stale one only until the server answers', async () => {
    setStorageSync(NEWS_CACHE_KEY, { data: [item(9)], timestamp: Date.now() - 23 * HOUR, version: '1.0' })
    const fresh = useNewsFeed()
    await fresh.loadNewsList()
    expect(api.getNewsList).not.toHaveBeenCalled()
    expect(fresh.newsList.value.map((n) => n.id)).toEqual([9])

    setStorageSync(NEWS_CACHE_KEY, { data: [item(9)], timestamp: Date.now() - 25 * HOUR, version: '1.0' })
    let answer!: (v: unknown) => void
    api.getNewsList.mockReturnValue(new Promise((r) => (answer = r)))
    const stale = useNewsFeed()
    const done = stale.loadNewsList()
    await flushPromises()
    expect(stale.loading.value).toBe(true)
    expect(stale.allNewsList.value.map((n) => n.id)).toEqual([9])
    answer({ data: [item(1)] })
    await done
    expect(stale.newsList.value.map((n) => n.id)).toEqual([1])
  })

  it('should keep showing the cache offline, and say so only when nothing is held', async () => {
    api.networkType = 'none'
    setStorageSync(NEWS_CACHE_KEY, { data: [item(5)], timestamp: 1, version: '1.0' })
    const cached = useNewsFeed()
    await cached.loadNewsList()
    expect(cached.newsList.value.map((n) => n.id)).toEqual([5])
    expect(api.toasts).toEqual([])

    localStorage.clear()
    const empty = useNewsFeed()
    await empty.loadNewsList()
    expect(api.toasts).toEqual(['网络不可用，请检查网络连接'])
    expect(api.getNewsList).not.toHaveBeenCalled()
  })

  it.each([
    ['a failure', () => api.getNewsList.mockRejectedValue(500), ['加载失败，请重试']],
    ['an empty reply', () => api.getNewsList.mockResolvedValue({ rows: [] }), []],
  ])('should empty the list after %s, keep the cache, and offer to load more again', async (_what, arrange, toasts) => {
    setStorageSync(NEWS_CACHE_KEY, { data: [item(5)], timestamp: 1, version: '1.0' })
    const stored = localStorage.getItem(NEWS_CACHE_KEY)
    arrange()
    const feed = useNewsFeed()
    await feed.loadNewsList(true)
    expect(feed.newsList.value).toEqual([])
    expect(api.toasts).toEqual(toasts)
    expect(localStorage.getItem(NEWS_CACHE_KEY)).toBe(stored)
    expect(feed.hasMore.value).toBe(true)
    expect(feed.loadMoreText.value).toBe('上拉加载更多')
    expect(feed.loading.value).toBe(false)

    api.getNewsList.mockResolvedValue({ rows: [item(7)] })
    feed.loadMore()
    await flushPromises()
    expect(feed.currentPage.value).toBe(2)
    expect(feed.newsList.value.map((n) => n.id)).toEqual([7])
  })

  it.each([
    ['not JSON', '<html>'],
    ['without a list', { code: 200, msg: '操作成功' }],
  ])('should call a reply that is %s unreadable and keep the items already shown', async (_what, reply) => {
    setStorageSync(NEWS_CACHE_KEY, { data: [item(5)], timestamp: 1, version: '1.0' })
    const stored = localStorage.getItem(NEWS_CACHE_KEY)
    api.getNewsList.mockResolvedValue(reply)
    const empty = useNewsFeed()
    await empty.loadNewsList(true)
    expect(empty.newsList.value).toEqual([])
    expect(empty.unreadable.value).toBe(true)
    expect(api.toasts).toEqual([])

    const stale = useNewsFeed()
    await stale.loadNewsList()
    expect(stale.newsList.value.map((n) => n.id)).toEqual([5])
    expect(stale.unreadable.value).toBe(false)
    expect(localStorage.getItem(NEWS_CACHE_KEY)).toBe(stored)

    api.getNewsList.mockResolvedValue({ rows: [] })
    await empty.loadNewsList(true)
    expect(empty.unreadable.value).toBe(false)
  })

  it('should filter 300 ms after the last keystroke, and not start a second load while one runs', async () => {
    vi.useFakeTimers()
    api.getNewsList.mockResolvedValue({ rows: [item(1, { title: '舌诊' }), item(2, { title: '养生' })] })
    const feed = useNewsFeed()
    await feed.loadNewsList()
    feed.searchKeyword.value = '舌'
    feed.onSearchInput()
    vi.advanceTimersByTime(200)
    feed.searchKeyword.value = '养'
    feed.onSearchInput()
    vi.advanceTimersByTime(299)
    expect(feed.newsList.value).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(feed.newsList.value.map((n) => n.id)).toEqual([2])

    vi.useRealTimers()
    api.getNewsList.mockClear().mockReturnValue(new Promise(() => {}))
    void feed.loadNewsList(true)
    await feed.loadNewsList()
    await flushPromises()
    expect(api.getNewsList).toHaveBeenCalledTimes(1)
  })

  it('should show no tabs when the dictionary fails', async () => {
    api.getDicts.mockRejectedValue('x')
    api.getNewsList.mockResolvedValue({ rows: [item(1)] })
    const feed = useNewsFeed()
    feed.start()
    await flushPromises()
    expect(feed.categories.value).toEqual([])
    expect(feed.newsList.value).toHaveLength(1)
    expect(api.toasts).toContain('分类加载失败')
  })

  it('should hand the tapped item over through storage before opening the detail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const feed = useNewsFeed()
    feed.openNewsDetail(item(12, { title: 'a&b' }))
    expect(getStorageSync('currentNewsDetail')).toEqual(item(12, { title: 'a&b' }))
  })
})
