import type { ApiReply } from '@/types/session'
import type { NewsCategory, NewsItem } from '@/types/lecture'
import { fieldText } from '@/utils/text/fieldText'
import { highlightText as markKeyword, type HighlightMark } from '@/utils/text/markupEscape'
import { formatDate, parseDate } from '@/utils/date'
import { isRecord, listOfReply } from '@/utils/listReply'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

export const ALL_CATEGORY: Readonly<NewsCategory> = Object.freeze({ id: 0, name: '全部', code: 'all' })

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (present(v)) return v
  return undefined
}

export { fieldText }

/** The list a reply carries: `rows`, else `data`, else the reply itself when it is a list. */
export function replyList(reply: unknown, fields: readonly string[] = ['rows', 'data']): unknown[] {
  if (Array.isArray(reply)) return reply
  if (!isRecord(reply)) return []
  for (const f of fields) {
    const v = reply[f]
    if (Array.isArray(v)) return v
  }
  return []
}

/** News items of a reply; entries that are not records are dropped. Null when the reply carries no list. */
export function pickNewsItems(reply: unknown): NewsItem[] | null {
  const list = listOfReply(reply, { fields: ['rows', 'data'] })
  return list ? (list.filter(isRecord) as NewsItem[]) : null
}

/** "全部" and one tab per dictionary entry, in the dictionary's order. */
export function buildCategories(reply: ApiReply | unknown): NewsCategory[] {
  const entries = replyList(reply, ['data']).filter(isRecord)
  return [
    { ...ALL_CATEGORY },
    ...entries.map((e, i): NewsCategory => ({
      id: i + 1,
      name: fieldText(firstPresent(e.dictLabel, e.label, e.name)),
      code: firstPresent(e.dictValue, e.value, e.code),
    })),
  ]
}

/** A relative photo address joined to the API root with nothing between them (the item itself changes). */
export function absolutizePhotos(items: NewsItem[], baseUrl: string): NewsItem[] {
  for (const item of items) {
    if (typeof item.photo === 'string' && item.photo !== '' && !item.photo.startsWith('http')) {
      item.photo = baseUrl + item.photo
    }
  }
  return items
}

/** Items of the chosen category (tab above 0) whose title, author, content or summary holds the keyword. */
export function performFilter(
  all: readonly NewsItem[],
  categories: readonly NewsCategory[],
  currentCategory: number,
  keyword: string,
): NewsItem[] {
  let list = all.slice()
  if (currentCategory > 0) {
    const category = categories[currentCategory]
    list = category ? list.filter((n) => n.type === category.code) : []
  }
  const kw = keyword.trim().toLowerCase()
  if (kw !== '') {
    list = list.filter((n) =>
      [n.title, n.author, n.content, n.summary].some((f) => fieldText(f).toLowerCase().includes(kw)),
    )
  }
  return list
}

export const NEWS_HIGHLIGHT_STYLE =
  'font-weight:bold;color:#3ec6c6;background-color:rgba(62,198,198,0.1);padding:0 2px;border-radius:3px'

const NEWS_MARK: HighlightMark = { className: 'news-highlight', style: NEWS_HIGHLIGHT_STYLE }

/** Markup of a news field with each occurrence of the keyword marked in the news style. */
export function highlightText(text: unknown, keyword: unknown): string {
  return markKeyword(text, keyword, NEWS_MARK)
}

/** The tab name of a category code, else the code itself. */
export function getCategoryName(type: unknown, categories: readonly NewsCategory[]): string {
  if (!present(type)) return ''
  const hit = categories.find((c) => c.code === type)
  return hit ? hit.name : fieldText(type)
}

/**
 * "N分钟前" under an hour, "N小时前" under a day, "N天前" under a week, then
 * the date. A future time reads "0分钟前"; a text that is no date is shown as it comes.
 */
export function formatNewsTime(time: unknown, now: number = Date.now()): string {
  if (!present(time)) return ''
  const date = parseDate(time)
  if (!date) return fieldText(time)
  const elapsed = Math.max(0, now - date.getTime())
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}天前`
  return formatDate(date)
}
