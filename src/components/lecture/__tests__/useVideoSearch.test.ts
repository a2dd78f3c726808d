import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const onPage = vi.hoisted(() => ({ value: true }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(() => Promise.resolve()),
  topPageCheck: vi.fn(() => () => onPage.value),
}))
vi.mock('@/api/system/video', () => ({ videoList: vi.fn() }))
vi.mock('@/utils/lecture/videoOpen', () => ({
  incrementVideoViews: vi.fn((_id: unknown, known: number) => Promise.resolve(known + 1)),
  openVideoDetail: vi.fn(() => Promise.resolve(true)),
}))

import * as platform from '@/platform'
import { videoList } from '@/api/system/video'
import { incrementVideoViews, openVideoDetail } from '@/utils/lecture/videoOpen'
import { SEARCH_HISTORY_KEY } from '@/utils/lecture/searchHistory'
import { useVideoSearch } from '../useVideoSearch'

const ROWS = [
  { id: 1, title: '中医-舌诊-望舌基础', views: 5 },
  { id: 2, title: '中医-舌诊-舌苔辨识', views: 9 },
  { id: 3, title: '春季养肝', views: 1 },
]
const toasts = () => vi.mocked(platform.showToast).mock.calls.map((c) => c[0]?.title)

async function started() {
  const page = useVideoSearch()
  page.start()
  await flushPromises()
  return page
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  onPage.value = true
  vi.mocked(videoList).mockResolvedValue({ code: 200, rows: ROWS } as never)
})

describe('video search', () => {
  it('should load the list by views, draw the hot terms from it and read the remembered terms', async () => {
    localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(JSON.stringify(['舌'])))
    const page = await started()
    expect(page.allCourses.value.map((r) => (r as { id: number }).id)).toEqual([2, 1, 3])
    expect(page.hotList.value).toEqual([{ text: '舌苔辨识' }, { text: '望舌基础' }])
    expect(page.historyList.value).toEqual(['舌'])
  })

  it('should leave nothing to find when the list fails', async () => {
    vi.mocked(videoList).mockRejectedValue('500')
    const page = await started()
    expect([page.allCourses.value, page.hotList.value]).toEqual([[], []])
  })

  it('should search, remember the term and count the results; an empty term only asks for one', async () => {
    const page = await started()
    page.search()
    expect(toasts()).toEqual(['请输入搜索内容'])
    page.clickHot('舌')
    expect(page.searchResults.value.map((r) => (r as { id: number }).id)).toEqual([2, 1])
    expect(page.historyList.value).toEqual(['舌'])
    expect(toasts()).toEqual(['请输入搜索内容', '搜索到 2 条结果'])
    page.clearHistory()
    expect(page.historyList.value).toEqual([])
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
  })

  it('should count the view, show the new count and open the detail with it', async () => {
    const page = await started()
    page.clickHistory('望舌')
    await page.goToVideoDetail(page.searchResults.value[0])
    expect(incrementVideoViews).toHaveBeenCalledWith(1, 5)
    expect(page.searchResults.value[0]).toMatchObject({ id: 1, views: 6 })
    expect(page.allCourses.value.find((r) => (r as { id: number }).id === 1)).toMatchObject({ views: 6 })
    expect(openVideoDetail).toHaveBeenCalledWith(1, expect.objectContaining({ id: 1, views: 6 }))
  })

  it.each([
    ['a record without an id', { title: 'x' }, true, ['暂不支持跳转']],
    ['a page left before the count came', ROWS[0], false, []],
  ])('should open nothing for %s', async (_case, record, stays, shown) => {
    const page = await started()
    onPage.value = stays
    await page.goToVideoDetail(record)
    expect(openVideoDetail).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})
