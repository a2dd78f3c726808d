/*
 * Joins book, layout, paging, settings and automatic turning into one reading session and hands it
 * out as a single reactive object. Opening goes through `start`, then `onLoadQuery`, which takes
 * the book from the query, loads and measures a chapter, then moves to the saved chapter and page.
 * The parts reach one another through callbacks passed in here, and `read` with `paging.step` is
 * the position they share and that a save records. Work that resumes after a wait checks `alive`,
 * which `dispose` turns off for good.
 */
import { computed, markRaw, nextTick, reactive, ref, shallowRef } from 'vue'
import {
  getSystemInfoSync,
  navigateBack,
  onAppVisibility,
  removeStorageSync,
  setFullScreen,
  showToast,
} from '@/platform'
import { getBattery } from '@/utils/reader/battery'
import { USER_BOOKS_KEY } from '@/utils/reader/bookShelf'
import { bookIdFromQuery, decodeQueryText, parseJsonQuery, sameId } from '@/utils/reader/classics'
import { buildBook, createReaderBook } from '@/utils/reader/book'
import { getGroupTitle, groupChapters } from '@/utils/reader/chapterGroups'
import { clampPercent } from '@/utils/reader/paging'
import {
  checkBookshelfStatus,
  fetchSavedRow,
  saveReadProgress,
  toggleBookshelf as toggleShelfRow,
} from '@/utils/reader/progress'
import { PANEL, TOOLBAR_TAB, type ToolbarTab } from '@/utils/reader/modes'
import type { BookId } from '@/types/reader'
import { useAutoTurn } from './useAutoTurn'
import { useReaderLayout, type WindowInfo } from './useReaderLayout'
import { useReaderPaging } from './useReaderPaging'
import { useReaderSettings } from './useReaderSettings'

/**
 * Replacements for the platform calls: left out, the window comes from `getSystemInfoSync` and
 * full screen from `setFullScreen`. The tests pass a fixed window, so page counts are predictable.
 */
