/*
 * Loads a file from storage or from a blob: or data: URL, wraps it with the form fields in a
 * multipart body and posts it by XMLHttpRequest. The work has two waiting stages, loading and
 * sending, and each is raced against `stopped`, a promise that rejects on time-out or abort.
 * `stop` records which of the two came first and gives the error its reason. The timer starts
 * before the file is loaded, so the limit covers both stages.
 */
import { isPlatformError, platformError, settle } from '../shared/callback'
import { readFile } from '../files'
import { extensionOfType, parsePath } from '../files/paths'
import { dropHeader, headerRecord, notify, parseRawHeaders, timeoutOf } from './common'
import type { UploadFileOptions, UploadFileSuccess, UploadProgress, UploadTask } from './types'

interface Part {
  blob: Blob
  fileName: string
}

/**
 * Storage paths are tried first, then blob: and data: URLs; anything else, an http: or file:
 * address included, is refused before any request is made.
 */
async function loadPart(filePath: unknown): Promise<Part> {
  const parsed = parsePath(filePath)
  if (parsed) {
    try {
      return { blob: await readFile(filePath as string), fileName: parsed.name }
    } catch (e) {
      // Replaces the reading error's prefix, so the caller sees `uploadFile:fail` with the same
      // reason.
      throw platformError('uploadFile', isPlatformError(e) ? e.errMsg.replace(/^readFile:fail /, '') : 'no such file')
    }
  }
  if (typeof filePath === 'string' && /^(blob:|data:)/i.test(filePath)) {
    let res: Response
    try {
      res = await fetch(filePath)
    } catch {
      throw platformError('uploadFile', 'no such file')
    }
    // Rebuilt in this realm so FormData accepts it wherever fetch came from.
    const type = res.headers.get('content-type')?.split(';')[0]?.trim() ?? ''
    const blob = new Blob([await res.arrayBuffer()], { type })
    // A blob: URL ends in an id, a data: URL in payload: neither is a name.
    const base = filePath.startsWith('blob:') ? (filePath.split('/').pop() ?? 'file') : 'file'
    // The extension comes from the content type, so a data: URL of type image/png is sent as
    // `file.png`.
    return { blob, fileName: `${base}${extensionOfType(type)}` }
  }
  throw platformError('uploadFile', 'invalid file path')
}

/**
 * The null check is needed because typeof null is 'object'. `{ a: 1 }` is sent as the text
 * `{"a":1}` and 3 as `3`.
 */
function formValue(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

/**
 * Multipart POST of one file over XHR (so the upload reports progress).
 * The reply comes back as raw text for every HTTP status. A caller's
 * Content-Type is dropped: the browser must write the multipart boundary.
 */
export function uploadFile(options: UploadFileOptions): UploadTask {
  const listeners = new Set<(p: UploadProgress) => void>()
  let xhr: XMLHttpRequest | undefined
  let stop: 'timeout' | 'abort' | undefined
  let cancel: (() => void) | undefined

  const promise = settle<UploadFileSuccess>('uploadFile', options, async () => {
    // Loading the file cannot be cancelled, so this promise is what lets a stop end the call
    // during that stage, when no `xhr` exists yet.
    const stopped = new Promise<never>((_, reject) => {
      cancel = () => reject(platformError('uploadFile', stop ?? 'abort'))
    })
    // Gives the promise a handler of its own, so its rejection is not reported as unhandled.
    stopped.catch(() => {})
    const timer = setTimeout(() => {
      stop ??= 'timeout'
      xhr?.abort()
      cancel?.()
    }, timeoutOf(options.timeout))
    try {
      // If a stop wins here the function leaves at once, and no request is created when the file
      // arrives later.
      const part = await Promise.race([loadPart(options.filePath), stopped])
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) {
        if (v !== undefined && v !== null) form.append(k, formValue(v))
      }
      // `||` also replaces an empty name with 'file'.
      form.append(options.name || 'file', part.blob, part.fileName)
      const header = headerRecord(options.header)
      dropHeader(header, 'content-type')

      const sent = new Promise<UploadFileSuccess>((resolve, reject) => {
        const req = new XMLHttpRequest()
        xhr = req
        req.open('POST', options.url)
        for (const [k, v] of Object.entries(header)) req.setRequestHeader(k, v)
        req.upload.onprogress = (e) => {
          // 50 of 200 bytes give 25; when the length is not known both the total and the
          // percentage stay 0.
          const total = e.lengthComputable ? e.total : 0
          notify(
            listeners,
            {
              progress: total > 0 ? Math.min(100, Math.floor((e.loaded * 100) / total)) : 0,
              totalBytesSent: e.loaded,
              totalBytesExpectedToSend: total,
            },
            'upload progress',
          )
        }
        req.onload = () =>
          resolve({
            statusCode: req.status,
            data: typeof req.responseText === 'string' ? req.responseText : '',
            header: parseRawHeaders(req.getAllResponseHeaders()),
          })
        // `stop` is looked at first, so an error event that follows a time-out or abort still
        // gives that reason.
        req.onerror = () => reject(platformError('uploadFile', stop ?? 'network error'))
        req.onabort = () => reject(platformError('uploadFile', stop ?? 'abort'))
        req.send(form)
      })
      return await Promise.race([sent, stopped])
    } finally {
      clearTimeout(timer)
    }
  })

  return Object.assign(promise, {
    abort() {
      // Keeps an earlier time-out as the reason. `xhr` covers a running transfer and `cancel` the
      // loading stage; calling both is harmless because a promise settles once.
      stop ??= 'abort'
      xhr?.abort()
      cancel?.()
    },
    onProgressUpdate(cb: (p: UploadProgress) => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    offProgressUpdate(cb: (p: UploadProgress) => void) {
      listeners.delete(cb)
    },
  }) as UploadTask
}
