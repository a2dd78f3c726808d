/*
 * Checks the window and safe-area figures for a desktop browser and for a phone with insets, and
 * the platform name read from a user agent. Measured insets are kept by the module, so the module
 * registry is reset after each test and the measuring tests import the module afresh. The
 * user-agent function depends on its arguments alone in these tests and is imported once at the
 * top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformFromUserAgent } from '../systemInfo'

afterEach(() => {
  vi.resetModules()
})

describe('getSystemInfoSync', () => {
  it('should report zero insets and a full-window safe area in a desktop browser', async () => {
    const { getSystemInfoSync } = await import('../systemInfo')
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
      safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      safeArea: {
        left: 0,
        top: 0,
        right: window.innerWidth,
        bottom: window.innerHeight,
        width: window.innerWidth,
        height: window.innerHeight,
      },
      platform: 'web',
      language: navigator.language,
    })
    expect(info.pixelRatio).toBeGreaterThan(0)
    expect(info.screenWidth).toBeGreaterThan(0)
    // Nothing used for measuring may be left in the body.
    expect(document.body.children).toHaveLength(0)
  })

  it('should turn the measured insets into the status bar height and the safe area, once', async () => {
    const insets: Record<string, string> = {
      'padding-top': '47px',
      'padding-bottom': '34px',
      'padding-left': '0px',
      'padding-right': '0px',
    }
    // Kept before the spy goes in, since looking the function up on `window` inside the mock would
    // call the mock again without end.
    const real = window.getComputedStyle
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el)
      return {
        ...style,
        // Only the four paddings are replaced; other property names fall through to the real
        // style.
        getPropertyValue: (name: string) => insets[name] ?? style.getPropertyValue(name),
      } as CSSStyleDeclaration
    })
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    const { getSystemInfoSync, getWindowInfo } = await import('../systemInfo')

    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
    // The bottom edge is 844 - 34 = 810 and the height 810 - 47 = 763; with no side insets the
    // width stays 390.
    expect(info.safeArea).toEqual({ left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 })
    // Counted after the first measurement, so a second one made by `getWindowInfo` would raise the
    // number.
    const calls = spy.mock.calls.length
    getWindowInfo()
    expect(spy.mock.calls.length).toBe(calls)
  })
})

describe('platformFromUserAgent', () => {
  // The third and fourth rows share one user agent; 5 touch points make it ios, 0 make it web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36', 0, 'web'],
  ])('should read %s (touch points %i) as %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })
})
