/*
 * Tests the word matcher, the checking and masking built on it, and the nickname rules that use
 * the same words. The matcher is compared with a simple regular expression on generated texts,
 * then timed implicitly on a long input that expression could not handle. Later cases fix the
 * order of reported words and errors. Added words live in shared module state, so a reset follows
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addSensitiveWords,
  checkSensitiveWords,
  filterSensitiveWords,
  findMatches,
  getSensitiveWords,
  resetSensitiveWordsForTests,
  validateNickname,
} from '../sensitiveWords'

afterEach(() => resetSensitiveWordsForTests())

/** The straightforward backtracking form of a word's pattern: what the matcher must agree with. */
function oracle(word: string): RegExp {
  const esc = (c: string) => c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')
  // Any run of characters other than ASCII letters, digits and underscore may stand between two
  // characters of a word, so "系你好统" matches "系统".
  return new RegExp([...word].map(esc).join('[^A-Za-z0-9_]*'), 'gi')
}

function oracleMatches(text: string, word: string): Array<[number, number]> {
  // Both positions are inclusive, hence the minus one: "a.b" at the start gives [0, 2].
  return [...text.matchAll(oracle(word))].map((m) => [m.index!, m.index! + m[0].length - 1])
}

describe('findMatches', () => {
  it('agrees with the backtracking pattern on random texts', () => {
    // A fixed seed repeats the same texts on every run, so a mismatch can be reproduced.
    let seed = 7
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % n)
    const alphabet = ['系', '统', '中', 'a', 'D', 'm', 'i', 'n', ' ', '-', '_', '1', '*', '傻', 'B', 's']
    const words = ['系统', 'admin', '傻B', 'sb', '系', 'a-d', 'm*n', '统中统']
    for (let round = 0; round < 400; round++) {
      // Lengths run from 0 to 23, so empty texts are covered too.
      const text = Array.from({ length: rnd(24) }, () => alphabet[rnd(alphabet.length)]).join('')
      for (const word of words)
        expect(findMatches(text, word), `${word} in ${JSON.stringify(text)}`).toEqual(oracleMatches(text, word))
    }
  })

  it('treats regex metacharacters of a word literally', () => {
    expect(findMatches('a.b axb', 'a.b')).toEqual([[0, 2]])
    expect(findMatches('(x)', '(x)')).toEqual([[0, 2]])
  })

  it('settles long Chinese text that almost matches (the backtracking form would not finish)', () => {
    // Chinese characters count as separators as well, so each 草 can pair with each 泥: 20000 ×
    // 20000 = 400 million attempts before the pattern gives up on the missing 马.
    const text = '草'.repeat(20000) + '泥'.repeat(20000)
    expect(findMatches(text, '草泥马')).toEqual([])
    // One closing character turns the same text into a match.
    expect(checkSensitiveWords(text + '马').words).toEqual(['草泥马'])
  })
})

describe('checkSensitiveWords', () => {
  it.each([
    ['系 and 统 with Chinese between them', '系你好统', ['系统']],
    ['ADMIN in capitals', 'ADMIN', ['admin']],
    ['Admin mixed case', 'Admin', ['admin']],
    ['a-d-m-i-n with separators', 'a-d-m-i-n', ['admin']],
    ['sb reports SB then sb', 'xsb', ['SB', 'sb']],
    ['a one-character word anywhere', '今日', ['日']],
  ])('finds %s', (_what, text, words) => {
    // Matching ignores case, so the separate entries "SB" and "sb" both report the text "xsb".
    expect(checkSensitiveWords(text).words).toEqual(words)
  })

  it('masks the earlier word first and still reports the later one', () => {
    const r = checkSensitiveWords('administrator')
    // Once "admin" is masked the longer word can no longer be found in the masked text, yet it
    // must still be reported.
    expect(r.words).toEqual(['admin', 'administrator'])
    expect(r.cleanText).toBe('*****istrator')
  })

  it('replaces a match with separators by as many stars as the word has characters', () => {
    // Nine characters, spaces included, shrink to five stars, so the text length may change.
    expect(filterSensitiveWords('我是a d m i n哦')).toBe('我是*****哦')
  })

  it('does not match across an ASCII letter or digit', () => {
    expect(checkSensitiveWords('系x统').hasSensitive).toBe(false)
    expect(checkSensitiveWords('ad1min').words).toEqual([])
  })

  it('answers nothing for an empty or non-text input', () => {
    expect(checkSensitiveWords('')).toEqual({ hasSensitive: false, words: [], cleanText: '' })
    expect(checkSensitiveWords(42).hasSensitive).toBe(false)
  })

  it('uses added words everywhere and ignores a non-list', () => {
    addSensitiveWords('nope')
    // The string was ignored, so the count is still that of the built-in list.
    expect(getSensitiveWords()).toHaveLength(72)
    addSensitiveWords(['某某'])
    expect(checkSensitiveWords('某,某').words).toEqual(['某某'])
    const copy = getSensitiveWords()
    copy.push('x')
    // 72 plus the one added word; pushing to the returned copy leaves the shared list alone.
    expect(getSensitiveWords()).toHaveLength(73)
  })
})

describe('validateNickname', () => {
  // Blank input yields just the "empty" error, not the length error as well. In the last row 客服 is
  // reported before 官方 although it stands later in the text, so the order is not that of
  // appearance.
  it.each([
    ['empty', '', ['昵称不能为空']],
    ['only blanks', '   ', ['昵称不能为空']],
    ['one character', 'a', ['昵称长度不能少于2个字符']],
    ['21 characters', 'a'.repeat(21), ['昵称长度不能超过20个字符']],
    ['a space inside', 'ab cd', ['昵称不能包含特殊字符']],
    ['an emoji', 'ab😀', ['昵称不能包含特殊字符']],
    ['the character 日', '日光', ['昵称包含敏感词：日']],
    ['sb', 'mysb', ['昵称包含敏感词：SB、sb']],
    ['staff impersonation', '官方客服', ['昵称包含敏感词：客服、官方']],
  ])('refuses %s', (_what, text, errors) => {
    const r = validateNickname(text)
    expect(r.valid).toBe(false)
    expect(r.errors).toEqual(errors)
  })

  it('trims before any rule and accepts Chinese, letters and digits', () => {
    expect(validateNickname('  小明2024  ')).toEqual({ valid: true, errors: [], sensitiveWords: [] })
  })

  it('gives no sensitive words for an empty nickname', () => {
    // The empty case leaves the field undefined, unlike a passing nickname, which carries an empty
    // list.
    expect(validateNickname('').sensitiveWords).toBeUndefined()
  })

  it('reports the length and the sensitive word of a long nickname together', () => {
    // A length error does not stop the word check; 25 repeats of 日 still report the word once.
    expect(validateNickname('日'.repeat(25)).errors).toEqual(['昵称长度不能超过20个字符', '昵称包含敏感词：日'])
  })

  it('applies the class options in their order', () => {
    expect(validateNickname('小a1', { allowChinese: false, allowEnglish: false, allowNumber: false }).errors).toEqual([
      '昵称不能包含中文',
      '昵称不能包含英文',
      '昵称不能包含数字',
    ])
  })
})
