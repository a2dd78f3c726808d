import { settings } from '@/app/settings'

const SLIDES = ['A01', 'B01', 'B02', 'B03', 'B04', 'A04', 'A05']

function join(root: string, path: string): string {
  return root.replace(/\/+$/, '') + path
}

/** The seven slideshow pictures on the document server, in their order. */
export function homeSlides(root: string = settings.documentBaseUrl): string[] {
  return SLIDES.map((name) => join(root, `/sourcePic/photo/${name}.jpg`))
}

/** The picture tile beside the recipe and converter cards. */
export function homeTilePicture(root: string = settings.documentBaseUrl): string {
  return join(root, '/sourcePic/photo/A02.jpg')
}
