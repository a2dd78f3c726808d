import { getFileUrl, isPlatformFilePath } from '../files'

const DISPLAYABLE = /^(https?:|blob:|data:image\/)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * Turns a picture reference into an address an `<img>` may load, or null.
 * Platform paths become object URLs; a relative address is taken against the
 * document (the app's own pictures). Every other scheme (javascript:, file:,
 * data: that is not a picture, …) is refused, so a reference from a server
 * reply can only ever be shown, never act.
 */
export async function resolveImageSource(src: unknown): Promise<string | null> {
  if (typeof src !== 'string') return null
  const text = src.trim()
  if (!text) return null
  if (isPlatformFilePath(text)) {
    try {
      return await getFileUrl(text)
    } catch {
      return null
    }
  }
  // A damaged platform path is not a web address either.
  if (/^_(doc|temp)\//.test(text)) return null
  if (DISPLAYABLE.test(text)) return text
  if (HAS_SCHEME.test(text)) return null
  try {
    const absolute = new URL(text, document.baseURI).href
    return DISPLAYABLE.test(absolute) ? absolute : null
  } catch {
    return null
  }
}

/** Lower-case picture format from an address or path ('jpg' reads as 'jpeg'). */
export function imageTypeOf(src: string): string {
  const data = /^data:image\/([a-z0-9.+-]+)/i.exec(src)
  let name = data?.[1]
  if (!name) {
    const clean = src.split(/[?#]/)[0] ?? ''
    name = /\.([a-z0-9]+)$/i.exec(clean)?.[1]
  }
  if (!name) return 'unknown'
  name = name.toLowerCase()
  if (name === 'jpg') return 'jpeg'
  if (name === 'svg+xml') return 'svg'
  return name
}
