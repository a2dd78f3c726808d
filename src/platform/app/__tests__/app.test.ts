/*
 * Checks that the global data is one shared object and that visibility changes reach a subscriber
 * as booleans until it unsubscribes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp, onAppVisibility } from '..'

function setVisibility(state: DocumentVisibilityState) {
  // Defined on the document itself, the getter shadows the inherited one; `configurable` lets a
  // later call redefine it and lets the cleanup delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('should hand every caller the same global data', () => {
    getApp().globalData.config = { baseUrl: 'x' }
    expect(getApp().globalData.config).toEqual({ baseUrl: 'x' })
  })

  it('should report hide and show from visibilitychange until unsubscribed', () => {
    const cb = vi.fn()
    const off = onAppVisibility(cb)
    setVisibility('hidden')
    setVisibility('visible')
    off()
    setVisibility('hidden')
    expect(cb.mock.calls).toEqual([[false], [true]])
  })
})
