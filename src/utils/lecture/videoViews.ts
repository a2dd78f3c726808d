/**
 * View counts of the lecture hall. The server stores whatever absolute count
 * a device sends; lists show counts as rounded display texts ("1.2万次观看"),
 * and the detail reads such a text back. Two readers exist on purpose: the
 * list pages count every digit of a text ("1,234" is 1234), the search page
 * and the player card take its leading whole number.
 */

/** A number unchanged; a text by all its decimal digits ("1,234" → 1234); anything else 0. */
export function parseViewsToNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const digits = value.replace(/\D+/g, '')
  return digits === '' ? 0 : Number(digits)
}

/** A number unchanged; a text by its leading whole number ("12次观看" → 12, "abc" → 0); anything else 0. */
export function leadingViews(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const n = parseInt(value, 10)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Bands of the display text. `toFixed` rounds from the exact value of the
 * double, ties up, and the band is chosen before rounding (99,999 → "10.0万").
 */
function bandText(n: number): string {
  if (n >= 100_000_000) return (n / 100_000_000).toFixed(1) + '亿次观看'
  if (n >= 10_000) return (n / 10_000).toFixed(1) + '万次观看'
  if (n >= 1_000) return (n / 1_000).toFixed(1) + 'k次观看'
  return String(n) + '次观看'
}

/** Display text of a count on the lecture tab, the newest and the hot list. */
export function formatViews(value: unknown): string {
  return bandText(parseViewsToNumber(value))
}

/** Display text of a count on the search page and the player card. */
export function formatViewsLoose(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === '') return '0次观看'
  return bandText(leadingViews(value))
}

/**
 * The player card reads a passed count back: a display text with a unit gives
 * the shown figure ("1.5k次观看" → 1500), not the exact count behind it.
 */
export function parseViews(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const unit = value.includes('亿') ? 100_000_000 : value.includes('万') ? 10_000 : value.includes('k') ? 1_000 : 0
  if (unit === 0) return leadingViews(value)
  const n = parseFloat(value)
  // 2.3 × 10,000 is 22999.999… in binary; the shown figure is a whole count.
  return Number.isNaN(n) ? 0 : Math.round(n * unit)
}

/** The absolute count a device sends when a video is opened: the last known count plus one. */
export function nextViewCount(known: unknown): number {
  return parseViewsToNumber(known) + 1
}
