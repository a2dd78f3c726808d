/*
 * Fetches a URL, collects the body in memory and stores it as a temp file, returning a promise
 * that also carries abort and progress controls. `run` does the transfer, while `succeed`,
 * `failWith` and `abort` are the three ways to end it; each checks `state` first, so the task ends
 * once. The timer and the stream reader are shared between them, which lets a time-out or an abort
 * stop a read that is still pending. Callbacks run before the promise settles.
 */
import { isPlatformError, platformError, type PlatformError } from '../shared/callback'
import { removeFile, saveTempFile } from '../files'
import { headerRecord, notify, timeoutOf } from './common'
import type { DownloadFileOptions, DownloadFileSuccess, DownloadProgress, DownloadTask } from './types'

function contentLength(value: string | null): number {
  const n = Number(value)
  // A missing, blank, malformed or non-positive header gives 0, which the progress code takes as
  // size unknown.
  return value !== null && value.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Last path segment of the URL, for its extension only (the temp name is ours). */
function urlFileName(url: string): string {
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined
    return new URL(url, base).pathname.split('/').pop() ?? ''
  } catch {
    return ''
  }
}

/**
 * Swaps the prefix of the storage error for this call's own: `x:fail no space` becomes
 * `downloadFile:fail no space`.
 */
function saveFailure(e: unknown): PlatformError {
  const reason = isPlatformError(e) ? e.errMsg.replace(/^\w+:fail /, '') : 'storage error'
  return platformError('downloadFile', reason)
}

/**
 * Downloads into a temp file with real progress (the body is read chunk by
 * chunk). No cookies or other credentials go with it. The time-out counts
 * from the call to the reply and then between chunks, so a large package on
 * a slow but living connection is not cut off.
 */
export function downloadFile(options: DownloadFileOptions): DownloadTask {
  const listeners = new Set<(p: DownloadProgress) => void>()
  const controller = new AbortController()
  const ms = timeoutOf(options.timeout)
  const hasCallbacks = !!(options.success || options.fail || options.complete)
  // 'timeout' is a stage between the other two: the transfer has been told to stop, but the
  // failure is still to be reported. `failWith` therefore accepts it and only 'settled' blocks.
  let state: 'running' | 'timeout' | 'settled' = 'running'
  let timer: ReturnType<typeof setTimeout> | undefined
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  // Aborting the fetch errors the body in browsers; cancelling the reader
  // as well makes sure a pending read() returns whatever the body is.
  const stopReading = () => {
    controller.abort()
    reader?.cancel().catch(() => {})
  }
  let resolveTask!: (v: DownloadFileSuccess) => void
  let rejectTask!: (e: PlatformError) => void
  const promise = new Promise<DownloadFileSuccess>((resolve, reject) => {
    resolveTask = resolve
    rejectTask = reject
  })

  // A throwing callback is logged and swallowed, so `complete` still runs and the promise still
  // settles.
  const call = (fn: ((v: never) => void) | undefined, value: unknown) => {
    try {
      fn?.(value as never)
    } catch (e) {
      console.error('[network] a downloadFile callback threw', e)
    }
  }
  const finish = () => {
    state = 'settled'
    clearTimeout(timer)
  }
  const succeed = (res: DownloadFileSuccess) => {
    if (state === 'settled') return
    finish()
    call(options.success, res)
    call(options.complete, res)
    resolveTask(res)
  }
  const failWith = (err: PlatformError) => {
    if (state === 'settled') return
    finish()
    call(options.fail, err)
    call(options.complete, err)
    // A caller with any callback gets the error as a resolved value, so ignoring the promise
    // causes no unhandled rejection; without callbacks it rejects.
    if (hasCallbacks) resolveTask(err as unknown as DownloadFileSuccess)
    else rejectTask(err)
  }
  // Restarts the countdown. It runs at the start and again after each chunk, so the limit applies
  // to silence and not to the whole transfer.
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (state !== 'running') return
      state = 'timeout'
      stopReading()
    }, ms)
  }
  const transportError = () => platformError('downloadFile', state === 'timeout' ? 'timeout' : 'network error')

  const run = async () => {
    arm()
    let res: Response
    try {
      res = await fetch(options.url, {
        headers: headerRecord(options.header),
        credentials: 'omit',
        signal: controller.signal,
      })
    } catch {
      throw transportError()
    }
    if (!res.ok) {
      // The error page is not wanted, so its body is cancelled unread to release the connection.
      res.body?.cancel().catch(() => {})
      succeed({ statusCode: res.status, tempFilePath: '' })
      return
    }
    const total = contentLength(res.headers.get('content-length'))
    const chunks: Uint8Array[] = []
    let written = 0
    // 1500 of 2000 bytes give 75. The cap at 100 matters for compressed replies, where the decoded
    // bytes counted here can exceed Content-Length.
    const progress = () =>
      notify(
        listeners,
        {
          progress: total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        },
        'download progress',
      )
    try {
      if (res.body && typeof res.body.getReader === 'function') {
        reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          // Cancelling the reader ends a pending read with `done` true. Both checks must come
          // before `done` is looked at, or a stopped download would be saved as a complete file.
          if (state === 'settled') return
          if (state === 'timeout') throw transportError()
          if (done) break
          chunks.push(value)
          written += value.byteLength
          arm()
          progress()
        }
      } else {
        // Without a readable stream the body arrives in one piece: listeners hear once, and the
        // timer is not restarted while it loads.
        const bytes = new Uint8Array(await res.arrayBuffer())
        chunks.push(bytes)
        written = bytes.byteLength
        progress()
      }
    } catch {
      if (state === 'settled') return
      throw transportError()
    }
    // Stopped before saving, so slow storage cannot turn a finished transfer into a time-out.
    clearTimeout(timer)
    const type = res.headers.get('content-type')?.split(';')[0]?.trim() ?? ''
    let path: string
    try {
      path = await saveTempFile(new Blob(chunks as BlobPart[], { type }), urlFileName(options.url))
    } catch (e) {
      throw saveFailure(e)
    }
    if (state === 'settled') {
      // Aborted while saving: the caller has been told there is no file.
      removeFile(path).catch(() => {})
      return
    }
    succeed({ statusCode: res.status, tempFilePath: path })
  }

  // Errors that already carry a message pass through; anything else is reported as a transport
  // failure.
  run().catch((e: unknown) => failWith(isPlatformError(e) ? e : transportError()))

  return Object.assign(promise, {
    abort() {
      if (state === 'settled') return
      // Settles before stopping the transfer, so the errors that the stop causes in `run` find the
      // task closed and are ignored.
      finish()
      stopReading()
      const res: DownloadFileSuccess = { statusCode: 0, tempFilePath: '', aborted: true }
      call(options.complete, res)
      resolveTask(res)
    },
    onProgressUpdate(cb: (p: DownloadProgress) => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    offProgressUpdate(cb: (p: DownloadProgress) => void) {
      listeners.delete(cb)
    },
  }) as DownloadTask
}
