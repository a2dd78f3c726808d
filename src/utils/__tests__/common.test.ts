/*
 * Checks how toast turns a text and options into one platform showToast call, and how tansParams
 * writes a record as a query string. The platform module is mocked, so the toast rows read
 * recorded calls, while the tansParams rows compare returned text.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so '../common' also receives the mocked showToast.
vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })) }))

import { showToast } from '@/platform'
import { tansParams, toast, type ToastOptions } from '../common'

describe('toast', () => {
  it.each<[string, ToastOptions | undefined, object]>([
    ['text only for 1.5 s by default', undefined, { title: '加载失败', icon: 'none', duration: 1500 }],
    ['the icon asked for', { icon: 'success' }, { title: '加载失败', icon: 'success', duration: 1500 }],
    ['the duration asked for', { duration: 3000 }, { title: '加载失败', icon: 'none', duration: 3000 }],
    [
      'a mask when asked',
      { icon: 'success', mask: true },
      { title: '加载失败', icon: 'success', duration: 1500, mask: true },
    ],
  ])('shows %s', (_case, options, expected) => {
    // The rows share one mock; without this, the second row would find two calls where exactly one
    // is expected.
    vi.mocked(showToast).mockClear()
    toast('加载失败', options)
    expect(vi.mocked(showToast).mock.calls).toEqual([[expected]])
  })
})

describe('tansParams', () => {
  // Empty text, null and undefined are dropped but 0 stays. Each written pair ends in "&", so a
  // caller that needs a bare query has to trim it.
  it.each([
    [{}, ''],
    [{ pageNum: 1 }, 'pageNum=1&'],
    [{ pageNum: 1, pageSize: 150 }, 'pageNum=1&pageSize=150&'],
    [{ a: '', b: null, c: undefined, d: 0 }, 'd=0&'],
    [{ q: '红 舌&苔=1' }, 'q=%E7%BA%A2%20%E8%88%8C%26%E8%8B%94%3D1&'],
    [{ 'a b': 'x' }, 'a%20b=x&'],
    [{ params: { beginTime: '2024-01-01' } }, 'params%5BbeginTime%5D=2024-01-01&'],
  ])('%j → %s', (input, expected) => {
    expect(tansParams(input as Record<string, unknown>)).toBe(expected)
  })

  it('leaves nothing for no record', () => {
    expect(tansParams(null)).toBe('')
  })
})
