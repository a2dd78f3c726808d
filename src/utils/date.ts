/**
 * The app's one date reader. Servers send dates in a handful of forms; a
 * loose reader (`new Date(text)`) accepts far more than that and reads the
 * same text differently from engine to engine, so only these are taken:
 * - `YYYY-MM-DD`, `YYYY-MM-DD HH:mm`, `YYYY-MM-DD HH:mm:ss` (local time);
 * - ISO 8601 `YYYY-MM-DDTHH:mm[:ss[.fff]]` with an optional `Z` or `±HH:mm`
 *   (local time without a zone, as the standard says);
 * - a number of milliseconds since the epoch.
 * Anything else, including impossible calendar dates such as 2月30日, is null.
 */

const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  return d <= lastDay
}

/** The moment a server value names, or null when it is not one of the accepted forms. */
export function parseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const d = new Date(value)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (typeof value !== 'string') return null
  const m = LOCAL_FORM.exec(value.trim())
  if (!m) return null
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m
  // A zone only belongs to a date with a time ("2024-01-02Z" is no ISO form).
  if (zone !== undefined && hs === undefined) return null
  const y = Number(ys)
  const mo = Number(mos)
  const d = Number(ds)
  const h = hs === undefined ? 0 : Number(hs)
  const mi = mis === undefined ? 0 : Number(mis)
  const s = ss === undefined ? 0 : Number(ss)
  const ms = fs === undefined ? 0 : Number(fs.padEnd(3, '0'))
  if (!validParts(y, mo, d, h, mi, s)) return null
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms)
    // Years 0–99 would otherwise be read as 1900–1999.
    local.setFullYear(y)
    return local
  }
  let offsetMin = 0
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const oh = Number(digits.slice(0, 2))
    const om = Number(digits.slice(2, 4))
    if (oh > 23 || om > 59) return null
    offsetMin = sign * (oh * 60 + om)
  }
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms))
  utc.setUTCFullYear(y)
  return new Date(utc.getTime() - offsetMin * 60000)
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local date as `YYYY-MM-DD`. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Local date and time as `YYYY-MM-DD HH:mm`. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}
