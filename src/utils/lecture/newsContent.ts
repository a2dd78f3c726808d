import type { NewsItem } from '@/types/lecture'
import { escapeHtml } from '@/utils/text/markupEscape'
import { formatDateTime, parseDate } from '@/utils/date'
import { isRecord } from '@/utils/listReply'

export const CONTENT_FORMAT_ERROR = '内容格式错误'
export const CONTENT_LOAD_ERROR = '内容加载失败'

/** A text that is markup of its own (starts with a tag, ends with ">"), as opposed to plain text. */
export function looksLikeHtml(text: string): boolean {
  return /^<[a-z][\s\S]*>$/i.test(text.trim())
}

/** A plain text body: escaped, its line breaks kept. */
function plainBody(text: string): string {
  return `<div class="news-plain">${escapeHtml(text)}</div>`
}

/** A text that is not sections JSON: server HTML stays markup (the rich-text view sanitises it), plain text stays text. */
function textBody(text: string): string {
  return looksLikeHtml(text) ? text : plainBody(text)
}

class BadSection extends Error {}

function sectionsMarkup(sections: unknown[]): string {
  let html = '<div class="news-sections">'
  for (const section of sections) {
    if (!isRecord(section) || !Array.isArray(section.paragraphs)) throw new BadSection()
    const theme = section.theme
    if (typeof theme === 'string' ? theme !== '' : typeof theme === 'number') {
      html += `<h3>${escapeHtml(String(theme))}</h3>`
    }
    for (const p of section.paragraphs) {
      // Numbers read as text; other non-texts have nothing to show.
      if (typeof p === 'string' || typeof p === 'number') html += `<p>${escapeHtml(String(p))}</p>`
    }
  }
  return html + '</div>'
}

/**
 * The body markup of a news item, for the rich-text view (which sanitises
 * whatever it gets). Sections JSON becomes headings and paragraphs, every text
 * in them escaped; other text is shown as text; anything else gives a message.
 */
export function parseNewsContent(content: unknown): string {
  if (content === undefined || content === null || content === '') return ''
  const isText = typeof content === 'string'
  let parsed: unknown = content
  if (isText) {
    try {
      parsed = JSON.parse(content)
    } catch {
      return textBody(content)
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.sections)) {
    return isText ? textBody(content) : CONTENT_FORMAT_ERROR
  }
  try {
    return sectionsMarkup(parsed.sections)
  } catch (e) {
    if (!(e instanceof BadSection)) console.warn('[news] content unreadable', e)
    return isText ? textBody(content) : CONTENT_LOAD_ERROR
  }
}

/** The content's `source`, or "" when there is none or it cannot be read. */
export function newsSourceInfo(content: unknown): string {
  let parsed: unknown = content
  if (typeof content === 'string') {
    try {
      parsed = JSON.parse(content)
    } catch {
      return ''
    }
  }
  if (!isRecord(parsed)) return ''
  const source = parsed.source
  return typeof source === 'string' ? source : typeof source === 'number' ? String(source) : ''
}

/** "YYYY-MM-DD HH:mm"; a text that is no date is shown as it comes. */
export function formatNewsDetailTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  const date = parseDate(time)
  return date ? formatDateTime(date) : String(time)
}

/** The picture the full-screen preview opens: `image`, else `pic`, else `photo`. */
export function previewSource(item: NewsItem | null | undefined): string {
  if (!item) return ''
  for (const v of [item.image, item.pic, item.photo]) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** Tag texts of an item; anything but texts and numbers is left out. */
export function newsTags(item: NewsItem | null | undefined): string[] {
  const tags = item?.tags
  if (!Array.isArray(tags)) return []
  return tags.filter((t) => (typeof t === 'string' && t.trim() !== '') || typeof t === 'number').map(String)
}
