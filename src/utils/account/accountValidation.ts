/** Field checks of the registration, recovery and password change forms. Each answers an error text, "" when the value passes. */

/** 11 digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

export function stripWhitespace(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s/g, '') : ''
}

const CHINESE_RUN = /[\u4e00-\u9fa5]/g

/** The value without Chinese characters, and whether any were removed. */
export function stripChinese(value: unknown): { value: string; removed: boolean } {
  const text = typeof value === 'string' ? value : ''
  const stripped = text.replace(CHINESE_RUN, '')
  return { value: stripped, removed: stripped.length !== text.length }
}

const LATIN = /[A-Za-z]/
const DIGIT = /[0-9]/

export function hasLatinLetter(value: string): boolean {
  return LATIN.test(value)
}

export function hasDigit(value: string): boolean {
  return DIGIT.test(value)
}

// ------------------------------------------------------------ registration and recovery

export function checkPhone(phone: string): string {
  if (!phone) return '请输入手机号'
  return isMobileNumber(phone) ? '' : '请输入正确的手机号格式'
}

export function checkAccount(account: string): string {
  if (!account) return '请输入账号'
  return account.length < 2 ? '账号长度不能少于2位' : ''
}

/** Registration: letters and digits both required. */
export function checkRegisterPassword(password: string): string {
  if (!password) return '请输入密码'
  if (password.length < 6) return '密码长度不能少于6位'
  if (!hasLatinLetter(password)) return '密码必须包含字母'
  if (!hasDigit(password)) return '密码必须包含数字'
  return ''
}

export function checkRegisterConfirm(confirm: string, password: string): string {
  if (!confirm) return '请再次输入密码'
  return confirm !== password ? '两次输入的密码不一致' : ''
}

export function checkSmsCode(code: string): string {
  if (!code) return '请输入短信验证码'
  return code.length !== 4 ? '请输入4位验证码' : ''
}

/** Recovery: only a length rule. */
export function checkNewPassword(password: string): string {
  if (!password) return '请输入新密码'
  return password.length < 6 ? '密码长度不能少于6位' : ''
}

export function checkNewPasswordConfirm(confirm: string, password: string): string {
  if (!confirm) return '请再次输入新密码'
  return confirm !== password ? '两次输入的密码不一致' : ''
}

// ------------------------------------------------------------ password change

export interface PasswordChangeInput {
  oldPassword: string
  newPassword: string
  confirmPassword: string
  /** The remembered password, "" when none is remembered. */
  remembered: string
}

export interface PasswordChangeErrors {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** Each field's first failing rule. */
export function checkPasswordChange(input: PasswordChangeInput): PasswordChangeErrors {
  const { oldPassword, newPassword, confirmPassword, remembered } = input
  let oldError = ''
  if (!oldPassword) oldError = '旧密码不能为空'
  else if (remembered && oldPassword !== remembered) oldError = '旧密码输入错误'

  let newError = ''
  if (!newPassword) newError = '新密码不能为空'
  else if (newPassword.length < 6 || newPassword.length > 20) newError = '长度在 6 到 20 个字符'
  else if (!hasLatinLetter(newPassword)) newError = '密码必须包含字母'
  else if (!hasDigit(newPassword)) newError = '密码必须包含数字'
  else if (remembered ? oldPassword === remembered && newPassword === remembered : newPassword === oldPassword)
    newError = '新密码不能与旧密码相同'

  let confirmError = ''
  if (!confirmPassword) confirmError = '确认密码不能为空'
  else if (confirmPassword !== newPassword) confirmError = '两次输入的密码不一致'

  return { oldPassword: oldError, newPassword: newError, confirmPassword: confirmError }
}

// ------------------------------------------------------------ profile edit

/** The nickname check of the profile edit page; "" when it passes. */
export function nicknameLengthError(nickname: unknown): string {
  const text = typeof nickname === 'string' ? nickname : ''
  if (text.trim() === '') return '用户昵称不能为空'
  if (text.length < 2) return '用户昵称不能少于2位字符'
  if (text.length > 20) return '用户昵称不能超过20个字符'
  return ''
}

/** The e-mail form the edit page accepts. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/