export interface ReaderOptions {
  windowInfo?: () => WindowInfo
  fullScreen?: (on: boolean) => void
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * The chapter reader's controller: the book and its opening, the bars and
 * panels, the shelf, the clock and battery, joined with the parts that lay
 * out the chapter, move through it, turn automatically and keep the
 * settings. The page and its components read it as one flat object.
 */
export function useReader(options: ReaderOptions = {}) {
  // A browser without the full-screen API refuses every time; stop asking it.
  let fullScreenUnsupported = false
  const fullScreen =
    options.fullScreen ??
    ((on: boolean) => {
      if (fullScreenUnsupported) return
      setFullScreen(on).catch((e: unknown) => {
        // Just this refusal is remembered; after another failure the next call tries again.
        if (/not supported/.test(String((e as { errMsg?: unknown })?.errMsg ?? ''))) fullScreenUnsupported = true
      })
    })
  let alive = true
  const isAlive = () => alive

  // The callbacks name `layout` and `paging`, which are declared further down, so they must stay
  // arrow functions that run later; reading either constant during construction would throw.
  const book = createReaderBook({
    onCurrentLoaded: () => void layout.getHeight(),
    saveInBackground: () => void save(),
  })
  const { detail, read } = book

  const settings = useReaderSettings({ remeasure: () => void layout.getHeight() })
  const layout = useReaderLayout({
    readWindow: options.windowInfo ?? (() => getSystemInfoSync()),
    lineHeightIndex: settings.lineHeightIndex,
    isAlive,
    onPagesCounted: (counted, toLast) => paging.placeStep(counted, toLast),
  })
  const autoTurn = useAutoTurn({ turn: () => paging.next(true), isAlive })
  const paging = useReaderPaging({
    book,
    layout,
    autoTurn,
    // `isLast` is a constant declared below, hence the wrapper; `hideBars` is a hoisted function
    // and can be passed as it is.
    isLast: () => isLast(),
    isAlive,
    save: () => save(),
    // During automatic turning an open panel stays open from page to page, while the bars go after
    // every turn.
    onTurned: () => {
      if (!autoTurn.auto.value) tool.value = PANEL.NONE
      toggle.value = false
      fullScreen(true)
    },
    onMenuJump: hideBars,
  })

  // screen
  const toggle = ref(false)
  const tool = ref<number>(PANEL.NONE)
  const hour = ref(new Date().getHours())
  // Holds the clock's minutes, shown beside `hour`.
  const second = ref(new Date().getMinutes())
  // Battery level, not reading progress; 80 stands until the first poll answers, at the earliest
  // five seconds after `start`.
  const percent = ref(80)
  const addStatus = ref(false)

  // book
  const bookId = shallowRef<BookId | null>(null)
  const bookTitle = ref('')
  // Null when the query's chapters were absent or not an array; `loadBookContent` treats that like
  // an empty list.
  const chaptersData = shallowRef<unknown[] | null>(null)

  const chapters = computed(() => detail.value[0]?.data ?? [])
  const current = computed(() => chapters.value[read.value])
  // With three chapters this is true from `read` 2 on, and also for an empty list, as 0 >= -1.
  const isLast = () => read.value >= chapters.value.length - 1
  const groupedChapters = computed(() => groupChapters(chapters.value))
  const timers: ReturnType<typeof setInterval>[] = []
  const unsubscribers: (() => void)[] = []

  // Read at the moment of the call, so a save meant for the chapter being left must start before
  // `read` changes. On the fourth of five pages, step 3, the percent is 75.
  const position = () => ({ bookId: bookId.value, chapter: current.value, percent: paging.positionPercent() })
  function save(): Promise<void> {
    return saveReadProgress(position())
  }

  // bars and panels
  function hideBars(): void {
    tool.value = PANEL.NONE
    toggle.value = false
    fullScreen(true)
  }

  // While pages turn by themselves a tap just opens or closes the speed panel. Otherwise it flips
  // the bars, and full screen is on exactly when they are hidden.
  function toggleShow(): void {
    if (autoTurn.auto.value) {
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
      tool.value = PANEL.AUTO_TURN
      autoTurn.startAuto()
    } else if (i === TOOLBAR_TAB.NIGHT) {
      settings.toggleNight()
    }
  }

  function out(): void {
    autoTurn.stopAuto()
    hideBars()
  }

  // shelf
  async function checkShelf(): Promise<void> {
    addStatus.value = await checkBookshelfStatus(bookId.value)
  }

  // A null result leaves the shown shelf status as it was.
  async function toggleBookshelf(): Promise<void> {
    const r = await toggleShelfRow(position(), addStatus.value)
    if (r !== null) addStatus.value = r
  }

  // opening
  async function restoreReadProgress(): Promise<void> {
    const row = await fetchSavedRow(bookId.value)
    if (!row || !alive) return
    // A saved chapter that is no longer in the list gives -1, and the reader stays where it
    // opened.
    const index = chapters.value.findIndex((c) => sameId(c.id, row.chapterId))
    if (index < 0) return
    read.value = index
    paging.step.value = 0
    await book.loadChapterContent(index)
    // The percent means nothing without a page count, so the chapter is measured before it is
    // applied: 50 in a chapter of five pages leads to step 2.
    await layout.getHeight()
    void showToast({ title: '已恢复上次阅读位置', icon: 'none', duration: 2000 })
    await sleep(100)
    if (!alive || row.percent === undefined || row.percent === null) return
    await paging.restoreAtPercent(clampPercent(Number(row.percent)))
  }

  async function loadBookContent(): Promise<void> {
    const rows = chaptersData.value
    if (!rows || rows.length === 0) {
      void showToast({ title: '该书籍暂无章节内容', icon: 'none', duration: 3000 })
      // This timer is not in `timers`, so `dispose` does not clear it; the `alive` check keeps it
      // from going back a second time when the reader has already left.
      setTimeout(() => {
        if (alive) void navigateBack({ delta: 1 }).catch(() => {})
      }, 2000)
      return
    }
    book.setBook(buildBook(bookTitle.value, rows))
    await nextTick()
    await book.loadChapterContent(read.value)
    await layout.getHeight()
    void checkShelf()
    await sleep(300)
    if (!alive) return
    await restoreReadProgress()
    // Comes after the restore, because `read` may have moved: with the second chapter saved, the
    // neighbours wanted are those of index 1, not 0.
    book.preloadChapters(read.value)
  }

  /** Created: window, brightness, clock, battery poll. */
  function start(): void {
    layout.readWindowSize()
    settings.readScreenBrightness()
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
    unsubscribers.push(settings.listenForFont())
    unsubscribers.push(
      onAppVisibility((visible) => {
        if (visible) book.cancelAllCleanup()
        else book.startBackgroundCleanup()
      }),
    )
    // `id` is used only when `classicId` is absent; an empty `classicId` still wins.
    const raw = query.classicId !== undefined ? query.classicId : query.id
    bookId.value = bookIdFromQuery(raw)
    bookTitle.value = decodeQueryText(query.title)
    const parsed = parseJsonQuery(query.chapters)
    chaptersData.value = Array.isArray(parsed) ? parsed : null
    layout.readWindowSize()
    const opening = loadBookContent()
    void checkShelf()
    return opening
  }

  function onShowPage(): void {
    hideBars()
    paging.resetScrollSwitch()
    book.cancelAllCleanup()
  }

  // The save updates the cached shelf entry, so it has to finish before the cache is dropped. The
  // delayed cleanup started last is called off by `onShowPage` if the reader returns.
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
    autoTurn.stopAuto()
    await save()
    // Chapters are released after the save, which was handed the current chapter object itself.
    book.cleanupAllChapters()
    book.cancelAllCleanup()
  }

