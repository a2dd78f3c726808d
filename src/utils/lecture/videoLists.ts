import type { CourseEntry, HotCourseCard, HotTerm, NewVideoEntry, VideoRecord } from '@/types/lecture'
import { formatViews, parseViewsToNumber } from './videoViews'
import { parseTimeToTimestamp } from './videoTime'
import { isRecord } from '@/utils/listReply'

/** A row as the list pages read it: a record, or (from a careless server) anything else. */
export type VideoRow = VideoRecord | string

const HOT_CARDS = 4
const HOT_TERMS = 10
export const UNKNOWN_COURSE = '未知课程'

/** A row that is a record; each of its fields is still checked where it is read. */
function isVideoRecord(value: unknown): value is VideoRecord {
  return isRecord(value)
}

/** A field made text: strings as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Present means neither absent nor empty. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first present value as text, else the fallback. */
function firstText(fallback: string, ...values: unknown[]): string {
  for (const v of values) if (present(v)) return textOf(v) || fallback
  return fallback
}

function optionalText(value: unknown): string | undefined {
  return present(value) ? textOf(value) : undefined
}

/** Rows by view count, highest first; the sort is stable, so equal counts keep the server's order. */
export function sortVideosByViews<T extends VideoRow>(rows: readonly T[]): T[] {
  const count = (r: T): number => (isVideoRecord(r) ? parseViewsToNumber(r.views ?? 0) : 0)
  return rows
    .map((row, i) => ({ row, i, n: count(row) }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((x) => x.row)
}

/** Title for a one-line ticker: at most `max` characters, else cut with "...". */
export function truncateTitle(text: unknown, max = 14): string {
  const t = textOf(text)
  const chars = Array.from(t)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : t
}

// ------------------------------------------------------------ lecture tab

export interface TabData {
  hotCourses: HotCourseCard[]
  newReleases: string[]
}

/** The four hot cards and the ticker's titles, both in view-count order. */
export function parseTabData(rows: unknown): TabData {
  if (!Array.isArray(rows)) return { hotCourses: [], newReleases: [] }
  const records = rows.filter(isVideoRecord)
  const sorted = sortVideosByViews(records)
  const hotCourses = sorted.slice(0, HOT_CARDS).map((r, i): HotCourseCard => ({
    id: r.id,
    image: optionalText(r.image),
    top: `${i + 1} TOP`,
    free: optionalText(r.free),
    title: textOf(r.title).trim(),
    author: optionalText(r.author),
    views: formatViews(r.views ?? 0),
    time: optionalText(r.time),
    duration: optionalText(r.duration),
    vedio: optionalText(r.vedio),
    text: optionalText(r.text),
    originalData: r,
  }))
  const newReleases: string[] = []
  for (const r of sorted) {
    const title = textOf(r.title).trim() || textOf(r.name).trim() || UNKNOWN_COURSE
    if (title !== UNKNOWN_COURSE) newReleases.push(title)
  }
  return { hotCourses, newReleases }
}

// ------------------------------------------------------------ newest list

/** Newest first by publication time; rows without a time last. Null when the rows are not a list. */
export function buildNewList(rows: unknown, now: number = Date.now()): NewVideoEntry[] | null {
  if (!Array.isArray(rows)) return null
  const records = rows.filter(isVideoRecord)
  const sorted = records
    .map((row, i) => ({ row, i, t: parseTimeToTimestamp(present(row.time) ? row.time : row.date, now) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((x) => x.row)
  return sorted.map((r, i): NewVideoEntry => ({
    id: present(r.id) ? r.id : i + 1,
    image: optionalText(r.image),
    free: firstText('free', r.free),
    title: firstText('未知标题', r.title).trim() || '未知标题',
    school: firstText('未知来源', r.school, r.author),
    text: firstText('暂无简介', r.text, r.introduction),
    author: firstText('未知作者', r.author),
    views: formatViews(r.views ?? 0),
    duration: firstText('未知时长', r.duration, r.time),
    time: firstText('未知时间', r.time, r.date),
    date: firstText('未知日期', r.date, r.time),
    video: optionalText(present(r.vedio) ? r.vedio : r.video),
    originalData: r,
  }))
}

// ------------------------------------------------------------ hot list

/** Every row by view count with its rank; null when the rows are not a list. */
export function buildCourseList(rows: unknown): CourseEntry[] | null {
  if (!Array.isArray(rows)) return null
  return sortVideosByViews(rows.filter(isVideoRecord)).map((r, i): CourseEntry => ({
    id: r.id,
    image: optionalText(r.image),
    free: optionalText(r.free),
    title: textOf(r.title).trim(),
    text: optionalText(r.text),
    author: optionalText(r.author),
    views: formatViews(r.views ?? 0),
    duration: optionalText(r.duration),
    top: `${i + 1} TOP`,
    time: optionalText(r.time),
    vedio: optionalText(r.vedio),
    originalData: r,
  }))
}

/** Count of a list entry for re-sorting: its record's count, else its display text. */
function entryCount(e: { views: string; originalData?: VideoRecord }): number {
  const raw = e.originalData?.views
  return parseViewsToNumber(present(raw) ? raw : e.views)
}

/** The hot list again by count after a raised count; each entry keeps its own rank badge. */
export function resortCourses<T extends { views: string; originalData?: VideoRecord }>(list: readonly T[]): T[] {
  return list
    .map((e, i) => ({ e, i, n: entryCount(e) }))
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((x) => x.e)
}

/** The count a list entry was last known with: its record's count, or its display text when that is empty or 0. */
export function knownCount(entry: { views?: unknown; originalData?: VideoRecord }): unknown {
  const raw = entry.originalData?.views
  return present(raw) && raw !== 0 ? raw : entry.views
}

/** After a raised count: the entry's display text and its record carry the new count. */
export function applyNewCount(entry: { views: string; originalData?: VideoRecord }, count: number): void {
  entry.views = formatViews(count)
  if (entry.originalData) entry.originalData.views = count
}

// ------------------------------------------------------------ search

/** The last part of a title made of three or more "-"-separated parts, else null. */
export function shortTitle(title: unknown): string | null {
  const parts = textOf(title).split('-')
  return parts.length >= 3 ? (parts[parts.length - 1] ?? '').trim() : null
}

/** A title as a search result shows it: the short form of a three-part title, else the title. */
export function formatTitle(title: unknown): string {
  const t = textOf(title).trim()
  return shortTitle(t) ?? t
}

/** Up to ten hot terms from the ten most-viewed titles (sorted input), without repeats. */
export function generateHotList(sorted: readonly VideoRow[]): HotTerm[] {
  const seen = new Set<string>()
  const out: HotTerm[] = []
  for (const r of sorted.slice(0, HOT_TERMS)) {
    if (!isVideoRecord(r) || textOf(r.title) === '') continue
    const candidate = shortTitle(r.title)
    if (!candidate || seen.has(candidate)) continue
    seen.add(candidate)
    out.push({ text: candidate })
  }
  return out.slice(0, HOT_TERMS)
}

/** Rows whose title (or, for a plain text row, the text) holds the keyword, ignoring case; by count, highest first. */
export function searchVideos(all: readonly VideoRow[], keyword: string): VideoRow[] {
  const needle = keyword.toLowerCase()
  const found = all.filter((r) => (isVideoRecord(r) ? textOf(r.title) : textOf(r)).toLowerCase().includes(needle))
  return sortVideosByViews(found)
}

/** A copy of the list in which the row of that id (ids compared as text) carries the new count. */
export function updateLocalVideoViews(list: readonly VideoRow[], id: unknown, count: number): VideoRow[] {
  const key = String(id)
  return list.map((r) => (isVideoRecord(r) && present(r.id) && String(r.id) === key ? { ...r, views: count } : r))
}

export { isVideoRecord, present as isPresent }
