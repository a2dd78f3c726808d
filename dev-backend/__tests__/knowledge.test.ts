// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer } from '../app.mjs'
import { create } from '../fixtures/knowledge.mjs'

/**
 * An empty folder serves as distDir, so the tests don't depend on a built app. It is created while
 * the file loads, before the hooks run.
 */
const root = mkdtempSync(join(tmpdir(), 'knowledge-test-'))
let base = ''
let dev: ReturnType<typeof createDevServer>
const AUTH = { Authorization: 'Bearer dev-token-testuser' }

// One server is shared without a reset between tests, which works because they only read. A test
// that writes would need one.
beforeAll(async () => {
  dev = createDevServer({ distDir: root, port: 0 })
  base = `http://127.0.0.1:${await dev.listen()}`
})
// The server is closed before its folder is deleted. With force, a folder that is already gone is
// no error.
afterAll(async () => {
  await dev.close()
  rmSync(root, { recursive: true, force: true })
})

const get = async (path: string, headers: Record<string, string> = AUTH) =>
  (await fetch(base + path, { headers })).json()

describe('knowledge fixtures', () => {
  it('hold 40–60 features across the six sub-categories, with references in every form', () => {
    const { features } = create()
    expect(features.length).toBeGreaterThanOrEqual(40)
    expect(features.length).toBeLessThanOrEqual(60)
    // Comparing sets ignores order and repeats, but a missing sub-category fails as much as an
    // additional one.
    expect(new Set(features.map((f) => f.subCategory))).toEqual(
      new Set(['舌神', '舌色', '舌形', '舌态', '苔色', '苔质']),
    )
    // A feature may have no referencesinfo, which counts as empty here. The checks below then want
    // at least one value of each form: a leading bracket, a full-width comma, a line break and
    // nothing at all.
    const refs = features.map((f) => f.referencesinfo ?? '')
    expect(refs.some((r) => r.startsWith('['))).toBe(true)
    expect(refs.some((r) => r.includes('，'))).toBe(true)
    expect(refs.some((r) => r.includes('\n'))).toBe(true)
    expect(refs.some((r) => r === '')).toBe(true)
  })
})

describe('knowledge routes', () => {
  it('page the feature list under rows', async () => {
    // The fixtures hold at most 60 features, so a page of 150 takes them all and the number of
    // rows must equal the total.
    const all = await get('/api/system/features/list?pageNum=1&pageSize=150')
    expect(all.code).toBe(200)
    expect(all.rows).toHaveLength(all.total)
    const second = await get('/api/system/features/list?pageNum=2&pageSize=10')
    // Pages count from 1: page 2 with 10 per page starts at index (2 - 1) * 10 = 10 of the full
    // list.
    expect(second.rows[0].id).toBe(all.rows[10].id)
  })

  it('answer a recipe by id without its id, and 500 for an unknown one', async () => {
    const list = await get('/api/system/recipes/list?pageNum=1&pageSize=100')
    const first = list.rows[0]
    const one = await get(`/api/system/recipes/${first.id}`)
    // An exact comparison, so an id in the reply would fail it. A client has to remember which id
    // it asked for.
    expect(one.data).toEqual({
      name: first.name,
      ingredients: first.ingredients,
      method: first.method,
      effect: first.effect,
    })
    expect((await get('/api/system/recipes/nope')).code).toBe(500)
  })

  it('ask for the token', async () => {
    expect((await get('/api/system/features/list', {})).code).toBe(401)
    expect((await get('/api/system/recipes/1', {})).code).toBe(401)
  })
})
