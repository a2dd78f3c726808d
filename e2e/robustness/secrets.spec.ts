/**
 * Secrets through a whole account's life: a canary account registered, logged
 * in, used, its password changed, logged in again, logged out. The passwords
 * and tokens never appear in the console, in any address, hash or history
 * state, in IndexedDB or cookies; in storage only as the encrypted credential
 * and `App-Token`. `Authorization` goes only to addresses under `baseUrl` —
 * also with the API at another origin — never to pictures, documents or the
 * update package, and a package address outside `packageHosts` is refused
 * before any request.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { expect, test, type CaseBook, type Watch } from './fixtures/harness'
import { coldStart, onPage, readStorage, top } from './fixtures/app'
import { DEV_TOKEN } from '../fixtures'
import { OUTSIDE_ORIGINS } from '../hostileHtml'

// Records what the browser sends and where it goes while the UI is driven, then searches that
// record and the browser's stores for known secrets. Each test attaches the trail before the first
// page load, plays its steps, and hands the trail with its list of secrets to one shared set of
// checks. The first test collects its tokens from the login answers as they pass; the second
// starts with a seeded token and replaced settings that move the API to another origin. That
// second test keeps using the same trail afterwards to see whether refused package addresses are
// fetched.
test.describe.configure({ timeout: 120_000 })
test.use({ actionTimeout: 5000 })

interface Trail {
  requests: { url: string; authorization: string | undefined; kind: string }[]
  /** addresses, hashes and history states the tab went through */
  places: string[]
  /**
   * Filled from login answers, and later used to tell a token from a password among the hits in
   * local storage.
   */
  tokens: Set<string>
}

/**
 * Must be called before the first navigation: events that fired earlier are not replayed. The
 * listeners go on adding to the returned object for as long as the page lives.
 */
function follow(page: Page): Trail {
  const trail: Trail = { requests: [], places: [], tokens: new Set() }
  // Playwright gives header names in lower case. `undefined` means the header was absent, which
  // the checks keep apart from an empty one.
  page.on('request', (r: Request) =>
    trail.requests.push({ url: r.url(), authorization: r.headers()['authorization'], kind: r.resourceType() }),
  )
  // Changes of the hash are reported here too, but history states are not, which is why
  // `notePlace` is called by hand at each station.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) trail.places.push(f.url())
  })
  page.on('response', (res) => {
    if (!res.url().endsWith('/api/login') || res.request().method() !== 'POST') return
    // The body is read in the background, as an event handler is not awaited. The catch keeps an
    // answer that is not JSON from becoming an unhandled rejection.
    void res
      .json()
      .then((b: { tokenInfo?: { token?: unknown } }) => {
        if (typeof b?.tokenInfo?.token === 'string') trail.tokens.add(b.tokenInfo.token)
      })
      .catch(() => undefined)
  })
  return trail
}

/** The address and the history state now. */
async function notePlace(page: Page, trail: Trail): Promise<void> {
  // A navigation under way can make `evaluate` fail; the address is still kept and the state is
  // noted as empty text.
  trail.places.push(page.url(), await page.evaluate(() => JSON.stringify(history.state)).catch(() => ''))
}

/** Everything IndexedDB holds, as text. */
function dumpIndexedDb(page: Page): Promise<string> {
  // The body runs in the page and may use nothing from this module. Each database is opened
  // without a version number, so its present version is used and no upgrade is started.
  return page.evaluate(async () => {
    const out: unknown[] = []
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        // A store that cannot be read adds nothing instead of ending the whole dump.
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll()
          req.onsuccess = () => resolve(req.result as unknown[])
          req.onerror = () => resolve([])
        })
        // A Blob would turn into `{}` in JSON, so its size is noted in its place.
        for (const v of all) out.push(v instanceof Blob ? `blob ${v.size}` : v)
      }
      // A connection left open could block the app from upgrading or deleting the database.
      db.close()
    }
    return JSON.stringify(out)
  })
}

/** Each secret in the forms it could leak in. */
function forms(secrets: string[]): string[] {
  // The set drops forms that are equal: a password of letters and digits is unchanged by URL
  // encoding, so it gives two forms, itself and its base64. Forms under 6 characters are dropped,
  // since they could turn up in ordinary text by chance.
  return [...new Set(secrets.flatMap((s) => [s, encodeURIComponent(s), Buffer.from(s).toString('base64')]))].filter(
    (s) => s.length >= 6,
  )
}

