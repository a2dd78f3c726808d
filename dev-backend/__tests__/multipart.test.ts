// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, headerParams, parseMultipart, MultipartError } from '../lib/multipart.mjs'
import { describeBody, parseBody } from '../lib/body.mjs'

/**
 * On the wire two more dashes precede this value, so a delimiter line starts with six dashes,
 * while the Content-Type carries only these four.
 */
const B = '----WebKitFormBoundaryx7Q'
const CT = `multipart/form-data; boundary=${B}`

/** Builds a body the way browsers do: CRLF line ends, binary data verbatim. */
function body(
  parts: { headers: string[]; data: Buffer | string }[],
  opts: { preamble?: string; epilogue?: string } = {},
) {
  // Pieces are collected as Buffers and joined at the end. Going through one string would replace
  // bytes such as 0xff that are not valid UTF-8, and the byte comparison below would no longer
  // mean anything.
  const chunks: Buffer[] = []
  if (opts.preamble) chunks.push(Buffer.from(opts.preamble + '\r\n'))
  for (const p of parts) {
    chunks.push(Buffer.from(`--${B}\r\n${p.headers.join('\r\n')}\r\n\r\n`))
    chunks.push(typeof p.data === 'string' ? Buffer.from(p.data) : p.data)
    // This line end belongs to the delimiter that follows, not to the data. The parser has to take
    // off exactly this one pair, even when the data itself ends in or contains CR LF.
    chunks.push(Buffer.from('\r\n'))
  }
  // A given epilogue takes the place of the final line end, so a caller that wants one after the
  // closing delimiter must include it, as the preamble test does with its leading CR LF.
  chunks.push(Buffer.from(`--${B}--${opts.epilogue ?? '\r\n'}`))
  return Buffer.concat(chunks)
}

describe('parseMultipart', () => {
  it('should return fields and files with their bytes unchanged', () => {
    // Bytes that look like line ends and a boundary prefix inside the file.
    const file = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a]),
      Buffer.from(`\r\n--${B.slice(0, -1)}`),
      Buffer.from([0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]),
    ])
    // The file holds a line end followed by the delimiter without its last character, `Q`. A
    // parser that compares only the beginning of a delimiter would cut the file there and return
    // too many parts.
    const parts = parseMultipart(
      body([
        { headers: ['Content-Disposition: form-data; name="person_name"'], data: '张三' },
        {
          headers: ['Content-Disposition: form-data; name="file"; filename="舌照 1.jpg"', 'Content-Type: image/jpeg'],
          data: file,
        },
        { headers: ['Content-Disposition: form-data; name="empty"'], data: '' },
      ]),
      CT,
    )
    // `filename` and `contentType` stay undefined when the part has no such header data; no
    // default type is filled in. The order of the parts is that of the body.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['person_name', undefined, undefined],
      ['file', '舌照 1.jpg', 'image/jpeg'],
      ['empty', undefined, undefined],
    ])
    expect(parts[0].data.toString()).toBe('张三')
    expect(Buffer.compare(parts[1].data, file)).toBe(0)
    expect(parts[2].data.length).toBe(0)
  })

  it('should skip a preamble and an epilogue', () => {
    // The preamble ends in its own CR LF, so the first delimiter is not at offset 0 here as it is
    // in the other bodies. The text after the closing delimiter must not become a second part.
    const parts = parseMultipart(
      body([{ headers: ['Content-Disposition: form-data; name="a"'], data: '1' }], {
        preamble: 'This is the preamble.',
        epilogue: '\r\nepilogue text',
      }),
      CT,
    )
    expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([['a', '1']])
  })

  it('should accept a quoted boundary', () => {
    // The quotes are not part of the boundary. If they were kept, or if the charset parameter were
    // read as part of it, the delimiter would not be found in the body.
    const parts = parseMultipart(
      body([{ headers: ['Content-Disposition: form-data; name="a"'], data: 'x' }]),
      `multipart/form-data; boundary="${B}"; charset=utf-8`,
    )
    expect(parts[0].data.toString()).toBe('x')
  })

  // `body()` adds the closing delimiter and the blank line after the headers by itself, so the
  // cases that lack one of them are written out by hand. In the "headers never end" case a
  // delimiter comes where the blank line should be.
  it.each([
    ['no boundary in the content type', Buffer.from('x'), 'multipart/form-data'],
    ['no delimiter in the body', Buffer.from('just text'), CT],
    ['no closing delimiter', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`), CT],
    ['headers never end', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n--${B}--`), CT],
    ['a part without a name', body([{ headers: ['Content-Disposition: form-data'], data: 'x' }]), CT],
    ['a part that is not form-data', body([{ headers: ['Content-Type: text/plain'], data: 'x' }]), CT],
  ])('should reject %s', (_case, raw, ct) => {
    expect(() => parseMultipart(raw, ct)).toThrow(MultipartError)
  })
})

describe('multipart header helpers', () => {
  // The type and the parameter name are compared without regard to case, and a semicolon inside
  // quotes does not end the value. A boundary of 71 characters gives null because the multipart
  // standard allows at most 70.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;BOUNDARY=xyz', 'xyz'],
    ['application/json; boundary=abc', null],
    [undefined, null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
  ])('boundaryOf(%s) should be %s', (ct, expected) => {
    expect(boundaryOf(ct)).toBe(expected)
  })

  it('should read quoted, escaped and extended parameters', () => {
    // The template literal turns `\\"` into a backslash and a quote, so the parser sees an escaped
    // quote inside the name, followed by a semicolon it must not split at. `filename*` wins over
    // the plain `filename`, and its percent-encoded UTF-8 bytes E8 88 8C decode to 舌.
    expect(headerParams(`form-data; name="a\\"b;c"; filename="x.jpg"; filename*=UTF-8''%E8%88%8C.jpg`)).toEqual({
      name: 'a"b;c',
      filename: '舌.jpg',
    })
  })
})

describe('parseBody and the log view', () => {
  it('should summarise multipart files without their bytes', () => {
    const raw = body([
      { headers: ['Content-Disposition: form-data; name="phone"'], data: '138' },
      {
        headers: ['Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png'],
        data: 'PNGDATA',
      },
    ])
    // Size counts bytes: `PNGDATA` gives 7. The data itself must not show up in the summary, which
    // is what the request log stores.
    expect(describeBody(parseBody(raw, CT))).toEqual({
      fields: { phone: '138' },
      files: [{ name: 'file', filename: 'a.png', size: 7, type: 'image/png' }],
    })
  })

  // JSON that does not parse is not thrown as an error but kept as `invalid` with its text, so a
  // broken request can still be logged. A body without a content type counts as text, and an image
  // is reduced to its byte count.
  it.each([
    ['application/json', '{"a":1}', 'json', { a: 1 }],
    ['application/json', '{broken', 'invalid', '{broken'],
    ['application/x-www-form-urlencoded', 'a=1&b=%E4%B8%AD', 'form', { a: '1', b: '中' }],
    ['text/plain', 'hello', 'text', 'hello'],
    [undefined, 'hello', 'text', 'hello'],
    ['image/png', 'PNG', 'binary', { binary: true, size: 3 }],
    ['application/json', '', 'empty', null],
    [CT, 'garbage', 'invalid', ''],
  ])('should read %s %j as %s', (ct, text, kind, logged) => {
    const parsed = parseBody(Buffer.from(text), ct)
    expect(parsed.kind).toBe(kind)
    expect(describeBody(parsed)).toEqual(logged)
  })
})
