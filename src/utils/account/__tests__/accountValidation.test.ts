/*
 * Runs the account input checks and the avatar picker's error handling over fixed inputs.
 * Single-field checks answer with one message, and an empty string means the value passed.
 * checkPasswordChange answers with a message for three fields at once, so its rows also pin which
 * fields stay quiet. The functions are called directly and synchronously, with no mocks or state
 * shared between cases. Message texts are compared in full, so rewording one breaks its row.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPasswordChange,
  checkRegisterPassword,
  checkSmsCode,
  checkPhone,
  nicknameLengthError,
  stripChinese,
  stripWhitespace,
  EMAIL_PATTERN,
} from '../accountValidation'
import { classifyPickFailure, pickerErrorText, readFirstUse, readGranted } from '../avatarPick'

describe('input clean-up', () => {
  // The removed flag lets a caller tell a field that was emptied by the clean-up ('中文' gives ''
  // and true) from one that needed none.
  it('strips Chinese characters and tells whether any went', () => {
    expect(stripChinese('ab中')).toEqual({ value: 'ab', removed: true })
    expect(stripChinese('ab')).toEqual({ value: 'ab', removed: false })
    expect(stripChinese('中文')).toEqual({ value: '', removed: true })
    // The space and the tab inside the number go too, not just those at the ends, which leaves the
    // plain 11 digits.
    expect(stripWhitespace(' 138 0013\t8000 ')).toBe('13800138000')
  })
})

describe('field checks', () => {
  // The two format failures differ in cause: 12800138000 has 11 digits but a 2 in second place,
  // while 1380013800 is one digit short.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号格式'],
    ['1380013800', '请输入正确的手机号格式'],
    ['13800138000', ''],
  ])('phone %j', (phone, error) => expect(checkPhone(phone)).toBe(error))

  // Each failing value breaks a single rule, so the expected message does not depend on the order
  // of the checks: 'abcdef' is long enough but has no digit, and 'abc12' has both kinds but five
  // characters.
  it.each([
    ['abcdef', '密码必须包含数字'],
    ['123456', '密码必须包含字母'],
    ['abc12', '密码长度不能少于6位'],
    ['abc123', ''],
  ])('registration password %j', (pw, error) => expect(checkRegisterPassword(pw)).toBe(error))

  // An empty code gets its own message; five and six digits share the one about length.
  it.each([
    ['12345', '请输入4位验证码'],
    ['123456', '请输入4位验证码'],
    ['1234', ''],
    ['', '请输入短信验证码'],
  ])('code %j', (code, error) => expect(checkSmsCode(code)).toBe(error))

  // Blanks count as empty, so two spaces do not pass as a two-character name. The upper bound is
  // inclusive: 20 characters pass and 21 fail.
  it.each([
    ['', '用户昵称不能为空'],
    ['  ', '用户昵称不能为空'],
    ['a', '用户昵称不能少于2位字符'],
    ['a'.repeat(21), '用户昵称不能超过20个字符'],
    ['a'.repeat(20), ''],
  ])('nickname %j', (nick, error) => expect(nicknameLengthError(nick)).toBe(error))

  it('e-mail form', () => {
    expect(EMAIL_PATTERN.test('a.b@example.com')).toBe(true)
    expect(EMAIL_PATTERN.test('a@b')).toBe(false)
  })
})

describe('checkPasswordChange', () => {
  // A passing change that the rows override field by field. The remembered value is what the typed
  // old password is checked against.
  const ok = { oldPassword: 'old123', newPassword: 'new123', confirmPassword: 'new123', remembered: 'old123' }
  // With nothing remembered, the typed old password cannot be proved wrong, so 'abc123' is
  // accepted there, yet a new password equal to it is still refused. The length rows sit on the
  // limit: 'a1' ten times is 20 characters, and one more 'a' makes 21.
  it.each([
    ['all good', {}, { oldPassword: '', newPassword: '', confirmPassword: '' }],
    [
      'a wrong old password shows no difference error',
      { oldPassword: 'x', newPassword: 'x1x1x1', confirmPassword: 'x1x1x1' },
      { oldPassword: '旧密码输入错误', newPassword: '', confirmPassword: '' },
    ],
    [
      'new equals the remembered old',
      { newPassword: 'old123', confirmPassword: 'old123' },
      { oldPassword: '', newPassword: '新密码不能与旧密码相同', confirmPassword: '' },
    ],
    [
      '21 characters',
      { newPassword: 'a1'.repeat(10) + 'a', confirmPassword: 'a1'.repeat(10) + 'a' },
      { oldPassword: '', newPassword: '长度在 6 到 20 个字符', confirmPassword: '' },
    ],
    [
      '20 characters pass',
      { newPassword: 'a1'.repeat(10), confirmPassword: 'a1'.repeat(10) },
      { oldPassword: '', newPassword: '', confirmPassword: '' },
    ],
    [
      'no letter',
      { newPassword: '123456', confirmPassword: '123456' },
      { oldPassword: '', newPassword: '密码必须包含字母', confirmPassword: '' },
    ],
    [
      'empty fields',
      { oldPassword: '', newPassword: '', confirmPassword: '' },
      { oldPassword: '旧密码不能为空', newPassword: '新密码不能为空', confirmPassword: '确认密码不能为空' },
    ],
    [
      'confirmation differs',
      { confirmPassword: 'new124' },
      { oldPassword: '', newPassword: '', confirmPassword: '两次输入的密码不一致' },
    ],
    [
      'nothing remembered: any old passes, new equal to typed old fails',
      { remembered: '', oldPassword: 'abc123', newPassword: 'abc123', confirmPassword: 'abc123' },
      { oldPassword: '', newPassword: '新密码不能与旧密码相同', confirmPassword: '' },
    ],
  ])('%s', (_what, change, errors) => {
    // The change is spread last so that its fields replace those of the passing base.
    expect(checkPasswordChange({ ...ok, ...change })).toEqual(errors)
  })
})

describe('avatar picker outcomes', () => {
  // Both the English permission wording and the Chinese refusal count as denied. Two texts exist
  // for 'other': a chooseImage failure names the camera, while an error with no message or an
  // unfamiliar one gets the general text.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, 'cancel', ''],
    [{ errMsg: 'chooseImage:fail User cancelled' }, 'cancel', ''],
    [{ errMsg: 'chooseImage:fail permission denied' }, 'denied', '请在设置中开启相机访问权限'],
    [{ errMsg: '相机权限被拒绝' }, 'denied', '请在设置中开启相机访问权限'],
    [{ errMsg: 'chooseImage:fail not an image' }, 'other', '相机功能暂时不可用，请稍后重试'],
    [{}, 'other', '选择图片失败'],
    [{ errMsg: 'broken' }, 'other', '选择图片失败'],
  ])('%j', (error, kind, text) => {
    expect(classifyPickFailure(error)).toBe(kind)
    expect(pickerErrorText(error, '相机')).toBe(text)
  })

  it('reads the flags: anything but false is a first use, only true is granted', () => {
    // The flags lean opposite ways when nothing is stored: '' means a first use but not a grant.
    // The texts 'false' and 'true' are not the booleans, so they behave like any other value.
    expect([readFirstUse(''), readFirstUse(false), readFirstUse('false')]).toEqual([true, false, true])
    expect([readGranted(''), readGranted(true), readGranted('true')]).toEqual([false, true, false])
  })
})
