import { getApp, reLaunch } from '@/platform'
import AppConfig from './config'
import { fixTokenSync, getToken, validateTokenSync } from '@/utils/auth'

/** Puts the configuration into the global data, where pages read it. */
export function initConfig(): void {
  getApp().globalData.config = AppConfig
}

/** The launch's own login check: repair the session state, then send a user without a token to the login page. */
export function checkLoginAtLaunch(): boolean {
  try {
    if (!validateTokenSync().isSync) fixTokenSync()
  } catch (e) {
    console.warn('[app] token repair at launch failed', e)
  }
  let token = ''
  try {
    token = getToken() || ''
  } catch {
    token = ''
  }
  console.log('[app] launch: token stored =', token !== '')
  if (!token) {
    void reLaunch({ url: '/pages/login' }).catch((e: unknown) => console.error('[app] relaunch to login failed', e))
    return false
  }
  return true
}

/** Launch, in order. */
export function initApp(): void {
  initConfig()
  checkLoginAtLaunch()
}
