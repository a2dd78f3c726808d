// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { json, notFound, ok, send, text } from '../lib/reply.mjs'
import { analysisReply, MAX_PICTURES, SLOW_DELAY_MS, VARIANT_NAMES, variantReply } from '../fixtures/detection.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/detection.mjs').DetectionState} DetectionState
 * @typedef {import('../fixtures/detection.mjs').TongueRecord} TongueRecord
 * @typedef {import('../fixtures/detection.mjs').Variant} Variant
 * @typedef {import('../lib/router.mjs').Ctx} Ctx
 */

/** The profile fields a tongue upload carries, in the app's order. */
export const PROFILE_FIELDS = /** @type {const} */ ([
  'TimeStamp',
  'person_name',
  'sex',
  'dateBirth',
  'phone',
  'occupation',
  'maritalStatus',
  'height',
  'weight',
  'age',
  'diastolicPressure',
  'systolicPressure',
  'allergy',
  'medicalHistory',
  'UserseeionType',
])

/** Photos are served back as what they are; anything else is never served under its own type. */
const PICTURE_TYPES = new Map([
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
])

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0')

/** @param {Date} d */
export function localDateTime(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The origin the client reached us at (as the version route does), so the
 * picture address works through a proxy too.
 * @param {import('node:http').IncomingMessage} req
 */
function originOf(req) {
  const host = req.headers.host
  if (host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`
  const addr = req.socket.localAddress ?? '127.0.0.1'
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${req.socket.localPort}`
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Takes the next scripted variant, if any.
 * @param {DetectionState} det
 * @returns {Variant | null}
 */
function takeVariant(det) {
  const v = det.variants[0]
  if (!v) return null
  if (v.times > 0 && --v.times === 0) det.variants.shift()
  return v
}

/**
 * @param {DetectionState} det
 * @param {string} userName
 * @param {TongueRecord} record
 */
function storeRecord(det, userName, record) {
  const list = det.records.get(userName) ?? []
  list.unshift(record)
  det.records.set(userName, list)
}

/**
 * @param {DetectionState} det
 * @param {string} name
 * @param {Buffer} data
 * @param {string} type
 */
function storePicture(det, name, data, type) {
  det.pictures.set(name, { data, type })
  while (det.pictures.size > MAX_PICTURES) {
    const oldest = det.pictures.keys().next().value
    if (oldest === undefined) break
    det.pictures.delete(oldest)
  }
}

/**
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  /** @returns {DetectionState} */
  const det = () => state.detection

  router.route('POST', '/api/Moudles/uploadAPP', async (ctx) => {
    const user = requireUser(ctx)
    if (!user) return
    const { body, res, req } = ctx
    if (body.kind !== 'multipart') return ok(res, { code: 500, msg: '请以表单方式上传舌象图片' })
    const file = body.parts.find((p) => p.name === 'file' && p.filename !== undefined)
    if (!file || file.data.length === 0) return ok(res, { code: 500, msg: '请上传舌象图片' })

    const variant = takeVariant(det())
    if (variant?.name === 'slow') await sleep(variant.delayMs ?? SLOW_DELAY_MS)
    else if (variant) {
      const reply = variantReply(variant.name)
      if ('raw' in reply) return text(res, 200, reply.raw, 'text/html; charset=utf-8')
      return ok(res, reply.json)
    }

    const id = det().nextId++
    const type = (file.contentType ?? '').split(';')[0].trim().toLowerCase()
    const ext = PICTURE_TYPES.get(type) ?? 'svg'
    const pictureName = `${id}.${ext}`
    if (PICTURE_TYPES.has(type)) storePicture(det(), pictureName, file.data, type)
    const now = Date.now()
    const reply = analysisReply({ imageUrl: `${originOf(req)}/files/tongue/${pictureName}`, now })

    /** @type {Record<string, string>} */
    const fields = {}
    for (const f of PROFILE_FIELDS) fields[f] = typeof body.fields[f] === 'string' ? body.fields[f].slice(0, 500) : ''
    const ext0 = reply.externalResponse
    storeRecord(det(), user.userName, {
      id,
      group_name: 'type_name',
      creatime: localDateTime(new Date(now)),
      UserseeionType: 3,
      phone: fields.phone,
      person_name: fields.person_name,
      type_name: ext0.type_name,
      secondary: ext0.secondary,
      tongue_color: ext0.tongue_color,
      tongue_shape: ext0.tongue_shape,
      image_A: reply.image_A,
      fields,
      result: reply,
    })
    return ok(res, reply)
  })

  // The analysed picture; an upload that was no known picture type gets a drawn stand-in.
  router.route('GET', '/files/tongue/:name', ({ res, params }) => {
    const name = params.name
    const stored = det().pictures.get(name)
    const headers = { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }
    if (stored) return send(res, 200, { ...headers, 'Content-Type': stored.type }, stored.data)
    if (/^\d+\.svg$/.test(name)) return send(res, 200, { ...headers, 'Content-Type': 'image/svg+xml; charset=utf-8' }, standInPicture())
    return notFound(res)
  })

  // Test control: the next uploads answer a failure variant.
  router.route('POST', '/__dev/detection/variant', ({ res, body }) => {
    const input = /** @type {Record<string, unknown>} */ (body.json && typeof body.json === 'object' ? body.json : {})
    const name = input.variant
    if (typeof name !== 'string' || !(/** @type {readonly string[]} */ (VARIANT_NAMES)).includes(name)) {
      return json(res, 400, { ok: false, error: `variant must be one of ${VARIANT_NAMES.join(', ')}` })
    }
    const times = input.times === undefined ? 1 : input.times
    if (typeof times !== 'number' || !Number.isInteger(times) || (times < 1 && times !== -1)) {
      return json(res, 400, { ok: false, error: 'times must be a positive integer or -1' })
    }
    const delayMs = input.delayMs
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) {
      return json(res, 400, { ok: false, error: 'delayMs must be a number ≥ 0' })
    }
    det().variants.push({ name: /** @type {Variant['name']} */ (name), times, ...(delayMs !== undefined ? { delayMs } : {}) })
    return ok(res, { ok: true })
  })

  router.route('GET', '/__dev/detection/records', ({ res }) => {
    return ok(res, Object.fromEntries(det().records))
  })
}

function standInPicture() {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="舌象分析图">
  <rect width="400" height="400" fill="#f3e4e4"/>
  <path d="M110 110 C110 80 160 70 200 70 C240 70 290 80 290 110 L290 200 C290 280 250 330 200 330 C150 330 110 280 110 200 Z" fill="#e79a9a" stroke="#c86a6c" stroke-width="4"/>
</svg>
`
}
