/**
 * Money in integer cents. Prices arrive as numbers or decimal texts; reading
 * them through binary floating point would make 0.1 + 0.2 and a 12.345 price
 * disagree between the cart bar and the order, so the text is read digit by
 * digit and rounded half up to the cent once.
 */

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/** A number's plain decimal form ("1e-7" would not read as digits). */
function numberText(value: number): string | null {
  if (!Number.isFinite(value)) return null
  const plain = String(value)
  if (!/e/i.test(plain)) return plain
  // Beyond 1e21 nothing is a price; tiny values round to 0 cents.
  if (Math.abs(value) >= 1e21) return null
  return value.toFixed(20).replace(/0+$/, '')
}

/**
 * A price in cents, or null when it is not a plain non-negative decimal:
 * "12.5" → 1250, 3 → 300, "0.005" → 1 (half up), " 8 " → 800;
 * "12.5元", "", "1,299", "-1", NaN, null → null.
 */
export function parseCents(value: unknown): number | null {
  let text: string | null
  if (typeof value === 'number') text = numberText(value)
  else if (typeof value === 'string') text = value.trim()
  else return null
  if (text === null) return null
  if (text.startsWith('+')) text = text.slice(1)
  const m = DECIMAL.exec(text)
  if (!m) return null
  const whole = m[1] ?? ''
  const fraction = m[2] ?? ''
  if (whole === '' && fraction === '') return null
  const wholeCents = whole === '' ? 0 : Number(whole) * 100
  const first = fraction.charCodeAt(0) - 48
  const second = fraction.charCodeAt(1) - 48
  const third = fraction.charCodeAt(2) - 48
  let cents = wholeCents + (first >= 0 ? first * 10 : 0) + (second >= 0 ? second : 0)
  if (third >= 5) cents += 1
  return Number.isSafeInteger(cents) ? cents : null
}

/** True for a price that can be counted. */
export function isReadablePrice(value: unknown): boolean {
  return parseCents(value) !== null
}

/** A whole, non-negative count of units, or null. */
export function parseCount(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

export interface MoneyLine {
  price: unknown
  quantity: unknown
}

export type SumResult =
  | { ok: true; cents: number; count: number }
  | { ok: false; cents: number; count: number; badIndex: number; reason: 'price' | 'quantity' }

/**
 * The total of price × quantity over the lines. An unreadable line is left
 * out of `cents` and reported, so a bar can still show what it can count
 * while a checkout refuses.
 */
export function sumLines(lines: readonly MoneyLine[]): SumResult {
  let cents = 0
  let count = 0
  let bad: { badIndex: number; reason: 'price' | 'quantity' } | null = null
  lines.forEach((line, i) => {
    const price = parseCents(line.price)
    const quantity = parseCount(line.quantity)
    if (quantity === null) {
      bad ??= { badIndex: i, reason: 'quantity' }
      return
    }
    if (price === null) {
      bad ??= { badIndex: i, reason: 'price' }
      count += quantity
      return
    }
    cents += price * quantity
    count += quantity
  })
  return bad
    ? { ok: false, cents, count, ...(bad as { badIndex: number; reason: 'price' | 'quantity' }) }
    : { ok: true, cents, count }
}

/** Cents as a text with exactly two decimals: 1250 → "12.50". */
export function formatCents(cents: number): string {
  const safe = Number.isSafeInteger(cents) ? cents : 0
  const sign = safe < 0 ? '-' : ''
  const abs = Math.abs(safe)
  const whole = Math.floor(abs / 100)
  const rest = abs % 100
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`
}

/** Cents as a number of yuan (for records that keep prices as numbers). */
export function centsToNumber(cents: number): number {
  return Number(formatCents(cents))
}

/** price × quantity with two decimals; "0.00" when the price cannot be read. */
export function formatTotal(price: unknown, quantity: unknown): string {
  const cents = parseCents(price)
  const count = parseCount(quantity)
  if (cents === null || count === null) return '0.00'
  return formatCents(cents * count)
}

/** The message a checkout shows when a line's price cannot be counted. */
export const UNREADABLE_PRICE_TEXT = '商品价格有误，暂无法结算'
