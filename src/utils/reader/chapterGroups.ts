import type { ChapterGroup, ReaderChapter } from '@/types/reader'

/**
 * The chapter menu's groups: chapters by volume number (0 when absent), in
 * ascending volume order, each keeping its index in the reading order.
 */
export function groupChapters(chapters: readonly ReaderChapter[]): ChapterGroup[] {
  const groups = new Map<number, ChapterGroup>()
  chapters.forEach((c, originalIndex) => {
    const order = c.volumeOrder || 0
    let g = groups.get(order)
    if (!g) {
      g = { orderBig: order, chapters: [] }
      groups.set(order, g)
    }
    g.chapters.push({ ...c, originalIndex })
  })
  return [...groups.values()].sort((a, b) => a.orderBig - b.orderBig)
}

/** A group's heading: its first chapter's volume title, else "正文" for volume 0, else "第N卷". */
export function getGroupTitle(group: ChapterGroup): string {
  const first = group.chapters[0]
  if (first && first.volumeTitle) return first.volumeTitle
  return group.orderBig === 0 ? '正文' : `第${group.orderBig}卷`
}
