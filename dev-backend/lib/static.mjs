// @ts-check
import { stat, readFile, realpath } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { send, notFound } from './reply.mjs'

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
})

/** @param {string} file */
export function contentTypeOf(file) {
  const ext = extname(file).toLowerCase()
  return Object.hasOwn(TYPES, ext) ? TYPES[ext] : 'application/octet-stream'
}

/**
 * The file below `root` that a raw URL path names, or null when the path is
 * malformed or would leave `root` (by "..", an encoded separator or a link).
 * @param {string} root absolute directory
 * @param {string} rawPath percent-encoded path without query
 */
export async function resolveInside(root, rawPath) {
  let decoded
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  if (decoded === '/' || decoded === '') decoded = '/index.html'
  const rootReal = await realpath(root).catch(() => null)
  if (!rootReal) return null
  const file = resolve(rootReal, '.' + decoded)
  if (!file.startsWith(rootReal + sep)) return null
  const real = await realpath(file).catch(() => null)
  if (!real || !real.startsWith(rootReal + sep)) return null
  return real
}

const COMPRESSIBLE = /\.(html|m?js|css|json|svg|txt|map)$/i
/** @type {Map<string, { mtime: number, data: Buffer }>} */
const gzipped = new Map()

/**
 * The gzip form of a text file, made once per version of the file: a real
 * deployment compresses its assets, and timings measured here should not
 * pay for bytes no phone would download.
 * @param {string} file
 * @param {number} mtime
 * @param {Buffer} data
 */
function gzipOf(file, mtime, data) {
  const hit = gzipped.get(file)
  if (hit && hit.mtime === mtime) return hit.data
  const out = gzipSync(data, { level: 9 })
  gzipped.set(file, { mtime, data: out })
  return out
}

/**
 * Serves a file of the built app; 404 for anything else.
 * @param {import('node:http').ServerResponse} res
 * @param {string} root
 * @param {string} rawPath
 * @param {string} [acceptEncoding] the request's Accept-Encoding
 */
export async function serveStatic(res, root, rawPath, acceptEncoding = '') {
  const file = await resolveInside(root, rawPath)
  const info = file ? await stat(file).catch(() => null) : null
  if (!file || !info?.isFile()) return notFound(res)
  const data = await readFile(file)
  // Hashed build assets never change; everything else (index.html,
  // settings.js) must be revalidated so a new build or settings file shows.
  const cache = rawPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const headers = { 'Content-Type': contentTypeOf(file), 'Cache-Control': cache, Vary: 'Accept-Encoding' }
  if (COMPRESSIBLE.test(file) && /\bgzip\b/.test(acceptEncoding) && data.length > 1024) {
    return send(res, 200, { ...headers, 'Content-Encoding': 'gzip' }, gzipOf(file, info.mtimeMs, data))
  }
  return send(res, 200, headers, data)
}
