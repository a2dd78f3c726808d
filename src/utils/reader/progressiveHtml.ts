import type { ChapterText } from '@/utils/reader/chapterText'

/**
 * Lays a chapter out a piece at a time in one flow (the scroll mode). The
 * text's pieces become hidden chunks as they are needed; the chunks that the
 * visible window needs are shown at once, so the first screen is drawn after
 * laying out a few pages of text instead of the whole chapter, and the rest
 * are cleaned and shown in later tasks. `settled()` resolves once every chunk
 * is laid out (the page count is taken only then).
 */
/** Chunks shown per later task. */
const CHUNKS_PER_TASK = 1

/** How long the rest waits for the first frame before going on without it. */
const NO_FRAME_MS = 100

const HIDDEN = 'reader-chunk--hidden'

export interface ProgressiveHtml {
  /** New text (or none): shows what covers `until` px. */
  setText(text: ChapterText | null, until: number): void
  /** Styles changed: hides every chunk and shows them again, the window's first. */
  relayout(until: number): void
  settled(): Promise<void>
  dispose(): void
}

export function createProgressiveHtml(body: HTMLElement, measure: () => number): ProgressiveHtml {
  let text: ChapterText | null = null
  let chunks: HTMLElement[] = []
  let shown = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = null
  let done: Promise<void> = Promise.resolve()
  let resolveDone: (() => void) | null = null

  function cancelPending(): void {
    if (timer !== null) clearTimeout(timer)
    if (frame !== null) cancelAnimationFrame(frame)
    timer = null
    frame = null
  }

  function finish(): void {
    cancelPending()
    const r = resolveDone
    resolveDone = null
    r?.()
  }

  function restartSettle(): void {
    if (!resolveDone) done = new Promise<void>((r) => (resolveDone = r))
  }

  function showNext(): void {
    if (!text?.has(shown)) return
    let c = chunks[shown]
    if (!c) {
      c = body.ownerDocument.createElement('div')
      c.className = 'reader-chunk'
      c.append((text as ChapterText).take(shown))
      chunks[shown] = c
      body.appendChild(c)
    }
    c.classList.remove(HIDDEN)
    shown += 1
  }

  function continueLater(): void {
    cancelPending()
    if (!text?.has(shown)) {
      finish()
      return
    }
    timer = setTimeout(() => {
      timer = null
      for (let i = 0; i < CHUNKS_PER_TASK; i++) showNext()
      continueLater()
    }, 0)
  }

  /**
   * The rest waits until the window's chunks are drawn: a timer task run
   * before that frame would add its chunk to the frame's layout. A hidden
   * document draws no frames, so a timer goes on without one.
   */
  function continueAfterFrame(): void {
    cancelPending()
    if (typeof requestAnimationFrame !== 'function') {
      continueLater()
      return
    }
    frame = requestAnimationFrame(() => {
      frame = null
      continueLater()
    })
    timer = setTimeout(() => {
      timer = null
      continueLater()
    }, NO_FRAME_MS)
  }

  function showUntil(until: number): void {
    showNext()
    while (text?.has(shown) && measure() < until) showNext()
    if (!text?.has(shown)) finish()
    else continueAfterFrame()
  }

  return {
    setText(t, until) {
      restartSettle()
      text = t
      chunks = []
      shown = 0
      body.replaceChildren()
      if (!text?.has(0)) finish()
      else showUntil(until)
    },
    relayout(until) {
      if (!text?.has(0)) return
      restartSettle()
      for (const c of chunks) c.classList.add(HIDDEN)
      shown = 0
      showUntil(until)
    },
    settled: () => done,
    dispose() {
      finish()
      text = null
      chunks = []
    },
  }
}
