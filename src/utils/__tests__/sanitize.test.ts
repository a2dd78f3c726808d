import { describe, expect, it } from 'vitest'
import { ALL_HOSTILE_HTML, HOSTILE_BODIES, hostileFindings } from '../../../e2e/hostileHtml'
import { HIGHLIGHT_STYLE } from '@/utils/text/markupEscape'
import { NEWS_HIGHLIGHT_STYLE } from '@/utils/lecture/newsList'
import { joinImageRoot, sanitizeHtml, sanitizeToFragment } from '../sanitize'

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
  ])('should clean %s', (html, safe) => {
    expect(sanitizeHtml(html, { imageBaseUrl: 'https://img.test' })).toBe(safe)
  })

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

  it('should defuse all hostile bodies in one', () => {
    expect(hostileFindings(parsed(sanitizeHtml(ALL_HOSTILE_HTML)))).toEqual([])
    expect(hostileFindings(sanitizeToFragment(ALL_HOSTILE_HTML)!)).toEqual([])
  })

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
    const span = parsed(sanitizeHtml(`<span style='${style}'>x</span>`)).querySelector('span')!
    expect(span.getAttribute('style')).toBe(kept)
  })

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
    expect(a.getAttribute('target')).toBe(kept === null ? null : '_blank')
    expect(a.getAttribute('rel')).toBe(kept === null ? null : 'noopener noreferrer')
    expect(a.textContent).toBe('链接')
  })

  it("should keep the app's own rich-text classes and drop others", () => {
    const html = sanitizeHtml(
      '<div class="news-plain van-overlay">a</div><sup class="citation">[1]</sup>' +
        '<span class="news-highlight text-highlight">b</span><p class="van-popup">c</p>',
    )
    expect(html).toBe(
      '<div class="news-plain">a</div><sup class="citation">[1]</sup><span class="news-highlight text-highlight">b</span><p>c</p>',
    )
  })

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
