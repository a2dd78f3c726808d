/**
 * Tells whether a failure of unknown shape means an expired token; each property is read through a
 * lookup that yields undefined for a non-object, so a missing or null `data` simply matches
 * nothing.
 */
function field(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined
}

/** Recognises a failure that says the token has expired; a plain text or number never does. */
export function isTokenExpiredError(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false
  const message = field(failure, 'message')
  const errMsg = field(failure, 'errMsg')
  const data = field(failure, 'data')
  const dataMsg = field(data, 'msg')
  // Codes match only as the number 401: `{ code: '401' }` alone gives false, while `{ message:
  // 'HTTP 401' }` gives true by substring.
  return (
    field(failure, 'code') === 401 ||
    field(failure, 'statusCode') === 401 ||
    (typeof message === 'string' && message.includes('401')) ||
    field(data, 'code') === 401 ||
    (typeof errMsg === 'string' && errMsg.includes('401')) ||
    (typeof dataMsg === 'string' && (dataMsg.includes('登录') || dataMsg.includes('token') || dataMsg.includes('认证')))
  )
}
