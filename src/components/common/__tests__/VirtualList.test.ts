import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import VirtualList from '../VirtualList.vue'

/** A scroller 400 px tall (jsdom lays nothing out, so its box is given). */
function scroller(): HTMLElement {
  const el = document.createElement('div')
  document.body.append(el)
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  Object.defineProperty(el, 'scrollHeight', { get: () => 100_000 })
  el.getBoundingClientRect = () =>
    ({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 400, width: 390, height: 400 }) as DOMRect
  return el
}

const rows = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, label: `${tag}${i}` }))

function host(el: HTMLElement, items: ReturnType<typeof ref<{ id: string; label: string }[]>>) {
  return defineComponent({
    setup: () => () =>
      h(
        // A generic component: its props are checked where pages use it.
        VirtualList as Component,
        { items: items.value ?? [], itemKey: (r: { id: string }) => r.id, estimateSize: 100, scroller: el },
        // A row reads its record: one pointing past the items would throw here.
        { default: ({ item }: { item: { label: string } }) => h('p', { class: 'row' }, item.label) },
      ),
  })
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a windowed list', () => {
  it('should draw the new items at once when they replace the list while it moves', async () => {
    vi.useFakeTimers()
    const el = scroller()
    const items = ref(rows(50, 'a'))
    const w = mount(host(el, items), { attachTo: document.body })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())[0]).toBe('a0')

    // Moving: the entries it brings in wait for a task of their own.
    el.scrollTop = 2000
    el.dispatchEvent(new Event('scroll'))
    await flushPromises()
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toContain('a20')

    // Still moving, the list becomes three items: no entry may point past them.
    el.scrollTop = 2500
    el.dispatchEvent(new Event('scroll'))
    items.value = rows(3, 'b')
    await flushPromises()
    expect(w.findAll('.row').every((r) => r.text().startsWith('b'))).toBe(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(w.findAll('.row').length).toBeLessThanOrEqual(3)
    w.unmount()
  })
})
