import { uploadFile } from '@/platform'
import AppConfig from '@/app/config'
import type { ApiReply } from '@/types/session'
import { getTokenExpiredHandlingStatus, handleTokenExpired } from './auth'
import { toast } from './common'
import { DEFAULT_ERROR_MESSAGE, messageForCode, replyCode } from './errorCode'
import {
  authorize,
  carries401,
  failureText,
  httpStatusText,
  SESSION_EXPIRED_TEXT,
  withQuery,
  type RequestConfig,
} from './request'

export const UPLOAD_TIMEOUT_MS = 10000
export const UPLOAD_FAILED_TEXT = '上传失败，请重试'

export interface UploadConfig {
  /** Path under the API root. Written back with its query. */
  url: string
  params?: Record<string, unknown>
  /** Written back with `Authorization`. */
  header?: Record<string, string>
  headers?: RequestConfig['headers']
  /** ms; absent or 0 means 10000. */
  timeout?: number
  /** Local file. */
  filePath: string
  /** File field. @default 'file' */
  name?: string
  formData?: Record<string, unknown>
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
  } catch {
    return undefined
  }
}

function expired(): Promise<never> {
  if (!getTokenExpiredHandlingStatus()) handleTokenExpired()
  return Promise.reject(SESSION_EXPIRED_TEXT)
}

/**
 * Multipart upload of one file with the reply-code rules of `request`; a
 * code "401" sent as text counts as 401 here, and a 500 rejects with "500".
 */
export function upload<T extends ApiReply = ApiReply>(config: UploadConfig): Promise<T> {
  const header: Record<string, string> = config.header && typeof config.header === 'object' ? config.header : {}
  config.header = header
  if (config.params) config.url = withQuery(config.url, config.params)
  const address = AppConfig.baseUrl + config.url
  authorize(header, address, config.headers)
  const where = config.url.split('?')[0]

  return new Promise<T>((resolve, reject) => {
    let task: Promise<{ statusCode: number; data: string }>
    try {
      task = uploadFile({
        url: address,
        filePath: config.filePath,
        name: config.name || 'file',
        header,
        formData: config.formData ?? {},
        timeout: config.timeout || UPLOAD_TIMEOUT_MS,
      })
    } catch (e) {
      task = Promise.reject(e)
    }
    task.then(
      (res) => {
        const body = parse(res.data)
        if (body === null || typeof body !== 'object') {
          console.warn('[upload]', where, 'HTTP', res.statusCode, 'reply not JSON')
          if (res.statusCode === 401) {
            expired().catch(reject)
            return
          }
          const text = res.statusCode >= 400 ? httpStatusText(res.statusCode) : DEFAULT_ERROR_MESSAGE
          toast(text)
          reject(text)
          return
        }
        const code = replyCode(body)
        if (code === 200) {
          resolve(body as T)
          return
        }
        const msg = messageForCode(code, (body as ApiReply).msg)
        console.warn('[upload]', where, 'code', code, msg)
        if (code === 401 || code === '401') {
          expired().catch(reject)
        } else if (code === 500) {
          toast(msg)
          reject('500')
        } else {
          toast(msg)
          reject(code)
        }
      },
      (err: unknown) => {
        if (carries401(err)) {
          expired().catch(reject)
          return
        }
        const text = failureText(err, UPLOAD_FAILED_TEXT)
        console.warn('[upload]', where, 'transfer failed:', text)
        toast(text)
        reject(err)
      },
    )
  })
}

export default upload
