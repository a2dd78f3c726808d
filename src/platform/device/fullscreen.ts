import { platformError, settle, type Callbacks } from '../shared/callback'

/**
 * Enters or leaves full screen. Browsers allow entering only from a user
 * gesture; a refusal is reported as a failure, never thrown.
 */
export function setFullScreen(on: boolean, options?: Callbacks<Record<string, never>>): Promise<Record<string, never>> {
  const api = 'setFullScreen'
  return settle(api, options, async () => {
    const current = document.fullscreenElement ?? null
    if (on) {
      if (current) return {}
      const root = document.documentElement
      if (typeof root.requestFullscreen !== 'function') throw platformError(api, 'not supported')
      try {
        await root.requestFullscreen({ navigationUI: 'hide' })
      } catch (e) {
        throw platformError(api, e instanceof Error ? e.message : 'refused')
      }
    } else {
      if (!current) return {}
      if (typeof document.exitFullscreen !== 'function') throw platformError(api, 'not supported')
      try {
        await document.exitFullscreen()
      } catch (e) {
        throw platformError(api, e instanceof Error ? e.message : 'refused')
      }
    }
    return {}
  })
}
