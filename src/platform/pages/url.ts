import type { PageQuery } from './types'

export interface ParsedUrl {
  route: string
  query: PageQuery
  /** The url without its leading "/" as it will be mirrored in the address. */
  url: string
}

/**
 * Splits "/pages/a/b?x=1&y=%7B%7D" into the route and the raw query.
 * Values are kept exactly as written: each page decodes what it expects
 * encoded, so a value holding "%" or "&" survives the hand-off.
 */
export function parseUrl(input: string): ParsedUrl {
  const text = String(input ?? '').trim()
  const q = text.indexOf('?')
  const pathPart = q >= 0 ? text.slice(0, q) : text
  const queryPart = q >= 0 ? text.slice(q + 1) : ''
  const route = normalizeRoute(pathPart)
  const query: PageQuery = Object.create(null) as PageQuery
  if (queryPart) {
    for (const pair of queryPart.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq >= 0 ? pair.slice(0, eq) : pair
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      if (!name || name === '__proto__') continue
      query[name] = value
    }
  }
  return { route, query, url: queryPart ? `${route}?${queryPart}` : route }
}

/** "/pages//a/./b/" → "pages/a/b": one spelling per route. */
export function normalizeRoute(path: string): string {
  return String(path ?? '')
    .split('/')
    .filter((seg) => seg !== '' && seg !== '.')
    .join('/')
}
