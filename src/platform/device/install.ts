import { exists, isPlatformFilePath, readFile } from '../files'
import { platformError, settle } from '../shared/callback'
import { restartApp } from './restart'
import type { InstallPackageOptions, PackageHeader } from './types'

/** First line of every package of this app. */
export const PACKAGE_MAGIC = 'APPPKG1\n'

/** Delay between reporting the install and restarting, so the caller can record it first. */
export const RESTART_DELAY_MS = 300

/** The header is the magic line and one JSON line; nothing longer is read. */
const HEADER_MAX_BYTES = 4096
const VERSION = /^\d+\.\d+\.\d+$/

/** The header a package starts with; the stand-in back end writes the same bytes. */
export function buildPackageHeader(name: string, version: string): string {
  return `${PACKAGE_MAGIC}${JSON.stringify({ name, version })}\n`
}

/** Reads the header from a package's first bytes, or null when it is not a package of this app. */
export function parsePackageHeader(text: string): PackageHeader | null {
  if (!text.startsWith(PACKAGE_MAGIC)) return null
  const end = text.indexOf('\n', PACKAGE_MAGIC.length)
  if (end < 0) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text.slice(PACKAGE_MAGIC.length, end))
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const { name, version } = parsed as Record<string, unknown>
  if (typeof name !== 'string' || !name.trim() || typeof version !== 'string' || !VERSION.test(version)) return null
  return { name, version }
}

async function headText(blob: Blob): Promise<string> {
  const head = blob.slice(0, HEADER_MAX_BYTES)
  const bytes = new Uint8Array(await head.arrayBuffer())
  // A binary file must not make decoding throw; replacement characters fail the check instead.
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes)
}

let installed: PackageHeader | null = null

/** The package installed during this run, if any; a restart forgets it and the app reports its own version. */
export function getInstalledPackage(): PackageHeader | null {
  return installed ? { ...installed } : null
}

/**
 * Installs a downloaded package: the file must be in the private or temp
 * folder, exist, and start with this app's package header. Then the app
 * restarts (unless `restart: false`).
 */
export function installPackage(options: InstallPackageOptions): Promise<{ version: string }> {
  const api = 'installPackage'
  return settle(api, options, async () => {
    const filePath = options?.filePath
    // Only the app's own folders: a path from a server reply or a stored record cannot point elsewhere.
    if (!isPlatformFilePath(filePath)) throw platformError(api, 'invalid path')
    let blob: Blob
    try {
      if (!(await exists(filePath))) throw new Error('missing')
      blob = await readFile(filePath)
    } catch {
      throw platformError(api, 'no such file')
    }
    let header: PackageHeader | null
    try {
      header = parsePackageHeader(await headText(blob))
    } catch {
      header = null
    }
    if (!header) throw platformError(api, 'not an app package')

    installed = header
    if (options.restart !== false) {
      setTimeout(() => {
        restartApp().catch(() => {})
      }, RESTART_DELAY_MS)
    }
    return { version: header.version }
  })
}
