/*
 * Holds a screen wake lock while the caller wants the screen kept on and releases it on request.
 * `wanted` records the latest request and outlives the sentinel, so the visibility handler knows
 * whether to acquire again. Without the wake lock API the call just returns an empty result.
 */
import { platformError, settle } from '../shared/callback'
import type { SetKeepScreenOnOptions } from './types'

interface SentinelLike {
  released?: boolean
  release(): Promise<void>
}
type WakeLockLike = { request(type: 'screen'): Promise<SentinelLike> }

let wanted = false
let sentinel: SentinelLike | null = null
let listening = false

function wakeLock(): WakeLockLike | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
}

async function acquire(): Promise<void> {
  const lock = wakeLock()
  // A sentinel stays assigned after the browser drops its lock, so `released` has to be checked
  // too; otherwise coming back to the page would request nothing.
  if (!lock || (sentinel && !sentinel.released)) return
  sentinel = await lock.request('screen')
}

/** The browser drops a wake lock whenever the page is hidden; take it again on return. */
function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') acquire().catch(() => {})
}

export function setKeepScreenOn(options: SetKeepScreenOnOptions): Promise<Record<string, never>> {
  const api = 'setKeepScreenOn'
  return settle(api, options, async () => {
    wanted = !!options?.keepScreenOn
    if (!wakeLock()) return {}
    if (!listening) {
      document.addEventListener('visibilitychange', onVisibility)
      listening = true
    }
    if (wanted) {
      try {
        await acquire()
      } catch (e) {
        throw platformError(api, e instanceof Error ? e.message : 'wake lock refused')
      }
    } else {
      const s = sentinel
      sentinel = null
      await s?.release().catch(() => {})
    }
    return {}
  })
}
