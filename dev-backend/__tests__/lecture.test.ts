// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from './devServer'

const backend = useDevBackend()
const AUTH = { Authorization: 'Bearer dev-token-testuser' }

/**
 * Passing an empty object as headers drops the token but keeps the content type, so the server can
 * still read the body.
 */
const put = (body: unknown, headers: Record<string, string> = AUTH) =>
  fetch(`${backend.base}/api/system/video`, {
    method: 'PUT',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
/**
 * Asks for up to 100 rows at once, so the lookups by id below need no paging.
 */
const list = async () =>
  (await (await fetch(`${backend.base}/api/system/video/list?pageNum=1&pageSize=100`, { headers: AUTH })).json()) as {
    rows: Record<string, unknown>[]
  }

describe('lecture stand-in', () => {
  it('should keep the count a device sends and refuse anything but a whole count of a known video', async () => {
    expect(await put({ id: 1, views: 42 })).toEqual({ code: 200, msg: '操作成功' })
    // Reads the count back through the list, since the reply to the write does not contain it.
    expect((await list()).rows.find((r) => r.id === 1)?.views).toBe(42)
    // Each call breaks one rule: a negative count, a number sent as text, an unknown video, and no
    // token.
    expect((await put({ id: 1, views: -1 })).code).toBe(500)
    expect((await put({ id: 1, views: '43' })).code).toBe(500)
    expect((await put({ id: 999, views: 1 })).code).toBe(500)
    expect((await put({ id: 1, views: 50 }, {})).code).toBe(401)
    // Still 42, so none of the refused writes, including the 50 without a token, changed the
    // stored count.
    expect((await list()).rows.find((r) => r.id === 1)?.views).toBe(42)
  })

  it('should give served addresses on the origin asked, and keep a row without a video address', async () => {
    const rows = (await list()).rows
    // The port differs from run to run, so the address has to be built from the origin of the
    // request.
    expect(rows[0]?.vedio).toBe(`${backend.base}/files/media/lecture-1.webm`)
    expect(String(rows[0]?.image)).toMatch(new RegExp(`^${backend.base}/sourcePic/video/`))
    // Row 7 stays in the list without an address under either spelling, so a client must cope with
    // a lecture that can't be played.
    const bare = rows.find((r) => r.id === 7)
    expect(bare?.vedio).toBeUndefined()
    expect(bare?.video).toBeUndefined()
  })

  it('should serve a clip in byte ranges', async () => {
    const whole = await fetch(`${backend.base}/files/media/lecture-1.webm`)
    const size = (await whole.arrayBuffer()).byteLength
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    // Both ends of a range are included, so 4-7 means 7 - 4 + 1 = 4 bytes.
    const part = await fetch(`${backend.base}/files/media/lecture-1.webm`, { headers: { Range: 'bytes=4-7' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(4)
    // The last byte has the index size - 1, so a range that starts at size is just past the end
    // and gets 416.
    expect(
      (await fetch(`${backend.base}/files/media/lecture-1.webm`, { headers: { Range: `bytes=${size}-` } })).status,
    ).toBe(416)
    expect((await fetch(`${backend.base}/files/media/other.webm`)).status).toBe(404)
  })
})
