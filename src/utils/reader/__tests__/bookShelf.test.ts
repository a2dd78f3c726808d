/*
 * Exercises the shelf helpers with a faked classics API, while the shelf lists go through the
 * platform's own storage functions. The pure helpers get rows and expect numbers or ids. The
 * upsert tests seed the progress row and the stored lists, run one change, then compare the
 * request sent with what is left under `shelfBooks` and `user_books`. The order they pin down is
 * server first, device second: a failed request leaves both keys as they were, and a failed local
 * write does not undo a successful request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform'
import type { ReadProgress, ShelfBook } from '@/types/reader'

/**
 * `vi.mock` is moved above the imports, so its factory may only use values that exist by then.
 * `vi.hoisted` creates these functions early enough, and the tests keep the same references to set
 * replies and read calls.
 */
const api = vi.hoisted(() => ({
  listChapter: vi.fn(),
  getReadProgressList: vi.fn(),
  addReadProgress: vi.fn(),
  updateReadProgress: vi.fn(),
  listInfo: vi.fn(),
}))
vi.mock('@/api/system/classics', () => api)

/**
 * Loaded dynamically after the mock is registered, so the module binds to the faked API functions
 * and no test reaches a server.
 */
const { filterShelfBooks, newestShelvedRows, overallProgressFromRows, upsertReadProgress, fetchBooksDetails } =
  await import('@/utils/reader/bookShelf')

/**
 * Ids and orders both run from 1 and there is no volume title, so a chapter's id is also its
 * position and progress is counted by chapter.
 */
const plain = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, chap_order: i + 1 }))

describe('overall progress', () => {
  // The chapters before the current one count in full, the current one by its percent: (3 + 0.5) /
  // 10 = 35 %, and (1 + 0.25) / 4 = 31.25 %, rounded to 31.3. If the chapter can't be found in the
  // rows, its own percent is returned unchanged.
  it.each([
    ['ten chapters, fourth at 50 %', plain(10), 4, 50, 35],
    ['four chapters, second at 25 % rounds halves up', plain(4), 2, 25, 31.3],
    ['last chapter at 100 %', plain(4), 4, 100, 100],
    ['chapter not in the book', plain(4), 99, 40, 40],
    ['no chapters', [], 1, 60, 60],
  ])('%s', (_, rows, chapter, p, expected) => {
    expect(overallProgressFromRows(rows, chapter, p)).toBe(expected)
  })

  it('counts volumes, not chapters, when the book has volume titles', () => {
    const rows = [
      { id: 1, chap_order: 1, volume_title: '卷一' },
      { id: 2, chap_order: 2, volume_title: '卷一' },
      { id: 3, chap_order: 3, volume_title: '卷二' },
      { id: 4, chap_order: 4, volume_title: '卷二' },
      { id: 5, chap_order: 5, volume_title: '卷三' },
    ]
    // Chapter 3 lies in the second of three volumes: (1 + 0.5) / 3 = 50 %. Chapter 4 gives the
    // same, because the place inside a volume is not counted.
    expect(overallProgressFromRows(rows, 3, 50)).toBe(50)
    expect(overallProgressFromRows(rows, 4, 50)).toBe(50)
  })

  it('sorts by chapter order alone, so restarting orders interleave volumes', () => {
    const rows = [
      { id: 1, chap_order: 1, volumeTitle: '上' },
      { id: 2, chap_order: 2, volumeTitle: '上' },
      { id: 3, chap_order: 1, volumeTitle: '下' },
    ]
    // sorted: 1(上) 3(下) 2(上) → volumes [上, 下]; chapter 2 is in 上
    expect(overallProgressFromRows(rows, 2, 0)).toBe(0)
    // 下 is the second of two volumes, so one whole volume comes before it: (1 + 0) / 2 = 50 %.
    expect(overallProgressFromRows(rows, 3, 0)).toBe(50)
  })
})

