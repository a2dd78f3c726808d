/*
 * Pins how loosely formatted server data is turned into products, categories and texts. Picture
 * lists and descriptions may arrive as arrays, JSON text, brace lists or plain text, and the
 * catalogue and detail variants differ in a few of these cases. The row builders use those parsers
 * and fill gaps with defaults. payloadList and payloadRow work one step earlier, taking the rows
 * out of a response or returning null.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PRODUCT_IMAGE,
  parseCatalogueDescription,
  parseDetailDescription,
  parsePictureList,
  payloadList,
  payloadRow,
  toCategory,
  toMallProduct,
  toProductDetail,
} from '../products'

/**
 * The expected result wherever no usable picture is found.
 */
const D = [DEFAULT_PRODUCT_IMAGE]

describe('picture-list parser', () => {
  // Brace lists may mix quoted and bare entries and end in a comma. The modes part ways on
  // 'a.png,,b.png': the catalogue drops the empty entry, the detail keeps it and so preserves
  // positions.
  it.each<[unknown, unknown[], unknown[]]>([
    [`{http://x/a.png,'http://x/b.png',}`, ['http://x/a.png', 'http://x/b.png'], ['http://x/a.png', 'http://x/b.png']],
    ['{}', D, D],
    ['["http://x/a.png"]', ['http://x/a.png'], ['http://x/a.png']],
    ['[]', D, D],
    ['12', D, D],
    ['http://x/a.png', ['http://x/a.png'], ['http://x/a.png']],
    ['http://x/a.png, http://x/b.png', ['http://x/a.png', 'http://x/b.png'], ['http://x/a.png', 'http://x/b.png']],
    ['a.png,,b.png', ['a.png', 'b.png'], ['a.png', '', 'b.png']],
    [['p.png'], ['p.png'], ['p.png']],
    [[], D, D],
    [undefined, D, D],
    ['', D, D],
    [42, D, D],
  ])('%j → catalogue %j, detail %j', (value, catalogue, detail) => {
    expect(parsePictureList(value, 'catalogue')).toEqual(catalogue)
    expect(parsePictureList(value, 'detail')).toEqual(detail)
  })
})

describe('description parsers', () => {
  // Expected values run detail first, then catalogue, the reverse of the picture table. Only the
  // catalogue splits an unquoted brace list and turns \" into a plain quote. Bracketed text that
  // is not valid JSON yields its quoted pieces, but without the closing bracket the text comes
  // back unchanged.
  it.each<[unknown, string, string]>([
    ['["第一行","第二行"]', '第一行\n第二行', '第一行\n第二行'],
    [undefined, '暂无描述', '暂无描述'],
    ['[]', '', ''],
    [['甲', '乙'], '甲\n乙', '甲\n乙'],
    ['{温补,养血}', '{温补,养血}', '温补\n养血'],
    ['{"温补","养血"}', '温补\n养血', '温补\n养血'],
    ['["坏 JSON", "第二"', '["坏 JSON", "第二"', '["坏 JSON", "第二"'],
    ['[x "甲" y "乙"]', '甲\n乙', '甲\n乙'],
    ['纯文本\n保留换行', '纯文本\n保留换行', '纯文本\n保留换行'],
    ['[\\"转义\\"]', '转义\\', '转义\\'],
    ['说明\\"甲\\"', '说明\\"甲\\"', '说明"甲"'],
    ['\\"[\\"甲\\",\\"乙\\"]', '\\"[\\"甲\\",\\"乙\\"]', '"["甲","乙"]'],
    [12, '12', '12'],
  ])('%j → detail %j, catalogue %j', (value, detail, catalogue) => {
    expect(parseDetailDescription(value)).toBe(detail)
    expect(parseCatalogueDescription(value)).toBe(catalogue)
  })
})

describe('row builders', () => {
  it('should map a catalogue row with its defaults', () => {
    // A rating of 0 counts as missing and becomes 5. The comma list is split, and its first
    // picture becomes the main image.
    const p = toMallProduct({
      product_id: 7,
      product_name: '黄芪',
      min_price: '12.5',
      image: 'a.png,b.png',
      rating: 0,
      total_stock: 0,
    })
    expect(p).toMatchObject({
      id: 7,
      name: '黄芪',
      price: '12.5',
      images: ['a.png', 'b.png'],
      image: 'a.png',
      rating: 5,
      isPromotion: true,
      freeShipping: true,
    })
    // The key must be absent, not merely undefined. A total of 0 is skipped, so stock_status
    // supplies the value when there is one.
    expect('stock' in p).toBe(false)
    expect(toMallProduct({ total_stock: 0, stock_status: 3 }).stock).toBe(3)
    expect(toMallProduct({ total_stock: 8 }).stock).toBe(8)
  })

  it('should build the detail from the names it reads first and fall back', () => {
    // Here a total_stock of 0 turns into 999, unlike the catalogue row, and an empty
    // detail_content gives way to the description.
    const d = toProductDetail({
      product_id: 7,
      product_name: '黄芪',
      min_price: '12.5',
      min_old_price: '20',
      total_stock: 0,
      detail_content: '[]',
      description: '自带描述',
    })
    expect(d).toMatchObject({
      id: 7,
      name: '黄芪',
      price: '12.5',
      originalPrice: '20',
      stock: 999,
      sales: 0,
      description: '自带描述',
      images: D,
      detailImages: D,
    })
    // Picture arrays that are present but empty stay empty instead of receiving the default
    // picture. Without an old price, the price itself serves as the original.
    const own = toProductDetail({ id: 'x', name: 'n', price: 3, images: [], descriptionImg: [], stock: 4, sales: 9 })
    expect(own).toMatchObject({
      id: 'x',
      price: 3,
      originalPrice: 3,
      images: [],
      detailImages: [],
      stock: 4,
      sales: 9,
      description: '暂无描述',
    })
    expect(toProductDetail({ image_text: '{d1.png}' }).detailImages).toEqual(['d1.png'])
  })

  it('should read categories by their alternative names', () => {
    expect(toCategory({ typeId: 3, typeName: '药材' })).toEqual({ id: 3, name: '药材' })
    expect(toCategory({ id: 4, title: '茶饮' })).toEqual({ id: 4, name: '茶饮' })
  })

  it('should take data, else rows, and the first row of a list', () => {
    expect(payloadList({ code: 200, rows: [{ a: 1 }] })).toEqual([{ a: 1 }])
    expect(payloadList({ code: 200, data: [{ b: 1 }], rows: [{ a: 1 }] })).toEqual([{ b: 1 }])
    // Null marks a response without any list, whereas empty rows return an empty array, so a
    // caller can tell a bad response from no results.
    expect(payloadList({ code: 200, msg: 'ok' })).toBeNull()
    expect(payloadList('<html>维护中</html>')).toBeNull()
    expect(payloadList({ code: 200, rows: [] })).toEqual([])
    expect(payloadRow({ data: [{ id: 1 }, { id: 2 }] })).toEqual({ id: 1 })
    expect(payloadRow({ data: [] })).toBeNull()
    expect(payloadRow({ data: { id: 1 } })).toEqual({ id: 1 })
    expect(payloadRow('<html>')).toBeNull()
  })
})
