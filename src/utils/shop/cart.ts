/**
 * The cart page's list: what it stores, and how its copy meets the stored
 * list again. The page keeps a copy of `cartItems`; before each write it
 * reads the key afresh, so an entry that another tab (or page) added or
 * raised meanwhile is kept instead of being overwritten by the older copy.
 */
import type { CartItem } from '@/types/shop'
import { sumLines, formatCents } from './money'

/** A cart line as the page holds it: the stored entry plus its tick. */
export type CartLine = CartItem & { selected: boolean }

/** The stored form of a line: every field but the tick. */
export function storedEntry(line: CartItem): CartItem {
  const { selected: _tick, ...rest } = line
  void _tick
  return rest as CartItem
}

/** Lines from stored entries, all unticked. */
export function toLines(items: readonly CartItem[]): CartLine[] {
  return items.map((it) => ({ ...storedEntry(it), selected: false }))
}

function entryKey(item: CartItem): string {
  let specs: string
  try {
    specs = JSON.stringify(item.specs ?? {}) ?? ''
  } catch {
    specs = ''
  }
  return `${typeof item.id}:${String(item.id)}|${specs}`
}

function quantityOf(item: CartItem): number {
  const q = Number(item.quantity)
  return Number.isFinite(q) && q > 0 ? Math.floor(q) : 0
}

/**
 * The list to write: the page's `lines`, plus what changed in `fresh` (the
 * key as just read) since `baseline` (the key as the page last read or
 * wrote it). An entry of `fresh` whose product and spec the baseline did not
 * hold is appended unticked; one whose quantity rose there raises the
 * page's line of that product and spec by the difference; one that is gone
 * from `fresh` (checked out or deleted elsewhere) is dropped from the page
 * too, unless the page has changed its spec since.
 */
export function reconcileCart(
  lines: readonly CartLine[],
  baseline: readonly CartItem[],
  fresh: readonly CartItem[],
): CartLine[] {
  const before = new Map<string, number[]>()
  for (const b of baseline) {
    const k = entryKey(b)
    before.set(k, [...(before.get(k) ?? []), quantityOf(b)])
  }
  const out = lines.map((l) => ({ ...l }))
  const added: CartLine[] = []
  for (const f of fresh) {
    const k = entryKey(f)
    const known = before.get(k)
    if (known && known.length) {
      const was = known.shift() as number
      const rise = quantityOf(f) - was
      if (rise > 0) {
        const mine = out.find((l) => entryKey(l) === k)
        if (mine) mine.quantity = quantityOf(mine) + rise
      }
      continue
    }
    added.push({ ...storedEntry(f), selected: false })
  }
  // Baseline entries left unmatched are no longer stored.
  for (const [k, left] of before) {
    for (let n = left.length; n > 0; n--) {
      const i = out.findIndex((l) => entryKey(l) === k)
      if (i >= 0) out.splice(i, 1)
    }
  }
  return [...out, ...added]
}

/** The settlement bar: number of ticked lines and their total (unreadable prices left out). */
export function selectionSummary(lines: readonly CartLine[]): {
  selectedCount: number
  totalPrice: string
  allReadable: boolean
} {
  const ticked = lines.filter((l) => l.selected)
  const sum = sumLines(ticked.map((l) => ({ price: l.price, quantity: l.quantity })))
  return { selectedCount: ticked.length, totalPrice: formatCents(sum.cents), allReadable: sum.ok }
}

/** Swipe offset for a finger at `x` that started at `startX`: left up to -width, right gives 0. */
export function swipeOffset(startX: number, x: number, width: number): number {
  const d = x - startX
  if (!Number.isFinite(d) || d >= 0) return 0
  return Math.max(-width, d)
}

/**
 * Tags asynchronous loads so only the newest one may land: the cart's spec
 * editor fetches rows for the line it opened, and a slow reply for a line
 * opened earlier must not fill the editor of another.
 */
export function createLatestGuard<K>(): {
  begin(key: K): number
  isCurrent(tag: number, key: K): boolean
  cancel(): void
} {
  let seq = 0
  let current: { tag: number; key: K } | null = null
  return {
    begin(key) {
      seq += 1
      current = { tag: seq, key }
      return seq
    },
    isCurrent(tag, key) {
      return current !== null && current.tag === tag && Object.is(current.key, key)
    },
    cancel() {
      seq += 1
      current = null
    },
  }
}
