/**
 * Spec and SKU selection, as pure functions over a product's SKU rows.
 * The product detail and the cart's spec editor both run these; where they
 * differ (which price or stock to fall back on, whether an unavailable value
 * may be chosen) the caller passes its own fallback or check.
 */
import type { SkuRecord, SpecChoice, SpecField, SpecGroup } from '@/types/shop'
import { isRecord } from '@/utils/listReply'
import { isSafeKey } from './store'

/** The seven spec fields with their labels, in the order of the label list. */
export const SPEC_LABELS: Readonly<Record<SpecField, string>> = Object.freeze({
  dosage_form: '剂型',
  dose: '剂量',
  flavor: '口味',
  specification: '规格',
  size: '尺寸',
  color: '颜色',
  style: '款式',
})

const SPEC_FIELDS = new Set<string>(Object.keys(SPEC_LABELS))

/** SKU rows are "not loaded" (null) until a load succeeded; a loaded product may have none. */
export type SkuRows = readonly SkuRecord[] | null

/** A payload as a list of rows: a single row counts as a list of one; nothing else is a row. */
export function toSkuRows(payload: unknown): SkuRecord[] {
  if (Array.isArray(payload)) return payload.filter(isRecord)
  return isRecord(payload) ? [payload] : []
}

function valueText(v: unknown): string | null {
  if (v === undefined || v === null) return null
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null
  return text === null || text === '' ? null : text
}

/** The spec value a row holds in a field ("" when it has none). */
function rowValue(row: SkuRecord, field: SpecField): string {
  return Object.hasOwn(row, field) ? (valueText(row[field]) ?? '') : ''
}

/** `processTraditionalSpecData`: rows of the shape `{name, values}`, one spec dimension a row. */
export function processTraditionalSpecData(payload: unknown): SpecGroup[] {
  const groups: SpecGroup[] = []
  for (const row of toSkuRows(payload)) {
    const rawName = row.name ?? row.specName ?? row.spec_name
    const name = valueText(rawName) ?? '规格'
    // A group name becomes a key of the choice record.
    if (!isSafeKey(name)) continue
    let values: unknown = row.values ?? row.options ?? row.spec_values ?? []
    if (typeof values === 'string') {
      const text = values
      try {
        values = JSON.parse(text)
      } catch {
        values = text
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== '')
      }
    }
    if (!Array.isArray(values)) continue
    const list: string[] = []
    for (const v of values) {
      const t = valueText(v)
      if (t !== null && !list.includes(t)) list.push(t)
    }
    if (list.length) groups.push({ name, values: list })
  }
  return groups
}

/**
 * `processSpecData`: groups from the seven spec fields, in the order the
 * fields first occur in the rows (not the order of the label list), each
 * with its distinct non-empty values in order of first appearance. Rows
 * that give no group are read in the fallback shape.
 */
export function processSpecData(payload: unknown): SpecGroup[] {
  try {
    if (payload === undefined || payload === null) return []
    const rows = toSkuRows(payload)
    const fields: SpecField[] = []
    for (const row of rows)
      for (const key of Object.keys(row))
        if (SPEC_FIELDS.has(key) && !fields.includes(key as SpecField)) fields.push(key as SpecField)
    const groups: SpecGroup[] = []
    for (const field of fields) {
      const values: string[] = []
      for (const row of rows) {
        const v = rowValue(row, field)
        if (v !== '' && !values.includes(v)) values.push(v)
      }
      if (values.length) groups.push({ name: SPEC_LABELS[field], field, values })
    }
    return groups.length ? groups : processTraditionalSpecData(rows)
  } catch {
    return []
  }
}

function groupNamed(groups: readonly SpecGroup[], name: string): SpecGroup | undefined {
  return groups.find((g) => g.name === name)
}

/** The choice of a group, own properties only. */
export function choiceOf(selected: SpecChoice, name: string): string | undefined {
  return Object.hasOwn(selected, name) ? selected[name] : undefined
}

/**
 * `isSpecValueAvailable`: some row holds this value in the group's field and
 * every other chosen group's value in its field. The group's own choice is
 * left out, so the user can move between the values that fit the others.
 */
export function isSpecValueAvailable(
  groups: readonly SpecGroup[],
  rows: SkuRows,
  selected: SpecChoice,
  groupName: string,
  value: string,
): boolean {
  try {
    const group = groupNamed(groups, groupName)
    if (!rows || !group || !group.field) return true
    const field = group.field
    const others: Array<[SpecField, string]> = []
    for (const name of Object.keys(selected)) {
      if (name === groupName) continue
      const g = groupNamed(groups, name)
      const chosen = choiceOf(selected, name)
      if (g?.field && chosen !== undefined) others.push([g.field, chosen])
    }
    return rows.some((row) => rowValue(row, field) === value && others.every(([f, v]) => rowValue(row, f) === v))
  } catch {
    return true
  }
}

/**
 * `getSelectedSKU`: nothing chosen gives the first row; otherwise the first
 * row holding every chosen value (a chosen group without a field matches no
 * row); null when rows are not loaded or none fits.
 */
