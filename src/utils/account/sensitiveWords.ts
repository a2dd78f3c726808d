/**
 * Forbidden words: finding them even with separators slipped between their
 * characters, masking them, and the nickname rules built on top.
 *
 * A word matches its characters in order; between two of them any run of
 * separators may stand (a separator is anything but an ASCII letter, digit
 * or "_", so every Chinese character is one). ASCII letters match without
 * regard to case. Of the possible runs the longest that still lets the rest
 * match is taken, and matches never overlap.
 *
 * The obvious regular expression (`a[^A-Za-z0-9_]*b…`) backtracks badly on
 * Chinese text, where the separator class also swallows the next character
 * of the word; a nickname field pasted full of text would freeze the page.
 * The matcher below computes the same matches in O(text × word) time.
 */

/**
 * The list at start. The names of persons the list is meant to hold are
 * supplied as data by a deployment (`addSensitiveWords`); none ship here.
 */
const INITIAL_WORDS: readonly string[] = [
  // political parties and organisations
  '共产党',
  '国民党',
  '民进党',
  '法轮功',
  // separatism
  '台独',
  '藏独',
  '疆独',
  '港独',
  // sexual content and vulgar single characters
  '色情',
  '黄色',
  '淫秽',
  '裸体',
  '性爱',
  '做爱',
  '性交',
  '强奸',
  '轮奸',
  '嫖娼',
  '卖淫',
  '妓女',
  '鸡',
  '操',
  '日',
  // violence, weapons, drugs, gambling, fraud, smuggling
  '杀人',
  '自杀',
  '爆炸',
  '恐怖',
  '暴力',
  '枪支',
  '炸弹',
  '毒品',
  '海洛因',
  '冰毒',
  '大麻',
  '摇头丸',
  '赌博',
  '赌场',
  '六合彩',
  '博彩',
  '彩票',
  '诈骗',
  '传销',
  '洗钱',
  '走私',
  // insults and swearing
  '傻逼',
  '傻B',
  'SB',
  'sb',
  '草泥马',
  '妈的',
  '他妈',
  '你妈',
  '去死',
  '智障',
  '白痴',
  '废物',
  '垃圾',
  '贱人',
  '婊子',
  '狗日',
  '狗屎',
  '混蛋',
  '王八蛋',
  // impersonation of staff or of the system
  '管理员',
  '系统',
  '客服',
  '官方',
  '平台',
  'admin',
  'system',
  'root',
  'administrator',
]

const words: string[] = [...INITIAL_WORDS]

export interface SensitiveCheckResult {
  hasSensitive: boolean
  /** Listed words found, in list order, each once. */
  words: string[]
  /** The text with every match replaced by as many "*" as the word has characters. */
  cleanText: string
}

export interface NicknameOptions {
  /** @default 2 */
  minLength?: number
  /** @default 20 */
  maxLength?: number
  /** @default true */
  allowChinese?: boolean
  /** @default true */
  allowEnglish?: boolean
  /** @default true */
  allowNumber?: boolean
  /** @default false */
  allowSpecialChars?: boolean
}

export interface NicknameResult {
  valid: boolean
  errors: string[]
  /** Absent for an empty nickname. */
  sensitiveWords?: string[]
}

function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x5f
  )
}

/** ASCII letters folded to lower case; every other code unit as it is. */
function fold(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code
}

/**
 * Every match of `word` in `text` as [start, end] (end inclusive), leftmost
 * first, non-overlapping.
 *
 * `next[k][p]` is where character k+1 of the word goes when character k sits
 * at p: the furthest position q > p such that everything between p and q is
 * a separator, text[q] is that character, and the rest of the word can still
 * follow from q (-1 when there is none). Filled right to left: when text[p+1]
 * is a separator the reach of p is that of p+1 plus p+1 itself.
 */
