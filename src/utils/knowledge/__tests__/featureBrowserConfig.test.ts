/*
 * Compares two ways of sorting the same rows into buckets, the pages' own sorting of fresh rows
 * and the one that goes through the tongue cache, and then follows a sorted feature through the
 * link to the detail page and back. The two sortings differ on purpose in the cases below, both in
 * default names and in where a row holding both category words ends up.
 */
import { describe, expect, it } from 'vitest'
import { tongueCache } from '@/utils/knowledge/tongueCache'
import { MOSS_CONFIG, QUALITY_CONFIG, sortFreshRows } from '../featureBrowserConfig'
import { featureDetailUrl } from '../featureDetailLink'
import { featureRecordFromQuery } from '@/utils/knowledge/featureDetailRecord'

/**
 * Each row probes one rule: 2 has no name, 3 holds both category words, 4 has a sub-category
 * without a bucket, and 5 has a category that merely contains 舌质.
 */
const rows = [
  { id: 1, name: '红舌', category: '舌质', subCategory: '舌色' },
  { id: 2, category: '舌苔', subCategory: '苔质' },
  { id: 3, name: '两栖', category: '舌质舌苔', subCategory: '苔色' },
  { id: 4, name: '无名', category: '舌质', subCategory: '舌下' },
  { id: 5, name: '荣舌', category: '舌质（望舌）', subCategory: '舌神' },
]
const names = (b: Record<string, { name: string }[]>) =>
  Object.fromEntries(Object.entries(b).map(([k, v]) => [k, v.map((f) => f.name)]))

describe('the pages own sorting of fresh rows', () => {
  it('tongue-body page: four buckets, references default, no description or type', () => {
    const b = sortFreshRows(QUALITY_CONFIG, rows)
    expect(names(b)).toEqual({ tongueSpirit: ['荣舌'], tongueColors: ['红舌'], tongueShapes: [], tongueStates: [] })
    const red = b.tongueColors?.[0]
    expect(red?.referencesinfo).toBe('暂无参考书籍信息')
    // If the feature were missing, `red && …` would give undefined rather than false, so the check
    // fails instead of passing by accident.
    expect(red && 'description' in red).toBe(false)
    expect(red && 'type' in red).toBe(false)
  })

  it('coating page: keeps a row holding both words, names the nameless "未知舌苔", types from the sub-category', () => {
    const b = sortFreshRows(MOSS_CONFIG, rows)
    expect(names(b)).toEqual({ mossQualities: ['未知舌苔'], mossColors: ['两栖'] })
    expect(b.mossColors?.[0]?.type).toBe('moss_color')
    expect(b.mossQualities?.[0]?.referencesinfo).toBe('')
  })

  // The cache tests for the body word first, so row 3 is typed tongue_unknown and reaches no list.
  // The nameless row also carries the cache's default name here, not the page's.
  it('from the cache the row holding both words is tongue body, so the coating page loses it', () => {
    const b = MOSS_CONFIG.cachedBuckets(tongueCache.processTongueData(rows, MOSS_CONFIG.cachedFilter))
    expect(names(b)).toEqual({ mossColors: [], mossQualities: ['未知舌象'] })
  })

  it('tolerates rows that are not records', () => {
    expect(() => sortFreshRows(QUALITY_CONFIG, [null, 3, 'x'])).not.toThrow()
  })
})

describe('the hand-off to the detail page', () => {
  // The address is split at "&" and "=" without decoding, so an unescaped "&" in the text would
  // cut the data short, and a bare "%" would break the decoding later.
  it('a feature text holding "50%" or "&" survives the trip', () => {
    const f = { ...sortFreshRows(QUALITY_CONFIG, rows).tongueColors![0]!, characteristics: '约50%的人 & <b>舌红</b>' }
    const url = featureDetailUrl(f, QUALITY_CONFIG.detailParam(f))
    expect(url.startsWith('/pages/quibra/tongue/detail?id=1&category=%E8%88%8C%E8%89%B2&data=')).toBe(true)
    // The platform hands the query over raw, as it stands in the address.
    const query = Object.fromEntries(
      url
        .split('?')[1]!
        .split('&')
        .map((p) => p.split('=') as [string, string]),
    )
    // The expected value takes the same trip through JSON, which drops keys whose value is
    // undefined.
    expect(featureRecordFromQuery(query)).toEqual(JSON.parse(JSON.stringify(f)))
  })

  // Data that cannot be read yields only id, title and type, whereas a query without data gets the
  // placeholder texts. The id is decoded on its own, so "a%20b" becomes "a b" even when the data
  // is useless.
  it.each([
    [
      'a malformed escape',
      { id: '7', data: '%E0%A4%A', type: 'moss_color' },
      { id: '7', name: '舌象详情', type: 'moss_color' },
    ],
    ['text that is not JSON', { data: 'abc' }, { id: '', name: '舌象详情', type: '' }],
    ['JSON that is no record', { id: 'a%20b', data: '5' }, { id: 'a b', name: '舌象详情', type: '' }],
  ])('%s falls back to a titled record without texts', (_what, query, record) => {
    expect(featureRecordFromQuery(query)).toEqual(record)
  })

  it('an id alone gives the placeholders', () => {
    expect(featureRecordFromQuery({ id: '12' })).toEqual({
      id: '12',
      name: '舌象详情',
      type: '',
      characteristics: '暂无数据',
      clinicalSignificance: '暂无数据',
      mechanism: '暂无数据',
      mainDisease: '暂无数据',
    })
  })
})
