/*
 * Exercises `downloadFile` against a local server for real transfers, and against a mocked `fetch`
 * for replies and delays a server cannot easily give. Saved files are read back through the files
 * unit, so the tests cover storage as well as transfer. The time-out group runs on fake timers and
 * moves the clock by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, type DownloadProgress } from '..'
import { listFiles, readFile } from '../../files'
import { wipeDb } from '../../files/__tests__/helpers'
import { deadAddress, startServer, type TestServer } from './server.mjs'

/**
 * Its length is a multiple of the 10000-byte chunk below, so the body goes out in exactly three
 * writes.
 */
const PACKAGE = new Uint8Array(30000).fill(7)
let server: TestServer

beforeAll(async () => {
  server = await startServer({
    '/pkg/app-1.2.6.apk': (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(PACKAGE.length), 'Content-Type': 'application/octet-stream' })
      let sent = 0
      const next = () => {
        if (sent >= PACKAGE.length) return void res.end()
        // The next chunk waits for the write callback plus 5 ms, which spreads the body out so
        // that more than one progress report can be seen. `sent` has already grown by the time
        // `next` runs again.
        res.write(PACKAGE.subarray(sent, sent + 10000), () => setTimeout(next, 5))
        sent += 10000
      }
      next()
    },
    '/stream/cover.jpg': (_req, res) => {
      // No Content-Length is declared, so the client cannot know the total in advance.
      res.writeHead(200, { 'Content-Type': 'image/jpeg' })
      res.write('abc')
      setTimeout(() => res.end('def'), 5)
    },
    '/hold.apk': (_req, res) => {
      // Promises 100 bytes, sends 10 and never ends, which keeps the transfer open until the
      // client aborts it.
      res.writeHead(200, { 'Content-Length': '100' })
      res.write(new Uint8Array(10))
    },
  })
})
afterAll(() => server.close())
// Starting from empty storage lets the tests below expect `_temp` to hold nothing at all.
beforeEach(wipeDb)

describe('downloadFile', () => {
  it('should save the body as a temp file keeping the extension, with real progress and no credentials', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const seen: DownloadProgress[] = []
    const task = downloadFile({ url: `${server.base}/pkg/app-1.2.6.apk?sig=1` })
    task.onProgressUpdate((p) => seen.push(p))
    const res = await task
    expect(res.statusCode).toBe(200)
    // The `?sig=1` query must not leak into the extension, and the dots in the version number must
    // not cut it short.
    expect(res.tempFilePath).toMatch(/^_temp\/\d+_[0-9a-z]{4}\.apk$/)
    expect(new Uint8Array(await (await readFile(res.tempFilePath)).arrayBuffer())).toEqual(PACKAGE)
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 30000, totalBytesExpectedToWrite: 30000 })
    // Comparing the list with its sorted copy proves progress never goes backwards, while equal
    // neighbours are allowed.
    expect(seen.map((p) => p.progress)).toEqual([...seen.map((p) => p.progress)].sort((a, b) => a - b))
    expect(fetchSpy.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' })
  })

  it('should report 0 progress and 0 expected bytes without a Content-Length', async () => {
    const seen: DownloadProgress[] = []
    const task = downloadFile({ url: `${server.base}/stream/cover.jpg` })
    task.onProgressUpdate((p) => seen.push(p))
    const res = await task
    expect(await (await readFile(res.tempFilePath)).text()).toBe('abcdef')
    expect(seen.at(-1)).toEqual({ progress: 0, totalBytesWritten: 6, totalBytesExpectedToWrite: 0 })
  })

  it('should survive a negative Content-Length', async () => {
    // A mocked reply is used because the header value is deliberately invalid; -1 must count as an
    // unknown total, not produce a negative percentage.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('xyz', { status: 200, headers: { 'content-length': '-1' } }),
    )
    const seen: DownloadProgress[] = []
    const task = downloadFile({ url: 'https://dl.example.com/a.bin' })
    task.onProgressUpdate((p) => seen.push(p))
    expect((await task).tempFilePath).toMatch(/\.bin$/)
    expect(seen.at(-1)).toEqual({ progress: 0, totalBytesWritten: 3, totalBytesExpectedToWrite: 0 })
  })

  it('should succeed with the status and no file for a status other than 2xx', async () => {
    const success = vi.fn()
    // The path has no route on the server. An HTTP error status still counts as success, and the
    // empty path tells the caller nothing was saved.
    const res = await downloadFile({ url: `${server.base}/missing.apk`, success })
    expect(res).toEqual({ statusCode: 404, tempFilePath: '' })
    expect(success).toHaveBeenCalledWith(res)
    expect(await listFiles('_temp')).toEqual([])
  })

  it('should settle on abort without success or fail, and keep no file', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const task = downloadFile({ url: `${server.base}/hold.apk`, success, fail, complete })
    // Waiting for the first progress report ensures the abort lands in the middle of the body, not
    // before the reply.
    await new Promise<void>((resolve) => task.onProgressUpdate(() => resolve()))
    task.abort()
    // A second abort must change nothing; `complete` is still expected exactly once.
    task.abort()
    await expect(task).resolves.toEqual({ statusCode: 0, tempFilePath: '', aborted: true })
    // Gives late callbacks or a late save time to show up before their absence is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
    expect(await listFiles('_temp')).toEqual([])
  })

  it('should fail with "network" when nothing answers', async () => {
    await expect(downloadFile({ url: `${await deadAddress()}/a.apk` })).rejects.toEqual({
      errMsg: 'downloadFile:fail network error',
    })
  })
})

describe('downloadFile time-out', () => {
  beforeEach(() => {
    // Only these two timers are faked, so the other scheduling that streams and promises may rely
    // on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Vitest runs a function returned from `beforeEach` as cleanup after the test.
    return () => vi.useRealTimers()
  })

  it('should fail with "timeout" when no reply comes within the time-out', async () => {
    // This fetch settles only through its abort signal, so the time-out has to abort the request
    // for the failure to appear.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const fail = vi.fn()
    void downloadFile({ url: 'https://dl.example.com/a.apk', fail })
    await vi.advanceTimersByTimeAsync(60000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail timeout' })
  })

  it('should count the time-out between chunks, not over the whole transfer', async () => {
    let pulls = 0
    // The first pull answers at once, the second after 50000 ms, and the third never. With a 60000
    // ms limit counted from the last chunk, failure is due at 110000 ms.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls++
        if (pulls === 1) controller.enqueue(new Uint8Array(1))
        else if (pulls === 2)
          return new Promise<void>((r) => setTimeout(() => (controller.enqueue(new Uint8Array(1)), r()), 50000))
        else return new Promise<void>(() => {})
      },
    })
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 200 }))
    const fail = vi.fn()
    void downloadFile({ url: 'https://dl.example.com/a.apk', fail })
    // A limit over the whole transfer would already have failed at 60000 ms, so silence at 100000
    // ms shows that the second chunk restarted the count.
    await vi.advanceTimersByTimeAsync(100000)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'downloadFile:fail timeout' })
  })
})
