// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer } from '../app.mjs'
import { toMallProduct, toProductDetail, payloadRow, DEFAULT_PRODUCT_IMAGE } from '../../src/utils/shop/products'
import { processSpecData } from '../../src/utils/shop/sku'

let base = ''
let dev: ReturnType<typeof createDevServer>
const AUTH = { Authorization: 'Bearer dev-token-testuser' }
/**
 * Passing `{}` as the second argument replaces the default headers, so that request goes out with
 * no Authorization at all. The reply is parsed as JSON without a look at the HTTP status, so
 * refusals have to be read from `code` in the body.
 */
const get = async (path: string, headers: Record<string, string> = AUTH) =>
  (await fetch(base + path, { headers })).json()

beforeAll(async () => {
  dev = createDevServer({ port: 0 })
  // Port 0 lets the system pick a free port, so `base` is known only once `listen()` resolves.
  base = `http://127.0.0.1:${await dev.listen()}`
})
afterAll(() => dev.close())

describe('mall stand-in', () => {
  it('should refuse the catalogue without a token', async () => {
    expect(await get('/api/system/info/list', {})).toMatchObject({ code: 401 })
  })

  it('should serve 20 to 40 products whose pictures parse and load', async () => {
    const reply = await get('/api/system/info/list')
    expect(reply.rows.length).toBeGreaterThanOrEqual(20)
    expect(reply.rows.length).toBeLessThanOrEqual(40)
    const products = reply.rows.map(toMallProduct)
    const withPictures = products.filter((p: { image: unknown }) => p.image !== DEFAULT_PRODUCT_IMAGE)
    // Products that fell back to the default image are dropped first. More than 20 must remain, so
    // a catalogue of exactly 20 rows would pass the range check above and still fail here.
    expect(withPictures.length).toBeGreaterThan(20)
    for (const p of withPictures.slice(0, 6)) {
      const res = await fetch(String(p.image))
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toContain('<svg')
    }
    const categories = await get('/api/system/info/listtype')
    const ids = new Set(categories.data.map((c: { id: number }) => c.id))
    // `Set.has` does not convert types: a product with category `'3'` would not match a category
    // whose id is the number 3.
    expect(products.every((p: { categoryId: unknown }) => ids.has(p.categoryId))).toBe(true)
  })

  it('should answer one product and its SKU rows, and nothing for an unknown id', async () => {
    const row = payloadRow(await get('/api/system/info/listone?id=1002'))
    expect(toProductDetail(row)).toMatchObject({ id: 1002, name: '新疆若羌灰枣 一级' })
    const sku = await get('/api/system/info/listlistnewSKU?variantid=1002')
    expect(sku.code).toBe(200)
    expect(processSpecData(sku.rows).map((g) => g.name)).toEqual(['规格', '款式'])
    expect(payloadRow(await get('/api/system/info/listone?id=nope'))).toBeNull()
    expect((await fetch(base + '/files/mall/p1026-1.svg')).status).toBe(404)
  })
})
