import { escapeHtml } from '@/utils/text/markupEscape'

/**
 * A feature text as rich text: escaped first, then line feeds as line breaks
 * and bracketed numbers such as [2] raised as citation marks.
 */
export function formatTextWithReferences(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const source = typeof text === 'string' ? text : String(text)
  return escapeHtml(source)
    .replace(/\n/g, '<br/>')
    .replace(/\[(\d+)\]/g, '<sup class="citation">[$1]</sup>')
}

const SEPARATORS = /[,，;；\n]/

function isNonBlankText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== ''
}

/** A JSON list entry as text; null, false, 0 and blank entries give nothing. */
function jsonEntryText(v: unknown): string | null {
  if (!v) return null
  if (typeof v === 'string') return v.trim() === '' ? null : v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * The reference entries of `referencesinfo`: a JSON list text, another JSON
 * value as one entry, or titles separated by commas, semicolons (both widths)
 * or line feeds. Entries stay untrimmed; blank ones go.
 */
export function parseReferences(info: unknown): string[] {
  if (Array.isArray(info)) return info.filter(isNonBlankText)
  if (typeof info !== 'string' || info.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return info.split(SEPARATORS).filter((p) => p.trim() !== '')
  }
  if (Array.isArray(parsed)) return parsed.map(jsonEntryText).filter((t): t is string => t !== null)
  // A server that writes "null" for no references has none.
  if (parsed === null) return []
  return [typeof parsed === 'object' ? JSON.stringify(parsed) : String(parsed)]
}
