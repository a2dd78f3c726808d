// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { notFound, ok, send } from '../lib/reply.mjs'
import { formatServerTime } from '../fixtures/classics.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/classics.mjs').ClassicsState} ClassicsState
 * @typedef {import('../fixtures/classics.mjs').ChapterRow} ChapterRow
 * @typedef {import('../fixtures/classics.mjs').ProgressRow} ProgressRow
 */

/** The same book: equal integer readings or equal texts. @param {unknown} a @param {unknown} b */
export function sameBook(a, b) {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  const ia = parseInt(String(a), 10)
  const ib = parseInt(String(b), 10)
  return (Number.isFinite(ia) && ia === ib) || String(a) === String(b)
}

/** @param {string} s */
const escapeXml = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * A book cover: a paper-coloured board with the title in a vertical label.
 * @param {string} title
 * @param {number} seed
 */
export function coverSvg(title, seed) {
  const boards = ['#c9b58c', '#9fb3a0', '#b7a08a', '#a7a9bc', '#c2a37a', '#98aeb5', '#b9a3a3']
  const board = boards[seed % boards.length]
  const chars = Array.from(title.replace(/[·・]/g, '')).slice(0, 6)
  const step = Math.min(26, 120 / Math.max(1, chars.length))
  const text = chars
    .map(
      (c, i) =>
        `<text x="60" y="${44 + i * step}" font-size="${Math.min(20, step - 2)}" text-anchor="middle" fill="#3d2a10"` +
        ` font-family="serif">${escapeXml(c)}</text>`,
    )
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160"><rect width="120" height="160" rx="4" fill="${board}"/><rect x="8" y="8" width="104" height="144" fill="none" stroke="#fdf5e6" stroke-opacity=".7"/><line x1="18" y1="0" x2="18" y2="160" stroke="#5b4322" stroke-opacity=".35"/><rect x="44" y="22" width="32" height="${chars.length * step + 16}" fill="#fdf5e6" stroke="#5b4322" stroke-opacity=".5"/>${text}</svg>`
}

