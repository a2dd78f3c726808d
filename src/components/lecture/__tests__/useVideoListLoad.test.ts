import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/system/video', () => ({ videoList: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(async (o: { title: string }) => {
    toasts.push(o.title)
    return { errMsg: 'showToast:ok' }
  }),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(async () => ({ errMsg: 'hideLoading:ok' })),
}))

import { videoList } from '@/api/system/video'
import { useVideoListLoad } from '../useVideoListLoad'

function loader() {
  const seen: string[] = []
  const load = useVideoListLoad({
    onRows: (rows) => void seen.push(`rows:${JSON.stringify(rows)}`),
    onEmpty: () => void seen.push('empty'),
  })
  return { load, seen }
}

beforeEach(() => {
  toasts.length = 0
  vi.mocked(videoList).mockReset()
})

describe('video list load', () => {
  it.each([
    ['a list', { code: 200, rows: [{ id: 1 }] }, true, ['rows:[{"id":1}]'], []],
    ['an empty list', { code: 200, rows: [] }, true, ['rows:[]'], []],
    ['no rows', { code: 200, msg: '查询成功' }, false, ['empty'], ['加载失败']],
    ['rows that are a text', { code: 200, rows: '[]' }, false, ['empty'], ['加载失败']],
    ['rows that are a record', { code: 200, rows: { id: 1 } }, false, ['empty'], ['加载失败']],
    ['a body that is not JSON', '<html>维护中</html>', false, ['empty'], ['加载失败']],
  ])('a reply with %s', async (_what, reply, fresh, seenAfter, said) => {
    vi.mocked(videoList).mockResolvedValue(reply as never)
    const { load, seen } = loader()
    expect(await load.load()).toBe(fresh)
    expect(seen).toEqual(seenAfter)
    expect(toasts).toEqual(said)
  })

  it('says 网络错误 and empties the list when the call fails', async () => {
    vi.mocked(videoList).mockRejectedValue('timeout')
    const { load, seen } = loader()
    expect(await load.load()).toBe(false)
    expect([seen, toasts]).toEqual([['empty'], ['网络错误']])
  })
})
