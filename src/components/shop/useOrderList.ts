import { computed, ref } from 'vue'
import type { MallOrder, ReviewerProfile } from '@/types/shop'
import { filterOrders, ORDER_PAGE_SIZE, orderPage } from '@/utils/shop/orderList'
import { readOrders, readUserInfo, readUserReviews } from '@/utils/shop/store'

/**
 * The order list: the stored orders of the chosen tab (the first tab also
 * by keyword), a page at a time, and the reviewer's head above the review
 * tab.
 */
export function useOrderList() {
  const currentTab = ref(0)
  const orderList = ref<MallOrder[]>([])
  const allOrders = ref<MallOrder[]>([])
  const searchKeyword = ref('')
  const page = ref(1)
  const pageSize = ORDER_PAGE_SIZE
  const isLoading = ref(false)
  const hasMore = ref(true)
  const isRefreshing = ref(false)
  const userInfo = ref<ReviewerProfile>({})
  const totalReviews = ref(0)
  // Drawn with the list; not redrawn by the passing of time.
  const drawnAt = ref(Date.now())

  const reviewName = computed(() =>
    typeof userInfo.value.nickname === 'string' && userInfo.value.nickname !== '' ? userInfo.value.nickname : '用户',
  )

  function loadOrders(): void {
    if (isLoading.value || !hasMore.value) return
    isLoading.value = true
    allOrders.value = readOrders()
    const filtered = filterOrders(allOrders.value, currentTab.value, currentTab.value === 0 ? searchKeyword.value : '')
    const slice = orderPage(filtered, page.value, pageSize)
    orderList.value = page.value === 1 ? slice.items : [...orderList.value, ...slice.items]
    hasMore.value = slice.hasMore
    drawnAt.value = Date.now()
    isLoading.value = false
    isRefreshing.value = false
  }

  function refreshOrders(): void {
    page.value = 1
    hasMore.value = true
    isLoading.value = false
    isRefreshing.value = false
    loadOrders()
  }

  function loadMore(): void {
    if (!hasMore.value) return
    page.value += 1
    loadOrders()
  }

  function onRefresh(): void {
    isRefreshing.value = true
    page.value = 1
    hasMore.value = true
    loadOrders()
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) loadMore()
  }

  function switchTab(index: number): void {
    if (index === currentTab.value) return
    currentTab.value = index
    page.value = 1
    orderList.value = []
    hasMore.value = true
    if (index !== 0) searchKeyword.value = ''
    loadOrders()
  }

  function handleSearch(): void {
    if (currentTab.value !== 0) return
    page.value = 1
    hasMore.value = true
    orderList.value = []
    loadOrders()
  }

  function clearSearch(): void {
    searchKeyword.value = ''
    handleSearch()
  }

  function loadUserInfo(): void {
    userInfo.value = readUserInfo() ?? { nickname: '用户', avatar: '/static/images/profile.jpg' }
  }

  function loadReviewStats(): void {
    totalReviews.value = readUserReviews().length
  }

  function handleOrderUpdated(): void {
    loadReviewStats()
    refreshOrders()
  }

  return {
    currentTab,
    orderList,
    searchKeyword,
    isLoading,
    hasMore,
    isRefreshing,
    userInfo,
    totalReviews,
    drawnAt,
    reviewName,
    loadOrders,
    refreshOrders,
    onRefresh,
    onScroll,
    switchTab,
    handleSearch,
    clearSearch,
    loadUserInfo,
    loadReviewStats,
    handleOrderUpdated,
  }
}
