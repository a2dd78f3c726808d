import { hasPage, getFirstRoute, getNavigationCount, notifyTopPage, reLaunch } from './stack'
import { initialUrlFromLocation, startHistoryMirror } from './history'
import { parseUrl } from './url'
import { hideStartScreen } from './startScreen'
import type { AppLaunchOptions } from './types'

type Hook<A> = (arg: A) => void
const hooks = {
  launch: [] as Hook<AppLaunchOptions>[],
  show: [] as Hook<void>[],
  hide: [] as Hook<void>[],
}
let booted = false

/** Runs once per cold start, before the first page loads; it may relaunch to another page. */
export function onAppLaunch(fn: Hook<AppLaunchOptions>): void {
  hooks.launch.push(fn)
}
/** Runs after launch and on every return to the foreground. */
export function onAppShow(fn: Hook<void>): void {
  hooks.show.push(fn)
}
export function onAppHide(fn: Hook<void>): void {
  hooks.hide.push(fn)
}

function run<A>(list: Hook<A>[], arg: A, name: string): void {
  for (const fn of [...list]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[app] ${name} handler failed`, e)
    }
  }
}

/**
 * Cold start: launch, then the page at the address (or the first page) unless
 * the launch handler already navigated, then show. Later visibility changes
 * become app hide/show and reach the page on top as well.
 */
export async function bootApp(): Promise<void> {
  if (booted) return
  booted = true
  const wanted = initialUrlFromLocation()
  const parsed = parseUrl(wanted)
  const startUrl = parsed.route && hasPage(parsed.route) ? parsed.url : getFirstRoute()
  const start = parseUrl(startUrl)
  startHistoryMirror()
  const before = getNavigationCount()
  run(hooks.launch, { path: start.route, query: { ...start.query } }, 'launch')
  // Give the browser a turn between the launch work and the first page, so a
  // slow phone paints sooner instead of running one long task.
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  if (getNavigationCount() === before) {
    await reLaunch({ url: '/' + startUrl }).catch((e: unknown) => console.error('[app] first page failed', e))
  }
  run(hooks.show, undefined, 'show')
  hideStartScreen()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      run(hooks.hide, undefined, 'hide')
      notifyTopPage('hide')
    } else {
      run(hooks.show, undefined, 'show')
      notifyTopPage('show')
    }
  })
}

/** Only for tests. */
export function resetAppForTests(): void {
  hooks.launch.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  booted = false
}
