import { settings } from '@/app/settings'

function entryOrigin(entry: string): string {
  const trimmed = entry.trim().replace(/\/+$/, '')
  if (trimmed === '') return ''
  // An entry without a scheme means https; plain http needs to be written out.
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`
  try {
    const url = new URL(withScheme)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
    return url.origin
  } catch {
    return ''
  }
}

/**
 * Whether a package may be downloaded from `address`: an absolute http(s)
 * address whose origin is listed in `packageHosts`. The version reply comes
 * from outside, so its address must not be able to send the app anywhere.
 */
export function isAllowedPackageUrl(address: unknown, hosts: readonly string[] = settings.packageHosts): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.username || url.password) return false
  const wanted = url.origin
  return (Array.isArray(hosts) ? hosts : []).some((h) => typeof h === 'string' && entryOrigin(h) === wanted)
}
