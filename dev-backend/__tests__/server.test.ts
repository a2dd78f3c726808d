// @vitest-environment node
import http from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app.mjs'

let base = ''
let port = 0
let dev: ReturnType<typeof createDevServer>
/**
 * The directory is made while the module loads, with a random suffix, so parallel runs do not
 * share files. `dist` lies one level below it, which leaves room for a file outside the served
 * tree.
 */
const root = mkdtempSync(join(tmpdir(), 'dev-backend-test-'))
const dist = join(root, 'dist')
const AUTH = { Authorization: 'Bearer dev-token-testuser' }

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)')
  writeFileSync(join(root, 'secret.txt'), 'outside')
  // The link sits inside the served directory but points outside it. A check of the requested path
  // alone would accept it, so the `/link.txt` case needs the server to look at the real target.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'))
  dev = createDevServer({ distDir: dist, port: 0 })
  // The number is kept besides `base` because `rawGet` passes host and port to `http.get`
  // separately.
  port = await dev.listen()
  base = `http://127.0.0.1:${port}`
})

afterAll(async () => {
  // The server is stopped before its directory is removed, so no request can still be reading from
  // it.
  await dev.close()
  rmSync(root, { recursive: true, force: true })
})

beforeEach(async () => {
  // Scripts, package settings and the request log live in state shared across requests, so a
  // leftover rule or log entry would change the next test. The log test counts on this when it
  // expects exactly one entry. Control requests are not logged themselves.
  await fetch(`${base}/__dev/reset`, { method: 'POST' })
})

const post = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** A request with the path exactly as given (fetch would normalise "..") */
function rawGet(path: string, headers: Record<string, string> = {}) {
  // A 404 resolves like any other status; only a connection error rejects. The body is collected
  // as well, so a test can check what was sent along with the status.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('version service and package', () => {
  // The last case has a valid token but lacks the `Bearer ` prefix, and must be refused like a
  // missing one.
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['a malformed header', { Authorization: 'dev-token-testuser' }],
  ])('should answer 401 for %s', async (_case, headers) => {
    const res = await fetch(`${base}/api/external/Appdown`, { headers })
    expect(await res.json()).toEqual({ code: 401, msg: '认证失败' })
  })

  // The package address is built from the host the request came in on and the current version, so
  // setting 1.3.0 changes both `version` and the file name in `url`.
  it('should offer the app’s own version by default and a set one after /__dev/version', async () => {
    const first = await (await fetch(`${base}/api/external/Appdown`, { headers: AUTH })).json()
    expect(first).toEqual({
      code: 200,
      msg: '操作成功',
      version: '1.2.5',
      url: `${base}/files/packages/app-1.2.5.apk`,
    })
    await post('/__dev/version', { version: '1.3.0' })
    const second = await (await fetch(`${base}/api/external/Appdown`, { headers: AUTH })).json()
    expect(second.version).toBe('1.3.0')
    expect(second.url).toBe(`${base}/files/packages/app-1.3.0.apk`)
  })

  it('should serve a package with its header, the set size and Content-Length', async () => {
    // At 1e7 bytes per second the 5000 bytes take about half a millisecond, so the rate limit does
    // not slow the test.
    await post('/__dev/version', { version: '1.3.0', packageBytes: 5000, bytesPerSec: 1e7 })
    const res = await fetch(`${base}/files/packages/app-1.3.0.apk`)
    const data = Buffer.from(await res.arrayBuffer())
    expect(res.status).toBe(200)
    expect(res.headers.get('content-length')).toBe('5000')
    expect(data.length).toBe(5000)
    // The package starts with two text lines, a marker and a JSON object, followed by filler. Only
    // the first 100 bytes are decoded, so the JSON line must end within them; what comes after the
    // second line break is ignored.
    const [magic, meta] = data.toString('utf8', 0, 100).split('\n')
    expect(magic).toBe('APPPKG1')
    expect(JSON.parse(meta)).toEqual({ name: '翎禾智能舌面分析', version: '1.3.0' })
  })

  it('should answer the set package status', async () => {
    await post('/__dev/version', { packageStatus: 404 })
    expect((await fetch(`${base}/files/packages/app-1.2.5.apk`)).status).toBe(404)
  })

  // The version becomes part of a file name in a URL, hence the refusal of a slash or a space. 42
  // is no HTTP status, and a rate of 0 would never finish a download.
  it.each([{ version: '../1' }, { version: 'a b' }, { packageStatus: 42 }, { bytesPerSec: 0 }])(
    'should refuse /__dev/version %j',
    async (body) => {
      expect((await post('/__dev/version', body)).status).toBe(400)
    },
  )
})

