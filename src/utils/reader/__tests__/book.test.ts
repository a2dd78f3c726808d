/*
 * Checks the reader's book model against a mocked chapter request: loading, cleaning, preloading
 * and dropping chapter texts, plus byte formatting. Each test builds its own model, drives it by
 * chapter index and reads the outcome from `hasContent`, `content` and the number of requests.
 * Fake timers stand in for the long cleanup delays, and advancing them also lets pending replies
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ listChapterContent: vi.fn() }))
vi.mock('@/api/system/classics', () => api)

/**
 * Imported dynamically, after the mock is registered, so the model picks up the fake request
 * function.
 */
const { buildBook, createReaderBook, formatBytes } = await import('@/utils/reader/book')
const { chapterTextOf } = await import('@/utils/reader/chapterText')

/**
 * `n` counts only when `rows` is left out. Generated ids start at 1 while the model is addressed
 * by index, so index 2 requests id 3.
 */
function book(n: number, rows?: unknown[]) {
  const m = createReaderBook()
  m.setBook(buildBook('', rows ?? Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 'c' + (i + 1) }))))
  return m
}
/**
 * One digit per chapter in book order: "010" means that only the middle one holds text.
 */
const loaded = (m: ReturnType<typeof book>) =>
  m
    .chapters()
    .map((c) => (c.hasContent ? 1 : 0))
    .join('')

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the call count and any reply set by the previous test before the default reply is put
  // back.
  api.listChapterContent.mockReset()
  api.listChapterContent.mockImplementation(async (id: number) => ({ data: { content: `<p>${id}</p>` } }))
})
afterEach(() => vi.useRealTimers())

describe('reader book model', () => {
  it('names an untitled book and chapter, and sanitises text carried in the list', () => {
    const m = book(0, [{ chapterId: 3, content: '<p>x</p><img src=x onerror="boom()">' }])
    expect(m.detail.value[0]!.title).toBe('未知书名')
    const c = m.chapters()[0]!
    expect([c.id, c.sub, c.hasContent]).toEqual([3, '未命名章节', true])
    expect(c.content).not.toContain('onerror')
  })

  // The first load resolves false although a placeholder is stored; the second resolves true
  // without a request, because the placeholder then counts as content. Index 9 lies outside the
  // three chapters and gives false.
  it.each([
    ['an empty reply', async () => ({ data: { content: '' } }), '<p>该章节内容暂时无法加载</p>'],
    ['a failed fetch', async () => Promise.reject(500), '<p>章节内容加载失败，请重试</p>'],
  ])('shows a placeholder for %s and does not fetch it again', async (_, reply, text) => {
    api.listChapterContent.mockImplementation(reply)
    const m = book(3)
    expect(await m.loadChapterContent(0)).toBe(false)
    expect(m.chapters()[0]!.content).toBe(text)
    expect(await m.loadChapterContent(0)).toBe(true)
    expect(api.listChapterContent).toHaveBeenCalledTimes(1)
    expect(await m.loadChapterContent(9)).toBe(false)
  })

  it('keeps one fetch per chapter while a preload runs', async () => {
    let release!: () => void
    // The reply stays pending until `release` is called, which holds the preload open while a
    // second load of the same chapter is tried.
    api.listChapterContent.mockImplementation(
      () => new Promise((r) => (release = () => r({ data: { content: '<p>a</p>' } }))),
    )
    const m = book(3)
    void m.preloadSingleChapter(1)
    expect(await m.loadChapterContent(1)).toBe(false)
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.listChapterContent).toHaveBeenCalledTimes(1)
    expect(m.chapters()[1]!.hasContent).toBe(true)
  })

  it('keeps a fetched text cleaned, as its mark names it, until the chapter is emptied', async () => {
    api.listChapterContent.mockImplementation(async () => ({
      data: { content: '<p onclick="x()">甲</p><script>y()</script><p>乙</p>' },
    }))
    const m = book(3)
    expect(await m.loadChapterContent(2)).toBe(true)
    const c = m.chapters()[2]!
    const text = chapterTextOf(c.content)!
    const box = document.createElement('div')
    // `content` holds a mark, not the markup itself; the text it names is taken piece by piece, in
    // order, until `has` finds no more.
    for (let i = 0; text.has(i); i++) box.appendChild(text.take(i))
    expect(box.innerHTML).toBe('<p>甲</p><p>乙</p>')
    m.cleanupDistantChapters(0)
    expect(c.hasContent).toBe(false)
    expect(chapterTextOf(c.content)).toBeNull()
  })

  it('shows the empty-text placeholder for a reply that nothing is left of once cleaned', async () => {
    api.listChapterContent.mockImplementation(async () => ({
      data: { content: '<script>y()</script><iframe></iframe>' },
    }))
    const m = book(1)
    expect(await m.loadChapterContent(0)).toBe(false)
    expect(m.chapters()[0]!.content).toBe('<p>该章节内容暂时无法加载</p>')
  })

  // At index 3 the cleanup keeps 2, 3 and 4, and preloading adds nothing. At index 0 it keeps 0
  // and 1, both already empty, so no text remains; preloading then fetches neighbour 1 but not the
  // current chapter, hence "010000".
  it('preloads the neighbours and keeps at most three texts after a change', async () => {
    const m = book(6)
    for (let i = 0; i < 6; i++) await m.loadChapterContent(i)
    m.read.value = 3
    m.cleanupDistantChapters(3)
    expect(loaded(m)).toBe('001110')
    m.preloadChapters(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(loaded(m)).toBe('001110')
    m.read.value = 0
    m.cleanupDistantChapters(0)
    m.preloadChapters(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(loaded(m)).toBe('010000')
  })

  it('a book of one chapter preloads and evicts nothing', async () => {
    const m = book(1)
    await m.loadChapterContent(0)
    m.preloadChapters(0)
    m.cleanupDistantChapters(0)
    expect(loaded(m)).toBe('1')
    expect(api.listChapterContent).toHaveBeenCalledTimes(1)
  })

  it('drops all but the current text 180 s after hiding and 30 s after going to the background', async () => {
    const save = vi.fn()
    const m = createReaderBook({ saveInBackground: save })
    m.setBook(buildBook('b', [{ id: 1 }, { id: 2 }, { id: 3 }]))
    for (let i = 0; i < 3; i++) await m.loadChapterContent(i)
    m.read.value = 1
    m.startDelayedCleanup()
    await vi.advanceTimersByTimeAsync(179_999)
    expect(loaded(m)).toBe('111')
    m.cancelAllCleanup()
    // Passes the 180,000 ms mark, so a timer that survived the cancel would show up as dropped
    // texts.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loaded(m)).toBe('111')
    m.startBackgroundCleanup()
    // The save is expected at once, before the 30 s have run.
    expect(save).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loaded(m)).toBe('010')
    // Unlike the timed cleanups, this one drops the current chapter too.
    m.cleanupAllChapters()
    expect(loaded(m)).toBe('000')
  })

  it.each([
    [0, '0 Bytes'],
    [51200, '50 KB'],
    [1536 * 1024, '1.5 MB'],
  ])('formats %s bytes as %s', (n, text) => {
    expect(formatBytes(n)).toBe(text)
  })
})
