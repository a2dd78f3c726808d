/** A raw query value decoded once (the platform hands values over as they stand in the address); a malformed escape keeps the raw text. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
