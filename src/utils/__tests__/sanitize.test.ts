import { describe, expect, it } from 'vitest'
import { joinImageRoot, sanitizeHtml } from '../sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<script>alert(1)</script><b>b</b>', '<b>b</b>'],
    ['<a href="javascript:alert(1)">c</a>', '<a>c</a>'],
    ['<iframe src="https://x"></iframe><form><input></form>d', 'd'],
    ['<svg><script>1</script></svg>', '<svg></svg>'],
    ['<img src="x" onerror="alert(1)">', '<img src="https://img.test/x">'],
    ['<img src="https://cdn/y.png">', '<img src="https://cdn/y.png">'],
    ['<img src="data:image/png;base64,AA==">', '<img src="data:image/png;base64,AA==">'],
  ])('should clean %s', (html, safe) => {
    expect(sanitizeHtml(html, { imageBaseUrl: 'https://img.test' })).toBe(safe)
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
