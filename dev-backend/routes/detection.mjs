// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { json, notFound, ok, send, text } from '../lib/reply.mjs'
import {
  analysisReply,
  ANXIETY_FILE,
  anxietyLevel,
  comprehensiveReply,
  constitutionReply,
  COUNTERS,
  DEPRESSION_QUESTIONS,
  depressionLevel,
  MAX_PICTURES,
  QUESTIONNAIRE,
  SLOW_DELAY_MS,
  VARIANT_NAMES,
  variantReply,
} from '../fixtures/detection.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/detection.mjs').DetectionState} DetectionState
 * @typedef {import('../fixtures/detection.mjs').TongueRecord} TongueRecord
 * @typedef {import('../fixtures/detection.mjs').StoredRecord} StoredRecord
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
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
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

/** The local time text one second after another. @param {string} text */
function nextSecond(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return localDateTime(new Date())
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6] + 1)
  return localDateTime(d)
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Takes the next scripted variant for an upload, if any.
 * @param {DetectionState} det
 * @param {'tongue' | 'comprehensive'} [target]
 * @returns {Variant | null}
 */
function takeVariant(det, target = 'tongue') {
  const i = det.variants.findIndex((v) => (v.target ?? 'tongue') === target)
  const v = det.variants[i]
  if (!v) return null
  if (v.times > 0 && --v.times === 0) det.variants.splice(i, 1)
  return v
}

/**
 * @param {DetectionState} det
 * @param {string} userName
 * @param {TongueRecord | StoredRecord} record
 */
function storeRecord(det, userName, record) {
  const list = det.records.get(userName) ?? []
  // A record is named by phone and time to the second: two of one second get distinct times, as a real server's rows would.
  const newest = list[0]?.creatime
  if (newest && record.creatime <= newest) record.creatime = nextSecond(newest)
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
 * The start of a photo upload (tongue or comprehensive): refuses a request
 * without a picture, answers a scripted variant, else keeps the picture
 * under a new record id. Null once the request has been answered.
 * @param {Ctx} ctx
 * @param {DetectionState} det
 * @param {'tongue' | 'comprehensive'} target
 * @returns {Promise<{ id: number, imageUrl: string, now: number } | null>}
 */
async function receivePhoto(ctx, det, target) {
  const { body, res, req } = ctx
  if (body.kind !== 'multipart') {
    ok(res, { code: 500, msg: '请以表单方式上传舌象图片' })
    return null
  }
  const file = body.parts.find((p) => p.name === 'file' && p.filename !== undefined)
  if (!file || file.data.length === 0) {
    ok(res, { code: 500, msg: '请上传舌象图片' })
    return null
  }

  const variant = takeVariant(det, target)
  if (variant?.name === 'slow') await sleep(variant.delayMs ?? SLOW_DELAY_MS)
  else if (variant) {
    const reply = variantReply(variant.name)
    if ('raw' in reply) text(res, 200, reply.raw, 'text/html; charset=utf-8')
    else ok(res, reply.json)
    return null
  }

  const id = det.nextId++
  const type = (file.contentType ?? '').split(';')[0].trim().toLowerCase()
  const pictureName = `${id}.${PICTURE_TYPES.get(type) ?? 'svg'}`
  if (PICTURE_TYPES.has(type)) storePicture(det, pictureName, file.data, type)
  return { id, imageUrl: `${originOf(req)}/files/tongue/${pictureName}`, now: Date.now() }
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
    const photo = await receivePhoto(ctx, det(), 'tongue')
    if (!photo) return
    const { body, res } = ctx
    const { id, imageUrl, now } = photo
    const reply = analysisReply({ imageUrl, now })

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
    if (/^\d+\.svg$/.test(name))
      return send(res, 200, { ...headers, 'Content-Type': 'image/svg+xml; charset=utf-8' }, standInPicture())
    return notFound(res)
  })

  // Test control: the next uploads answer a failure variant.
  router.route('POST', '/__dev/detection/variant', ({ res, body }) => {
    const input = /** @type {Record<string, unknown>} */ (body.json && typeof body.json === 'object' ? body.json : {})
    const name = input.variant
    if (typeof name !== 'string' || !(/** @type {readonly string[]} */ (VARIANT_NAMES).includes(name))) {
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
    const target = input.target === undefined ? 'tongue' : input.target
    if (target !== 'tongue' && target !== 'comprehensive') {
      return json(res, 400, { ok: false, error: 'target must be tongue or comprehensive' })
    }
    det().variants.push({
      name: /** @type {Variant['name']} */ (name),
      times,
      target,
      ...(delayMs !== undefined ? { delayMs } : {}),
    })
    return ok(res, { ok: true })
  })

  router.route('GET', '/__dev/detection/records', ({ res }) => {
    return ok(res, Object.fromEntries(det().records))
  })

  registerQuestionnaires(router, det)
}

