import { addInterceptor, normalizeRoute, redirectTo, showModal, type NavigateOptions } from '@/platform'
import { checkLoginAtLaunch } from '@/app/lifecycle'
import { LOGIN_PREFIXES, PAGES } from '@/app/routes'
import { checkLogin } from './auth'

/** Pages that need a login, as route prefixes (one names no page and matches nothing). */
export const ProtectedPages: readonly string[] = LOGIN_PREFIXES

/**
 * The target in one spelling ("/pages/a/b?x"), so "//pages//a", "pages/a" or
 * "/./pages/a" cannot slip past the prefix test.
 */
export function normalizeTarget(url: string): string {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const path = q >= 0 ? text.slice(0, q) : text
  return '/' + normalizeRoute(path) + (q >= 0 ? text.slice(q) : '')
}

export function isProtected(url: string): boolean {
  const target = normalizeTarget(url)
  return ProtectedPages.some((prefix) => target.startsWith(prefix))
}

function askToLogin(): void {
  void showModal({
    title: '提示',
    content: '您还未登录，请先登录。',
    confirmText: '去登录',
    cancelText: '取消',
  }).then((res) => {
    if (res.confirm) void redirectTo({ url: PAGES.login }).catch((e: unknown) => console.error('[guard] login page', e))
  })
}

/** The guard on opening a page: false refuses the open (after asking the user to log in). */
function guardOpen(args: NavigateOptions): boolean {
  try {
    const loggedIn = checkLogin()
    if (isProtected(args.url) && !loggedIn) {
      askToLogin()
      return false
    }
  } catch (e) {
    // A fault in the guard never blocks navigation.
    console.error('[guard] navigateTo check failed', e)
  }
  return true
}

/**
 * Registers the three interceptors: opening and replacing are guarded, tab
 * switches only repair the token. An address typed or linked while the app
 * runs gets what a cold start at that address gets, the launch's login check
 * (no token: the login page instead), then the opening guard.
 */
export function installNavigationGuard(): void {
  addInterceptor('navigateTo', { invoke: guardOpen })
  addInterceptor('redirectTo', {
    invoke(args: NavigateOptions) {
      checkLogin()
      if (isProtected(args.url) && !checkLogin()) {
        askToLogin()
        return false
      }
      return true
    },
  })
  addInterceptor('switchTab', {
    invoke() {
      checkLogin()
      return true
    },
  })
  addInterceptor('openAddress', {
    invoke(args: NavigateOptions) {
      if (!checkLoginAtLaunch()) return false
      return guardOpen(args)
    },
  })
}
