/*
 * Sends one HTTP call through fetch and shapes the reply into status, data and headers. The body
 * is encoded first, since that step may add a Content-Type to the header record that fetch then
 * receives. The time-out and `abort()` share one AbortController, and `stop` remembers which of
 * them fired so the error can name it.
 */
import { platformError, settle } from '../shared/callback'
import { findHeader, headerRecord, headersToRecord, parseBody, timeoutOf } from './common'
import type { RequestOptions, RequestSuccess, RequestTask } from './types'

/**
 * These kinds go to fetch untouched. The typeof guards keep the check from throwing where a class
 * does not exist.
 */
function isRawBody(data: unknown): data is BodyInit {
  return (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
}

function formEncode(data: object): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // `{ a: 1, b: null, c: [1, 2] }` becomes `a=1&c=%5B1%2C2%5D`: empty values are left out and
    // nested ones travel as JSON.
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/**
 * Changes `header` in place: data that is to be sent as JSON gets a Content-Type when the caller
 * set none. Strings and raw bodies return earlier and leave the header alone.
 */
function encodeBody(method: string, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined
  if (typeof data === 'string' || isRawBody(data)) return data
  const type = findHeader(header, 'content-type')
  if (type === undefined) {
    header['Content-Type'] = 'application/json'
  } else if (/application\/x-www-form-urlencoded/i.test(type) && typeof data === 'object') {
    return formEncode(data)
  }
  return JSON.stringify(data)
}

/**
 * One HTTP call. Every HTTP status is a success (`{ statusCode, data, header }`);
 * only a transport failure fails: "request:fail timeout", "request:fail network error",
 * or "request:fail abort" after `abort()`.
 */
export function request<T = any>(options: RequestOptions<T>): RequestTask<T> {
  const controller = new AbortController()
  let stop: 'timeout' | 'abort' | undefined

  const promise = settle<RequestSuccess<T>>('request', options, async () => {
    const method = String(options.method ?? 'GET').toUpperCase()
    const header = headerRecord(options.header)
    const body = encodeBody(method, options.data, header)
    const timer = setTimeout(() => {
      // The first reason stays, so an abort() after the time-out does not change the reported
      // error.
      stop ??= 'timeout'
      controller.abort()
    }, timeoutOf(options.timeout))
    try {
      const res = await fetch(options.url, { method, headers: header, body, signal: controller.signal })
      // The body is read inside the try, so the time-out covers it as well and a connection lost
      // halfway fails like one that never opened.
      const data =
        options.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text(), options.dataType)
      return { statusCode: res.status, data: data as T, header: headersToRecord(res.headers) }
    } catch {
      if (stop) throw platformError('request', stop)
      throw platformError('request', 'network error')
    } finally {
      clearTimeout(timer)
    }
  })

  return Object.assign(promise, {
    abort() {
      stop ??= 'abort'
      controller.abort()
    },
  })
}
