import { parseDate } from '@/utils/date'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const RELATIVE: readonly [marker: string, unit: number][] = [
  ['天前', DAY],
  ['小时前', HOUR],
  ['分钟前', MINUTE],
]

/**
 * The moment a video's publication time names, for sorting the newest list:
 * an empty time is 0 (sorts last), a date is its moment, a relative text
 * ("3天前") counts back from `now`, anything else is `now` (sorts with the newest).
 */
export function parseTimeToTimestamp(value: unknown, now: number = Date.now()): number {
  if (value === undefined || value === null || value === '') return 0
  const date = parseDate(value)
  if (date) return date.getTime()
  if (typeof value !== 'string') return now
  for (const [marker, unit] of RELATIVE) {
    if (!value.includes(marker)) continue
    const n = parseInt(value.replace(marker, '').trim(), 10)
    return Number.isNaN(n) ? now : now - n * unit
  }
  return now
}

/**
 * Age of a video in whole 24-hour spans back from now ("今天", "3天前", "1周前" …).
 * A text that is no date (a relative text, "未知时间") is shown as it comes; a
 * time in the future counts as today.
 */
export function formatVideoAge(value: unknown, now: number = Date.now()): string {
  if (value === undefined || value === null || value === '') return ''
  const date = parseDate(value)
  if (!date) return String(value)
  const days = Math.max(0, Math.floor((now - date.getTime()) / DAY))
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  if (days < 30) return `${Math.floor(days / 7)}周前`
  if (days < 365) return `${Math.floor(days / 30)}个月前`
  return `${Math.floor(days / 365)}年前`
}
