import { computed, nextTick, ref } from 'vue'
import { showToast } from '@/platform'
import {
  clampPercent,
  clampStep,
  pageOffset,
  pagedPercent,
  round1,
  scrollPercent,
  sliderStep,
  stepFromPercent,
} from '@/utils/reader/paging'
import { PAGE_TYPE, type PageType } from '@/utils/reader/modes'
import type { ReaderBookModel } from '@/utils/reader/book'
import type { AutoTurn } from './useAutoTurn'
import type { ReaderLayout } from './useReaderLayout'

export const TURN_LOCK_MS = 300
export const SCROLL_TRIGGER_DELAY = 1000
export const SCROLL_LANDING_ABOVE_END = 70

const FIRST_PAGE_TEXT = '已经在最开头'
const LAST_PAGE_TEXT = '已加载全部'

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface ReaderPagingOptions {
  book: ReaderBookModel
  layout: ReaderLayout
  autoTurn: Pick<AutoTurn, 'auto' | 'animate' | 'stopAuto'>
  isLast: () => boolean
  isAlive: () => boolean
  /** Saves the position being left; every chapter change awaits it. */
  save: () => Promise<void>
  /** After every `prev` and `next`, also when the lock kept the page. */
  onTurned: () => void
  /** A menu jump closes the menu and hides the bars. */
  onMenuJump: () => void
}

/**
 * Where the reader stands in the laid-out chapter and every move: page
 * turns with their lock, chapter changes, the menu jump, the progress
 * slider, the scroll mode's edges, and switching the page-turn mode.
 */
