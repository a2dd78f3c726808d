/*
 * Checks the functions that turn a raw query value into an address a viewer may load or a text it
 * may show. The address tables pair a raw value with the expected result, where an empty string
 * means refused, and the text table adds a fallback column. The functions keep no state, so the
 * cases share nothing but constant rules and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { documentAddress, isUnderRoot, queryText, webViewAddress } from '../viewerUrl'

const ROOT = 'https://docs.example.com'
/**
 * A configured address is matched by its full href, so listing it does not open the rest of its
 * host.
 */
const rules = { root: ROOT, configured: ['https://legal.example.org/terms.html'] }

describe('documentAddress', () => {
  // An accepted address comes back decoded and trimmed but not normalised, which is why the
  // Chinese file name is expected unescaped. The look-alike host and the plain http address fail
  // because whole origins are compared, scheme included, not leading text.
  it.each([
    ['a document under the root', `${ROOT}/sourcePic/用户协议.html`, `${ROOT}/sourcePic/用户协议.html`],
    ['the same address percent-encoded', encodeURIComponent(`${ROOT}/sourcePic/用户协议.html`), `${ROOT}/sourcePic/用户协议.html`],
    ['a configured address elsewhere', 'https://legal.example.org/terms.html', 'https://legal.example.org/terms.html'],
    ['another host', 'https://evil.example.net/sourcePic/用户协议.html', ''],
    ['a host that only starts like the root', 'https://docs.example.com.evil.net/a.html', ''],
    ['the root over plain http', 'http://docs.example.com/a.html', ''],
    ['a javascript: address', 'javascript:alert(1)', ''],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative path', '/sourcePic/用户协议.html', ''],
    ['broken percent-encoding', `${ROOT}/sourcePic/%E7%94.html`, ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, raw, expected) => {
    expect(documentAddress(raw, rules)).toBe(expected)
  })

  it('keeps to the root path and its dot segments', () => {
    const r = { root: 'https://cdn.example.com/docs' }
    expect(documentAddress('https://cdn.example.com/docs/a.html', r)).toBe('https://cdn.example.com/docs/a.html')
    // The root path is compared with a slash added, so "/docs2/a.html" does not start with
    // "/docs/".
    expect(documentAddress('https://cdn.example.com/docs2/a.html', r)).toBe('')
    // The URL parser resolves ".." first, leaving "/admin.html" to be compared with "/docs".
    expect(documentAddress('https://cdn.example.com/docs/../admin.html', r)).toBe('')
  })
})

describe('isUnderRoot', () => {
  it('compares origins with their ports', () => {
    expect(isUnderRoot('http://127.0.0.1:8806/sourcePic/a.html', 'http://127.0.0.1:8806')).toBe(true)
    expect(isUnderRoot('http://127.0.0.1:9999/sourcePic/a.html', 'http://127.0.0.1:8806')).toBe(false)
  })
})

describe('webViewAddress', () => {
  // "%E0%A4%A" ends in a cut-off escape, so decoding throws and the address is refused.
  it.each([
    ['https://example.com/page?x=1', 'https://example.com/page?x=1'],
    [encodeURIComponent('https://example.com/page?x=1&y=2'), 'https://example.com/page?x=1&y=2'],
    ['ftp://example.com/file', ''],
    ['javascript:alert(1)', ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('%s → %s', (raw, expected) => {
    expect(webViewAddress(raw)).toBe(expected)
  })
})

describe('queryText', () => {
  // In "约50%的人" the percent sign starts no valid escape; decoding fails and the raw text is kept.
  // Markup passes through unchanged, as this function returns text and does no escaping.
  it.each([
    ['%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '默认', '用户协议'],
    ['用户协议', '默认', '用户协议'],
    ['约50%的人', '默认', '约50%的人'],
    ['', '默认', '默认'],
    [undefined, '默认', '默认'],
    ['<b>粗体</b>', '', '<b>粗体</b>'],
  ])('%s gives %s', (raw, fallback, expected) => {
    expect(queryText(raw, fallback)).toBe(expected)
  })
})
