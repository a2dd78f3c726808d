/*
 * Runs `uploadFile` against a real local HTTP server and checks both ends: what the caller gets
 * back and what arrived over the wire. One server is shared by the whole file and its `received`
 * list is never cleared, so tests look at the last entry or compare lengths. The stored files are
 * wiped before each test, which is why each one saves its own temp file first. The `/hang` route
 * never replies and serves the abort and time-out cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadProgress } from '..'
import { saveTempFile } from '../../files'
import { wipeDb } from '../../files/__tests__/helpers'
import { deadAddress, startServer, type TestServer } from './server.mjs'

let server: TestServer

beforeAll(async () => {
  server = await startServer({
    '/upload': (_req, res) =>
      res.writeHead(201, { 'Content-Type': 'application/json' }).end('{"code":200,"imgUrl":"/a.jpg"}'),
    '/broken': (_req, res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<b>oops</b>'),
    '/hang': () => {},
  })
})
afterAll(() => server.close())
beforeEach(wipeDb)

describe('uploadFile', () => {
  it('should send one multipart file part named after the path, with the form fields and headers', async () => {
    const path = await saveTempFile(new Blob(['PHOTO'], { type: 'image/jpeg' }), 'x.jpg')
    const seen: UploadProgress[] = []
    const task = uploadFile({
      url: `${server.base}/upload`,
      filePath: path,
      name: 'avatarfile',
      formData: { person_name: '张三', UserseeionType: 3 },
      header: { Authorization: 'Bearer T', 'Content-Type': 'application/json' },
    })
    task.onProgressUpdate((p) => seen.push(p))
    const res = await task
    expect(res.statusCode).toBe(201)
    expect(res.data).toBe('{"code":200,"imgUrl":"/a.jpg"}')
    const got = server.received.at(-1)!
    // The caller asked for application/json above; the multipart type with a boundary must win, or
    // the server could not split the body.
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(got.headers.authorization).toBe('Bearer T')
    const body = got.body
    // The file name is the stored one, the path without its `_temp/` prefix, rather than the
    // 'x.jpg' given when saving.
    expect(body).toContain(`name="avatarfile"; filename="${path.slice('_temp/'.length)}"`)
    expect(body).toContain('PHOTO')
    expect(body).toMatch(/name="person_name"\r\n\r\n张三\r\n/)
    expect(body).toMatch(/name="UserseeionType"\r\n\r\n3\r\n/)
    // Progress events may not come at all, so this checks only the values that did arrive.
    for (const p of seen) expect(p.progress).toBeGreaterThanOrEqual(0)
  })

  it('should hand back the raw text of an error page as a success', async () => {
    const path = await saveTempFile(new Blob(['x']), 'a.png')
    await expect(uploadFile({ url: `${server.base}/broken`, filePath: path })).resolves.toMatchObject({
      statusCode: 500,
      data: '<b>oops</b>',
    })
  })

  it('should take a data: URL, naming the part from its type', async () => {
    await uploadFile({ url: `${server.base}/upload`, filePath: 'data:image/png;base64,UE5H' })
    const body = server.received.at(-1)!.body
    expect(body).toContain('name="file"; filename="file.png"')
    expect(body).toContain('PNG')
  })

  it.each([
    ['a missing file', '_temp/none.jpg', 'uploadFile:fail no such file'],
    ['an unsafe path', '_doc/../x.jpg', 'uploadFile:fail invalid file path'],
    ['a foreign address', 'file:///etc/passwd', 'uploadFile:fail invalid file path'],
  ])('should fail for %s without sending', async (_l, filePath, errMsg) => {
    // The list holds requests of earlier tests too, so only an unchanged length proves that
    // nothing was sent.
    const before = server.received.length
    const fail = vi.fn()
    // With a `fail` callback the promise does not reject, so this await passes and the error is
    // read from the callback.
    await uploadFile({ url: `${server.base}/upload`, filePath, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(server.received.length).toBe(before)
  })

  it('should fail with "network" when nothing answers', async () => {
    const path = await saveTempFile(new Blob(['x']), 'a.png')
    await expect(uploadFile({ url: `${await deadAddress()}/upload`, filePath: path })).rejects.toEqual({
      errMsg: 'uploadFile:fail network error',
    })
  })

  it('should fail with "abort" after abort()', async () => {
    const path = await saveTempFile(new Blob(['x']), 'a.png')
    const task = uploadFile({ url: `${server.base}/hang`, filePath: path })
    // Waits until the server holds the request, so that abort() hits the running transfer and not
    // the reading of the file.
    await vi.waitFor(() => expect(server.received.at(-1)!.url).toBe('/hang'))
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })

  it('should fail with "timeout" after 60000 ms by default', async () => {
    const path = await saveTempFile(new Blob(['x']), 'a.png')
    // Only these two functions are faked; other timers and the real network traffic keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const fail = vi.fn()
      void uploadFile({ url: `${server.base}/hang`, filePath: path, fail })
      await vi.waitFor(() => expect(server.received.at(-1)!.url).toBe('/hang'))
      // 59000 ms must leave the upload pending, and the next 1000 bring it to the 60000 of the
      // default.
      await vi.advanceTimersByTimeAsync(59000)
      expect(fail).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })
})
