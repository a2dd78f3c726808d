// @ts-check
/**
 * multipart/form-data over Buffers. Part data is sliced from the body
 * unchanged, so binary files (which may contain CRLF or boundary-like bytes)
 * come back exactly as sent.
 */

/**
 * @typedef {object} MultipartPart
 * @property {string} name field name from Content-Disposition
 * @property {string | undefined} filename present for file parts (may be "")
 * @property {string | undefined} contentType the part's Content-Type
 * @property {Record<string, string>} headers lower-case part headers
 * @property {Buffer} data
 */

export class MultipartError extends Error {}

/**
 * The boundary parameter of a multipart Content-Type, or null.
 * @param {string | undefined} contentType
 */
export function boundaryOf(contentType) {
  if (!contentType || !/^\s*multipart\//i.test(contentType)) return null
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : null
  // RFC 2046: 1 to 70 characters.
  return b && b.length <= 70 ? b : null
}

/**
 * Parameters of a header value such as `form-data; name="a"; filename="b.jpg"`.
 * Quoted strings may hold escaped characters and ";". `name*=UTF-8''…`
 * (RFC 5987) wins over `name=`.
 * @param {string} value
 * @returns {Record<string, string>}
 */
export function headerParams(value) {
  /** @type {Record<string, string>} */
  const out = {}
  /** @type {Record<string, string>} */
  const extended = {}
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:\\.|[^"\\])*)"|([^;]*))/g
  let m
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase()
    if (key.endsWith('*')) {
      const raw = (m[3] ?? m[2] ?? '').trim()
      const em = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(raw)
      if (em) {
        try {
          const charset = em[1].toLowerCase()
          extended[key.slice(0, -1)] =
            charset === 'utf-8' || charset === ''
              ? decodeURIComponent(em[2])
              : em[2].replace(/%([0-9A-Fa-f]{2})/g, (_, h) => String.fromCharCode(parseInt(h, 16)))
        } catch {
          // malformed extended value: keep the plain one
        }
      }
    } else {
      out[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim()
    }
  }
  return Object.assign(out, extended)
}

/**
 * @param {Buffer} body
 * @param {string} contentType the request's Content-Type (carries the boundary)
 * @returns {MultipartPart[]}
 * @throws {MultipartError} on a missing boundary or a malformed body
 */
export function parseMultipart(body, contentType) {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MultipartError('missing multipart boundary')
  const dash = Buffer.from('--' + boundary)
  const delimiter = Buffer.from('\r\n--' + boundary)
  const CRLF = Buffer.from('\r\n')
  const HEADER_END = Buffer.from('\r\n\r\n')

  // The first delimiter may open the body or follow a preamble.
  let pos
  if (body.subarray(0, dash.length).equals(dash)) pos = dash.length
  else {
    const at = body.indexOf(delimiter)
    if (at < 0) throw new MultipartError('no multipart delimiter found')
    pos = at + delimiter.length
  }

  /** @type {MultipartPart[]} */
  const parts = []
  for (;;) {
    // After a delimiter: "--" closes the body; otherwise optional transport
    // padding (spaces/tabs) and CRLF open a part.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('malformed delimiter line')
    pos += 2

    const headerEnd = body.indexOf(HEADER_END, pos)
    /** @type {string} */
    let headerText
    /** @type {number} */
    let dataStart
    if (body.subarray(pos, pos + 2).equals(CRLF)) {
      // a part without headers
      headerText = ''
      dataStart = pos + 2
    } else {
      const nextDelimiter = body.indexOf(delimiter, pos)
      if (headerEnd < 0 || (nextDelimiter >= 0 && headerEnd > nextDelimiter)) {
        throw new MultipartError('unterminated part headers')
      }
      headerText = body.subarray(pos, headerEnd).toString('utf8')
      dataStart = headerEnd + 4
    }
    const next = body.indexOf(delimiter, dataStart)
    if (next < 0) throw new MultipartError('missing closing delimiter')

    /** @type {Record<string, string>} */
    const headers = {}
    for (const line of headerText.split('\r\n')) {
      if (!line) continue
      const colon = line.indexOf(':')
      if (colon <= 0) throw new MultipartError('malformed part header')
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    if (!/^\s*form-data\b/i.test(disposition)) throw new MultipartError('part without form-data disposition')
    const params = headerParams(disposition)
    if (params.name === undefined) throw new MultipartError('part without a name')

    parts.push({
      name: params.name,
      filename: params.filename,
      contentType: headers['content-type'],
      headers,
      data: body.subarray(dataStart, next),
    })
    pos = next + delimiter.length
  }
}
