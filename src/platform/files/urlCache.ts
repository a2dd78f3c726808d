/**
 * Object URLs handed out per path. A URL pins its bytes in memory until
 * revoked, so each path gets one, and it goes when the file goes.
 */
export const urls = new Map<string, string>()
export const pending = new Map<string, Promise<string>>()

function revoke(url: string) {
  try {
    URL.revokeObjectURL(url)
  } catch {
    /* nothing to free */
  }
}

export function forgetUrl(path: string): void {
  const url = urls.get(path)
  if (url) revoke(url)
  urls.delete(path)
  pending.delete(path)
}

export function forgetUrlsUnder(prefix: string): void {
  for (const path of [...urls.keys(), ...pending.keys()]) if (path.startsWith(prefix)) forgetUrl(path)
}
