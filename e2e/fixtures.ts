import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** What a logged request looks like (GET /__dev/requests). */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  /** JSON value, form fields, text, or `{ fields, files: [{ name, filename, size, type }] }` for multipart */
  body: unknown
  time: number
  scripted: boolean
}

export interface RequestFilter {
  method?: string
  /** exact path ("/api/external/Appdown"), or a RegExp */
  path?: string | RegExp
}

/** A scripted reply or fault for the next matching request(s). */
export interface ScriptRule {
  method?: string
  /** "/api/…", "/files/…", "/sourcePic/…"; other paths count as relative to "/api"; a final "*" matches any rest */
  path: string
  /** values the query must hold */
  query?: Record<string, string | number>
  /** uses before the rule is gone; -1 = always (default 1) */
  times?: number
  status?: number
  body?: unknown
  rawBody?: string
  contentType?: string
  delayMs?: number
  /** reset the connection without a reply */
  reset?: boolean
  /** without status/body/rawBody these three shape the route's own reply */
  slowBytesPerSec?: number
  resetAfterBytes?: number
  omitContentLength?: boolean
}

export interface VersionSettings {
  version?: string
  packageStatus?: number
  packageBytes?: number
  bytesPerSec?: number
}

export interface Backend {
  reset(): Promise<void>
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  script(rule: ScriptRule | ScriptRule[]): Promise<void>
  setVersion(settings: VersionSettings): Promise<void>
}

async function must(what: string, res: Awaited<ReturnType<APIRequestContext['get']>>) {
  if (!res.ok()) throw new Error(`${what}: HTTP ${res.status()} ${await res.text()}`)
}

function backendOn(request: APIRequestContext): Backend {
  return {
    async reset() {
      await must('reset', await request.post('/__dev/reset'))
    },
    async requests(filter = {}) {
      const res = await request.get('/__dev/requests')
      await must('requests', res)
      const list = (await res.json()) as LoggedRequest[]
      return list.filter(
        (r) =>
          (!filter.method || r.method === filter.method.toUpperCase()) &&
          (filter.path === undefined ||
            (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
      )
    },
    async clearRequests() {
      await must('clear requests', await request.delete('/__dev/requests'))
    },
    async script(rule) {
      await must('script', await request.post('/__dev/script', { data: rule }))
    },
    async setVersion(settings) {
      await must('set version', await request.post('/__dev/version', { data: settings }))
    },
  }
}

export const test = base.extend<{ backend: Backend; resetBackend: void }>({
  backend: async ({ request }, use) => {
    await use(backendOn(request))
  },
  // Every test starts from the fixtures, whatever the test before it changed.
  resetBackend: [
    async ({ backend }, use) => {
      await backend.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }

export const DEV_TOKEN = 'dev-token-testuser'

/**
 * Stores the token the way the app does (JSON-encoded under "App-Token")
 * before the app's own scripts run. Only once per tab: a reload after the
 * app logged out must not bring the token back.
 */
export async function loginWithToken(page: Page, token: string = DEV_TOKEN): Promise<void> {
  await page.addInitScript((value: string) => {
    const w = globalThis as unknown as {
      localStorage: { setItem(k: string, v: string): void }
      sessionStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void }
    }
    if (w.sessionStorage.getItem('__e2e_token_stored')) return
    w.sessionStorage.setItem('__e2e_token_stored', '1')
    w.localStorage.setItem('App-Token', JSON.stringify(value))
  }, token)
}

/**
 * Opens the app cold, at a route when given ("pages/my/setting/index",
 * "/pages/quibra/tongue/quality?type=color" or "#/…").
 */
export async function openApp(page: Page, hash?: string): Promise<void> {
  let target = '/'
  if (hash) {
    const route = hash.replace(/^#/, '').replace(/^\/?/, '/')
    target = `/#${route}`
  }
  await page.goto(target)
}
