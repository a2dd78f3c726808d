// @ts-check
/**
 * A tiny method + path router. Patterns are split at "/"; a segment ":name"
 * captures one decoded segment, a final "*" captures the decoded rest of the
 * path (possibly empty) as params["*"]. HEAD requests fall back to GET routes.
 *
 * When several patterns match, the most specific wins whatever the order of
 * registration (segment by segment: literal before ":param" before "*"), so an
 * area may add "/sourcePic/doc.html" beside another area's "/sourcePic/*".
 */

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {import('./body.mjs').ParsedBody} ParsedBody
 */

/**
 * What a handler gets besides `req` and `res`.
 * @typedef {object} Ctx
 * @property {Req} req
 * @property {Res} res
 * @property {string} method upper-case method of the request
 * @property {string} path decoded path without query
 * @property {Record<string, string>} params captured segments
 * @property {URLSearchParams} query
 * @property {ParsedBody} body the parsed request body
 */

/** @typedef {(ctx: Ctx) => unknown | Promise<unknown>} Handler */

/**
 * @typedef {object} Route
 * @property {string} method
 * @property {string[]} segments
 * @property {number[]} rank per segment: 3 literal, 2 param, 1 wildcard
 * @property {Handler} handler
 */

/**
 * @typedef {object} Match
 * @property {Handler} handler
 * @property {Record<string, string>} params
 */

/**
 * @typedef {object} Router
 * @property {(method: string, pattern: string, handler: Handler) => void} route
 * @property {(method: string, path: string) => Match | null} match
 *   `path` is the raw (still percent-encoded) path without query
 */

/** @param {string} path */
function splitPath(path) {
  return path.split('/').slice(1)
}

/**
 * @param {string} segment
 * @returns {string | null} null for malformed percent-encoding
 */
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment)
  } catch {
    return null
  }
}

/**
 * @param {string[]} pattern
 * @param {string[]} actual raw segments
 * @returns {Record<string, string> | null}
 */
function matchSegments(pattern, actual) {
  /** @type {Record<string, string>} */
  const params = {}
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]
    if (p === '*' && i === pattern.length - 1) {
      if (i >= actual.length) return null
      const rest = decodeSegment(actual.slice(i).join('/'))
      if (rest === null) return null
      params['*'] = rest
      return params
    }
    if (i >= actual.length) return null
    const value = decodeSegment(actual[i])
    if (value === null) return null
    if (p.startsWith(':')) {
      // An empty segment ("/a//b") is not a value.
      if (value === '') return null
      params[p.slice(1)] = value
    } else if (p !== value) {
      return null
    }
  }
  return pattern.length === actual.length ? params : null
}

/**
 * @param {number[]} a
 * @param {number[]} b
 */
function compareRank(a, b) {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** @returns {Router} */
export function createRouter() {
  /** @type {Route[]} */
  const routes = []

  /**
   * @param {string} method
   * @param {string} path
   */
  function find(method, path) {
    const actual = splitPath(path)
    /** @type {{ route: Route, params: Record<string, string> } | null} */
    let best = null
    for (const r of routes) {
      if (r.method !== method && r.method !== '*') continue
      const params = matchSegments(r.segments, actual)
      if (params && (!best || compareRank(r.rank, best.route.rank) > 0)) best = { route: r, params }
    }
    return best ? { handler: best.route.handler, params: best.params } : null
  }

  return {
    route(method, pattern, handler) {
      if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`)
      const segments = splitPath(pattern)
      const rank = segments.map((s, i) => (s === '*' && i === segments.length - 1 ? 1 : s.startsWith(':') ? 2 : 3))
      routes.push({ method: method.toUpperCase(), segments, rank, handler })
    },
    match(method, path) {
      const m = method.toUpperCase()
      return find(m, path) ?? (m === 'HEAD' ? find('GET', path) : null)
    },
  }
}
