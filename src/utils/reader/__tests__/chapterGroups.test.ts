/*
 * Checks that the menu groups chapters by volume without losing their place in the flat reading
 * list.
 */
import { describe, expect, it } from 'vitest'
import { toReaderChapter } from '@/utils/reader/book'
import { getGroupTitle, groupChapters } from '@/utils/reader/chapterGroups'

const chapter = (id: number, volume_order?: number, volume_title = '') =>
  toReaderChapter({ id, title: '第' + id + '章', volume_order, volume_title })

describe('the chapter menu groups', () => {
  it('groups by volume in ascending order and keeps each chapter’s reading index', () => {
    const groups = groupChapters([chapter(1, 2, '下卷'), chapter(2), chapter(3, 2), chapter(4, 1)])
    // Chapter 2 has no volume and falls into group 0. Chapters 1 and 3 share volume 2 but keep
    // indexes 0 and 2.
    expect(groups.map((g) => [g.orderBig, g.chapters.map((c) => [c.id, c.originalIndex])])).toEqual([
      [0, [[2, 1]]],
      [1, [[4, 3]]],
      [
        2,
        [
          [1, 0],
          [3, 2],
        ],
      ],
    ])
    // Chapter 3's empty volume title does not displace 下卷; an untitled volume is named by its
    // number.
    expect(groups.map(getGroupTitle)).toEqual(['正文', '第1卷', '下卷'])
  })
})
