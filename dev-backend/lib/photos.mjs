// @ts-check
/**
 * Photo-sized stand-ins for the home pictures (about 40 KB JPEG each, made
 * once by bench/make-photos.mjs). Off by default, so tests keep the small
 * drawn pictures; `POST /__dev/pictures {photos: true}` switches them on.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { KNOWN_PICTURES } from './pictures.mjs'

export const PHOTO_DIR = fileURLToPath(new URL('../fixtures/photos/', import.meta.url))

/** Picture paths below /sourcePic/ that have a photo. */
export const PHOTO_NAMES = Object.freeze(KNOWN_PICTURES.map((key) => key + '.jpg'))

/** @type {Map<string, Buffer>} */
const cache = new Map()

/**
 * The photo for a picture path below /sourcePic/, or null when it has none.
 * @param {string} name
 */
export function photoFor(name) {
  if (!PHOTO_NAMES.includes(name)) return null
  let data = cache.get(name)
  if (!data) {
    try {
      data = readFileSync(join(PHOTO_DIR, name.split('/').pop() ?? name))
    } catch {
      return null
    }
    cache.set(name, data)
  }
  return data
}
