/*
 * Checks that form data held in Vue proxies becomes plain data that can be stored. The cases go
 * from nested reactive values to values storage cannot hold, then to a special key and a
 * self-reference.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive } from 'vue'
import { plainCopy } from '../plainCopy'

describe('plainCopy', () => {
  it('should copy a reactive record with nested records and lists into plain, cloneable data', () => {
    const form = reactive<Record<string, unknown>>({
      name: '张三',
      height: 170,
      params: {},
      tags: ['高血压', { code: 2 }],
      note: null,
    })
    // The spread unwraps only the top level; params and tags are still proxies when they reach the
    // copy.
    const copied = plainCopy({ ...form })
    expect(copied).toEqual({ name: '张三', height: 170, params: {}, tags: ['高血压', { code: 2 }], note: null })
    expect(isProxy(copied.params) || isProxy(copied.tags)).toBe(false)
    // structuredClone throws on a proxy, so this also covers deeper levels.
    expect(() => structuredClone(copied)).not.toThrow()
    // A deep copy: later edits of the form do not reach it.
    ;(form.tags as unknown[]).push('x')
    ;(form.params as Record<string, unknown>).a = 1
    expect(copied.tags).toEqual(['高血压', { code: 2 }])
    expect(copied.params).toEqual({})
  })

  it('should leave out what stored data cannot hold', () => {
    const copied = plainCopy({ a: () => 1, b: undefined, c: [() => 1, 2], d: new Date(0) })
    // A function in a list becomes null, which keeps the 2 at index 1.
    expect(copied).toEqual({ c: [null, 2], d: new Date(0) })
  })

  it('should not take a "__proto__" key as a prototype, and should survive a cycle', () => {
    // JSON.parse makes "__proto__" an own key; an object literal would set the prototype instead.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as Record<string, unknown>
    const copied = plainCopy(parsed)
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype)
    expect(copied).toEqual({ x: 1 })
    const loop: Record<string, unknown> = { n: 1 }
    loop.self = loop
    const c = plainCopy(loop)
    expect(c.self).toBe(c)
  })
})