describe('newest shelf row per book', () => {
  it('keeps the later local time and groups a number and a text of the same book', () => {
    const rows: ReadProgress[] = [
      { classicId: 1, chapterId: 10, percent: 10, bookshelf: 1, updateTime: '2026-12-20 10:00:00' },
      { classicId: '1', chapterId: 11, percent: 20, bookshelf: 1, updateTime: '2026-12-20 10:01:00' },
      { classicId: 2, chapterId: 20, percent: 0, bookshelf: 0, updateTime: '2026-12-20 11:00:00' },
      { classicId: 1, chapterId: 12, percent: 30, bookshelf: 1, updateTime: 'not a date' },
    ]
    // Book 2 has the latest time but is off the shelf (`bookshelf: 0`), so it yields no row. For
    // book 1 the row of 10:01 beats that of 10:00, and the unreadable date loses although it comes
    // last.
    const kept = newestShelvedRows(rows)
    expect(kept).toHaveLength(1)
    expect(kept[0]!.chapterId).toBe(11)
  })
})

describe('shelf upsert', () => {
  // The reset also wipes the default replies, so they are set again after it.
  // `getReadProgressList` gets no default: each test must say which row the server holds.
  beforeEach(() => {
    clearStorageSync()
    vi.resetAllMocks()
    api.listChapter.mockResolvedValue({ rows: [{ id: 101 }, { id: 102 }] })
    api.updateReadProgress.mockResolvedValue({ code: 200 })
    api.addReadProgress.mockResolvedValue({ code: 200 })
  })

  it('keeps the row chapter and percent and changes only the flag', async () => {
    api.getReadProgressList.mockResolvedValue({ rows: [{ classicId: 5, chapterId: 102, percent: 40, bookshelf: 0 }] })
    setStorageSync('shelfBooks', [3, '5'])
    setStorageSync('user_books', [{ id: 5 }])
    const list = await upsertReadProgress('5', 1, { dropWholeCache: true })
    // The row is found although its id is a number and the argument a text. The request carries
    // the id as the caller passed it; chapter and percent come from the row.
    expect(api.updateReadProgress).toHaveBeenCalledWith({ classicId: '5', chapterId: 102, percent: 40, bookshelf: 1 })
    // The stored '5' and the added book are one entry, written back as a number, so shelving twice
    // makes no duplicate.
    expect(list).toEqual([3, 5])
    expect(getStorageSync('shelfBooks')).toEqual([3, 5])
    expect(getStorageSync('user_books')).toBe('')
  })

  it('creates a row at the first chapter, or chapter 1 when the list is unreachable', async () => {
    api.getReadProgressList.mockResolvedValue({ rows: [] })
    api.listChapter.mockRejectedValue(new Error('down'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await upsertReadProgress(8, 1, { dropWholeCache: true })
    // With no row to update, one is added. The failed chapter list is only warned about and
    // chapter 1 stands in, so shelving still goes through.
    expect(api.addReadProgress).toHaveBeenCalledWith({ classicId: 8, chapterId: 1, percent: 0, bookshelf: 1 })
  })

  it('changes nothing locally when the server write fails', async () => {
    api.getReadProgressList.mockResolvedValue({ rows: [{ classicId: 5, chapterId: 0, percent: 0 }] })
    api.updateReadProgress.mockRejectedValue(500)
    setStorageSync('shelfBooks', [5])
    setStorageSync('user_books', [{ id: 5 }, { id: 6 }])
    await expect(upsertReadProgress(5, 0, { dropWholeCache: false })).rejects.toBe(500)
    // A chapter id of 0 in the row is not kept: the first listed chapter, 101, is sent instead.
    // The two checks below show that storage is touched only after the server has accepted.
    expect(api.updateReadProgress).toHaveBeenCalledWith({ classicId: 5, chapterId: 101, percent: 0, bookshelf: 0 })
    expect(getStorageSync('shelfBooks')).toEqual([5])
    expect(getStorageSync('user_books')).toEqual([{ id: 5 }, { id: 6 }])
  })

  it('a removal drops only that book from user_books, matched by the same-book rule', async () => {
    api.getReadProgressList.mockResolvedValue({ rows: [{ classicId: 5, chapterId: 101, percent: 10, bookshelf: 1 }] })
    setStorageSync('shelfBooks', [5, 6])
    setStorageSync('user_books', [{ id: '5' }, { id: 6 }])
    // Without `dropWholeCache` the cached books are filtered, not discarded: the text id '5' goes,
    // book 6 stays.
    await upsertReadProgress(5, 0, { dropWholeCache: false })
    expect(getStorageSync('shelfBooks')).toEqual([6])
    expect(getStorageSync('user_books')).toEqual([{ id: 6 }])
  })

  it('resolves when the server took the change but the device cannot store the list, and drops the list', async () => {
    api.getReadProgressList.mockResolvedValue({ rows: [{ classicId: 5, chapterId: 101, percent: 10, bookshelf: 0 }] })
    setStorageSync('shelfBooks', [6])
    setStorageSync('user_books', [{ id: 6 }])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Taken before the spy replaces it; calling `setItem` through the prototype inside the mock
    // would recurse without end.
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // Only this key fails. Other writes pass through, so the test isolates a device that cannot
      // store the shelf list.
      if (k === 'shelfBooks') throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, k, v)
    })
    await expect(upsertReadProgress(5, 1, { dropWholeCache: true })).resolves.toEqual([6, 5])
    // Without a stored list the next check asks the server, which knows the book is shelved.
    expect(getStorageSync('shelfBooks')).toBe('')
    expect(getStorageSync('user_books')).toBe('')
  })
})

