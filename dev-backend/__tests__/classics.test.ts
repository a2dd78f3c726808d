// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { state } from '../state.mjs'
import { useDevBackend } from './devServer'

const backend = useDevBackend()
const A = { Authorization: 'Bearer dev-token-testuser', 'Content-Type': 'application/json' }
/**
 * Valid only after the hook below has registered other-token.
 */
const B = { Authorization: 'Bearer other-token', 'Content-Type': 'application/json' }

// Adds a second user straight into the state the server uses, which works because both run in one
// process. It has to take effect after the reset hook of useDevBackend, or the reset would remove
// the user again.
beforeEach(() => {
  state.users.list.push({ ...state.users.list[0], userId: 2, userName: 'other' })
  state.users.tokens.set('other-token', 'other')
})

const get = async (path: string, headers = A) => (await fetch(backend.base + path, { headers })).json()
const put = async (body: unknown, headers = A) =>
  (await fetch(backend.base + '/api/system/progress', { method: 'PUT', headers, body: JSON.stringify(body) })).json()

describe('classics stand-in', () => {
  it('keeps the shelf flag on a save without it and scopes rows to the user', async () => {
    // No bookshelf is sent, yet the row comes back with 1, so a save must not clear the flag. The
    // percent is kept to one decimal: 12.34 becomes 12.3.
    expect((await put({ classicId: 1, chapterId: 103, percent: 12.34 })).code).toBe(200)
    const [row] = (await get('/api/system/progress/list?classicId=1')).rows
    expect(row).toMatchObject({ classicId: 1, chapterId: 103, percent: 12.3, bookshelf: 1 })
    expect(row.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await get('/api/system/progress/list', B)).rows).toEqual([])
    await put({ classicId: 2, chapterId: 201, percent: 0, bookshelf: 1 }, B)
    expect((await get('/api/system/progress/list', B)).rows).toHaveLength(1)
    // The other user's save adds nothing here. Only one book was saved for testuser in this test;
    // the second row was there from the start.
    expect((await get('/api/system/progress/list')).rows).toHaveLength(2)
  })

  it('refuses a write for an unknown book or a bad percent, and answers 401 without a token', async () => {
    expect((await put({ classicId: 999, chapterId: 1, percent: 1 })).code).toBe(500)
    expect((await put({ classicId: 1, chapterId: 1, percent: 'x' })).code).toBe(500)
    // The cast gets a header object without Authorization past the parameter's type.
    expect((await get('/api/system/progress/list', {} as typeof A)).code).toBe(401)
  })

  it('finds no chapter for an id that is not a whole number', async () => {
    // The encoded slash keeps this a single path segment. Once decoded it ends in 101, which is a
    // real chapter as the next line shows, so the id must be checked as a whole.
    expect((await get('/api/system/chapter/..%2F101')).code).toBe(404)
    expect((await get('/api/system/chapter/101')).data.content).toContain('<p>')
  })

  it('holds one chapter over 30 000 characters', () => {
    // Strips the tags first so that only readable text counts, and reads the state directly
    // without asking the server.
    const longest = Math.max(
      ...state.classics.chapters.map((c: { content: string }) => c.content.replace(/<[^>]+>/g, '').length),
    )
    expect(longest).toBeGreaterThan(30000)
  })
})
