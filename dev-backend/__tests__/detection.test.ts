// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app.mjs'
import { PROFILE_FIELDS } from '../routes/detection.mjs'

let base = ''
let dev: ReturnType<typeof createDevServer>
const TOKEN = 'dev-token-testuser'
/**
 * Starts and ends with the JPEG markers but has only filler between them, so it can be stored and
 * served but not displayed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])

beforeAll(async () => {
  // Port 0 lets the system pick a free port. listen resolves to the chosen one, so base is usable
  // only once this hook is done.
  dev = createDevServer({ port: 0 })
  base = `http://127.0.0.1:${await dev.listen()}`
})
afterAll(() => dev.close())
// Clears stored records and any variant still waiting, so neither leaks into the next test.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' })
})

/**
 * Takes the field names from the route's own list, so the form follows it when it changes. Fields
 * without a test value are sent empty, and withFile set to false leaves out just the photo.
 */
function form(withFile = true): FormData {
  const f = new FormData()
  for (const name of PROFILE_FIELDS)
    f.append(name, name === 'phone' ? '13800138000' : name === 'person_name' ? '张晓明' : '')
  if (withFile) f.append('file', new Blob([JPEG], { type: 'image/jpeg' }), '13800138000_1.jpg')
  return f
}

/**
 * Passing null sends no Authorization header, while leaving the argument out uses the valid token.
 */
async function upload(body: FormData, token: string | null = TOKEN) {
  const res = await fetch(`${base}/api/Moudles/uploadAPP`, {
    method: 'POST',
    body,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
  })
  // Read as text first because a body can be consumed only once. A reply that is not JSON is then
  // returned as a plain string.
  const text = await res.text()
  try {
    return JSON.parse(text) as Record<string, any>
  } catch {
    return text
  }
}

/**
 * Scripts the answer to a coming upload and returns the HTTP status, so a test can see whether the
 * name was known. Extra settings such as delayMs go into the same body.
 */
async function variant(name: string, extra: Record<string, unknown> = {}) {
  const res = await fetch(`${base}/__dev/detection/variant`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ variant: name, ...extra }),
  })
  return res.status
}

describe('tongue upload', () => {
  it('should answer the analysis, keep the record for the user and serve the photo back', async () => {
    const reply = (await upload(form())) as Record<string, any>
    expect(reply).toMatchObject({ code: 200, externalResponse: { tongue_color: '淡红', type_name: '痰湿质' } })
    // The analysis is at the top level under externalResponse, so a client must not look for it in
    // data.
    expect(reply).not.toHaveProperty('data')
    const picture = await fetch(reply.image_A)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG)

    // Records are grouped by user name, here the one that belongs to the token.
    const records = (await (await fetch(`${base}/__dev/detection/records`)).json()) as Record<string, any[]>
    expect(records.testuser).toHaveLength(1)
    // group_name holds the literal text type_name, not the constitution that was found.
    expect(records.testuser![0]).toMatchObject({
      group_name: 'type_name',
      phone: '13800138000',
      person_name: '张晓明',
      tongue_color: '淡红',
    })
    expect(records.testuser![0].creatime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['no token', form(), null, { code: 401 }],
    ['an unknown token', form(), 'nope', { code: 401 }],
    ['no file part', form(false), TOKEN, { code: 500, msg: '请上传舌象图片' }],
  ])('should refuse an upload with %s', async (_case, body, token, expected) => {
    expect(await upload(body, token)).toMatchObject(expected)
  })

  // The last row answers 200 yet has no externalResponse, so the code alone does not prove that an
  // analysis was made.
  it.each([
    ['not-detected', { code: 500, msg: '未检测到舌体' }],
    ['error-500', { code: 500, msg: '服务器内部错误' }],
    ['no-external', { code: 200 }],
  ])('should answer the scripted variant %s once, then the analysis again', async (name, expected) => {
    expect(await variant(name)).toBe(200)
    const reply = (await upload(form())) as Record<string, unknown>
    expect(reply).toMatchObject(expected)
    expect(reply).not.toHaveProperty('externalResponse')
    // No reset comes in between, so this shows that one upload uses the variant up. The empty
    // object matches an analysis with whatever fields.
    expect(await upload(form())).toMatchObject({ code: 200, externalResponse: {} })
  })

  it('should answer a non-JSON body for the not-json variant and delay the slow one', async () => {
    await variant('not-json')
    // Matching a pattern needs a string, so this also proves that upload could not parse the
    // reply.
    expect(await upload(form())).toMatch(/502/)
    await variant('slow', { delayMs: 300 })
    const started = Date.now()
    expect(await upload(form())).toMatchObject({ code: 200 })
    // The limit is 280 for a delay of 300 ms, which leaves 20 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })

  it('should refuse an unknown variant', async () => {
    expect(await variant('everything')).toBe(400)
  })
})
