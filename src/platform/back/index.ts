import { onUnmounted, watch, type Ref } from 'vue'

/**
 * Hardware back (browser back, Escape) asks these handlers first, newest
 * first, so an open pop-up or modal closes before the page is asked.
 * A handler returns true when it consumed the back press.
 */
export type BackHandler = () => boolean

const handlers: BackHandler[] = []

/** Registers a handler; the returned function removes it again. */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler)
  return () => {
    const i = handlers.lastIndexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Offers the back press to the registered handlers; true when one took it. */
export function dispatchBackToHandlers(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const h = handlers[i]
    if (h && h()) return true
  }
  return false
}

/**
 * While `visible` is true, hardware back closes it (sets it false) instead of
 * leaving the page. For pop-ups drawn by pages themselves.
 */
export function useBackClose(visible: Ref<boolean>, close?: () => void): void {
  let off: (() => void) | null = null
  const stop = watch(
    visible,
    (v) => {
      off?.()
      off = null
      if (v)
        off = registerBackHandler(() => {
          if (close) close()
          else visible.value = false
          return true
        })
    },
    { immediate: true },
  )
  onUnmounted(() => {
    stop()
    off?.()
  })
}
