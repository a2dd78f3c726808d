/** Longest the start screen may linger once its fade began (the fade itself takes 200 ms). */
export const START_SCREEN_REMOVE_MS = 250

/**
 * Fades out the start screen the page shell draws over the app. From the
 * first frame of the fade the screen lets every tap through to the page it
 * uncovers; it leaves the document when its fade ends, is cancelled, or the
 * fade time has passed, whichever comes first, so a late timer or a lost
 * transition event cannot keep an invisible layer over the app.
 */
export function hideStartScreen(doc: Document = document): void {
  const el = doc.getElementById('app-start-screen')
  if (!el) return
  el.style.pointerEvents = 'none'
  el.setAttribute('aria-hidden', 'true')
  el.style.opacity = '0'
  const remove = (): void => el.remove()
  el.addEventListener('transitionend', remove, { once: true })
  el.addEventListener('transitioncancel', remove, { once: true })
  setTimeout(remove, START_SCREEN_REMOVE_MS)
}
