import type { App } from 'vue'
import { tab } from './tab'
import { auth } from './auth'
import { modal } from './modal'

/** Every page gets the same helpers: `$tab`, `$auth` and `$modal`. */
export function installPlugins(app: App): void {
  app.config.globalProperties.$tab = tab
  app.config.globalProperties.$auth = auth
  app.config.globalProperties.$modal = modal
  // The platform's two share handlers; pages share nothing by default.
  app.config.globalProperties.onShareAppMessage = () => undefined
  app.config.globalProperties.onShareTimeline = () => undefined
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof tab
    $auth: typeof auth
    $modal: typeof modal
    onShareAppMessage: () => void
    onShareTimeline: () => void
  }
}
