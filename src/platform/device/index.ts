export { getSystemInfoSync, getSystemInfo, getWindowInfo, platformFromUserAgent } from './systemInfo'
export { setClipboardData, getClipboardData } from './clipboard'
export { makePhoneCall } from './phone'
export { share, openCustomerServiceChat, SHARE_APP_MISSING } from './share'
export { getBatteryInfo } from './battery'
export { getScreenBrightness, setScreenBrightness, resetScreenBrightness } from './brightness'
export { setKeepScreenOn } from './keepScreenOn'
export { setFullScreen } from './fullscreen'
export { installPackage, getInstalledPackage, buildPackageHeader, parsePackageHeader, PACKAGE_MAGIC } from './install'
export { restartApp, setRestartHook } from './restart'
export type {
  Insets,
  SafeArea,
  PlatformName,
  WindowInfo,
  SystemInfo,
  ClipboardData,
  SetClipboardDataOptions,
  MakePhoneCallOptions,
  ShareOptions,
  BatteryInfo,
  ScreenBrightness,
  SetScreenBrightnessOptions,
  SetKeepScreenOnOptions,
  InstallPackageOptions,
  PackageHeader,
} from './types'
