// Shared set-up of the stand-in's route tests: one server per file on a free
// port, its state reset before each test, and the ways the app talks to it.
import { createCipheriv } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDevServer } from '../app.mjs'
import { readSettingsAesKey } from '../routes/session.mjs'

export const KEY = readSettingsAesKey()

/** A password as the app sends it: AES-256-ECB under the settings key, base64. */
export function encrypt(plain: string, key = KEY): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export interface DevBackend {
  /** The server's origin; set once the file's tests start. */
  readonly base: string
  /** A JSON call under /api, with a bearer token when one is given. */
  call(method: string, path: string, body?: unknown, token?: string): Promise<Record<string, any>>
}

/** Starts a stand-in for the calling test file; with `reset`, each test begins from the fixtures. */
export function useDevBackend({ reset = true }: { reset?: boolean } = {}): DevBackend {
  let base = ''
  let dev: ReturnType<typeof createDevServer> | null = null

  beforeAll(async () => {
    dev = createDevServer({ port: 0 })
    base = `http://127.0.0.1:${await dev.listen()}`
  })
  afterAll(() => dev?.close())
  if (reset) {
    beforeEach(async () => {
      await fetch(`${base}/__dev/reset`, { method: 'POST' })
    })
  }

  return {
    get base() {
      return base
    },
    async call(method, path, body, token) {
      const headers: Record<string, string> = {}
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      if (token) headers.Authorization = `Bearer ${token}`
      const res = await fetch(base + '/api' + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as Record<string, any>
    },
  }
}
