/** Escaping for texts that are shown as rich text, and keyword highlighting over them. */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** `& < > " '` as character references, so nothing in the text can act as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

export const HIGHLIGHT_STYLE = 'color:#3ec6c6;font-weight:bold;background-color:rgba(62,198,198,0.14);border-radius:2px;padding:0 1px'

/**
 * Markup of `text` with every case-insensitive occurrence of the trimmed
 * keyword wrapped in a highlight. The keyword is matched as plain text (no
 * character of it means anything), and every piece is escaped first.
 */
export function highlightText(text: unknown, keyword: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  const source = typeof text === 'string' ? text : typeof text === 'object' ? JSON.stringify(text) ?? '' : String(text)
  const kw = typeof keyword === 'string' ? keyword.trim() : ''
  if (kw === '') return escapeHtml(source)
  const needle = kw.toLowerCase()
  let out = ''
  let plainFrom = 0
  let i = 0
  while (i <= source.length - kw.length) {
    // Compared piece by piece: lower-casing the whole text could change its length.
    if (source.slice(i, i + kw.length).toLowerCase() === needle) {
      out += escapeHtml(source.slice(plainFrom, i))
      out += `<span class="text-highlight" style="${HIGHLIGHT_STYLE}">${escapeHtml(source.slice(i, i + kw.length))}</span>`
      i += kw.length
      plainFrom = i
    } else {
      i++
    }
  }
  return out + escapeHtml(source.slice(plainFrom))
}
