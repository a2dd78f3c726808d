// Task scheduling for the reader's layout: work split into tasks of its own,
// after the frame it must not slow down.

/** How long a task meant for after the next frame waits for that frame before it runs without one. */
const NO_FRAME_MS = 100

/** Runs `task` in a task of its own; the returned function cancels it. */
export function later(task: () => void, delayMs = 0): () => void {
  const t = setTimeout(task, delayMs)
  return () => clearTimeout(t)
}

/**
 * Runs `task` in a task after the next frame is drawn (and `delayMs`
 * more), so it adds nothing to that frame; a hidden document draws no
 * frames, so a timer goes on without one.
 */
export function afterFrame(task: () => void, delayMs = 0): () => void {
  let cancelTask: (() => void) | null = null
  let f: number | null = null
  const go = () => {
    if (f !== null) cancelAnimationFrame(f)
    f = null
    clearTimeout(fallback)
    cancelTask = later(task, delayMs)
  }
  const fallback = setTimeout(go, NO_FRAME_MS)
  if (typeof requestAnimationFrame === 'function')
    f = requestAnimationFrame(() => {
      f = null
      go()
    })
  return () => {
    clearTimeout(fallback)
    if (f !== null) cancelAnimationFrame(f)
    cancelTask?.()
  }
}
