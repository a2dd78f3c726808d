/*
 * Checks how raw rows are typed, completed and sorted into four tongue-body and two coating lists,
 * and how the raw rows are kept in storage for a day. Typing decides the list, so a row whose type
 * ends in unknown is dropped by the sorting. The cache holds the rows as received, which means
 * sorting happens again after each load. Loading removes an entry it cannot use, while asking for
 * the status leaves it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import {
  TONGUE_CACHE_KEY,
  TONGUE_CACHE_TTL_MS,
  buildTongueFeature,
  getTypeFromCategory,
  tongueCache,
} from '../tongueCache'

beforeEach(() => localStorage.clear())
// Fake clocks must not leak into later cases that compare timestamps with the present time.
afterEach(() => vi.useRealTimers())

describe('getTypeFromCategory', () => {
  // The category only has to contain its word, so "舌苔类" still counts as coating, but the
  // sub-category must match exactly: "舌色 " with a trailing blank is unknown.
  it.each([
    ['舌质', '舌神', 'spirit'],
    ['舌质', '舌色', 'color'],
    ['舌质', '舌形', 'shape'],
    ['舌质', '舌态', 'state'],
    ['舌质', '舌色 ', 'tongue_unknown'],
    ['舌质', '苔色', 'tongue_unknown'],
    ['舌苔', '苔色', 'moss_color'],
    ['舌苔类', '苔质', 'moss_quality'],
    ['舌苔', '舌色', 'moss_unknown'],
    // The body word is tested first, so a text holding both belongs to the tongue body.
    ['舌质舌苔', '苔色', 'tongue_unknown'],
    ['其他', '舌色', 'unknown'],
    [undefined, undefined, 'unknown'],
    [42, '舌色', 'unknown'],
  ])('%s / %s gives %s', (category, sub, code) => {
    expect(getTypeFromCategory(category, sub)).toBe(code)
  })
})

describe('processTongueData', () => {
  // Rows 4 and 6 appear in none of the expected lists. Row 4 is typed as tongue body with a
  // coating sub-category, and row 6 ends in a blank.
  const rows = [
    { id: 1, name: '红舌', category: '舌质', subCategory: '舌色' },
    { id: 2, name: '白苔', category: '舌苔', subCategory: '苔色' },
    { id: 3, name: '腻苔', category: '舌苔类', subCategory: '苔质' },
    { id: 4, name: '混合', category: '舌质舌苔', subCategory: '苔色' },
    { id: 5, name: '荣舌', category: '舌质', subCategory: '舌神' },
    { id: 6, name: '空格', category: '舌质', subCategory: '舌色 ' },
  ]
  const names = (list: { name: string }[]) => list.map((f) => f.name)

  // A filter other than "tongue" or "moss" behaves like "all" and does not empty the result.
  it.each([
    ['all', ['红舌'], ['荣舌'], ['白苔'], ['腻苔']],
    ['tongue', ['红舌'], ['荣舌'], [], []],
    ['moss', [], [], ['白苔'], ['腻苔']],
    ['anything else', ['红舌'], ['荣舌'], ['白苔'], ['腻苔']],
  ])('filter %s', (filter, colors, spirits, mossColors, qualities) => {
    const out = tongueCache.processTongueData(rows, filter)
    expect(names(out.tongueData.colors)).toEqual(colors)
    expect(names(out.tongueData.spirits)).toEqual(spirits)
    expect(names(out.mossData.colors)).toEqual(mossColors)
    expect(names(out.mossData.qualities)).toEqual(qualities)
  })

  // Only a bare list is accepted. A reply record such as { rows: [] } is not unwrapped here, so
  // callers must pass the list itself.
  it.each([null, undefined, 'rows', { rows: [] }, 7])('gives six empty lists for %j', (input) => {
    const out = tongueCache.processTongueData(input)
    expect([...Object.values(out.tongueData), ...Object.values(out.mossData)].every((l) => l.length === 0)).toBe(true)
  })

  it('survives rows that are not records', () => {
    const out = tongueCache.processTongueData([
      null,
      5,
      'x',
      [1],
      { name: '红舌', category: '舌质', subCategory: '舌色' },
    ])
    expect(names(out.tongueData.colors)).toEqual(['红舌'])
  })
})

describe('buildTongueFeature', () => {
  it('fills defaults for empty sources (missing, null, "", 0, false)', () => {
    const f = buildTongueFeature({
      name: 0,
      description: '',
      clinicalMeaning: null,
      pathogenesis: false,
      category: '舌质',
      subCategory: '舌色',
    })
    expect(f).toMatchObject({
      name: '未知舌象',
      description: '暂无描述',
      characteristics: '暂无特征描述',
      clinicalSignificance: '暂无临床意义',
      mechanism: '暂无机理说明',
      mainDisease: '暂无主病信息',
      referencesinfo: '',
      type: 'color',
    })
    // The row has no id, so a random one of up to nine characters is drawn.
    expect(f.id).toMatch(/^[0-9a-z]{1,9}$/)
  })

  // The description also fills the characteristics, which is why both read "舌红". With an empty
  // description each falls back to a default text of its own, as in the case above.
  it('turns numbers and records into text and keeps the server id type', () => {
    const f = buildTongueFeature({ id: 12, name: 3, mainDisease: { a: 1 }, description: '舌红' })
    expect(f.id).toBe(12)
    expect(f.name).toBe('3')
    expect(f.mainDisease).toBe('{"a":1}')
    expect(f.description).toBe('舌红')
    expect(f.characteristics).toBe('舌红')
  })

  // An id made up for a row does not survive a second sorting, so it cannot be used to find the
  // feature again later. Five draws are compared, and more than one distinct value is enough.
  it('draws a new id at every sorting of a row without one', () => {
    const rows = [{ name: '红舌', category: '舌质', subCategory: '舌色' }]
    const ids = new Set(Array.from({ length: 5 }, () => tongueCache.processTongueData(rows).tongueData.colors[0]?.id))
    expect(ids.size).toBeGreaterThan(1)
  })
})

describe('cache entry', () => {
  const rows = [{ id: 1, name: '红舌' }]

  // The value in storage is JSON text, not a record, so a reader of the key has to parse it once
  // more after getStorageSync.
  it('stores the raw rows as JSON text and reads them back', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    expect(tongueCache.saveRawData(rows)).toBe(true)
    const stored = getStorageSync(TONGUE_CACHE_KEY)
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored)).toEqual({ data: rows, timestamp: 1_000_000, version: '1.0' })
    expect(tongueCache.loadRawData()).toEqual({ success: true, data: rows, fromCache: true })
  })

  // Age equal to the lifetime still counts as fresh. One millisecond more makes loading miss, and
  // the same call deletes the entry.
  it('is fresh at exactly 24 h and removed one ms later', () => {
    vi.useFakeTimers({ now: 5_000 })
    tongueCache.saveRawData(rows)
    vi.setSystemTime(5_000 + TONGUE_CACHE_TTL_MS)
    expect(tongueCache.loadRawData().success).toBe(true)
    vi.setSystemTime(5_000 + TONGUE_CACHE_TTL_MS + 1)
    expect(tongueCache.loadRawData()).toEqual({ success: false, data: null, fromCache: false })
    expect(localStorage.getItem(TONGUE_CACHE_KEY)).toBeNull()
  })

  // Where a timestamp is given it is current, so those entries are refused for their data and not
  // for their age.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a record without data', JSON.stringify({ timestamp: Date.now() })],
    ['data null', JSON.stringify({ data: null, timestamp: Date.now() })],
    ['data that is not a list', JSON.stringify({ data: { a: 1 }, timestamp: Date.now() })],
    ['no timestamp', JSON.stringify({ data: [] })],
    ['a JSON number', '5'],
  ])('removes an unreadable entry (%s) and misses', (_what, text) => {
    setStorageSync(TONGUE_CACHE_KEY, text)
    expect(tongueCache.loadRawData().success).toBe(false)
    expect(localStorage.getItem(TONGUE_CACHE_KEY)).toBeNull()
  })

  it('reports a failed store as false', () => {
    // Replacing setItem on the prototype reaches the real storage object beneath the platform
    // call. It is restored afterwards so that later cases can store again.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(tongueCache.saveRawData(rows)).toBe(false)
    spy.mockRestore()
  })

  // An absent entry is reported as not expired, an unreadable one as expired and with an error
  // text. Neither exists for the caller, so `exists` alone does not tell them apart.
  it('tells its status without removing anything', () => {
    expect(tongueCache.getCacheStatus()).toEqual({ exists: false, expired: false, dataCount: 0 })
    vi.useFakeTimers({ now: 10_000 })
    tongueCache.saveRawData([1, 2, 3])
    expect(tongueCache.getCacheStatus()).toMatchObject({ exists: true, expired: false, dataCount: 3 })
    vi.setSystemTime(10_000 + TONGUE_CACHE_TTL_MS + 1)
    expect(tongueCache.getCacheStatus()).toMatchObject({ exists: true, expired: true })
    setStorageSync(TONGUE_CACHE_KEY, 'not json')
    const bad = tongueCache.getCacheStatus()
    expect(bad).toMatchObject({ exists: false, expired: true, dataCount: 0 })
    expect(bad.error).toBeTruthy()
    // Unlike loadRawData, the status call leaves even an unreadable entry in storage.
    expect(localStorage.getItem(TONGUE_CACHE_KEY)).not.toBeNull()
  })
})
