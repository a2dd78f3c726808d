#!/usr/bin/env node
// @ts-check
/**
 * Bytes of the first screen, the app beside the bare Vue + Vant shell
 * (bench/baseline/), both counted the same way: open it in Chromium
 * (logged in, cache disabled), wait until the first page shows and then
 * until the network has been quiet for 1.5 s, and add up the gzip (level 9)
 * size of every document, script, stylesheet and font fetched by then,
 * whoever asked for it (a pop-up's chunks and the icon stylesheet count as
 * much as the entry's). Pictures and API replies are listed but not counted:
 * the shell has neither.
 * Also lists the chunks the first screen did not fetch, and flags a first
 * screen over 150 KB or a page chunk over 60 KB.
 * Goal: first screen ≤ 1.3× the shell's.
 * Run: node bench/size.mjs [--no-build]
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { backend, buildOf, cli, kb, launch, phone, table, writeResult, FIRST_PAGE_SHOWN } from './lib.mjs'

const { build } = cli()
const QUIET_MS = 1500
const BASELINE_FACTOR = 1.3
const FIRST_SCREEN_LIMIT = 150 * 1024
const PAGE_CHUNK_LIMIT = 60 * 1024
/** Kinds of file that make the code of a screen (as Chromium files requests). */
const COUNTED = new Set(['Document', 'Script', 'Stylesheet', 'Font'])

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Source module behind each emitted file, from Vite's manifest.
 * @param {string} outDir
 * @returns {Map<string, string>}
 */
function sourcesOf(outDir) {
  /** @type {Map<string, string>} */
  const out = new Map()
  const file = join(outDir, '.vite', 'manifest.json')
  if (!existsSync(file)) return out
  /** @type {Record<string, { file: string, src?: string, css?: string[] }>} */
  const manifest = JSON.parse(readFileSync(file, 'utf8'))
  for (const [key, entry] of Object.entries(manifest)) {
    const src = entry.src ?? key
    out.set(entry.file, src)
    for (const css of entry.css ?? []) if (!out.has(css)) out.set(css, src)
  }
  return out
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {'app' | 'baseline'} what
 */
async function measure(browser, what) {
  const out = buildOf(what, { build })
  const server = await backend(out.dir)
  const p = await phone(browser, { cpu: 1 })
  try {
    await p.cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await p.page.goto(server.base + '/', { waitUntil: 'commit' })
    await p.page.evaluate(`window.__drawnWhen(${FIRST_PAGE_SHOWN[what].toString()})`)
    await p.net.quiet(QUIET_MS)
    const sources = sourcesOf(out.dir)
    /** @type {{ file: string, kind: string, src: string, gzip: number }[]} */
    const files = []
    /** @type {{ url: string, kind: string, bytes: number }[]} */
    const uncounted = []
    for (const f of p.net.fetched) {
      const url = new URL(f.url)
      const path = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html'
      const onDisk = url.origin === server.base && COUNTED.has(f.type) ? join(out.dir, path) : null
      if (onDisk && existsSync(onDisk))
        files.push({ file: path, kind: f.type, src: sources.get(path) ?? '', gzip: gzipSize(onDisk) })
      else uncounted.push({ url: url.pathname + url.search, kind: f.type, bytes: f.bytes })
    }
    const fetchedNames = new Set(files.map((f) => f.file))
    const others = [...sources.keys()]
      .filter((f) => /\.(m?js|css)$/.test(f) && !fetchedNames.has(f) && existsSync(join(out.dir, f)))
      .map((f) => ({ file: f, src: sources.get(f) ?? '', gzip: gzipSize(join(out.dir, f)) }))
      .sort((a, b) => b.gzip - a.gzip)
    return { firstScreen: files.reduce((s, f) => s + f.gzip, 0), files, uncounted, others }
  } finally {
    await p.close()
    await server.close()
    out.dispose()
  }
}

const browser = await launch()
let app
let baseline
try {
  app = await measure(browser, 'app')
  baseline = await measure(browser, 'baseline')
} finally {
  await browser.close()
}

const ratio = app.firstScreen / baseline.firstScreen
/** @type {string[]} */
const flags = []
if (app.firstScreen > FIRST_SCREEN_LIMIT)
  flags.push(`first screen ${kb(app.firstScreen)} KB > ${kb(FIRST_SCREEN_LIMIT)} KB`)
for (const c of app.others) {
  if (c.src.startsWith('src/pages/') && c.gzip > PAGE_CHUNK_LIMIT)
    flags.push(`page chunk ${c.file} (${c.src}) ${kb(c.gzip)} KB > ${kb(PAGE_CHUNK_LIMIT)} KB`)
}

console.log(
  '\nFirst screen: every document, script, stylesheet and font fetched until the network is quiet after the first page (gzip -9)',
)
console.log(
  table(
    ['build', 'kind', 'file', 'source', 'KB'],
    [
      ...app.files.map((f) => ['app', f.kind, f.file, f.src, kb(f.gzip)]),
      ['app', '', 'total', '', kb(app.firstScreen)],
      ...baseline.files.map((f) => ['shell', f.kind, f.file, f.src, kb(f.gzip)]),
      ['shell', '', 'total', '', kb(baseline.firstScreen)],
    ],
  ),
)
console.log(`\napp / shell: ${ratio.toFixed(2)}× (goal ≤ ${BASELINE_FACTOR}×)`)
console.log('\nFetched but not counted (app; bytes on the wire)')
console.log(
  table(
    ['kind', 'url', 'KB'],
    app.uncounted.map((u) => [u.kind, u.url.length > 70 ? u.url.slice(0, 69) + '…' : u.url, kb(u.bytes)]),
  ),
)
console.log('\nChunks of the app the first screen did not fetch (gzip -9)')
console.log(
  table(
    ['file', 'source', 'KB'],
    app.others.map((c) => [c.file, c.src, kb(c.gzip)]),
  ),
)
console.log(flags.length ? `\nFLAGS:\n  ${flags.join('\n  ')}` : '\nNo flags.')

writeResult('size', {
  counted: [...COUNTED],
  quietMs: QUIET_MS,
  limits: { baselineFactor: BASELINE_FACTOR, firstScreenBytes: FIRST_SCREEN_LIMIT, pageChunkBytes: PAGE_CHUNK_LIMIT },
  app,
  reference: { what: 'bare Vue + Vant shell (bench/baseline/)', ...baseline },
  ratio,
  flags,
  goals: { firstScreenWithin1_3xShell: ratio <= BASELINE_FACTOR },
})
