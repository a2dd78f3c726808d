/** User messages of the reply codes. */
export const ErrorCodeMessages: Readonly<Record<string, string>> = Object.freeze({
  '401': '认证失败，无法访问系统资源',
  '403': '当前操作没有权限',
  '404': '访问资源不存在',
  '601': '操作失败，请检查输入信息或稍后重试',
  default: '系统未知错误，请反馈给管理员',
})

export const DEFAULT_ERROR_MESSAGE = ErrorCodeMessages.default as string

/**
 * A reply's code as a number when it came as one; absent, 0, null and ""
 * count as 200. Any other value (a text such as "401") comes back as sent,
 * so callers compare numbers only where they mean to.
 */
export function replyCode(body: unknown): unknown {
  const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  return code === undefined || code === null || code === 0 || code === '' ? 200 : code
}

/** The table's text for a code, else a usable `msg`, else the default text. */
export function messageForCode(code: unknown, msg: unknown): string {
  const key = String(code)
  // Own keys only: a server code such as "constructor" must not reach the prototype.
  if (key !== 'default' && Object.hasOwn(ErrorCodeMessages, key)) return ErrorCodeMessages[key] as string
  if (typeof msg === 'string') {
    const trimmed = msg.trim()
    if (trimmed !== '' && trimmed !== '0' && trimmed !== 'null' && trimmed !== 'undefined') return msg
  }
  return DEFAULT_ERROR_MESSAGE
}