describe('scripts', () => {
  it('should answer a scripted reply the given number of times, then the route again', async () => {
    // The path is given without `/api` and still applies to `/api/external/Appdown`. With `times:
    // 2` the first two calls use the rule up and the third reaches the route again, which gives
    // 500, 500, 200.
    await post('/__dev/script', { path: '/external/Appdown', times: 2, body: { code: 500, msg: '服务维护中' } })
    const codes = []
    // The calls run one after another on purpose, since the expected list depends on their order.
    for (let i = 0; i < 3; i++)
      codes.push((await (await fetch(`${base}/api/external/Appdown`, { headers: AUTH })).json()).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('should keep a rule with times -1 until reset', async () => {
    await post('/__dev/script', {
      method: 'GET',
      path: '/api/external/*',
      times: -1,
      status: 502,
      rawBody: 'Bad Gateway',
    })
    // The rule is consulted before the router, so these requests get 502 although they carry no
    // token.
    for (let i = 0; i < 3; i++) expect((await fetch(`${base}/api/external/Appdown`)).status).toBe(502)
    await fetch(`${base}/__dev/reset`, { method: 'POST' })
    // Still without a token, the route answers with HTTP status 200 and puts its 401 in the body's
    // `code`, so this shows only that the rule is gone.
    expect((await fetch(`${base}/api/external/Appdown`)).status).toBe(200)
  })

  it('should match by method and query values', async () => {
    await post('/__dev/script', {
      method: 'POST',
      path: '/system/x',
      query: { id: '7' },
      body: { code: 200, hit: true },
    })
    // The first request has the right query but the wrong method, the second the right method but
    // the wrong query. Both fall through to the router, which has no such route. Neither may use
    // up the rule, or the third request would miss it.
    expect((await fetch(`${base}/api/system/x?id=7`)).status).toBe(404)
    expect((await fetch(`${base}/api/system/x?id=8`, { method: 'POST' })).status).toBe(404)
    expect(await (await fetch(`${base}/api/system/x?id=7`, { method: 'POST' })).json()).toEqual({
      code: 200,
      hit: true,
    })
  })

  it('should reset the connection', async () => {
    await post('/__dev/script', { path: '/external/Appdown', reset: true })
    // No status line arrives when the connection is reset, so `fetch` itself rejects instead of
    // resolving with an error status.
    await expect(fetch(`${base}/api/external/Appdown`)).rejects.toThrow()
  })

  it('should break the package mid-stream', async () => {
    await post('/__dev/version', { packageBytes: 200_000, bytesPerSec: 1e7 })
    // The header still announces 200,000 bytes but the connection breaks after about 50,000.
    // `fetch` resolves as soon as the headers are in, so the failure appears only when the body is
    // read.
    await post('/__dev/script', { path: '/files/packages/app-1.2.5.apk', resetAfterBytes: 50_000 })
    const res = await fetch(`${base}/files/packages/app-1.2.5.apk`)
    expect(res.headers.get('content-length')).toBe('200000')
    await expect(res.arrayBuffer()).rejects.toThrow()
  })

  it('should send the package without Content-Length', async () => {
    await post('/__dev/version', { packageBytes: 1000, bytesPerSec: 1e7 })
    await post('/__dev/script', { path: '/files/packages/app-1.2.5.apk', omitContentLength: true })
    const res = await fetch(`${base}/files/packages/app-1.2.5.apk`)
    expect(res.headers.get('content-length')).toBeNull()
    // Without an announced size the client must still receive the complete 1000 bytes and see a
    // regular end of the stream.
    expect((await res.arrayBuffer()).byteLength).toBe(1000)
  })

  it('should slow a stream down', async () => {
    await post('/__dev/version', { packageBytes: 4000, bytesPerSec: 1e7 })
    await post('/__dev/script', { path: '/files/packages/app-1.2.5.apk', slowBytesPerSec: 10_000 })
    const started = Date.now()
    await (await fetch(`${base}/files/packages/app-1.2.5.apk`)).arrayBuffer()
    // The rule's rate overrides the configured one: 4000 bytes at 10,000 per second take about 400
    // ms, against 0.4 ms at 1e7. The limit of 300 ms leaves room for how the stream is cut into
    // chunks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300)
  })

  // A rule needs a path, and a count of 0 is refused because it could never apply. In the last
  // case one bad entry makes the request fail although the other entry is valid.
  it.each([
    {},
    { path: '/x', times: 0 },
    { path: '/x', status: 42 },
    { path: '/x', delayMs: -1 },
    [{ path: '/x' }, 'y'],
  ])('should refuse the rule %j', async (rule) => {
    expect((await post('/__dev/script', rule)).status).toBe(400)
  })
})

describe('request log', () => {
  it('should log API requests with query, Authorization and a multipart summary', async () => {
    const form = new FormData()
    form.set('phone', '13800138000')
    form.set('file', new Blob([Buffer.alloc(1234)], { type: 'image/jpeg' }), 'tongue.jpg')
    // No Content-Type is set here, because `fetch` must write it itself with the boundary it chose
    // for the form.
    await fetch(`${base}/api/Moudles/uploadAPP?a=1&a=2&b=%E4%B8%AD`, { method: 'POST', headers: AUTH, body: form })
    // This preflight is answered before the logging step, and pictures are left out of the log, so
    // only the upload counts towards the expected length of 1.
    await fetch(`${base}/api/x`, { method: 'OPTIONS' })
    await fetch(`${base}/sourcePic/photo/A01.jpg`)
    const log = await (await fetch(`${base}/__dev/requests`)).json()
    expect(log).toHaveLength(1)
    // A repeated query key becomes an array while a single one stays a string. Header names are in
    // lower case because Node delivers them that way.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/Moudles/uploadAPP',
      query: { a: ['1', '2'], b: '中' },
      headers: { authorization: 'Bearer dev-token-testuser' },
      body: {
        fields: { phone: '13800138000' },
        files: [{ name: 'file', filename: 'tongue.jpg', size: 1234, type: 'image/jpeg' }],
      },
      scripted: false,
    })
    expect(typeof log[0].time).toBe('number')
    await fetch(`${base}/__dev/requests`, { method: 'DELETE' })
    expect(await (await fetch(`${base}/__dev/requests`)).json()).toEqual([])
  })

  it('should answer unknown API paths in the server’s 404 form', async () => {
    const res = await fetch(`${base}/api/nowhere`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, msg: '访问资源不存在' })
  })
})

