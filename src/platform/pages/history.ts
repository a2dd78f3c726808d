import { dispatchBackToHandlers } from '../back'
import { askTopPageBackPress, mayOpenAddress, navigateBack, onStackChange, reLaunch, stack, topPage } from './stack'

interface MirrorState {
  appUrl: string
  appTop?: boolean
}

let started = false

/** The url to open at a cold start: the stored one of this history entry when it matches the hash, else the hash. */
export function initialUrlFromLocation(): string {
  const hash = location.hash.replace(/^#\/?/, '')
  const state = history.state as MirrorState | null
  if (state && typeof state.appUrl === 'string' && hash && state.appUrl.split('?')[0] === hash.split('?')[0]) {
    return state.appUrl
  }
  return hash
}

/** Hardware back: an open pop-up first, then the page, then the stack. */
export function hardwareBack(): void {
  if (dispatchBackToHandlers()) return
  if (askTopPageBackPress()) return
  if (stack.length > 1) void navigateBack({})
}

/**
 * Mirrors the top page into the address and turns the browser's back button
 * and the Escape key into the hardware back. One spare history entry sits
 * behind the app's own so a back press stays inside the app; it is put back
 * after every press.
 */
export function startHistoryMirror(): void {
  if (started) return
  started = true
  const current = (): string => topPage.value?.url ?? ''
  const write = (): void => {
    const url = current()
    if (!url) return
    try {
      history.replaceState({ appUrl: url, appTop: true } satisfies MirrorState, '', '#/' + url)
    } catch {
      // A sandboxed frame may refuse history writes; the app works without the mirror.
    }
  }
  try {
    history.replaceState({ appUrl: initialUrlFromLocation() } satisfies MirrorState, '', location.href)
    history.pushState({ appUrl: initialUrlFromLocation(), appTop: true } satisfies MirrorState, '', location.href)
  } catch {
    /* see above */
  }
  onStackChange(write)
  window.addEventListener('popstate', (e) => {
    const state = e.state as MirrorState | null
    // Any step through the history is a back press, even onto an older entry of
    // the app's own (left behind when an address was typed): the app has no forward.
    if (!state) {
      // Someone typed or linked a new address: open it as a fresh start would,
      // once the app's checks let it; a refused one leaves the page as it is.
      const url = location.hash.replace(/^#\/?/, '')
      if (url && url !== current() && mayOpenAddress('/' + url)) void reLaunch({ url: '/' + url }).catch(() => write())
      else write()
      return
    }
    try {
      history.pushState({ appUrl: current(), appTop: true } satisfies MirrorState, '', '#/' + current())
    } catch {
      /* see above */
    }
    hardwareBack()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) {
      e.preventDefault()
      hardwareBack()
    }
  })
}
