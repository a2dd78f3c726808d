import { sanitizeInPieces } from '@/utils/sanitize'

/**
 * A chapter's text as the reader lays it out: pieces of about PIECE_CHARS
 * characters of text (a page holds 300 to 600), each cleaned the first time
 * it is needed, so opening a long chapter costs the pieces of its first
 * page, not the whole chapter.
 */
export const PIECE_CHARS = 600

export interface ChapterText {
  /** Whether there is a piece `i` (reading on into the chapter as far as needed). */
  has(i: number): boolean
  /** Characters of text in piece `i`. */
  chars(i: number): number
  /** Characters of text in the chapter: exact once it has all been read, else estimated. */
  totalChars(): number
  /** A copy of piece `i`'s cleaned nodes, for one view to own. */
  take(i: number): DocumentFragment
}

interface Pieces {
  has(i: number): boolean
  chars(i: number): number
  totalChars(): number
  piece(i: number): DocumentFragment | null
}

/** Each piece is made once; every view gets a copy of its own. */
function fromPieces(pieces: Pieces): ChapterText {
  const made: (DocumentFragment | undefined)[] = []
  return {
    has: (i) => pieces.has(i),
    chars: (i) => pieces.chars(i),
    totalChars: () => pieces.totalChars(),
    take(i) {
      let f = made[i]
      if (!f) made[i] = f = pieces.piece(i) ?? document.createDocumentFragment()
      return f.cloneNode(true) as DocumentFragment
    },
  }
}

/**
 * A chapter from the server's markup; null when it holds nothing at all or
 * nothing is left of it once cleaned (its first pieces are cleaned here to
 * find out, which the first page needs anyway).
 */
export function chapterTextFromServer(raw: string): ChapterText | null {
  const pieces = sanitizeInPieces(raw, PIECE_CHARS)
  if (!pieces) return null
  const text = fromPieces(pieces)
  for (let i = 0; text.has(i); i++) if (text.take(i).hasChildNodes()) return text
  return null
}

/** A chapter from markup that is already clean (placeholders, text carried in the chapter list). */
export function chapterTextFromMarkup(html: string): ChapterText {
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  const runs: DocumentFragment[] = []
  const sizes: number[] = []
  let run = tpl.content.ownerDocument.createDocumentFragment()
  let size = 0
  for (const node of Array.from(tpl.content.childNodes)) {
    run.appendChild(node)
    size += (node.textContent ?? '').length
    if (size >= PIECE_CHARS) {
      runs.push(run)
      sizes.push(size)
      run = tpl.content.ownerDocument.createDocumentFragment()
      size = 0
    }
  }
  if (run.hasChildNodes()) {
    runs.push(run)
    sizes.push(size)
  }
  const total = sizes.reduce((a, b) => a + b, 0)
  return fromPieces({
    has: (i) => i >= 0 && i < runs.length,
    chars: (i) => sizes[i] ?? 0,
    totalChars: () => total,
    piece: (i) => runs[i] ?? null,
  })
}

/**
 * The texts fetched from the server, by the mark that stands for each in
 * its chapter's `content`: the mark is an HTML comment, so the field stays
 * clean markup wherever it goes, and a new fetch gives a new mark. Each
 * is dropped with its chapter's text; the bound only guards against texts
 * that no clean-up reaches.
 */
const KEEP = 8
const texts = new Map<string, ChapterText>()
let serial = 0

/** Keeps `text` and gives the mark that names it. */
export function markFor(text: ChapterText): string {
  serial += 1
  const mark = `<!--reader-text ${serial}-->`
  texts.set(mark, text)
  while (texts.size > KEEP) texts.delete(texts.keys().next().value as string)
  return mark
}

/** Drops the text a chapter's `content` names, if it names one. */
export function releaseMark(content: string): void {
  texts.delete(content)
}

/** The text a chapter's `content` stands for: a kept text, else the markup itself; null for none. */
export function chapterTextOf(content: string): ChapterText | null {
  if (content === '') return null
  return texts.get(content) ?? chapterTextFromMarkup(content)
}
