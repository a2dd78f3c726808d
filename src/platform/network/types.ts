import type { Callbacks } from '../shared/callback'

export type HeaderRecord = Record<string, unknown>

export interface RequestOptions<T = any> extends Callbacks<RequestSuccess<T>> {
  url: string
  /** @default 'GET' */
  method?: string
  /** Body; ignored for GET and HEAD. A plain object or array is sent as JSON. */
  data?: unknown
  header?: HeaderRecord
  /** ms; @default 60000 */
  timeout?: number
  /** 'json' parses the body when it is JSON; anything else keeps the text. @default 'json' */
  dataType?: string
  /** 'arraybuffer' hands the raw bytes back as `data`. @default 'text' */
  responseType?: 'text' | 'arraybuffer'
}

export interface RequestSuccess<T = any> {
  statusCode: number
  data: T
  /** Reply headers, names in lower case. */
  header: Record<string, string>
}

/** The promise of the call, which can also be aborted (it then fails with "request:fail abort"). */
export type RequestTask<T = any> = Promise<RequestSuccess<T>> & { abort(): void }

export interface UploadFileOptions extends Callbacks<UploadFileSuccess> {
  url: string
  /** `_doc/…` / `_temp/…` path, or a blob: / data: URL. */
  filePath: string
  /** Name of the file field. @default 'file' */
  name?: string
  formData?: Record<string, unknown>
  header?: HeaderRecord
  /** ms, counted from the call to the reply; @default 60000 */
  timeout?: number
}

export interface UploadFileSuccess {
  statusCode: number
  /** The raw body text. */
  data: string
  header: Record<string, string>
}

export interface UploadProgress {
  /** 0–100, whole number. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** The promise of the upload plus its controls; `abort()` fails it with "uploadFile:fail abort". */
export type UploadTask = Promise<UploadFileSuccess> & {
  abort(): void
  /** Returns the unsubscribe. */
  onProgressUpdate(cb: (p: UploadProgress) => void): () => void
  offProgressUpdate(cb: (p: UploadProgress) => void): void
}

export interface DownloadFileOptions extends Callbacks<DownloadFileSuccess> {
  url: string
  header?: HeaderRecord
  /** ms without any answer or any new bytes; @default 60000 */
  timeout?: number
}

export interface DownloadFileSuccess {
  statusCode: number
  /** The saved body for a 2xx reply, else "". */
  tempFilePath: string
  /** Present (true) only when the task was aborted; statusCode is then 0. */
  aborted?: true
}

export interface DownloadProgress {
  /** 0–100, whole number; 0 throughout when the size is not announced. */
  progress: number
  totalBytesWritten: number
  /** 0 when the reply has no usable Content-Length. */
  totalBytesExpectedToWrite: number
}

/**
 * The promise of the download plus its controls. `abort()` settles it
 * without success or fail: the promise resolves with
 * `{ statusCode: 0, tempFilePath: '', aborted: true }` and only `complete` runs, with that value.
 */
export type DownloadTask = Promise<DownloadFileSuccess> & {
  abort(): void
  /** Returns the unsubscribe. */
  onProgressUpdate(cb: (p: DownloadProgress) => void): () => void
  offProgressUpdate(cb: (p: DownloadProgress) => void): void
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
