// @ts-check
/**
 * The stand-in back end as a reusable server: `createDevServer()` builds it,
 * `server.mjs` runs it from the command line, benchmarks start it in-process.
 */
import http from 'node:http'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createRouter } from './lib/router.mjs'
import { BodyTooLargeError, describeBody, parseBody, readBody } from './lib/body.mjs'
import { json, notFound, text } from './lib/reply.mjs'
import { serveStatic } from './lib/static.mjs'
import { applyScript, takeScript } from './lib/script.mjs'
import { state } from './state.mjs'

/** @typedef {import('./lib/router.mjs').Ctx} Ctx */

const here = fileURLToPath(new URL('.', import.meta.url))
const DEFAULT_DIST = resolve(here, '..', 'dist')

/** Areas register themselves; each file in routes/ exports register(router, state). */
const router = createRouter()
for (const file of readdirSync(join(here, 'routes'))
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const mod = await import(pathToFileURL(join(here, 'routes', file)).href)
  if (typeof mod.register !== 'function') throw new Error(`routes/${file} must export register(router, state)`)
  mod.register(router, state)
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Requested-With',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
  'Access-Control-Max-Age': '600',
}

/** @param {string} raw */
function safeDecode(raw) {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** @param {import('node:http').IncomingHttpHeaders} h */
function flatHeaders(h) {
  /** @type {Record<string, string>} */
  const out = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** @param {URLSearchParams} q */
function queryRecord(q) {
  /** @type {Record<string, string | string[]>} */
  const out = {}
  for (const [k, v] of q) {
    const prev = out[k]
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
  }
  return out
}

/**
 * The control routes change shared state, so a page of another origin must
 * not reach them; tools (no Origin header) and the app's own origin may.
 * @param {import('node:http').IncomingMessage} req
 */
function sameOriginOrTool(req) {
  const origin = req.headers.origin
  if (!origin) return true
  try {
    return new URL(origin).host === req.headers.host
  } catch {
    return false
  }
}

const verbose = process.env.DEV_BACKEND_LOG === '1'

/**
 * @typedef {object} DevServerOptions
 * @property {string} [distDir] the built app (default ../dist)
 * @property {string} [host] default 127.0.0.1
 * @property {number} [port] default 8787; 0 picks a free port
 */

/**
 * @param {DevServerOptions} [options]
 */
export function createDevServer(options = {}) {
  const distDir = resolve(options.distDir ?? DEFAULT_DIST)
  const host = options.host ?? '127.0.0.1'

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    // Split by hand: new URL() would read "//host/x" as another host.
    const rawPath = q < 0 ? url : url.slice(0, q)
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1))
    if (!rawPath.startsWith('/')) return text(res, 400, 'Bad Request')
    const path = safeDecode(rawPath)

    const isDev = path.startsWith('/__dev/')
    const isApi = path === '/api' || path.startsWith('/api/')
    const isServed = path.startsWith('/files/') || path.startsWith('/sourcePic/')

    if (isDev && !sameOriginOrTool(req)) return text(res, 403, 'Forbidden')
    if (isApi || isServed) {
      for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v)
      if (method === 'OPTIONS') {
        res.writeHead(204)
        return res.end()
      }
    }
    if (!isDev && !isApi && !isServed) {
      if (method !== 'GET' && method !== 'HEAD') return text(res, 405, 'Method Not Allowed')
      return serveStatic(res, distDir, rawPath, String(req.headers['accept-encoding'] ?? ''))
    }

    let raw
    try {
      raw = await readBody(req)
    } catch (e) {
      if (e instanceof BodyTooLargeError) return json(res, 413, { code: 413, msg: '请求内容过大' })
      throw e
    }
    const body = parseBody(raw, req.headers['content-type'])

    if (!isDev) {
      const scripted = takeScript(state.scripts, method, path, query)
      if (isApi || path.startsWith('/files/')) {
        state.requests.push({
          method,
          path,
          query: queryRecord(query),
          headers: flatHeaders(req.headers),
          body: describeBody(body),
          time: Date.now(),
          scripted: scripted !== null,
        })
      }
      if (scripted && (await applyScript(scripted, res, {}))) return
    }

    const match = router.match(method, rawPath)
    if (!match) {
      if (isApi) return json(res, 404, { code: 404, msg: '访问资源不存在' })
      return notFound(res)
    }
    /** @type {Ctx} */
    const ctx = { req, res, method, path, params: match.params, query, body }
    await match.handler(ctx)
  }

  const server = http.createServer((req, res) => {
    if (verbose)
      res.on('finish', () => console.log(`${req.method} ${(req.url ?? '').split('?')[0]} → ${res.statusCode}`))
    handle(req, res).catch((e) => {
      // The stack only: bodies and headers may carry credentials.
      console.error('dev-backend: handler failed:', e instanceof Error ? e.stack : e)
      if (!res.headersSent) json(res, 500, { code: 500, msg: '服务器内部错误' })
      else res.destroy()
    })
  })

  return {
    server,
    /**
     * @param {number} [port]
     * @returns {Promise<number>} the bound port
     */
    listen(port = options.port ?? 8787) {
      return new Promise((resolveListen, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const addr = server.address()
          resolveListen(typeof addr === 'object' && addr ? addr.port : port)
        })
      })
    },
    /** @returns {Promise<void>} */
    close() {
      return new Promise((r) => {
        server.close(() => r())
        server.closeAllConnections()
      })
    },
  }
}
