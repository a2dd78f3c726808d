// @ts-check
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { requireUser } from '../lib/auth.mjs'
import { pictureSvg } from '../lib/pictures.mjs'
import { json, notFound, ok, send } from '../lib/reply.mjs'
import { MEDIA_FILES } from '../fixtures/lecture.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/lecture.mjs').LectureState} LectureState
 */

const BANNER_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6b57"/>
      <stop offset="1" stop-color="#a9d6bd"/>
    </linearGradient>
  </defs>
  <rect width="750" height="340" fill="url(#sky)"/>
  <circle cx="600" cy="90" r="54" fill="#fff7e0" opacity="0.7"/>
  <path d="M0 260 C120 200 220 240 330 210 C450 178 560 230 750 190 L750 340 L0 340 Z" fill="#1f4c3e" opacity="0.55"/>
  <path d="M0 300 C160 260 300 300 430 280 C560 260 650 290 750 270 L750 340 L0 340 Z" fill="#163a30" opacity="0.6"/>
  <g fill="#fff7e0" opacity="0.85" transform="translate(560 170)">
    <circle cx="0" cy="-30" r="9"/>
    <path d="M-4 -20 L6 -20 L14 10 L30 26 L24 32 L6 16 L0 40 L-8 40 L-6 14 L-26 24 L-30 18 L-8 2 Z"/>
  </g>
</svg>
`

const MEDIA_DIR = fileURLToPath(new URL('../fixtures/media/', import.meta.url))

/**
 * The origin the client reached us at, so the addresses in replies work
 * through a proxy too; a Host header of unexpected form falls back to the socket.
 * @param {import('node:http').IncomingMessage} req
 */
function originOf(req) {
  const host = req.headers.host
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`
}

/**
 * Served files get an absolute address; anything else is sent as stored.
 * @param {string} origin
 * @param {unknown} value
 */
function served(origin, value) {
  return typeof value === 'string' && (value.startsWith('/files/') || value.startsWith('/sourcePic/'))
    ? origin + encodeURI(value)
    : value
}

/** @param {string | null} v @param {number} fallback @param {number} max */
function positiveInt(v, fallback, max) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/** A non-negative whole count, or null. @param {unknown} v */
function countOf(v) {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= Number.MAX_SAFE_INTEGER ? v : null
}

/**
 * Answers a file with byte ranges, as a media element asks for them.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} data
 * @param {string} type
 */
function sendRanged(req, res, data, type) {
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
  const range = req.headers.range
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return send(res, 200, base, data)
  const size = data.length
  let start
  let end
  if (m[1] === '') {
    // "bytes=-N": the last N bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) {
    return send(res, 416, { ...base, 'Content-Range': `bytes */${size}` }, '')
  }
  return send(res, 206, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` }, data.subarray(start, end + 1))
}

/**
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  const lecture = () => /** @type {LectureState} */ (state.lecture)

  router.route('GET', '/api/system/video/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    const origin = originOf(ctx.req)
    const pageNum = positiveInt(ctx.query.get('pageNum'), 1, 1_000_000)
    const pageSize = positiveInt(ctx.query.get('pageSize'), 10, 100)
    const all = lecture().videos
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((v) => ({
      ...v,
      image: served(origin, v.image),
      ...(v.vedio !== undefined ? { vedio: served(origin, v.vedio) } : {}),
      ...(v.video !== undefined ? { video: served(origin, v.video) } : {}),
    }))
    return ok(ctx.res, { code: 200, msg: '查询成功', total: all.length, rows })
  })

  // The view counter: the device sends the new absolute count; the server keeps it.
  router.route('PUT', '/api/system/video', (ctx) => {
    if (!requireUser(ctx, state)) return
    const input = ctx.body.json
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return ok(ctx.res, { code: 500, msg: '参数错误' })
    }
    const { id, views } = /** @type {Record<string, unknown>} */ (input)
    const row = lecture().videos.find((v) => String(v.id) === String(id))
    if (!row) return ok(ctx.res, { code: 500, msg: '视频不存在' })
    const count = countOf(views)
    if (count === null) return ok(ctx.res, { code: 500, msg: '观看次数无效' })
    row.views = count
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('GET', '/files/media/:file', async ({ req, res, params }) => {
    const name = params.file
    if (!MEDIA_FILES.includes(name)) return notFound(res)
    const file = join(MEDIA_DIR, name)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return notFound(res)
    return sendRanged(req, res, await readFile(file), 'video/webm')
  })

  // Literal path: wins over any general dictionary route of another area.
  router.route('GET', '/api/system/dict/data/type/sys_news_type', (ctx) => {
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, { code: 200, msg: '操作成功', data: lecture().newsTypes })
  })

  router.route('GET', '/api/system/news/categories', (ctx) => {
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, { code: 200, msg: '操作成功', data: lecture().newsTypes })
  })

  /** @param {string} origin @param {import('../fixtures/lecture.mjs').NewsRow} n */
  const newsOut = (origin, n) => ({ ...n, photo: served(origin, n.photo) })

  router.route('GET', '/api/system/content/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    const origin = originOf(ctx.req)
    const page = positiveInt(ctx.query.get('page'), 1, 1_000_000)
    const pageSize = positiveInt(ctx.query.get('pageSize'), 10, 100)
    const all = lecture().news
    const rows = all.slice((page - 1) * pageSize, page * pageSize).map((n) => newsOut(origin, n))
    return ok(ctx.res, { code: 200, msg: '查询成功', total: all.length, rows })
  })

  router.route('GET', '/api/system/news/:id', (ctx) => {
    if (!requireUser(ctx, state)) return
    const item = lecture().news.find((n) => String(n.id) === ctx.params.id)
    if (!item) return json(ctx.res, 200, { code: 404, msg: '新闻不存在' })
    return ok(ctx.res, { code: 200, msg: '操作成功', data: newsOut(originOf(ctx.req), item) })
  })

  // The first lecture banner carries the page's own text, so its picture has no caption.
  router.route('GET', '/sourcePic/video/banner-wuqinxi.jpg', ({ res }) =>
    send(res, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' }, BANNER_SVG),
  )

  // News photos, as the server keeps them relative to its API root.
  router.route('GET', '/api/profile/news/:file', ({ res, params }) => {
    if (!/\.(jpe?g|png)$/i.test(params.file)) return notFound(res)
    return send(
      res,
      200,
      { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      pictureSvg('news/' + params.file),
    )
  })
}
