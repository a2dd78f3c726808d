export type { RouteDef, TabBarConfig, TabBarItem, PageLoader, PageQuery, AppLaunchOptions } from './types'
export {
  configurePages,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  addInterceptor,
  removeInterceptor,
  setNavigationBarTitle,
  getRouteDef,
  hasPage,
  preloadPage,
  isTabRoute,
  topPage,
  topPageCheck,
  resetPagesForTests,
  type PageInstance,
  type NavigateOptions,
  type BackOptions,
  type Interceptor,
  type CurrentPage,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onBackPress, usePage } from './lifecycle'
export { hardwareBack } from './history'
export { onAppLaunch, onAppShow, onAppHide, resetAppForTests } from './app'
export { parseUrl, normalizeRoute } from './url'
