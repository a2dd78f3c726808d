// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { ok, sendBody, text } from '../lib/reply.mjs'

/** @typedef {import('../state.mjs').State} State */

export const PACKAGE_MAGIC = 'APPPKG1\n'
export const APP_NAME = '翎禾智能舌面分析'

/** Versions go into file names and addresses, so they keep to this set. */
export const VERSION_PATTERN = /^[0-9A-Za-z.-]{1,32}$/

/**
 * The header that makes a file a package of this app: magic line, then one
 * JSON line naming the app and the version.
 * @param {string} version
 */
export function packageHeader(version) {
  return Buffer.from(PACKAGE_MAGIC + JSON.stringify({ name: APP_NAME, version }) + '\n', 'utf8')
}

/**
 * The origin the client reached us at, so package addresses work through a
 * proxy (the Vite dev server) too. A Host header of unexpected form falls
 * back to the socket's own address.
 * @param {import('node:http').IncomingMessage} req
 */
function originOf(req) {
  const host = req.headers.host
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`
}

/**
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.route('GET', '/api/external/Appdown', (ctx) => {
    if (!requireUser(ctx, state)) return
    const version = state.version.newest
    return ok(ctx.res, {
      code: 200,
      msg: '操作成功',
      version,
      url: `${originOf(ctx.req)}/files/packages/app-${encodeURIComponent(version)}.apk`,
    })
  })

  router.route('GET', '/files/packages/:file', ({ res, params }) => {
    const m = /^app-(.+)\.apk$/.exec(params.file)
    if (!m || !VERSION_PATTERN.test(m[1])) return text(res, 404, 'Not Found')
    const { packageStatus, packageBytes, bytesPerSec } = state.version
    if (packageStatus !== 200) return text(res, packageStatus, `package unavailable (${packageStatus})`)
    const header = packageHeader(m[1])
    const total = Math.max(header.length, packageBytes)
    // Filler: a repeating byte ramp, produced per chunk so a large package costs no memory.
    const produce = (/** @type {number} */ offset, /** @type {number} */ length) => {
      const chunk = Buffer.allocUnsafe(length)
      for (let i = 0; i < length; i++) {
        const at = offset + i
        chunk[i] = at < header.length ? header[at] : at & 0xff
      }
      return chunk
    }
    return sendBody(
      res,
      200,
      { 'Content-Type': 'application/vnd.android.package-archive', 'Cache-Control': 'no-store' },
      total,
      produce,
      bytesPerSec,
    )
  })
}
