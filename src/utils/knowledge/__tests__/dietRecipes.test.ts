/*
 * Checks how recipe rows of uneven shape become complete recipes, and how those recipes travel
 * through storage. Replies are first reduced to a list of rows, then each row is built with its
 * position at hand; the list cache and the one-shot hand-off both store such data and must cope
 * with whatever they find there. Storage is emptied before each test, and cases about age replace
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import {
  DIET_CACHE_KEY,
  DIET_CACHE_TTL_MS,
  DIET_HANDOFF_KEY,
  buildRecipe,
  filterRecipes,
  loadDietCache,
  recipeFromDetail,
  recipeRowsOf,
  saveDietCache,
  shouldUpdateCache,
  takeHandedOffRecipe,
} from '../dietRecipes'

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('buildRecipe', () => {
  it('takes the position for a row without id, whatever the rows around it carry', () => {
    // Positions count from 1. The first row has no id and gets 1, and the id 0 at index 2 counts
    // as none and gets 3, while 9 and "x7" stay as sent.
    const rows = [{ name: 'A' }, { id: 9, name: 'B' }, { id: 0 }, { id: 'x7' }]
    expect(rows.map((r, i) => buildRecipe(r, i).id)).toEqual([1, 9, 3, 'x7'])
  })

  it('fills defaults and turns odd values into text', () => {
    expect(buildRecipe({ name: false, ingredients: '', method: null, effect: 42 }, 0)).toEqual({
      id: 1,
      name: '未知药膳',
      ingredients: '暂无配料信息',
      method: '暂无制作方法',
      effect: '42',
    })
    expect(buildRecipe('junk', 4).name).toBe('未知药膳')
  })
})

// A list under `rows` wins over one under `data`, but a `rows` that is no list is passed over. An
// empty list is a valid answer, whereas null means that no list was found, so callers can tell the
// two apart.
describe('recipeRowsOf', () => {
  it.each([
    [{ rows: [1], data: [2] }, [1]],
    [{ rows: 'x', data: [2] }, [2]],
    [[3], [3]],
    [{ list: [4] }, [4]],
    [{ rows: [] }, []],
    [{ data: { a: 1 } }, null],
    [null, null],
    ['text', null],
  ])('%j', (reply, rows) => {
    expect(recipeRowsOf(reply)).toEqual(rows)
  })
})

describe('recipeFromDetail', () => {
  // An alias that is present but empty does not block the others: `name` is "" here, so
  // `recipeName` supplies the title.
  it('takes the first non-empty alias of each field', () => {
    expect(recipeFromDetail({ recipeName: '汤', name: '', materials: '米', steps: '煮', benefits: '补' })).toEqual({
      name: '汤',
      ingredients: '米',
      method: '煮',
      effect: '补',
    })
    expect(recipeFromDetail({})).toEqual({
      name: '未知药膳',
      ingredients: '暂无配料信息',
      method: '暂无制作方法',
      effect: '暂无功效说明',
    })
  })

  it.each([undefined, null, 'x', [1]])('gives nothing for data %j', (data) => {
    expect(recipeFromDetail(data)).toBeNull()
  })
})

describe('the list cache', () => {
  // Saved at 1000, the cache is still fresh when its age equals the lifetime exactly, and turns
  // stale one millisecond later.
  it('is stored as a structured value and read back', () => {
    vi.useFakeTimers({ now: 1000 })
    saveDietCache([buildRecipe({ id: 1, name: '汤' }, 0)])
    const stored = getStorageSync(DIET_CACHE_KEY)
    expect(stored).toMatchObject({ timestamp: 1000, version: '1.0' })
    expect(Array.isArray(stored.data)).toBe(true)
    const read = loadDietCache()
    expect(read.data?.[0]?.name).toBe('汤')
    expect(shouldUpdateCache(read)).toBe(false)
    vi.setSystemTime(1000 + DIET_CACHE_TTL_MS)
    expect(shouldUpdateCache(loadDietCache())).toBe(false)
    vi.setSystemTime(1001 + DIET_CACHE_TTL_MS)
    expect(shouldUpdateCache(loadDietCache())).toBe(true)
  })

  it.each([
    ['absent', undefined],
    ['not JSON', 'oops'],
    ['without timestamp', { data: [] }],
    ['data not a list', { data: 'x', timestamp: 1 }],
  ])('%s: stale, and no list unless data is one', (_what, value) => {
    if (value !== undefined) setStorageSync(DIET_CACHE_KEY, value)
    const read = loadDietCache()
    expect(shouldUpdateCache(read)).toBe(true)
    expect(read.data === null || read.data.length === 0).toBe(true)
  })

  // Each entry is rebuilt with its own index, so the null one becomes a placeholder recipe with id
  // 1. The unfamiliar version does not make the list unreadable.
  it('rebuilds damaged entries instead of failing', () => {
    setStorageSync(DIET_CACHE_KEY, { data: [null, { id: 3, name: 5 }], timestamp: Date.now(), version: 'old' })
    expect(loadDietCache().data).toEqual([buildRecipe(null, 0), buildRecipe({ id: 3, name: 5 }, 1)])
  })
})

describe('filterRecipes', () => {
  const list = [
    buildRecipe({ id: 1, name: '黄芪炖鸡', effect: '补气' }, 0),
    buildRecipe({ id: 2, name: '(特)山药粥' }, 1),
  ]
  // The keyword is trimmed before use, and a blank one keeps the whole list. "补气" stands only in
  // the effect of the first recipe and finds nothing, so a match there does not count.
  it.each([
    ['', [1, 2]],
    ['  ', [1, 2]],
    [' 黄芪 ', [1]],
    ['(特)', [2]],
    ['补气', []],
  ])('%j', (kw, ids) => {
    expect(filterRecipes(list, kw).map((r) => r.id)).toEqual(ids)
  })
})

describe('the one-shot hand-off', () => {
  // Ids are compared as text, so a stored 7 answers to "7", yet the recipe keeps the stored type.
  // A record without an id matches nothing, not even "1", the number its position would give.
  it.each([
    [{ id: 7, name: '汤' }, '7', true],
    [{ id: '7', name: '汤' }, '7', true],
    [{ id: 7, name: '汤' }, '8', false],
    [{ name: '汤' }, '1', false],
  ])('%j for id %s', (stored: { id?: number | string; name: string }, id, used) => {
    setStorageSync(DIET_HANDOFF_KEY, stored)
    const got = takeHandedOffRecipe(id)
    expect(got !== null).toBe(used)
    // Only a used record is removed.
    expect(localStorage.getItem(DIET_HANDOFF_KEY) === null).toBe(used)
    if (got) expect(got.id).toBe(stored.id)
  })

  it('ignores an unreadable record', () => {
    // Written past setStorageSync, so that the stored text itself is broken JSON.
    localStorage.setItem(DIET_HANDOFF_KEY, '{broken')
    expect(takeHandedOffRecipe('1')).toBeNull()
  })
})
