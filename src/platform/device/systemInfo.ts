/*
 * Gathers window, screen, inset and platform facts into one plain object. Window sizes and cached
 * insets are combined first, then the synchronous call adds platform and language, and the promise
 * form wraps that result.
 */
import { settle, type Callbacks } from '../shared/callback'
import { getSafeAreaInsets } from './safeArea'
import type { PlatformName, SystemInfo, WindowInfo } from './types'

export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS asks for desktop pages and calls itself a Mac; only the touch screen gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/**
 * Takes the first finite value above 0, so a zero or missing `innerWidth` falls through to the
 * next source; 0 means none qualified.
 */
function positive(...values: (number | undefined)[]): number {
  for (const v of values) if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v
  return 0
}

export function getWindowInfo(): WindowInfo {
  const windowWidth = positive(window.innerWidth, document.documentElement?.clientWidth)
  const windowHeight = positive(window.innerHeight, document.documentElement?.clientHeight)
  const insets = getSafeAreaInsets()
  const left = insets.left
  const top = insets.top
  // Turns an inset into an edge: width 800 with insets of 40 on both sides gives left 40, right
  // 760, width 720. With a window width of 0, `Math.max` holds right at 40, so the width is 0 and
  // not negative.
  const right = Math.max(left, windowWidth - insets.right)
  const bottom = Math.max(top, windowHeight - insets.bottom)
  return {
    pixelRatio: positive(window.devicePixelRatio) || 1,
    screenWidth: positive(window.screen?.width, windowWidth),
    screenHeight: positive(window.screen?.height, windowHeight),
    windowWidth,
    windowHeight,
    statusBarHeight: insets.top,
    safeArea: { left, right, top, bottom, width: right - left, height: bottom - top },
    safeAreaInsets: insets,
  }
}

export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    ...getWindowInfo(),
    platform: platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    language: nav?.language || 'zh-CN',
  }
}

/** Promise and callback form of `getSystemInfoSync`. */
export function getSystemInfo(options?: Callbacks<SystemInfo>): Promise<SystemInfo> {
  return settle('getSystemInfo', options, async () => getSystemInfoSync())
}
