import { platformError, settle, type Callbacks } from '../shared/callback'
import type { ScreenBrightness, SetScreenBrightnessOptions } from './types'

/** At full dimming the page is still readable: black at 60 % over it. */
const MAX_DIM = 0.6
const SYSTEM_BRIGHTNESS = 1

let value = SYSTEM_BRIGHTNESS
let overlay: HTMLDivElement | null = null

/** Opacity of the dimming layer for a brightness of 0..1. */
export function dimOpacity(brightness: number): number {
  return Math.round((1 - brightness) * MAX_DIM * 1000) / 1000
}

function render(): void {
  const opacity = dimOpacity(value)
  if (opacity <= 0) {
    overlay?.remove()
    overlay = null
    return
  }
  if (!overlay) {
    overlay = document.createElement('div')
    overlay.dataset.platformBrightness = ''
    overlay.setAttribute('aria-hidden', 'true')
    overlay.style.cssText =
      'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;transition:opacity .1s linear;'
  }
  if (!overlay.isConnected) document.body.appendChild(overlay)
  overlay.style.opacity = String(opacity)
}

/**
 * A browser cannot change the screen's backlight. The stand-in keeps the value
 * and dims the whole document with a layer that lets every touch through.
 */
export function getScreenBrightness(options?: Callbacks<ScreenBrightness>): Promise<ScreenBrightness> {
  return settle('getScreenBrightness', options, async () => ({ value }))
}

export function setScreenBrightness(options: SetScreenBrightnessOptions): Promise<Record<string, never>> {
  const api = 'setScreenBrightness'
  return settle(api, options, async () => {
    const v = options?.value
    if (typeof v !== 'number' || !Number.isFinite(v)) throw platformError(api, 'invalid value')
    value = Math.min(1, Math.max(0, v))
    render()
    return {}
  })
}

/** Gives the screen back to the system's brightness (removes the dimming). */
export function resetScreenBrightness(options?: Callbacks<Record<string, never>>): Promise<Record<string, never>> {
  return settle('resetScreenBrightness', options, async () => {
    value = SYSTEM_BRIGHTNESS
    render()
    return {}
  })
}
