import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { createProgressiveHtml, type ProgressiveHtml } from '@/utils/reader/progressiveHtml'

/** What both chapter views (paged and scrolling) draw the text with. */
export interface ChapterTextProps {
  title: string
  html: string
  fontSize: number
  lineHeight: number
  fontFamily: string
  sideMargin: number
  color: string
}

/**
 * Lays the chapter into `body` a piece at a time: new HTML is split anew, a
 * change of a style that moves the text (or of what `layout` reads) lays it
 * out again. `until` is how far down, in px, the visible window reaches.
 */
export function useChapterBody(
  props: ChapterTextProps,
  body: Ref<HTMLElement | null>,
  measure: () => number,
  until: () => number,
  layout: () => unknown[] = () => [],
): { settled: () => Promise<void> } {
  let progressive: ProgressiveHtml | null = null
  onMounted(() => {
    if (!body.value) return
    progressive = createProgressiveHtml(body.value, measure)
    progressive.setContent(props.html, until())
  })
  watch(
    () => props.html,
    (html) => progressive?.setContent(html, until()),
    { flush: 'post' },
  )
  watch(
    () => [props.fontSize, props.lineHeight, props.fontFamily, props.sideMargin, props.title, ...layout()],
    () => progressive?.relayout(until()),
    { flush: 'post' },
  )
  onBeforeUnmount(() => progressive?.dispose())
  return { settled: () => progressive?.settled() ?? Promise.resolve() }
}

/** The text block's font, colour and side margins; top and bottom padding are the view's own. */
export function chapterTextStyle(
  props: ChapterTextProps,
  paddingTop: string,
  paddingBottom: string,
): Record<string, string> {
  return {
    paddingTop,
    paddingBottom,
    paddingLeft: props.sideMargin + 'px',
    paddingRight: props.sideMargin + 'px',
    fontSize: props.fontSize + 'px',
    lineHeight: props.lineHeight + 'px',
    fontFamily: props.fontFamily,
    color: props.color,
  }
}

/** The chapter title's font size and line height. */
export function chapterTitleFont(props: ChapterTextProps): { fontSize: string; lineHeight: string } {
  return { fontSize: 1.6 * props.fontSize + 'px', lineHeight: 1.2 * props.lineHeight + 'px' }
}