describe('CORS and control routes', () => {
  it('should answer a preflight for any origin with Authorization allowed', async () => {
    // Browsers send a preflight without the token, so it has to be answered before any login
    // check. Here that happens before routing.
    const res = await fetch(`${base}/api/system/user/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://other.test',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/)
  })

  it('should refuse control routes to pages of another origin', async () => {
    // The host of this Origin differs from the Host header, so the request is refused before its
    // handler runs. The other tests set no Origin and pass as tools.
    const res = await fetch(`${base}/__dev/reset`, { method: 'POST', headers: { Origin: 'http://evil.test' } })
    expect(res.status).toBe(403)
  })
})

describe('static files and pictures', () => {
  it('should serve index.html at / and assets with their types', async () => {
    const index = await fetch(`${base}/`)
    expect(index.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await index.text()).toContain('<title>t</title>')
    const js = await fetch(`${base}/assets/app-1.js`)
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/)
  })

  // The cases climb out with plain dots, an encoded slash, encoded dots and encoded backslashes,
  // then go through the link. The last two are a malformed escape, which must not end in a 500,
  // and a directory, which gets no listing.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link.txt',
    '/%E4%ZZ',
    '/assets',
  ])('should answer 404 for %s', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(404)
    // The text is the content of `secret.txt`, so a 404 that still carried the file would fail
    // here.
    expect(res.body).not.toContain('outside')
  })

  it('should draw different pictures for different names', async () => {
    const a = await fetch(`${base}/sourcePic/photo/A01.jpg`)
    expect(a.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svgA = await a.text()
    const svgB = await (await fetch(`${base}/sourcePic/photo/B01.jpg`)).text()
    // The reply is SVG although the name ends in `.jpg`. The XML declaration must come first,
    // before the drawing and its caption.
    expect(svgA).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*舌诊知健康/)
    expect(svgB).not.toBe(svgA)
    expect((await fetch(`${base}/sourcePic/banner/%E8%AE%B2%E5%A0%82.png`)).status).toBe(200)
    expect((await fetch(`${base}/sourcePic/doc.pdf`)).status).toBe(404)
  })
})
