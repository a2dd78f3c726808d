/*
 * Covers the news list from server reply to screen: building the category tabs, picking the items,
 * completing photo addresses, filtering, marking keywords and wording the times. Category codes
 * keep the type the server sent, and both the filter and the name lookup compare them strictly.
 * Times are measured from a fixed `NOW` passed in as an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@/types/lecture'
import {
  absolutizePhotos,
  buildCategories,
  formatNewsTime,
  getCategoryName,
  highlightText,
  performFilter,
  pickNewsItems,
} from '../newsList'

/**
 * Months count from 0, so this is noon on 15 June 2024, local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0).getTime()
const MIN = 60_000

describe('news categories and replies', () => {
  it('should start with 全部 and accept the alternative field names', () => {
    // Ids follow the position, with 0 taken by the fixed first tab, so the first entry gets 1.
    // Codes are not converted: '1' stays text and 3 stays a number.
    expect(
      buildCategories({
        data: [
          { dictLabel: '资讯', dictValue: '1' },
          { label: '养生', value: '2' },
          { name: 'N', code: 3 },
        ],
      }),
    ).toEqual([
      { id: 0, name: '全部', code: 'all' },
      { id: 1, name: '资讯', code: '1' },
      { id: 2, name: '养生', code: '2' },
      { id: 3, name: 'N', code: 3 },
    ])
    expect(buildCategories([{ dictLabel: 'x', dictValue: 'y' }])).toHaveLength(2)
    // A reply without a usable list still leaves the 全部 tab, so the tab bar is not empty.
    expect(buildCategories({ data: 'oops' })).toHaveLength(1)
  })

  it.each([
    [{ rows: [{ id: 1 }] }, 1],
    [{ data: [{ id: 1 }, 'junk'] }, 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [{ rows: [] }, 0],
  ])('should take the items of %j', (reply, n) => {
    expect(pickNewsItems(reply)).toHaveLength(n)
  })

  // Null means the reply carries no list at all, which callers can tell apart from the empty array
  // that `{ rows: [] }` gives.
  it.each([[{ rows: 'x', data: null }], [{ code: 200 }], [null], ['<html>']])('should find no list in %j', (reply) => {
    expect(pickNewsItems(reply)).toBeNull()
  })

  it('should join only relative photos to the API root, with nothing between', () => {
    const items: NewsItem[] = [{ photo: '/profile/a.jpg' }, { photo: 'https://x/b.jpg' }, { photo: '' }, {}]
    absolutizePhotos(items, 'http://h/api')
    expect(items.map((i) => i.photo)).toEqual(['http://h/api/profile/a.jpg', 'https://x/b.jpg', '', undefined])
  })

  it('should name a category by its code without conversion', () => {
    const cats = buildCategories({ data: [{ dictLabel: '资讯', dictValue: '1' }] })
    expect(getCategoryName('1', cats)).toBe('资讯')
    // The number 1 does not equal the code '1', so no tab matches and the code itself is returned
    // as text.
    expect(getCategoryName(1, cats)).toBe('1')
    expect(getCategoryName('', cats)).toBe('')
  })
})

describe('news filter', () => {
  const cats = buildCategories({
    data: [
      { dictLabel: 'A', dictValue: '1' },
      { dictLabel: 'B', dictValue: '2' },
    ],
  })
  // Item 4 carries its type as a number and item 5 has a number for a title and a record for
  // content, to exercise strict category matching and the conversion of fields to text.
  const items: NewsItem[] = [
    { id: 1, title: '舌诊新进展', type: '1' },
    { id: 2, title: 'Other', author: 'Dr. (Li)', type: '2' },
    { id: 3, title: 'x', content: '{"sections":[{"theme":"深层关键词"}]}', type: '1' },
    { id: 4, title: 'y', summary: 'a.b', type: 1 },
    { id: 5, title: 7 as unknown as string, content: { sections: [] }, type: '2' },
  ]
  const ids = (list: NewsItem[]) => list.map((n) => n.id)

  // The tab is an index into `cats`, and 0 skips the category test. Tab 1 has code '1', so it
  // keeps items 1 and 3 but not item 4, whose type is the number 1. Keywords are trimmed, ignore
  // case and are matched literally: '.' finds only "Dr. (Li)" and "a.b". Content is searched in
  // its raw form, so 'sections' finds the JSON key in items 3 and 5.
  it.each([
    [0, '', [1, 2, 3, 4, 5]],
    [1, '', [1, 3]],
    [2, '', [2, 5]],
    [0, '  舌诊 ', [1]],
    [0, '深层', [3]],
    [0, '(LI)', [2]],
    [0, 'a.b', [4]],
    [0, '.', [2, 4]],
    [0, '7', [5]],
    [0, 'sections', [3, 5]],
    [1, '舌诊', [1]],
    [2, '舌诊', []],
  ])('should keep, for tab %j and keyword %j, the items %j', (tab, kw, expected) => {
    expect(ids(performFilter(items, cats, tab, kw))).toEqual(expected)
  })
})

describe('news highlight', () => {
  // The style is written out here instead of imported, so a change to the news highlight style
  // fails these cases.
  const mark = (s: string) =>
    `<span class="news-highlight" style="` +
    'font-weight:bold;color:#3ec6c6;background-color:rgba(62,198,198,0.1);padding:0 2px;border-radius:3px' +
    `">${s}</span>`

  // The keyword is matched against the raw text and the pieces are escaped afterwards, so '<' is
  // found and still comes out as &lt;. Matches do not overlap: 'aaaa' holds 'aa' twice, not three
  // times. A blank keyword leaves only the escaping.
  it.each([
    ['a<b>c', '', 'a&lt;b&gt;c'],
    ['Tom & "Jerry"', ' ', 'Tom &amp; &quot;Jerry&quot;'],
    ['舌诊与舌诊', '舌诊', `${mark('舌诊')}与${mark('舌诊')}`],
    ['ABC abc', 'B', `A${mark('B')}C a${mark('b')}c`],
    ['f(x) = (y)', '(y)', `f(x) = ${mark('(y)')}`],
    ['1<2', '<', `1${mark('&lt;')}2`],
    ['a.b.c', '.', `a${mark('.')}b${mark('.')}c`],
    ['aaaa', 'aa', `${mark('aa')}${mark('aa')}`],
    ['<img src=x onerror=1>', 'img', `&lt;${mark('img')} src=x onerror=1&gt;`],
    ['', 'x', ''],
  ])('should mark %j with keyword %j literally', (text, kw, html) => {
    expect(highlightText(text, kw)).toBe(html)
  })
})

describe('news list time texts', () => {
  // Each unit starts exactly at its limit and rounds down: 59 minutes is still minutes, 60 becomes
  // 1 hour, and 7 full days switch to the date, here 8 June. A future time is treated as no time
  // elapsed.
  it.each([
    [NOW - 59 * MIN, '59分钟前'],
    [NOW - 60 * MIN, '1小时前'],
    [NOW - 5 * 60 * MIN, '5小时前'],
    [NOW - 24 * 60 * MIN, '1天前'],
    [NOW - 6 * 24 * 60 * MIN, '6天前'],
    [NOW - 7 * 24 * 60 * MIN, '2024-06-08'],
    [NOW + 5 * MIN, '0分钟前'],
  ])('should show the time %j as %s', (t, text) => {
    expect(formatNewsTime(t, NOW)).toBe(text)
    expect(formatNewsTime(new Date(t).toISOString(), NOW)).toBe(text)
  })

  // 30 February is rejected instead of rolling over into March, so the original text is displayed.
  it.each([
    ['', ''],
    [undefined, ''],
    ['刚刚', '刚刚'],
    ['2024-02-30 10:00', '2024-02-30 10:00'],
  ])('should show %j, which is no date, as it comes', (t, text) => {
    expect(formatNewsTime(t, NOW)).toBe(text)
  })
})