  // Saves nothing, so `onHidePage` or `onUnloadPage` must run first if the position matters.
  // `alive` goes false first, so openings still waiting stop at their next check.
  function dispose(): void {
    alive = false
    fullScreen(false)
    for (const t of timers) clearInterval(t)
    timers.length = 0
    autoTurn.stopAuto()
    paging.disposePaging()
    book.cancelAllCleanup()
    for (const off of unsubscribers) off()
    unsubscribers.length = 0
  }

  // What the parts keep to themselves and to this controller.
  const { toggleNight, readScreenBrightness, listenForFont, ...settingMembers } = settings
  // Names picked out here stay off the returned object; `setView` alone is put back by hand for
  // the page.
  const { readWindowSize, setView, inScrollMode, isMeasuring, canShow, scrollRange, scrollViewTo, ...layoutMembers } =
    layout
  const { startAuto, stopAuto, ...autoMembers } = autoTurn
  const { placeStep, restoreAtPercent, resetScrollSwitch, disposePaging, ...pagingMembers } = paging

  // `reactive` unwraps the refs, so callers read `r.read` without `.value`, and destructuring the
  // result loses updates. `model` is marked raw, so refs inside it still need `.value`.
  return reactive({
    ...settingMembers,
    ...layoutMembers,
    ...pagingMembers,
    ...autoMembers,
    detail,
    read,
    chapters,
    current,
    toggle,
    tool,
    hour,
    second,
    percent,
    addStatus,
    bookId,
    bookTitle,
    groupedChapters,
    model: markRaw(book),
    setView,
    start,
    onLoadQuery,
    onShowPage,
    onHidePage,
    onUnloadPage,
    dispose,
    saveReadProgress: save,
    restoreReadProgress,
    toggleShow,
    closePanel,
    tabClick,
    out,
    toggleBookshelf,
    getGroupTitle,
    pageBack: () => void navigateBack({ delta: 1 }).catch(() => {}),
  })
}

export type ReaderController = ReturnType<typeof useReader>
