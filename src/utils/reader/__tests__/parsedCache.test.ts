/*
 * Checks the small store that hands sanitised nodes from the sanitiser to the reader, so the
 * markup need not be parsed again. `rememberParsed` returns the markup that serves as the key, and
 * `takeParsed` gives the nodes out for it once.
 */
import { describe, expect, it } from 'vitest'
import { rememberParsed, takeParsed } from '../parsedCache'
import { sanitizeHtml, sanitizeToFragment } from '@/utils/sanitize'
import { createProgressiveHtml } from '@/utils/reader/progressiveHtml'

describe('sanitised chapter nodes kept for the reader', () => {
  it.each([
    '<p onclick="x()">a</p><script>alert(1)</script><img src="/x.png" onerror="y()">',
    '<a href="javascript:alert(1)" target="_blank">c</a><svg><script>1</script></svg>',
  ])('cleans %s exactly as the markup sanitiser does', (raw) => {
    const fragment = sanitizeToFragment(raw, { imageBaseUrl: 'https://img.test' })!
    // The two sanitisers must agree to the character, since this markup is the key.
    expect(rememberParsed(fragment)).toBe(sanitizeHtml(raw, { imageBaseUrl: 'https://img.test' }))
  })

  it('gives the nodes out once, for exactly their markup, and keeps only the last few', () => {
    const marks = ['<p>1</p>', '<p>2</p>', '<p>3</p>', '<p>4</p>'].map((h) => rememberParsed(sanitizeToFragment(h)!))
    // Three later entries have pushed the first one out.
    expect(takeParsed('<p>1</p>')).toBeNull()
    expect(takeParsed(marks[3]! + ' ')).toBeNull()
    expect(takeParsed(marks[3]!)!.textContent).toBe('4')
    expect(takeParsed(marks[3]!)).toBeNull()
  })

  it('lets the reader insert the very nodes the sanitiser built', () => {
    const fragment = sanitizeToFragment('<p>甲</p><p>乙</p>')!
    const first = fragment.firstChild
    const html = rememberParsed(fragment)
    const body = document.createElement('div')
    createProgressiveHtml(body, () => 1000).setContent(html, 100)
    // Compares identity, not content: a second parse would give an equal but different node.
    expect(body.querySelector('p')).toBe(first)
    expect(body.textContent).toBe('甲乙')
  })
})
