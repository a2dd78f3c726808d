// @ts-check
import { resetState } from '../state.mjs'
import { json, ok } from '../lib/reply.mjs'
import { normalizeRule } from '../lib/script.mjs'
import { VERSION_PATTERN } from './version.mjs'

/** @typedef {import('../state.mjs').State} State */

/**
 * The /__dev control routes for tests: request log, reset, scripted replies
 * and faults, the offered version.
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.route('GET', '/__dev/health', ({ res }) => ok(res, { ok: true }))

  router.route('GET', '/__dev/requests', ({ res, query }) => {
    // The method is upper-cased before the comparison, so `?method=get` finds requests logged as
    // GET.
    const method = query.get('method')?.toUpperCase()
    const path = query.get('path')
    const list = state.requests.filter(
      (r) =>
        (!method || r.method === method) &&
        (!path || (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path)),
    )
    return ok(res, list)
  })

  router.route('DELETE', '/__dev/requests', ({ res }) => {
    // Emptied in place, so code that holds this same array sees the cleared log too.
    state.requests.length = 0
    return ok(res, { ok: true })
  })

  router.route('POST', '/__dev/reset', ({ res }) => {
    resetState()
    return ok(res, { ok: true })
  })

  router.route('POST', '/__dev/script', ({ res, body }) => {
    const input = body.json
    try {
      // A single rule and an array of rules are both accepted. The whole batch is normalised
      // before the push, so a throw on one rule adds none of them.
      const rules = (Array.isArray(input) ? input : [input]).map(normalizeRule)
      state.scripts.push(...rules)
      return ok(res, { ok: true, rules })
    } catch (e) {
      return json(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
    }
  })

  router.route('GET', '/__dev/scripts', ({ res }) => ok(res, state.scripts))

  router.route('DELETE', '/__dev/scripts', ({ res }) => {
    state.scripts.length = 0
    return ok(res, { ok: true })
  })

  router.route('POST', '/__dev/version', ({ res, body }) => {
    // A missing or non-object body counts as empty: nothing is then changed and the reply shows
    // the current values.
    const input = /** @type {Record<string, unknown>} */ (body.json && typeof body.json === 'object' ? body.json : {})
    const v = state.version
    /** @type {(name: string, min: number) => number | undefined} */
    const num = (name, min) => {
      const n = input[name]
      if (n === undefined) return undefined
      // Numeric strings such as "200" are refused, and so is null; only an absent field means
      // "leave as it is".
      if (typeof n !== 'number' || !Number.isFinite(n) || n < min)
        throw new TypeError(`${name} must be a number ≥ ${min}`)
      return n
    }
    try {
      // Every field is checked before the first assignment below, so a 400 leaves `state.version`
      // untouched even when other fields were valid.
      if (input.version !== undefined) {
        if (typeof input.version !== 'string' || !VERSION_PATTERN.test(input.version)) {
          throw new TypeError('version must match [0-9A-Za-z.-]{1,32}')
        }
      }
      const packageStatus = num('packageStatus', 100)
      if (packageStatus !== undefined && (!Number.isInteger(packageStatus) || packageStatus > 599)) {
        throw new TypeError('packageStatus must be an HTTP status')
      }
      const packageBytes = num('packageBytes', 0)
      const bytesPerSec = num('bytesPerSec', 1)
      if (typeof input.version === 'string') v.newest = input.version
      if (packageStatus !== undefined) v.packageStatus = packageStatus
      // Fractions are cut, so 1500.9 is stored as 1500; zero is allowed here, while `bytesPerSec`
      // starts at 1 and keeps its fraction.
      if (packageBytes !== undefined) v.packageBytes = Math.floor(packageBytes)
      if (bytesPerSec !== undefined) v.bytesPerSec = bytesPerSec
      return ok(res, v)
    } catch (e) {
      return json(res, 400, { ok: false, error: e instanceof Error ? e.message : String(e) })
    }
  })

  // Photo-sized home pictures for start-up measurements; reset turns them off again.
  router.route('POST', '/__dev/pictures', ({ res, body }) => {
    const photos = /** @type {any} */ (body.json)?.photos
    // Only real booleans pass; "true", 1 or a missing body get the 400.
    if (typeof photos !== 'boolean') return json(res, 400, { ok: false, error: 'photos must be true or false' })
    state.pictures.photos = photos
    return ok(res, state.pictures)
  })

  // A Map would serialise as `{}`, so the replacer turns each one into a plain object first.
  router.route('GET', '/__dev/state', ({ res }) =>
    ok(
      res,
      JSON.parse(JSON.stringify(state, (_k, value) => (value instanceof Map ? Object.fromEntries(value) : value))),
    ),
  )
}