export function useReaderPaging(options: ReaderPagingOptions) {
  const { book, layout, autoTurn } = options
  const { read } = book
  const { height, size, contentHeight, pageType } = layout

  const step = ref(0)
  const scrollViewTop = ref(0)
  const lastScrollTop = ref(0)
  const scrollPage = ref(0)
  const sliderValue = ref(0)
  const page = computed(() => (layout.inScrollMode() ? scrollPage.value : pagedPercent(step.value, size.value)))
  const offset = computed(() => pageOffset(step.value, size.value, height.value, contentHeight.value))

  const isClick = ref(true)
  const isScrollChanging = ref(false)
  const isMenuJumping = ref(false)
  let lastScrollTriggerTime = 0
  let lockTimer: ReturnType<typeof setTimeout> | null = null

  /** The layout counted the chapter anew: keep the page within it, or go to its last page. */
  function placeStep(counted: number, toLast: boolean): void {
    step.value = toLast ? counted - 1 : clampStep(step.value, counted)
  }

  /** Position percent inside the current chapter. */
  function positionPercent(): number {
    if (layout.inScrollMode()) return scrollPercent(lastScrollTop.value, contentHeight.value, height.value)
    return pagedPercent(step.value, size.value)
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
    layout.scrollViewTo(v)
  }

  const scrollOffsetAt = (percent: number): number => (layout.scrollRange() * percent) / 100

  /** The scroll mode's slider and bottom-line percent move together. */
  function showScrollPercent(v: number): void {
    sliderValue.value = v
    scrollPage.value = v
  }

  /**
   * Moves to another chapter. The lock closes first, so no second tap can
   * start another change (or save for the wrong chapter) while this one
   * waits for its save and fetch; it opens once the new page is shown.
   */
  async function changeChapter(target: number, landOnLast: boolean): Promise<void> {
    isClick.value = false
    if (lockTimer !== null) clearTimeout(lockTimer)
    try {
      await options.save()
      if (!book.chapterAt(target)?.hasContent) await book.loadChapterContent(target)
      await sleep(TURN_LOCK_MS)
      if (!options.isAlive()) return
      read.value = target
      step.value = 0
      scrollPage.value = 0
      setScroll(0)
      // Its last page needs its page count; its first is there once it is rendered,
      // so taps turn while the rest is still being laid out.
      if (landOnLast) await layout.getHeight(true)
      else {
        void layout.getHeight(false)
        await nextTick()
      }
      sliderValue.value = landOnLast ? 100 : 0
      book.preloadChapters(target)
      book.cleanupDistantChapters(target)
    } finally {
      isClick.value = true
    }
  }

  function next(trigger?: unknown): void {
    if (isClick.value && layout.canShow(step.value + 1)) {
      if (step.value < size.value - 1) {
        step.value += 1
        sliderValue.value = round1((step.value / (size.value - 1)) * 100)
        lock()
      } else if (!layout.isMeasuring()) {
        if (!options.isLast()) {
          void changeChapter(read.value + 1, false)
        } else {
          void showToast({ title: LAST_PAGE_TEXT, icon: 'none' })
          // The end of the book ends automatic turning.
          if (autoTurn.auto.value) autoTurn.stopAuto()
        }
      }
    }
    options.onTurned()
    if (trigger !== undefined && trigger !== null) autoTurn.animate()
  }

  function prev(): void {
    if (isClick.value && layout.canShow(Math.max(0, step.value - 1))) {
      if (step.value > 0) {
        step.value -= 1
        sliderValue.value = size.value > 1 ? round1((step.value / (size.value - 1)) * 100) : 0
        lock()
      } else if (read.value > 0) {
        void changeChapter(read.value - 1, true)
      } else {
        void showToast({ title: FIRST_PAGE_TEXT, icon: 'none' })
      }
    }
    options.onTurned()
    autoTurn.animate()
  }

  function prevBig(): void {
    if (!isClick.value) return
    if (read.value > 0) void changeChapter(read.value - 1, false)
    else void showToast({ title: FIRST_PAGE_TEXT, icon: 'none' })
  }

  function nextBig(): void {
    if (!isClick.value) return
    if (!options.isLast()) void changeChapter(read.value + 1, false)
    else void showToast({ title: LAST_PAGE_TEXT, icon: 'none' })
  }

  async function menuClick(index: number): Promise<void> {
    if (!book.chapterAt(index)) return
    isMenuJumping.value = true
    try {
      await options.save()
      if (!book.chapterAt(index)?.hasContent) await book.loadChapterContent(index)
      if (!options.isAlive()) return
      step.value = 0
      read.value = index
      options.onMenuJump()
      setScroll(0)
      await layout.getHeight()
      await sleep(TURN_LOCK_MS)
      if (layout.inScrollMode()) {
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
    if (layout.inScrollMode()) {
      setScroll(scrollOffsetAt(v))
      showScrollPercent(v)
      return
    }
    await layout.getHeight()
    step.value = sliderStep(v, size.value)
    sliderValue.value = v
  }

  function onScroll(offsetTop: number): void {
    if (isScrollChanging.value || isMenuJumping.value) return
    lastScrollTop.value = offsetTop
    showScrollPercent(scrollPercent(offsetTop, contentHeight.value, height.value))
  }

  async function scrollSwitch(direction: 'top' | 'bottom', boundaryFirst: boolean): Promise<void> {
    if (isScrollChanging.value) return
    const atBoundary = direction === 'top' ? read.value <= 0 : options.isLast()
    const boundaryToast = () =>
      void showToast({ title: direction === 'top' ? FIRST_PAGE_TEXT : LAST_PAGE_TEXT, icon: 'none' })
    if (boundaryFirst && atBoundary) return boundaryToast()
    if (Date.now() - lastScrollTriggerTime < SCROLL_TRIGGER_DELAY) return
    if (atBoundary) return boundaryToast()
    lastScrollTriggerTime = Date.now()
    isScrollChanging.value = true
    const target = direction === 'top' ? read.value - 1 : read.value + 1
    try {
      await options.save()
      if (!book.chapterAt(target)?.hasContent) await book.loadChapterContent(target)
      if (!options.isAlive()) return
      read.value = target
      step.value = 0
      await layout.getHeight()
      await sleep(100)
      if (direction === 'top') {
        const landing = Math.max(0, layout.scrollRange() - SCROLL_LANDING_ABOVE_END)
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

  /** Switching layouts measures the new one, keeping the position's percent. */
  async function animateBtn(type: PageType): Promise<void> {
    if (type === pageType.value) return
    const kept = positionPercent()
    pageType.value = type
    await layout.getHeight()
    if (type === PAGE_TYPE.SCROLL) {
      await nextTick()
      setScroll(scrollOffsetAt(kept))
      showScrollPercent(kept)
    } else {
      step.value = stepFromPercent(kept, size.value)
      sliderValue.value = pagedPercent(step.value, size.value)
    }
  }

  /** The opening's last step: the saved percent of the restored chapter. */
  async function restoreAtPercent(saved: number): Promise<void> {
    if (layout.inScrollMode()) {
      setScroll(scrollOffsetAt(saved))
      await sleep(50)
      showScrollPercent(saved)
    } else if (size.value > 0) {
      step.value = stepFromPercent(saved, size.value)
      sliderValue.value = saved
    }
  }

  /** Each show of the page starts the scroll mode's switches afresh. */
  function resetScrollSwitch(): void {
    isScrollChanging.value = false
    lastScrollTriggerTime = 0
  }

  function disposePaging(): void {
    if (lockTimer !== null) clearTimeout(lockTimer)
    isScrollChanging.value = false
  }

  return {
    step,
    offset,
    scrollViewTop,
    lastScrollTop,
    page,
    sliderValue,
    isClick,
    isScrollChanging,
    isMenuJumping,
    positionPercent,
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
    animateBtn,
    placeStep,
    restoreAtPercent,
    resetScrollSwitch,
    disposePaging,
  }
}
