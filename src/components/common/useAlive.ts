import { onUnmounted } from 'vue'
import { onUnload } from '@/platform'

/** What ends the caller's life: its component unmounting, or its page unloading. */
export type AliveUntil = 'unmount' | 'unload'

/**
 * A checker for work that goes on after an await or a dialog: true until the
 * calling component unmounts, or with 'unload' until its page unloads (a page
 * that never finished loading gets no unload). A reply that comes later must
 * not open a page or write state for a screen that is gone. Whether the page
 * is still the one on top is another question, for `topPageCheck`. Call
 * during setup.
 */
export function useAlive(until: AliveUntil = 'unmount'): () => boolean {
  let alive = true
  const end = (): void => {
    alive = false
  }
  if (until === 'unload') onUnload(end)
  else onUnmounted(end)
  return () => alive
}