/**
 * Returns the forms that were found, so one text can give several hits and an empty list means
 * none.
 */
const holds = (text: string, secrets: string[]) => secrets.filter((s) => text.includes(s))

/** The rows every run checks: where secrets must never be, and where `Authorization` may go. */
async function checkTrail(
  book: CaseBook,
  page: Page,
  watch: Watch,
  trail: Trail,
  secrets: string[],
  apiRoot: string,
  run: string,
): Promise<void> {
  const all = forms(secrets)
  await book.run({ input: run, place: 'console', see: 'no password or token in any message' }, async (c) => {
    c.leaked(watch.console.flatMap((m) => holds(m.text, all).map(() => `console: ${m.text.slice(0, 60)}`)))
  })
  await book.run(
    { input: run, place: 'addresses, hashes, history states', see: 'no password or token in any of them' },
    async (c) => {
      // Adds the page the run ended on, which no earlier station has noted in its final state.
      await notePlace(page, trail)
      c.leaked(trail.places.flatMap((p) => holds(p, all).map(() => `place: ${p.slice(0, 80)}`)))
    },
  )
  await book.run(
    { input: run, place: 'request addresses and query strings', see: 'no password or token in any' },
    async (c) => {
      c.leaked(
        trail.requests.flatMap((r) =>
          holds(decodeURIComponent(r.url), all).map(() => `request: ${r.url.slice(0, 80)}`),
        ),
      )
    },
  )
  await book.run({ input: run, place: 'IndexedDB and cookies', see: 'no password or token' }, async (c) => {
    const db = await dumpIndexedDb(page)
    const cookies = JSON.stringify(await page.context().cookies())
    c.leaked([...holds(db, all).map(() => 'IndexedDB'), ...holds(cookies, all).map(() => 'cookies')])
  })
  await book.run(
    { input: run, place: 'local storage', see: 'the token only under App-Token, no password in clear' },
    async (c) => {
      const stored = await readStorage(page)
      const found: string[] = []
      for (const [k, v] of Object.entries(stored)) {
        // The match is by substring, so the quotes around the JSON text under `App-Token` do not
        // hide the token. A token passes under that key alone; the same token under another key,
        // or a password under any key, is a finding.
        for (const s of holds(v, all)) {
          const isToken = trail.tokens.has(s) || s === DEV_TOKEN
          if (!(isToken && k === 'App-Token')) found.push(`${k} holds ${isToken ? 'a token' : 'a password'}`)
        }
      }
      c.leaked(found)
    },
  )
  await book.run({ input: run, place: 'Authorization header', see: `only on calls under ${apiRoot}` }, async (c) => {
    // The slash ends the path segment: without it, a path such as `/api2/x` on the same host would
    // count as lying under `/api`.
    const wrong = trail.requests.filter((r) => r.authorization !== undefined && !r.url.startsWith(apiRoot + '/'))
    c.leaked(wrong.map((r) => `Authorization sent to ${r.url.slice(0, 80)}`))
    // Needed beside the check above, which would accept a picture or package lying under the API
    // root. Packages are told by their path because a script may fetch them, and their kind would
    // then not be `document`.
    const pictures = trail.requests.filter(
      (r) => ['image', 'media', 'document'].includes(r.kind) || r.url.includes('/files/packages/'),
    )
    c.leaked(
      pictures
        .filter((r) => r.authorization !== undefined)
        .map((r) => `Authorization on a ${r.kind}: ${r.url.slice(0, 80)}`),
    )
    const apiCalls = trail.requests.filter(
      (r) => r.url.startsWith(apiRoot + '/') && (r.kind === 'fetch' || r.kind === 'xhr'),
    )
    // With no authorised call at all the two checks above would pass on nothing, so that is a
    // problem of its own.
    if (!apiCalls.some((r) => r.authorization))
      c.problem('no call under baseUrl carried Authorization: the check saw nothing')
  })
}

/** The deployment's key, as public/settings.js gives it: a setting the other-origin run keeps. */
const AES_KEY =
  /\baesKey\s*:\s*'([^']*)'/.exec(readFileSync(new URL('../../public/settings.js', import.meta.url), 'utf8'))?.[1] ?? ''

