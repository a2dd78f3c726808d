// @ts-check
import { photoFor } from '../lib/photos.mjs'
import { pictureSvg } from '../lib/pictures.mjs'
import { notFound, send } from '../lib/reply.mjs'

/**
 * The document server's pictures (home slideshow, tiles, banners): every
 * /sourcePic/<name>.jpg|jpeg|png answers a generated picture, or the home
 * pictures as photos while `state.pictures.photos` is on.
 * @param {import('../lib/router.mjs').Router} router
 * @param {import('../state.mjs').State} state
 */
export function register(router, state) {
  router.route('GET', '/sourcePic/*', ({ res, params }) => {
    const name = params['*']
    if (!/\.(jpe?g|png)$/i.test(name)) return notFound(res)
    const photo = state.pictures.photos ? photoFor(name) : null
    if (photo) return send(res, 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-cache' }, photo)
    return send(
      res,
      200,
      { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      pictureSvg(name),
    )
  })
}
