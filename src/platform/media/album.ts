/*
 * Offers a picture as a browser download by clicking a temporary link.
 */
import { exists, getFileUrl, isPlatformFilePath } from '../files'
import { platformError, settle } from '../shared/callback'
import type { SaveImageToPhotosAlbumOptions } from './types'

/**
 * Among data addresses only images pass, so data:text/html is refused.
 */
const DOWNLOADABLE = /^(https?:|blob:|data:image\/)/i

function fileNameOf(path: string): string {
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return /^[\w.-]+\.[a-z0-9]+$/i.test(last) ? last : 'image.jpg'
}

/** A browser has no photo album: the picture is handed over as a download instead. */
export function saveImageToPhotosAlbum(options: SaveImageToPhotosAlbumOptions): Promise<Record<string, never>> {
  const api = 'saveImageToPhotosAlbum'
  return settle(api, options, async () => {
    const filePath = typeof options?.filePath === 'string' ? options.filePath.trim() : ''
    let href: string
    if (isPlatformFilePath(filePath)) {
      // A missing file and a failed address both become null and share one error.
      const url = (await exists(filePath)) ? await getFileUrl(filePath).catch(() => null) : null
      if (!url) throw platformError(api, 'no such file')
      href = url
    } else if (DOWNLOADABLE.test(filePath)) {
      href = filePath
    } else {
      throw platformError(api, 'invalid file path')
    }
    const a = document.createElement('a')
    a.href = href
    a.download = fileNameOf(filePath)
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      // Runs even if the click throws, so no link is left in the page.
      a.remove()
    }
    return {}
  })
}
