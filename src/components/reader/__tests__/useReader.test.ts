import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import type { ReadProgress } from '@/types/reader'

/** A small in-memory server for the classics calls. */
const server = vi.hoisted(() => {
  const s = {
    texts: new Map<string, string>(),
    rows: [] as ReadProgress[],
    writes: [] as { method: string; body: Record<string, unknown> }[],
    contentCalls: [] as unknown[],
  }
  return s
})
vi.mock('@/api/system/classics', () => ({
  listChapterContent: vi.fn(async (id: unknown) => {
    server.contentCalls.push(id)
    if (!server.texts.has(String(id))) throw 404
    return { code: 200, data: { content: server.texts.get(String(id)) } }
  }),
  getReadProgressList: vi.fn(async (q: { classicId?: unknown } = {}) => ({
    rows: server.rows.filter((r) => q.classicId === undefined || String(r.classicId) === String(q.classicId)),
  })),
  addReadProgress: vi.fn(async (body: Record<string, unknown>) => {
    server.writes.push({ method: 'POST', body })
    server.rows.push({ ...body })
    return { code: 200 }
  }),
  updateReadProgress: vi.fn(async (body: Record<string, unknown>) => {
    server.writes.push({ method: 'PUT', body })
    const row = server.rows.find((r) => String(r.classicId) === String(body.classicId))
    if (row) Object.assign(row, body)
    return { code: 200 }
  }),
}))

const toasts = vi.hoisted(() => [] as string[])
const backs = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(async (o: { title?: string }) => {
      toasts.push(String(o?.title ?? ''))
      return { errMsg: 'showToast:ok' }
    }),
    navigateBack: vi.fn(async () => {
      backs.count += 1
      return { errMsg: 'navigateBack:ok' }
    }),
  }
})

const { useReader } = await import('@/components/reader/useReader')
const { chapterTextOf } = await import('@/utils/reader/chapterText')

/** The markup a chapter's text comes to, piece after piece. */
function textOf(chapter: { content: string }): string {
  const text = chapterTextOf(chapter.content)
  const box = document.createElement('div')
  for (let i = 0; text?.has(i); i++) box.appendChild(text.take(i))
  return box.innerHTML
}

const WIN = { windowWidth: 390, windowHeight: 844, statusBarHeight: 0 }
const PAGE = 744
/** Chapter heights at font size 15, in pages. */
const PAGES: Record<string, number> = { '101': 2.5, '102': 4.5, '103': 1.5 }

function open(query: Record<string, string>) {
  const r = useReader({ windowInfo: () => WIN, fullScreen: () => {} })
  r.setView({
    // Taller text at a larger font, as a real layout would be.
    measure: () => {
      const c = r.current
      return c && c.hasContent ? (PAGES[String(c.id)] ?? 1) * PAGE * (r.fontSize / 15) : 0
    },
    scrollTo: () => {},
  })
  r.start()
  const opened = r.onLoadQuery(query)
  return { r, opened }
}

const chaptersQuery = (ids: number[]) =>
  encodeURIComponent(JSON.stringify(ids.map((id) => ({ id, title: '第' + id + '章' }))))
