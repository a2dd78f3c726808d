import type { Callbacks } from '../shared/callback'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** Safe area in window coordinates: `right`/`bottom` are edges, not insets. */
export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface WindowInfo {
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: Insets
}

export interface SystemInfo extends WindowInfo {
  platform: PlatformName
  language: string
  appName?: string
}

export interface ClipboardData {
  data: string
}

export interface SetClipboardDataOptions extends Callbacks<Record<string, never>> {
  data: string
}

export interface MakePhoneCallOptions extends Callbacks<Record<string, never>> {
  phoneNumber: string
}

export interface ShareOptions extends Callbacks<Record<string, never>> {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  [key: string]: unknown
}

export interface BatteryInfo {
  /** 0..100 */
  level: number
  isCharging: boolean
  /** Present when the browser does not report a battery and the values are stand-ins. */
  simulated?: true
}

export interface ScreenBrightness {
  /** 0..1 */
  value: number
}

export interface SetScreenBrightnessOptions extends Callbacks<Record<string, never>> {
  value: number
}

export interface SetKeepScreenOnOptions extends Callbacks<Record<string, never>> {
  keepScreenOn: boolean
}

export interface InstallPackageOptions extends Callbacks<{ version: string }> {
  /** A platform path in `_doc/` or `_temp/`. */
  filePath: string
  /** Accepted for compatibility; the browser stand-in installs the same way either way. */
  force?: boolean
  /** Restart shortly after a successful install. @default true */
  restart?: boolean
}

export interface PackageHeader {
  name: string
  version: string
}
