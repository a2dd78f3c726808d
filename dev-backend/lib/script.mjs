// @ts-check
/**
 * Scripted replies and faults for e2e tests. A rule matches the next request(s)
 * by method and path (and optionally query values) and either answers in place
 * of the route (`status`/`body`/`rawBody`), drops the connection (`reset`), or
 * only shapes the route's own reply (`delayMs`, `slowBytesPerSec`,
 * `resetAfterBytes`, `omitContentLength`).
 */
import { resetConnection, sendBody, shapeResponse } from './reply.mjs'

/**
 * @typedef {object} ScriptRule
 * @property {string} [method] any method when absent
 * @property {string} path full path ("/api/…", "/files/…", "/sourcePic/…"); any
 *   other path is taken as relative to "/api". A final "*" matches any rest.
 * @property {Record<string, string>} [query] values the query must hold
 * @property {number} times remaining uses; -1 = always
 * @property {number} [status] HTTP status of a scripted reply (default 200)
 * @property {unknown} [body] JSON body of a scripted reply
 * @property {string} [rawBody] raw body of a scripted reply
 * @property {string} [contentType] for `rawBody` (default text/plain)
 * @property {number} [delayMs] wait before answering
 * @property {boolean} [reset] reset the connection without any reply
 * @property {number} [slowBytesPerSec]
 * @property {number} [resetAfterBytes]
 * @property {boolean} [omitContentLength]
 */

const OWN_ROOTS = /^\/(api|files|sourcePic)(\/|$)/

/**
 * @param {unknown} n
 * @param {string} name
 */
function optionalNumber(n, name) {
  if (n === undefined) return undefined
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) throw new TypeError(`${name} must be a number ≥ 0`)
  return n
}

/**
 * Validates a rule as posted to /__dev/script.
 * @param {unknown} input
 * @returns {ScriptRule}
 * @throws {TypeError}
 */
export function normalizeRule(input) {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new TypeError('rule must be an object')
  const r = /** @type {Record<string, unknown>} */ (input)
  if (typeof r.path !== 'string' || r.path === '') throw new TypeError('path is required')
  let path = r.path.split('?')[0]
  if (!path.startsWith('/')) path = '/' + path
  if (!OWN_ROOTS.test(path)) path = '/api' + path
  const times = r.times === undefined ? 1 : r.times
  if (typeof times !== 'number' || !Number.isInteger(times) || (times < 1 && times !== -1)) {
    throw new TypeError('times must be a positive integer or -1')
  }
  if (
    r.status !== undefined &&
    (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 100 || r.status > 599)
  ) {
    throw new TypeError('status must be an HTTP status')
  }
  if (r.rawBody !== undefined && typeof r.rawBody !== 'string') throw new TypeError('rawBody must be a string')
  if (r.contentType !== undefined && typeof r.contentType !== 'string')
    throw new TypeError('contentType must be a string')
  if (r.method !== undefined && typeof r.method !== 'string') throw new TypeError('method must be a string')
  /** @type {Record<string, string> | undefined} */
  let query
  if (r.query !== undefined) {
    if (!r.query || typeof r.query !== 'object') throw new TypeError('query must be an object')
    query = Object.fromEntries(Object.entries(r.query).map(([k, v]) => [k, String(v)]))
  }
  return {
    method: r.method ? r.method.toUpperCase() : undefined,
    path,
    query,
    times,
    status: /** @type {number | undefined} */ (r.status),
    body: r.body,
    rawBody: r.rawBody,
    contentType: r.contentType,
    delayMs: optionalNumber(r.delayMs, 'delayMs'),
    reset: r.reset === true,
    slowBytesPerSec: optionalNumber(r.slowBytesPerSec, 'slowBytesPerSec'),
    resetAfterBytes: optionalNumber(r.resetAfterBytes, 'resetAfterBytes'),
    omitContentLength: r.omitContentLength === true,
  }
}

/**
 * @param {ScriptRule} rule
 * @param {string} method
 * @param {string} path decoded path
 * @param {URLSearchParams} query
 */
function matches(rule, method, path, query) {
  if (rule.method && rule.method !== method && !(rule.method === 'GET' && method === 'HEAD')) return false
  if (rule.path.endsWith('*')) {
    if (!path.startsWith(rule.path.slice(0, -1))) return false
  } else if (rule.path !== path) return false
  if (rule.query) {
    for (const [k, v] of Object.entries(rule.query)) if (query.get(k) !== v) return false
  }
  return true
}

/**
 * Finds the first rule for a request and uses it up once (rules are kept in
 * the order they were posted).
 * @param {ScriptRule[]} scripts
 * @param {string} method
 * @param {string} path
 * @param {URLSearchParams} query
 * @returns {ScriptRule | null}
 */
export function takeScript(scripts, method, path, query) {
  const i = scripts.findIndex((r) => matches(r, method, path, query))
  if (i < 0) return null
  const rule = scripts[i]
  if (rule.times !== -1) {
    rule.times -= 1
    if (rule.times <= 0) scripts.splice(i, 1)
  }
  return rule
}

/** @param {ScriptRule} rule */
export function repliesInPlace(rule) {
  return rule.reset === true || rule.status !== undefined || rule.body !== undefined || rule.rawBody !== undefined
}

/**
 * Applies a rule to a response. Returns true when the rule answered (or
 * dropped) the request itself; false when the route should still answer,
 * shaped by the rule.
 * @param {ScriptRule} rule
 * @param {import('node:http').ServerResponse} res
 * @param {Record<string, string>} extraHeaders e.g. CORS headers
 * @returns {Promise<boolean>}
 */
export async function applyScript(rule, res, extraHeaders) {
  if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs))
  shapeResponse(res, {
    slowBytesPerSec: rule.slowBytesPerSec,
    resetAfterBytes: rule.resetAfterBytes,
    omitContentLength: rule.omitContentLength,
  })
  if (rule.reset) {
    resetConnection(res)
    return true
  }
  if (!repliesInPlace(rule)) return false
  /** @type {Buffer} */
  let data
  /** @type {string} */
  let contentType
  if (rule.rawBody !== undefined) {
    data = Buffer.from(rule.rawBody, 'utf8')
    contentType = rule.contentType ?? 'text/plain; charset=utf-8'
  } else if (rule.body !== undefined) {
    data = Buffer.from(JSON.stringify(rule.body), 'utf8')
    contentType = rule.contentType ?? 'application/json; charset=utf-8'
  } else {
    data = Buffer.alloc(0)
    contentType = rule.contentType ?? 'text/plain; charset=utf-8'
  }
  await sendBody(res, rule.status ?? 200, { ...extraHeaders, 'Content-Type': contentType }, data.length, (o, l) =>
    data.subarray(o, o + l),
  )
  return true
}
