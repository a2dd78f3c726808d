/** Runtime settings of a deployment, from `public/settings.js` (never stored). */
export interface AppSettings {
  /** API root; default `<origin>/api`. */
  baseUrl: string
  /** Image server root (book covers, chapter pictures). */
  imageBaseUrl: string
  /** The maker's web site (about page). */
  siteUrl: string
  /** Document server root (agreements, slideshow, banners). */
  documentBaseUrl: string
  agreementUrl: string
  privacyUrl: string
  /** 32 characters shared with the server. */
  aesKey: string
  /** Origins a package may be downloaded from (`scheme://host[:port]`; no scheme = https). */
  packageHosts: string[]
  hotline: string
  customerServiceUrl: string
  [key: string]: unknown
}

declare global {
  interface Window {
    APP_SETTINGS?: Partial<AppSettings>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8787'
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** Reads the settings with their defaults; exported for tests. */
export function readSettings(raw: Partial<AppSettings> | undefined): AppSettings {
  const src = raw && typeof raw === 'object' ? raw : {}
  const baseUrl = text(src.baseUrl, origin() + '/api')
  const documentBaseUrl = text(src.documentBaseUrl, origin())
  const packageHosts = Array.isArray(src.packageHosts)
    ? src.packageHosts.filter((h): h is string => typeof h === 'string' && h.trim() !== '').map((h) => h.trim())
    : [originOf(baseUrl)].filter(Boolean)
  return {
    ...src,
    baseUrl,
    imageBaseUrl: text(src.imageBaseUrl, origin()),
    siteUrl: text(src.siteUrl, origin()),
    documentBaseUrl,
    agreementUrl: text(src.agreementUrl, documentBaseUrl + '/sourcePic/用户协议.html'),
    privacyUrl: text(src.privacyUrl, documentBaseUrl + '/sourcePic/隐私政策.html'),
    aesKey: typeof src.aesKey === 'string' ? src.aesKey : '',
    packageHosts,
    hotline: text(src.hotline, '400-800-1234'),
    customerServiceUrl: text(src.customerServiceUrl, ''),
  }
}

export const settings: AppSettings = readSettings(typeof window !== 'undefined' ? window.APP_SETTINGS : undefined)
