/*
 * Resolves a picture reference to a loadable address, lets the browser load it, and reports its
 * natural size.
 */
import { platformError, settle } from '../shared/callback'
import { imageTypeOf, resolveImageSource } from './sources'
import type { GetImageInfoOptions, ImageInfo } from './types'

/** Loads the picture in an Image to learn its natural size. */
export function getImageInfo(options: GetImageInfoOptions): Promise<ImageInfo> {
  const api = 'getImageInfo'
  return settle(api, options, async () => {
    const src = options?.src
    const url = await resolveImageSource(src)
    if (!url) throw platformError(api, 'invalid src')
    const { width, height } = await new Promise<{ width: number; height: number }>((resolve, reject) => {
      const img = new Image()
      // Both handlers are in place before `src` starts the load.
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(platformError(api, 'load error'))
      img.src = url
    })
    // `path` and `type` come from the caller's reference, not the resolved address, because an
    // object URL carries no extension.
    return { width, height, path: src, type: imageTypeOf(src), orientation: 'up' }
  })
}
