/** Server records and shared shapes of the classics library and the reader. */

/** A book id as the server or a query gives it. */
export type BookId = number | string

/** One book as the classics tab lists it and the book detail receives it. */
export interface ClassicBook {
  id: BookId
  title: string
  cover: string
  author: string
  dynasty: string
  description: string
}

/** One row of the classics list as the server sends it. */
export interface ClassicRow {
  id?: BookId
  infoId?: BookId
  infoName?: string
  title?: string
  coverUrl?: string
  cover?: string
  infoCover?: string
  infoAuthor?: string
  author?: string
  dynasty?: string
  summary?: string
  desc?: string
  infoViews?: number
  views?: number
  [field: string]: unknown
}

/** One row of a book's chapter list, under either set of field names. */
export interface ChapterEntry {
  id?: BookId
  chapterId?: BookId
  title?: string
  chapterName?: string
  name?: string
  volume_title?: string
  volumeTitle?: string
  volume_order?: number
  volumeOrder?: number
  chap_order?: number
  chapOrder?: number
  content?: string
  chapterContent?: string
  hasContent?: boolean
  [field: string]: unknown
}

/** The normalised chapter entry that the book detail hands to the reader. */
export interface NormalChapterEntry {
  id: BookId | undefined
  title: string
  volume_title: string
  volume_order: number
  chap_order: number
  hasContent: false
}

/** One reading-progress row of the logged-in user for one book. */
export interface ReadProgress {
  classicId?: BookId
  chapterId?: BookId
  percent?: number | string | null
  bookshelf?: number
  updateTime?: string
  [field: string]: unknown
}

/** The body of a progress write (never a row id or a time). */
export interface ReadProgressBody {
  classicId: BookId
  chapterId: BookId
  percent: number
  bookshelf?: 0 | 1
}

/** One cached bookshelf entry (`user_books`). */
export interface ShelfBook {
  id: BookId
  title: string
  author: string
  cover: string
  lastReadTime: number
  /** overall progress through the book, 0..100 */
  progress: number
  /** percent inside the chapter last read, 0..100 */
  chapterProgress: number
  dynasty: string
  views: number
}

/** One chapter of the reader's book model. */
export interface ReaderChapter {
  id: BookId | undefined
  sub: string
  /** Sanitised HTML (or a placeholder paragraph); empty while not loaded. */
  content: string
  volumeTitle: string
  volumeOrder: number
  chapOrder: number
  hasContent: boolean
  isLoading: boolean
}

export interface ReaderBook {
  title: string
  data: ReaderChapter[]
}

/** One group of the chapter menu. */
export interface ChapterGroup {
  orderBig: number
  chapters: (ReaderChapter & { originalIndex: number })[]
}
