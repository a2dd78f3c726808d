/**
 * The home page's pictures on the document server. Kept free of imports:
 * the build reads it too, for the page shell's early request of the first
 * slide.
 */

/** The slideshow, in its order; the first is the largest picture of the first screen. */
export const SLIDE_NAMES = ['A01', 'B01', 'B02', 'B03', 'B04', 'A04', 'A05'] as const

/** The picture tile beside the recipe and converter cards. */
export const TILE_PICTURE_NAME = 'A02'

/** Path of a home picture under the document server's root. */
export function picturePath(name: string): string {
  return `/sourcePic/photo/${name}.jpg`
}
