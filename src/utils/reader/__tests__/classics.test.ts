/*
 * Pins down how loosely typed input becomes reader data: ids, cover paths, server rows and query
 * texts are each normalised, with a fixed fallback for what can't be read. The reader address is
 * checked as a round trip, built by one helper and read back by the query helpers. Sorting and the
 * book tab's filters work on such normalised records.
 */
import { describe, expect, it } from 'vitest'
import {
  bookFromQuery,
  bookIdFromQuery,
  decodeQueryText,
  getImageUrl,
  normalizeBookId,
  normalizeChapter,
  parseJsonQuery,
  readerUrl,
  sameId,
  shortDescription,
  sortChapters,
  toClassicBook,
} from '@/utils/reader/classics'
import { filterBooks, searchSuggestions, categoriesFromReply } from '@/utils/reader/bookTab'
import { settings } from '@/app/settings'
import type { ClassicBook } from '@/types/reader'

describe('the same book', () => {
  // Ids are compared by their integer reading where they have one, so '12' equals '012'. Missing
  // ids match nothing, not even each other; otherwise two rows without an id would count as one
  // book.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['abc', 'abc', true],
    [12, 13, false],
    ['12', '012', true],
    [null, null, false],
    ['', '', false],
    [undefined, 1, false],
    [{}, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('normalises ids to their integer reading unless that is 0 or none', () => {
    expect(normalizeBookId('7')).toBe(7)
    // A reading of 0 is not accepted as an id, so the text stays as it is.
    expect(normalizeBookId('0')).toBe('0')
    expect(normalizeBookId('abc')).toBe('abc')
    // Leading digits are enough, as with `parseInt`. The broken escape sequence two lines down is
    // returned undecoded instead of throwing.
    expect(bookIdFromQuery('15abc')).toBe(15)
    expect(bookIdFromQuery('%E4%B9%A6')).toBe('书')
    expect(bookIdFromQuery('%E4%')).toBe('%E4%')
    expect(bookIdFromQuery(undefined)).toBeNull()
  })
})

describe('covers', () => {
  // Web and image data addresses pass unchanged and a path from the root gets the image base. A
  // script scheme, an address starting with two slashes and a missing path all give an empty
  // cover.
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/sourcePic/a.jpg', settings.imageBaseUrl + '/sourcePic/a.jpg'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x.jpg', ''],
    [undefined, ''],
  ])('%s → %s', (path, url) => {
    expect(getImageUrl(path)).toBe(url)
  })

  it('maps a server row with its fallbacks', () => {
    expect(toClassicBook({ infoId: 3, title: 'T', cover: '/c.jpg', author: 'A', desc: 'D' })).toEqual({
      id: 3,
      title: 'T',
      cover: settings.imageBaseUrl + '/c.jpg',
      author: 'A',
      dynasty: '',
      description: 'D',
    })
    expect(toClassicBook({ id: 0, infoName: '' }).title).toBe('未知书名')
  })
})

describe('bookData from a query', () => {
  it('copies only the book fields, as texts, into a plain record', () => {
    // Written as JSON text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas
    // in an object literal it would set the prototype. Copying field by field then leaves it
    // behind, along with `extra`.
    const raw = encodeURIComponent(
      '{"id":5,"title":"素问","__proto__":{"polluted":1},"author":7,"cover":"javascript:x","extra":"x"}',
    )
    const book = bookFromQuery(parseJsonQuery(raw))!
    expect(book).toEqual({ id: 5, title: '素问', cover: '', author: '7', dynasty: '', description: '' })
    expect(Object.getPrototypeOf(book)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The first fails in decoding, the second in parsing; the last two are valid JSON but not a book
  // record. All end as null, without an exception.
  it.each(['%E0%A4%A', '{broken', '', '[1,2]', 'null'])('survives %j', (raw) => {
    expect(bookFromQuery(parseJsonQuery(raw))).toBeNull()
  })
})

describe('the reader address', () => {
  it('carries the book, its title and its chapters through the query intact', () => {
    const chapters = [{ id: 101, title: '上古天真论&第一' }]
    const url = readerUrl(7, '素问 & 灵枢?', chapters)
    expect(url.startsWith('/pages/heart/read/index?')).toBe(true)
    const query = Object.fromEntries(
      url
        .slice(url.indexOf('?') + 1)
        .split('&')
        .map((p) => p.split('=')),
    )
    // The query is split while still encoded, so an unescaped & from either title would show up
    // here as an extra key.
    expect(Object.keys(query)).toEqual(['classicId', 'title', 'chapters'])
    expect(bookIdFromQuery(query.classicId)).toBe(7)
    expect(decodeQueryText(query.title)).toBe('素问 & 灵枢?')
    expect(parseJsonQuery(query.chapters)).toEqual(chapters)
  })
})

describe('chapter order', () => {
  it('sorts by volume, then chapter order, then id', () => {
    const rows = [
      { id: 3, title: '二-1', volume_order: 2, chap_order: 1 },
      { id: 2, title: '一-2', volume_order: 1, chap_order: 2 },
      { id: 1, title: '一-1', volume_order: 1, chap_order: 1 },
    ]
    expect(sortChapters(rows.map(normalizeChapter)).map((c) => c.title)).toEqual(['一-1', '一-2', '二-1'])
  })

  it('reads the alternative names and sorts rows without orders by id', () => {
    const rows = [
      { chapterId: 9, chapterName: '九', volumeTitle: '卷', volumeOrder: 0, chapOrder: 0 },
      { chapterId: 4, name: '四' },
    ]
    // Both rows have order 0 in volume and chapter, one given and one by default, so the id
    // decides.
    expect(sortChapters(rows.map(normalizeChapter))).toEqual([
      { id: 4, title: '四', volume_title: '', volume_order: 0, chap_order: 0, hasContent: false },
      { id: 9, title: '九', volume_title: '卷', volume_order: 0, chap_order: 0, hasContent: false },
    ])
  })
})

describe('book tab list', () => {
  const books: ClassicBook[] = [
    { id: 1, title: 'Huangdi 素问', author: '', cover: '', dynasty: '', description: '' },
    { id: 2, title: '伤寒论', author: '张仲景', cover: '', dynasty: '', description: '六经辨证' },
  ]

  it('filters the trimmed keyword in any case, as plain text', () => {
    expect(filterBooks(books, '  huangDI ').map((b) => b.id)).toEqual([1])
    expect(filterBooks(books, '仲景').map((b) => b.id)).toEqual([2])
    // Read as a pattern, this would match both books.
    expect(filterBooks(books, '.*')).toEqual([])
    expect(filterBooks(books, '   ')).toHaveLength(2)
  })

  it('suggests titles and authors once, at most five', () => {
    expect(searchSuggestions([books], '论')).toEqual(['伤寒论'])
    // A blank keyword suggests nothing, although the same keyword leaves the book list unfiltered.
    expect(searchSuggestions([books], ' ')).toEqual([])
  })

  it('cuts descriptions after 50 characters', () => {
    expect(shortDescription('字'.repeat(50))).toBe('字'.repeat(50))
    expect(shortDescription('字'.repeat(51))).toBe('字'.repeat(50) + '...')
  })

  it('reads dictionary categories; a reply without data gives none', () => {
    expect(categoriesFromReply({ data: [{ dictLabel: '甲', dictValue: 'a' }] })).toEqual([{ name: '甲', value: 'a' }])
    // Null marks a reply without data, as distinct from an empty list of categories.
    expect(categoriesFromReply({ code: 200 })).toBeNull()
  })
})
