/*
 * Holds a news feed's full list and its filtered view, and decides whether cache, server or
 * on-device filter supplies them. A load fills allNewsList, and performFilter derives newsList
 * from it by category and keyword. Typing and switching category use that filter and start a load
 * only while the full list is empty. The loading flag is shared by all loads and holds back a
 * second unforced one. Call stop on leaving, or a pending search timer can still fire.
 */
import { ref, toRaw } from 'vue'
import { getNetworkType, hideLoading, setStorageSync, showLoading } from '@/platform'
import { tab } from '@/plugins/tab'
import AppConfig from '@/app/config'
import { getDicts } from '@/api/system/dict'
import { getNewsList } from '@/api/system/news'
import type { NewsCategory, NewsItem } from '@/types/lecture'
import { absolutizePhotos, buildCategories, performFilter as filterNews, pickNewsItems } from '@/utils/lecture/newsList'
import { loadFromCache, saveToCache, shouldUpdateCache } from '@/utils/lecture/newsCache'
import { PAGES } from '@/app/routes'
import { toast } from '@/utils/common'

export const CURRENT_NEWS_KEY = 'currentNewsDetail'
const MORE_TEXT = '上拉加载更多'
const LOADING_TEXT = '加载中...'

/**
 * The news list's state and behaviour: a cached page of items, categories
 * from the dictionary, filtering by category and keyword on the device.
 */
export function useNewsFeed() {
  const searchKeyword = ref('')
  const categories = ref<NewsCategory[]>([])
  const currentCategory = ref(0)
  const allNewsList = ref<NewsItem[]>([])
  const newsList = ref<NewsItem[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const refresherEnabled = ref(true)
  const lastScrollTop = ref(0)
  const hasMore = ref(true)
  const loadMoreText = ref(MORE_TEXT)
  const currentPage = ref(1)
  /** The last reply could not be read and there were no items to keep showing. */
  const unreadable = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  async function loadCategories(): Promise<void> {
    try {
      const reply = await getDicts('sys_news_type')
      categories.value = buildCategories(reply)
    } catch {
      toast('分类加载失败', { duration: 2000 })
    }
  }

  function performFilter(): void {
    // Filtering starts from the full list each time, so clearing the keyword brings back items an
    // earlier filter hid.
    newsList.value = filterNews(allNewsList.value, categories.value, currentCategory.value, searchKeyword.value)
    hasMore.value = false
  }

  /** A failed query counts as no network. */
  async function checkNetworkStatus(): Promise<boolean> {
    try {
      const { networkType } = await getNetworkType()
      return networkType !== 'none'
    } catch {
      return false
    }
  }

  async function loadNewsList(force = false): Promise<void> {
    if (loading.value && !force) return
    loading.value = true
    loadMoreText.value = LOADING_TEXT
    try {
      if (!force && currentPage.value === 1) {
        const cached = loadFromCache()
        if (cached && cached.length > 0) {
          allNewsList.value = cached
          performFilter()
          // A cache 23 hours old ends the load here without a request; one 25 hours old stays on
          // screen while the server is asked. The early return still runs the finally block, which
          // resets the loading flags.
          if (!shouldUpdateCache()) return
        }
      }
      if (allNewsList.value.length === 0 || force) void showLoading({ title: LOADING_TEXT })
      if (!(await checkNetworkStatus())) {
        // Offline, items already held stay on screen without a message; the toast appears only
        // when there is nothing to show.
        if (allNewsList.value.length === 0) toast('网络不可用，请检查网络连接', { duration: 3000 })
        return
      }
      try {
        const items = pickNewsItems(await getNewsList({ page: 1, pageSize: 10 }))
        // A reply that is no list is not "no news": what is shown stays, and an empty page says it could not read.
        unreadable.value = items === null && allNewsList.value.length === 0
        if (items === null) {
          console.warn('[news] list reply unreadable')
        } else if (items.length > 0) {
          // Changes the items in place and must come before saveToCache, so the cache holds full
          // addresses: '/p/1.jpg' is stored as baseUrl followed by that path.
          absolutizePhotos(items, AppConfig.baseUrl)
          allNewsList.value = items
          saveToCache(items)
          performFilter()
        } else {
          // An empty list clears the screen but leaves the stored cache and hasMore alone, so the
          // footer can offer another try.
          allNewsList.value = []
          newsList.value = []
        }
      } catch {
        toast('加载失败，请重试')
        allNewsList.value = []
        newsList.value = []
      }
    } finally {
      loading.value = false
      refreshing.value = false
      void hideLoading()
      // A footer that can still load more must say so again, whatever ended the load.
      if (hasMore.value) loadMoreText.value = MORE_TEXT
    }
  }

  function onSearchInput(): void {
    // Each keystroke restarts the wait: input at 0 ms and 200 ms filters once, at 500 ms, with the
    // later keyword.
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      if (allNewsList.value.length > 0) performFilter()
      else void loadNewsList()
    }, 300)
  }

  function switchCategory(index: number): void {
    if (index === currentCategory.value) return
    currentCategory.value = index
    resetAndLoad()
  }

  function resetAndLoad(): void {
    currentPage.value = 1
    hasMore.value = true
    newsList.value = []
    if (allNewsList.value.length > 0) performFilter()
    else void loadNewsList()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    lastScrollTop.value = el.scrollTop
    refresherEnabled.value = el.scrollTop <= 10
    // Within 50 px of the end counts as the bottom: height 2000, view 700, scrolled 1250 leaves
    // exactly 50 and triggers loadMore.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= 50) loadMore()
  }

  function onRefresh(): void {
    if (lastScrollTop.value <= 10 && refresherEnabled.value) {
      refreshing.value = true
      void loadNewsList(true)
    } else {
      refreshing.value = false
    }
  }

  function loadMore(): void {
    if (!hasMore.value || loading.value) return
    // Any page above 1 makes loadNewsList skip the cache and go to the network check.
    currentPage.value += 1
    void loadNewsList()
  }

  function openNewsDetail(item: NewsItem): void {
    try {
      // toRaw hands storage the plain record instead of Vue's reactive proxy. If storing fails,
      // navigation still goes ahead with the id and title in the address.
      setStorageSync(CURRENT_NEWS_KEY, toRaw(item))
    } catch (e) {
      console.warn('[news] hand-over record not stored', e)
    }
    const id = encodeURIComponent(String(item.id ?? ''))
    // Encoding keeps a title such as 'a&b' in one query value, as 'a%26b'; a title that is not a
    // string becomes empty.
    const title = encodeURIComponent(typeof item.title === 'string' ? item.title : '')
    tab.navigateTo(`${PAGES.newsDetail}?id=${id}&title=${title}`).catch((e: unknown) => {
      console.warn('[news] opening the detail failed', e)
      toast('页面跳转失败')
    })
  }

  /** Opening: categories and the list together. */
  function start(): void {
    void loadCategories()
    void loadNewsList()
  }

  /** The pending search timer does not outlive the page. */
  function stop(): void {
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  }

  return {
    searchKeyword,
    categories,
    currentCategory,
    allNewsList,
    newsList,
    loading,
    refreshing,
    refresherEnabled,
    lastScrollTop,
    hasMore,
    loadMoreText,
    currentPage,
    unreadable,
    loadCategories,
    loadNewsList,
    performFilter,
    onSearchInput,
    switchCategory,
    onScroll,
    onRefresh,
    loadMore,
    openNewsDetail,
    start,
    stop,
  }
}
