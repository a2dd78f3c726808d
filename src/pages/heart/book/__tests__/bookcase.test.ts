/*
 * Checks that the bookshelf page gives up its delayed work once the user has left it: neither a
 * pending timer nor a late server answer may write the shelf. The classics API is mocked and the
 * clock is fake, so a test decides when the timer fires and when the answer arrives. The page is
 * opened above a stub index, which gives navigating back somewhere to go.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configurePages, navigateBack, navigateTo, reLaunch, resetPagesForTests } from '@/platform'
import { ROUTES } from '@/app/routes'

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` creates these functions early enough for
 * its factory to use them.
 */
const api = vi.hoisted(() => ({
  getReadProgressList: vi.fn(),
  listInfo: vi.fn(),
  listChapter: vi.fn(),
  addReadProgress: vi.fn(),
  updateReadProgress: vi.fn(),
}))
vi.mock('@/api/system/classics', () => api)

const pages = {
  'pages/index': async () => ({ default: { render: () => null } }),
  'pages/heart/book/bookcase': () => import('@/pages/heart/book/bookcase.vue'),
}

const SHELF_ROWS = {
  code: 200,
  rows: [{ classicId: 1, chapterId: 101, percent: 50, bookshelf: 1, updateTime: '2024-01-01 10:00:00' }],
}
/**
 * An absent key is parsed from the text "null" and so gives null.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

let host: VueWrapper | null = null

// Compiling the page takes a while on a busy machine; not inside a test's time.
beforeAll(async () => {
  // Loading the modules here fills the module cache for the loaders used later.
  await pages['pages/heart/book/bookcase']()
  await import('@/platform/ui/PageHost.vue')
}, 30_000)

beforeEach(async () => {
  // Switched on before the page is mounted, so that timers the page sets run on the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  api.getReadProgressList.mockResolvedValue(SHELF_ROWS)
  api.listInfo.mockResolvedValue({ code: 200, rows: [{ id: 1, infoName: '黄帝内经·素问', infoAuthor: '佚名' }] })
  api.listChapter.mockResolvedValue({ code: 200, rows: [] })
  resetPagesForTests()
  configurePages({ routes: ROUTES, pages: pages as never })
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch({ url: '/pages/index' })
  await flushPromises()
})

afterEach(() => {
  host?.unmount()
  vi.useRealTimers()
})

/**
 * Moves no fake time, so on return the page's show timer has not fired.
 */
async function openAndLeave(): Promise<void> {
  await navigateTo({ url: '/pages/heart/book/bookcase' })
  await flushPromises()
  await navigateBack({})
  await flushPromises()
}

describe('bookshelf page after it is gone', () => {
  it('does not rebuild the shelf when it was left before its show timer fired', async () => {
    // A cache keeps the load from asking the server itself.
    localStorage.setItem(
      'user_books',
      JSON.stringify([{ id: 1, title: '黄帝内经·素问', author: '佚名', lastReadTime: 1 }]),
    )
    await openAndLeave()
    // The next test sees the request after 150 ms, so 500 ms would be ample for a timer that was
    // still alive.
    await vi.advanceTimersByTimeAsync(500)
    expect(api.getReadProgressList).not.toHaveBeenCalled()
    expect(localStorage.getItem('shelfBooks')).toBeNull()
  })

  it('does not write a rebuild that answers after the page was left over a newer shelf', async () => {
    // Keeps the resolver, so the request stays open until the test calls `answer`.
    let answer: (v: unknown) => void = () => {}
    api.getReadProgressList.mockReturnValue(new Promise((r) => (answer = r)))
    await navigateTo({ url: '/pages/heart/book/bookcase' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(150)
    expect(api.getReadProgressList).toHaveBeenCalled()
    await navigateBack({})
    await flushPromises()
    // Meanwhile another page put a second book on the shelf.
    localStorage.setItem('shelfBooks', JSON.stringify([1, 2]))
    // This answer lists book 1 alone; a rebuild written now would replace [1, 2] and lose book 2.
    answer(SHELF_ROWS)
    await vi.advanceTimersByTimeAsync(500)
    expect(stored('shelfBooks')).toEqual([1, 2])
    // Storage started empty, so null means that the late answer did not write the book cache
    // either.
    expect(localStorage.getItem('user_books')).toBeNull()
  })
})
