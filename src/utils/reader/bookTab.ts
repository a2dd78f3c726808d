import type { ClassicBook } from '@/types/reader'

export interface BookCategory {
  name: string
  value: string
}

/** The categories shown when the dictionary cannot be read. */
export const FALLBACK_CATEGORIES: readonly BookCategory[] = [
  { name: '四大经典', value: '0' },
  { name: '医方本草', value: '1' },
  { name: '针灸脉学', value: '2' },
  { name: '医论医案', value: '3' },
  { name: '内外妇儿', value: '4' },
]

/** Slots of the five category lists, by position. */
export const SLOT_COUNT = 5

/** The dictionary reply's entries as categories; null when the reply has no `data` list. */
export function categoriesFromReply(reply: unknown): BookCategory[] | null {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return null
  return data
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({
      name: typeof d.dictLabel === 'string' ? d.dictLabel : String(d.dictLabel ?? ''),
      value: typeof d.dictValue === 'string' ? d.dictValue : String(d.dictValue ?? ''),
    }))
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '')

/** The current category's books that hold the keyword (trimmed, any case, plain text). */
export function filterBooks(list: readonly ClassicBook[], keyword: string): ClassicBook[] {
  const k = keyword.trim().toLowerCase()
  if (k === '') return [...list]
  return list.filter(
    (b) => lower(b.title).includes(k) || lower(b.author).includes(k) || lower(b.description).includes(k),
  )
}

/** Up to five titles and authors of all slots that hold the keyword, each once. */
export function searchSuggestions(slots: readonly (readonly ClassicBook[])[], keyword: string): string[] {
  const k = keyword.trim().toLowerCase()
  if (k === '') return []
  const out: string[] = []
  for (const slot of slots) {
    for (const b of slot) {
      for (const t of [b.title, b.author]) {
        if (t && lower(t).includes(k) && !out.includes(t)) out.push(t)
      }
    }
  }
  return out.slice(0, 5)
}
