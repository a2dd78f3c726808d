import { whenIdle } from '@/platform'

/**
 * The first use of a glyph at a font size costs several times its later
 * uses, so a chapter laid out anew at another size ("A+") pays for each of
 * its characters once more. Laying out, hidden and in idle moments, each
 * distinct character of the chapter at the sizes a tap leads to puts those
 * glyphs in the browser's caches beforehand, and the new page count comes
 * sooner. The work is bounded by the chapter's distinct characters (a few
 * hundred to a few thousand), not by its length.
 */

/**
 * Characters laid out, and characters of text read for its glyphs, per idle
 * task: a few ms each on a slow phone, so a tap in between waits little.
 */
export const GLYPHS_PER_TASK = 160
export const SCAN_PER_TASK = 5000

function addGlyphs(seen: Set<string>, text: string): void {
  for (const c of text) if (c.trim() !== '') seen.add(c)
}

/** The distinct characters of `texts` in order of appearance, white space left out. */
export function distinctGlyphs(texts: Iterable<string>): string {
  const seen = new Set<string>()
  for (const t of texts) addGlyphs(seen, t)
  return [...seen].join('')
}

export interface GlyphWarmer {
  /** Warms the glyphs of `texts()` (read in idle tasks first) at each of `sizes` px; a new call replaces the last. */
  warm(texts: () => Iterable<string>, sizes: number[]): void
  cancel(): void
}

type Idle = (fn: () => void) => () => void

/** Lays its runs out in `host`, which carries the text's family, weight and style. */
export function createGlyphWarmer(host: HTMLElement, idle: Idle = whenIdle): GlyphWarmer {
  let stop: (() => void) | null = null
  let el: HTMLElement | null = null

  function cancel(): void {
    stop?.()
    stop = null
    el?.remove()
    el = null
  }

  return {
    warm(texts, sizes) {
      cancel()
      let source: Iterator<string> | null = null
      const seen = new Set<string>()
      let glyphs: string | null = null
      let size = 0
      let at = 0
      /** Reads on in the text for its glyphs: all of them once it has all been read, else null. */
      const scan = (): string | null => {
        source ??= texts()[Symbol.iterator]()
        for (let n = 0; n < SCAN_PER_TASK;) {
          const r = source.next()
          if (r.done) return [...seen].join('')
          addGlyphs(seen, r.value)
          n += r.value.length
        }
        return null
      }
      const step = (): void => {
        stop = null
        glyphs ??= scan()
        if (glyphs === null) {
          stop = idle(step)
          return
        }
        if (size >= sizes.length || glyphs === '') return cancel()
        if (!el) {
          el = host.ownerDocument.createElement('div')
          el.setAttribute('aria-hidden', 'true')
          el.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;white-space:nowrap;line-height:1'
          host.appendChild(el)
        }
        el.style.fontSize = sizes[size] + 'px'
        el.textContent = glyphs.slice(at, at + GLYPHS_PER_TASK)
        // Reading the size lays the run out now.
        void el.getBoundingClientRect()
        at += GLYPHS_PER_TASK
        if (at >= glyphs.length) {
          at = 0
          size += 1
        }
        stop = idle(step)
      }
      stop = idle(step)
    },
    cancel,
  }
}
