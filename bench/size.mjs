#!/usr/bin/env node
// @ts-check
/**
 * Bundle size: builds the app and a bare Vue + Vant baseline in one run and
 * reports gzip (level 9) sizes of the first load (every script, module
 * preload and stylesheet index.html references) and of every other chunk.
 * Flags: first load > 150 KB or > 1.3× the baseline's; a page chunk > 60 KB.
 * Run: node bench/size.mjs
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { benchDir, kb, root, table, writeResult } from './lib.mjs'

const FIRST_LOAD_LIMIT = 150 * 1024
const BASELINE_FACTOR = 1.3
const PAGE_CHUNK_LIMIT = 60 * 1024

/** @param {string} file */
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Files index.html loads at once, as paths relative to outDir.
 * @param {string} outDir
 */
function firstLoadFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  /** @type {Set<string>} */
  const files = new Set()
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (/** @type {string} */ name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
    let ref
    if (/^<script/i.test(tag)) ref = attr('src')
    else if (/^(modulepreload|stylesheet)$/i.test(attr('rel') ?? '')) ref = attr('href')
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue
    const rel = ref.replace(/^\.?\//, '').split(/[?#]/)[0]
    if (existsSync(join(outDir, rel))) files.add(rel)
  }
  return [...files]
}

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

/** @param {string} dir */
function walk(dir) {
  /** @type {string[]} */
  const out = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) out.push(...walk(p))
    else out.push(p)
  }
  return out
}

/**
 * @param {string} label
 * @param {string} configFile
 * @param {string} projectRoot
 */
async function buildAndMeasure(label, configFile, projectRoot) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-size-${label}-`))
  try {
    await build({
      root: projectRoot,
      configFile,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    const first = firstLoadFiles(outDir)
    const sources = sourcesOf(outDir)
    const firstFiles = first.map((f) => ({ file: f, gzip: gzipSize(join(outDir, f)) }))
    const others = walk(outDir)
      .map((p) => relative(outDir, p))
      .filter((f) => /\.(m?js|css)$/.test(f) && !first.includes(f))
      .map((f) => ({ file: f, gzip: gzipSize(join(outDir, f)), src: sources.get(f) ?? '' }))
      .sort((a, b) => b.gzip - a.gzip)
    return { firstLoad: firstFiles.reduce((s, f) => s + f.gzip, 0), firstFiles, others }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** @type {Awaited<ReturnType<typeof buildAndMeasure>>} */
let app
try {
  app = await buildAndMeasure('app', join(root, 'vite.config.ts'), root)
} catch (e) {
  console.error(`\nsize: the app does not build: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
}
const baseline = await buildAndMeasure(
  'baseline',
  join(benchDir, 'baseline', 'vite.config.ts'),
  join(benchDir, 'baseline'),
)

/** @type {string[]} */
const flags = []
if (app.firstLoad > FIRST_LOAD_LIMIT) flags.push(`first load ${kb(app.firstLoad)} KB > ${kb(FIRST_LOAD_LIMIT)} KB`)
if (app.firstLoad > BASELINE_FACTOR * baseline.firstLoad) {
  flags.push(`first load ${kb(app.firstLoad)} KB > ${BASELINE_FACTOR}× baseline (${kb(baseline.firstLoad)} KB)`)
}
for (const c of app.others) {
  if (c.src.startsWith('src/pages/') && c.gzip > PAGE_CHUNK_LIMIT) {
    flags.push(`page chunk ${c.file} (${c.src}) ${kb(c.gzip)} KB > ${kb(PAGE_CHUNK_LIMIT)} KB`)
  }
}

console.log('\nFirst load (gzip -9)')
console.log(
  table(
    ['build', 'file', 'KB'],
    [
      ...app.firstFiles.map((f) => ['app', f.file, kb(f.gzip)]),
      ['app', 'total', kb(app.firstLoad)],
      ...baseline.firstFiles.map((f) => ['baseline', f.file, kb(f.gzip)]),
      ['baseline', 'total', kb(baseline.firstLoad)],
    ],
  ),
)
console.log('\nOther chunks of the app (gzip -9)')
console.log(
  table(
    ['file', 'source', 'KB'],
    app.others.map((c) => [c.file, c.src, kb(c.gzip)]),
  ),
)
console.log(flags.length ? `\nFLAGS:\n  ${flags.join('\n  ')}` : '\nNo flags: within budget.')

const file = writeResult('size', {
  time: new Date().toISOString(),
  limits: { firstLoadBytes: FIRST_LOAD_LIMIT, baselineFactor: BASELINE_FACTOR, pageChunkBytes: PAGE_CHUNK_LIMIT },
  app,
  baseline,
  flags,
})
console.log(`\nwritten: ${relative(root, file)}`)
