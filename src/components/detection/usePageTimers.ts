import { onUnload, usePage } from '@/platform'
import { useAlive } from '@/components/common/useAlive'

export interface PageTimers {
  /** Runs `fn` after `ms` unless the page has unloaded or is no longer the one shown by then. */
  later(fn: () => void, ms: number): void
  /** Whether the page is still loaded. */
  isActive(): boolean
}

/**
 * Delayed navigations of a page ("back after the toast", "open the result
 * after the success toast"). A delay outliving its page would pop or replace
 * whatever page is on top by then, so every timer dies with the page and
 * fires only while the page is shown. Call during setup.
 */
export function usePageTimers(): PageTimers {
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const loaded = useAlive('unload')
  onUnload(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })
  return {
    later(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id)
        if (!loaded() || (page && !page.isTop.value)) return
        fn()
      }, ms)
      timers.add(id)
    },
    isActive: loaded,
  }
}
