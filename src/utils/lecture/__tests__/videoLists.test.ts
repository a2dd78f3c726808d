/*
 * Covers the video lists of the lecture pages: hot cards and ticker titles, the newest list, the
 * hot list with its rank badges, and search. Lists are built from raw rows, with placeholder texts
 * for missing fields, and hot entries keep a reference to their row in `originalData`. A raised
 * view count is written into that row and the display text together, and the order changes only
 * when the list is sorted again.
 */
import { describe, expect, it } from 'vitest'
import type { VideoRecord } from '@/types/lecture'
import {
  applyNewCount,
  buildCourseList,
  buildNewList,
  formatTitle,
  generateHotList,
  knownCount,
  parseTabData,
  resortCourses,
  searchVideos,
  truncateTitle,
  updateLocalVideoViews,
} from '../videoLists'

const NOW = new Date(2024, 5, 15, 12, 0).getTime()

describe('lecture tab data', () => {
  it('should pick the four most viewed as hot cards, keeping the reply order among equal counts', () => {
    // '1,200' counts as 1200 and a missing count as 0. That gives b, then c and e tied at 5, then
    // a and d tied at 0. Ties keep the reply order, so a takes the fourth card and d gets none.
    const rows: VideoRecord[] = [
      { id: 'a', title: ' A ' },
      { id: 'b', title: 'B', views: '1,200' },
      { id: 'c', title: 'C', views: 5 },
      { id: 'd', title: 'D' },
      { id: 'e', title: 'E', views: 5 },
    ]
    const { hotCourses, newReleases } = parseTabData(rows)
    expect(hotCourses.map((c) => [c.id, c.top, c.views])).toEqual([
      ['b', '1 TOP', '1.2k次观看'],
      ['c', '2 TOP', '5次观看'],
      ['e', '3 TOP', '5次观看'],
      ['a', '4 TOP', '0次观看'],
    ])
    expect(hotCourses[3]?.title).toBe('A')
    expect(hotCourses[0]?.originalData).toBe(rows[1])
    // The ticker uses the same order but is not limited to four, so D appears here.
    expect(newReleases).toEqual(['B', 'C', 'E', 'A', 'D'])
  })

  it('should leave rows without any title out of the ticker but keep them as cards', () => {
    // `name` stands in for an empty title. The ticker also skips '未知课程', treating that placeholder
    // as no title.
    const { hotCourses, newReleases } = parseTabData([
      { id: 1, title: '', name: '' },
      { id: 2, title: '', name: '别名' },
      { id: 3, title: '未知课程' },
    ])
    expect(hotCourses).toHaveLength(3)
    expect(hotCourses[0]?.title).toBe('')
    expect(newReleases).toEqual(['别名'])
  })

  // `{ rows: [] }` is not unwrapped: the caller has to pass the list itself.
  it.each([null, undefined, 'rows', { rows: [] }])(
    'should empty both lists for rows %j that are not a list',
    (rows) => {
      expect(parseTabData(rows)).toEqual({ hotCourses: [], newReleases: [] })
    },
  )

  // The limit is 14 characters: 15 are cut to 14 plus dots, and exactly 14 stay whole.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
  ])('should cut the ticker title %s', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown)
  })
})

describe('newest list', () => {
  it('should sort by publication time, newest first, rows without a time last', () => {
    const list = buildNewList(
      [
        { id: 1, title: 'month', time: '2024-05-10 09:00' },
        { id: 2, title: 'none' },
        { id: 3, title: 'hours', time: '2小时前' },
        { id: 4, title: 'day', date: '1天前' },
        { id: 5, title: 'minutes', time: '30分钟前' },
        { id: 6, title: 'odd', time: '刚刚' },
      ],
      NOW,
    )!
    // '刚刚' cannot be computed and reads as the current moment, so it leads. A row without any time
    // reads as 0 and goes last. The 'day' row shows that `date` is used when `time` is missing.
    expect(list.map((e) => e.title)).toEqual(['odd', 'minutes', 'hours', 'day', 'month', 'none'])
    const none = list[5]!
    expect([none.time, none.date, none.duration, none.free, none.school, none.text, none.author]).toEqual([
      '未知时间',
      '未知日期',
      '未知时长',
      'free',
      '未知来源',
      '暂无简介',
      '未知作者',
    ])
  })

  it('should give a row without id its position, and accept `video` when `vedio` is missing', () => {
    const list = buildNewList(
      [
        { title: 'x', video: 'v.webm', time: '1分钟前' },
        { id: 1, title: 'y' },
      ],
      NOW,
    )!
    // Positions count from 1, so the row without an id gets 1, the same as the other row's own id.
    // A lookup by id returns the first match, which is 'x' because a row with a time sorts ahead
    // of one without.
    expect(list.map((e) => e.id)).toEqual([1, 1])
    expect(list[0]?.video).toBe('v.webm')
    expect(list.find((e) => e.id === 1)?.title).toBe('x')
  })

  it('should keep the list when the rows are not a list', () => {
    // Null, unlike an empty array, tells the caller to leave its present list alone.
    expect(buildNewList({})).toBeNull()
  })
})

