import { vi } from 'vitest'
import {
  clearTemp,
  listFiles,
  removeFile,
  type DownloadFileSuccess,
  type DownloadProgress,
  type DownloadTask,
  type ShowModalOptions,
} from '@/platform'

export interface OpenModal {
  opts: ShowModalOptions
  answer(confirm: boolean): void
}

/** A stand-in for `showModal` that keeps every modal open until the test answers it. */
export function modalRecorder() {
  const modals: OpenModal[] = []
  const impl = (opts: ShowModalOptions = {}) =>
    new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
      modals.push({ opts, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
    })
  return { modals, impl, titles: () => modals.map((m) => m.opts.title) }
}

export interface FakeDownload {
  task: DownloadTask
  progress(p: Partial<DownloadProgress>): void
  succeed(res: DownloadFileSuccess): void
  fail(err: unknown): void
  abort: ReturnType<typeof vi.fn>
}

/** A download task the test drives; `abort()` settles it like the platform does (no failure). */
export function fakeDownload(): FakeDownload {
  let resolve!: (v: DownloadFileSuccess) => void
  let reject!: (e: unknown) => void
  const listeners: Array<(p: DownloadProgress) => void> = []
  const promise = new Promise<DownloadFileSuccess>((res, rej) => {
    resolve = res
    reject = rej
  })
  const abort = vi.fn(() => resolve({ statusCode: 0, tempFilePath: '', aborted: true }))
  const task = Object.assign(promise, {
    abort,
    onProgressUpdate(cb: (p: DownloadProgress) => void) {
      listeners.push(cb)
      return () => {}
    },
    offProgressUpdate() {},
  }) as DownloadTask
  return {
    task,
    abort,
    progress: (p) =>
      listeners.forEach((l) => l({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0, ...p })),
    succeed: (res) => resolve(res),
    fail: (err) => reject(err),
  }
}

/** Lets promise chains and IndexedDB requests run (setImmediate stays real under the fake clock). */
export async function flush(rounds = 30): Promise<void> {
  const immediate = (globalThis as unknown as { setImmediate: (fn: () => void) => void }).setImmediate
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => immediate(r))
}

/** Fake timers and clock; setImmediate stays real so IndexedDB keeps working. */
export function useClock(now = 1_700_000_000_000): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
}

export async function wipeFiles(): Promise<void> {
  await clearTemp()
  for (const name of await listFiles('_doc')) await removeFile(`_doc/${name}`)
}

export function storedJson(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}
