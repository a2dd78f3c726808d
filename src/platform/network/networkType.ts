/*
 * Reports which kind of link the browser is on, as a one-time answer or as a subscription. Both go
 * through `currentNetworkType`, which reads `navigator` afresh on each call, so nothing is cached.
 * Where `navigator` or `window` does not exist the answer is 'unknown' and the subscription does
 * nothing.
 */
import { settle, type Callbacks } from '../shared/callback'
import type { NetworkStatus, NetworkType } from './types'

/**
 * All fields are optional because browsers differ in which of them they fill in, if they offer the
 * object at all.
 */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/** What the browser tells about the link; "unknown" when it tells nothing. */
export function currentNetworkType(): NetworkType {
  // Only an explicit false counts as offline; a missing `onLine` falls through to the other
  // sources.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  if (c.type === 'none') return 'none'
  // The physical link goes first: wifi with an effective type of '4g' is reported as 'wifi'. Other
  // types, such as cellular, are told apart by the effective speed below.
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  switch (c.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    case '5g':
      return '5g'
    default:
      return 'unknown'
  }
}

export function getNetworkType(
  options?: Callbacks<{ networkType: NetworkType }>,
): Promise<{ networkType: NetworkType }> {
  return settle('getNetworkType', options, async () => ({ networkType: currentNetworkType() }))
}

/** Calls `cb` when the browser goes on- or offline or the link changes; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = () => {
    const networkType = currentNetworkType()
    cb({ isConnected: networkType !== 'none', networkType })
  }
  // Kept for the unsubscribe, so the handler is removed from the same object it was added to.
  const c = connection()
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  c?.addEventListener?.('change', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
    c?.removeEventListener?.('change', handler)
  }
}
