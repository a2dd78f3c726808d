/*
 * Pins down the password helpers: the score and its level, the ordered suggestion texts, the
 * validation errors, and the random generator. The first tables feed one password per row and
 * compare exact numbers or texts, so a changed threshold or wording shows up here. The generator
 * is checked by properties, since its output is random, while its bounded draw is fed fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPasswordStrength,
  generateStrongPassword,
  GENERATOR_SPECIALS,
  levelColor,
  levelText,
  randomBelow,
  validatePassword,
} from '../passwordStrength'

describe('checkPasswordStrength', () => {
  // The rows fit 15 points per character class plus 10 for each length step reached, at 6, 8, and
  // by 12 and 16 characters. "Abcde!12" has four classes and two steps: 60 + 20 = 80. Spaces and
  // Chinese characters earn length points only.
  it.each([
    ['five lower-case letters', 'abcde', 15, 'weak'],
    ['six lower-case letters', 'abcdef', 25, 'weak'],
    ['eight characters of three classes', 'Abcdef12', 65, 'strong'],
    ['the same with a special character', 'Abcde!12', 80, 'very_strong'],
    ['seven characters of all four classes', 'Abcd!12', 70, 'strong'],
    ['sixteen characters of all four classes', 'Abcdefgh!1234567', 100, 'very_strong'],
    ['eight spaces', '        ', 20, 'weak'],
    ['twelve Chinese characters', '密码密码密码密码密码密码', 30, 'weak'],
  ])('scores %s', (_what, password, score, level) => {
    const r = checkPasswordStrength(password)
    expect(r.score).toBe(score)
    expect(r.level).toBe(level)
    expect(r.levelText).toBe(levelText(level))
    expect(r.color).toBe(levelColor(level))
  })

  it.each([
    ['empty', '', ['请输入密码']],
    ['seven of all classes', 'Abcd!12', ['建议密码长度至少 8 位']],
    [
      'short lower case',
      'abc',
      ['密码长度至少需要 6 位', '建议包含大写字母 (A-Z)', '建议包含数字 (0-9)', '建议包含特殊字符 (!@#$%^&*等)'],
    ],
    ['ten of all classes', 'Abcdef!123', ['建议密码长度至少 12 位以提高安全性']],
    ['twelve of all classes', 'Abcdefg!1234', ['密码强度很好！']],
    [
      'only spaces',
      '            ',
      ['建议包含小写字母 (a-z)', '建议包含大写字母 (A-Z)', '建议包含数字 (0-9)', '建议包含特殊字符 (!@#$%^&*等)'],
    ],
    ['back quote and tilde are no special characters', 'Abcdefg`~1234', ['建议包含特殊字符 (!@#$%^&*等)']],
  ])('suggests for %s', (_what, password, suggestions) => {
    expect(checkPasswordStrength(password).suggestions).toEqual(suggestions)
  })

  it('gives zero details for an empty or absent password', () => {
    expect(checkPasswordStrength(undefined).details).toEqual({
      length: 0,
      hasLowerCase: false,
      hasUpperCase: false,
      hasNumber: false,
      hasSpecialChar: false,
    })
  })

  it('names an unknown level "未知" in grey', () => {
    expect(levelText('great')).toBe('未知')
    // A plain object lookup with this key would find the inherited prototype, which is truthy, so
    // a fallback for missing entries would not apply.
    expect(levelColor('__proto__')).toBe('#999')
  })
})

describe('validatePassword', () => {
  it('checks length and the required classes in order', () => {
    expect(validatePassword('')).toEqual({ valid: false, errors: ['密码不能为空'] })
    expect(
      validatePassword('abc', { requireUpperCase: true, requireNumber: true, requireSpecialChar: true }).errors,
    ).toEqual(['密码长度不能少于 6 位', '密码必须包含大写字母', '密码必须包含数字', '密码必须包含特殊字符'])
    // Without options no character class is required, so six lower-case letters pass.
    expect(validatePassword('abcdef')).toEqual({ valid: true, errors: [] })
  })
})

describe('generateStrongPassword', () => {
  // Four is the tightest case: each of the four classes gets exactly one place.
  it.each([12, 4, 20])('gives %i characters with every class', (length) => {
    const p = generateStrongPassword(length)
    expect(p).toHaveLength(length)
    expect(p).toMatch(/[a-z]/)
    expect(p).toMatch(/[A-Z]/)
    expect(p).toMatch(/[0-9]/)
    expect([...p].some((c) => GENERATOR_SPECIALS.includes(c))).toBe(true)
    expect(p).not.toMatch(/["'/\\`~]/)
  })

  it('never gives fewer than four characters', () => {
    expect(generateStrongPassword(1)).toHaveLength(4)
  })

  it('rejects draws above the largest multiple of the bound instead of folding them', () => {
    // 0xffffffff is itself a multiple of 3 and is refused; 0xfffffffe is the largest accepted draw
    // and gives 2.
    const draws = [0xffffffff, 0xfffffffe, 5]
    const fill = (a: Uint32Array) => ((a[0] = draws.shift()!), a)
    // 2^32 % 3 = 1: the last value would favour one residue, so it is drawn again.
    expect(randomBelow(3, fill)).toBe(0xfffffffe % 3)
    // The 5 is still there, so drawing stops at the first accepted number.
    expect(draws).toEqual([5])
  })
})
