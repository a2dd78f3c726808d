import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { chapterTextOf } from '@/utils/reader/chapterText'
import { createProgressiveHtml, type ProgressiveHtml } from '@/utils/reader/progressiveHtml'

/** What both chapter views (paged and scrolling) draw the text with. */
export interface ChapterTextProps {
  title: string
  /** The chapter's `content`: clean markup, or the mark of its text (see chapterText). */
  html: string
  fontSize: number
  lineHeight: number
  fontFamily: string
  sideMargin: number
  color: string
}

/**
 * Lays the chapter into `body` a piece at a time (the scroll mode): new
 * content starts anew, a change of a style that moves the text (or of what
 * `layout` reads) lays it out again. `until` is how far down, in px, the
 * visible window reaches.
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
    progressive.setText(chapterTextOf(props.html), until())
  })
  // One watcher, so new text with its new title is laid out once, not once more for the title.
  watch(
    () => [props.html, props.fontSize, props.lineHeight, props.fontFamily, props.sideMargin, props.title, ...layout()],
    ([html], [was]) => {
      if (html !== was) progressive?.setText(chapterTextOf(html as string), until())
      else progressive?.relayout(until())
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => progressive?.dispose())
  return { settled: () => progressive?.settled() ?? Promise.resolve() }
}

/**
 * The text block's font, colour and side margins; top and bottom padding are
 * the view's own. `--reader-line` lets the text's own rules (headings) take
 * whole lines.
 */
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
    '--reader-line': props.lineHeight + 'px',
  }
}

/** The chapter title's font size and line height. */
export function chapterTitleFont(props: ChapterTextProps): { fontSize: string; lineHeight: string } {
  return { fontSize: 1.6 * props.fontSize + 'px', lineHeight: 1.2 * props.lineHeight + 'px' }
}
