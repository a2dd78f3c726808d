import { isProxy, toRaw } from 'vue'

/**
 * A deep copy of plain data: texts, numbers, booleans, null, lists and
 * records, read through Vue's reactive proxies at every level (which
 * `structuredClone` refuses). What JSON could not hold either (functions,
 * symbols, `undefined` in a record) is left out; a list keeps its length
 * with `null` in such a place. A record met again within itself is copied
 * once and shared in the copy, as `structuredClone` would.
 */
export function plainCopy<T>(value: T): T {
  return copy(value, new Map()) as T
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  const raw: unknown = isProxy(value) ? toRaw(value) : value
  if (raw === null || typeof raw !== 'object')
    return typeof raw === 'function' || typeof raw === 'symbol' ? undefined : raw
  if (seen.has(raw)) return seen.get(raw)
  if (raw instanceof Date) return new Date(raw.getTime())
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(copy(item, seen) ?? null)
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [key, item] of Object.entries(raw)) {
    // Data only: a "__proto__" key must not become the copy's prototype.
    if (key === '__proto__') continue
    const copied = copy(item, seen)
    if (copied !== undefined) out[key] = copied
  }
  return out
}
