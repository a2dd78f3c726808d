import { describe, expect, it } from 'vitest'
import { tansParams } from '../common'

describe('tansParams', () => {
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
