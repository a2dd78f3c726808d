/*
 * Checks the search helpers of the tongue pages: suggestions while typing, exact and fuzzy lookup
 * of a feature, the atlas search over sorted lists and the stored history. Suggestions and lookups
 * work on plain feature lists, whereas the atlas search takes the output of processTongueData and
 * relabels each hit with the list it came from. Keywords are used as typed, blanks included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import type { TongueFeature } from '@/types/knowledge'
import {
  ATLAS_FIXED_TERMS,
  addToHistory,
  buildSuggestions,
  characteristicPieces,
  findExactMatch,
  findFuzzyMatch,
  loadSearchHistory,
  matchesKeyword,
  saveSearchHistory,
  searchAtlas,
} from '../tongueSearch'
import { tongueCache } from '../tongueCache'

/**
 * Texts that are not passed in stay empty, so a match can only come from the name, the
 * characteristics or the main disease.
 */
function feature(name: string, characteristics = '', mainDisease = ''): TongueFeature {
  return {
    id: name,
    name,
    characteristics,
    clinicalSignificance: '',
    mechanism: '',
    mainDisease,
    subCategory: '',
    category: '',
    referencesinfo: '',
  }
}

// Each run of Chinese characters is cut into fours from its start, and a single leftover is
// dropped: five characters give one piece, seven give a four and a three. Letters, blanks and
// punctuation end a run.
describe('characteristicPieces', () => {
  it.each([
    ['舌体胖大而嫩，边有齿痕', ['舌体胖大', '而嫩', '边有齿痕']],
    ['一二三四五', ['一二三四']],
    ['一二三四五六七', ['一二三四', '五六七']],
    ['一', []],
    ['红 a 舌色较深 bc', ['舌色较深']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(characteristicPieces(text)).toEqual(pieces)
  })
})

describe('buildSuggestions', () => {
  const features = [
    feature('红舌', '舌色较正常深红，甚至鲜红'),
    feature('绛舌', '舌色深红'),
    feature('淡红舌', '淡红润泽'),
  ]

  // The order runs feature by feature: 绛舌 does not hold the keyword itself, but its piece 舌色深红
  // comes before the name 淡红舌. The fixed term 红舌 is already listed and is skipped.
  it('gives names, then characteristic pieces, then fixed terms, without repeats', () => {
    // "舌色较正常深红" is cut into 舌色较正 + 常深红; only pieces holding the keyword count.
    expect(buildSuggestions('红', features, ['红舌', '紫红舌'])).toEqual([
      '红舌',
      '常深红',
      '甚至鲜红',
      '舌色深红',
      '淡红舌',
      '淡红润泽',
      '紫红舌',
    ])
  })

  it('keeps only the first eight', () => {
    const many = Array.from({ length: 12 }, (_, i) => feature(`红${i}`))
    expect(buildSuggestions('红', many, ATLAS_FIXED_TERMS)).toEqual(many.slice(0, 8).map((f) => f.name))
  })

  // A single blank is a real keyword and finds only the name that contains one. An empty keyword
  // gives nothing, although every text contains the empty string.
  it('matches letter case aside and never trims', () => {
    const list = [feature('Red 舌'), feature('Red')]
    expect(buildSuggestions('red', list, [])).toEqual(['Red 舌', 'Red'])
    expect(buildSuggestions(' ', list, [])).toEqual(['Red 舌'])
    expect(buildSuggestions('', list, ['红舌'])).toEqual([])
  })

  it('offers a fixed term that no feature holds', () => {
    expect(buildSuggestions('肾', [], ATLAS_FIXED_TERMS)).toEqual(['肾虚'])
  })

  // Server data may break the declared types, so values are turned into text before the search;
  // the record is found by the "红" inside it.
  it('survives numbers and records where texts belong', () => {
    const odd = { ...feature('x'), name: 12 as unknown as string, characteristics: { a: '红色' } as unknown as string }
    expect(() => buildSuggestions('1', [odd], [])).not.toThrow()
    expect(buildSuggestions('1', [odd], [])).toEqual(['12'])
    expect(matchesKeyword(odd, '红')).toBe(true)
  })
})

describe('matching', () => {
  const list = [feature('淡红舌', '舌色淡红'), feature('红舌', '舌色鲜红', '实热'), feature('黄苔', '苔黄', '里热证')]

  // Fuzzy search returns the first hit in list order, so "红舌" gives 淡红舌 although an exact name
  // follows. A caller that wants the exact one has to try findExactMatch first.
  it.each([
    ['红舌', '红舌', '淡红舌'],
    ['舌色鲜', undefined, '红舌'],
    ['里热', undefined, '黄苔'],
    ['无', undefined, undefined],
  ])('term %s: exact %s, fuzzy %s', (term, exact, fuzzy) => {
    expect(findExactMatch(term, list)?.name).toBe(exact)
    expect(findFuzzyMatch(term, list)?.name).toBe(fuzzy)
  })

  // 乙 still carries default texts for clinical significance and mechanism, yet it is not found, so
  // the atlas search does not look at those two fields.
  it('finds every feature whose defaults begin with 暂无 on the atlas home', () => {
    const sorted = tongueCache.processTongueData([
      { name: '甲', category: '舌质', subCategory: '舌色' },
      { name: '乙', category: '舌苔', subCategory: '苔质', description: '有', mainDisease: '有' },
    ])
    expect(searchAtlas(sorted, '暂无').map((f) => [f.name, f.category])).toEqual([['甲', '舌色']])
  })

  it('labels atlas results by their list and searches with blanks as typed', () => {
    const sorted = tongueCache.processTongueData([
      { name: '白苔', category: '舌苔', subCategory: '苔色', description: '苔白 薄' },
      { name: '红舌', category: '舌质', subCategory: '舌色' },
    ])
    expect(searchAtlas(sorted, '苔').map((f) => f.category)).toEqual(['苔色'])
    expect(searchAtlas(sorted, ' 薄').map((f) => f.name)).toEqual(['白苔'])
    expect(searchAtlas(sorted, ' 红')).toEqual([])
    expect(searchAtlas(sorted, '')).toEqual([])
  })
})

describe('search history', () => {
  beforeEach(() => localStorage.clear())

  // The eleventh word pushes out w1, the oldest. Adding w5 again moves it to the front without
  // growing the list, and an empty word changes nothing.
  it('puts a word first, moves an equal one and keeps ten', () => {
    let h: string[] = []
    for (let i = 1; i <= 11; i++) h = addToHistory(h, `w${i}`)
    expect(h).toHaveLength(10)
    expect(h[0]).toBe('w11')
    expect(h).not.toContain('w1')
    h = addToHistory(h, 'w5')
    expect(h.slice(0, 2)).toEqual(['w5', 'w11'])
    expect(h.filter((w) => w === 'w5')).toHaveLength(1)
    expect(addToHistory(h, '')).toEqual(h)
  })

  // The list is turned into text before the platform call encodes it again, so one JSON.parse of
  // the raw entry yields a string and not a list.
  it('round-trips as JSON text', () => {
    saveSearchHistory('tongue_search_history', ['红舌', '白苔'])
    expect(typeof JSON.parse(localStorage.getItem('tongue_search_history') as string)).toBe('string')
    expect(loadSearchHistory('tongue_search_history')).toEqual(['红舌', '白苔'])
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
    ['a number', '12'],
  ])('reads %s as an empty history', (_what, value) => {
    if (value !== undefined) setStorageSync('moss_search_history', value)
    expect(loadSearchHistory('moss_search_history')).toEqual([])
  })
})
