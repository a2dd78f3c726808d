/*
 * Loads the whole product list once and answers search, category, sorting and paging from that
 * copy, without asking the server again. Every such change sets its refs and then calls
 * `runFilter`, which recomputes the visible products and `hasMore` from the full list. `isLoading`
 * is shared by the initial load and `loadMore`, so the latter can't start while either is running.
 * Callbacks that resume after a wait consult `isAlive` before touching the page's data, and the
 * owner should call `stopLoadingMore` on leaving.
 */
import { ref, shallowRef } from 'vue'
import { tab } from '@/plugins/tab'
import { getProductCategories, getProductList } from '@/api/system/mall'
import type { MallProduct, ProductCategory } from '@/types/shop'
import {
  filterAndSortProducts,
  hasKeyword,
  nextSort,
  PAGE_SIZE,
  productDetailUrl,
  quickAdd,
  QUICK_ADD_MESSAGES,
  type SortOrder,
  type SortType,
} from '@/utils/shop/catalogue'
import { checkLoginStatus } from '@/utils/shop/login'
import { ALL_CATEGORY, payloadList, toCategory, toMallProduct } from '@/utils/shop/products'
import { readCartItems, SAVE_FAILED_TEXT, writeCartItems } from '@/utils/shop/store'
import { toast } from '@/utils/common'

const LOAD_MORE_DELAY_MS = 500

/**
 * The catalogue: categories and products from the server, filtered,
 * sorted and shown a page at a time on the device, and the quick add to
 * the cart.
 */
export function useCatalogue(isAlive: () => boolean) {
  const searchKey = ref('')
  const sortType = ref<SortType>('comprehensive')
  const sortOrder = ref<SortOrder>('desc')
  const selectedCategory = ref<unknown>(0)
  const page = ref(1)
  const isLoading = ref(false)
  const hasMore = ref(true)
  const isRefreshing = ref(false)
  const categories = ref<ProductCategory[]>([{ ...ALL_CATEGORY }])
  // Records are replaced, never changed in place: no deep watching.
  const allProducts = shallowRef<MallProduct[]>([])
  const displayProducts = shallowRef<MallProduct[]>([])
  const loadFailed = ref(false)

  let moreTimer: ReturnType<typeof setTimeout> | null = null

  async function loadCategories(): Promise<void> {
    try {
      const rows = payloadList(await getProductCategories())
      // An unreadable reply keeps the categories already shown; at first that is just the entry
      // for all products.
      if (!isAlive() || !rows) return
      // The entry for all products is put back in front on each load, as a copy so the shared
      // constant stays unchanged.
      categories.value = [{ ...ALL_CATEGORY }, ...rows.map(toCategory)]
    } catch (e) {
      console.warn('[shop] categories failed to load', e)
    }
  }

  // Reads all filter refs at the moment of the call, so callers must set them beforehand; nothing
  // here watches them.
  function runFilter(): void {
    const { display, hasMore: more } = filterAndSortProducts(allProducts.value, {
      selectedCategory: selectedCategory.value,
      searchKey: searchKey.value,
      sortType: sortType.value,
      sortOrder: sortOrder.value,
      page: page.value,
      pageSize: PAGE_SIZE,
    })
    displayProducts.value = display
    hasMore.value = more
  }

  async function loadInitialData(): Promise<void> {
    isLoading.value = true
    try {
      const rows = payloadList(await getProductList())
      // Returning from inside the `try` still runs the `finally`, so the loading flag is reset on
      // this path too.
      if (!isAlive()) return
      // A reply without a list is a failed load, not an empty catalogue.
      if (!rows) throw new Error('product list reply unreadable')
      allProducts.value = rows.map(toMallProduct)
      runFilter()
      loadFailed.value = false
    } catch (e) {
      if (!isAlive()) return
      console.warn('[shop] products failed to load', e)
      allProducts.value = []
      loadFailed.value = true
      toast('数据加载失败')
    } finally {
      isLoading.value = false
    }
  }

  function handleSearch(): void {
    if (!hasKeyword(searchKey.value)) return
    // Paging starts over, because a page number reached under the old result has no meaning for
    // the new one.
    page.value = 1
    hasMore.value = true
    runFilter()
  }

  function selectCategory(id: unknown): void {
    // Tapping the current category again keeps the pages already opened instead of jumping back to
    // the first.
    if (id === selectedCategory.value) return
    selectedCategory.value = id
    page.value = 1
    hasMore.value = true
    runFilter()
  }

  function changeSort(type: SortType): void {
    const next = nextSort({ sortType: sortType.value, sortOrder: sortOrder.value }, type)
    sortType.value = next.sortType
    sortOrder.value = next.sortOrder
    // Unlike a search or a category change, sorting keeps the page number, since the set of
    // matching products stays the same.
    runFilter()
  }

  function loadMore(): void {
    // A second call during the delay finds `isLoading` set and returns, so repeated scroll events
    // raise the page by one only.
    if (isLoading.value || !hasMore.value) return
    isLoading.value = true
    page.value += 1
    // No request is made here: after the delay the next page comes from the products already in
    // memory.
    moreTimer = setTimeout(() => {
      moreTimer = null
      if (!isAlive()) return
      try {
        runFilter()
      } catch (e) {
        console.warn('[shop] load more failed', e)
        toast('加载失败')
      } finally {
        isLoading.value = false
      }
    }, LOAD_MORE_DELAY_MS)
  }

  async function onRefresh(): Promise<void> {
    isRefreshing.value = true
    // Only the page is reset; keyword, category and sorting survive a refresh and are applied
    // again by `runFilter`.
    page.value = 1
    await loadInitialData()
    // Reached after a failed load as well, because `loadInitialData` catches its load errors and
    // doesn't pass them on.
    isRefreshing.value = false
  }

  function addToCart(product: MallProduct): void {
    if (!checkLoginStatus()) return
    const result = quickAdd(readCartItems(), product)
    // Only these two outcomes carry a changed cart to write; the others go straight to their
    // message.
    if (result.kind === 'added' || result.kind === 'raised') {
      if (!writeCartItems(result.items)) return toast(SAVE_FAILED_TEXT)
    }
    const m = QUICK_ADD_MESSAGES[result.kind]
    toast(m.title, { icon: m.icon })
  }

  function toProductDetail(target: unknown): void {
    const url = productDetailUrl(target)
    if (!url) return toast('商品信息不存在')
    tab.navigateTo(url).catch((e: unknown) => console.warn('[shop] opening the product failed', e))
  }

  /** The page is gone: a pending "load more" is dropped. */
  function stopLoadingMore(): void {
    // `isLoading` stays true when a pending timer is cleared, so `loadMore` does nothing
    // afterwards; call this only when leaving the page.
    if (moreTimer) clearTimeout(moreTimer)
  }

  return {
    searchKey,
    sortType,
    sortOrder,
    selectedCategory,
    isLoading,
    hasMore,
    isRefreshing,
    categories,
    displayProducts,
    loadFailed,
    loadCategories,
    loadInitialData,
    handleSearch,
    selectCategory,
    changeSort,
    onRefresh,
    loadMore,
    addToCart,
    toProductDetail,
    stopLoadingMore,
  }
}
