/*
 * Pins how a news item's content, time, picture and tags become what the detail page displays.
 * Content may arrive as JSON text, a parsed record, HTML or plain text, and the expected markup
 * shows which path each one takes. Escaping belongs to parseNewsContent for plain text and
 * sections, while HTML passes through it and is cleaned by sanitizeHtml afterwards.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitize'
import { formatNewsDetailTime, newsSourceInfo, newsTags, parseNewsContent, previewSource } from '../newsContent'

/**
 * Builds content as JSON text; `extra` adds fields beside `sections`, such as `source`.
 */
const sections = (s: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ sections: s, ...extra })

describe('parseNewsContent', () => {
  // The fallback depends on the form the content came in. Text that yields no sections is
  // displayed as its own escaped text, even when it is valid JSON, so nothing the server sent is
  // lost. A record has no text to fall back on and gives a message: one for a missing `sections`
  // list, another for a section whose `paragraphs` is not a list.
  it.each([
    [
      'sections JSON',
      sections([
        { theme: '一', paragraphs: ['甲', '乙'] },
        { theme: '二', paragraphs: [] },
      ]),
      '<div class="news-sections"><h3>一</h3><p>甲</p><p>乙</p><h3>二</h3></div>',
    ],
    [
      'an already parsed record',
      { sections: [{ theme: 'T', paragraphs: ['p'] }] },
      '<div class="news-sections"><h3>T</h3><p>p</p></div>',
    ],
    [
      'markup inside sections',
      sections([{ theme: '<b>x</b>', paragraphs: ['a & b', '<script>x()</script>'] }]),
      '<div class="news-sections"><h3>&lt;b&gt;x&lt;/b&gt;</h3><p>a &amp; b</p><p>&lt;script&gt;x()&lt;/script&gt;</p></div>',
    ],
    ['plain text', '第一行\n第二行 <3', '<div class="news-plain">第一行\n第二行 &lt;3</div>'],
    ['broken JSON', '{"sections": [', '<div class="news-plain">{&quot;sections&quot;: [</div>'],
    ['JSON without sections', '{"a":1}', '<div class="news-plain">{&quot;a&quot;:1}</div>'],
    [
      'a section without paragraphs',
      sections([{ theme: 'x' }]),
      `<div class="news-plain">${sections([{ theme: 'x' }]).replace(/"/g, '&quot;')}</div>`,
    ],
    ['a record without sections', { a: 1 }, '内容格式错误'],
    ['a record with a broken section', { sections: [{ theme: 'x' }] }, '内容加载失败'],
    ['a number', 5, '内容格式错误'],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    [
      'a section without theme and odd paragraphs',
      sections([{ paragraphs: ['a', 2, null, { x: 1 }] }]),
      '<div class="news-sections"><p>a</p><p>2</p></div>',
    ],
  ])('should build the body of %s', (_what, content, html) => {
    expect(parseNewsContent(content)).toBe(html)
  })

  it('should keep server HTML as markup, which the sanitiser cleans and whose relative pictures it roots', () => {
    const html =
      '<p>正文</p><img src="/pic/a.jpg" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>'
    const body = parseNewsContent(html)
    // The text starts with a tag and ends with ">", so it comes back unchanged, script included.
    // Only the sanitising step below removes the handler, the script and the javascript: address,
    // so this body must pass through it before display.
    expect(body).toBe(html)
    const safe = sanitizeHtml(body, { imageBaseUrl: 'http://img.example/' })
    expect(safe).not.toMatch(/onerror|<script|javascript:/i)
    expect(safe).toContain('<img src="http://img.example/pic/a.jpg">')
    expect(safe).toContain('<p>正文</p>')
  })

  it('should read the source line only from readable content', () => {
    // An empty section list does not matter here: `source` is read on its own, and the record on
    // the next line has no sections at all.
    expect(newsSourceInfo(sections([], { source: '某报' }))).toBe('某报')
    expect(newsSourceInfo({ source: '某刊' })).toBe('某刊')
    expect(newsSourceInfo('{oops')).toBe('')
    expect(newsSourceInfo(undefined)).toBe('')
  })
})

describe('news detail fields', () => {
  // Seconds are cut off, not rounded. A text that cannot be parsed as a date is returned as it is.
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05 08:09'],
    ['刚刚', '刚刚'],
    ['', ''],
  ])('should show the time %j as %j', (t, text) => {
    expect(formatNewsDetailTime(t)).toBe(text)
  })

  it('should preview image, else pic, else photo', () => {
    expect(previewSource({ image: 'i', pic: 'p', photo: 'f' })).toBe('i')
    expect(previewSource({ pic: 'p', photo: 'f' })).toBe('p')
    expect(previewSource({ photo: 'f' })).toBe('f')
    expect(previewSource({})).toBe('')
  })

  it('should show only text tags of a list', () => {
    // The number 3 becomes the text "3", while the empty text and null are dropped. A lone text in
    // place of the list gives no tags.
    expect(newsTags({ tags: ['a', '', 3, null] })).toEqual(['a', '3'])
    expect(newsTags({ tags: 'a' })).toEqual([])
  })
})
