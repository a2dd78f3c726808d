// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer } from '../app.mjs'

let base = ''
let dev: ReturnType<typeof createDevServer>
const AUTH = { Authorization: 'Bearer dev-token-testuser' }
/**
 * The PNG signature followed by three filler bytes: enough to pass as an upload, but not a picture
 * that could be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

beforeAll(async () => {
  dev = createDevServer({ port: 0 })
  base = `http://127.0.0.1:${await dev.listen()}`
})
afterAll(() => dev.close())
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' })
})

/**
 * Sends JSON only when there is a body. The headers argument replaces the default completely, so
 * an empty object means a call without a token. Only the parsed body is returned, so tests read
 * the code in it.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = AUTH) {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { ...headers, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, any>
}

const profile = { phone: '13800138000', person_name: '张晓明' }

/**
 * Fetches the first page of ten. Its rows supply the phone and creatime with which the detail
 * routes find a record.
 */
async function list() {
  return (await call('GET', '/common/selectRecordsApp?pageNum=1&pageSize=10')).data.records as Array<
    Record<string, any>
  >
}

describe('questionnaire files', () => {
  // The three files differ in shape: the questions are under response, in a bare array, or under
  // data. A reader has to treat each one separately.
  it('should serve ten constitution questions, a bare SDS list and the SAS file under data', async () => {
    const q = await call('GET', '/external/questionnaire.json')
    expect(q.response).toHaveLength(10)
    expect(q.response[1]).not.toHaveProperty('followups')
    // The first option of each question must be the 平和 one.
    expect(q.response.every((x: any) => x.options[0].type === '平和')).toBe(true)
    expect(await call('GET', '/external/psychologyquestion.json')).toHaveLength(20)
    expect((await call('GET', '/external/psychologyquestionanxiety.json')).data).toHaveLength(20)
  })
})

describe('records', () => {
  it('should name the constitution by the counters, list it and reopen it with its answers', async () => {
    // The result is not simply the highest counter: pinghe has 7, but shire_zheng with 3 against
    // qixu_zhi with 1 makes it 湿热质. The answers are JSON text inside the JSON body.
    const reply = await call('POST', '/Moudles/ConsultationApp', {
      ...profile,
      pinghe: 7,
      qixu_zhi: 1,
      shire_zheng: 3,
      answers: '{"0":0,"6":2}',
      followups: '{"6":2}',
    })
    expect(reply).toMatchObject({ code: 200, primary: '湿热质' })
    const [row] = await list()
    expect(row).toMatchObject({
      group_name: 'Consultation',
      consultation: '湿热质',
      phone: profile.phone,
      UserseeionType: 3,
    })
    // List rows leave the detail out, so it takes a second request with the row's phone and
    // creatime.
    expect(row).not.toHaveProperty('detail')
    const detail = await call('POST', '/Moudles/historyrecodeAppConsultation', {
      phone: row!.phone,
      creatime: row!.creatime,
    })
    expect(detail.data).toMatchObject({ primary: '湿热质' })
    // Returns the newest record with answers and followups as the same strings that were sent, so
    // the client has to parse them itself.
    const last = await call('GET', '/common/selectRecordsApplastone')
    expect(last).toMatchObject({
      code: 200,
      data: { answers: '{"0":0,"6":2}', followups: '{"6":2}', consultation: '湿热质' },
    })
  })

  it('should keep both scales apart and list every kind newest first', async () => {
    await call('POST', '/Moudles/psychologyApp', { ...profile, psychology: 45 })
    // Both scales are stored under the group psychology; the anxiety field is what tells this
    // record from the one before.
    await call('POST', '/Moudles/psychologyAppanxiety', { ...profile, anxiety: 'anxiety', psychology: 63 })
    // A multipart form carries text only, so the counters are strings here, while the JSON route
    // above was sent numbers.
    const form = new FormData()
    for (const [k, v] of Object.entries({
      ...profile,
      pinghe: '9',
      qixu_zhi: '1',
      answers: '{"0":0}',
      followups: '{}',
    }))
      form.append(k, v)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'tongue.png')
    const combo = (await (
      await fetch(`${base}/api/common/uploadAppsynthesis`, { method: 'POST', headers: AUTH, body: form })
    ).json()) as any
    // Even a qixu_zhi of 1 outweighs a pinghe of 9, in line with the questionnaire case above. The
    // tongue analysis arrives in the same reply.
    expect(combo).toMatchObject({ code: 200, primary: '气虚质', externalResponse: { tongue_color: '淡红' } })

    const rows = await list()
    // The reverse of the order of saving: the combined upload came last and is listed first.
    expect(rows.map((r) => r.group_name)).toEqual(['synthesis', 'psychology', 'psychology'])
    expect(rows[1]).toMatchObject({ anxiety: 'anxiety', psychology: 63 })
    // The request does not say which scale it wants, so the anxiety wording of the level has to
    // come from the stored record.
    const anxiety = await call('POST', '/Moudles/historyrecodeApppsychology', {
      phone: rows[1]!.phone,
      creatime: rows[1]!.creatime,
    })
    expect(anxiety.data).toMatchObject({ totalScore: 63, level: '中度焦虑' })
    const detail = await call('POST', '/Moudles/historyrecodeApp', {
      phone: rows[0]!.phone,
      creatime: rows[0]!.creatime,
    })
    expect(detail.data.image_A).toMatch(/\/files\/tongue\/\d+\.png$/)
  })

  it('should open no detail without the token or for another phone number', async () => {
    await call('POST', '/Moudles/psychologyApp', { ...profile, psychology: 45 })
    const [row] = await list()
    // The phone and creatime are right here and only the token is missing.
    expect(
      await call('POST', '/Moudles/historyrecodeApppsychology', { phone: row!.phone, creatime: row!.creatime }, {}),
    ).toMatchObject({ code: 401 })
    // Now the token and creatime are right and the phone is not, so knowing when a record was made
    // is not enough to open it.
    expect(
      await call('POST', '/Moudles/historyrecodeApppsychology', { phone: '13900000000', creatime: row!.creatime }),
    ).toMatchObject({ code: 500 })
  })

  it('should answer a scripted failure to the comprehensive upload only', async () => {
    // The target names the upload that the failure is meant for.
    await fetch(`${base}/__dev/detection/variant`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ variant: 'not-detected', target: 'comprehensive' }),
    })
    // The profile fields are left out, and the scripted failure is still what comes back.
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 't.png')
    const reply = (await (
      await fetch(`${base}/api/common/uploadAppsynthesis`, { method: 'POST', headers: AUTH, body: form })
    ).json()) as any
    // Compares the whole reply, so a leftover primary or externalResponse would fail the test.
    expect(reply).toEqual({ code: 500, msg: '未检测到舌体' })
  })
})
