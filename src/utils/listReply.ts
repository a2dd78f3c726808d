/**
 * Whether a server reply has the shape a list or a record needs. A reply
 * that is not JSON reaches the loaders as text, and one without the expected
 * field as a record without it; neither may read as "the server has
 * nothing", which only a well-formed empty list says.
 */

/** What the pages say when a reply came but could not be read, unless a page has its own load-failure text. */
export const UNREADABLE_TEXT = '数据读取失败，请重试'

/** A plain record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface ListReplyOptions {
  /** Fields that may carry the list, tried in order. @default ['rows'] */
  fields?: readonly string[]
  /** Whether a reply that is itself a list counts. @default true */
  bare?: boolean
}

/**
 * The list a reply carries: the first of `fields` that holds a list, or the
 * reply itself when it is one; null when the reply has no list at all (not
 * JSON, no such field, or the field holds something else).
 */
export function listOfReply(reply: unknown, options: ListReplyOptions = {}): unknown[] | null {
  const { fields = ['rows'], bare = true } = options
  if (Array.isArray(reply)) return bare ? reply : null
  if (!isRecord(reply)) return null
  for (const f of fields) {
    const v = reply[f]
    if (Array.isArray(v)) return v
  }
  return null
}

/** The record under `field` of a reply; null when the reply holds none there. */
export function recordOfReply(reply: unknown, field = 'data'): Record<string, unknown> | null {
  if (!isRecord(reply)) return null
  const v = reply[field]
  return isRecord(v) ? v : null
}
