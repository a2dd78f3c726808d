// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { json, notFound, ok, send } from '../lib/reply.mjs'
import { paddedCatalogue } from '../fixtures/mall.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/mall.mjs').MallProductFixture} Product
 * @typedef {import('../lib/router.mjs').Ctx} Ctx
 */

/**
 * The origin the client reached us at, so picture addresses work through a
 * proxy too; an odd Host header falls back to the socket's own address.
 * @param {import('node:http').IncomingMessage} req
 */
function originOf(req) {
  const host = req.headers.host
  // The header ends up inside every picture address, so only a host name, an IPv4 address or a
  // bracketed IPv6 address passes, with an optional port of up to five digits, as in
  // `localhost:8080` or `[::1]:8080`.
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`
}

/**
 * A picture list in the product's own form.
 * @param {string[]} urls
 * @param {Product['form']} form
 */
function pictureField(urls, form) {
  if (form === 'list') return urls
  // Every second address is put in single quotes, so the addresses a, b and c become `{a,'b',c}`;
  // a client has to read quoted and bare items in one list.
  if (form === 'set') return '{' + urls.map((u, i) => (i % 2 ? `'${u}'` : u)).join(',') + '}'
  if (form === 'csv') return urls.join(', ')
  // Any other form, including an undefined one, is sent as a JSON array inside a string, unlike
  // 'list', which stays a real array.
  return JSON.stringify(urls)
}

/**
 * @param {Product} p
 * @param {string} origin
 */
export function productRow(p, origin) {
  // Picture numbers start at 1: product 7 with three pictures gets `p7-1.svg` to `p7-3.svg`. The
  // `/files/mall/:file` route takes these names apart again, so the two must change together.
  const pics = Array.from({ length: p.pictures }, (_, i) => `${origin}/files/mall/p${p.id}-${i + 1}.svg`)
  // A product with at least one picture gets exactly two description pictures; one without gets
  // none.
  const details = Array.from({ length: p.pictures ? 2 : 0 }, (_, i) => `${origin}/files/mall/d${p.id}-${i + 1}.svg`)
  /** @type {Record<string, unknown>} */
  const row = {
    product_id: p.id,
    product_name: p.name,
    min_price: p.price,
    min_old_price: p.oldPrice ?? '',
    max_sale: p.sales,
    rating: p.rating ?? 0,
    category_id: p.category,
    detail_content: Array.isArray(p.description) ? JSON.stringify(p.description) : p.description,
  }
  // Without pictures the key is left out altogether rather than sent as an empty list.
  if (pics.length) row.image = pictureField(pics, p.form)
  if (details.length) row.image_text = pictureField(details, p.form)
  // The test is against undefined, so a stock of 0 still reaches the client as 0.
  if (p.stock !== undefined) row.total_stock = p.stock
  if (p.stockStatus !== undefined) row.stock_status = p.stockStatus
  return row
}

// ------------------------------------------------------------------ pictures

const TINTS = {
  1: ['#fbefe6', '#e9a77b', '#8a4b22'],
  2: ['#eef7ec', '#9fcf93', '#3c6b33'],
  3: ['#fdf3e3', '#e7bf74', '#7b5517'],
  4: ['#eaf1f9', '#92b3da', '#2d4f7a'],
  5: ['#f3efe7', '#b9a57f', '#5b4a2a'],
  6: ['#f8ecef', '#dc9aac', '#7a3247'],
}

/** @param {string} s */
function escapeXml(s) {
  // Each special character becomes a numeric reference, for example `&` turns into `&#38;`, which
  // is valid in both the text and the attribute of the picture.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The object a product picture shows.
 * @param {Product['kind']} kind
 * @param {string} mid
 * @param {string} ink
 */
function shape(kind, mid, ink) {
  // All shapes are drawn around x = 200 on a canvas 400 wide, which `productPictureSvg` relies on
  // when it rotates and scales them. `mid` fills the body and `ink` draws the lids, edges and
  // lines.
  switch (kind) {
    case 'jar':
      return (
        `<rect x="150" y="110" width="100" height="26" rx="6" fill="${ink}"/>` +
        `<rect x="130" y="132" width="140" height="170" rx="24" fill="${mid}"/>` +
        `<rect x="150" y="180" width="100" height="70" rx="8" fill="#fff" opacity="0.85"/>`
      )
    case 'box':
      return (
        `<path d="M110 150 L200 110 L290 150 L290 270 L200 310 L110 270 Z" fill="${mid}"/>` +
        `<path d="M110 150 L200 190 L290 150" fill="none" stroke="${ink}" stroke-width="6"/>` +
        `<path d="M200 190 L200 310" stroke="${ink}" stroke-width="6"/>`
      )
    case 'bag':
      return (
        `<path d="M135 120 L265 120 L285 300 Q200 320 115 300 Z" fill="${mid}"/>` +
        `<rect x="135" y="112" width="130" height="16" rx="4" fill="${ink}"/>` +
        `<circle cx="200" cy="215" r="38" fill="#fff" opacity="0.85"/>`
      )
    case 'bottle':
      return (
        `<rect x="180" y="90" width="40" height="40" rx="6" fill="${ink}"/>` +
        `<path d="M170 130 L230 130 L262 180 L262 300 Q200 318 138 300 L138 180 Z" fill="${mid}"/>` +
        `<rect x="155" y="200" width="90" height="60" rx="8" fill="#fff" opacity="0.85"/>`
      )
    case 'cup':
      return (
        `<path d="M120 170 L280 170 L262 290 Q200 310 138 290 Z" fill="${mid}"/>` +
        `<path d="M280 190 Q320 200 300 240 Q290 255 270 255" fill="none" stroke="${ink}" stroke-width="8"/>` +
        `<path d="M170 150 Q160 130 175 110 M205 150 Q195 125 210 100 M240 150 Q230 130 245 112"` +
        ` fill="none" stroke="${ink}" stroke-width="5" opacity="0.5"/>`
      )
    default:
      return (
        `<rect x="120" y="140" width="160" height="120" rx="20" fill="${mid}"/>` +
        `<path d="M140 200 L260 200" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>` +
        `<circle cx="200" cy="200" r="22" fill="#fff" opacity="0.9"/>`
      )
  }
}

/**
 * @param {Product} p
 * @param {'p' | 'd'} which product picture or description picture
 * @param {number} n
 */
export function productPictureSvg(p, which, n) {
  // A category without its own tints is drawn in those of category 1.
  const [light, mid, ink] = TINTS[/** @type {keyof typeof TINTS} */ (p.category)] ?? TINTS[1]
  // Product pictures are captioned with the part of the name before the first space, or the whole
  // name if it has none.
  const caption = which === 'd' ? (n === 1 ? '产品细节' : '使用说明') : p.name.split(' ')[0]
  // Each product picture is tilted 8 degrees further than the one before, so they can be told
  // apart: -4 for the first, 4 for the second, 12 for the third. Description pictures stay
  // upright.
  const angle = which === 'p' ? (n - 1) * 8 - 4 : 0
  const height = which === 'd' ? 300 : 400
  const scale = which === 'd' ? 0.7 : 1
  // The steps apply from right to left: rotate, scale, then move. At scale 0.7 the shift is 200 -
  // 140 = 60, and 60 + 0.7 × 200 = 200, so the smaller shape stays centred. It also ends above the
  // caption, which sits at y = 268 in the 300-high picture.
  const transform = `translate(${200 - 200 * scale} ${which === 'd' ? 10 : 0}) scale(${scale}) rotate(${angle} 200 210)`
  const font = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif`
  // Cut to 12 characters before escaping, so a reference such as `&#38;` is never split; the
  // aria-label keeps the full caption.
  const label = escapeXml(caption.slice(0, 12))
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${height}" viewBox="0 0 400 ${height}" role="img" aria-label="${escapeXml(caption)}">
  <rect width="400" height="${height}" fill="${light}"/>
  <circle cx="${300 - n * 30}" cy="${70 + n * 10}" r="46" fill="#fff" opacity="0.6"/>
  <g transform="${transform}">${shape(p.kind, mid, ink)}</g>
  <text x="200" y="${height - 32}" text-anchor="middle" font-size="28" font-weight="600" fill="${ink}" font-family="${font}">${label}</text>
</svg>
`
}

// -------------------------------------------------------------------- routes

/**
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @param {unknown} id */
  const find = (id) => state.mall.products.find((/** @type {Product} */ p) => String(p.id) === String(id))

  router.route('GET', '/api/system/info/listtype', (ctx) => {
    // Without a user the handler stops before it reads any shop data and writes no reply of its
    // own.
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, { code: 200, msg: '操作成功', data: state.mall.categories })
  })

  router.route('GET', '/api/system/info/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    const origin = originOf(ctx.req)
    const rows = state.mall.products.map((/** @type {Product} */ p) => productRow(p, origin))
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })

  router.route('GET', '/api/system/info/listone', (ctx) => {
    if (!requireUser(ctx, state)) return
    // `find` compares ids as text, so "7" from the query matches the numeric id 7. An unknown id
    // is still answered with code 200, but with null data.
    const p = find(ctx.query.get('id'))
    return ok(ctx.res, { code: 200, msg: '操作成功', data: p ? productRow(p, originOf(ctx.req)) : null })
  })

  router.route('GET', '/api/system/info/listlistnewSKU', (ctx) => {
    if (!requireUser(ctx, state)) return
    const p = find(ctx.query.get('variantid'))
    // The rows are shallow copies of the SKUs, and an unknown product gives an empty list instead
    // of an error.
    const rows = p ? p.skus.map((s) => ({ ...s })) : []
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })

  // Pictures are plain files: no token, like any <img>.
  router.route('GET', '/files/mall/:file', ({ res, params }) => {
    // `p7-2.svg` reads as product picture 2 of product 7, and `d7-1.svg` as its first description
    // picture. The picture number is a single digit, so a tenth picture could not be fetched.
    const m = /^([pd])(\d{1,8})-(\d)\.svg$/.exec(params.file)
    const p = m ? find(m[2]) : null
    if (!m || !p) return notFound(res)
    const which = /** @type {'p' | 'd'} */ (m[1])
    const n = Number(m[3])
    // The pattern lets 0 through, so the lower bound is checked here. The upper bounds follow the
    // numbers `productRow` hands out.
    if (n < 1 || n > (which === 'p' ? p.pictures : 2)) return notFound(res)
    return send(
      res,
      200,
      { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' },
      productPictureSvg(p, which, n),
    )
  })

  // Long lists to measure: the catalogue grown to `count` products (1 to 5000); reset restores the fixtures.
  router.route('POST', '/__dev/mall/catalogue', ({ res, body }) => {
    const count = /** @type {any} */ (body.json)?.count
    // `isInteger` also refuses a missing count, a fraction and a numeric string such as "100".
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return json(res, 400, { ok: false, error: 'count must be an integer from 1 to 5000' })
    // The whole array is replaced. `find` and the list routes read `state.mall.products` anew on
    // each request, so they see the new catalogue at once.
    state.mall.products = paddedCatalogue(count)
    return ok(res, { ok: true, count })
  })

  // ---- cart, orders and reviews kept on the server: the app keeps these on the device.

  /** @param {Ctx} ctx */
  const user = (ctx) => requireUser(ctx, state)
  /** @param {Map<string, Record<string, unknown>[]>} map @param {string} name */
  const listOf = (map, name) => {
    // The new list is stored before it is returned, so a push or unshift by the caller lands in
    // the shared state.
    if (!map.has(name)) map.set(name, [])
    return /** @type {Record<string, unknown>[]} */ (map.get(name))
  }
  /** @param {Ctx} ctx */
  const bodyRecord = (ctx) => {
    // Arrays, plain values and a missing body all become an empty record, so callers can spread it
    // or read fields without further checks.
    const b = /** @type {any} */ (ctx.body)?.json
    return b && typeof b === 'object' && !Array.isArray(b) ? b : {}
  }

  router.route('POST', '/api/system/cart/add', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const cart = listOf(state.mall.carts, u.userName)
    // `cartId` comes after the spread, so a value sent by the client is overwritten; the first
    // entry in an empty cart gets 1.
    const entry = { ...bodyRecord(ctx), cartId: cart.length + 1 }
    cart.push(entry)
    return ok(ctx.res, { code: 200, msg: '操作成功', data: entry })
  })
  router.route('GET', '/api/system/cart/list', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const rows = listOf(state.mall.carts, u.userName)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })
  router.route('PUT', '/api/system/cart/update', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const b = bodyRecord(ctx)
    // Strict comparison: `cartId` is stored as a number, so the body must send 1 and not "1".
    const entry = listOf(state.mall.carts, u.userName).find((e) => e.cartId === b.cartId)
    if (!entry) return ok(ctx.res, { code: 500, msg: '购物车商品不存在' })
    // Merges into the stored entry itself, so fields the client leaves out keep their values and
    // nothing has to be written back.
    Object.assign(entry, b)
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })
  router.route('DELETE', '/api/system/cart/remove', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const ids = bodyRecord(ctx).ids
    // If `ids` is not an array nothing is dropped, yet the reply is still a success. The Set
    // compares without conversion, so the ids must be numbers here too.
    const drop = new Set(Array.isArray(ids) ? ids : [])
    // `filter` builds a new array, which must be put back in the map for the removal to last.
    state.mall.carts.set(
      u.userName,
      listOf(state.mall.carts, u.userName).filter((e) => !drop.has(e.cartId)),
    )
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })
  router.route('DELETE', '/api/system/cart/clear', (ctx) => {
    const u = user(ctx)
    if (!u) return
    state.mall.carts.set(u.userName, [])
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('POST', '/api/system/order/create', (ctx) => {
    const u = user(ctx)
    if (!u) return
    // The id and status follow the spread, so the client cannot set them. The id is the time in
    // milliseconds as text, which lets the routes below compare it strictly with the path
    // parameter.
    const order = { ...bodyRecord(ctx), orderId: String(Date.now()), status: 'pending' }
    // Added at the front, so the order list shows the newest first.
    listOf(state.mall.orders, u.userName).unshift(order)
    return ok(ctx.res, { code: 200, msg: '操作成功', data: order })
  })
  router.route('GET', '/api/system/order/list', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const status = ctx.query.get('status')
    // A missing or empty status returns all of the user's orders.
    const rows = listOf(state.mall.orders, u.userName).filter((o) => !status || o.status === status)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })
  router.route('GET', '/api/system/order/detail/:orderId', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const order = listOf(state.mall.orders, u.userName).find((o) => o.orderId === ctx.params.orderId)
    return ok(ctx.res, order ? { code: 200, msg: '操作成功', data: order } : { code: 500, msg: '订单不存在' })
  })
  // One route is registered per pair, and each handler keeps its own status: a PUT to
  // `/api/system/order/123/cancel` sets 'cancelled' on order 123.
  for (const [action, status] of [
    ['cancel', 'cancelled'],
    ['confirm', 'received'],
  ]) {
    router.route('PUT', `/api/system/order/:orderId/${action}`, (ctx) => {
      const u = user(ctx)
      if (!u) return
      // Only the caller's own list is searched, so another user's order id gets the same "not
      // found" answer as an unknown one.
      const order = listOf(state.mall.orders, u.userName).find((o) => o.orderId === ctx.params.orderId)
      if (!order) return ok(ctx.res, { code: 500, msg: '订单不存在' })
      order.status = status
      return ok(ctx.res, { code: 200, msg: '操作成功' })
    })
  }
  router.route('POST', '/api/system/order/refund', (ctx) => {
    const u = user(ctx)
    if (!u) return
    const b = bodyRecord(ctx)
    // Here the order id comes from the body and must be text, since a number never equals the
    // stored string.
    const order = listOf(state.mall.orders, u.userName).find((o) => o.orderId === b.orderId)
    if (!order) return ok(ctx.res, { code: 500, msg: '订单不存在' })
    order.status = 'refunded'
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('GET', '/api/system/product/:productId/reviews', (ctx) => {
    if (!user(ctx)) return
    // Reviews keep `productId` as the client sent it, number or text, so it is turned into text
    // before it is compared with the path.
    const rows = state.mall.reviews.filter((/** @type {any} */ r) => String(r.productId) === ctx.params.productId)
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })
  router.route('POST', '/api/system/product/review', (ctx) => {
    if (!user(ctx)) return
    // The id is the count before the insert plus one. All users share this one list, unlike carts
    // and orders, which are kept per user name.
    const review = { ...bodyRecord(ctx), reviewId: state.mall.reviews.length + 1 }
    state.mall.reviews.unshift(review)
    return ok(ctx.res, { code: 200, msg: '操作成功', data: review })
  })
  router.route('GET', '/api/system/product/search', (ctx) => {
    if (!user(ctx)) return
    // `keyword` wins over `name` even when it is empty, because `??` only skips a missing value.
    // An empty key is contained in every name, so the search then returns the whole catalogue.
    const key = (ctx.query.get('keyword') ?? ctx.query.get('name') ?? '').toLowerCase()
    const origin = originOf(ctx.req)
    const rows = state.mall.products
      .filter((/** @type {Product} */ p) => p.name.toLowerCase().includes(key))
      .map((/** @type {Product} */ p) => productRow(p, origin))
    return ok(ctx.res, { code: 200, msg: '查询成功', total: rows.length, rows })
  })
}
