import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/** Idle callbacks run only when the test says so. */
const idle = vi.hoisted(() => {
  const queue: (() => void)[] = []
  return {
    queue,
    whenIdle: (fn: () => void) => {
      queue.push(fn)
      return () => {
        const i = queue.indexOf(fn)
        if (i >= 0) queue.splice(i, 1)
      }
    },
  }
})
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), whenIdle: idle.whenIdle }))

import ReaderPaged from '../ReaderPaged.vue'
import { commonText } from '@/utils/reader/warmText'
import { GLYPHS_PER_TASK } from '@/utils/reader/glyphWarm'

/** The warming run laid out now, as [font size, text]; null for none. */
function warmRun(host: Element): [string, string] | null {
  const el = [...host.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find(
    (e) => e.style.whiteSpace === 'nowrap',
  )
  return el ? [el.style.fontSize, el.textContent ?? ''] : null
}

/** Runs the idle callbacks one by one; the warming runs seen. */
function runIdle(host: Element): [string, string][] {
  const seen: [string, string][] = []
  while (idle.queue.length) {
    idle.queue.shift()!()
    const run = warmRun(host)
    if (run) seen.push(run)
  }
  return seen
}

const props = {
  title: '上古天真论',
  html: '',
  fontSize: 15,
  lineHeight: 30,
  fontFamily: 'sans-serif',
  sideMargin: 20,
  color: '#000',
  width: 390,
  height: 744,
  offsetOf: () => 0,
}

describe('ReaderPaged glyph warming', () => {
  it('warms the common glyphs while the chapter is awaited, then its own at the sizes A+ and A- lead to', async () => {
    const w = mount(ReaderPaged, { props, attachTo: document.body })
    await flushPromises()
    const sheet = w.find('.reader-paged__sheet').element
    idle.queue.shift()!()
    expect(warmRun(sheet)).toEqual(['15px', commonText().slice(0, GLYPHS_PER_TASK)])

    // The chapter arrives mid-way: the common warm-up stops, and the chapter's own begins once it is laid out.
    await w.setProps({ html: '<p>阴阳 阴</p><p>气阳</p>' })
    expect(warmRun(sheet)).toBeNull()
    await flushPromises()
    expect(runIdle(sheet)).toEqual([
      ['17px', '阴阳气'],
      ['13px', '阴阳气'],
    ])
    expect(sheet.querySelectorAll('[aria-hidden="true"]').length).toBe(0)
    w.unmount()
  })
})
