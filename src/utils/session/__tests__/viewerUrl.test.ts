/*
 * Checks which addresses the document viewer and the general web view agree to load, and how query
 * text is decoded. Documents are matched by root path or by an exact configured address, while the
 * web view compares whole origins taken from the settings. The tables pair each accepted form with
 * lookalikes that differ in host, scheme, port or path. A rejected document comes back as an empty
 * string, whereas the web view also reports whether something was refused.
 */
import { describe, expect, it } from 'vitest'
import { documentAddress, isUnderRoot, queryText, webViewOrigins, webViewTarget } from '../viewerUrl'

const ROOT = 'https://docs.example.com'
/**
 * The configured address sits on another host than the root, so it can pass only through the
 * comparison with the configured list.
 */
const rules = { root: ROOT, configured: ['https://legal.example.org/terms.html'] }

describe('documentAddress', () => {
  it.each([
    ['a document under the root', `${ROOT}/sourcePic/用户协议.html`, `${ROOT}/sourcePic/用户协议.html`],
    [
      'the same address percent-encoded',
      encodeURIComponent(`${ROOT}/sourcePic/用户协议.html`),
      `${ROOT}/sourcePic/用户协议.html`,
    ],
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
    // Accepted addresses come back decoded. The lookalike host fails because origins are compared
    // whole, not as text prefixes, and the broken encoding fails before any URL is parsed.
    expect(documentAddress(raw, rules)).toBe(expected)
  })

  // The URL parser resolves "/docs/../admin.html" to "/admin.html" before paths are compared, so
  // it no longer lies below "/docs". "/docs2" fails because the prefix is tested with a slash
  // appended.
  it('keeps to the root path and its dot segments', () => {
    const r = { root: 'https://cdn.example.com/docs' }
    expect(documentAddress('https://cdn.example.com/docs/a.html', r)).toBe('https://cdn.example.com/docs/a.html')
    expect(documentAddress('https://cdn.example.com/docs2/a.html', r)).toBe('')
    expect(documentAddress('https://cdn.example.com/docs/../admin.html', r)).toBe('')
  })
})

describe('isUnderRoot', () => {
  it('compares origins with their ports', () => {
    // A port that is not the scheme's default is part of the origin, so 8806 and 9999 on one host
    // are different sites.
    expect(isUnderRoot('http://127.0.0.1:8806/sourcePic/a.html', 'http://127.0.0.1:8806')).toBe(true)
    expect(isUnderRoot('http://127.0.0.1:9999/sourcePic/a.html', 'http://127.0.0.1:8806')).toBe(false)
  })
})

describe('webViewTarget', () => {
  // Written as URL.origin gives them, without path or trailing slash; the lookup is an exact
  // string match.
  const origins = ['https://www.maker.example', 'https://kf.example.com', 'http://127.0.0.1:8806']
  it.each([
    ['a page of a named origin', 'https://www.maker.example/about?x=1', 'https://www.maker.example/about?x=1', false],
    [
      'the same, percent-encoded',
      encodeURIComponent('https://kf.example.com/chat?x=1&y=2'),
      'https://kf.example.com/chat?x=1&y=2',
      false,
    ],
    [
      'a named http origin with its port',
      'http://127.0.0.1:8806/sourcePic/a.html',
      'http://127.0.0.1:8806/sourcePic/a.html',
      false,
    ],
    ['any other site', 'https://login.evil.example/', '', true],
    ['a host that only starts like a named one', 'https://www.maker.example.evil.net/', '', true],
    ['a named host over another scheme', 'http://www.maker.example/', '', true],
    ['a named host on another port', 'http://127.0.0.1:9999/', '', true],
    ['a name smuggled before an @', 'https://www.maker.example@evil.example/', '', true],
    ['a javascript: address', 'javascript:alert(1)', '', true],
    ['a data: address', 'data:text/html,hi', '', true],
    ['broken percent-encoding', '%E0%A4%A', '', true],
    ['nothing', '', '', false],
    ['no query value', undefined, '', false],
  ])('%s', (_case, raw, address, refused) => {
    // With an "@", the part before it is user information and the host is evil.example, so its
    // origin is not in the list. A missing or empty value is a blank view and not a refusal, while
    // a value that cannot be decoded counts as refused.
    expect(webViewTarget(raw, origins)).toEqual({ address, refused })
  })

  it('takes the origins of the site, customer service, document root, agreement and policy settings', () => {
    // Five settings yield four origins: the privacy address shares the document root's origin, and
    // duplicates collapse onto the first occurrence, which also fixes the order.
    expect(
      webViewOrigins({
        siteUrl: 'https://www.maker.example/home',
        customerServiceUrl: 'https://kf.example.com/chat?id=1',
        documentBaseUrl: 'https://docs.example.com',
        agreementUrl: 'https://legal.example.org/terms.html',
        privacyUrl: 'https://docs.example.com/sourcePic/隐私政策.html',
      }),
    ).toEqual([
      'https://www.maker.example',
      'https://kf.example.com',
      'https://docs.example.com',
      'https://legal.example.org',
    ])
    // Empty and unparsable settings give no origin, and ftp is dropped because only http and https
    // count.
    expect(
      webViewOrigins({
        siteUrl: 'https://a.example',
        customerServiceUrl: '',
        documentBaseUrl: 'not a url',
        agreementUrl: 'ftp://x.example/a',
        privacyUrl: '',
      }),
    ).toEqual(['https://a.example'])
  })
})

describe('queryText', () => {
  it.each([
    ['%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '默认', '用户协议'],
    ['用户协议', '默认', '用户协议'],
    ['约50%的人', '默认', '约50%的人'],
    ['', '默认', '默认'],
    [undefined, '默认', '默认'],
    ['<b>粗体</b>', '', '<b>粗体</b>'],
  ])('%s gives %s', (raw, fallback, expected) => {
    // In "约50%的人" the percent sign starts no valid escape, so decoding throws and the raw sentence
    // is kept. Markup passes through unchanged, since the function only decodes. An empty value
    // takes the fallback.
    expect(queryText(raw, fallback)).toBe(expected)
  })
})
