#!/usr/bin/env node
// @ts-check
/**
 * Makes the photo-sized home pictures once (committed under
 * dev-backend/fixtures/photos/): the stand-in's drawn scene with a film
 * grain over it, saved by Chromium as JPEG at the quality that lands
 * nearest 40 KB, the size of a real slideshow photo. The SVG stand-ins are
 * 1.5 KB, which no phone network notices; these are what a start-up on a
 * slow network has to carry.
 * Run: node bench/make-photos.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { pictureSpec, pictureSvg } from '../dev-backend/lib/pictures.mjs'
import { PHOTO_DIR, PHOTO_NAMES } from '../dev-backend/lib/photos.mjs'
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs'
import { root } from './lib.mjs'

const TARGET = 40 * 1024

/**
 * @param {number} width
 * @param {number} height
 * @param {number} seed
 */
const grain = (width, height, seed) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <filter id="fine">
    <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="3" seed="${seed}"/>
    <feColorMatrix type="saturate" values="0"/>
  </filter>
  <filter id="coarse"><feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="4" seed="${seed + 1}"/></filter>
  <rect width="100%" height="100%" filter="url(#coarse)" opacity="0.35"/>
  <rect width="100%" height="100%" filter="url(#fine)" opacity="0.75"/>
</svg>`

const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS, headless: true })
try {
  const page = await browser.newPage()
  mkdirSync(PHOTO_DIR, { recursive: true })
  for (const [i, name] of PHOTO_NAMES.entries()) {
    const { width, height } = pictureSpec(name)
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<body style="margin:0"><div style="position:relative;width:${width}px;height:${height}px">` +
        pictureSvg(name).replace(/^<\?xml[^>]*>\s*/, '') +
        `<div style="position:absolute;inset:0;mix-blend-mode:overlay">${grain(width, height, 11 + i * 7)}</div></div></body>`,
    )
    /** @type {Buffer | null} */
    let best = null
    let lo = 30
    let hi = 95
    // The size grows with the quality: bisect to the one nearest the target.
    while (lo <= hi) {
      const q = Math.floor((lo + hi) / 2)
      const shot = await page.screenshot({ type: 'jpeg', quality: q })
      if (!best || Math.abs(shot.length - TARGET) < Math.abs(best.length - TARGET)) best = shot
      if (shot.length < TARGET) lo = q + 1
      else hi = q - 1
    }
    const file = join(PHOTO_DIR, name.split('/').pop() ?? name)
    writeFileSync(file, /** @type {Buffer} */ (best))
    console.log(`${relative(root, file)}: ${width}×${height}, ${((best?.length ?? 0) / 1024).toFixed(1)} KB`)
  }
} finally {
  await browser.close()
}
