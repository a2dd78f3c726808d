import { settings } from '@/app/settings'
import { listOfReply } from '@/utils/listReply'
import { joinImageRoot } from '@/utils/sanitize'
import type { BookId, ChapterEntry, ClassicBook, ClassicRow, NormalChapterEntry } from '@/types/reader'
import { PAGES } from '@/app/routes'

/** The whole number that a value's leading digits give (NaN when none). */
export function integerReading(id: unknown): number {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : NaN
  if (typeof id !== 'string') return NaN
  return parseInt(id, 10)
}

function isBlankId(id: unknown): boolean {
  return id === null || id === undefined || (typeof id === 'string' && id.trim() === '')
}

/**
 * The one rule for "the same book" (and the same chapter): equal integer
 * readings or equal texts. A missing id names nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (isBlankId(a) || isBlankId(b)) return false
  if (typeof a !== 'number' && typeof a !== 'string') return false
  if (typeof b !== 'number' && typeof b !== 'string') return false
  const ia = integerReading(a)
  const ib = integerReading(b)
  if (Number.isFinite(ia) && ia === ib) return true
  return String(a) === String(b)
}

/** The form in which a book id enters the shelf list: its integer reading unless that is 0 or none. */
export function normalizeBookId(id: BookId): BookId {
  const n = integerReading(id)
  return Number.isFinite(n) && n !== 0 ? n : id
}

/** A book id from a query value: its leading digits, else the text itself. */
export function bookIdFromQuery(raw: string | undefined): BookId | null {
  if (raw === undefined) return null
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    // a bad escape: the raw text is the id
  }
  const n = integerReading(text)
  return Number.isFinite(n) && n !== 0 ? n : text
}

/** The first alternative that is present and not empty, zero or null. */
export function firstOf<T>(...values: T[]): T | undefined {
  for (const v of values) {
    if (v === undefined || v === null || v === '' || v === 0) continue
    if (typeof v === 'number' && Number.isNaN(v)) continue
    return v
  }
  return undefined
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const SAFE_PICTURE = /^(?:https?:\/\/|data:image\/)/i

/**
 * A cover path made into an address a picture element can show: absolute
 * http(s) and `data:image` addresses stay, relative paths join the image
 * root; anything else (another scheme, a missing value) gives "".
 */
export function getImageUrl(path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '') return ''
  if (SAFE_PICTURE.test(text)) return text
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return ''
  return joinImageRoot(settings.imageBaseUrl, text)
}

/** One classics list row as the tab shows it. */
export function toClassicBook(row: ClassicRow): ClassicBook {
  return {
    id: (firstOf(row.id, row.infoId) ?? '') as BookId,
    title: str(firstOf(row.infoName, row.title)) || '未知书名',
    cover: getImageUrl(firstOf(row.coverUrl, row.cover)),
    author: str(firstOf(row.infoAuthor, row.author)),
    dynasty: str(firstOf(row.dynasty)),
    description: str(firstOf(row.summary, row.desc)),
  }
}

/** Rows of a reply (`rows`), or null when the reply carries no list. */
export function rowsOf(reply: unknown): unknown[] | null {
  return listOfReply(reply, { bare: false })
}

export function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The chapter id of a list row (`id`, else `chapterId`). */
export function chapterIdOf(row: ChapterEntry): BookId | undefined {
  const v = firstOf(row.id, row.chapterId)
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

/** The normalised entry the book detail sends (every field under its first name). */
export function normalizeChapter(row: ChapterEntry): NormalChapterEntry {
  return {
    id: chapterIdOf(row),
    title: str(firstOf(row.title, row.chapterName, row.name)) || '未命名章节',
    volume_title: str(firstOf(row.volume_title, row.volumeTitle)),
    volume_order: num(firstOf(row.volume_order, row.volumeOrder)),
    chap_order: num(firstOf(row.chap_order, row.chapOrder)),
    hasContent: false,
  }
}

/** Reading order: volume, then chapter order, then id (a missing id counts as 0). */
export function sortChapters(list: NormalChapterEntry[]): NormalChapterEntry[] {
  const idNum = (id: BookId | undefined) => {
    const n = Number(id)
    return Number.isFinite(n) ? n : 0
  }
  return [...list].sort(
    (a, b) => a.volume_order - b.volume_order || a.chap_order - b.chap_order || idNum(a.id) - idNum(b.id),
  )
}

/** "Parse" of a URI-encoded JSON query value; null when it does not decode or parse. */
export function parseJsonQuery(raw: string | undefined): unknown {
  if (raw === undefined || raw === '') return null
  try {
    return JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
}

/** A URI-decoded query text; the raw text when it does not decode. */
export function decodeQueryText(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The chapter reader's address for a book, its title and its chapter list. */
export function readerUrl(id: BookId, title: string, chapters: readonly unknown[]): string {
  return (
    PAGES.reader +
    '?classicId=' +
    encodeURIComponent(String(id)) +
    '&title=' +
    encodeURIComponent(title) +
    '&chapters=' +
    encodeURIComponent(JSON.stringify(chapters))
  )
}

/**
 * `bookData` of a query copied field by field into a plain record: only the
 * fields a book has, each of its own type, the cover only when it is a
 * displayable address.
 */
export function bookFromQuery(value: unknown): ClassicBook | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const src = value as Record<string, unknown>
  const own = (k: string): unknown => (Object.hasOwn(src, k) ? src[k] : undefined)
  const id = own('id')
  const coverText = str(own('cover')).trim()
  const cover =
    SAFE_PICTURE.test(coverText) || (coverText !== '' && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(coverText)) ? coverText : ''
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    title: str(own('title')),
    cover,
    author: str(own('author')),
    dynasty: str(own('dynasty')),
    description: str(own('description')) || str(own('desc')),
  }
}

/** A description as a list row shows it: the first 50 characters and "..." when longer. */
export function shortDescription(text: string): string {
  const chars = Array.from(text)
  return chars.length > 50 ? chars.slice(0, 50).join('') + '...' : text
}
