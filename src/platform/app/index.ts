export interface AppInstance {
  globalData: Record<string, unknown>
}

const app: AppInstance = { globalData: {} }

/** The one app object; every caller gets the same `globalData`. */
export function getApp(): AppInstance {
  return app
}

/** True while the page is in the foreground. */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/**
 * Calls `cb(visible)` on every `visibilitychange` of the document; the app
 * lifecycle builds its show/hide on this. Returns the unsubscribe.
 */
export function onAppVisibility(cb: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => cb(isAppVisible())
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}
