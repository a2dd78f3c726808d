import { hideLoading, showLoading, showToast } from '@/platform'
import { addReadProgress, getReadProgressList, updateReadProgress } from '@/api/system/classics'
import { firstOf, sameId } from '@/utils/reader/classics'
import {
  holdsBook,
  percentValue,
  progressRows,
  readShelfIds,
  readUserBooks,
  shelfListWith,
  shelvedIds,
  storeShelfChange,
  storeShelfIds,
  writeUserBooks,
} from '@/utils/reader/bookShelf'
import type { BookId, ReadProgress, ReaderChapter } from '@/types/reader'

export interface PositionSource {
  bookId: BookId | null
  chapter: ReaderChapter | undefined
  /** position inside the chapter, 0..100 with one decimal */
  percent: number
}

/**
 * The open book's shelf entry gets the chapter percent and the time; the
 * book's overall progress stays as the bookshelf computed it.
 */
export function updateUserBooksCache(bookId: BookId, percent: number): void {
  try {
    const books = readUserBooks()
    const entry = books.find((b) => sameId(b.id, bookId))
    if (!entry) return
    entry.chapterProgress = percentValue(percent)
    entry.lastReadTime = Date.now()
    writeUserBooks(books)
  } catch {
    // the cache is rebuilt from the server anyway
  }
}

/** Saves the position (no shelf flag in the body). Never rejects. */
export async function saveReadProgress(pos: PositionSource): Promise<void> {
  const { bookId, chapter, percent } = pos
  if (bookId === null || !chapter || chapter.id === undefined) return
  const body = { classicId: bookId, chapterId: chapter.id, percent }
  try {
    const rows = progressRows(await getReadProgressList({ classicId: bookId }))
    if (rows.length > 0) await updateReadProgress(body)
    else await addReadProgress(body)
    updateUserBooksCache(bookId, percent)
  } catch {
    // silent: the next save tries again
  }
}

/** The book's saved row (first of the reply), or null. Never rejects. */
export async function fetchSavedRow(bookId: BookId | null): Promise<ReadProgress | null> {
  if (bookId === null) return null
  try {
    return progressRows(await getReadProgressList({ classicId: bookId }))[0] ?? null
  } catch {
    return null
  }
}

/** Whether the book is on the shelf: a non-empty stored list decides alone, else the server. */
export async function checkBookshelfStatus(bookId: BookId | null): Promise<boolean> {
  if (bookId === null) return false
  const stored = readShelfIds()
  if (stored.length > 0) return holdsBook(stored, bookId)
  return checkBookshelfStatusFromServer(bookId)
}

export async function checkBookshelfStatusFromServer(bookId: BookId): Promise<boolean> {
  try {
    const rows = progressRows(await getReadProgressList({ classicId: bookId }))
    if (rows.length === 0) return false
    const status = (rows[0] as ReadProgress).bookshelf === 1
    const all = progressRows(await getReadProgressList({}))
    if (all.length > 0) storeShelfIds(shelvedIds(all))
    return status
  } catch {
    return false
  }
}

/**
 * The reader's shelf toggle: the open chapter and the position are the
 * fallbacks. Answers the new shelf state, or null when nothing changed;
 * never rejects, and the overlay it shows is always hidden again.
 */
export async function toggleBookshelf(pos: PositionSource, addStatus: boolean): Promise<boolean | null> {
  const { bookId, chapter, percent } = pos
  if (bookId === null || !chapter || chapter.id === undefined) {
    console.error('[reader] shelf toggle without a book or an open chapter')
    return null
  }
  const flag: 0 | 1 = addStatus ? 0 : 1
  const action = flag === 1 ? '加入' : '移除'
  void showLoading({ title: action + '中...' })
  try {
    const first = progressRows(await getReadProgressList({ classicId: bookId }))[0]
    if (first) {
      const ch = firstOf(first.chapterId)
      const saved = percentValue(first.percent)
      await updateReadProgress({
        classicId: bookId,
        chapterId: typeof ch === 'number' || typeof ch === 'string' ? ch : chapter.id,
        percent: saved === 0 ? percent : saved,
        bookshelf: flag,
      })
    } else {
      await addReadProgress({ classicId: bookId, chapterId: chapter.id, percent, bookshelf: flag })
    }
  } catch {
    void hideLoading()
    void showToast({ title: action + '书架失败，请重试', icon: 'none' })
    return null
  }
  // The server holds the change now: a device key that cannot follow is no failure of the toggle.
  storeShelfChange(shelfListWith(readShelfIds(), bookId, flag), bookId, flag === 1)
  void hideLoading()
  void showToast({ title: '已' + action + '书架', icon: flag === 1 ? 'success' : 'none' })
  return flag === 1
}
