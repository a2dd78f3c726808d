import { computed, ref, shallowRef } from 'vue'
import type { MallOrder, ReviewerProfile } from '@/types/shop'
import {
  filterOrders,
  firstPages,
  ORDER_PAGE_SIZE,
  orderCardView,
  orderPage,
  type OrderCardView,
} from '@/utils/shop/orderList'
import { readOrders, readUserInfo, readUserReviews } from '@/utils/shop/store'

/**
 * The order list: the stored orders of the chosen tab (the first tab also
 * by keyword), a page at a time, and the reviewer's head above the review
 * tab. The stored orders are read once each time the list is shown or
 * redrawn after a change; paging, tabs and the search work on that reading.
 * A redraw keeps the pages loaded, so the list stays where the user was.
 */
export function useOrderList() {
  const currentTab = ref(0)
  // Records are replaced, never changed in place: no deep watching.
  const orderList = shallowRef<MallOrder[]>([])
  const allOrders = shallowRef<MallOrder[]>([])
  let read = false
  let filtered: { tab: number; keyword: string; orders: MallOrder[] } | null = null
  let views = new WeakMap<MallOrder, OrderCardView>()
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

  function readStored(): void {
    allOrders.value = readOrders()
    read = true
    filtered = null
    views = new WeakMap()
  }

  /** The orders of the current tab and keyword in the last reading. */
  function tabOrders(): MallOrder[] {
    const tab = currentTab.value
    const keyword = tab === 0 ? searchKeyword.value : ''
    if (!filtered || filtered.tab !== tab || filtered.keyword !== keyword)
      filtered = { tab, keyword, orders: filterOrders(allOrders.value, tab, keyword) }
    return filtered.orders
  }

  function loadOrders(): void {
    if (isLoading.value || !hasMore.value) return
    isLoading.value = true
    if (!read) readStored()
    const slice = orderPage(tabOrders(), page.value, pageSize)
    orderList.value = page.value === 1 ? slice.items : [...orderList.value, ...slice.items]
    hasMore.value = slice.hasMore
    drawnAt.value = Date.now()
    isLoading.value = false
    isRefreshing.value = false
  }

  /** Reads the stored orders again and redraws the pages loaded so far. */
  function refreshOrders(): void {
    readStored()
    const pages = firstPages(tabOrders(), page.value, pageSize)
    orderList.value = pages.items
    hasMore.value = pages.hasMore
    page.value = Math.max(1, Math.ceil(pages.items.length / pageSize))
    drawnAt.value = Date.now()
    isLoading.value = false
    isRefreshing.value = false
  }

  /** An order's card as drawn now, worked out once per reading. */
  function cardView(order: MallOrder): OrderCardView {
    let view = views.get(order)
    if (!view) {
      view = orderCardView(order, drawnAt.value)
      views.set(order, view)
    }
    return view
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
    readStored()
    loadOrders()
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
    loadMore,
    refreshOrders,
    cardView,
    onRefresh,
    switchTab,
    handleSearch,
    clearSearch,
    loadUserInfo,
    loadReviewStats,
    handleOrderUpdated,
  }
}
