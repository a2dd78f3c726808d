import { ref } from 'vue'
import { getCurrentPages, navigateBack, switchTab, topPageCheck } from '@/platform'
import { videoList } from '@/api/system/video'
import type { HotTerm, VideoRecord } from '@/types/lecture'
import {
  formatTitle,
  generateHotList,
  isVideoRecord,
  searchVideos,
  sortVideosByViews,
  updateLocalVideoViews,
  type VideoRow,
} from '@/utils/lecture/videoLists'
import { parseViewsToNumber } from '@/utils/lecture/videoViews'
import { clearHistory as clearStoredHistory, loadHistory, saveHistory } from '@/utils/lecture/searchHistory'
import { incrementVideoViews, openVideoDetail } from '@/utils/lecture/videoOpen'
import defaultVideo from '@/static/lecture/default-video.svg'
import { PAGES } from '@/app/routes'
import { toast } from '@/utils/common'

export const getImageSrc = (r: VideoRecord): string =>
  typeof r.image === 'string' && r.image !== '' ? r.image : defaultVideo
export const getTitle = (r: VideoRecord): string => formatTitle(r.title) || '未知标题'
export const getAuthor = (r: VideoRecord): string =>
  typeof r.author === 'string' && r.author !== '' ? r.author : '未知作者'
export const hasTitle = (r: VideoRow): r is VideoRecord =>
  isVideoRecord(r) && r.title !== undefined && r.title !== null && r.title !== ''

/**
 * The video search page: the whole list loaded once, hot terms drawn from
 * it, the remembered terms and the results. The page draws this state.
 */
export function useVideoSearch() {
  const searchKeyword = ref('')
  const allCourses = ref<VideoRow[]>([])
  const searchResults = ref<VideoRow[]>([])
  const hotList = ref<HotTerm[]>([])
  const historyList = ref<string[]>([])

  /** The list once per opening; a failure leaves no hot terms and nothing to find (the request function has spoken). */
  async function loadVideoData(): Promise<void> {
    try {
      const reply = await videoList()
      const rows = reply?.rows
      if (Array.isArray(rows) && rows.length > 0) {
        allCourses.value = sortVideosByViews(rows as VideoRow[])
        hotList.value = generateHotList(allCourses.value)
        return
      }
    } catch {
      // shown by the request function
    }
    allCourses.value = []
    hotList.value = []
  }

  function search(): void {
    const keyword = searchKeyword.value
    if (keyword === '') {
      toast('请输入搜索内容')
      return
    }
    historyList.value = saveHistory(historyList.value, keyword)
    const found = searchVideos(allCourses.value, keyword)
    toast(`搜索到 ${found.length} 条结果`)
    searchResults.value = found
  }

  function clickHistory(term: string): void {
    searchKeyword.value = term
    search()
  }

  function clickHot(term: string): void {
    searchKeyword.value = term
    search()
  }

  function clearHistory(): void {
    clearStoredHistory()
    historyList.value = []
  }

  async function goToVideoDetail(record: VideoRow | undefined): Promise<void> {
    if (!isVideoRecord(record) || record.id === undefined || record.id === null || record.id === '') {
      toast('暂不支持跳转')
      return
    }
    const id = record.id
    // The count may come back after the user went elsewhere: the detail then stays closed.
    const onPage = topPageCheck()
    const count = await incrementVideoViews(id, record.views ?? 0)
    if (count !== null) {
      searchResults.value = updateLocalVideoViews(searchResults.value, id, count)
      allCourses.value = updateLocalVideoViews(allCourses.value, id, count)
    }
    const copy: VideoRecord = { ...record, views: parseViewsToNumber(record.views) + 1 }
    if (!onPage()) return
    await openVideoDetail(id, copy)
  }

  function goBack(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
    else void switchTab({ url: PAGES.home }).catch((e: unknown) => console.warn('[search] back to home failed', e))
  }

  /** The page's load: the remembered terms at once, the list when it comes. */
  function start(): void {
    historyList.value = loadHistory()
    void loadVideoData()
  }

  return {
    searchKeyword,
    allCourses,
    searchResults,
    hotList,
    historyList,
    loadVideoData,
    search,
    clickHistory,
    clickHot,
    clearHistory,
    goToVideoDetail,
    goBack,
    start,
  }
}
