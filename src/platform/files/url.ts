import { platformError, type PlatformError } from '../shared/callback'
import { readFile } from './files'
import { parsePath } from './paths'
import { pending, urls } from './urlCache'

const PASS_THROUGH = /^(blob:|data:|https?:\/\/)/i

/**
 * An address for `<img src>` / `<video src>`: an object URL (one per path,
 * kept until the file is removed) for a platform path; blob:, data: and
 * http(s) addresses come back unchanged.
 */
export function getFileUrl(path: string): Promise<string> {
  if (typeof path === 'string' && PASS_THROUGH.test(path)) return Promise.resolve(path)
  if (!parsePath(path)) return Promise.reject(platformError('getFileUrl', 'invalid path'))
  const hit = urls.get(path)
  if (hit) return Promise.resolve(hit)
  const inFlight = pending.get(path)
  if (inFlight) return inFlight
  const p: Promise<string> = readFile(path).then(
    (blob) => {
      // Removed or rewritten while we read: answer for what is there now.
      if (pending.get(path) !== p) return getFileUrl(path)
      const url = URL.createObjectURL(blob)
      pending.delete(path)
      urls.set(path, url)
      return url
    },
    (e: PlatformError) => {
      if (pending.get(path) === p) pending.delete(path)
      throw platformError('getFileUrl', e.errMsg.replace(/^readFile:fail /, ''))
    },
  )
  pending.set(path, p)
  return p
}