const QUERY = { classicId: '1', title: encodeURIComponent('素问'), chapters: chaptersQuery([101, 102, 103]) }

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  toasts.length = 0
  backs.count = 0
  server.texts = new Map([
    ['101', '<p>一</p><script>alert(1)</script>'],
    ['102', '<p onclick="x()">二</p>'],
    ['103', '<p>三</p>'],
  ])
  server.rows = []
  server.writes = []
  server.contentCalls = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening and the saved position', () => {
  it('restores the saved chapter and page, with preloaded neighbours and sanitised text', async () => {
    server.rows = [{ classicId: 1, chapterId: 102, percent: 50, bookshelf: 1 }]
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.read).toBe(1)
    expect(r.size).toBe(5)
    expect(r.step).toBe(2)
    expect(toasts).toContain('已恢复上次阅读位置')
    expect(r.chapters.map((c) => c.hasContent)).toEqual([true, true, true])
    expect(r.chapters.slice(0, 2).map(textOf)).toEqual(['<p>一</p>', '<p>二</p>'])
    r.dispose()
  })

  it('saves without the shelf flag and reopens on exactly the same page', async () => {
    server.rows = [{ classicId: 1, chapterId: 102, percent: 0, bookshelf: 1 }]
    const first = open(QUERY).r
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 3; i++) {
      first.next()
      await vi.advanceTimersByTimeAsync(350)
    }
    expect(first.step).toBe(3)
    await first.onHidePage()
    expect(server.writes.at(-1)).toEqual({ method: 'PUT', body: { classicId: 1, chapterId: 102, percent: 75 } })
    expect(server.rows[0]!.bookshelf).toBe(1)
    first.dispose()

    const again = open(QUERY).r
    await vi.advanceTimersByTimeAsync(1000)
    expect([again.read, again.step]).toEqual([1, 3])
    again.dispose()
  })

  it('writes the chapter percent into the cached shelf entry, never over the overall progress', async () => {
    setStorageSync('user_books', [{ id: 1, progress: 37.5, chapterProgress: 0, lastReadTime: 0 }])
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    r.next()
    await vi.advanceTimersByTimeAsync(350)
    await r.saveReadProgress()
    const [entry] = getStorageSync('user_books') as {
      progress: number
      chapterProgress: number
      lastReadTime: number
    }[]
    expect(entry!.progress).toBe(37.5)
    expect(entry!.chapterProgress).toBe(50)
    expect(entry!.lastReadTime).toBeGreaterThan(0)
    r.dispose()
  })

  it.each([
    ['a chapters value that does not parse', { classicId: '1', chapters: '%E0%A4%A' }],
    ['an empty chapter list', { classicId: '1', chapters: encodeURIComponent('[]') }],
    ['no chapters at all', { classicId: '1' }],
  ])('%s: toast, no fetch, back after 2 s', async (_, query) => {
    const { r } = open(query)
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts).toEqual(['该书籍暂无章节内容'])
    expect(backs.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs.count).toBe(1)
    expect(server.contentCalls).toEqual([])
    r.dispose()
  })

  it('shows the failure placeholder for a chapter id with "../", never crashing', async () => {
    const { r } = open({ classicId: '1', chapters: encodeURIComponent(JSON.stringify([{ id: '../x', title: '坏' }])) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.current!.content).toBe('<p>章节内容加载失败，请重试</p>')
    r.dispose()
  })
})

describe('turning', () => {
  it('a double tap at a chapter end changes one chapter and saves the one being left', async () => {
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 2; i++) {
      r.next()
      await vi.advanceTimersByTimeAsync(350)
    }
    expect([r.read, r.step]).toEqual([0, 2])
    server.writes = []
    r.next()
    r.next()
    await vi.advanceTimersByTimeAsync(1000)
    expect([r.read, r.step]).toEqual([1, 0])
    expect(server.writes.map((w) => w.body.chapterId)).toEqual([101])
    r.dispose()
  })

  it('a backward turn across a chapter start lands on its last page with the slider at 100', async () => {
    server.rows = [{ classicId: 1, chapterId: 102, percent: 0 }]
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    r.prev()
    await vi.advanceTimersByTimeAsync(1000)
    expect([r.read, r.step, r.sliderValue, r.page]).toEqual([0, 2, 100, 100])
    r.prev()
    r.prev()
    await vi.advanceTimersByTimeAsync(400)
    r.prevBig()
    await vi.advanceTimersByTimeAsync(400)
    expect(toasts).toContain('已经在最开头')
    r.dispose()
  })

  it('keeps the page index within the new page count after a font change', async () => {
    server.rows = [{ classicId: 1, chapterId: 102, percent: 100 }]
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    expect([r.size, r.step]).toEqual([5, 4])
    r.fontPrev()
    r.fontPrev()
    await vi.advanceTimersByTimeAsync(10)
    expect(r.fontSize).toBe(11)
    expect(r.step).toBeLessThan(r.size)
    expect(r.positionPercent()).toBeLessThanOrEqual(100)
    r.fontPrev()
    expect(r.fontSize).toBe(11)
    r.dispose()
  })
})

