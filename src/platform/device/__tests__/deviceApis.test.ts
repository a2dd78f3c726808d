/*
 * Runs the clipboard, battery and full-screen calls against hand-made browser functions and checks
 * their results, fallbacks and error messages. Tests install the functions they need; the hook
 * after each test takes those on `navigator` and `execCommand` away again, so the next test starts
 * without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getBatteryInfo } from '../battery'
import { getClipboardData, setClipboardData } from '../clipboard'
import { setFullScreen } from '../fullscreen'

function setNavigator(key: string, value: unknown): void {
  // `configurable` is required because the cleanup and later tests define the same key again.
  Object.defineProperty(navigator, key, { value, configurable: true })
}

afterEach(() => {
  setNavigator('clipboard', undefined)
  setNavigator('getBattery', undefined)
  Reflect.deleteProperty(document, 'execCommand')
})

describe('clipboard', () => {
  it('should write through the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    setNavigator('clipboard', { writeText, readText: async () => 'back' })
    await expect(setClipboardData({ data: '链接' })).resolves.toEqual({})
    expect(writeText).toHaveBeenCalledWith('链接')
    expect(await getClipboardData()).toEqual({ data: 'back' })
  })

  it('should fall back to a hidden textarea when the async clipboard refuses, and clean it up', async () => {
    setNavigator('clipboard', { writeText: () => Promise.reject(new DOMException('no focus', 'NotAllowedError')) })
    let copied = ''
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (cmd: string) => {
        // The copy command works on the focused element, so the fake reads the active element at
        // the moment of the call. This proves that the textarea was filled and focused before
        // copying.
        copied = cmd === 'copy' ? ((document.activeElement as HTMLTextAreaElement | null)?.value ?? '') : ''
        return true
      },
    })
    await expect(setClipboardData({ data: 'abc' })).resolves.toEqual({})
    expect(copied).toBe('abc')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('should fail when no way of copying works', async () => {
    // No async clipboard is installed here and the old command answers false, so both ways of
    // writing are used up.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false })
    await expect(setClipboardData({ data: 'abc' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail copy not allowed',
    })
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail not supported' })
  })
})

describe('getBatteryInfo', () => {
  it('should report the level in percent from the Battery Status API', async () => {
    // 0.423 is 42.3 percent, rounded to 42. `toEqual` would also fail on a `simulated: true`, so
    // real readings must not carry the mark.
    setNavigator('getBattery', async () => ({ level: 0.423, charging: true }))
    expect(await getBatteryInfo()).toEqual({ level: 42, isCharging: true })
  })

  it.each([
    ['absent', undefined],
    ['refusing', () => Promise.reject(new Error('blocked'))],
  ])('should mark the stand-in values as simulated when the API is %s', async (_name, getBattery) => {
    setNavigator('getBattery', getBattery)
    expect(await getBatteryInfo()).toEqual({ level: 100, isCharging: false, simulated: true })
  })
})

describe('setFullScreen', () => {
  it('should report a refused request as a failure', async () => {
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      configurable: true,
      value: () => Promise.reject(new TypeError('Permissions check failed')),
    })
    const fail = vi.fn()
    // With a `fail` callback the refusal goes there and this await does not throw; the call
    // without callbacks below rejects instead.
    await setFullScreen(true, { fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setFullScreen:fail Permissions check failed' })
    // Removing the own property leaves the root element without a request function, which leads
    // the next call into the "not supported" branch.
    Reflect.deleteProperty(document.documentElement, 'requestFullscreen')
    await expect(setFullScreen(true)).rejects.toEqual({ errMsg: 'setFullScreen:fail not supported' })
  })

  it('should succeed without asking when already out of full screen', async () => {
    // No element is in full screen, so the call returns before it looks for `exitFullscreen`.
    await expect(setFullScreen(false)).resolves.toEqual({})
  })
})