/** The list row's fields of a stored detection; the analysis stays with the detail. */
const ROW_FIELDS = /** @type {const} */ ([
  'creatime',
  'group_name',
  'UserseeionType',
  'phone',
  'person_name',
  'type_name',
  'secondary',
  'tongue_color',
  'tongue_shape',
  'consultation',
  'anxiety',
  'psychology',
])

/** @param {TongueRecord | StoredRecord} record */
function rowOf(record) {
  /** @type {Record<string, unknown>} */
  const row = { id: record.id }
  const r = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (record))
  for (const f of ROW_FIELDS) if (r[f] !== undefined) row[f] = r[f]
  return row
}

/**
 * A JSON body field as text (numbers written out), limited in length.
 * @param {unknown} value
 * @param {number} [max]
 */
function textField(value, max = 500) {
  if (typeof value === 'string') return value.slice(0, max)
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Counters of a submit (JSON numbers or form texts); anything else counts 0.
 * @param {Record<string, unknown>} source
 */
function countersOf(source) {
  /** @type {Record<string, number>} */
  const counts = {}
  for (const name of COUNTERS) {
    const v = source[name]
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : 0
    counts[name] = Number.isInteger(n) && n >= 0 && n <= 100 ? n : 0
  }
  return counts
}

/**
 * The answer text of a submit when it is a JSON object, else "".
 * @param {unknown} value
 */
function answerText(value) {
  if (typeof value !== 'string' || value.length > 2000) return ''
  try {
    const parsed = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? value : ''
  } catch {
    return ''
  }
}

/** @param {unknown} body */
function jsonRecord(body) {
  return /** @type {Record<string, unknown>} */ (body && typeof body === 'object' && !Array.isArray(body) ? body : {})
}

/**
 * The questionnaire files, the constitution, psychology and comprehensive
 * submits, and the records list with its detail calls. Every record call is
 * limited to the token's user: a phone number and a time alone open nothing.
 * @param {import('../lib/router.mjs').Router} router
 * @param {() => DetectionState} det
 */
function registerQuestionnaires(router, det) {
  router.route('GET', '/api/external/questionnaire.json', ({ res }) => ok(res, QUESTIONNAIRE))
  router.route('GET', '/api/external/psychologyquestion.json', ({ res }) => ok(res, DEPRESSION_QUESTIONS))
  router.route('GET', '/api/external/psychologyquestionanxiety.json', ({ res }) => ok(res, ANXIETY_FILE))

  router.route('POST', '/api/Moudles/ConsultationApp', (ctx) => {
    const user = requireUser(ctx)
    if (!user) return
    const body = jsonRecord(ctx.body.json)
    const now = Date.now()
    const counts = countersOf(body)
    const reply = constitutionReply(counts, now)
    storeRecord(det(), user.userName, {
      id: det().nextId++,
      group_name: 'Consultation',
      creatime: localDateTime(new Date(now)),
      UserseeionType: 3,
      phone: textField(body.phone),
      person_name: textField(body.person_name),
      consultation: reply.primary,
      answers: answerText(body.answers),
      followups: answerText(body.followups),
      detail: reply,
    })
    return ok(ctx.res, reply)
  })

  router.route('POST', '/api/Moudles/psychologyApp', (ctx) => psychologySubmit(ctx, det, false))
  router.route('POST', '/api/Moudles/psychologyAppanxiety', (ctx) => psychologySubmit(ctx, det, true))

  router.route('POST', '/api/common/uploadAppsynthesis', async (ctx) => {
    const user = requireUser(ctx)
    if (!user) return
    const photo = await receivePhoto(ctx, det(), 'comprehensive')
    if (!photo) return
    const { body, res } = ctx
    const { id, imageUrl, now } = photo
    const counts = countersOf(body.fields)
    const reply = comprehensiveReply({ counts, imageUrl, now })
    storeRecord(det(), user.userName, {
      id,
      group_name: 'synthesis',
      creatime: localDateTime(new Date(now)),
      UserseeionType: 3,
      phone: textField(body.fields.phone),
      person_name: textField(body.fields.person_name),
      consultation: reply.primary,
      type_name: reply.externalResponse.type_name,
      secondary: reply.externalResponse.secondary,
      tongue_color: reply.externalResponse.tongue_color,
      tongue_shape: reply.externalResponse.tongue_shape,
      answers: answerText(body.fields.answers),
      followups: answerText(body.fields.followups),
      detail: reply,
    })
    return ok(res, reply)
  })

  // The latest detection that kept questionnaire answers (a constitution or a comprehensive one).
  router.route('GET', '/api/common/selectRecordsApplastone', (ctx) => {
    const user = requireUser(ctx)
    if (!user) return
    const list = det().records.get(user.userName) ?? []
    const last = /** @type {StoredRecord | undefined} */ (
      list.find((r) => (r.group_name === 'Consultation' || r.group_name === 'synthesis') && 'answers' in r && r.answers)
    )
    if (!last) return ok(ctx.res, { code: 200, msg: '暂无记录', data: null })
    return ok(ctx.res, {
      code: 200,
      msg: '操作成功',
      data: {
        answers: last.answers,
        followups: last.followups ?? '{}',
        consultation: last.consultation ?? 'null',
        createtime: last.creatime.replace(' ', 'T'),
      },
    })
  })

  router.route('GET', '/api/common/selectRecordsApp', (ctx) => {
    const user = requireUser(ctx)
    if (!user) return
    const pageNum = Math.max(1, Number.parseInt(ctx.query.get('pageNum') ?? '1', 10) || 1)
    const pageSize = Math.min(100, Math.max(1, Number.parseInt(ctx.query.get('pageSize') ?? '10', 10) || 10))
    const list = det().records.get(user.userName) ?? []
    const records = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(rowOf)
    return ok(ctx.res, { code: 200, msg: '查询成功', data: { records, total: list.length, pageNum, pageSize } })
  })

  /**
   * @param {string} path
   * @param {string} group
   * @param {(record: any) => Record<string, unknown>} detailOf
   */
  const detailRoute = (path, group, detailOf) =>
    router.route('POST', path, (ctx) => {
      const user = requireUser(ctx)
      if (!user) return
      const body = jsonRecord(ctx.body.json)
      const phone = textField(body.phone)
      const creatime = textField(body.creatime)
      if (!phone || !creatime) return ok(ctx.res, { code: 500, msg: '缺少查询参数' })
      const found = (det().records.get(user.userName) ?? []).find(
        (r) => r.group_name === group && r.phone === phone && r.creatime === creatime,
      )
      if (!found) return ok(ctx.res, { code: 500, msg: '记录不存在' })
      return ok(ctx.res, { code: 200, msg: '查询成功', data: detailOf(found) })
    })

  detailRoute('/api/Moudles/historyrecodeApptongue', 'type_name', (r) => ({ result: r.result, image_A: r.image_A }))
  detailRoute('/api/Moudles/historyrecodeAppConsultation', 'Consultation', (r) => r.detail)
  detailRoute('/api/Moudles/historyrecodeApp', 'synthesis', (r) => r.detail)
  detailRoute('/api/Moudles/historyrecodeApppsychology', 'psychology', (r) => r.detail)
}

/**
 * @param {Ctx} ctx
 * @param {() => DetectionState} det
 * @param {boolean} anxiety
 */
function psychologySubmit(ctx, det, anxiety) {
  const user = requireUser(ctx)
  if (!user) return
  const body = jsonRecord(ctx.body.json)
  const score = typeof body.psychology === 'number' && Number.isFinite(body.psychology) ? body.psychology : NaN
  if (!(score >= 0 && score <= 100)) return ok(ctx.res, { code: 500, msg: '评分无效' })
  const now = Date.now()
  const level = anxiety ? { level: anxietyLevel(score), severityIndex: null } : depressionLevel(score)
  const reply = { code: 200, msg: '操作成功', data: { psychology: score, ...level } }
  storeRecord(det(), user.userName, {
    id: det().nextId++,
    group_name: 'psychology',
    creatime: localDateTime(new Date(now)),
    UserseeionType: 3,
    phone: textField(body.phone),
    person_name: textField(body.person_name),
    anxiety: anxiety ? 'anxiety' : '',
    psychology: score,
    detail: { totalScore: score, psychology: score, ...level, apiResponse: reply },
  })
  return ok(ctx.res, reply)
}

function standInPicture() {
  const outline =
    'M110 110 C110 80 160 70 200 70 C240 70 290 80 290 110 L290 200 C290 280 250 330 200 330 C150 330 110 280 110 200 Z'
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" role="img" aria-label="舌象分析图">
  <rect width="400" height="400" fill="#f3e4e4"/>
  <path d="${outline}" fill="#e79a9a" stroke="#c86a6c" stroke-width="4"/>
</svg>
`
}
