export type Folder = '_doc' | '_temp'

export interface ParsedPath {
  folder: Folder
  name: string
}

const FOLDERS: readonly Folder[] = ['_doc', '_temp']

/**
 * A file name inside a folder. Anything that could climb or nest
 * ("/", "\", "..") or hide characters is refused: paths come from query
 * values and stored records, i.e. from outside.
 */
export function isValidName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !/[\u0000-\u001f\u007f]/.test(name)
  )
}

export function parsePath(path: unknown): ParsedPath | null {
  if (typeof path !== 'string') return null
  const slash = path.indexOf('/')
  if (slash < 0) return null
  const folder = path.slice(0, slash) as Folder
  const name = path.slice(slash + 1)
  if (!FOLDERS.includes(folder) || !isValidName(name)) return null
  return { folder, name }
}

/** True for a valid `_doc/<name>` or `_temp/<name>` path. */
export function isPlatformFilePath(text: unknown): text is string {
  return parsePath(text) !== null
}

/** `.jpg` from "photo.jpg"; "" when the name has no short alphanumeric extension. */
export function extensionOf(fileName: string | undefined): string {
  if (!fileName) return ''
  const base = fileName.split(/[/\\]/).pop() ?? ''
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(base)
  return m ? `.${m[1]}` : ''
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mpeg': '.mp3',
  'application/pdf': '.pdf',
  'application/json': '.json',
  'application/zip': '.zip',
  'application/vnd.android.package-archive': '.apk',
  'text/plain': '.txt',
  'text/html': '.html',
}

export function extensionOfType(type: string | undefined): string {
  if (!type) return ''
  const bare = type.split(';')[0]!.trim().toLowerCase()
  return Object.hasOwn(EXT_BY_TYPE, bare) ? EXT_BY_TYPE[bare]! : ''
}

/** A fresh name: time in ms, a short random part, the extension. */
export function uniqueName(ext: string): string {
  const rand = Math.random().toString(36).slice(2, 6).padEnd(4, '0')
  return `${Date.now()}_${rand}${ext}`
}
