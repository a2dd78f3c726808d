import { settings } from '@/app/settings'
import { SLIDE_NAMES, TILE_PICTURE_NAME, picturePath } from './slides'

function join(root: string, path: string): string {
  return root.replace(/\/+$/, '') + path
}

/** The seven slideshow pictures on the document server, in their order. */
export function homeSlides(root: string = settings.documentBaseUrl): string[] {
  return SLIDE_NAMES.map((name) => join(root, picturePath(name)))
}

/** The picture tile beside the recipe and converter cards. */
export function homeTilePicture(root: string = settings.documentBaseUrl): string {
  return join(root, picturePath(TILE_PICTURE_NAME))
}