/** @param {string | null} v @param {number} fallback */
function positiveInt(v, fallback) {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Chapter list rows; some books send the alternative field names. @param {ChapterRow} c */
function chapterListRow(c) {
  if (c.camel) {
    return {
      chapterId: c.id,
      classicId: c.classicId,
      chapterName: c.title,
      volumeTitle: c.volume_title,
      volumeOrder: c.volume_order,
      chapOrder: c.chap_order,
    }
  }
  return {
    id: c.id,
    classicId: c.classicId,
    title: c.title,
    volume_title: c.volume_title,
    volume_order: c.volume_order,
    chap_order: c.chap_order,
  }
}

/** @param {ProgressRow} r */
function progressOut(r) {
  const out = { id: r.id, classicId: r.classicId, chapterId: r.chapterId, percent: r.percent, updateTime: r.updateTime }
  return r.bookshelf === undefined ? out : { ...out, bookshelf: r.bookshelf }
}

/**
 * @param {unknown} v
 * @returns {number | null} 0..100 with one decimal, null when not a number
 */
function percentOf(v) {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return null
  return Math.round(Math.min(100, Math.max(0, n)) * 10) / 10
}

/**
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  const lib = () => /** @type {ClassicsState} */ (state.classics)

  // More specific than the document server's generic pictures: covers carry the book's title.
  router.route('GET', '/sourcePic/covers/:file', ({ res, params }) => {
    const book = lib().books.find((b) => b.coverUrl === `/sourcePic/covers/${params.file}`)
    if (!book) return notFound(res)
    return send(
      res,
      200,
      { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      coverSvg(book.infoName, book.id),
    )
  })

  // Literal path: wins over any general dictionary route of another area.
  router.route('GET', '/api/system/dict/data/type/sys_info_type', (ctx) => {
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, {
      code: 200,
      msg: '操作成功',
      data: lib().categories.map((c) => ({ ...c, dictType: 'sys_info_type' })),
    })
  })

  router.route('GET', '/api/system/classic/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    const q = ctx.query
    const category = q.get('categoryId')
    const pageNum = positiveInt(q.get('pageNum'), 1)
    const pageSize = Math.min(positiveInt(q.get('pageSize'), 10), 1000)
    const all = lib().books.filter((b) => category === null || category === '' || String(b.categoryId) === category)
    const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: all.length, rows })
  })

  router.route('GET', '/api/system/chapter/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    const id = ctx.query.get('classicId')
    const rows = lib()
      .chapters.filter((c) => sameBook(c.classicId, id))
      .map(chapterListRow)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })

  router.route('GET', '/api/system/chapter/:id', (ctx) => {
    if (!requireUser(ctx, state)) return
    const raw = ctx.params.id
    // Only whole numbers name a chapter; anything else ("../x", "1;2") finds nothing.
    const chapter = /^\d{1,9}$/.test(raw) ? lib().chapters.find((c) => c.id === Number(raw)) : undefined
    if (!chapter) return ok(ctx.res, { code: 404, msg: '章节不存在' })
    return ok(ctx.res, { code: 200, msg: '操作成功', data: { ...chapterListRow(chapter), content: chapter.content } })
  })

  /** @param {import('../fixtures/users.mjs').User} user */
  const rowsOf = (user) => {
    const map = lib().progress
    let rows = map.get(user.userName)
    if (!rows) {
      rows = []
      map.set(user.userName, rows)
    }
    return rows
  }

  router.route('GET', '/api/system/progress/list', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const id = ctx.query.get('classicId')
    const rows = rowsOf(user)
      .filter((r) => id === null || id === '' || sameBook(r.classicId, id))
      .map(progressOut)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })

  router.route('GET', '/api/system/progress/:id', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const row = rowsOf(user).find((r) => String(r.id) === ctx.params.id)
    return ok(ctx.res, row ? { code: 200, msg: '操作成功', data: progressOut(row) } : { code: 404, msg: '记录不存在' })
  })

  /**
   * POST and PUT both upsert by user + book: the client never sends a row
   * id. A body without `bookshelf` keeps the stored flag.
   * @param {import('../lib/router.mjs').Ctx} ctx
   */
  const write = (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const body = /** @type {Record<string, unknown> | null} */ (
      ctx.body.kind === 'json' && ctx.body.json && typeof ctx.body.json === 'object' ? ctx.body.json : null
    )
    if (!body) return ok(ctx.res, { code: 500, msg: '请求数据格式错误' })
    const classicId = body.classicId
    if (!lib().books.some((b) => sameBook(b.id, classicId))) return ok(ctx.res, { code: 500, msg: '书籍不存在' })
    const chapterId = Number(body.chapterId)
    if (!Number.isInteger(chapterId)) return ok(ctx.res, { code: 500, msg: '章节编号无效' })
    const percent = percentOf(body.percent)
    if (percent === null) return ok(ctx.res, { code: 500, msg: '阅读进度无效' })
    const flag = body.bookshelf
    if (flag !== undefined && flag !== 0 && flag !== 1) return ok(ctx.res, { code: 500, msg: '书架标记无效' })
    const rows = rowsOf(user)
    const updateTime = formatServerTime(new Date())
    const row = rows.find((r) => sameBook(r.classicId, classicId))
    if (row) {
      row.chapterId = chapterId
      row.percent = percent
      if (flag !== undefined) row.bookshelf = flag
      row.updateTime = updateTime
    } else {
      rows.push({
        id: lib().nextProgressId++,
        classicId: /** @type {number | string} */ (classicId),
        chapterId,
        percent,
        bookshelf: /** @type {0 | 1 | undefined} */ (flag),
        updateTime,
      })
    }
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  }
  router.route('POST', '/api/system/progress', write)
  router.route('PUT', '/api/system/progress', write)
}
