/*
 * Writes text to the clipboard and reads it back. Writing tries the async clipboard first and
 * turns to a temporary textarea when that is absent or refuses; reading has no second way and
 * fails with a platform error.
 */
import { platformError, settle, type Callbacks } from '../shared/callback'
import type { ClipboardData, SetClipboardDataOptions } from './types'

/** The old copy path: works without the async clipboard (plain http, older web views). */
function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  // Moved off screen and made transparent, not `display:none`, because an element that is not
  // rendered cannot take focus.
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
  // Read before the textarea takes focus, so that `finally` can give focus back after success,
  // refusal or an exception.
  const previous = document.activeElement as HTMLElement | null
  document.body.appendChild(area)
  try {
    area.focus()
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus?.()
  }
}

export function setClipboardData(options: SetClipboardDataOptions): Promise<Record<string, never>> {
  const api = 'setClipboardData'
  return settle(api, options, async () => {
    const data = options?.data
    // An empty string passes and is written like other text.
    if (typeof data !== 'string') throw platformError(api, 'data must be a string')
    const clipboard = navigator.clipboard
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(data)
        return {}
      } catch {
        // Refused (no focus, no permission): the textarea path may still work.
      }
    }
    if (copyWithTextarea(data)) return {}
    throw platformError(api, 'copy not allowed')
  })
}

export function getClipboardData(options?: Callbacks<ClipboardData>): Promise<ClipboardData> {
  const api = 'getClipboardData'
  return settle(api, options, async () => {
    const clipboard = navigator.clipboard
    if (!clipboard || typeof clipboard.readText !== 'function') throw platformError(api, 'not supported')
    try {
      return { data: await clipboard.readText() }
    } catch {
      // The browser's own reason is dropped; callers get this one message for a failed read.
      throw platformError(api, 'read not allowed')
    }
  })
}
