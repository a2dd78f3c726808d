/*
 * Supplies study pages with sample entries, filter choices, stored statistics, worded times and
 * page addresses. The entries are built in code, while the statistics come from platform storage
 * under one key that is read here and not written. A record list can be narrowed by kind, its
 * times worded against a `now` the caller may pass, and a single record turned into the address
 * that opens it. No state is kept between calls.
 */
import { getStorageSync } from '@/platform'
import type { StudyRecord, StudyStats } from '@/types/lecture'
import bookIcon from '@/static/lecture/b01.svg'
import videoCover from '@/static/lecture/video-cover.svg'
import tongueCover from '@/static/lecture/tongue-cover.svg'
import { PAGES } from '@/app/routes'

export const STUDY_STATS_KEY = 'study_stats'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

export const SAMPLE_LECTURER = '李明远'

/** The five sample entries as the records page lists them, times counted back from `now`. */
export function recentStudyRecords(now: number = Date.now()): StudyRecord[] {
  // With the same `now` passed to `formatStudyTime`, entry 1 reads "30分钟前" and entry 2 "2小时前",
  // while entry 5, exactly seven days back, is already past the relative texts and shows a date.
  return [
    {
      id: 1,
      type: 'book',
      title: '黄帝内经',
      description: '中医理论基础经典',
      lastTime: now - 1_800_000,
      image: bookIcon,
    },
    {
      id: 2,
      type: 'video',
      title: '舌诊入门基础',
      description: '从零开始学习舌诊',
      lastTime: now - 7_200_000,
      image: videoCover,
    },
    { id: 3, type: 'tongue', title: '舌质辨识要点', description: '掌握舌质诊断技巧', lastTime: now - DAY },
    {
      id: 4,
      type: 'book',
      title: '伤寒论',
      description: '经方理论与临床应用',
      lastTime: now - 3 * DAY,
      image: bookIcon,
    },
    {
      id: 5,
      type: 'video',
      title: '针灸穴位定位',
      description: '常用穴位精准定位',
      lastTime: now - 7 * DAY,
      image: videoCover,
    },
  ]
}

/** The first three entries in their recommended form. */
export function recommendedStudyRecords(): StudyRecord[] {
  return [
    {
      id: 1,
      type: 'book',
      title: '黄帝内经',
      description: '中医理论基础经典',
      category: '四大经典',
      author: '佚名',
      cover: bookIcon,
    },
    {
      id: 2,
      type: 'video',
      title: '舌诊入门基础',
      description: '从零开始学习舌诊',
      category: '舌诊课程',
      author: SAMPLE_LECTURER,
      cover: videoCover,
    },
    {
      id: 3,
      type: 'tongue',
      title: '舌质辨识要点',
      description: '掌握舌质诊断技巧',
      category: '舌象科普',
      author: '中医学院',
      cover: tongueCover,
    },
  ]
}

export type StudyFilter = 'all' | 'book' | 'video' | 'tongue'

export const STUDY_FILTERS: readonly { label: string; value: StudyFilter }[] = [
  { label: '全部', value: 'all' },
  { label: '医书', value: 'book' },
  { label: '视频', value: 'video' },
  { label: '舌象', value: 'tongue' },
]

export function filterStudyRecords(records: readonly StudyRecord[], filter: string): StudyRecord[] {
  // Both branches give a new array holding the caller's own record objects. A filter that matches
  // no kind yields an empty list, not an error.
  return filter === 'all' ? records.slice() : records.filter((r) => r.type === filter)
}

const ZERO_STATS: StudyStats = { totalBooks: 0, totalVideos: 0, studyDays: 0 }

/**
 * Numeric text such as "12", NaN and infinities become 0; negative numbers and fractions pass
 * unchanged.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The stored statistics, the all-zero record when the key is missing or not a record. Throws when storage fails. */
export function readStudyStats(): StudyStats {
  const raw: unknown = getStorageSync(STUDY_STATS_KEY)
  // The spread hands out a copy, so a caller that changes its result cannot alter the shared
  // zeros.
  if (typeof raw !== 'object' || raw === null) return { ...ZERO_STATS }
  const r = raw as Record<string, unknown>
  return { totalBooks: count(r.totalBooks), totalVideos: count(r.totalVideos), studyDays: count(r.studyDays) }
}

/** "N分钟前", "N小时前", "N天前", then the local date; a future time reads "0分钟前". */
export function formatStudyTime(t: unknown, now: number = Date.now()): string {
  if (typeof t !== 'number' || !Number.isFinite(t)) return ''
  const e = Math.max(0, now - t)
  // Every unit is floored from the full span: 5,400,000 ms is 90 minutes, too many for the first
  // text, then 1 whole hour, so "1小时前".
  const minutes = Math.floor(e / MINUTE)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(e / HOUR)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(e / DAY)
  if (days < 7) return `${days}天前`
  return new Date(t).toLocaleDateString()
}

/** Where an entry leads, by its kind; null for a kind the app does not know. */
export function studyTarget(record: Pick<StudyRecord, 'id' | 'type'>): string | null {
  const id = encodeURIComponent(String(record.id))
  switch (record.type) {
    case 'book':
      return `${PAGES.bookDetail}?id=${id}`
    case 'video':
      // The video page takes its id as `videoId`, unlike the other two.
      return `${PAGES.videoDetail}?videoId=${id}`
    case 'tongue':
      return `${PAGES.featureDetail}?id=${id}`
    default:
      return null
  }
}
