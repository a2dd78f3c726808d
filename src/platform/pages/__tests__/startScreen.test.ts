/*
 * Drives hideStartScreen against a bare div under fake timers, so removal by event and removal by
 * timeout can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { START_SCREEN_REMOVE_MS, hideStartScreen } from '../startScreen'

describe('hideStartScreen', () => {
  let el: HTMLElement
  beforeEach(() => {
    vi.useFakeTimers()
    el = document.createElement('div')
    el.id = 'app-start-screen'
    document.body.appendChild(el)
  })
  afterEach(() => {
    // Does nothing if the test already detached the element; otherwise keeps it from leaking into
    // the next test.
    el.remove()
    vi.useRealTimers()
  })

  it('should take no taps from the moment the fade starts', () => {
    hideStartScreen()
    expect(el.style.pointerEvents).toBe('none')
    expect(el.style.opacity).toBe('0')
    expect(el.isConnected).toBe(true)
  })

  it.each(['transitionend', 'transitioncancel'])(
    'should leave the document on %s without waiting for the timer',
    (type) => {
      hideStartScreen()
      // The fake clock has not moved, so only this event can cause the removal.
      el.dispatchEvent(new Event(type))
      expect(el.isConnected).toBe(false)
    },
  )

  it('should leave the document when no transition event ever comes', () => {
    hideStartScreen()
    // Timers due exactly at this limit fire too.
    vi.advanceTimersByTime(START_SCREEN_REMOVE_MS)
    expect(el.isConnected).toBe(false)
  })

  it('should do nothing without a start screen', () => {
    el.remove()
    expect(() => hideStartScreen()).not.toThrow()
  })
})
