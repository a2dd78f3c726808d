/** Longest wait for the pictures on screen before idle work goes ahead anyway. */
export const PICTURE_WAIT_MS = 3000
/** Pause before the next look when the screen is still loading. */
const RECHECK_MS = 200

/** Calls `cb` in the next idle period; returns a cancel. Where there are no idle callbacks a short timer stands in. */
function requestIdle(cb: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => cb())
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(cb, 50)
  return () => clearTimeout(id)
}

/**
 * True while the document or a picture it shows is still loading. Lazy
 * pictures do not count: one below the fold may never load.
 */
function screenLoading(): boolean {
  if (typeof document === 'undefined') return false
  if (document.readyState !== 'complete') return true
  for (const img of document.images) {
    if (!img.complete && img.loading !== 'lazy') return true
  }
  return false
}

/**
 * Runs `fn` once the main thread is idle and the screen has loaded its
 * pictures, so work that can wait (loading code ahead of use) takes neither
 * the processor nor the bandwidth from what the user is waiting to see.
 * Pictures are waited for at most `PICTURE_WAIT_MS`: a slow one must not hold
 * the work back for ever. Returns a cancel.
 */
export function whenIdle(fn: () => void): () => void {
  const start = Date.now()
  let cancel: () => void = () => {}
  let done = false
  const look = (): void => {
    cancel = requestIdle(() => {
      if (done) return
      if (screenLoading() && Date.now() - start < PICTURE_WAIT_MS) {
        const t = setTimeout(look, RECHECK_MS)
        cancel = () => clearTimeout(t)
        return
      }
      done = true
      fn()
    })
  }
  look()
  return () => {
    done = true
    cancel()
  }
}
