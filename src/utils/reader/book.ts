import { ref, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { listChapterContent } from '@/api/system/classics'
import { prepareSanitizer, sanitizeHtml } from '@/utils/sanitize'
import { chapterTextFromServer, markFor, releaseMark } from '@/utils/reader/chapterText'
import { asRecord, firstOf } from '@/utils/reader/classics'
import type { BookId, ReaderBook, ReaderChapter } from '@/types/reader'

export const NO_CONTENT_HTML = '<p>该章节内容暂时无法加载</p>'
export const LOAD_FAILED_HTML = '<p>章节内容加载失败，请重试</p>'
export const CLEANUP_DELAY = 180000
export const BACKGROUND_CLEANUP_DELAY = 30000
const BYTES_PER_CHAPTER = 51200

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function number(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * The `content` of a fetched chapter: the mark of its text, which is cleaned
 * a piece at a time as the reader lays it out; "" when nothing is left of it.
 * Without a DOM to cut it with, the whole text is cleaned at once.
 */
function contentForReader(raw: string): string {
  if (typeof document === 'undefined') return sanitizeHtml(raw)
  const text = chapterTextFromServer(raw)
  return text ? markFor(text) : ''
}

/**
 * One reader chapter of a chapter-list row (either field naming). Text that
 * the row carries is sanitised here, once, before it enters the model.
 */
export function toReaderChapter(row: unknown): ReaderChapter {
  const r = asRecord(row)
  const id = firstOf(r.id, r.chapterId)
  const raw = text(firstOf(r.content, r.chapterContent))
  const content = raw === '' ? '' : sanitizeHtml(raw)
  return {
    id: typeof id === 'number' || typeof id === 'string' ? (id as BookId) : undefined,
    sub: text(firstOf(r.title, r.chapterName, r.name)) || '未命名章节',
    content,
    volumeTitle: text(firstOf(r.volume_title, r.volumeTitle)),
    volumeOrder: number(firstOf(r.volume_order, r.volumeOrder)),
    chapOrder: number(firstOf(r.chap_order, r.chapOrder)),
    // A row whose text sanitised to nothing is fetched like any other.
    hasContent: content !== '',
    isLoading: false,
  }
}

export function buildBook(title: string, rows: unknown[]): ReaderBook {
  return { title: title || '未知书名', data: rows.map(toReaderChapter).map((c) => shallowReactive(c)) }
}

/** "0 Bytes", "50 KB", "1.5 MB" … */
export function formatBytes(bytes: number): string {
  if (!bytes) return '0 Bytes'
  const units = ['Bytes', 'KB', 'MB', 'GB']
  const k = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  return `${parseFloat((bytes / Math.pow(1024, k)).toFixed(2))} ${units[k]}`
}

export interface ReaderBookHooks {
  /** The chapter at `index` got its text while it is the current one: measure again after the next render. */
  onCurrentLoaded?: (index: number) => void
  /** A background save, started when the app goes away. */
  saveInBackground?: () => void
}

/**
 * The reader's book model: chapters fetched on demand, neighbours preloaded,
 * distant texts dropped, and the delayed clean-ups while the page is away.
 */
export function createReaderBook(hooks: ReaderBookHooks = {}) {
  const detail: ShallowRef<ReaderBook[]> = shallowRef([])
  const read = ref(0)
  const loadingChapters = new Set<number>()
  const preloadEnabled = true
  let cleanupTimer: ReturnType<typeof setTimeout> | null = null
  let backgroundTimer: ReturnType<typeof setTimeout> | null = null

  const chapters = (): ReaderChapter[] => detail.value[0]?.data ?? []
  const chapterAt = (i: number): ReaderChapter | undefined =>
    Number.isInteger(i) && i >= 0 ? chapters()[i] : undefined

  function setBook(book: ReaderBook): void {
    detail.value = [book]
  }

  /** Fetches a chapter's text and stores it (or a placeholder); true when text arrived. */
  async function fetchInto(chapter: ReaderChapter): Promise<boolean> {
    try {
      const pending = listChapterContent(chapter.id)
      // While the reply is on its way.
      prepareSanitizer()
      const reply = await pending
      const raw = text(asRecord(asRecord(reply).data).content)
      const safe = raw === '' ? '' : contentForReader(raw)
      if (safe !== '') {
        chapter.content = safe
        chapter.hasContent = true
        return true
      }
      chapter.content = NO_CONTENT_HTML
      chapter.hasContent = true
      return false
    } catch {
      chapter.content = LOAD_FAILED_HTML
      chapter.hasContent = true
      return false
    }
  }

  async function loadChapterContent(index: number): Promise<boolean> {
    const chapter = chapterAt(index)
    if (!chapter) return false
    if (chapter.hasContent || chapter.isLoading || loadingChapters.has(index)) return chapter.hasContent
    chapter.isLoading = true
    try {
      const ok = await fetchInto(chapter)
      if (read.value === index) hooks.onCurrentLoaded?.(index)
      return ok
    } finally {
      chapter.isLoading = false
    }
  }

  async function preloadSingleChapter(index: number): Promise<void> {
    const chapter = chapterAt(index)
    if (!chapter || chapter.hasContent || chapter.isLoading || loadingChapters.has(index)) return
    loadingChapters.add(index)
    chapter.isLoading = true
    try {
      await fetchInto(chapter)
      if (read.value === index) hooks.onCurrentLoaded?.(index)
    } catch {
      // never rejects
    } finally {
      chapter.isLoading = false
      loadingChapters.delete(index)
    }
  }

  function preloadChapters(index: number): void {
    const list = chapters()
    if (!preloadEnabled || list.length === 0) return
    if (index + 1 < list.length) void preloadSingleChapter(index + 1)
    const before = chapterAt(index - 1)
    if (before && !before.hasContent) void preloadSingleChapter(index - 1)
  }

  function empty(chapter: ReaderChapter): void {
    releaseMark(chapter.content)
    chapter.content = ''
    chapter.hasContent = false
  }

  function cleanupDistantChapters(index: number): void {
    chapters().forEach((c, i) => {
      if (Math.abs(i - index) > 1 && c.hasContent && !c.isLoading && !loadingChapters.has(i)) empty(c)
    })
  }

  function cleanupAllChaptersExceptCurrent(): void {
    chapters().forEach((c, i) => {
      if (i !== read.value && c.hasContent && !c.isLoading) empty(c)
    })
  }

  function cleanupAllChapters(): void {
    for (const c of chapters()) if (c.hasContent && !c.isLoading) empty(c)
  }

  function startDelayedCleanup(): void {
    if (cleanupTimer !== null) clearTimeout(cleanupTimer)
    cleanupTimer = setTimeout(() => {
      cleanupTimer = null
      cleanupAllChaptersExceptCurrent()
    }, CLEANUP_DELAY)
  }

  function startBackgroundCleanup(): void {
    hooks.saveInBackground?.()
    if (backgroundTimer !== null) clearTimeout(backgroundTimer)
    backgroundTimer = setTimeout(() => {
      backgroundTimer = null
      cleanupAllChaptersExceptCurrent()
    }, BACKGROUND_CLEANUP_DELAY)
  }

  function cancelAllCleanup(): void {
    if (cleanupTimer !== null) clearTimeout(cleanupTimer)
    if (backgroundTimer !== null) clearTimeout(backgroundTimer)
    cleanupTimer = null
    backgroundTimer = null
  }

  function getMemoryUsage() {
    const loadedChapters = chapters().filter((c) => c.hasContent).length
    const estimatedMemory = loadedChapters * BYTES_PER_CHAPTER
    return { loadedChapters, estimatedMemory, formattedMemory: formatBytes(estimatedMemory) }
  }

  return {
    detail,
    read,
    loadingChapters,
    chapters,
    chapterAt,
    setBook,
    loadChapterContent,
    preloadChapters,
    preloadSingleChapter,
    cleanupDistantChapters,
    cleanupAllChaptersExceptCurrent,
    cleanupAllChapters,
    startDelayedCleanup,
    startBackgroundCleanup,
    cancelAllCleanup,
    getMemoryUsage,
  }
}

export type ReaderBookModel = ReturnType<typeof createReaderBook>