export function getSelectedSKU(groups: readonly SpecGroup[], rows: SkuRows, selected: SpecChoice): SkuRecord | null {
  try {
    if (!rows) return null
    const names = Object.keys(selected)
    if (names.length === 0) return rows[0] ?? null
    const wanted: Array<[SpecField | undefined, string | undefined]> = names.map((n) => [
      groupNamed(groups, n)?.field,
      choiceOf(selected, n),
    ])
    return (
      rows.find((row) => wanted.every(([f, v]) => f !== undefined && v !== undefined && rowValue(row, f) === v)) ?? null
    )
  } catch {
    return null
  }
}

/** A variant's own price, or null when it has none (absent, blank, or 0) and the caller's fallback applies. */
export function skuPrice(sku: SkuRecord | null): unknown {
  if (!sku || !Object.hasOwn(sku, 'price')) return null
  const p = sku.price
  if (p === undefined || p === null || p === 0) return null
  if (typeof p === 'string' && (p.trim() === '' || Number(p) === 0)) return null
  return p
}

/** A stock figure as a whole number ≥ 0, or null when it cannot be read. */
export function stockNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isFinite(n)) return null
  return Math.max(0, Math.floor(n))
}

/** A variant's own stock (0 included) when it defines one, else null. */
export function skuStock(sku: SkuRecord | null): number | null {
  if (!sku || !Object.hasOwn(sku, 'stock') || sku.stock === undefined || sku.stock === null) return null
  return stockNumber(sku.stock)
}

/** The product detail's price: the variant's, else the product's, else "0.00". */
export function detailPrice(sku: SkuRecord | null, productPrice: unknown): unknown {
  const own = skuPrice(sku)
  if (own !== null) return own
  return productPrice === undefined || productPrice === null || productPrice === '' ? '0.00' : productPrice
}

/** The product detail's stock: the variant's, else the product's, else 0. */
export function detailStock(sku: SkuRecord | null, productStock: unknown): number {
  return skuStock(sku) ?? stockNumber(productStock) ?? 0
}

/** The cart editor's price: the variant's, else the entry's stored price. */
export function cartPrice(sku: SkuRecord | null, entryPrice: unknown): unknown {
  return skuPrice(sku) ?? entryPrice
}

/** The cart editor's stock: the variant's, else 999 (nothing known limits it). */
export const CART_UNKNOWN_STOCK = 999
export function cartStock(sku: SkuRecord | null): number {
  return skuStock(sku) ?? CART_UNKNOWN_STOCK
}

/** "规格:大 口味:甜": chosen groups in the order of the spec groups. */
export function specTextInGroupOrder(groups: readonly SpecGroup[], selected: SpecChoice): string {
  const parts: string[] = []
  for (const g of groups) {
    const v = choiceOf(selected, g.name)
    if (v !== undefined && v !== '') parts.push(`${g.name}:${v}`)
  }
  return parts.join(' ')
}

/** The cart editor's spec text: the pairs in the order they were first chosen. */
export function specTextInChoiceOrder(selected: SpecChoice): string {
  return Object.keys(selected)
    .map((name) => `${name}:${selected[name]}`)
    .join(' ')
}

/** A choice with a group set; a group chosen for the first time goes last. Unsafe names are refused. */
export function withChoice(selected: SpecChoice, name: string, value: string): SpecChoice {
  if (!isSafeKey(name)) return selected
  return { ...selected, [name]: value }
}

/** A copy of a stored choice keeping only text values under safe names. */
export function cleanChoice(value: unknown): SpecChoice {
  const out: SpecChoice = {}
  if (!isRecord(value)) return out
  for (const name of Object.keys(value)) {
    const v = value[name]
    if (isSafeKey(name) && typeof v === 'string') out[name] = v
  }
  return out
}

/**
 * `validateSelection`: every group chosen, and a quantity within the
 * product's stock. The refusal text, or null when the choice may be acted on.
 */
export function validateSelection(
  groups: readonly SpecGroup[],
  selected: SpecChoice,
  quantity: number,
  productStock: unknown,
): string | null {
  for (const g of groups) if (choiceOf(selected, g.name) === undefined) return '请选择' + g.name
  const stock = stockNumber(productStock) ?? 0
  if (!Number.isFinite(quantity) || quantity < 1 || quantity > stock) return '请选择正确的数量'
  return null
}

/** The quantity a field's text reads as: its leading digits, at least 1; above the stock → the stock. */
export function readQuantity(text: unknown, stock: number): { quantity: number; capped: boolean } {
  const m = /^\s*\+?(\d+)/.exec(String(text ?? ''))
  let q = m ? Number(m[1]) : NaN
  if (!Number.isSafeInteger(q) || q < 1) q = 1
  if (q > stock) return { quantity: Math.max(1, stock), capped: true }
  return { quantity: q, capped: false }
}

/** `getSpecKey`: the chosen values in group order joined by "-", or null while a group has no choice. */
export function getSpecKey(groups: readonly SpecGroup[], selected: SpecChoice): string | null {
  const values: string[] = []
  for (const g of groups) {
    const v = choiceOf(selected, g.name)
    if (v === undefined) return null
    values.push(v)
  }
  return values.join('-')
}

/** `getCurrentSKUCode`: the matched variant's code, or "". */
export function getSkuCode(sku: SkuRecord | null): string {
  return valueText(sku?.sku_code) ?? ''
}
