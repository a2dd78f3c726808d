// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from './devServer'

const dev = useDevBackend()
/**
 * The control routes are outside /api, so the call helper can't reach them. The raw response is
 * returned because the tests check its HTTP status.
 */
const post = (path: string, body: unknown) =>
  fetch(dev.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('options for benchmarks', () => {
  it('should serve the home pictures as photos only while switched on, and drawn again after a reset', async () => {
    // Judges a picture by its served Content-Type, since the name says nothing: a .jpg address may
    // deliver a drawn SVG.
    const kind = async (name: string) =>
      (await fetch(`${dev.base}/sourcePic/photo/${name}`)).headers.get('content-type')
    expect(await kind('A01.jpg')).toContain('image/svg+xml')
    expect((await post('/__dev/pictures', { photos: true })).status).toBe(200)
    const res = await fetch(`${dev.base}/sourcePic/photo/A02.jpg`)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    const bytes = Buffer.from(await res.arrayBuffer())
    // JPEG data begins with these two bytes, so the body is checked as well as the header.
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    expect(bytes.length).toBeGreaterThan(30 * 1024)
    // Only the home pictures have photos; other names stay drawn.
    expect(await kind('video/讲堂横幅.jpg')).toContain('image/svg+xml')
    // Resets in mid-test, because the point is that a reset also switches the photos off again.
    await post('/__dev/reset', {})
    expect(await kind('A01.jpg')).toContain('image/svg+xml')
    // A truthy string is refused and not taken as true.
    expect((await post('/__dev/pictures', { photos: 'yes' })).status).toBe(400)
  })

  it('should grow the catalogue to the count asked with distinct products whose pictures load', async () => {
    expect((await post('/__dev/mall/catalogue', { count: 500 })).status).toBe(200)
    const reply = await dev.call('GET', '/system/info/list', undefined, 'dev-token-testuser')
    expect(reply.rows).toHaveLength(500)
    // A set drops duplicates, so a size of 500 means that no id occurs twice; the next line does
    // the same for names.
    expect(new Set(reply.rows.map((r: { product_id: number }) => r.product_id)).size).toBe(500)
    expect(new Set(reply.rows.map((r: { product_name: string }) => r.product_name)).size).toBe(500)
    // Index 499 is the last of the 500 rows. Its detail and picture are fetched to show that a row
    // at the far end works beyond the list itself.
    const last = reply.rows[499]
    const detail = await dev.call('GET', `/system/info/listone?id=${last.product_id}`, undefined, 'dev-token-testuser')
    expect(detail.data.product_name).toBe(last.product_name)
    expect((await fetch(`${dev.base}/files/mall/p${last.product_id}-1.svg`)).status).toBe(200)
    // Zero, a count above the limit, a fraction and a number sent as text are each refused with
    // 400.
    for (const count of [0, 5001, 2.5, '10']) expect((await post('/__dev/mall/catalogue', { count })).status).toBe(400)
    await post('/__dev/reset', {})
    expect((await dev.call('GET', '/system/info/list', undefined, 'dev-token-testuser')).rows.length).toBeLessThan(40)
  })
})
