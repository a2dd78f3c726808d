// @ts-check
/**
 * Stand-ins for the document server's pictures: calm gradient scenes with a
 * short caption, drawn as SVG. The same name always gives the same picture;
 * different names differ in palette, layout and caption.
 */

/**
 * @typedef {object} PictureSpec
 * @property {string} caption
 * @property {number} width
 * @property {number} height
 */

/** Slideshow pictures are wide banners; A02 fills a tall tile. */
const KNOWN = /** @type {Record<string, PictureSpec>} */ ({
  'photo/A01': { caption: '舌诊知健康', width: 750, height: 360 },
  'photo/B01': { caption: '春养肝 夏养心', width: 750, height: 360 },
  'photo/B02': { caption: '秋养肺 冬养肾', width: 750, height: 360 },
  'photo/B03': { caption: '药食同源', width: 750, height: 360 },
  'photo/B04': { caption: '四时调神', width: 750, height: 360 },
  'photo/A04': { caption: '望闻问切', width: 750, height: 360 },
  'photo/A05': { caption: '顺时养生', width: 750, height: 360 },
  'photo/A02': { caption: '察舌观色', width: 340, height: 400 },
})

/** The names drawn to a size of their own: the home slideshow and its tile. */
export const KNOWN_PICTURES = Object.freeze(Object.keys(KNOWN))

const GENERIC_CAPTIONS = [
  '中医养生',
  '经络调理',
  '本草知识',
  '饮食有节',
  '起居有常',
  '名家讲堂',
  '健康生活',
  '调和气血',
]

const PALETTES = [
  ['#eef7f1', '#a9d6bd', '#3d6b57'], // jade
  ['#fdf5e8', '#f1c48f', '#7a4e23'], // warm sand
  ['#edf2fb', '#a3bde6', '#30507e'], // sky
  ['#f6eff8', '#ccadd9', '#5b3f6b'], // lavender
  ['#f0f6ee', '#9fc58c', '#3f5f31'], // young leaf
  ['#fcf0ec', '#e6ab96', '#74402f'], // peach
]

/** FNV-1a, 32 bit. @param {string} s */
function hash(s) {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

/** @param {string} s */
function escapeXml(s) {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * @param {string} name picture path below /sourcePic/, e.g. "photo/A01.jpg"
 * @returns {PictureSpec}
 */
export function pictureSpec(name) {
  const key = name.replace(/\.[^./]*$/, '')
  if (Object.hasOwn(KNOWN, key)) return KNOWN[key]
  const base = key.split('/').pop() ?? key
  // A name in Chinese ("讲堂横幅") reads better as its own caption.
  const cjk = base.match(/[\u4e00-\u9fff]+/g)?.join('')
  const caption = cjk ? cjk.slice(0, 8) : GENERIC_CAPTIONS[hash(key) % GENERIC_CAPTIONS.length]
  return { caption, width: 640, height: 400 }
}

/**
 * @param {string} name picture path below /sourcePic/
 * @returns {string} an SVG document
 */
export function pictureSvg(name) {
  const { caption, width: w, height: h } = pictureSpec(name)
  const seed = hash(name)
  const [light, mid, ink] = PALETTES[seed % PALETTES.length]
  const sunX = Math.round(w * (0.62 + ((seed >>> 4) % 25) / 100))
  const sunY = Math.round(h * (0.22 + ((seed >>> 9) % 12) / 100))
  const sunR = Math.round(Math.min(w, h) * 0.12)
  const ridge = (/** @type {number} */ base, /** @type {number} */ amp, /** @type {number} */ phase) => {
    const pts = []
    for (let i = 0; i <= 8; i++) {
      const x = (w * i) / 8
      const y = h * base - Math.sin(i * 0.9 + phase) * h * amp
      pts.push(`${x.toFixed(1)},${y.toFixed(1)}`)
    }
    return `M0,${h} L${pts.join(' L')} L${w},${h} Z`
  }
  const phase = ((seed >>> 13) % 60) / 10
  const fontSize = Math.round(Math.min(w / (caption.length + 2), h / 5))
  const leafX = Math.round(w * 0.12)
  const leafY = Math.round(h * 0.3)
  const leafS = Math.round(Math.min(w, h) * 0.08)
  const font = `'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif`
  const textAt = `x="${Math.round(w / 2)}" y="${Math.round(h * 0.55)}" text-anchor="middle"`
  const textLook = `font-size="${fontSize}" font-weight="600" fill="${ink}" font-family="${font}"`
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${escapeXml(caption)}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${mid}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="#ffffff" opacity="0.55"/>
  <path d="${ridge(0.72, 0.08, phase)}" fill="${mid}" opacity="0.55"/>
  <path d="${ridge(0.84, 0.05, phase + 2)}" fill="${ink}" opacity="0.25"/>
  <g transform="translate(${leafX} ${leafY}) rotate(-30)" fill="${ink}" opacity="0.35">
    <path d="M0,0 C${leafS},-${leafS} ${leafS * 2},-${leafS} ${leafS * 3},0 C${leafS * 2},${leafS} ${leafS},${leafS} 0,0 Z"/>
  </g>
  <text ${textAt} ${textLook} letter-spacing="${Math.round(fontSize / 8)}">${escapeXml(caption)}</text>
</svg>
`
}
