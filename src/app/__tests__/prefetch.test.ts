/*
 * Drives `startPrefetch` against a partly replaced platform module: the tests set the top page,
 * the network type and the preload result by hand, and idle periods wait in a queue until `idle()`
 * takes one. `show()` puts a page on top and lets the watcher and the mounted promise settle,
 * after which `idle()` starts at most one load. Each test gets a fresh watcher and an empty queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'

/** The idle periods asked for and not yet given; `idle()` gives the oldest. */
const idleQueue: Array<{ fn: () => void; cancelled: boolean }> = []
/**
 * Hoisted code runs before the imports, so `shallowRef` and `vi.fn` results are not made here;
 * `beforeEach` fills the two null fields before it calls `startPrefetch`.
 */
const platform = vi.hoisted(() => ({
  topPage: null as unknown as import('vue').ShallowRef<{ route: string; mounted: Promise<void> } | null>,
  preloadPage: null as unknown as import('vitest').Mock<(route: string) => Promise<boolean>>,
  network: 'wifi',
}))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, because the ref is replaced before each test; a plain property would keep the null
  // that was there when the mock was built.
  get topPage() {
    return platform.topPage
  },
  preloadPage: (route: string) => platform.preloadPage(route),
  currentNetworkType: () => platform.network,
  whenIdle: (fn: () => void) => {
    const entry = { fn, cancelled: false }
    idleQueue.push(entry)
    // Cancelling only marks the entry. It stays in the queue and uses up one `idle()` call without
    // loading anything, which is why tests that change pages loop until the queue is empty.
    return () => (entry.cancelled = true)
  },
}))

const { START_SETTLE_MS, startPrefetch } = await import('../prefetch')

async function idle(): Promise<void> {
  const entry = idleQueue.shift()
  if (entry && !entry.cancelled) entry.fn()
  await flushPromises()
}

const show = async (route: string): Promise<void> => {
  // A new object each time, so the shallow ref triggers the watcher even if the same route is
  // shown twice.
  platform.topPage.value = { route, mounted: Promise.resolve() }
  await nextTick()
  await flushPromises()
}

describe('loading the linked pages ahead', () => {
  let stop: () => void = () => {}
  beforeEach(() => {
    idleQueue.length = 0
    platform.topPage = shallowRef(null)
    platform.preloadPage = vi.fn(async () => true)
    platform.network = 'wifi'
    stop = startPrefetch()
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  /** The app has started on a page without links, so the next pages are no longer the start. */
  const started = (): Promise<void> => show('pages/my/about/index')

  it('leaves the start-up the network for a while on the page the app starts on', async () => {
    vi.useFakeTimers()
    await show('pages/shopping/favorite/favorite')
    expect(idleQueue).toEqual([])
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 1)
    expect(idleQueue).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await idle()
    expect(platform.preloadPage.mock.calls).toEqual([['pages/shop/index']])
    // The second page needs no timer advance: the settling time applies only to the first page
    // seen by the watcher.
    await show('pages/heart/news/news')
    while (idleQueue.length) await idle()
    expect(platform.preloadPage.mock.calls).toEqual([['pages/shop/index'], ['pages/heart/news/detail']])
  })

  it('loads one linked page per idle period, in the order listed', async () => {
    await started()
    await show('pages/shopping/favorite/favorite')
    expect(platform.preloadPage).not.toHaveBeenCalled()
    await idle()
    expect(platform.preloadPage.mock.calls).toEqual([['pages/shop/index']])
    await idle()
    // Both links were loaded by the two calls before, so nothing is queued and this call must
    // change nothing.
    await idle()
    expect(platform.preloadPage.mock.calls).toEqual([['pages/shop/index'], ['pages/shopping/detail/detail']])
  })

  it('drops the rest of a page’s list once another page is on top', async () => {
    await started()
    await show('pages/shopping/favorite/favorite')
    await idle()
    await show('pages/heart/news/news')
    while (idleQueue.length) await idle()
    expect(platform.preloadPage.mock.calls).toEqual([['pages/shop/index'], ['pages/heart/news/detail']])
  })

  it('loads a page once, tries a failed one again and tries nothing offline', async () => {
    await started()
    platform.preloadPage.mockImplementation(async (route) => route !== 'pages/shopping/detail/detail')
    await show('pages/shop/index')
    await idle()
    await show('pages/shopping/favorite/favorite')
    while (idleQueue.length) await idle()
    expect(platform.preloadPage.mock.calls).toEqual([
      ['pages/shopping/detail/detail'],
      ['pages/shop/index'],
      ['pages/shopping/detail/detail'],
    ])
    // The idle period is still asked for; the network type is read inside its callback, so the
    // entry runs but the count stays at 3.
    platform.network = 'none'
    await show('pages/heart/news/news')
    while (idleQueue.length) await idle()
    expect(platform.preloadPage).toHaveBeenCalledTimes(3)
  })
})
