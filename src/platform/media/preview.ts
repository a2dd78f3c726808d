/*
 * Mounts a separate Vue app on its own host element to show pictures, and keeps at most one such
 * preview in module state. Addresses are resolved first, then the old preview is replaced. The
 * overlay's close event, the back handler and `closePreviewImage` share one teardown function.
 */
import { createApp, h, type App } from 'vue'
import { registerBackHandler } from '../back'
import { platformError, settle, type Callbacks } from '../shared/callback'
import ImagePreviewOverlay from './ImagePreviewOverlay.vue'
import { resolveImageSource } from './sources'
import type { PreviewImageOptions } from './types'

interface OpenPreview {
  app: App
  host: HTMLElement
  unregisterBack: () => void
}

let open: OpenPreview | null = null
/** A later call wins over an earlier one still resolving its addresses. */
let generation = 0

function unmountPreview(): boolean {
  if (!open) return false
  const { app, host, unregisterBack } = open
  // Cleared before the teardown calls, so a nested call finds nothing open and returns false
  // instead of unmounting twice.
  open = null
  unregisterBack()
  app.unmount()
  host.remove()
  return true
}

/**
 * Shows pictures full screen. It only displays them: references that are not
 * a picture address or platform path are left out, never followed.
 */
export function previewImage(options: PreviewImageOptions): Promise<Record<string, never>> {
  const api = 'previewImage'
  return settle(api, options, async () => {
    // Each call takes a number before awaiting; a newer preview or a close raises the counter, and
    // the older call then fails as 'superseded'.
    const mine = ++generation
    const urls = Array.isArray(options?.urls) ? options.urls : []
    const wanted =
      typeof options.current === 'number'
        ? Math.floor(options.current)
        : typeof options.current === 'string'
          ? Math.max(0, urls.indexOf(options.current))
          : 0

    const resolved = await Promise.all(urls.map((u) => resolveImageSource(u)))
    if (mine !== generation) throw platformError(api, 'superseded')

    const shown: string[] = []
    let startIndex = 0
    resolved.forEach((url, i) => {
      if (url === null) return
      // Dropped entries shift positions. With [a, bad, c], wanted 2 starts at index 1 (c), and
      // wanted 1 falls back to index 0 (a). A negative index starts at 0, one past the end at the
      // last picture.
      if (i <= wanted) startIndex = shown.length
      shown.push(url)
    })
    if (!shown.length) throw platformError(api, 'no image to show')

    // Runs after the empty check, so a call with nothing to show leaves the current preview open.
    unmountPreview()
    const host = document.createElement('div')
    host.dataset.platformPreview = ''
    document.body.appendChild(host)
    const app = createApp({
      render: () => h(ImagePreviewOverlay, { urls: shown, startIndex, onClose: () => unmountPreview() }),
    })
    app.mount(host)
    open = { app, host, unregisterBack: registerBackHandler(unmountPreview) }
    return {}
  })
}

/** Closes the preview if one is open. */
export function closePreviewImage(options?: Callbacks<Record<string, never>>): Promise<Record<string, never>> {
  return settle('closePreviewImage', options, async () => {
    generation++
    unmountPreview()
    return {}
  })
}
