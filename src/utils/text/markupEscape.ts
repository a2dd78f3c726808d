/** Escaping for texts that are shown as rich text, and keyword highlighting over them. */
import { fieldText } from './fieldText'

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

/** How a highlighted piece is marked: its class and its inline style. */
export interface HighlightMark {
  className: string
  style: string
}

export const HIGHLIGHT_STYLE =
  'color:#3ec6c6;font-weight:bold;background-color:rgba(62,198,198,0.14);border-radius:2px;padding:0 1px'
const TEXT_MARK: HighlightMark = { className: 'text-highlight', style: HIGHLIGHT_STYLE }

/**
 * Markup of `text` with every case-insensitive occurrence of the trimmed
 * keyword wrapped in a highlight, left to right, without overlap. The keyword
 * is matched as plain text (no character of it means anything), and every
 * piece is escaped before the mark goes around it.
 */
export function highlightText(text: unknown, keyword: unknown, mark: HighlightMark = TEXT_MARK): string {
  const source = fieldText(text)
  if (source === '') return ''
  const kw = typeof keyword === 'string' ? keyword.trim() : ''
  if (kw === '') return escapeHtml(source)
  const needle = kw.toLowerCase()
  const open = `<span class="${mark.className}" style="${mark.style}">`
  let out = ''
  let plainFrom = 0
  let i = 0
  while (i <= source.length - kw.length) {
    // Compared piece by piece: lower-casing the whole text could change its length.
    if (source.slice(i, i + kw.length).toLowerCase() === needle) {
      out += escapeHtml(source.slice(plainFrom, i))
      out += `${open}${escapeHtml(source.slice(i, i + kw.length))}</span>`
      i += kw.length
      plainFrom = i
    } else {
      i++
    }
  }
  return out + escapeHtml(source.slice(plainFrom))
}
