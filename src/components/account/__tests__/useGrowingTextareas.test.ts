/*
 * Checks when useGrowingTextareas leaves sizing to the engine and when it turns on the fields' own
 * measuring. Fake fields are passed through a throwaway component, because the composable does its
 * work in a mounted hook, and the tests then compare the returned flag with the calls each field
 * received.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useGrowingTextareas, type GrowingField } from '../useGrowingTextareas'

/** A field as Vant renders it: its text area inside, and its own measuring. */
function field(sizesByContent: boolean) {
  const el = document.createElement('div')
  // With sizesByContent true the element keeps its own style object, so that case relies on the
  // test environment's style having fieldSizing.
  const area = document.createElement('textarea')
  // An engine without field-sizing has no such property on an element's style.
  if (!sizesByContent) Object.defineProperty(area, 'style', { value: { height: '' } })
  el.append(area)
  return { $el: el, adjustTextareaSize: vi.fn<() => void>() }
}

async function mounted(fields: Array<GrowingField | null>) {
  let measured = { value: false }
  mount(
    defineComponent({
      setup() {
        measured = useGrowingTextareas(() => fields)
        return () => h('div')
      },
    }),
  )
  // The measuring calls are queued with nextTick inside the mounted hook, so asserting right after
  // mount would be too early.
  await nextTick()
  await nextTick()
  return measured.value
}

describe('useGrowingTextareas', () => {
  it('leaves the sizing to the engine where it sizes text areas by their content', async () => {
    const fields = [field(true), field(true)]
    expect(await mounted(fields)).toBe(false)
    for (const f of fields) expect(f.adjustTextareaSize).not.toHaveBeenCalled()
  })

  it('elsewhere turns the fields’ measuring on once mounted and measures each shown field once', async () => {
    const fields = [field(false), null, field(false)]
    expect(await mounted(fields)).toBe(true)
    for (const f of [fields[0]!, fields[2]!]) expect(f.adjustTextareaSize).toHaveBeenCalledTimes(1)
  })
})
