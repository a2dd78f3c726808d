/*
 * Checks the HTML sanitizer in its three forms: cleaned markup, a fragment of nodes, and pieces
 * cut from a long body. Small tables pin the exact output for tags, styles, links, classes and
 * image addresses. The hostile bodies shared with the e2e folder are parsed again after cleaning
 * and searched by hostileFindings, which must come back empty. The piecewise tests then hold the
 * pieces against cleaning the same body in one go.
 */
import { describe, expect, it } from 'vitest'
import { ALL_HOSTILE_HTML, HOSTILE_BODIES, hostileFindings } from '../../../e2e/hostileHtml'
import { HIGHLIGHT_STYLE } from '@/utils/text/markupEscape'
import { NEWS_HIGHLIGHT_STYLE } from '@/utils/lecture/newsList'
import { joinImageRoot, sanitizeHtml, sanitizeInPieces, sanitizeToFragment } from '../sanitize'

/**
 * Parses the markup again as a browser would, so the checks look at the resulting elements and not
 * at the spelling of the string. The box is never attached to the document.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<script>alert(1)</script><b>b</b>', '<b>b</b>'],
    ['<a href="javascript:alert(1)">c</a>', '<a>c</a>'],
    ['<iframe src="https://x"></iframe><form><input></form>d', 'd'],
    ['<svg><script>1</script></svg>', ''],
    ['<img src="x" onerror="alert(1)">', '<img src="https://img.test/x">'],
    ['<img src="https://cdn/y.png">', '<img src="https://cdn/y.png">'],
    ['<img src="data:image/png;base64,AA==">', '<img src="data:image/png;base64,AA==">'],
    ['&lt;script&gt;alert(1)&lt;/script&gt; &amp; "引号"', '&lt;script&gt;alert(1)&lt;/script&gt; &amp; "引号"'],
    ['a > b ＜c＞', 'a > b ＜c＞'],
  ])('should clean %s', (html, safe) => {
    expect(sanitizeHtml(html, { imageBaseUrl: 'https://img.test' })).toBe(safe)
  })

  // Each body goes through both outputs, since the string form is parsed once more before use and
  // the fragment is not. "keeps", where given, is harmless text that must survive, so dropping the
  // whole body would not pass.
  describe.each(HOSTILE_BODIES)('should defuse $name', ({ html, keeps }) => {
    it('as markup', () => {
      const box = parsed(sanitizeHtml(html))
      expect(hostileFindings(box)).toEqual([])
      if (keeps) expect(box.textContent).toContain(keeps)
    })
    it('as nodes', () => {
      const fragment = sanitizeToFragment(html)
      expect(fragment).not.toBeNull()
      expect(hostileFindings(fragment!)).toEqual([])
      if (keeps) expect(fragment!.textContent).toContain(keeps)
    })
  })

  // Joined into one string, the bodies can affect how their neighbours are parsed, which the
  // separate runs above can't show.
  it('should defuse all hostile bodies in one', () => {
    expect(hostileFindings(parsed(sanitizeHtml(ALL_HOSTILE_HTML)))).toEqual([])
    expect(hostileFindings(sanitizeToFragment(ALL_HOSTILE_HTML)!)).toEqual([])
  })

  // Declarations are judged one by one: in the margin row "margin:0 0 10px" stays while the
  // negative margin-top goes. Property names are lowercased, values keep their case, and
  // !important is dropped. Null means that nothing was left and the attribute itself is gone. Both
  // highlight styles must come through unchanged, character for character.
  it.each([
    ['color: red; font-weight: bold', 'color:red;font-weight:bold'],
    [HIGHLIGHT_STYLE, HIGHLIGHT_STYLE],
    [NEWS_HIGHLIGHT_STYLE, NEWS_HIGHLIGHT_STYLE],
    [
      'text-indent: 2em; line-height: 1.75em; font-family: 微软雅黑, "Microsoft YaHei"',
      'text-indent:2em;line-height:1.75em;font-family:微软雅黑, "Microsoft YaHei"',
    ],
    ['COLOR: Red !important;', 'color:Red'],
    ['margin: 0 0 10px; margin-top: -200px; color: #333', 'margin:0 0 10px;color:#333'],
    ['background: url(x.png); background-color: rgb(1, 2, 3)', 'background-color:rgb(1, 2, 3)'],
    ['color: var(--van-primary-color); text-align: center', 'text-align:center'],
    ['color: red; /* ; */ position: fixed', 'color:red'],
    ['font-family: "a;position:fixed"', null],
    ['position: fixed; inset: 0; z-index: 9', null],
  ])('should keep only harmless presentation of style="%s"', (style, kept) => {
    // The attribute is put in single quotes because some rows carry double quotes around font
    // names.
    const span = parsed(sanitizeHtml(`<span style='${style}'>x</span>`)).querySelector('span')!
    expect(span.getAttribute('style')).toBe(kept)
  })

  // Links with http, https, mailto or tel keep their address. Anchors, in-app paths and other
  // schemes lose it, so a tap in rich text can't move the app to another page.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['tel:4001234567', 'tel:4001234567'],
    ['#note-1', null],
    ['/pages/my/setting/index', null],
    ['#/pages/my/setting/index', null],
    ['ftp://example.com/', null],
  ])('should let the link to %s open outside the app or not at all', (href, kept) => {
    const a = parsed(sanitizeHtml(`<a href="${href}" target="_self">链接</a>`)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(kept)
    // The input asks for _self, so this also shows that the target is overwritten, or removed
    // together with the address.
    expect(a.getAttribute('target')).toBe(kept === null ? null : '_blank')
    expect(a.getAttribute('rel')).toBe(kept === null ? null : 'noopener noreferrer')
    expect(a.textContent).toBe('链接')
  })

  // Classes are filtered name by name, so "news-plain" outlives "van-overlay" on the same element.
  // When no name is left the attribute goes too, as on the last paragraph.
  it("should keep the app's own rich-text classes and drop others", () => {
    const html = sanitizeHtml(
      '<div class="news-plain van-overlay">a</div><sup class="citation">[1]</sup>' +
        '<span class="news-highlight text-highlight">b</span><p class="van-popup">c</p>',
    )
    expect(html).toBe(
      '<div class="news-plain">a</div><sup class="citation">[1]</sup><span class="news-highlight text-highlight">b</span><p>c</p>',
    )
  })

  // Root and path meet in exactly one slash, whichever side brings it. An address starting with
  // "//" names its own host and is left alone, and an empty root changes nothing.
  it.each([
    ['https://r/', '/a.png', 'https://r/a.png'],
    ['https://r', 'a.png', 'https://r/a.png'],
    ['https://r', '//cdn/a.png', '//cdn/a.png'],
    ['', '/a.png', '/a.png'],
  ])('should join %s and %s', (root, path, url) => {
    expect(joinImageRoot(root, path)).toBe(url)
  })

  it('should give nothing for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('sanitizeInPieces', () => {
  /** Every piece, cleaned, as markup and as nodes. */
  function allPieces(html: string, pieceChars: number) {
    const pieces = sanitizeInPieces(html, pieceChars, { imageBaseUrl: 'https://img.test' })!
    const box = document.createElement('div')
    const chars: number[] = []
    // The number of pieces isn't known beforehand, so the loop asks has(i) before each one.
    // Appending a fragment moves its nodes into the box, which ends up holding the whole body in
    // order.
    for (let i = 0; pieces.has(i); i++) {
      box.appendChild(pieces.piece(i)!)
      chars.push(pieces.chars(i))
    }
    return { pieces, box, chars }
  }

  // Long enough that only its start is parsed at first, and the rest once it is asked for.
  const plain = Array.from({ length: 400 }, (_, i) => `<p>第${i}段<b style="color: red">粗</b>文字</p>`).join('')
  // The hostile part sits behind 400 paragraphs, so it is reached in the later reading and not in
  // the first parse.
  const long = plain + ALL_HOSTILE_HTML

  // These bodies put awkward spots where a cut may fall: a comment, a ">" inside a quoted
  // attribute, and table text that the HTML parser moves in front of the table.
  it.each([
    ['a long body', plain],
    ['a body cut inside a tag and inside a comment', '<p>甲</p><!-- 注 -->'.repeat(450) + '<p title="a>b">乙</p>'],
    // Text inside a table but outside its cells goes before the table, onto the text there.
    [
      'a body cut inside text moved out of a table',
      '<p>甲</p>'.repeat(800) + '乙<table>' + '丙'.repeat(2000) + '<tr><td>丁</td></tr></table>',
    ],
  ])('should clean %s piece by piece exactly as in one go', (_, html) => {
    // A size of 1 cuts as often as possible, while 600 gathers many short paragraphs into one
    // piece. The joined result must not depend on the size.
    for (const pieceChars of [1, 40, 600]) {
      expect(allPieces(html, pieceChars).box.innerHTML).toBe(sanitizeHtml(html, { imageBaseUrl: 'https://img.test' }))
    }
  })

  it.each([
    ['every hostile body', ALL_HOSTILE_HTML],
    ['every hostile body after a long start', long],
  ])('should defuse %s in every piece, losing no text that cleaning it in one go keeps', (_, html) => {
    // Serves as the yardstick: a text that is already lost when the joined bodies are cleaned in
    // one go is not demanded of the pieces.
    const inOneGo = parsed(sanitizeHtml(html)).textContent!
    for (const pieceChars of [1, 40, 600]) {
      const { box } = allPieces(html, pieceChars)
      expect(hostileFindings(box)).toEqual([])
      for (const { keeps } of HOSTILE_BODIES)
        if (keeps && inOneGo.includes(keeps)) expect(box.textContent).toContain(keeps)
    }
  })

  it('should cut at top-level nodes, counting their text, and estimate the whole before it is read', () => {
    const pieces = sanitizeInPieces(long, 30)!
    // Asked before any piece is read, the total is an estimate, so the test requires no more than
    // a positive number.
    expect(pieces.totalChars()).toBeGreaterThan(0)
    const { chars } = allPieces(long, 30)
    // A piece holds at least the 30 characters asked for; the exception is for the last one, which
    // takes what remains.
    expect(chars.every((c) => c >= 30 || c === chars.at(-1))).toBe(true)
    const whole = new DOMParser().parseFromString(long, 'text/html').body
    // The counts add up to the text of the body as parsed before cleaning, so they may exceed what
    // the cleaned pieces show.
    expect(chars.reduce((a, b) => a + b, 0)).toBe(whole.textContent!.length)
    expect(pieces.has(-1)).toBe(false)
    // An index past the end gives null and does not throw.
    expect(pieces.piece(10_000)).toBeNull()
  })

  it('should give no pieces for nothing', () => {
    expect(sanitizeInPieces('', 600)!.has(0)).toBe(false)
  })
})
