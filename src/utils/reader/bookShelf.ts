import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { getReadProgressList, addReadProgress, listChapter, listInfo, updateReadProgress } from '@/api/system/classics'
import { parseDate } from '@/utils/date'
import { asRecord, chapterIdOf, firstOf, getImageUrl, normalizeBookId, rowsOf, sameId } from '@/utils/reader/classics'
import type { BookId, ChapterEntry, ClassicRow, ReadProgress, ShelfBook } from '@/types/reader'

export const SHELF_BOOKS_KEY = 'shelfBooks'
export const USER_BOOKS_KEY = 'user_books'

/** The stored shelf list (ids); an empty list for anything else. */
export function readShelfIds(): BookId[] {
  const v: unknown = getStorageSync(SHELF_BOOKS_KEY)
  return Array.isArray(v) ? v.filter((x): x is BookId => typeof x === 'number' || typeof x === 'string') : []
}

export function writeShelfIds(ids: BookId[]): void {
  setStorageSync(SHELF_BOOKS_KEY, ids)
}

/** Whether a list of ids names the book. */
export function holdsBook(ids: readonly unknown[], id: unknown): boolean {
  return ids.some((x) => sameId(x, id))
}

/** The stored shelf entries; an empty list for anything else. */
export function readUserBooks(): ShelfBook[] {
  const v: unknown = getStorageSync(USER_BOOKS_KEY)
  return Array.isArray(v) ? v.filter((x): x is ShelfBook => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

export function writeUserBooks(books: ShelfBook[]): void {
  setStorageSync(USER_BOOKS_KEY, books)
}

/** Percent 0..100 of a row value; 0 when it is not a number. */
export function percentValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

export function round1(n: number): number {
  return Math.floor(n * 10 + 0.5) / 10
}

/** Progress rows of a reply (objects only). */
export function progressRows(reply: unknown): ReadProgress[] {
  return (rowsOf(reply) ?? []).filter((r): r is ReadProgress => !!r && typeof r === 'object')
}

/** Normalised ids of the shelved rows (`bookshelf` exactly 1). */
export function shelvedIds(rows: ReadProgress[]): BookId[] {
  const out: BookId[] = []
  for (const r of rows) {
    if (r.bookshelf !== 1) continue
    const id = r.classicId
    if (typeof id !== 'number' && typeof id !== 'string') continue
    const n = normalizeBookId(id)
    if (!holdsBook(out, n)) out.push(n)
  }
  return out
}

/** The first chapter's id of a book, 1 when it has none or the call fails. Never fails. */
export async function getFirstChapterId(bookId: BookId): Promise<BookId> {
  try {
    const rows = rowsOf(await listChapter(bookId))
    const first = rows && rows.length > 0 ? (rows[0] as ChapterEntry) : null
    return (first && chapterIdOf(first)) ?? 1
  } catch (e) {
    console.warn('获取章节信息失败，使用默认章节ID:', 1, e)
    return 1
  }
}

export interface UpsertOptions {
  bookId: BookId
  /** 1 on the shelf, 0 off */
  flag: 0 | 1
  fallbackChapter: BookId
  fallbackPercent: number
}

/**
 * The server half of the shelf upsert: keeps the row's chapter and percent
 * where they are set, changes only the flag; creates a row when there is none.
 */
export async function upsertShelfRow({ bookId, flag, fallbackChapter, fallbackPercent }: UpsertOptions): Promise<void> {
  const rows = progressRows(await getReadProgressList({ classicId: bookId }))
  const row = rows[0]
  if (row) {
    const chapter = firstOf(row.chapterId)
    const percent = percentValue(row.percent)
    await updateReadProgress({
      classicId: bookId,
      chapterId: typeof chapter === 'number' || typeof chapter === 'string' ? chapter : fallbackChapter,
      percent: percent === 0 ? fallbackPercent : percent,
      bookshelf: flag,
    })
  } else {
    await addReadProgress({ classicId: bookId, chapterId: fallbackChapter, percent: fallbackPercent, bookshelf: flag })
  }
}

/** The shelf list with the book put on (flag 1) or taken off (0). */
export function shelfListWith(list: readonly BookId[], bookId: BookId, flag: 0 | 1): BookId[] {
  const out = list.filter((x) => !sameId(x, bookId))
  if (flag === 1) out.push(normalizeBookId(bookId))
  return out
}

/** Drops one book's entry from `user_books`; a storage failure is logged and ignored. */
export function dropUserBook(bookId: BookId): void {
  try {
    const books = readUserBooks()
    const rest = books.filter((b) => !sameId(b.id, bookId))
    if (rest.length !== books.length) writeUserBooks(rest)
  } catch (e) {
    console.error('[shelf] could not update user_books', e)
  }
}

/**
 * Stores the shelf list the server just gave or took. A list that cannot be
 * written is dropped, so the next check asks the server instead of trusting
 * an older one; a failure is logged and never undoes what the server holds.
 */
export function storeShelfIds(list: BookId[]): void {
  try {
    writeShelfIds(list)
  } catch (e) {
    console.warn('[shelf] could not store shelfBooks; dropping it', e)
    try {
      removeStorageSync(SHELF_BOOKS_KEY)
    } catch (e2) {
      console.warn('[shelf] could not drop shelfBooks', e2)
    }
  }
}

/** After the server took a shelf change, the two device keys follow it as far as storage lets them. */
export function storeShelfChange(list: BookId[], bookId: BookId, dropWholeCache: boolean): void {
  storeShelfIds(list)
  if (!dropWholeCache) {
    dropUserBook(bookId)
    return
  }
  try {
    removeStorageSync(USER_BOOKS_KEY)
  } catch (e) {
    console.warn('[shelf] could not drop user_books', e)
  }
}

/**
 * Puts a book on the shelf or takes it off, the way the tab, the book detail
 * and the bookshelf do it: first chapter and 0 as fallbacks; the stored list
 * changes only after the server call succeeded. Rejects with the server's
 * failure only. `user_books`: removed when `dropWholeCache`, else only this entry.
 */
export async function upsertReadProgress(
  bookId: BookId,
  flag: 0 | 1,
  options: { shelfList?: () => BookId[]; dropWholeCache: boolean },
): Promise<BookId[]> {
  const fallbackChapter = await getFirstChapterId(bookId)
  await upsertShelfRow({ bookId, flag, fallbackChapter, fallbackPercent: 0 })
  // One synchronous step from here on, so overlapping upserts never lose each other's change.
  const list = shelfListWith(options.shelfList ? options.shelfList() : readShelfIds(), bookId, flag)
  storeShelfChange(list, bookId, options.dropWholeCache)
  return list
}

/** Chapter order of a list row (`chap_order`, else `chapOrder`, else 0). */
function chapOrderOf(row: ChapterEntry): number {
  const v = Number(firstOf(row.chap_order, row.chapOrder) ?? 0)
  return Number.isFinite(v) ? v : 0
}

/**
 * Overall progress through a book from its chapter list: by volume when the
 * book has volume titles, else by chapter; one decimal, 0..100.
 */
export function overallProgressFromRows(rows: ChapterEntry[], chapterId: unknown, percent: number): number {
  if (rows.length === 0) return percent
  const sorted = rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => chapOrderOf(a.row) - chapOrderOf(b.row) || a.i - b.i)
    .map((x) => x.row)
  const i = sorted.findIndex((r) => sameId(chapterIdOf(r), chapterId))
  if (i < 0) {
    console.warn('[shelf] chapter not in the book', chapterId)
    return percent
  }
  const volumeOf = (r: ChapterEntry) => {
    const t = firstOf(r.volume_title, r.volumeTitle)
    return typeof t === 'string' && t !== '' ? t : ''
  }
  let raw: number
  if (sorted.some((r) => volumeOf(r) !== '')) {
    const volumes: string[] = []
    for (const r of sorted) {
      const v = volumeOf(r) || '未分卷'
      if (!volumes.includes(v)) volumes.push(v)
    }
    const v = volumes.indexOf(volumeOf(sorted[i] as ChapterEntry) || '未分卷')
    raw = ((v + percent / 100) / volumes.length) * 100
  } else {
    raw = ((i + percent / 100) / sorted.length) * 100
  }
  return Math.min(100, Math.max(0, round1(raw)))
}

/** `calculateOverallProgress`: fetches the chapter list; any failure answers the chapter percent. */
export async function calculateOverallProgress(bookId: BookId, chapterId: unknown, percent: number): Promise<number> {
  try {
    const rows = (rowsOf(await listChapter(bookId)) ?? []).filter(
      (r): r is ChapterEntry => !!r && typeof r === 'object',
    )
    return overallProgressFromRows(rows, chapterId, percent)
  } catch (e) {
    console.warn('[shelf] chapter list failed while computing progress', e)
    return percent
  }
}

/** Per book the newest shelved row, groups in the order of their first row. */
export function newestShelvedRows(rows: ReadProgress[]): ReadProgress[] {
  const kept: ReadProgress[] = []
  for (const row of rows) {
    if (row.bookshelf !== 1) continue
    const at = kept.findIndex((k) => sameId(k.classicId, row.classicId))
    if (at < 0) {
      kept.push(row)
      continue
    }
    const before = parseDate((kept[at] as ReadProgress).updateTime)
    const after = parseDate(row.updateTime)
    if (before && after && after.getTime() > before.getTime()) kept[at] = row
  }
  return kept
}

/**
 * The shelf entries of the kept rows, joined with the first 1000 classics;
 * null when the classics could not be had (the call failed or its reply
 * holds no list), which says nothing about the books on the shelf.
 */
export async function fetchBooksDetails(kept: ReadProgress[]): Promise<ShelfBook[] | null> {
  let classics: unknown[] | null
  try {
    classics = rowsOf(await listInfo({ pageNum: 1, pageSize: 1000 }))
  } catch (e) {
    console.error('[shelf] classics list failed', e)
    return null
  }
  if (!classics) {
    console.warn('[shelf] classics list without rows')
    return null
  }
  const out: ShelfBook[] = []
  try {
    for (const row of kept) {
      const info = classics.map(asRecord).find((c) => sameId(firstOf(c.id, c.infoId), row.classicId)) as
        ClassicRow | undefined
      const title = info ? firstOf(info.infoName, info.title) : undefined
      if (!info || typeof title !== 'string') {
        console.warn('[shelf] book not among the classics, left out', row.classicId)
        continue
      }
      const chapterProgress = percentValue(row.percent)
      const progress = await calculateOverallProgress(row.classicId as BookId, row.chapterId, chapterProgress)
      const author = firstOf(info.infoAuthor, info.author)
      const dynasty = firstOf(info.dynasty)
      const views = Number(firstOf(info.infoViews, info.views) ?? 0)
      out.push({
        id: row.classicId as BookId,
        title,
        author: typeof author === 'string' ? author : '未知',
        cover: getImageUrl(firstOf(info.coverUrl, info.infoCover, info.cover)),
        lastReadTime: parseDate(row.updateTime)?.getTime() ?? Date.now(),
        progress,
        chapterProgress,
        dynasty: typeof dynasty === 'string' ? dynasty : '',
        views: Number.isFinite(views) ? views : 0,
      })
    }
  } catch (e) {
    console.error('[shelf] building the shelf entries failed', e)
  }
  return out
}

/**
 * The bookshelf's list: with a keyword, the books whose title or author
 * holds it (case ignored) in shelf order; without one, all books, the most
 * recently read first.
 */
export function filterShelfBooks(books: readonly ShelfBook[], keyword: string): ShelfBook[] {
  const list = [...books]
  if (keyword.trim() !== '') {
    const k = keyword.toLowerCase()
    return list.filter(
      (b) =>
        String(b.title ?? '')
          .toLowerCase()
          .includes(k) ||
        String(b.author ?? '')
          .toLowerCase()
          .includes(k),
    )
  }
  return list.sort((a, b) => (Number(b.lastReadTime) || 0) - (Number(a.lastReadTime) || 0))
}