export function findMatches(text: string, word: string): Array<[number, number]> {
  const n = text.length
  const m = word.length
  const out: Array<[number, number]> = []
  if (m === 0 || n === 0) return out

  const t = new Int32Array(n)
  const sep = new Uint8Array(n)
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    t[i] = fold(c)
    sep[i] = isWordCode(c) ? 0 : 1
  }
  const w = Array.from({ length: m }, (_, k) => fold(word.charCodeAt(k)))

  const next: Int32Array[] = []
  let later: Int32Array | null = null // next[k + 1]
  for (let k = m - 2; k >= 0; k--) {
    const row = new Int32Array(n).fill(-1)
    const want = w[k + 1]!
    for (let p = n - 2; p >= 0; p--) {
      const q = p + 1
      const fits = t[q] === want && (k + 1 === m - 1 || later![q]! !== -1)
      if (sep[q]) row[p] = row[q]! !== -1 ? row[q]! : fits ? q : -1
      else row[p] = fits ? q : -1
    }
    next[k] = row
    later = row
  }

  let i = 0
  while (i < n) {
    if (t[i] === w[0] && (m === 1 || next[0]![i]! !== -1)) {
      let p = i
      for (let k = 0; k < m - 1; k++) p = next[k]![p]!
      out.push([i, p])
      i = p + 1
    } else {
      i++
    }
  }
  return out
}

function mask(text: string, word: string): string {
  const matches = findMatches(text, word)
  if (matches.length === 0) return text
  let result = ''
  let last = 0
  const stars = '*'.repeat(word.length)
  for (const [start, end] of matches) {
    result += text.slice(last, start) + stars
    last = end + 1
  }
  return result + text.slice(last)
}

/** Finds listed words in the unmasked text; masks each in the text as masked so far. */
export function checkSensitiveWords(text: unknown): SensitiveCheckResult {
  if (typeof text !== 'string' || text === '') {
    return { hasSensitive: false, words: [], cleanText: text as string }
  }
  const found: string[] = []
  let cleanText = text
  for (const word of words) {
    if (found.includes(word)) continue
    if (findMatches(text, word).length > 0) {
      found.push(word)
      cleanText = mask(cleanText, word)
    }
  }
  return { hasSensitive: found.length > 0, words: found, cleanText }
}

export function filterSensitiveWords(text: unknown): string {
  return checkSensitiveWords(text).cleanText
}

const CHINESE = /[\u4e00-\u9fa5]/
const ENGLISH = /[A-Za-z]/
const DIGIT = /[0-9]/
const SPECIAL = /[^\u4e00-\u9fa5A-Za-z0-9]/

export function validateNickname(text: unknown, options: NicknameOptions = {}): NicknameResult {
  const {
    minLength = 2,
    maxLength = 20,
    allowChinese = true,
    allowEnglish = true,
    allowNumber = true,
    allowSpecialChars = false,
  } = options ?? {}
  if (typeof text !== 'string' || text.trim() === '') return { valid: false, errors: ['昵称不能为空'] }

  const nickname = text.trim()
  const errors: string[] = []
  if (nickname.length < minLength) errors.push(`昵称长度不能少于${minLength}个字符`)
  if (nickname.length > maxLength) errors.push(`昵称长度不能超过${maxLength}个字符`)
  if (CHINESE.test(nickname) && !allowChinese) errors.push('昵称不能包含中文')
  if (ENGLISH.test(nickname) && !allowEnglish) errors.push('昵称不能包含英文')
  if (DIGIT.test(nickname) && !allowNumber) errors.push('昵称不能包含数字')
  if (SPECIAL.test(nickname) && !allowSpecialChars) errors.push('昵称不能包含特殊字符')

  const check = checkSensitiveWords(nickname)
  if (check.hasSensitive) errors.push('昵称包含敏感词：' + check.words.join('、'))
  return { valid: errors.length === 0, errors, sensitiveWords: check.words }
}

/** Appends every entry of a list (non-texts and empty texts skipped); anything else does nothing. */
export function addSensitiveWords(list: unknown): void {
  if (!Array.isArray(list)) return
  for (const word of list) if (typeof word === 'string' && word !== '') words.push(word)
}

export function getSensitiveWords(): string[] {
  return [...words]
}

/** Back to the list at start; for tests. */
export function resetSensitiveWordsForTests(): void {
  words.length = 0
  words.push(...INITIAL_WORDS)
}

export const SensitiveWords = {
  checkSensitiveWords,
  filterSensitiveWords,
  validateNickname,
  addSensitiveWords,
  getSensitiveWords,
}