describe('turning while a chapter is being laid out', () => {
  it('turns as far as it is laid out, and leaves it forward only once it is counted', async () => {
    const r = useReader({ windowInfo: () => WIN, fullScreen: () => {} })
    let laidOut = 0
    // Like the view: one layout under way at a time, which every caller waits for.
    let layout: Promise<void> | null = null
    let finish = () => {}
    const settled = () =>
      (layout ??= new Promise<void>((res) => {
        finish = () => {
          layout = null
          res()
        }
      }))
    r.setView({ measure: () => 10 * PAGE, scrollTo: () => {}, settled, reach: (y) => y <= laidOut })
    r.start()
    void r.onLoadQuery(QUERY)
    await vi.advanceTimersByTimeAsync(50)
    laidOut = 2 * PAGE
    r.onLayoutProgress({ laidOut, estimate: 10 * PAGE, done: false, fresh: true })
    expect(r.size).toBe(10)
    r.next()
    await vi.advanceTimersByTimeAsync(350)
    r.next()
    await vi.advanceTimersByTimeAsync(350)
    expect([r.read, r.step, r.page]).toEqual([0, 1, 11.1])

    finish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.size).toBe(10)
    laidOut = 20 * PAGE
    for (let i = 0; i < 8; i++) {
      r.next()
      await vi.advanceTimersByTimeAsync(350)
    }
    expect(r.step).toBe(9)
    // A new font lays the chapter out anew: its end is not known until it is counted again.
    r.fontNext()
    await vi.advanceTimersByTimeAsync(50)
    r.next()
    await vi.advanceTimersByTimeAsync(1000)
    expect([r.read, r.step]).toEqual([0, 9])
    finish()
    await vi.advanceTimersByTimeAsync(50)
    r.next()
    await vi.advanceTimersByTimeAsync(1000)
    expect([r.read, r.step]).toEqual([1, 0])
    r.dispose()
  })
})

describe('automatic turning', () => {
  it('turns through pages and chapters and stops at the end of the book', async () => {
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    r.tabClick(2)
    for (let i = 0; i < 7; i++) r.speedNext() // 30 → 23 s per page
    const visited: string[] = []
    for (let t = 0; t < 12 && r.auto; t++) {
      await vi.advanceTimersByTimeAsync(23_000 + 400)
      visited.push(`${r.read}:${r.step}`)
    }
    expect(visited.slice(0, 6)).toEqual(['0:1', '0:2', '1:0', '1:1', '1:2', '1:3'])
    expect(toasts).toContain('已加载全部')
    expect(r.auto).toBe(false)
    expect([r.read, r.step]).toEqual([2, 1])
    r.dispose()
  })

  it('stops when the page is left: no turn and no save follows', async () => {
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    r.tabClick(2)
    await r.onUnloadPage()
    r.dispose()
    const writes = server.writes.length
    await vi.advanceTimersByTimeAsync(120_000)
    expect(server.writes.length).toBe(writes)
    expect(r.step).toBe(0)
  })
})

describe('settings', () => {
  it('keeps font size, theme and night mode for the next opening', async () => {
    const { r } = open(QUERY)
    await vi.advanceTimersByTimeAsync(1000)
    r.fontNext()
    r.tabClick(1)
    await vi.advanceTimersByTimeAsync(10)
    expect([r.night, r.pageColorIndex]).toEqual([true, 5])
    r.dispose()
    const again = open(QUERY).r
    expect([again.fontSize, again.night, again.pageColorIndex]).toEqual([17, true, 5])
    again.dispose()
  })

  it('falls back field by field on a corrupt stored record', () => {
    setStorageSync('reader_settings', { fontSize: '99', pageColorIndex: 9, night: 'yes', lineHeightIndex: 2 })
    const { r } = open(QUERY)
    expect([r.fontSize, r.pageColorIndex, r.night, r.lineHeightIndex]).toEqual([15, 0, false, 2])
    r.dispose()
  })
})
