/*
 * Checks the helpers behind the study pages: sample records made relative to a given moment, their
 * time texts, the type filter, the stored statistics and the page each record opens. Passing the
 * same `NOW` to the record builder and the formatter keeps the ages exact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import {
  STUDY_STATS_KEY,
  filterStudyRecords,
  formatStudyTime,
  readStudyStats,
  recentStudyRecords,
  studyTarget,
} from '../study'

const NOW = new Date(2024, 5, 15, 12, 0).getTime()

describe('study pages', () => {
  beforeEach(() => localStorage.clear())

  it('should read the sample times as 30 minutes, 2 hours, 1 day, 3 days and a date', () => {
    const texts = recentStudyRecords(NOW).map((r) => formatStudyTime(r.lastTime, NOW))
    expect(texts.slice(0, 4)).toEqual(['30分钟前', '2小时前', '1天前', '3天前'])
    // The fifth sample is exactly 7 days old and displays a date. Its format depends on the
    // machine's locale, so the expected text is made with the same call.
    expect(texts[4]).toBe(new Date(NOW - 7 * 86_400_000).toLocaleDateString())
    expect(formatStudyTime(NOW + 1000, NOW)).toBe('0分钟前')
    expect(formatStudyTime(undefined, NOW)).toBe('')
  })

  it.each([
    ['video', [2, 5]],
    ['tongue', [3]],
    ['all', [1, 2, 3, 4, 5]],
  ])('should filter by %s', (filter, ids) => {
    expect(filterStudyRecords(recentStudyRecords(NOW), filter).map((r) => r.id)).toEqual(ids)
  })

  it('should show zero without statistics and the stored numbers otherwise', () => {
    expect(readStudyStats()).toEqual({ totalBooks: 0, totalVideos: 0, studyDays: 0 })
    // Fields are checked one by one: the text 'x' reads as 0 while the valid numbers beside it are
    // kept.
    setStorageSync(STUDY_STATS_KEY, { totalBooks: 3, totalVideos: 'x', studyDays: 12 })
    expect(readStudyStats()).toEqual({ totalBooks: 3, totalVideos: 0, studyDays: 12 })
  })

  // Videos are addressed with `videoId`, books and tongue records with `id`. An unknown type gives
  // null, meaning there is no page to open.
  it.each([
    [{ id: 1, type: 'book' }, '/pages/heart/book/detail?id=1'],
    [{ id: 2, type: 'video' }, '/pages/quibra/video_a/detail?videoId=2'],
    [{ id: 3, type: 'tongue' }, '/pages/quibra/tongue/detail?id=3'],
    [{ id: 4, type: 'audio' }, null],
  ])('should open %j at %j', (record, url) => {
    expect(studyTarget(record)).toBe(url)
  })
})