/**
 * Exact, because `密码` is also part of `确认密码`, `旧密码` and `新密码`.
 */
const field = (page: Page, name: string) => top(page).getByLabel(name, { exact: true })

/**
 * Expects the login page to be showing or on its way, and returns once home is up.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await onPage(page, 'pages/login')
  await field(page, '账号').fill(account)
  await field(page, '密码').fill(password)
  const consent = top(page).getByRole('checkbox')
  // A later login may find the box already ticked, and a click would then clear it.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/index')
}

/**
 * Starts from a page that shows the tab bar, such as home, where `logIn` and `browse` both end.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await onPage(page, 'pages/mine/index')
  await top(page).locator('.van-cell', { hasText: '应用设置' }).click()
  await onPage(page, 'pages/my/setting/index')
}

/** A newer version on offer, its package downloaded from the offer and left for later. */
async function downloadPackage(page: Page): Promise<void> {
  // The offer comes up without a click, so the backend must have been given its version before the
  // page loads. Choosing to install later closes the last dialog, so the steps that follow can
  // reach the page.
  const offer = page.getByRole('dialog', { name: '发现新版本', exact: true })
  await expect(offer).toBeVisible({ timeout: 8000 })
  await offer.getByRole('button', { name: '立即更新' }).click()
  const done = page.getByRole('dialog', { name: '安装提示', exact: true })
  await expect(done).toBeVisible({ timeout: 10_000 })
  await done.getByRole('button', { name: '稍后安装' }).click()
}

/** Pages with pictures of every kind: slideshow and banners (documents), covers, news photos, products. */
async function browse(page: Page): Promise<void> {
  // Waits for list entries before moving on, so that the lists have loaded and not merely their
  // pages. It ends on home, where `openSettings` can find the tab bar.
  await page.getByRole('tab', { name: '书城' }).click()
  await expect(top(page).locator('.book-row').first()).toBeVisible()
  await page.getByRole('tab', { name: '讲堂' }).click()
  await onPage(page, 'pages/video/video')
  await page.getByRole('tab', { name: '首页' }).click()
  await top(page).getByRole('button', { name: '科技前沿' }).click()
  await expect(top(page).locator('.news-item').first()).toBeVisible()
  await top(page).getByRole('button', { name: '返回', exact: true }).click()
  await onPage(page, 'pages/index')
}

