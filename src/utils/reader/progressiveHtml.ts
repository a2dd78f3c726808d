import { takeParsed } from '@/utils/reader/parsedCache'

/**
 * Lays a chapter out a piece at a time. The sanitised HTML is parsed once
 * into hidden chunks of about CHUNK_CHARS characters (a page holds 300 to 600); the chunks that the
 * visible window needs are shown at once, so the first page is drawn after
 * laying out a few pages of text instead of the whole chapter, and the rest
 * are shown in later tasks. `settled()` resolves once every chunk is laid out
 * (the page count is taken only then).
 */
export const CHUNK_CHARS = 600
/** Chunks shown per later task. */
const CHUNKS_PER_TASK = 1

/** How long the rest waits for the first frame before going on without it. */
const NO_FRAME_MS = 100

const HIDDEN = 'reader-chunk--hidden'

export interface ProgressiveHtml {
  /** New content: parses it into hidden chunks and shows what covers `until` px. */
  setContent(html: string, until: number): void
  /** Styles changed: hides every chunk and shows them again, the window's first. */
  relayout(until: number): void
  settled(): Promise<void>
  dispose(): void
}

function textLength(node: Node): number {
  return (node.textContent ?? '').length
}

export function createProgressiveHtml(body: HTMLElement, measure: () => number): ProgressiveHtml {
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
    const c = chunks[shown]
    if (!c) return
    c.classList.remove(HIDDEN)
    shown += 1
  }

  function continueLater(): void {
    cancelPending()
    if (shown >= chunks.length) {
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
    while (shown < chunks.length && measure() < until) showNext()
    if (shown >= chunks.length) finish()
    else continueAfterFrame()
  }

  function split(html: string): HTMLElement[] {
    const doc = body.ownerDocument
    let nodes = takeParsed(html)
    if (!nodes) {
      const tpl = doc.createElement('template')
      tpl.innerHTML = html
      nodes = tpl.content
    }
    const out: HTMLElement[] = []
    let current: HTMLElement | null = null
    let size = 0
    for (const node of Array.from(nodes.childNodes)) {
      if (!current || size >= CHUNK_CHARS) {
        current = doc.createElement('div')
        current.className = 'reader-chunk ' + HIDDEN
        out.push(current)
        size = 0
      }
      current.appendChild(node)
      size += textLength(node)
    }
    return out
  }

  return {
    setContent(html, until) {
      restartSettle()
      chunks = html === '' ? [] : split(html)
      shown = 0
      body.replaceChildren(...chunks)
      if (chunks.length === 0) finish()
      else showUntil(until)
    },
    relayout(until) {
      if (chunks.length === 0) return
      restartSettle()
      for (const c of chunks) c.classList.add(HIDDEN)
      shown = 0
      showUntil(until)
    },
    settled: () => done,
    dispose() {
      finish()
      chunks = []
    },
  }
}