describe('shelf entries', () => {
  beforeEach(() => {
    vi.resetAllMocks()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it('joins rows with the classics, skips unknown books and clamps the chapter percent', async () => {
    api.listInfo.mockResolvedValue({ rows: [{ id: 1, infoName: '素问', coverUrl: '', infoViews: 3 }] })
    api.listChapter.mockResolvedValue({ rows: plain(4) })
    // The percent of 150 is cut to 100 before the overall progress is worked out: (1 + 1) / 4 = 50
    // %, where 150 would give 62.5 %. The time is read as local time; month 11 in the expected
    // date is December.
    const entries = await fetchBooksDetails([
      { classicId: '1', chapterId: 2, percent: 150, updateTime: '2026-12-20 10:00:00' },
      { classicId: 9, chapterId: 1, percent: 'x' },
    ])
    expect(entries).toEqual([
      {
        id: '1',
        title: '素问',
        author: '未知',
        cover: '',
        lastReadTime: new Date(2026, 11, 20, 10, 0, 0).getTime(),
        progress: 50,
        chapterProgress: 100,
        dynasty: '',
        views: 3,
      },
    ])
  })

  // The replies are functions because this table is built before `beforeEach` runs, whose reset
  // would wipe replies set here directly.
  it.each([
    ['fails', () => api.listInfo.mockRejectedValue('后端接口连接异常')],
    ['holds no rows', () => api.listInfo.mockResolvedValue({ code: 200, msg: '查询成功' })],
    ['holds rows that are not a list', () => api.listInfo.mockResolvedValue({ code: 200, rows: '[]' })],
    ['is not JSON', () => api.listInfo.mockResolvedValue('<html>维护中</html>')],
  ])('answers null, not an empty shelf, when the classics list %s', async (_what, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    reply()
    // Null lets a caller tell a failed load from a shelf that really has no books.
    await expect(fetchBooksDetails([{ classicId: 1, chapterId: 2, percent: 10 }])).resolves.toBeNull()
  })
})

describe('the bookshelf list', () => {
  const book = (id: number, title: string, author: string, lastReadTime: number): ShelfBook => ({
    id,
    title,
    author,
    lastReadTime,
    cover: '',
    progress: 0,
    chapterProgress: 0,
    dynasty: '',
    views: 0,
  })
  // A `lastReadTime` of 0 stands for a book never read, which therefore sorts last.
  const shelf = [
    book(1, '黄帝内经', '佚名', 10),
    book(2, 'Shang Han Lun', '张仲景', 30),
    book(3, '本草纲目', '李时珍', 0),
  ]
  it.each([
    ['no keyword: most recently read first, unread last', '', [2, 1, 3]],
    ['blanks count as no keyword', '  ', [2, 1, 3]],
    ['a title, case ignored, in shelf order', 'shang', [2]],
    ['an author', '李时', [3]],
    ['nothing found', '伤寒', []],
  ])('%s', (_, keyword, ids) => {
    expect(filterShelfBooks(shelf, keyword).map((b) => b.id)).toEqual(ids)
    // The sort must work on a copy: sorting in place would reorder the caller's array, and this
    // shared fixture for the following cases.
    expect(shelf.map((b) => b.id)).toEqual([1, 2, 3])
  })
})
