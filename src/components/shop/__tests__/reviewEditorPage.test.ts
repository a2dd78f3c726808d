import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts: string[] = []
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn((o: { title?: string }) => {
      toasts.push(String(o.title))
      return Promise.resolve({ errMsg: 'showToast:ok' })
    }),
  }
})

import {
  $off,
  $on,
  configurePages,
  getCurrentPages,
  navigateTo,
  resetPagesForTests,
  saveTempFile,
  switchTab,
} from '@/platform'
import { ROUTES, TAB_BAR } from '@/app/routes'

const stub = { render: () => null }
const pages = {
  'pages/index': async () => ({ default: stub }),
  'pages/shopping/appraise/photo': async () => ({ default: stub }),
  'pages/shopping/review/detail': async () => ({ default: stub }),
  'pages/shopping/appraise/appraise': () => import('@/pages/shopping/appraise/appraise.vue'),
}

const ORDER = {
  id: 'o1',
  createTime: 't',
  status: 'received',
  statusText: '待评价',
  statusClass: 'status-received',
  products: [{ id: 1006, name: '玫瑰花茶', image: '', price: 18.5, count: 1, specification: '' }],
  totalCount: 1,
  totalPrice: '18.50',
}

let host: VueWrapper | null = null
const events: unknown[] = []
const onUpdated = (payload: unknown): void => {
  events.push(payload)
}

beforeEach(async () => {
  // IndexedDB (the kept photo) runs on real immediates; the page's own timers are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  localStorage.clear()
  localStorage.setItem('orders', JSON.stringify([ORDER]))
  toasts.length = 0
  events.length = 0
  $on('orderUpdated', onUpdated)
  resetPagesForTests()
  configurePages({ routes: ROUTES, tabBar: TAB_BAR, pages: pages as never })
  const { default: PageHost } = await import('@/platform/ui/PageHost.vue')
  host = mount(PageHost, { attachTo: document.body })
  await switchTab({ url: '/pages/index' })
  await flushPromises()
})

afterEach(() => {
  $off('orderUpdated', onUpdated)
  host?.unmount()
  vi.useRealTimers()
})

const editor = () => document.querySelector('[data-route="pages/shopping/appraise/appraise"]') as HTMLElement
const routes = () => getCurrentPages().map((p) => p.route)
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')
const submitButton = () =>
  [...editor().querySelectorAll('button')].find((b) => /评价$/.test(b.textContent?.trim() ?? '')) as HTMLButtonElement

const immediate = (globalThis as unknown as { setImmediate(cb: () => void): void }).setImmediate

/** Lets IndexedDB work and promise chains finish without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await new Promise<void>((r) => immediate(r))
    await flushPromises()
  }
}

async function openEditor(query: string): Promise<void> {
  await navigateTo({ url: '/pages/shopping/appraise/photo?orderId=o1' })
  await navigateTo({ url: `/pages/shopping/appraise/appraise?${query}` })
  await flushPromises()
}

async function type(text: string): Promise<void> {
  const area = editor().querySelector('textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('review editor page', () => {
  it('should store one review for a burst of taps, keep the photo, emit after 100 ms and return past the picker', async () => {
    const photo = await saveTempFile(new Blob(['png'], { type: 'image/png' }), 'a.png')
    const media = encodeURIComponent(
      JSON.stringify([
        { type: 'image', url: photo },
        { type: 'image', url: 'blob:http://x/1' },
      ]),
    )
    await openEditor(`mediaList=${media}&fromPhotoPage=true&orderId=o1`)
    await type('  香气很足  ')
    submitButton().click()
    await flushPromises()
    submitButton().click()
    await settle()

    const reviews = stored('userReviews') as { images: string[]; content: string }[]
    expect(reviews).toHaveLength(1)
    expect(reviews[0]!.content).toBe('香气很足')
    expect(reviews[0]!.images).toEqual([expect.stringMatching(/^_doc\//)])
    expect(toasts.filter((t) => t === '评价提交成功')).toHaveLength(1)
    expect(stored('orders')).toEqual([expect.objectContaining({ status: 'completed', isReviewed: true })])

    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toEqual([{ orderId: 'o1', action: 'reviewed' }])
    expect(routes().at(-1)).toBe('pages/shopping/appraise/appraise')
    await vi.advanceTimersByTimeAsync(1100)
    await flushPromises()
    expect(routes()).toEqual(['pages/index'])
  })

  it('should not go back when another page lies on top by the time the return is due', async () => {
    await openEditor('orderId=o1')
    await type('好')
    submitButton().click()
    await flushPromises()
    await navigateTo({ url: '/pages/shopping/review/detail?reviewId=x' })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(routes()).toEqual([
      'pages/index',
      'pages/shopping/appraise/photo',
      'pages/shopping/appraise/appraise',
      'pages/shopping/review/detail',
    ])
  })

  it('should refuse a text of blanks and let the user try again', async () => {
    await openEditor('orderId=o1')
    await type('   ')
    submitButton().click()
    await flushPromises()
    expect(toasts).toEqual(['请填写评价内容'])
    await type('可以')
    submitButton().click()
    await flushPromises()
    expect(stored('userReviews')).toHaveLength(1)
  })

  it('should say "评价不存在" and go back when the review to edit is gone, never "评价更新成功"', async () => {
    localStorage.setItem(
      'userReviews',
      JSON.stringify([
        {
          id: 'r1',
          orderId: 'o1',
          productId: 1006,
          rating: 4,
          content: '旧',
          images: [],
          anonymous: false,
          createTime: '2024.05.01 10:00:00',
          isLiked: false,
          product: {},
        },
      ]),
    )
    await openEditor('reviewId=r1&edit=true')
    expect(submitButton().textContent?.trim()).toBe('更新评价')
    // Deleted on another page meanwhile.
    localStorage.setItem('userReviews', '[]')
    await type('新的')
    submitButton().click()
    await flushPromises()
    expect(toasts).toEqual(['评价不存在'])
    expect(stored('userReviews')).toEqual([])
    await vi.advanceTimersByTimeAsync(1200)
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/shopping/appraise/photo')
  })

  it('should start without media when the list is not JSON', async () => {
    await openEditor('mediaList=%5B%7Bbroken&orderId=o1')
    expect(editor().querySelector('.shop-media-grid')).toBeNull()
    await type('好')
    submitButton().click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1200)
    await flushPromises()
    // Not from the picker as far as the editor knows: one page back.
    expect(routes().at(-1)).toBe('pages/shopping/appraise/photo')
  })
})
