import { uploadFile, type UploadFileSuccess } from '@/platform'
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
  isUnderApiRoot,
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

/** One file for a path under the API root. */
export interface FileTransfer {
  /** Path under the API root, with its query. */
  url: string
  /** Local file. */
  filePath: string
  /** File field. @default 'file' */
  name?: string
  formData?: Record<string, unknown>
  /** ms */
  timeout: number
  /** Extra headers; `Authorization` is added to this record. */
  header?: Record<string, string>
  /** Only `isToken` is read: exactly false marks the upload token-free. */
  headers?: RequestConfig['headers']
  /** "Bearer " goes alone when no token is stored (the photo uploads always carry the header). */
  bearerWithoutToken?: boolean
}

export type TransferReply = Pick<UploadFileSuccess, 'statusCode' | 'data'>

/**
 * The one way a file goes to the server: a multipart POST to the API root
 * plus `url`, with the session's bearer token only when the address lies
 * under the API root. Resolves with the raw reply whatever its HTTP status;
 * rejects with the transfer's failure. What a reply means is the caller's.
 */
export async function sendFile(transfer: FileTransfer): Promise<TransferReply> {
  const header = transfer.header ?? {}
  const address = AppConfig.baseUrl + transfer.url
  authorize(header, address, transfer.headers)
  if (
    transfer.bearerWithoutToken &&
    header['Authorization'] === undefined &&
    transfer.headers?.isToken !== false &&
    isUnderApiRoot(address)
  ) {
    header['Authorization'] = 'Bearer '
  }
  return uploadFile({
    url: address,
    filePath: transfer.filePath,
    name: transfer.name || 'file',
    header,
    formData: transfer.formData ?? {},
    timeout: transfer.timeout,
  })
}

/**
 * Hands an upload's 401 to the token-expiry handler. While the handler is
 * busy with an earlier one (its lock is held), a further 401 adds nothing.
 */
export function handleUploadExpired(): void {
  if (!getTokenExpiredHandlingStatus()) handleTokenExpired()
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
  handleUploadExpired()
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
  const where = config.url.split('?')[0]

  return new Promise<T>((resolve, reject) => {
    const task = sendFile({
      url: config.url,
      filePath: config.filePath,
      name: config.name,
      header,
      headers: config.headers,
      formData: config.formData,
      timeout: config.timeout || UPLOAD_TIMEOUT_MS,
    })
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
