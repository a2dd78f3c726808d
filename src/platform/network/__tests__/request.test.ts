/*
 * Exercises `request` against a local server that records what it receives, so both the parsed
 * reply and the bytes sent can be checked. Any HTTP status counts as success; only a missing
 * reply, a time-out or an abort fails. The last group swaps `fetch` for one that never answers, so
 * time-outs can be tested without real waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request } from '..'
import { deadAddress, startServer, type TestServer } from './server.mjs'

let server: TestServer

beforeAll(async () => {
  server = await startServer({
    '/json': (req, res) => {
      // `req.url` holds only path and query, so a dummy base is needed to parse it. Without a
      // `status` parameter the reply is 200.
      const status = Number(new URL(req.url!, 'http://x').searchParams.get('status') ?? 200)
      res
        .writeHead(status, { 'Content-Type': 'application/json', 'X-Trace': 't1' })
        .end('{"code":200,"msg":"操作成功"}')
    },
    '/html': (_req, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad Gateway</h1>'),
    '/echo': (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'),
    '/hang': () => {},
  })
})
afterAll(() => server.close())

describe('request', () => {
  // The 404 row keeps a body whose own `code` is 200, showing that the HTTP status and the
  // payload's code stay independent. The HTML row shows that a body that is not JSON comes back as
  // text.
  it.each([
    [200, '/json?status=200', { code: 200, msg: '操作成功' }],
    [404, '/json?status=404', { code: 200, msg: '操作成功' }],
    [502, '/html', '<h1>Bad Gateway</h1>'],
  ])('should succeed with status %i and the parsed body or its text', async (status, path, data) => {
    const res = await request({ url: server.base + path })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('should hand back reply headers under lower-case names', async () => {
    const res = await request({ url: `${server.base}/json` })
    expect(res.header['x-trace']).toBe('t1')
  })

  it('should keep the text when dataType is not json', async () => {
    const res = await request({ url: `${server.base}/json`, dataType: 'text' })
    expect(res.data).toBe('{"code":200,"msg":"操作成功"}')
  })

  it('should send a record as JSON with its content type, keeping the caller headers', async () => {
    // The method is given in lower case on purpose; the server must see it as POST.
    await request({ url: `${server.base}/echo`, method: 'post', data: { a: 1 }, header: { Authorization: 'Bearer T' } })
    const got = server.received.at(-1)!
    expect(got.method).toBe('POST')
    expect(got.headers['content-type']).toBe('application/json')
    expect(got.headers.authorization).toBe('Bearer T')
    expect(JSON.parse(got.body)).toEqual({ a: 1 })
  })

  it('should form-encode a record when the caller asks for a form', async () => {
    // The caller's content type selects the encoding: the space in '1 2' becomes '+', and `true`
    // is sent as the text 'true'.
    await request({
      url: `${server.base}/echo`,
      method: 'PUT',
      data: { a: '1 2', b: true },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(server.received.at(-1)!.body).toBe('a=1+2&b=true')
  })

  it('should send no body with GET', async () => {
    // With GET the data is dropped altogether; the recorded URL shows that it is not moved into
    // the query string either.
    await request({ url: `${server.base}/echo`, data: { a: 1 } })
    const got = server.received.at(-1)!
    expect(got.body).toBe('')
    expect(got.url).toBe('/echo')
  })

  it('should report success through the callbacks too', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    const fail = vi.fn()
    await request({ url: `${server.base}/json?status=500`, success, fail, complete })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 500 }))
    expect(complete).toHaveBeenCalledOnce()
    expect(fail).not.toHaveBeenCalled()
  })

  it('should stop a call the server never answers when aborted', async () => {
    const task = request({ url: `${server.base}/hang` })
    // Aborting only after the server has logged the request makes sure the call is really in
    // flight.
    await vi.waitFor(() => expect(server.received.at(-1)!.url).toBe('/hang'))
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('should fail with "network" when nothing answers', async () => {
    const fail = vi.fn()
    // With a `fail` callback the awaited promise does not reject, otherwise this line would throw;
    // the abort test above passes no callbacks and does get a rejection.
    await request({ url: `${await deadAddress()}/json`, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail network error' })
  })
})

describe('request time-out and abort', () => {
  // Returns a `fetch` mock that rejects only when its signal aborts, so both time-outs and
  // `abort()` have to go through that signal.
  function hangingFetch() {
    return vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
  }

  it('should fail with "timeout" after 60000 ms by default', async () => {
    vi.useFakeTimers()
    try {
      hangingFetch()
      const task = request({ url: 'http://127.0.0.1/never' })
      const settled = vi.fn()
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      task.catch(settled)
      // Stopping 1 ms short of the limit and then adding that 1 ms pins the default to exactly
      // 60000 ms.
      await vi.advanceTimersByTimeAsync(59999)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    } finally {
      // Runs even when an assertion fails, so fake timers do not carry over into later tests.
      vi.useRealTimers()
    }
  })

  it('should honour a shorter time-out and fail with "abort" after abort()', async () => {
    vi.useFakeTimers()
    try {
      hangingFetch()
      const short = request({ url: 'http://127.0.0.1/never', timeout: 20000 })
      const aborted = request({ url: 'http://127.0.0.1/never' })
      aborted.abort()
      // This settles without the clock moving, so the failure comes from the abort and not from a
      // time-out.
      await expect(aborted).rejects.toEqual({ errMsg: 'request:fail abort' })
      // The expectation is created before the clock advances, giving the rejection a handler in
      // time, and is awaited afterwards. Awaiting it here would hang, since nothing would move the
      // fake clock.
      const check = expect(short).rejects.toEqual({ errMsg: 'request:fail timeout' })
      await vi.advanceTimersByTimeAsync(20000)
      await check
    } finally {
      vi.useRealTimers()
    }
  })
})
