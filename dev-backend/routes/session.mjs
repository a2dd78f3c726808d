// @ts-check
import { createDecipheriv, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { requireUser, tokenOf } from '../lib/auth.mjs'
import { ok, text } from '../lib/reply.mjs'
import { AGREEMENT_HTML, PRIVACY_HTML } from '../fixtures/session/documents.mjs'

/**
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../fixtures/users.mjs').User} User
 * @typedef {import('../fixtures/session.mjs').HealthRecord} HealthRecord
 * @typedef {import('../fixtures/session.mjs').SessionState} SessionState
 * @typedef {import('../lib/router.mjs').Ctx} Ctx
 */

export const WRONG_CREDENTIALS = '用户不存在/密码错误'

/**
 * The AES key the app is deployed with: `aesKey` of public/settings.js
 * (commented-out lines skipped), unless AES_KEY overrides it.
 * @param {string} [file]
 */
export function readSettingsAesKey(file = fileURLToPath(new URL('../../public/settings.js', import.meta.url))) {
  try {
    const live = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => !line.trim().startsWith('//'))
      .join('\n')
    const m = /\baesKey\s*:\s*(['"])([^'"\n]*)\1/.exec(live)
    return m ? m[2] : ''
  } catch {
    return ''
  }
}

const AES_KEY = process.env.AES_KEY ?? readSettingsAesKey()

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * AES-256-ECB/PKCS7 of Base64 text, as the app encrypts; null when the text
 * does not decrypt (so a password sent in clear is refused, as a real server would).
 * @param {unknown} cipherText
 * @param {string} [key]
 * @returns {string | null}
 */
export function aesDecrypt(cipherText, key = AES_KEY) {
  if (typeof cipherText !== 'string' || cipherText === '' || !BASE64.test(cipherText)) return null
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== 32) return null
  try {
    const decipher = createDecipheriv('aes-256-ecb', keyBytes, null)
    const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()])
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}

/** @param {unknown} v */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v)

/** @param {unknown} v @param {number} max */
function textField(v, max) {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v).slice(0, max)
  return typeof v === 'string' ? v.slice(0, max) : ''
}

/** The profile as the profile endpoint shows it: never the password. @param {User} u */
function profileOf(u) {
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    phonenumber: u.phonenumber,
    email: u.email,
    sex: u.sex,
    avatar: u.avatar,
    createTime: u.createTime,
  }
}

/** Text fields of the server health record, with the longest value kept. */
const RECORD_TEXT_FIELDS = /** @type {const} */ ([
  ['person_name', 40],
  ['sex', 4],
  ['dateBirth', 10],
  ['phone', 20],
  ['occupation', 40],
  ['maritalStatus', 4],
  ['diastolicPressure', 10],
  ['systolicPressure', 10],
  ['allergy', 500],
  ['medicalHistory', 500],
])

/** Height, weight and age come back as numbers when they read as one. @param {unknown} v */
function numberish(v) {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return typeof v === 'string' ? v.slice(0, 10) : ''
}

/**
 * The record a body describes; only the known fields, each of its own type.
 * @param {Record<string, unknown>} body
 * @param {number} id
 * @returns {HealthRecord}
 */
function recordFrom(body, id) {
  /** @type {Record<string, unknown>} */
  const out = { id }
  for (const [field, max] of RECORD_TEXT_FIELDS) out[field] = textField(body[field], max)
  out.height = numberish(body.height)
  out.weight = numberish(body.weight)
  out.age = numberish(body.age)
  out.UserseeionType = 3
  out.TimeStamp = Date.now()
  return /** @type {HealthRecord} */ (out)
}

/**
 * Login, session, account profile and the server health record; and the two
 * documents of the document server.
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  const session = () => /** @type {SessionState} */ (state.session)

  router.route('POST', '/api/login', ({ res, body }) => {
    const b = isRecord(body.json) ? /** @type {Record<string, unknown>} */ (body.json) : {}
    const username = typeof b.username === 'string' ? b.username : ''
    const user = state.users.list.find((u) => u.userName === username)
    const password = aesDecrypt(b.password)
    if (!user || password === null || password !== user.password) return ok(res, { code: 500, msg: WRONG_CREDENTIALS })
    const token = 'tk-' + randomBytes(24).toString('base64url')
    state.users.tokens.set(token, user.userName)
    return ok(res, { code: 200, msg: '操作成功', tokenInfo: { token } })
  })

  router.route('GET', '/api/getInfo', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    return ok(ctx.res, {
      code: 200,
      msg: '操作成功',
      user: profileOf(user),
      roles: [...user.roles],
      permissions: [...user.permissions],
    })
  })

  router.route('POST', '/api/logout', (ctx) => {
    if (!requireUser(ctx, state)) return
    const token = tokenOf(ctx.req)
    if (token) state.users.tokens.delete(token)
    return ok(ctx.res, { code: 200, msg: '退出成功' })
  })

  router.route('GET', '/api/system/user/profile', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    return ok(ctx.res, { code: 200, msg: '操作成功', data: profileOf(user), roleGroup: '普通用户', postGroup: '' })
  })

  router.route('PUT', '/api/system/user/profile', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const b = isRecord(ctx.body.json) ? /** @type {Record<string, unknown>} */ (ctx.body.json) : null
    if (!b) return ok(ctx.res, { code: 500, msg: '请求参数错误' })
    // Only what the edit page changes; the account name and avatar have their own paths.
    if ('nickName' in b) user.nickName = textField(b.nickName, 30)
    if ('phonenumber' in b) user.phonenumber = textField(b.phonenumber, 11)
    if ('email' in b) user.email = textField(b.email, 50)
    if ('sex' in b) user.sex = textField(b.sex, 1)
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  })

  router.route('GET', '/api/system/userinfo', (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    const record = session().healthRecords.get(user.userName)
    return ok(ctx.res, { code: 200, msg: '操作成功', data: record ? [{ ...record }] : [] })
  })

  /** @param {Ctx} ctx */
  const write = (ctx) => {
    const user = requireUser(ctx, state)
    if (!user) return
    if (!isRecord(ctx.body.json)) return ok(ctx.res, { code: 500, msg: '请求参数错误' })
    const s = session()
    const existing = s.healthRecords.get(user.userName)
    // Either method leaves the account with exactly one record: a stand-in that refused
    // an add over an existing record would only hide the form's real behaviour.
    const record = recordFrom(
      /** @type {Record<string, unknown>} */ (ctx.body.json),
      existing ? existing.id : s.nextRecordId++,
    )
    s.healthRecords.set(user.userName, record)
    return ok(ctx.res, { code: 200, msg: '操作成功' })
  }
  router.route('POST', '/api/system/userinfo', write)
  router.route('PUT', '/api/system/userinfo', write)

  // Literal paths: they win over the picture route "/sourcePic/*".
  const html = 'text/html; charset=utf-8'
  router.route('GET', '/sourcePic/用户协议.html', ({ res }) => text(res, 200, AGREEMENT_HTML, html))
  router.route('GET', '/sourcePic/隐私政策.html', ({ res }) => text(res, 200, PRIVACY_HTML, html))
}
