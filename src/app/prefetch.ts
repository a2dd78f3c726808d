import { watch } from 'vue'
import { currentNetworkType, preloadPage, topPage, whenIdle } from '@/platform'
import { linkedRoutes } from './pageLinks'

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

  const stopWatch = watch(
    topPage,
    (page) => {
      cancel()
      const mine = ++turn
      if (!page) return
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
        if (mine === turn) next()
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
