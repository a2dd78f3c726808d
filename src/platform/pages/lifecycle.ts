import {
  getCurrentInstance,
  inject,
  onMounted,
  onUnmounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import type { PageInstance } from './stack'
import type { PageHookName, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to (null outside a page, e.g. in a test mount). */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

type HookFn = (arg?: unknown) => unknown

/** The stages a page passes once (load, ready) or stands in (show), in the order they happen. */
const CATCH_UP: Partial<Record<PageHookName, number>> = { load: 0, show: 1, ready: 2 }

interface Missed {
  stage: number
  run: () => void
}
const missedByComponent = new WeakMap<ComponentInternalInstance, Missed[]>()

/**
 * What a hook registered after its page passed a stage would have seen, so
 * a component that mounts late (behind a v-if that waits for the load, say)
 * meets the page as one mounted with it does: the load with the page's
 * query, the show the page is standing in, the ready, each once and in that
 * order, right after the component mounted. A show given to the hook in
 * between (a hide and a new show) is not given twice.
 */
function missedStage(page: PageInstance, name: PageHookName, fn: HookFn): (() => void) | null {
  const registered = (): boolean => !page.unloaded && page.hooks[name].includes(fn)
  if (name === 'load' && page.loaded) {
    return () => {
      if (registered()) fn({ ...page.options })
    }
  }
  if (name === 'show' && page.shown) {
    const count = page.showCount
    return () => {
      if (registered() && page.shown && page.showCount === count) fn()
    }
  }
  if (name === 'ready' && page.ready) {
    return () => {
      if (registered()) fn()
    }
  }
  return null
}

function catchUp(page: PageInstance, name: PageHookName, fn: HookFn): void {
  const stage = CATCH_UP[name]
  const instance = getCurrentInstance()
  if (stage === undefined || !instance) return
  const run = missedStage(page, name, fn)
  if (!run) return
  let missed = missedByComponent.get(instance)
  if (!missed) {
    const list: Missed[] = []
    missed = list
    missedByComponent.set(instance, list)
    onMounted(() => {
      missedByComponent.delete(instance)
      for (const m of list.sort((a, b) => a.stage - b.stage)) {
        try {
          m.run()
        } catch (e) {
          console.error(`[pages] a late hook of ${page.route} failed`, e)
        }
      }
    })
  }
  missed.push({ stage, run })
}

function register(name: PageHookName, fn: HookFn): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  // A component inside a page may unmount before its page does.
  onUnmounted(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  catchUp(page, name, fn)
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
