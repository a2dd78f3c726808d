import { beforeEach, describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => ({ toasts: [] as string[], opened: [] as string[] }))
vi.mock('@/api/system/classics', () => ({ listChapter: vi.fn(), getReadProgressList: vi.fn(), listInfo: vi.fn() }))
vi.mock('@/plugins/tab', () => ({
  tab: { navigateTo: vi.fn(async (url: string) => void seen.opened.push(url.split('?')[0]!)) },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(async (o: { title: string }) => {
    seen.toasts.push(o.title)
    return { errMsg: 'showToast:ok' }
  }),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(async () => ({ errMsg: 'hideLoading:ok' })),
}))

import { listChapter } from '@/api/system/classics'
import type { ShelfBook } from '@/types/reader'
import { useBookcase } from '../useBookcase'

const BOOK: ShelfBook = {
  id: 7,
  title: '素问',
  author: '',
  cover: '',
  lastReadTime: 1,
  progress: 0,
  chapterProgress: 0,
  dynasty: '',
  views: 0,
}

beforeEach(() => {
  seen.toasts.length = 0
  seen.opened.length = 0
  vi.mocked(listChapter).mockReset()
})

describe('bookcase: opening a book', () => {
  it.each([
    ['a list of chapters', { code: 200, rows: [{ id: 1 }] }, [], ['/pages/heart/read/index']],
    ['an empty list', { code: 200, rows: [] }, ['该书籍暂无章节内容'], []],
    ['no rows', { code: 200, msg: '查询成功' }, ['加载章节失败，请重试'], []],
    ['rows that are a text', { code: 200, rows: '[]' }, ['加载章节失败，请重试'], []],
    ['a body that is not JSON', '<html>维护中</html>', ['加载章节失败，请重试'], []],
  ])('a chapter reply with %s', async (_what, reply, toasts, opened) => {
    vi.mocked(listChapter).mockResolvedValue(reply as never)
    await useBookcase().readBook({ ...BOOK })
    expect(seen.toasts).toEqual(toasts)
    expect(seen.opened).toEqual(opened)
  })
})
