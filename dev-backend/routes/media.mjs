// @ts-check
import { pictureSvg } from '../lib/pictures.mjs'
import { notFound, send } from '../lib/reply.mjs'

/**
 * The document server's pictures (home slideshow, tiles, banners): every
 * /sourcePic/<name>.jpg|jpeg|png answers a generated picture.
 * @param {import('../lib/router.mjs').Router} router
 */
export function register(router) {
  router.route('GET', '/sourcePic/*', ({ res, params }) => {
    const name = params['*']
    if (!/\.(jpe?g|png)$/i.test(name)) return notFound(res)
    return send(
      res,
      200,
      { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      pictureSvg(name),
    )
  })
}
