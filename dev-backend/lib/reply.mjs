// @ts-check
/**
 * Reply helpers. Every body goes out through `sendBody`, so a scripted fault
 * attached to the response with `shapeResponse` (slow stream, reset after N
 * bytes, no Content-Length) applies to any route without the route knowing.
 */

/** @typedef {import('node:http').ServerResponse} Res */

/**
 * @typedef {object} Shape
 * @property {number} [slowBytesPerSec] stream the body at this rate
 * @property {number} [resetAfterBytes] send this many body bytes, then reset the connection
 * @property {boolean} [omitContentLength] send the body chunked, without Content-Length
 */

/** @type {WeakMap<Res, Shape>} */
const shapes = new WeakMap()

/**
 * @param {Res} res
 * @param {Shape} shape
 */
export function shapeResponse(res, shape) {
  shapes.set(res, shape)
}

/** @param {number} ms */
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Resets the connection (RST where the platform allows, else a plain destroy),
 * so the client sees a transport failure rather than a clean end.
 * @param {Res} res
 */
export function resetConnection(res) {
  const socket = res.socket
  if (!socket) return
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy()
  else socket.destroy()
}

/**
 * @param {Res} res
 * @returns {Promise<void>} on 'drain' or 'close', whichever comes first
 */
function drained(res) {
  return new Promise((r) => {
    const done = () => {
      res.off('drain', done)
      res.off('close', done)
      r()
    }
    res.on('drain', done)
    res.on('close', done)
  })
}

/**
 * Writes status, headers and a body of `total` bytes produced on demand.
 * @param {Res} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {number} total
 * @param {(offset: number, length: number) => Buffer} produce
 * @param {number} [bytesPerSec] the route's own pace; a shaped slow rate wins
 * @returns {Promise<void>} settles when the body is sent or the client left
 */
export async function sendBody(res, status, headers, total, produce, bytesPerSec) {
  const shape = shapes.get(res) ?? {}
  const rate = shape.slowBytesPerSec ?? bytesPerSec
  const resetAt = shape.resetAfterBytes
  /** @type {Record<string, string>} */
  const head = { ...headers }
  if (!shape.omitContentLength) head['Content-Length'] = String(total)

  let closed = false
  res.on('close', () => {
    closed = true
  })
  res.writeHead(status, head)
  if (res.req?.method === 'HEAD') {
    res.end()
    return
  }

  // Ticks of 50 ms keep a throttled progress bar moving smoothly.
  const TICK_MS = 50
  const chunkSize = rate && rate > 0 ? Math.max(1, Math.floor((rate * TICK_MS) / 1000)) : 64 * 1024
  let sent = 0
  while (sent < total && !closed) {
    let length = Math.min(chunkSize, total - sent)
    if (resetAt !== undefined) length = Math.min(length, Math.max(0, resetAt - sent))
    if (length > 0) {
      const chunk = produce(sent, length)
      sent += length
      const flushed = res.write(chunk)
      if (!flushed && !closed) await drained(res)
    }
    if (resetAt !== undefined && sent >= resetAt) {
      // Let the bytes so far reach the client before the reset.
      await new Promise((r) => res.write('', () => r(undefined)))
      resetConnection(res)
      return
    }
    if (rate && rate > 0 && sent < total) await sleep(TICK_MS)
  }
  if (!closed) res.end()
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {Buffer | string} data
 */
export function send(res, status, headers, data) {
  const buf = typeof data === 'string' ? Buffer.from(data, 'utf8') : data
  return sendBody(res, status, headers, buf.length, (o, l) => buf.subarray(o, o + l))
}

/**
 * JSON reply with an HTTP status.
 * @param {Res} res
 * @param {number} status
 * @param {unknown} body
 */
export function json(res, status, body) {
  return send(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(body))
}

/**
 * JSON reply with HTTP 200; the app decides by the body's own `code`.
 * @param {Res} res
 * @param {unknown} body
 */
export function ok(res, body) {
  return json(res, 200, body)
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {string} body
 * @param {string} [contentType]
 */
export function text(res, status, body, contentType = 'text/plain; charset=utf-8') {
  return send(res, status, { 'Content-Type': contentType }, body)
}

/** @param {Res} res */
export function notFound(res) {
  return text(res, 404, 'Not Found')
}
