/*
 * Checks how the browser's online flag and connection details map to a network type, both for a
 * single query and for change events. Each test stubs `navigator` first, then calls the unit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkStatusChange } from '..'

function stubNavigator(onLine: boolean, connection?: object) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // `configurable` lets later tests redefine the property and `afterEach` delete it.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection })
}

describe('network type', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'connection')
  })

  // The offline flag outranks a reported wifi link, 'slow-2g' is folded into '2g', and
  // unrecognised values become 'unknown'.
  it.each([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['wifi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['a cellular 4g link', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['a slow link', true, { effectiveType: 'slow-2g' }, '2g'],
    ['no link information', true, undefined, 'unknown'],
    ['an odd link', true, { effectiveType: 'warp' }, 'unknown'],
  ])('should answer for %s', async (_l, onLine, connection, expected) => {
    stubNavigator(onLine, connection)
    await expect(getNetworkType()).resolves.toEqual({ networkType: expected })
  })

  it('should report going offline and online until unsubscribed', () => {
    stubNavigator(false)
    const cb = vi.fn()
    const off = onNetworkStatusChange(cb)
    window.dispatchEvent(new Event('offline'))
    // The flag changes before the event is dispatched, because the event itself carries no state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    off()
    // This third event comes after unsubscribing, so exactly two calls are expected.
    window.dispatchEvent(new Event('offline'))
    expect(cb.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: 'unknown' }],
    ])
  })
})
