/*
 * Checks how the event bus delivers: synchronous order, listeners added or removed while an emit
 * runs, single delivery, removal and a listener that throws. Each test but the last builds its own
 * bus, so no subscription carries over to the next. The last goes through the module-level
 * functions, whose table outlives the test, and so empties its event name itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus, $emit, $on, $off } from '..'

describe('event bus', () => {
  it('should deliver synchronously, in subscription order, with every argument', () => {
    const bus = createEventBus()
    const calls: string[] = []
    bus.$on('e', (a, b) => calls.push(`1:${a}${b}`))
    bus.$on('e', (a) => calls.push(`2:${a}`))
    bus.$emit('e', 'x', 'y')
    calls.push('after')
    expect(calls).toEqual(['1:xy', '2:x', 'after'])
  })

  it('should not hand the running emit to a listener added during it', () => {
    const bus = createEventBus()
    const calls: string[] = []
    // Each run of this listener subscribes one more `late`. The second emit reaches the one added
    // by the first run, while the one it adds itself waits, which leaves a single 'late' at the
    // end.
    bus.$on('e', () => {
      calls.push('first')
      bus.$on('e', () => calls.push('late'))
    })
    bus.$emit('e')
    expect(calls).toEqual(['first'])
    bus.$emit('e')
    expect(calls).toEqual(['first', 'first', 'late'])
  })

  it('should skip a listener removed during the emit before its turn', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const second = () => calls.push('second')
    bus.$on('e', () => {
      calls.push('first')
      // The running emit loops over a copy that still holds `second`; only its cleared `active`
      // flag makes the loop pass over it.
      bus.$off('e', second)
    })
    bus.$on('e', second)
    bus.$emit('e')
    expect(calls).toEqual(['first'])
  })

  it('should deliver a $once listener a single time, even when it re-emits', () => {
    const bus = createEventBus()
    // The entry is detached before its function runs, so this inner emit finds no listener;
    // detaching afterwards would recurse without end.
    const fn = vi.fn(() => bus.$emit('e'))
    bus.$once('e', fn)
    bus.$emit('e')
    bus.$emit('e')
    expect(fn).toHaveBeenCalledOnce()
  })

  it('should remove only its own subscription through the returned function', () => {
    const bus = createEventBus()
    const fn = vi.fn()
    const offFirst = bus.$on('e', fn)
    bus.$on('e', fn)
    // Subscribing the same function twice makes two entries, and the returned function drops one
    // by identity. `$off('e', fn)` would have dropped both.
    offFirst()
    bus.$emit('e')
    expect(fn).toHaveBeenCalledOnce()
  })

  it('should remove $once subscriptions by the original function, and all of a name without one', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.$once('e', a)
    bus.$off('e', a)
    bus.$on('e', b)
    bus.$on('other', b)
    bus.$off('e')
    bus.$emit('e')
    bus.$emit('other')
    expect(a).not.toHaveBeenCalled()
    // The one call comes from 'other', which `$off('e')` must leave alone.
    expect(b).toHaveBeenCalledOnce()
  })

  it('should log a throwing listener and still run the others', () => {
    const bus = createEventBus()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.$on('e', () => {
      throw new Error('boom')
    })
    bus.$on('e', after)
    bus.$emit('e')
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledOnce()
  })

  it('should share one bus across the app', () => {
    const fn = vi.fn()
    $on('startDownloadWithProgress', fn)
    $emit('startDownloadWithProgress', { newVersion: '1.2.6', downloadUrl: 'https://x/a.apk' })
    $off('startDownloadWithProgress')
    expect(fn).toHaveBeenCalledWith({ newVersion: '1.2.6', downloadUrl: 'https://x/a.apk' })
  })
})
