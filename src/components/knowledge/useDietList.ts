/*
 * Holds the recipe list and its name search as refs that all the functions of one `useDietList`
 * call share. `loadDietList` fills `allDietList` from the cache or the server, and `performSearch`
 * derives the shown `dietList` from it. `handleSearch` delays that filter while the user types,
 * and `onRefresh` forces a request. The owner must call `dispose` when it goes, or a pending
 * search timer still fires.
 */
import { ref, type Ref } from 'vue'
import { getNetworkType, hideLoading, showLoading, showToast } from '@/platform'
import { getDietListWithPagination } from '@/api/system/recipes'
import type { Recipe } from '@/types/knowledge'
import {
  buildRecipe,
  filterRecipes,
  loadDietCache,
  recipeRowsOf,
  saveDietCache,
  shouldUpdateCache,
} from '@/utils/knowledge/dietRecipes'

export const DIET_SEARCH_DEBOUNCE_MS = 300

export interface DietListState {
  searchKeyword: Ref<string>
  allDietList: Ref<Recipe[]>
  dietList: Ref<Recipe[]>
  isLoading: Ref<boolean>
  isRefreshing: Ref<boolean>
  /** The last reply could not be read and there were no recipes to keep showing. */
  unreadable: Ref<boolean>
  loadDietList(force?: boolean): Promise<void>
  performSearch(): void
  handleSearch(): void
  onRefresh(): Promise<void>
  /** cancels the pending search; the page calls it when it goes */
  dispose(): void
}

async function checkNetworkStatus(): Promise<string> {
  try {
    const res = await getNetworkType()
    // A missing type and a failed query both count as offline, so the caller has one value to test
    // and needs no catch of its own.
    return res?.networkType ?? 'none'
  } catch {
    return 'none'
  }
}

/** The recipe list: cache first, one request of up to 100 recipes, name search on the device. */
export function useDietList(): DietListState {
  const searchKeyword = ref('')
  const allDietList = ref<Recipe[]>([])
  const dietList = ref<Recipe[]>([])
  const isLoading = ref(false)
  const isRefreshing = ref(false)
  const unreadable = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  function performSearch(): void {
    dietList.value = filterRecipes(allDietList.value, searchKeyword.value)
  }

  async function loadDietList(force = false): Promise<void> {
    // Only unforced calls give way to a running load: of two unforced calls and a forced one made
    // together, the second is dropped and two requests go out.
    if (isLoading.value && !force) return
    isLoading.value = true
    // Remembers whether this call opened the overlay, so that the `finally` block closes it only
    // then.
    let overlay = false
    try {
      if (!force) {
        const cache = loadDietCache()
        if (cache.data && cache.data.length > 0) {
          allDietList.value = cache.data
          performSearch()
          // A fresh cache ends the load here; `finally` still resets `isLoading`.
          if (!shouldUpdateCache(cache)) return
        }
      }
      // A stale cache already on screen is refreshed quietly.
      if (force || allDietList.value.length === 0) {
        overlay = true
        void showLoading({ title: '加载中...' })
      }
      const network = await checkNetworkStatus()
      if (!network || network === 'none') {
        // With recipes on screen the offline case stays silent and they remain.
        if (allDietList.value.length === 0)
          void showToast({ title: '网络不可用，请检查网络连接', icon: 'none', duration: 3000 })
        return
      }
      try {
        const reply: unknown = await getDietListWithPagination({ pageNum: 1, pageSize: 100 })
        const rows = recipeRowsOf(reply)
        // A reply that is no list is not "no recipes": what is shown stays, and an empty page says it could not read.
        unreadable.value = rows === null && allDietList.value.length === 0
        if (rows === null) {
          console.warn('[diet] list reply unreadable')
        } else if (rows.length > 0) {
          // The index supplies an id where a row has none: a second row without one, at `i` = 1,
          // gets id 2.
          allDietList.value = rows.map((row, i) => buildRecipe(row, i))
          // The full list is stored, not the filtered one, so a keyword in the field never narrows
          // the cache.
          saveDietCache(allDietList.value)
          performSearch()
        } else {
          // An empty list is a valid answer: both lists are cleared, but nothing is saved, so the
          // stored recipes survive.
          allDietList.value = []
          dietList.value = []
        }
      } catch (e) {
        console.warn('[diet] list failed', typeof e === 'string' || typeof e === 'number' ? e : (e as Error)?.message)
        void showToast({ title: '加载失败', icon: 'none' })
        // A failed request also clears stale recipes already shown, while the stored cache is left
        // alone.
        allDietList.value = []
        dietList.value = []
      }
    } finally {
      isLoading.value = false
      if (overlay) void hideLoading()
    }
  }

  function handleSearch(): void {
    // Each keystroke restarts the wait: input at 0 ms and 200 ms leads to one search at 500 ms.
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = null
      // With nothing to filter, a load runs instead and applies the keyword itself once rows
      // arrive.
      if (allDietList.value.length > 0) performSearch()
      else void loadDietList(false)
    }, DIET_SEARCH_DEBOUNCE_MS)
  }

  async function onRefresh(): Promise<void> {
    isRefreshing.value = true
    try {
      await loadDietList(true)
    } finally {
      isRefreshing.value = false
    }
  }

  function dispose(): void {
    if (searchTimer !== null) clearTimeout(searchTimer)
    searchTimer = null
  }

  return {
    searchKeyword,
    allDietList,
    dietList,
    isLoading,
    isRefreshing,
    unreadable,
    loadDietList,
    performSearch,
    handleSearch,
    onRefresh,
    dispose,
  }
}
