// @ts-check
import { parseMultipart, MultipartError } from './multipart.mjs'

/** @typedef {import('./multipart.mjs').MultipartPart} MultipartPart */

/**
 * A request body, read once and parsed by its Content-Type.
 * @typedef {object} ParsedBody
 * @property {'empty' | 'json' | 'multipart' | 'form' | 'text' | 'binary' | 'invalid'} kind
 *   "invalid": declared JSON or multipart that does not parse (see `error`)
 * @property {Buffer} raw
 * @property {unknown} json the parsed value for kind "json", else undefined
 * @property {string} text the UTF-8 text (empty for multipart and binary)
 * @property {MultipartPart[]} parts file and field parts for kind "multipart"
 * @property {Record<string, string>} fields form fields, or the multipart parts without a filename
 * @property {string} [error]
 */

export class BodyTooLargeError extends Error {}

/** Uploads here are phone photos and review pictures; 25 MB is ample. */
export const DEFAULT_BODY_LIMIT = 25 * 1024 * 1024

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit]
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = DEFAULT_BODY_LIMIT) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLargeError(`body over ${limit} bytes`))
        req.pause()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

const TEXTUAL = /^(text\/|application\/(json|xml|javascript|x-www-form-urlencoded)|[^;]*\+(json|xml))/i

/**
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {ParsedBody}
 */
export function parseBody(raw, contentType) {
  const type = (contentType ?? '').trim()
  /** @type {ParsedBody} */
  const body = { kind: 'empty', raw, json: undefined, text: '', parts: [], fields: {} }
  if (raw.length === 0) return body

  if (/^multipart\/form-data/i.test(type)) {
    try {
      body.parts = parseMultipart(raw, type)
      body.kind = 'multipart'
      for (const p of body.parts) {
        if (p.filename === undefined) body.fields[p.name] = p.data.toString('utf8')
      }
    } catch (e) {
      if (!(e instanceof MultipartError)) throw e
      body.kind = 'invalid'
      body.error = e.message
    }
    return body
  }

  if (type && !TEXTUAL.test(type)) {
    body.kind = 'binary'
    return body
  }

  body.text = raw.toString('utf8')
  if (/^application\/x-www-form-urlencoded/i.test(type)) {
    body.kind = 'form'
    body.fields = Object.fromEntries(new URLSearchParams(body.text))
    return body
  }
  if (/json/i.test(type)) {
    try {
      body.json = JSON.parse(body.text)
      body.kind = 'json'
    } catch (e) {
      body.kind = 'invalid'
      body.error = e instanceof Error ? e.message : String(e)
    }
    return body
  }
  body.kind = 'text'
  return body
}

/**
 * The request log's view of a body: JSON as a value, multipart as its fields
 * and file summaries (never file bytes), other text as text.
 * @param {ParsedBody} body
 * @returns {unknown}
 */
export function describeBody(body) {
  switch (body.kind) {
    case 'empty':
      return null
    case 'json':
      return body.json
    case 'form':
      return body.fields
    case 'multipart':
      return {
        fields: body.fields,
        files: body.parts
          .filter((p) => p.filename !== undefined)
          .map((p) => ({ name: p.name, filename: p.filename, size: p.data.length, type: p.contentType ?? '' })),
      }
    case 'binary':
      return { binary: true, size: body.raw.length }
    default:
      return body.text
  }
}
