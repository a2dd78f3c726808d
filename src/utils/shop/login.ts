import { showModal } from '@/platform'
import { tab } from '@/plugins/tab'
import { store } from '@/store'
import { PAGES } from '@/app/routes'

export const LOGIN_PAGE = PAGES.login

/**
 * The mall's own login test on the session store's token. Answers at once;
 * when nobody is logged in it also offers the login page, which replaces the
 * current page on confirmation.
 */
export function checkLoginStatus(): boolean {
  let token: unknown = ''
  try {
    token = store().token
  } catch (e) {
    console.warn('[shop] session store unavailable', e)
  }
  if (typeof token === 'string' && token.trim() !== '') return true
  void showModal({ title: '提示', content: '您还未登录，请先登录。', confirmText: '去登录', cancelText: '取消' }).then(
    (res) => {
      if (res.confirm)
        tab.redirectTo(LOGIN_PAGE).catch((e: unknown) => console.error('[shop] opening the login page failed', e))
    },
  )
  return false
}
