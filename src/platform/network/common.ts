/*
 * Shared helpers for the network calls: they normalise time-outs and headers, decode reply bodies
 * and hand progress to listeners. Callers' headers keep their spelling and are searched without
 * regard to case, while reply headers are stored under lower-case names. Bad input leads to a
 * fallback value and not to an exception.
 */
import type { HeaderRecord } from './types'

export const DEFAULT_TIMEOUT = 60000

/**
 * Zero, negative, NaN, infinite and non-number values all give the default, so a time-out cannot
 * be switched off with 0.
 */
export function timeoutOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT
}

/** Header record as strings; null/undefined values are left out. */
export function headerRecord(header: HeaderRecord | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header || typeof header !== 'object') return out
  for (const [k, v] of Object.entries(header)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function findHeader(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) return header[k]
  return undefined
}

export function dropHeader(header: Record<string, string>, name: string): void {
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) delete header[k]
}

export function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** Parses `getAllResponseHeaders()` text. */
export function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

export function parseBody(text: string, dataType: string | undefined): unknown {
  if ((dataType ?? 'json') !== 'json') return text
  // JSON.parse rejects a leading byte order mark, so it is cut off first; text that still fails to
  // parse is returned unchanged.
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
  try {
    return JSON.parse(clean)
  } catch {
    return text
  }
}

/** Calls each listener, so one failing listener neither stops the others nor the transfer. */
export function notify<T>(listeners: Iterable<(v: T) => void>, value: T, what: string): void {
  // Iterates over a copy, so a listener may remove itself or add others during the call.
  for (const cb of [...listeners]) {
    try {
      cb(value)
    } catch (e) {
      console.error(`[network] a ${what} listener threw`, e)
    }
  }
}
