/** Password strength for the live meters, a rule check, and a generator of strong passwords. */

export type PasswordLevel = 'weak' | 'medium' | 'strong' | 'very_strong'

/**
 * The type and this value share one name, so one import serves both as annotation and as runtime
 * constants. Each string here must also stay a key of the text and color tables below.
 */
export const PasswordLevel = Object.freeze({
  WEAK: 'weak',
  MEDIUM: 'medium',
  STRONG: 'strong',
  VERY_STRONG: 'very_strong',
} as const)

export interface PasswordStrength {
  /** 0 to 100. */
  score: number
  level: PasswordLevel
  levelText: string
  color: string
  suggestions: string[]
  details: {
    length: number
    hasLowerCase: boolean
    hasUpperCase: boolean
    hasNumber: boolean
    hasSpecialChar: boolean
  }
}

export interface PasswordRuleOptions {
  /** @default 6 */
  minLength?: number
  /** @default false */
  requireLowerCase?: boolean
  /** @default false */
  requireUpperCase?: boolean
  /** @default false */
  requireNumber?: boolean
  /** @default false */
  requireSpecialChar?: boolean
}

/**
 * Lower bounds, each inclusive, for the length tiers of the meter. `validatePassword` has its own
 * default of 6, so a change here does not reach it.
 */
export const PASSWORD_LENGTHS = Object.freeze({ minLength: 6, mediumLength: 8, strongLength: 12, veryStrongLength: 16 })

const LEVEL_TEXT: Record<PasswordLevel, string> = { weak: '弱', medium: '中等', strong: '强', very_strong: '非常强' }
const LEVEL_COLOR: Record<PasswordLevel, string> = {
  weak: '#ff4757',
  medium: '#ffa502',
  strong: '#26de81',
  very_strong: '#20bf6b',
}

export function levelText(level: unknown): string {
  // `Object.hasOwn` keeps inherited names such as "toString" from being found in the table; they
  // get the fallback text like any unknown level.
  return typeof level === 'string' && Object.hasOwn(LEVEL_TEXT, level) ? LEVEL_TEXT[level as PasswordLevel] : '未知'
}

export function levelColor(level: unknown): string {
  return typeof level === 'string' && Object.hasOwn(LEVEL_COLOR, level) ? LEVEL_COLOR[level as PasswordLevel] : '#999'
}

const LOWER = /[a-z]/
const UPPER = /[A-Z]/
const DIGIT = /[0-9]/
/** Printable ASCII punctuation but the back quote and the tilde. */
const SPECIAL = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}]/

/** What the meter shows before anything is typed. */
export function emptyStrength(): PasswordStrength {
  return checkPasswordStrength('')
}

export function checkPasswordStrength(password: unknown): PasswordStrength {
  // Anything but a string is scored as an empty password, so the meter can be fed an unset field.
  const text = typeof password === 'string' ? password : ''
  const details = {
    length: text.length,
    hasLowerCase: LOWER.test(text),
    hasUpperCase: UPPER.test(text),
    hasNumber: DIGIT.test(text),
    hasSpecialChar: SPECIAL.test(text),
  }
  let score = 0
  const suggestions: string[] = []
  if (text === '') {
    suggestions.push('请输入密码')
  } else {
    const L = PASSWORD_LENGTHS
    // Length gives up to 40 points and the first tier reached from the top decides. It counts
    // UTF-16 units, so an emoji outside the basic plane counts as two.
    score +=
      text.length >= L.veryStrongLength
        ? 40
        : text.length >= L.strongLength
          ? 30
          : text.length >= L.mediumLength
            ? 20
            : text.length >= L.minLength
              ? 10
              : 0
    // Four classes at 15 points add up to 60, which with the 40 for length makes 100. "abc12345"
    // gets 20 for its 8 characters plus 30 for two classes: 50, medium.
    for (const has of [details.hasLowerCase, details.hasUpperCase, details.hasNumber, details.hasSpecialChar]) {
      if (has) score += 15
    }
    score = Math.min(100, score)

    // At most one length hint is given, for the next tier not yet reached; from 12 characters on
    // there is none.
    if (text.length < L.minLength) suggestions.push(`密码长度至少需要 ${L.minLength} 位`)
    else if (text.length < L.mediumLength) suggestions.push(`建议密码长度至少 ${L.mediumLength} 位`)
    else if (text.length < L.strongLength) suggestions.push(`建议密码长度至少 ${L.strongLength} 位以提高安全性`)
    if (!details.hasLowerCase) suggestions.push('建议包含小写字母 (a-z)')
    if (!details.hasUpperCase) suggestions.push('建议包含大写字母 (A-Z)')
    if (!details.hasNumber) suggestions.push('建议包含数字 (0-9)')
    if (!details.hasSpecialChar) suggestions.push('建议包含特殊字符 (!@#$%^&*等)')
    // Reached only with 12 or more characters and all four classes, so the score is at least 90
    // here.
    if (suggestions.length === 0) suggestions.push('密码强度很好！')
  }
  const level: PasswordLevel = score >= 80 ? 'very_strong' : score >= 60 ? 'strong' : score >= 40 ? 'medium' : 'weak'
  return { score, level, levelText: levelText(level), color: levelColor(level), suggestions, details }
}

