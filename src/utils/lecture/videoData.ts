import type { VideoData, VideoRecord } from '@/types/lecture'
import { parseViews } from './videoViews'
import defaultPoster from '@/static/lecture/default-poster.svg'
import { isRecord } from '@/utils/listReply'

export const DEFAULT_POSTER = defaultPoster

export function emptyVideoData(): VideoData {
  return { videoUrl: '', image: '', title: '', text: '', views: 0, time: '' }
}

function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  }
  return undefined
}

/** What the player card shows of a passed list entry (a tab card, a list entry or a search result). */
export function videoDataFrom(entry: unknown): VideoData {
  if (!isRecord(entry)) return emptyVideoData()
  const original: Partial<VideoRecord> = isRecord(entry.originalData) ? entry.originalData : {}
  // The tab and list entries carry an empty title for a record without one.
  const title = firstText(entry.title)?.trim() || '未知标题'
  return {
    videoUrl: firstText(entry.video, entry.vedio, original.video, original.vedio) ?? '',
    image: firstText(entry.image) ?? DEFAULT_POSTER,
    title,
    text: firstText(entry.text, entry.subtitle) ?? '暂无简介',
    views: entry.views === undefined || entry.views === null || entry.views === '' ? 0 : parseViews(entry.views),
    time: firstText(entry.time, entry.date) ?? '未知时间',
  }
}
