import { computed, nextTick, ref, type Ref } from 'vue'
import { countPages, lineHeightsOf, pageHeightOf, provisionalSize } from '@/utils/reader/paging'
import { PAGE_TYPE, type PageType } from '@/utils/reader/modes'
import type { LayoutProgress } from '@/utils/reader/pagedPieces'

/** What the page's reading view gives the controller. */
export interface ReaderView {
  /** Height of the current chapter as laid out now (0 when nothing is laid out). */
  measure(): number
  /** Moves the scroll view (the scroll mode). */
  scrollTo(offset: number): void
  /** Resolves once the whole chapter is laid out (it is laid out a piece at a time). */
  settled?(): Promise<void>
  /**
   * Lays out, now, what reaches `y` px down the chapter where it can do so
   * quickly; whether the chapter is laid out that far. A view without it is
   * laid out only as a whole.
   */
  reach?(y: number): boolean
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface ReaderLayoutOptions {
  readWindow: () => WindowInfo
  lineHeightIndex: Ref<number>
  isAlive: () => boolean
  /** The chapter was measured at `size` pages; `toLast` asks for its last page. */
  onPagesCounted: (size: number, toLast: boolean) => void
}

/**
 * The chapter's layout: window and page figures, the page-turn mode, and
 * measuring the current chapter into a page count. Where the reader stands
 * in those pages is the paging's business, told through `onPagesCounted`.
 */
export function useReaderLayout(options: ReaderLayoutOptions) {
  const winWidth = ref(375)
  const winHeight = ref(667)
  const height = ref(0)
  const width = ref(375)
  const statusBarHeight = ref(0)
  const lineHeightList = computed(() => lineHeightsOf(height.value))
  const lineHeight = computed(
    () => lineHeightList.value[options.lineHeightIndex.value] ?? lineHeightList.value[0] ?? 28,
  )
  const pageType = ref<PageType>(PAGE_TYPE.PLAIN)

  const size = ref(0)
  const contentHeight = ref(0)
  const isShortChapter = ref(false)

  let view: ReaderView | null = null
  let measuring = 0

  function readWindowSize(): void {
    const info = options.readWindow()
    if (info.windowWidth > 0) {
      winWidth.value = info.windowWidth
      width.value = info.windowWidth
    }
    if (info.windowHeight > 0) {
      winHeight.value = info.windowHeight
      height.value = pageHeightOf(info.windowHeight)
    }
    statusBarHeight.value = info.statusBarHeight > 0 ? info.statusBarHeight : 0
  }

  function setView(v: ReaderView | null): void {
    view = v
  }

  const inScrollMode = (): boolean => pageType.value === PAGE_TYPE.SCROLL

  /** While the chapter is still being laid out its page count is not known. */
  const isMeasuring = (): boolean => measuring > 0

  /**
   * Whether page `target` can be shown: always once the chapter is
   * counted; while it is still being laid out, when it is laid out down to
   * that page's end (a turn may lay out what is missing).
   */
  function canShow(target: number): boolean {
    if (!isMeasuring()) return true
    if (target < 0) return false
    return view?.reach?.((target + 1) * height.value) ?? false
  }

  /**
   * The paged view's layout grew. A new chapter shows a page count from its
   * estimated height until it is counted; a relayout keeps the count it has
   * until the new one is taken. A complete layout is counted by `getHeight`.
   */
  function onLayoutProgress(p: LayoutProgress): void {
    if (p.done || !p.fresh || !(height.value > 0)) return
    size.value = provisionalSize(p.laidOut, p.estimate, height.value)
    contentHeight.value = p.estimate
  }

  /** A counted chapter changed by itself (a picture arrived): count it again. */
  function onLayoutChanged(): void {
    if (!isMeasuring() && options.isAlive()) countFromView(false)
  }

  /** How far the scroll mode's chapter can scroll. */
  const scrollRange = (): number => Math.max(0, contentHeight.value - height.value)

  function scrollViewTo(offset: number): void {
    view?.scrollTo(offset)
  }

  /** Measures the current chapter after the next render and recounts its pages. */
  async function getHeight(toLast = false): Promise<void> {
    measuring += 1
    try {
      await nextTick()
      await view?.settled?.()
      if (options.isAlive()) countFromView(toLast)
    } finally {
      measuring -= 1
    }
  }

  function countFromView(toLast: boolean): void {
    if (!(height.value > 0)) readWindowSize()
    const counted = countPages(view ? view.measure() : 0, height.value)
    if (!counted) return
    contentHeight.value = counted.contentHeight
    isShortChapter.value = counted.isShortChapter
    size.value = counted.size
    options.onPagesCounted(counted.size, toLast)
  }

  return {
    winWidth,
    winHeight,
    width,
    height,
    statusBarHeight,
    lineHeightList,
    lineHeight,
    pageType,
    size,
    contentHeight,
    isShortChapter,
    readWindowSize,
    setView,
    inScrollMode,
    isMeasuring,
    canShow,
    onLayoutProgress,
    onLayoutChanged,
    scrollRange,
    scrollViewTo,
    getHeight,
  }
}

export type ReaderLayout = ReturnType<typeof useReaderLayout>
