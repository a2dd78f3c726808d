/** What the viewers accept from a query: addresses they may load, and texts they show. */

/** A query value percent-decoded; null when it is not valid percent-encoding. */
export function decodeQueryValue(raw: unknown): string | null {
  if (raw === undefined || raw === null) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * A query value meant as plain text (a title, an answer): decoded when it was
 * encoded, else taken as it stands, since callers may pass it either way and
 * a literal "%" in a sentence must not lose the text. Empty gives `fallback`.
 */
export function queryText(raw: unknown, fallback = ''): string {
  if (raw === undefined || raw === null) return fallback
  const decoded = decodeQueryValue(raw)
  const text = decoded === null ? String(raw) : decoded
  return text === '' ? fallback : text
}

/** The address as a URL when it is absolute http(s), else null. */
function webUrl(address: string): URL | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** True for an absolute http: or https: address. */
export function isWebAddress(address: string): boolean {
  return webUrl(address) !== null
}

/**
 * True when `address` lies under `root`: same origin, and its normalised
 * path is the root's path or below it ("/docs" covers "/docs/a", not "/docs2").
 */
export function isUnderRoot(address: string, root: string): boolean {
  const target = webUrl(address)
  const base = webUrl(root)
  if (!target || !base || target.origin !== base.origin) return false
  const rootPath = base.pathname.replace(/\/+$/, '')
  return rootPath === '' || target.pathname === rootPath || target.pathname.startsWith(rootPath + '/')
}

export interface DocumentAddressRules {
  /** The document server's root. */
  root: string
  /** Addresses configured one by one (the agreement and policy settings), trusted like the root. */
  configured?: readonly string[]
}

/**
 * The document to load from a raw `url` query value, or "" (blank viewer):
 * the value must decode, be http(s) and lie under the document root or be
 * one of the configured addresses.
 */
export function documentAddress(raw: unknown, rules: DocumentAddressRules): string {
  const decoded = decodeQueryValue(raw)
  if (!decoded) return ''
  const address = decoded.trim()
  if (!isWebAddress(address)) return ''
  if (isUnderRoot(address, rules.root)) return address
  const href = webUrl(address)?.href
  return (rules.configured ?? []).some((c) => webUrl(c)?.href === href) ? address : ''
}

/** The message of a general web view asked for an address outside the named sites. */
export const WEB_VIEW_REFUSED_TEXT = '该网址不在允许访问的范围内，无法打开'

/** The settings whose sites the general web view may show. */
export interface WebViewSites {
  siteUrl: string
  customerServiceUrl: string
  documentBaseUrl: string
  agreementUrl: string
  privacyUrl: string
}

/** The distinct http(s) origins of the named sites; settings left empty or unreadable name none. */
export function webViewOrigins(sites: WebViewSites): string[] {
  const addresses = [
    sites.siteUrl,
    sites.customerServiceUrl,
    sites.documentBaseUrl,
    sites.agreementUrl,
    sites.privacyUrl,
  ]
  const origins = addresses.map((a) => (typeof a === 'string' ? webUrl(a.trim())?.origin : undefined))
  return [...new Set(origins.filter((o): o is string => typeof o === 'string'))]
}

export interface WebViewTarget {
  /** What to load; "" for none. */
  address: string
  /** An address was asked for and may not be shown. */
  refused: boolean
}

/**
 * What the general web view loads for a raw `url` query value: an http(s)
 * address whose origin is one of `origins`. Anything else asked for is
 * refused, so a link cannot dress another site up as part of the app; no
 * value at all is a blank view.
 */
export function webViewTarget(raw: unknown, origins: readonly string[]): WebViewTarget {
  const decoded = decodeQueryValue(raw)
  if (decoded === '') return { address: '', refused: false }
  const address = decoded === null ? '' : decoded.trim()
  const url = webUrl(address)
  return url && origins.includes(url.origin) ? { address, refused: false } : { address: '', refused: true }
}

/**
 * Sandbox of the documents: static pages, so no scripts, no same-origin
 * access to the app and no navigation of the app's window.
 */
export const DOCUMENT_SANDBOX = ''

/**
 * Sandbox of the general web view: pages may need scripts and forms, but
 * never the app's origin (scripts plus same-origin could lift the sandbox)
 * and never the top window.
 */
export const WEB_SANDBOX = 'allow-scripts allow-forms'
