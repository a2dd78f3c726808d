/*
 * Copies a rectangle of a caller's canvas onto a fresh canvas of the destination size, encodes
 * that copy as PNG or JPEG and stores the blob through `saveTempFile`. The source canvas is only
 * read. Geometry is checked before the working canvas is created, and each failed step throws a
 * `platformError` inside the callback given to `settle`.
 */
import { saveTempFile } from '../files'
import { platformError, settle } from '../shared/callback'
import type { CanvasToTempFilePathOptions } from './types'

/**
 * NaN, infinities and non-numbers such as '100' take the fallback, but 0 and negative numbers pass
 * through, so callers still check ranges.
 */
function num(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** Encodes a canvas; a tainted canvas throws from `toBlob`, which becomes a null result here. */
export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      // The callback may also receive null when encoding fails, so callers have one failure value
      // to test.
      canvas.toBlob((blob) => resolve(blob), type, quality)
    } catch {
      resolve(null)
    }
  })
}

/** Exports a region of a canvas, scaled to the destination size, as a temp picture file. */
export function canvasToTempFilePath(options: CanvasToTempFilePathOptions): Promise<{ tempFilePath: string }> {
  const api = 'canvasToTempFilePath'
  return settle(api, options, async () => {
    const source = options?.canvas
    if (!source || typeof source.getContext !== 'function') throw platformError(api, 'invalid canvas')
    const x = num(options.x, 0)
    const y = num(options.y, 0)
    // The default reaches the right edge: a 300-wide canvas with x = 100 gives 200, while x = 300
    // gives 0 and is rejected below.
    const width = num(options.width, source.width - x)
    const height = num(options.height, source.height - y)
    // Canvas sizes are whole numbers, so rounding comes before the size check: 0.4 becomes 0 and
    // is refused.
    const destWidth = Math.round(num(options.destWidth, width))
    const destHeight = Math.round(num(options.destHeight, height))
    if (width <= 0 || height <= 0 || destWidth <= 0 || destHeight <= 0) throw platformError(api, 'invalid size')

    const jpg = options.fileType === 'jpg'
    const quality = Math.min(1, Math.max(0, num(options.quality, 1)))

    const target = document.createElement('canvas')
    target.width = destWidth
    target.height = destHeight
    const ctx = target.getContext('2d')
    if (!ctx) throw platformError(api, 'canvas unsupported')
    if (jpg) {
      // JPEG has no transparency; without a background transparent pixels turn black.
      ctx.fillStyle = '#fff'
      // Filling must come before `drawImage`, or it would cover the picture.
      ctx.fillRect(0, 0, destWidth, destHeight)
    }
    try {
      ctx.drawImage(source, x, y, width, height, 0, 0, destWidth, destHeight)
    } catch (e) {
      throw platformError(api, e instanceof Error ? e.message : 'draw failed')
    }

    const blob = await canvasToBlob(target, jpg ? 'image/jpeg' : 'image/png', quality)
    if (!blob) throw platformError(api, 'export failed (tainted canvas or encoder error)')
    const tempFilePath = await saveTempFile(blob, jpg ? 'canvas.jpg' : 'canvas.png')
    return { tempFilePath }
  })
}
