/**
 * A server field as text, for searching and showing: strings as they are,
 * records as their JSON (nothing when they cannot be written out), absent as
 * empty; so a number or a record where text was expected cannot throw.
 */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}
