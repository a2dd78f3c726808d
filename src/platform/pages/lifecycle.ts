import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'
import type { PageHookName, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to (null outside a page, e.g. in a test mount). */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: PageHookName, fn: (arg?: unknown) => unknown): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside a page may unmount before its page does.
  onUnmounted(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once with the raw query when the page opens. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', (q) => fn(q as PageQuery))
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Return true to keep the page when the user presses back. */
export function onBackPress(fn: (e: { from: string }) => boolean | void): void {
  register('backPress', (e) => fn(e as { from: string }))
}