describe('hot list', () => {
  it('should re-sort after a raised count, each entry keeping its rank badge', () => {
    const list = buildCourseList([
      { id: 1, views: 10 },
      { id: 2, views: 10 },
      { id: 3, views: 9 },
    ])!
    const third = list[2]!
    expect(knownCount(third)).toBe(9)
    // Changes the entry in place, its display text as well as `originalData.views`; the list order
    // is untouched until resortCourses runs.
    applyNewCount(third, 11)
    const sorted = resortCourses(list)
    // 11 views move entry 3 ahead of the two tied at 10, yet its badge still reads '3 TOP' because
    // ranks are given when the list is built, not when it is sorted again.
    expect(sorted.map((e) => [e.id, e.top, e.views])).toEqual([
      [3, '3 TOP', '11次观看'],
      [1, '1 TOP', '10次观看'],
      [2, '2 TOP', '10次观看'],
    ])
    expect(third.originalData.views).toBe(11)
  })

  it('should fall back to the display text when the record has no count', () => {
    // A recorded count of 0 is treated like a missing one, so the display text is returned instead
    // of a number.
    expect(knownCount({ views: '0次观看', originalData: { views: 0 } })).toBe('0次观看')
    expect(knownCount({ views: '5次观看', originalData: {} })).toBe('5次观看')
  })
})

describe('video search', () => {
  const rows: VideoRecord[] = [
    { id: 1, title: '中医舌诊-入门篇-望舌基础', views: 50 },
    { id: 2, title: '中医舌诊-进阶篇-舌苔辨识', views: 80 },
    { id: 3, title: '五禽戏-虎戏', views: 90 },
    { id: 4, title: 'Acupuncture-Basics-望舌基础', views: 10 },
    { id: 5, views: 100 },
  ]

  it('should draw hot terms from three-part titles only, without repeats', () => {
    // generateHotList keeps the order it is given, so the rows are sorted by views first. Row 3
    // has only two parts and row 5 no title. Row 4 ends in the same term as row 1 and adds
    // nothing.
    expect(generateHotList([...rows].sort((a, b) => Number(b.views) - Number(a.views)))).toEqual([
      { text: '舌苔辨识' },
      { text: '望舌基础' },
    ])
  })

  it('should find titles ignoring case, most viewed first, and match the full title', () => {
    expect(searchVideos(rows, 'ACUP').map((r) => (typeof r === 'string' ? r : r.id))).toEqual([4])
    expect(searchVideos(rows, '中医').map((r) => (typeof r === 'string' ? r : r.id))).toEqual([2, 1])
    // The keyword is not trimmed: its trailing space matches only the plain text entry, since the
    // titles have a hyphen after 舌诊.
    expect(searchVideos(['plain 舌诊 text', ...rows], '舌诊 ')).toEqual(['plain 舌诊 text'])
    expect(formatTitle(rows[0]?.title)).toBe('望舌基础')
    expect(formatTitle('  一段 ')).toBe('一段')
  })

  it('should replace the record of the id, compared as text, with a copy holding the new count', () => {
    // The id is a number in the row and text in the call, so a strict comparison would miss it.
    // Only the matching row is copied; the source rows stay unchanged and the others are shared
    // with the new list.
    const list = updateLocalVideoViews(rows, '2', 81)
    expect(list[1]).toEqual({ ...rows[1], views: 81 })
    expect(list[1]).not.toBe(rows[1])
    expect(rows[1]?.views).toBe(80)
    expect(list[0]).toBe(rows[0])
  })
})
