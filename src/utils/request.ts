import { request as platformRequest } from '@/platform'
import AppConfig from '@/app/config'
import type { ApiReply } from '@/types/session'
import { getToken, getTokenExpiredHandlingStatus, handleTokenExpired } from './auth'
import { toast, tansParams } from './common'
import { DEFAULT_ERROR_MESSAGE, messageForCode, replyCode } from './errorCode'

export const SESSION_EXPIRED_TEXT = '无效的会话，或者会话已过期，请重新登录。'
export const CONNECTION_FAILED_TEXT = '后端接口连接异常'
export const TIMEOUT_TEXT = '系统接口请求超时'
export const REQUEST_TIMEOUT_MS = 60000

export type RequestMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestConfig {
  /** Path under the API root, beginning with "/". Written back with its query. */
  url: string
  /** @default 'get' */
  method?: RequestMethod
  /** Flat record of query values. */
  params?: Record<string, unknown>
  /** Body, sent as JSON. */
  data?: unknown
  /** Extra headers; created empty when absent and written back with `Authorization`. */
  header?: Record<string, string>
  /** Only `isToken` is read: exactly false marks the call token-free. */
  headers?: { isToken?: boolean; [key: string]: unknown }
  /** ms; absent or 0 means 60000. */
  timeout?: number
  /** When given, the whole address of the call (path and query unused). */
  baseUrl?: string
}

/** "系统接口" + status + "异常". */
export function httpStatusText(status: number | string): string {
  return `系统接口${status}异常`
}

/** Whether `address` lies under the API root (same origin, path below the root's path). */
export function isUnderApiRoot(address: string, root: string = AppConfig.baseUrl): boolean {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const target = new URL(address, base)
    const api = new URL(root, base)
    if (target.origin !== api.origin) return false
    const rootPath = api.pathname.replace(/\/+$/, '')
    return rootPath === '' || target.pathname === rootPath || target.pathname.startsWith(rootPath + '/')
  } catch {
    return false
  }
}

/** Path plus the query of `params`, without its last "&" (an empty record adds nothing). */
export function withQuery(path: string, params: Record<string, unknown> | undefined): string {
  if (!params) return path
  const query = tansParams(params).slice(0, -1)
  return query === '' ? path : `${path}?${query}`
}

/**
 * Adds the bearer token to `header` when a token is stored, the call is not
 * token-free and the address is under the API root. The token goes nowhere else.
 */
export function authorize(header: Record<string, string>, address: string, headers: RequestConfig['headers']): void {
  if (headers?.isToken === false) return
  const token = getToken()
  if (typeof token !== 'string' || token === '') return
  if (!isUnderApiRoot(address)) return
  header['Authorization'] = 'Bearer ' + token
}

/** The user text of a thrown or transport error. */
export function failureText(error: unknown, fallback: string): string {
  const raw =
    typeof error === 'string'
      ? error
      : error && typeof error === 'object'
        ? String((error as { message?: unknown }).message ?? (error as { errMsg?: unknown }).errMsg ?? '')
        : ''
  if (/timeout/i.test(raw)) return TIMEOUT_TEXT
  if (/network/i.test(raw)) return CONNECTION_FAILED_TEXT
  const status = /Request failed with status code\s*(\d{3})/.exec(raw)
  if (status) return httpStatusText(status[1] as string)
  return fallback
}

/** 401 from any of the places a thrown error may carry a status. */
export function carries401(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const e = error as { statusCode?: unknown; data?: { code?: unknown }; response?: { status?: unknown } }
  return e.statusCode === 401 || e.data?.code === 401 || e.response?.status === 401
}

function expired(): Promise<never> {
  if (!getTokenExpiredHandlingStatus()) handleTokenExpired()
  return Promise.reject(SESSION_EXPIRED_TEXT)
}

function pathOf(address: string): string {
  const i = address.indexOf('?')
  return i < 0 ? address : address.slice(0, i)
}

/**
 * The one function every REST call goes through. Resolves with the whole
 * reply when its code is 200; otherwise shows the reply's message (except for
 * 401 and 601) and rejects with a text, a code or an error.
 */
export function request<T extends ApiReply = ApiReply>(config: RequestConfig): Promise<T> {
  const method = String(config.method || 'get').toUpperCase()
  const header: Record<string, string> = config.header && typeof config.header === 'object' ? config.header : {}
  config.header = header
  if (config.params) config.url = withQuery(config.url, config.params)
  const address = config.baseUrl ? config.baseUrl : AppConfig.baseUrl + config.url
  authorize(header, address, config.headers)
  const timeout = config.timeout || REQUEST_TIMEOUT_MS
  const where = pathOf(config.baseUrl ? config.baseUrl : config.url)

  return new Promise<T>((resolve, reject) => {
    let task: Promise<{ statusCode: number; data: unknown }>
    try {
      task = platformRequest({ url: address, method, data: config.data, header, timeout, dataType: 'json' })
    } catch (e) {
      task = Promise.reject(e)
    }
    task.then(
      (res) => {
        try {
          const body = res.data
          const status = res.statusCode
          if (body === null || typeof body !== 'object') {
            // No JSON record to decide by: the HTTP status does.
            if (status === 401) {
              console.warn('[request]', method, where, 'HTTP 401')
              expired().catch(reject)
              return
            }
            if (status >= 400) {
              const text = httpStatusText(status)
              console.warn('[request]', method, where, 'HTTP', status)
              toast(text)
              reject(text)
              return
            }
            if (body === null) throw new Error('empty reply')
            resolve(body as unknown as T)
            return
          }
          const code = replyCode(body)
          const msg = messageForCode(code, (body as ApiReply).msg)
          if (code === 200) {
            resolve(body as T)
            return
          }
          console.warn('[request]', method, where, 'code', code, msg)
          if (code === 401) {
            expired().catch(reject)
          } else if (code === 500) {
            toast(msg)
            reject(msg)
          } else if (code === 601) {
            reject(601)
          } else {
            toast(msg)
            reject(code)
          }
        } catch (e) {
          console.warn('[request]', method, where, 'unreadable reply')
          if (carries401(e)) {
            expired().catch(reject)
            return
          }
          toast(failureText(e, DEFAULT_ERROR_MESSAGE))
          reject(e)
        }
      },
      (err: unknown) => {
        const text = failureText(err, CONNECTION_FAILED_TEXT)
        console.warn('[request]', method, where, 'transport failure:', text)
        toast(text)
        reject(text)
      },
    )
  })
}

export default request
