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
  let done: Promise<void> = Promise.resolve()
  let resolveDone: (() => void) | null = null

  function finish(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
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
    if (timer !== null) clearTimeout(timer)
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

  function showUntil(until: number): void {
    showNext()
    while (shown < chunks.length && measure() < until) showNext()
    continueLater()
  }

  function split(html: string): HTMLElement[] {
    const doc = body.ownerDocument
    const tpl = doc.createElement('template')
    tpl.innerHTML = html
    const out: HTMLElement[] = []
    let current: HTMLElement | null = null
    let size = 0
    for (const node of Array.from(tpl.content.childNodes)) {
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
