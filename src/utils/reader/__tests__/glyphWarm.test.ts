/*
 * Checks the warmer that lays out a text's distinct glyphs in a hidden element, a bounded amount
 * of work per idle task. The idle scheduler is passed in, so the tests step through the queue by
 * hand and look at the host element after each task.
 */
import { describe, expect, it } from 'vitest'
import { createGlyphWarmer, distinctGlyphs, GLYPHS_PER_TASK, SCAN_PER_TASK } from '@/utils/reader/glyphWarm'

describe('distinctGlyphs', () => {
  it.each([
    [['阴阳阴', '阳气'], '阴阳气'],
    [['一 二\n', '\t二三'], '一二三'],
    [['', '  '], ''],
    // A character outside the basic plane is one glyph, not two halves.
    [['𠀀甲𠀀'], '𠀀甲'],
  ])('%j → %s', (texts, glyphs) => {
    expect(distinctGlyphs(texts)).toBe(glyphs)
  })
})

describe('createGlyphWarmer', () => {
  /** Idle callbacks run only when the test says so. */
  function idleQueue() {
    const queue: (() => void)[] = []
    const idle = (fn: () => void) => {
      queue.push(fn)
      // `indexOf` gives -1 once the task has run; `>>> 0` turns that into a huge index, so
      // `splice` removes nothing. A plain -1 would take out the last task, which may belong to a
      // later warm.
      return () => queue.splice(queue.indexOf(fn) >>> 0, 1)
    }
    return {
      idle,
      queue,
      runAll: () => {
        while (queue.length) queue.shift()!()
      },
    }
  }

  it('lays every distinct glyph out at every size, a run per idle task, then leaves nothing behind', () => {
    const host = document.createElement('div')
    const { idle, queue } = idleQueue()
    const seen: [string, string][] = []
    const text = Array.from({ length: GLYPHS_PER_TASK + 10 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    let reads = 0
    createGlyphWarmer(host, idle).warm(() => {
      reads += 1
      return [text, text]
    }, [17, 13])
    // The texts are passed as a function and not read until the first idle task, so starting a
    // warm costs the caller nothing.
    expect(reads).toBe(0)
    while (queue.length) {
      queue.shift()!()
      const el = host.querySelector<HTMLElement>('[aria-hidden="true"]')
      // Tasks that leave no element in the host add no entry, so `seen` lists just the layout
      // runs.
      if (el) seen.push([el.style.fontSize, el.textContent ?? ''])
    }
    expect(reads).toBe(1)
    expect(seen.map(([size, t]) => [size, t.length])).toEqual([
      ['17px', GLYPHS_PER_TASK],
      ['17px', 10],
      ['13px', GLYPHS_PER_TASK],
      ['13px', 10],
    ])
    expect(seen[0]![1] + seen[1]![1]).toBe(text)
    expect(host.childElementCount).toBe(0)
  })

  it('reads a long text for its glyphs a part per idle task, not all in one', () => {
    const host = document.createElement('div')
    const { idle, queue } = idleQueue()
    let read = 0
    function* texts() {
      for (const c of '甲乙丙丁') {
        read += 1
        // Each text fills one task's scan allowance, so exactly one more is pulled from the
        // generator per task.
        yield c.repeat(SCAN_PER_TASK)
      }
    }
    createGlyphWarmer(host, idle).warm(texts, [17])
    const readPerTask: number[] = []
    const laidOut: string[] = []
    while (queue.length) {
      queue.shift()!()
      readPerTask.push(read)
      const el = host.firstElementChild
      if (el) laidOut.push(el.textContent ?? '')
    }
    expect(readPerTask.slice(0, 4)).toEqual([1, 2, 3, 4])
    expect(laidOut).toEqual(['甲乙丙丁'])
  })

  it('a new warm or a cancel stops the one under way and takes its element out', () => {
    const host = document.createElement('div')
    const { idle, queue, runAll } = idleQueue()
    const warmer = createGlyphWarmer(host, idle)
    // Three runs long, so the warm is still under way after its first task.
    const long = Array.from({ length: 3 * GLYPHS_PER_TASK }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')
    warmer.warm(() => [long], [17])
    queue.shift()!()
    expect(host.childElementCount).toBe(1)
    warmer.warm(() => ['甲'], [19])
    expect(host.childElementCount).toBe(0)
    // The old warm's pending task was withdrawn; the one left belongs to the new warm.
    expect(queue).toHaveLength(1)
    warmer.cancel()
    expect(queue).toHaveLength(0)
    runAll()
    expect(host.childElementCount).toBe(0)
  })
})
