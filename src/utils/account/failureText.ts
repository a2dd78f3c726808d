/**
 * The server's words in a failure, if it carries any. The request function
 * rejects a refused call (code 500) with the server's message as a bare text;
 * other failures may carry it as `msg` or under `data`.
 */
export function serverMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object') {
    const { data, msg } = failure as { data?: { msg?: unknown }; msg?: unknown }
    if (data && typeof data === 'object' && typeof data.msg === 'string' && data.msg) return data.msg
    if (typeof msg === 'string' && msg) return msg
  }
  return ''
}
