import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { tab } from '@/plugins/tab'
import type { GuideArticle, MossLists, SortedFeatures, TongueBodyLists, TongueFeature } from '@/types/knowledge'
import { sortFeatureRows, tongueCache } from '@/utils/knowledge/tongueCache'
import { ATLAS_FIXED_TERMS, atlasLists, buildSuggestions, searchAtlas } from '@/utils/knowledge/tongueSearch'
import { GUIDE_ARTICLES } from '@/utils/knowledge/knowledgeGuide'
import { featureDetailUrl } from '@/utils/knowledge/featureDetailLink'
import { useSearchFocus } from './useSearchFocus'
import { useTongueLoader } from './useTongueLoader'
import { PAGES } from '@/app/routes'

export const SEARCH_TIPS = [
  { label: '舌象名称：', names: ['淡红舌', '红舌', '胖大舌'] },
  { label: '舌象特征：', names: ['舌体胖大', '舌边有齿痕'] },
] as const
export const TRY_TAGS = ['红舌', '白苔', '胖舌', '脾虚'] as const

export const QUALITY_PAGE = PAGES.tongueQuality
export const MOSS_PAGE = PAGES.tongueMoss
export const CAPTURE_PAGE = PAGES.diagnosis

/** The atlas's two lists, filled from the cache first and then from the server. */
function useAtlasLists() {
  const tongueData = reactive<TongueBodyLists>({ spirits: [], colors: [], shapes: [], states: [] })
  const mossData = reactive<MossLists>({ colors: [], qualities: [] })

  function show(sorted: SortedFeatures): void {
    Object.assign(tongueData, sorted.tongueData)
    Object.assign(mossData, sorted.mossData)
  }

  function processCachedData(rows: unknown[]): void {
    show(tongueCache.processTongueData(rows, 'all'))
  }

  /** Fresh rows: every row passes; a row that fits no list is dropped and logged. */
  function processTongueData(rows: unknown[]): void {
    show(
      sortFeatureRows(rows, {
        onDrop: (f) => console.info('[atlas] row dropped:', f.name, f.subCategory || f.category),
      }),
    )
  }

  const loader = useTongueLoader({ processCachedData, processTongueData })
  const sorted = computed<SortedFeatures>(() => ({ tongueData, mossData }))
  /** A reply that could not be read, with no features to search in its place. */
  const showUnreadable = computed(
    () => loader.unreadable.value && atlasLists(sorted.value).every((l) => l.features.length === 0),
  )

  function checkCacheStatus() {
    return tongueCache.getCacheStatus()
  }
  function clearCache(): void {
    tongueCache.clearCache()
    void showToast({ title: '缓存已清除', icon: 'success' })
  }

  return { tongueData, mossData, sorted, showUnreadable, checkCacheStatus, clearCache, ...loader }
}

/** The search over both lists: tips while the empty field has the focus, suggestions while typing, results on search. */
function useAtlasSearch(sorted: { readonly value: SortedFeatures }) {
  const searchKeyword = ref('')
  const showSearchResults = ref(false)
  const focus = useSearchFocus()
  const { searchFocused } = focus

  const searchResults = computed(() => searchAtlas(sorted.value, searchKeyword.value))
  const hasSearchResults = computed(() => searchResults.value.length > 0)
  const searchSuggestions = computed(() =>
    buildSuggestions(
      searchKeyword.value,
      atlasLists(sorted.value).flatMap((l) => l.features),
      ATLAS_FIXED_TERMS,
    ),
  )
  const showTips = computed(() => searchFocused.value && !showSearchResults.value && searchKeyword.value.trim() === '')
  const showSuggestionBox = computed(
    () => searchKeyword.value !== '' && searchSuggestions.value.length > 0 && !showSearchResults.value,
  )
  const showHome = computed(() => !searchFocused.value && !showSearchResults.value)

  function onSearch(): void {
    showSearchResults.value = searchKeyword.value.trim() !== ''
  }

  function clearSearch(): void {
    searchKeyword.value = ''
    showSearchResults.value = false
    searchFocused.value = false
  }

  /** A suggestion or a word to try: searched as if typed. */
  function searchWord(word: string): void {
    searchKeyword.value = word
    showSearchResults.value = true
  }

  function onSearchItemClick(item: TongueFeature): void {
    const record: TongueFeature = { ...item, referencesinfo: item.referencesinfo || '' }
    tab
      .navigateTo(featureDetailUrl(record, ['category', record.category]))
      .catch((e: unknown) => console.warn('[atlas] detail not opened', e))
    clearSearch()
  }

  return {
    searchKeyword,
    showSearchResults,
    ...focus,
    searchResults,
    hasSearchResults,
    searchSuggestions,
    showTips,
    showSuggestionBox,
    showHome,
    onSearch,
    clearSearch,
    searchWord,
    onSearchItemClick,
  }
}

/** The guide's article reader and its "about" popup. */
function useGuidePopups() {
  const showGuideModal = ref(false)
  const selectedGuide = ref<GuideArticle | Record<string, never>>({})
  const showInfoPopup = ref(false)

  function showGuideDetail(article: GuideArticle): void {
    selectedGuide.value = article
    showGuideModal.value = true
  }
  function closeGuideDetail(): void {
    showGuideModal.value = false
    selectedGuide.value = {}
  }
  function showGuideInfo(): void {
    showInfoPopup.value = true
  }
  function closeGuideInfo(): void {
    showInfoPopup.value = false
  }

  return {
    guideData: GUIDE_ARTICLES,
    showGuideModal,
    selectedGuide,
    showInfoPopup,
    showGuideDetail,
    closeGuideDetail,
    showGuideInfo,
    closeGuideInfo,
  }
}

function open(url: string): void {
  tab.navigateTo(url).catch((e: unknown) => console.warn('[atlas] page not opened', e))
}

/**
 * The tongue atlas home: its lists, the search over them, the guide and the
 * three entries (tongue body, coating, photo analysis). The page draws this
 * state and ties it to its life cycle.
 */
export function useTongueAtlas() {
  const lists = useAtlasLists()
  return {
    ...lists,
    ...useAtlasSearch(lists.sorted),
    ...useGuidePopups(),
    navigateToTongue: (): void => open(QUALITY_PAGE),
    navigateToCoating: (): void => open(MOSS_PAGE),
    navigateToAI: (): void => open(CAPTURE_PAGE),
  }
}
