import { canvasToTempFilePath } from '@/platform'
import type { CropRegion } from './avatarCrop'

/** Loads a picture for drawing; a web address is asked for with CORS, so a willing server leaves the canvas exportable. */
export function loadDrawable(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (/^https?:/i.test(url)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = url
  })
}

/**
 * Draws the picture stretched over a square canvas of the frame's side (as
 * on screen) and exports the crop region at its own size. Rejects when the
 * picture does not load, cannot be drawn, or the canvas cannot be read back
 * (a cross-origin picture without CORS taints it).
 */
export async function exportCrop(
  canvas: HTMLCanvasElement,
  url: string,
  side: number,
  region: CropRegion,
): Promise<string> {
  const img = await loadDrawable(url)
  canvas.width = side
  canvas.height = side
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unsupported')
  ctx.clearRect(0, 0, side, side)
  ctx.drawImage(img, 0, 0, side, side)
  const { tempFilePath } = await canvasToTempFilePath({
    canvas,
    x: region.x,
    y: region.y,
    width: region.width,
    height: region.height,
    destWidth: region.width,
    destHeight: region.height,
    quality: 0.5,
  })
  return tempFilePath
}
