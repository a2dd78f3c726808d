/*
 * Covers the two readers of feature texts: one turns plain text into HTML with marked citations,
 * the other turns a reference field of unknown form into a list of entries.
 */
import { describe, expect, it } from 'vitest'
import { formatTextWithReferences, parseReferences } from '../featureText'

describe('formatTextWithReferences', () => {
  // Escaping has to come before the citation tags are added, or those tags would be escaped as
  // well. The last case shows both: a typed sup stays visible text, while the [1] inside it gets a
  // real one. Brackets without digits are left alone.
  it.each([
    ['', ''],
    [undefined, ''],
    ['第一行\n第二行', '第一行<br/>第二行'],
    ['见于实热[2]。', '见于实热<sup class="citation">[2]</sup>。'],
    ['[12][x][]', '<sup class="citation">[12]</sup>[x][]'],
    ['<b>粗</b> & "引" \'单\'', '&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引&quot; &#39;单&#39;'],
    ['<sup>[1]</sup>', '&lt;sup&gt;<sup class="citation">[1]</sup>&lt;/sup&gt;'],
  ])('%j', (text, html) => {
    expect(formatTextWithReferences(text)).toBe(html)
  })
})

describe('parseReferences', () => {
  // Text is tried as JSON before it is split at separators. Blank entries are dropped, but the
  // others keep their spaces, as in " B". A number inside a JSON list becomes text, while one in a
  // list value is skipped.
  it.each([
    ['blank text', '   ', []],
    ['JSON list', '["《中医诊断学》","《伤寒论》","《温热论》"]', ['《中医诊断学》', '《伤寒论》', '《温热论》']],
    ['JSON list with blanks and falsy entries', '["A", " ", "", null, false, 0, " B"]', ['A', ' B']],
    ['JSON list with numbers and records', '["A", 3, {"t":"B"}]', ['A', '3', '{"t":"B"}']],
    ['JSON number', '2024', ['2024']],
    ['JSON quoted text', '"《本草》"', ['《本草》']],
    ['JSON record', '{"a":1}', ['{"a":1}']],
    ['JSON null', 'null', []],
    ['full-width comma', '《中医诊断学》，《舌诊研究》', ['《中医诊断学》', '《舌诊研究》']],
    ['mixed separators, untrimmed', 'A, B;C；D\nE,,', ['A', ' B', 'C', 'D', 'E']],
    ['a text without separators', '暂无参考书籍信息', ['暂无参考书籍信息']],
    ['a list value', ['A', '', 3, null, ' ', 'B'], ['A', 'B']],
    ['a number value', 5, []],
    ['a record value', { a: 1 }, []],
    ['absent', undefined, []],
  ])('%s', (_what, info, entries) => {
    expect(parseReferences(info)).toEqual(entries)
  })
})
