/*
 * Pins the exact markup that highlightText and escapeHtml return by comparing whole strings, so a
 * change in escaping, match order or inline style fails here. One table feeds text and keyword
 * pairs through a single assertion, with mark building the expected wrapper.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, highlightText } from '../markupEscape'

const HIGHLIGHT_STYLE =
  'color:#3ec6c6;font-weight:bold;background-color:rgba(62,198,198,0.14);border-radius:2px;padding:0 1px'
/**
 * Inserts s as it stands, so a row whose hit contains markup must pass it in escaped form.
 */
const mark = (s: string) => `<span class="text-highlight" style="${HIGHLIGHT_STYLE}">${s}</span>`

describe('highlightText', () => {
  // Matching runs on the raw text and escaping comes afterwards, so an ampersand keyword finds
  // nothing where the only ampersand comes from escaping.
  it.each([
    ['missing text', undefined, '参', ''],
    ['blank keyword keeps the text, escaped', '<i>参</i>', '  ', '&lt;i&gt;参&lt;/i&gt;'],
    ['every occurrence', '参芪参', '参', `${mark('参')}芪${mark('参')}`],
    ['letter case of the text kept', 'Ginseng GINSENG', 'ginseng', `${mark('Ginseng')} ${mark('GINSENG')}`],
    ['keyword trimmed', '黄芪炖鸡', ' 黄芪 ', `${mark('黄芪')}炖鸡`],
    ['regex characters are literal', '(甲) [乙] *丙* a.b', '(甲)', `${mark('(甲)')} [乙] *丙* a.b`],
    ['asterisk', '*丙*', '*', `${mark('*')}丙${mark('*')}`],
    ['dot matches only a dot', 'axb a.b', '.', `axb a${mark('.')}b`],
    ['markup in the keyword is escaped, never emitted', 'x<b>y', '<b>', `x${mark('&lt;b&gt;')}y`],
    [
      'markup in the text around a hit',
      '<img src=x onerror=alert(1)>参',
      '参',
      `&lt;img src=x onerror=alert(1)&gt;${mark('参')}`,
    ],
    ['an ampersand keyword does not match inside an escape', 'a<b', '&', 'a&lt;b'],
    ['a number text', 12345, '23', `1${mark('23')}45`],
  ])('%s', (_what, text, keyword, html) => {
    expect(highlightText(text, keyword)).toBe(html)
  })
})

describe('escapeHtml', () => {
  it('escapes the five markup characters', () => {
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;')
  })
})
