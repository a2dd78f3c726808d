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

/** Any http(s) address from a raw `url` query value, or "". */
export function webViewAddress(raw: unknown): string {
  const decoded = decodeQueryValue(raw)
  if (!decoded) return ''
  const address = decoded.trim()
  return isWebAddress(address) ? address : ''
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
