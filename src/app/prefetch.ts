import { watch } from 'vue'
import { currentNetworkType, preloadPage, topPage, whenIdle } from '@/platform'
import { linkedRoutes } from './pageLinks'

/**
 * On the page the app starts on, the start-up's own work (its pictures, the
 * version check) has the network first: the linked pages wait this long.
 */
export const START_SETTLE_MS = 5000

/**
 * Loads the code of the pages the page on top links to, one page per idle
 * period once that page has mounted and its screen has loaded, so that
 * opening one of them waits only for the page itself. A new top page drops
 * what is left of the last one's list. Offline nothing is tried: a page's
 * code then loads when it is opened, as without this. Returns the stop.
 */
export function startPrefetch(): () => void {
  const loaded = new Set<string>()
  let cancel: () => void = () => {}
  let turn = 0
  let starting = true

  const stopWatch = watch(
    topPage,
    (page) => {
      cancel()
      const mine = ++turn
      if (!page) return
      const settle = starting ? START_SETTLE_MS : 0
      starting = false
      const queue = linkedRoutes(page.route).filter((r) => !loaded.has(r))
      const next = (): void => {
        const route = queue.shift()
        if (route === undefined || mine !== turn) return
        cancel = whenIdle(() => {
          if (mine !== turn || currentNetworkType() === 'none') return
          void preloadPage(route).then((ok) => {
            if (ok) loaded.add(route)
            next()
          })
        })
      }
      void page.mounted.then(() => {
        if (mine !== turn) return
        if (!settle) return next()
        const timer = setTimeout(next, settle)
        cancel = () => clearTimeout(timer)
      })
    },
    { immediate: true },
  )

  return () => {
    stopWatch()
    cancel()
    turn++
  }
}