export function validatePassword(
  password: unknown,
  options: PasswordRuleOptions = {},
): { valid: boolean; errors: string[] } {
  const text = typeof password === 'string' ? password : ''
  // Returns early so that an empty field yields one message instead of a list of every unmet rule.
  if (text === '') return { valid: false, errors: ['密码不能为空'] }
  // The parameter's default covers only `undefined`; `?? {}` also lets a caller pass null.
  const { minLength = 6, requireLowerCase, requireUpperCase, requireNumber, requireSpecialChar } = options ?? {}
  const errors: string[] = []
  if (text.length < minLength) errors.push(`密码长度不能少于 ${minLength} 位`)
  if (requireLowerCase && !LOWER.test(text)) errors.push('密码必须包含小写字母')
  if (requireUpperCase && !UPPER.test(text)) errors.push('密码必须包含大写字母')
  if (requireNumber && !DIGIT.test(text)) errors.push('密码必须包含数字')
  if (requireSpecialChar && !SPECIAL.test(text)) errors.push('密码必须包含特殊字符')
  return { valid: errors.length === 0, errors }
}

const GEN_LOWER = 'abcdefghijklmnopqrstuvwxyz'
const GEN_UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'
const GEN_DIGITS = '0123456789'
/** Punctuation without the quotes, slashes, back quote and tilde, which trip up copying and typing. */
export const GENERATOR_SPECIALS = '!#$%&()*+,-.:;<=>?@[]^_{|}'

/** A uniform integer in [0, bound) from the platform's cryptographic source, without modulo bias. */
export function randomBelow(
  bound: number,
  fill: (a: Uint32Array<ArrayBuffer>) => unknown = (a) => crypto.getRandomValues(a),
): number {
  // A bound of 0 would make the limit NaN, and the loop below would never accept a draw.
  if (!Number.isInteger(bound) || bound <= 0 || bound > 0x100000000) throw new RangeError('bound out of range')
  // The largest multiple of `bound` within the 32-bit range. For 10 it is 4294967290; the six
  // values above it would favor 0 to 5, so they are drawn again.
  const limit = 0x100000000 - (0x100000000 % bound)
  const buf = new Uint32Array(new ArrayBuffer(4))
  for (;;) {
    fill(buf)
    const v = buf[0]!
    if (v < limit) return v % bound
  }
}

/** One character of each class, the rest from all four, shuffled; never fewer than 4 characters. */
export function generateStrongPassword(length = 12): string {
  // NaN and infinities fall back to 12, and fractions are cut: 15.9 gives 15.
  const wanted = Number.isFinite(length) ? Math.floor(length) : 12
  const size = Math.max(4, wanted)
  const all = GEN_LOWER + GEN_UPPER + GEN_DIGITS + GENERATOR_SPECIALS
  const pick = (set: string): string => set[randomBelow(set.length)]!
  // These four picks guarantee every class, but in a fixed order, which is why the shuffle below
  // is needed.
  const chars = [pick(GEN_LOWER), pick(GEN_UPPER), pick(GEN_DIGITS), pick(GENERATOR_SPECIALS)]
  while (chars.length < size) chars.push(pick(all))
  for (let i = chars.length - 1; i > 0; i--) {
    // Fisher-Yates: `i + 1` lets a character stay in place; with `i` alone some orders could never
    // occur.
    const j = randomBelow(i + 1)
    ;[chars[i], chars[j]] = [chars[j]!, chars[i]!]
  }
  return chars.join('')
}

export const PasswordRules = {
  ...PASSWORD_LENGTHS,
  checkPasswordStrength,
  validatePassword,
  generateStrongPassword,
}
