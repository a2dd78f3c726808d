import { computed, markRaw, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import {
  $on,
  getSystemInfoSync,
  navigateBack,
  onAppVisibility,
  removeStorageSync,
  setFullScreen,
  showToast,
} from '@/platform'
import { getBattery } from '@/api/system/battery'
import { BrightnessBridge } from '@/utils/reader/brightnessBridge'
import { USER_BOOKS_KEY } from '@/utils/reader/bookShelf'
import { bookIdFromQuery, decodeQueryText, parseJsonQuery, sameId } from '@/utils/reader/classics'
import { buildBook, createReaderBook } from '@/utils/reader/book'
import {
  clampPercent,
  clampStep,
  countPages,
  lineHeightsOf,
  pageHeightOf,
  pageOffset,
  pagedPercent,
  round1,
  scrollPercent,
  sliderStep,
  stepFromPercent,
} from '@/utils/reader/paging'
import {
  checkBookshelfStatus,
  fetchSavedRow,
  saveReadProgress,
  toggleBookshelf as toggleShelfRow,
} from '@/utils/reader/progress'
import {
  DEFAULT_FONT_FAMILY,
  MIN_FONT_SIZE_TO_SHRINK,
  NIGHT_THEME,
  loadReaderSettings,
  saveReaderSettings,
} from '@/utils/reader/settings'
import { PAGE_TYPE, PANEL, TOOLBAR_TAB, type PageType, type ToolbarTab } from '@/utils/reader/modes'
import type { BookId, ChapterGroup } from '@/types/reader'

/** What the page's reading view gives the controller. */
export interface ReaderView {
  /** Height of the current chapter as laid out now (0 when nothing is laid out). */
  measure(): number
  /** Moves the scroll view (mode 2). */
  scrollTo(offset: number): void
  /** Resolves once the whole chapter is laid out (it is laid out a piece at a time). */
  settled?(): Promise<void>
}

export interface ReaderOptions {
  windowInfo?: () => { windowWidth: number; windowHeight: number; statusBarHeight: number }
  fullScreen?: (on: boolean) => void
}

export const TURN_LOCK_MS = 300
export const SCROLL_TRIGGER_DELAY = 1000
export const SCROLL_LANDING_ABOVE_END = 70

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useReader(options: ReaderOptions = {}) {
  const readWindow = options.windowInfo ?? (() => getSystemInfoSync())
  // A browser without the full-screen API refuses every time; stop asking it.
  let fullScreenUnsupported = false
  const fullScreen =
    options.fullScreen ??
    ((on: boolean) => {
      if (fullScreenUnsupported) return
      setFullScreen(on).catch((e: unknown) => {
        if (/not supported/.test(String((e as { errMsg?: unknown })?.errMsg ?? ''))) fullScreenUnsupported = true
      })
    })
  let view: ReaderView | null = null

  const book = createReaderBook({
    onCurrentLoaded: () => void getHeight(),
    saveInBackground: () => void save(),
  })
  const { detail, read } = book

  // window and layout
  const winWidth = ref(375)
  const winHeight = ref(667)
  const height = ref(0)
  const width = ref(375)
  const lineHeightList = computed(() => lineHeightsOf(height.value))
  const stored = loadReaderSettings()
  const lineHeightIndex = ref(stored.lineHeightIndex)
  const lineHeight = computed(() => lineHeightList.value[lineHeightIndex.value] ?? lineHeightList.value[0] ?? 28)
  const fontSize = ref(stored.fontSize)
  const fontFamliy = ref(DEFAULT_FONT_FAMILY)
  const pageType = ref<PageType>(PAGE_TYPE.PLAIN)

  // position
  const step = ref(0)
  const size = ref(0)
  const contentHeight = ref(0)
  const isShortChapter = ref(false)
  const scrollViewTop = ref(0)
  const lastScrollTop = ref(0)
  const scrollPage = ref(0)
  const sliderValue = ref(0)
  const page = computed(() =>
    pageType.value === PAGE_TYPE.SCROLL ? scrollPage.value : pagedPercent(step.value, size.value),
  )
  const offset = computed(() => pageOffset(step.value, size.value, height.value, contentHeight.value))

  // flags
  const isClick = ref(true)
  const isScrollChanging = ref(false)
  const isMenuJumping = ref(false)
  let lastScrollTriggerTime = 0
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  // screen
  const toggle = ref(false)
  const tool = ref<number>(PANEL.NONE)
  const night = ref(stored.night)
  const pageColorIndex = ref(stored.pageColorIndex)
  const brightness = ref(0)
  const brightnessCheck = ref(false)
  const auto = ref(false)
  const speed = ref(30)
  const markerRun = ref(0)
  let autoTimer: ReturnType<typeof setTimeout> | null = null
  const hour = ref(new Date().getHours())
  const second = ref(new Date().getMinutes())
  const percent = ref(80)
  const statusBarHeight = ref(0)
  const addStatus = ref(false)

  // book
  const bookId = shallowRef<BookId | null>(null)
  const bookTitle = ref('')
  const chaptersData = shallowRef<unknown[] | null>(null)

  const chapters = computed(() => detail.value[0]?.data ?? [])
  const current = computed(() => chapters.value[read.value])
  const isLast = () => read.value >= chapters.value.length - 1
  let alive = true
  const timers: ReturnType<typeof setInterval>[] = []
  const unsubscribers: (() => void)[] = []

  function readWindowSize(): void {
    const info = readWindow()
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

  /** Position percent inside the current chapter. */
  function positionPercent(): number {
    if (pageType.value === PAGE_TYPE.SCROLL)
      return scrollPercent(lastScrollTop.value, contentHeight.value, height.value)
    return pagedPercent(step.value, size.value)
  }

  const position = () => ({ bookId: bookId.value, chapter: current.value, percent: positionPercent() })
  const save = () => saveReadProgress(position())

  /** Measures the current chapter after the next render and recounts its pages. */
  let measuring = 0
  async function getHeight(toLast = false): Promise<void> {
    measuring += 1
    try {
      await nextTick()
      await view?.settled?.()
      if (alive) countFromView(toLast)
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
    step.value = toLast ? counted.size - 1 : clampStep(step.value, counted.size)
  }

  function lock(): void {
    isClick.value = false
    if (lockTimer !== null) clearTimeout(lockTimer)
    lockTimer = setTimeout(() => {
      lockTimer = null
      isClick.value = true
    }, TURN_LOCK_MS)
  }

  function setScroll(y: number): void {
    const v = Math.max(0, y)
    scrollViewTop.value = v
    lastScrollTop.value = v
    view?.scrollTo(v)
  }

  /** How far the scroll mode's chapter can scroll. */
  const scrollRange = (): number => Math.max(0, contentHeight.value - height.value)
  const scrollOffsetAt = (percent: number): number => (scrollRange() * percent) / 100

  /** The scroll mode's slider and bottom-line percent move together. */
  function showScrollPercent(v: number): void {
    sliderValue.value = v
    scrollPage.value = v
  }

  /**
   * Moves to another chapter. The lock closes first, so no second tap can
   * start another change (or save for the wrong chapter) while this one
   * waits for its save and fetch.
   */
  async function changeChapter(target: number, landOnLast: boolean): Promise<void> {
    isClick.value = false
    if (lockTimer !== null) clearTimeout(lockTimer)
    try {
      await save()
      if (!book.chapterAt(target)?.hasContent) await book.loadChapterContent(target)
      await sleep(TURN_LOCK_MS)
      if (!alive) return
      read.value = target
      step.value = 0
      scrollPage.value = 0
      setScroll(0)
      await getHeight(landOnLast)
      sliderValue.value = landOnLast ? 100 : 0
      book.preloadChapters(target)
      book.cleanupDistantChapters(target)
    } finally {
      isClick.value = true
    }
  }

  function afterTurn(): void {
    if (!auto.value) tool.value = PANEL.NONE
    toggle.value = false
    fullScreen(true)
  }

  function next(trigger?: unknown): void {
    // While the chapter is still being laid out its page count is not known.
    if (isClick.value && measuring === 0) {
      if (step.value < size.value - 1) {
        step.value += 1
        sliderValue.value = round1((step.value / (size.value - 1)) * 100)
        lock()
      } else if (!isLast()) {
        void changeChapter(read.value + 1, false)
      } else {
        void showToast({ title: '已加载全部', icon: 'none' })
        // The end of the book ends automatic turning.
        if (auto.value) stopAuto()
      }
    }
    afterTurn()
    if (trigger !== undefined && trigger !== null) animate()
  }

  function prev(): void {
    if (isClick.value && measuring === 0) {
      if (step.value > 0) {
        step.value -= 1
        sliderValue.value = size.value > 1 ? round1((step.value / (size.value - 1)) * 100) : 0
        lock()
      } else if (read.value > 0) {
        void changeChapter(read.value - 1, true)
      } else {
        void showToast({ title: '已经在最开头', icon: 'none' })
      }
    }
    afterTurn()
    animate()
  }

  function prevBig(): void {
    if (!isClick.value) return
    if (read.value > 0) void changeChapter(read.value - 1, false)
    else void showToast({ title: '已经在最开头', icon: 'none' })
  }

  function nextBig(): void {
    if (!isClick.value) return
    if (!isLast()) void changeChapter(read.value + 1, false)
    else void showToast({ title: '已加载全部', icon: 'none' })
  }

  async function menuClick(index: number): Promise<void> {
    if (!book.chapterAt(index)) return
    isMenuJumping.value = true
    try {
      await save()
      if (!book.chapterAt(index)?.hasContent) await book.loadChapterContent(index)
      if (!alive) return
      step.value = 0
      read.value = index
      tool.value = PANEL.NONE
      toggle.value = false
      fullScreen(true)
      setScroll(0)
      await getHeight()
      await sleep(TURN_LOCK_MS)
      if (pageType.value === PAGE_TYPE.SCROLL) {
        setScroll(0)
        await sleep(50)
        showScrollPercent(0)
      } else {
        step.value = 0
        sliderValue.value = 0
      }
      book.preloadChapters(index)
      book.cleanupDistantChapters(index)
    } catch {
      void showToast({ title: '切换章节失败', icon: 'none' })
    } finally {
      isMenuJumping.value = false
    }
  }

  function changing(value: number): void {
    void showToast({ title: `${value}%`, icon: 'none' })
  }

  async function sliderChange(value: number): Promise<void> {
    const v = clampPercent(Number(value))
    if (pageType.value === PAGE_TYPE.SCROLL) {
      setScroll(scrollOffsetAt(v))
      showScrollPercent(v)
      return
    }
    await getHeight()
    step.value = sliderStep(v, size.value)
    sliderValue.value = v
  }

  // scroll mode
  function onScroll(offsetTop: number): void {
    if (isScrollChanging.value || isMenuJumping.value) return
    lastScrollTop.value = offsetTop
    showScrollPercent(scrollPercent(offsetTop, contentHeight.value, height.value))
  }

  async function scrollSwitch(direction: 'top' | 'bottom', boundaryFirst: boolean): Promise<void> {
    if (isScrollChanging.value) return
    const atBoundary = direction === 'top' ? read.value <= 0 : isLast()
    const boundaryToast = () =>
      void showToast({ title: direction === 'top' ? '已经在最开头' : '已加载全部', icon: 'none' })
    if (boundaryFirst && atBoundary) return boundaryToast()
    if (Date.now() - lastScrollTriggerTime < SCROLL_TRIGGER_DELAY) return
    if (atBoundary) return boundaryToast()
    lastScrollTriggerTime = Date.now()
    isScrollChanging.value = true
    const target = direction === 'top' ? read.value - 1 : read.value + 1
    try {
      await save()
      if (!book.chapterAt(target)?.hasContent) await book.loadChapterContent(target)
      if (!alive) return
      read.value = target
      step.value = 0
      await getHeight()
      await sleep(100)
      if (direction === 'top') {
        const landing = Math.max(0, scrollRange() - SCROLL_LANDING_ABOVE_END)
        setScroll(landing)
        showScrollPercent(scrollPercent(landing, contentHeight.value, height.value))
      } else {
        setScroll(0)
        showScrollPercent(0)
      }
      book.preloadChapters(target)
      book.cleanupDistantChapters(target)
    } catch {
      void showToast({ title: '切换章节失败，请重试', icon: 'none' })
    } finally {
      isScrollChanging.value = false
    }
  }

  const scrolltoupper = () => scrollSwitch('top', false)
  const scrolltolower = () => scrollSwitch('bottom', false)
  const handleShortChapterPrev = () => scrollSwitch('top', true)
  const handleShortChapterNext = () => scrollSwitch('bottom', true)

  // bars, panels, settings
  function toggleShow(): void {
    if (auto.value) {
      tool.value = tool.value === PANEL.AUTO_TURN ? PANEL.NONE : PANEL.AUTO_TURN
      return
    }
    toggle.value = !toggle.value
    tool.value = PANEL.NONE
    fullScreen(!toggle.value)
  }

  function closePanel(): void {
    tool.value = PANEL.NONE
  }

  function tabClick(i: ToolbarTab): void {
    if (i === TOOLBAR_TAB.MENU) tool.value = PANEL.MENU
    else if (i === TOOLBAR_TAB.SETTINGS) tool.value = PANEL.SETTINGS
    else if (i === TOOLBAR_TAB.AUTO_TURN) {
      auto.value = true
      tool.value = PANEL.AUTO_TURN
      animate()
    } else if (i === TOOLBAR_TAB.NIGHT) {
      night.value = !night.value
      pageColorIndex.value = night.value ? NIGHT_THEME : 0
    }
  }

  function fontPrev(): void {
    if (fontSize.value > MIN_FONT_SIZE_TO_SHRINK) {
      fontSize.value -= 2
      void getHeight()
    }
  }

  function fontNext(): void {
    fontSize.value += 2
    void getHeight()
  }

  function changeBgColor(i: number): void {
    pageColorIndex.value = i
  }

  function sapce(i: number): void {
    lineHeightIndex.value = i
    void getHeight()
  }

  /** Switching layouts measures the new one, keeping the position's percent. */
  async function animateBtn(type: PageType): Promise<void> {
    if (type === pageType.value) return
    const kept = positionPercent()
    pageType.value = type
    await getHeight()
    if (type === PAGE_TYPE.SCROLL) {
      await nextTick()
      setScroll(scrollOffsetAt(kept))
      showScrollPercent(kept)
    } else {
      step.value = stepFromPercent(kept, size.value)
      sliderValue.value = pagedPercent(step.value, size.value)
    }
  }

  function brightnessChange(value: number): void {
    brightness.value = value
    BrightnessBridge.setBrigthness(value, false, (v) => {
      brightness.value = v
    })
  }

  function brightnessCheckBox(checked: boolean): void {
    brightnessCheck.value = checked
    if (checked) BrightnessBridge.setBrigthness(undefined, true)
    else BrightnessBridge.setBrigthness(brightness.value, false)
  }

  // automatic turning
  function clearAutoTimer(): void {
    if (autoTimer !== null) clearTimeout(autoTimer)
    autoTimer = null
  }

  function animate(): void {
    if (!auto.value || !alive) return
    clearAutoTimer()
    markerRun.value += 1
    autoTimer = setTimeout(() => {
      autoTimer = null
      next(true)
    }, speed.value * 1000)
  }

  function stopAuto(): void {
    auto.value = false
    clearAutoTimer()
  }

  function speedPrev(): void {
    if (speed.value < 100) speed.value += 1
    animate()
  }

  function speedNext(): void {
    if (speed.value > 0) speed.value -= 1
    animate()
  }

  function out(): void {
    stopAuto()
    tool.value = PANEL.NONE
    toggle.value = false
    fullScreen(true)
  }

  // shelf
  async function checkShelf(): Promise<void> {
    addStatus.value = await checkBookshelfStatus(bookId.value)
  }

  async function toggleBookshelf(): Promise<void> {
    const r = await toggleShelfRow(position(), addStatus.value)
    if (r !== null) addStatus.value = r
  }

  // opening
  async function restoreReadProgress(): Promise<void> {
    const row = await fetchSavedRow(bookId.value)
    if (!row || !alive) return
    const index = chapters.value.findIndex((c) => sameId(c.id, row.chapterId))
    if (index < 0) return
    read.value = index
    step.value = 0
    await book.loadChapterContent(index)
    await getHeight()
    void showToast({ title: '已恢复上次阅读位置', icon: 'none', duration: 2000 })
    await sleep(100)
    if (!alive || row.percent === undefined || row.percent === null) return
    const saved = clampPercent(Number(row.percent))
    if (pageType.value === PAGE_TYPE.SCROLL) {
      setScroll(scrollOffsetAt(saved))
      await sleep(50)
      showScrollPercent(saved)
    } else if (size.value > 0) {
      step.value = stepFromPercent(saved, size.value)
      sliderValue.value = saved
    }
  }

  async function loadBookContent(): Promise<void> {
    const rows = chaptersData.value
    if (!rows || rows.length === 0) {
      void showToast({ title: '该书籍暂无章节内容', icon: 'none', duration: 3000 })
      setTimeout(() => {
        if (alive) void navigateBack({ delta: 1 }).catch(() => {})
      }, 2000)
      return
    }
    book.setBook(buildBook(bookTitle.value, rows))
    await nextTick()
    await book.loadChapterContent(read.value)
    await getHeight()
    void checkShelf()
    await sleep(300)
    if (!alive) return
    await restoreReadProgress()
    book.preloadChapters(read.value)
  }

  /** Created: window, brightness, clock, battery poll. */
  function start(): void {
    readWindowSize()
    BrightnessBridge.getBrigthness((v) => {
      brightness.value = v
    })
    timers.push(
      setInterval(() => {
        const now = new Date()
        hour.value = now.getHours()
        second.value = now.getMinutes()
      }, 1000),
    )
    timers.push(
      setInterval(() => {
        getBattery((level) => {
          percent.value = level
        })
      }, 5000),
    )
  }

  function onLoadQuery(query: Record<string, string>): Promise<void> {
    unsubscribers.push(
      $on('font', (payload: unknown) => {
        const name = payload && typeof payload === 'object' ? (payload as { name?: unknown }).name : undefined
        if (typeof name === 'string' && name.trim() !== '') fontFamliy.value = name
      }),
    )
    unsubscribers.push(
      onAppVisibility((visible) => {
        if (visible) book.cancelAllCleanup()
        else book.startBackgroundCleanup()
      }),
    )
    const raw = query.classicId !== undefined ? query.classicId : query.id
    bookId.value = bookIdFromQuery(raw)
    bookTitle.value = decodeQueryText(query.title)
    const parsed = parseJsonQuery(query.chapters)
    chaptersData.value = Array.isArray(parsed) ? parsed : null
    readWindowSize()
    const opening = loadBookContent()
    void checkShelf()
    return opening
  }

  function onShowPage(): void {
    toggle.value = false
    tool.value = PANEL.NONE
    fullScreen(true)
    isScrollChanging.value = false
    lastScrollTriggerTime = 0
    book.cancelAllCleanup()
  }

  async function onHidePage(): Promise<void> {
    await save()
    fullScreen(false)
    try {
      removeStorageSync(USER_BOOKS_KEY)
    } catch (e) {
      // The bookshelf rebuilds its entries from the server each time it shows.
      console.warn('[reader] user_books not dropped', e)
    }
    book.startDelayedCleanup()
  }

  async function onUnloadPage(): Promise<void> {
    // Stop turning before the save, so no turn or save follows the leaving.
    stopAuto()
    await save()
    book.cleanupAllChapters()
    book.cancelAllCleanup()
  }

  function dispose(): void {
    alive = false
    fullScreen(false)
    for (const t of timers) clearInterval(t)
    timers.length = 0
    stopAuto()
    if (lockTimer !== null) clearTimeout(lockTimer)
    isScrollChanging.value = false
    book.cancelAllCleanup()
    for (const off of unsubscribers) off()
    unsubscribers.length = 0
  }

  const groupedChapters = computed<ChapterGroup[]>(() => {
    const groups = new Map<number, ChapterGroup>()
    chapters.value.forEach((c, originalIndex) => {
      const order = c.volumeOrder || 0
      let g = groups.get(order)
      if (!g) {
        g = { orderBig: order, chapters: [] }
        groups.set(order, g)
      }
      g.chapters.push({ ...c, originalIndex })
    })
    return [...groups.values()].sort((a, b) => a.orderBig - b.orderBig)
  })

  function getGroupTitle(group: ChapterGroup): string {
    const first = group.chapters[0]
    if (first && first.volumeTitle) return first.volumeTitle
    return group.orderBig === 0 ? '正文' : `第${group.orderBig}卷`
  }

  // Reading settings outlive the page (font size, spacing, theme, night mode).
  watch([fontSize, lineHeightIndex, pageColorIndex, night], () => {
    saveReaderSettings({
      fontSize: fontSize.value,
      lineHeightIndex: lineHeightIndex.value,
      pageColorIndex: pageColorIndex.value,
      night: night.value,
    })
  })

  return reactive({
    // state
    detail,
    read,
    chapters,
    current,
    winWidth,
    winHeight,
    width,
    height,
    lineHeightList,
    lineHeightIndex,
    lineHeight,
    fontSize,
    fontFamliy,
    pageType,
    step,
    size,
    contentHeight,
    isShortChapter,
    offset,
    scrollViewTop,
    lastScrollTop,
    page,
    sliderValue,
    isClick,
    isScrollChanging,
    isMenuJumping,
    toggle,
    tool,
    night,
    pageColorIndex,
    brightness,
    brightnessCheck,
    auto,
    speed,
    markerRun,
    hour,
    second,
    percent,
    statusBarHeight,
    addStatus,
    bookId,
    bookTitle,
    groupedChapters,
    // operations
    model: markRaw(book),
    setView,
    start,
    onLoadQuery,
    onShowPage,
    onHidePage,
    onUnloadPage,
    dispose,
    getHeight,
    positionPercent,
    saveReadProgress: save,
    restoreReadProgress,
    next,
    prev,
    prevBig,
    nextBig,
    menuClick,
    changing,
    sliderChange,
    onScroll,
    scrolltoupper,
    scrolltolower,
    handleShortChapterPrev,
    handleShortChapterNext,
    toggleShow,
    closePanel,
    tabClick,
    fontPrev,
    fontNext,
    changeBgColor,
    sapce,
    animateBtn,
    brightnessChange,
    brightnessCheckBox,
    animate,
    speedPrev,
    speedNext,
    out,
    toggleBookshelf,
    getGroupTitle,
    pageBack: () => void navigateBack({ delta: 1 }).catch(() => {}),
  })
}

export type ReaderController = ReturnType<typeof useReader>