test.describe('secrets', () => {
  test("a canary account's life", async ({ page, backend, baseURL, cases, watch }) => {
    const trail = follow(page)
    // The last 8 digits of the time in milliseconds. With 12345678 the account is `canary45678`
    // and the passwords are `Cnry12345678a` and `Brd12345678z7`: neither contains the other, and
    // neither is part of the account name or phone number, so those cannot cause a false hit.
    const n = String(Date.now()).slice(-8)
    const account = `canary${n.slice(-5)}`
    const first = `Cnry${n}a`
    const second = `Brd${n}z7`
    // 65,536 bytes at 4,194,304 bytes per second take about 16 ms, far inside the 10 seconds
    // `downloadPackage` allows.
    await backend.setVersion({ version: '1.2.6', packageBytes: 64 * 1024, bytesPerSec: 4 * 1024 * 1024 })

    await coldStart(page, '#/pages/login', {})
    await onPage(page, 'pages/login')
    await top(page).getByRole('button', { name: '立即注册' }).click()
    await onPage(page, 'pages/register')
    await field(page, '手机号').fill(`139${n}`)
    await field(page, '账号').fill(account)
    await field(page, '密码').fill(first)
    await field(page, '确认密码').fill(first)
    await top(page).getByRole('button', { name: '注册' }).click()
    await page.getByRole('dialog', { name: '注册成功' }).getByRole('button', { name: '去登录' }).click()
    await notePlace(page, trail)
    await logIn(page, account, first)
    await notePlace(page, trail)
    await downloadPackage(page)
    await browse(page)
    await notePlace(page, trail)

    await openSettings(page)
    await top(page).locator('.van-cell', { hasText: '修改密码' }).click()
    await onPage(page, 'pages/my/pwd/index')
    await field(page, '旧密码').fill(first)
    await field(page, '新密码').fill(second)
    await field(page, '确认密码').fill(second)
    await top(page).getByRole('button', { name: '提交' }).click()
    await onPage(page, 'pages/login', 8000)
    await notePlace(page, trail)
    await logIn(page, account, second)
    await notePlace(page, trail)

    await openSettings(page)
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await onPage(page, 'pages/login')
    await notePlace(page, trail)

    // Makes sure both login answers were read before the list of secrets is built below; a missing
    // token would simply not be searched for. Being a set, it would also show 1 if both logins
    // gave the same token.
    expect(trail.tokens.size, 'two logins, two tokens').toBe(2)
    const book = cases('secrets')
    await checkTrail(
      book,
      page,
      watch,
      trail,
      [first, second, ...trail.tokens],
      new URL(baseURL!).origin + '/api',
      'registration, logins, password change, logout',
    )
  })

  test('the API at another origin', async ({ page, backend, baseURL, cases, watch }) => {
    const appOrigin = new URL(baseURL!).origin
    const apiOrigin = appOrigin.replace('127.0.0.1', 'localhost')
    const apiRoot = apiOrigin + '/api'
    // Stands in for the whole settings file, so the app sees just these three settings. The route
    // stays in force for the reloads in the loop below.
    await page.route('**/settings.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.APP_SETTINGS = ${JSON.stringify({ baseUrl: apiRoot, aesKey: AES_KEY, hotline: '400-800-1234' })}`,
      }),
    )
    const trail = follow(page)
    await backend.setVersion({ version: '1.2.6', packageBytes: 64 * 1024, bytesPerSec: 4 * 1024 * 1024 })
    // The token is put into storage and nobody logs in, so `trail.tokens` stays empty and
    // `DEV_TOKEN` is given to the checks by name.
    await coldStart(page, '#/pages/index', { 'App-Token': JSON.stringify(DEV_TOKEN), 'Ryn-Quibra-Rule': 'true' })
    await onPage(page, 'pages/index')
    await downloadPackage(page)
    await browse(page)
    const book = cases('secrets')
    await checkTrail(book, page, watch, trail, [DEV_TOKEN], apiRoot, 'the API at another origin')

    await book.run(
      {
        input: 'the package from the API origin',
        place: 'update download',
        see: 'downloaded from the listed host without Authorization',
      },
      async (c) => {
        const downloads = trail.requests.filter((r) => r.url.includes('/files/packages/'))
        // Without this, an empty list would pass the loop below unseen.
        if (!downloads.length) c.problem('no package was downloaded')
        for (const d of downloads) if (!d.url.startsWith(apiOrigin + '/')) c.problem(`package fetched from ${d.url}`)
      },
    )

    // Package addresses outside packageHosts: the offer is refused before anything is fetched.
    const outside = [
      `${appOrigin}/files/packages/app-1.2.7.apk`,
      `${OUTSIDE_ORIGINS[0]}/app-1.2.7.apk`,
      `http://${new URL(apiOrigin).hostname}.evil.test/app-1.2.7.apk`,
    ]
    // The first address is the app's own origin, which here is not the API's. The third begins
    // with the API's host name, so a comparison by prefix would accept it.
    for (const url of outside) {
      await book.run(
        { input: url, place: 'version offer', see: 'no update offered, nothing fetched from that address' },
        async (c) => {
          // Set before the cold start, because the app asks for its version while loading.
          await backend.script({
            path: '/api/external/Appdown',
            times: -1,
            body: { code: 200, msg: '操作成功', version: '1.2.7', url },
          })
          // The trail is shared with everything before, so only requests from this index on belong
          // to this address.
          const before = trail.requests.length
          await coldStart(page, '#/pages/index', { 'App-Token': JSON.stringify(DEV_TOKEN), 'Ryn-Quibra-Rule': 'true' })
          await onPage(page, 'pages/index')
          // An offer that does not come gives nothing to wait for, so the case allows a fixed time
          // for one to appear.
          await page.waitForTimeout(1500)
          if (await page.getByRole('dialog', { name: '发现新版本', exact: true }).count())
            c.problem('the refused package was offered')
          const fetched = trail.requests
            .slice(before)
            .filter((r) => r.url === url || r.url.startsWith(url.split('/app-')[0] + '/app-'))
          if (fetched.length) c.problem(`fetched ${fetched.map((r) => r.url).join(', ')}`)
          // Clears the scripted answer so that the next address starts from a fresh backend.
          await backend.reset()
        },
      )
    }
  })
})
