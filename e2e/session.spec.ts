/*
 * Drives login, session expiry and the page guard in a browser against a scripted backend. The
 * tests fill the login form through its labels and then compare what is drawn, which requests the
 * backend recorded and what localStorage holds. Scripted replies and a ready-made token are put in
 * place before the app opens, because the launch already depends on them. The key for checking the
 * encrypted password is read from the app's own settings. The address tests change the hash of the
 * running app and record each page drawn, so that a protected page showing for a moment is noticed
 * too.
 */
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { DEV_TOKEN, expect, loginWithToken, openApp, test } from './fixtures'

const ACCOUNT = 'testuser'
const PASSWORD = 'Test@123456'

/** The deployment's AES key, as the app and the stand-in read it. */
function settingsAesKey(): string {
  // Lines that start with `//` are dropped first, so a commented-out key above the live one cannot
  // be the first match.
  const live = readFileSync(new URL('../public/settings.js', import.meta.url), 'utf8')
    .split('\n')
    .filter((l) => !l.trim().startsWith('//'))
    .join('\n')
  // Group 1 holds the opening quote and `\1` demands the same one at the end; group 2 is the text
  // between them. For `aesKey: "abc"` the result is abc.
  return /\baesKey\s*:\s*(['"])([^'"\n]*)\1/.exec(live)?.[2] ?? ''
}

/**
 * ECB uses no initialisation vector, hence the null, and aes-256 takes a key of exactly 32 bytes.
 * `final()` strips the padding and throws when it does not fit, so a body encrypted differently
 * tends to fail here. The pieces are joined before decoding, so a multi-byte character cannot be
 * split.
 */
function aesDecrypt(base64: string): string {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(settingsAesKey(), 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

/** What the app keeps in localStorage, decoded the way the platform stores it. */
async function storage(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser and cannot see variables of this module; its result comes
  // back serialised.
  return page.evaluate(() => {
    const ls = (
      globalThis as unknown as {
        localStorage: { length: number; key(i: number): string | null; getItem(k: string): string | null }
      }
    ).localStorage
    const out: Record<string, unknown> = {}
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i) as string
      const raw = ls.getItem(k) as string
      // A value that is not JSON is kept as its raw text. The text `true` therefore comes back as
      // the boolean true, which the consent test relies on, and `abc` stays a string.
      try {
        out[k] = JSON.parse(raw)
      } catch {
        out[k] = raw
      }
    }
    return out
  })
}

/**
 * Scoping by route keeps labels and buttons of other pages that are in the document out of the
 * match.
 */
const loginPage = (page: Page) => page.locator('[data-route="pages/login"]')
const homeTitle = (page: Page) => page.locator('[data-route="pages/index"] h1')

async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  const form = loginPage(page)
  // `getByLabel` matches parts of a label by default; `exact` keeps a longer label that contains
  // the same word from matching too.
  await form.getByLabel('账号', { exact: true }).fill(account)
  await form.getByLabel('密码', { exact: true }).fill(password)
}

/**
 * The click toggles, so the box must be unticked beforehand. Waiting for `aria-checked` makes sure
 * the consent is registered before the caller presses the login button.
 */
async function tickConsent(page: Page): Promise<void> {
  const box = loginPage(page).getByRole('checkbox')
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
}

test('a cold start logs in with consent, sends only the AES password, then the token on every call', async ({
  page,
  backend,
}) => {
  await openApp(page)
  await expect(loginPage(page).getByRole('heading', { name: '翎禾舌面移动端登录' })).toBeVisible()
  await expect(loginPage(page).getByLabel('账号', { exact: true })).toHaveValue('')

  await fillLogin(page, ACCOUNT, PASSWORD)
  await tickConsent(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(homeTitle(page)).toHaveText('澄瞳舌诊')

  // Takes the first recorded login. Should there be none, the body match below is what fails,
  // since the header check also holds for undefined.
  const [login] = await backend.requests({ method: 'POST', path: '/api/login' })
  expect(login?.headers.authorization).toBeUndefined()
  const body = login?.body as Record<string, unknown>
  expect(body).toMatchObject({ username: ACCOUNT, code: '', uuid: '', type: 1 })
  // Two halves of one claim: the field is not the plain password, and decrypting it with the
  // configured key gives exactly that password.
  expect(body.password).not.toBe(PASSWORD)
  expect(aesDecrypt(String(body.password))).toBe(PASSWORD)

  // The health profile copy is the last call of the login; wait for its write.
  await expect.poll(async () => (await storage(page)).lastUserInfoSyncTime).toEqual(expect.any(Number))
  const stored = await storage(page)
  const token = stored['App-Token']
  expect(typeof token).toBe('string')
  // Differs from the fixture's token, so the stored one came out of this login.
  expect(token).not.toBe(DEV_TOKEN)
  expect(stored.userInfo).toMatchObject({ name: '张晓明', phonenumber: '13800138000', UserseeionType: 3 })
  expect(stored['User-Informations']).toEqual(stored.userInfo)

  const later = (await backend.requests()).filter((r) => r.path !== '/api/login')
  // `arrayContaining` accepts further calls and any order; it only demands that these three paths
  // were requested.
  expect(later.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/api/system/user/profile', '/api/getInfo', '/api/system/userinfo']),
  )
  // Holds for every recorded call except the login itself, so a single request without the token,
  // or with an old one, fails.
  for (const r of later) expect(r.headers.authorization).toBe(`Bearer ${token}`)

  // A reload drops everything held in memory, so reaching the home page again shows that the
  // stored token is enough.
  await page.reload()
  await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
  expect((await storage(page))['App-Token']).toBe(token)
})

test('without consent the consent modal asks, and "同意并继续" logs in', async ({ page }) => {
  await openApp(page)
  await fillLogin(page, ACCOUNT, PASSWORD)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()

  const modal = page.getByRole('dialog', { name: '用户协议及隐私协议提示' })
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('为了更好地保障您的合法权益，请您阅读并同意以下协议')
  await modal.getByRole('button', { name: '同意并继续' }).click()

  await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
  expect((await storage(page))['Ryn-Quibra-Rule']).toBe(true)
})

test('a wrong password shows the server’s message and stores no token', async ({ page, backend }) => {
  await openApp(page)
  await fillLogin(page, ACCOUNT, 'Wrong@654321')
  await tickConsent(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()

  // This wait comes first for a reason: the storage is read only once below, and before the reply
  // has come the missing keys would prove nothing.
  await expect(page.getByRole('status')).toHaveText('用户不存在/密码错误')
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  const stored = await storage(page)
  expect(stored['App-Token']).toBeUndefined()
  expect(stored['Ryn-Quibra-PassWord']).toBeUndefined()
  await expect(loginPage(page)).toBeVisible()
  await expect(loginPage(page).getByLabel('密码', { exact: true })).toHaveValue('Wrong@654321')
  expect(await backend.requests({ path: '/api/getInfo' })).toHaveLength(0)
})

// A stored token of blanks is no login: the launch keeps the home page (it tests for an
// empty text only), while the guard's login check refuses it. The launch's token probe
// would end that blank token at once, so the version service answers it here.
test.describe('a protected entry without a login', () => {
  test.beforeEach(async ({ page, backend }) => {
    await backend.script({
      path: '/api/external/Appdown',
      times: -1,
      body: { code: 200, msg: '操作成功', version: '1.2.5', url: 'http://127.0.0.1/none.apk' },
    })
    await loginWithToken(page, '   ')
    await openApp(page)
    // Seeing the home page first proves that the launch kept it, so the dialog the tests expect
    // comes from the tap below and not from the start.
    await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
    await page.getByRole('button', { name: /测一测你是什么中医体质/ }).click()
  })

  test('asks for a login, and "去登录" opens the login page', async ({ page }) => {
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('您还未登录，请先登录。')
    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect(loginPage(page)).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a modal closes on Escape as cancel and the page stays', async ({ page }) => {
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
    // A count of zero means the login page is not in the document at all, which is stricter than
    // being hidden under the home page.
    await expect(loginPage(page)).toHaveCount(0)
  })
})

test('401 replies end in one expiry dialog, a clean-up that keeps the credentials, and a prefilled login page', async ({
  page,
  backend,
}) => {
  // Both authenticated calls after the login fail as an expired session would.
  await backend.script([
    { path: '/api/getInfo', times: -1, body: { code: 401, msg: '认证失败' } },
    { path: '/api/system/userinfo', times: -1, body: { code: 401, msg: '认证失败' } },
  ])
  await openApp(page)
  await fillLogin(page, ACCOUNT, PASSWORD)
  await tickConsent(page)
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()

  const expired = page.getByRole('dialog', { name: '登录状态已过期' })
  await expect(expired).toContainText('当前登录状态已过期，请重新登录')
  // The second 401 arrives while the dialog is open: the profile copy falls back to the empty record.
  await expect.poll(async () => (await storage(page)).lastLoginTime).toEqual(expect.any(Number))
  // The poll above marks the end of the login sequence, so these counts are final: one request to
  // each path, no retry, and one dialog for two 401 replies.
  expect(await backend.requests({ path: '/api/getInfo' })).toHaveLength(1)
  expect(await backend.requests({ path: '/api/system/userinfo' })).toHaveLength(1)
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(expired.getByRole('button')).toHaveText(['确认'])

  await expired.getByRole('button', { name: '确认' }).click()
  await expect(loginPage(page)).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Sorted because localStorage promises no key order. The list is exact, so a leftover
  // 'App-Token' or 'userInfo' fails the test just as a lost password does.
  expect(Object.keys(await storage(page)).sort()).toEqual([
    'Ryn-Quibra-PassWord',
    'Ryn-Quibra-Rule',
    'Ryn-Quibra-UserName',
    'storage_data',
  ])
  await expect(loginPage(page).getByLabel('账号', { exact: true })).toHaveValue(ACCOUNT)
  await expect(loginPage(page).getByLabel('密码', { exact: true })).toHaveValue(PASSWORD)
  await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})

test('the expiry dialog takes its tap while the failure toast of the password change is still up', async ({
  page,
  backend,
}) => {
  // Only the PUT of the password change is answered with 401, so the session counts as good until
  // the form is submitted.
  await backend.script({
    method: 'PUT',
    path: '/api/system/user/profile/updatePwd',
    body: { code: 401, msg: '认证失败' },
  })
  await loginWithToken(page)
  await openApp(page, 'pages/my/pwd/index')
  const form = page.locator('[data-route="pages/my/pwd/index"]')
  await form.getByLabel('旧密码').fill(PASSWORD)
  await form.getByLabel('新密码').fill('Next@654321')
  await form.getByLabel('确认密码').fill('Next@654321')
  await form.getByRole('button', { name: '提交' }).click()

  const expired = page.getByRole('dialog', { name: '登录状态已过期' })
  await expect(expired).toBeVisible()
  // Confirms the overlap the test is about: toast and dialog are both up when the button is
  // tapped.
  await expect(page.getByRole('status')).toBeVisible()
  // Well inside the toast's 3 s: the button under the finger answers.
  await expired.getByRole('button', { name: '确认' }).click({ timeout: 1000 })
  await expect(loginPage(page)).toBeVisible()
})

test.describe('a typed or linked address', () => {
  // Written without the leading '#/', which the loop adds. The spellings below carry their own
  // '#', because the prefix is the very thing they vary. Together they make 14 + 5 = 19 addresses.
  const PROTECTED = [
    'pages/my/info/edit',
    'pages/my/setting/index',
    'pages/quibra/healthy/healthy',
    'pages/quibra/diagnosis/diagnosis?from=constitution&comprehensive=true',
    'pages/heart/heart/heart',
    'pages/shopping/cart/cart',
    'pages/shopping/order/order?status=1',
    'pages/shopping/appraise/photo',
    'pages/shopping/appraise/appraise',
    'pages/shopping/review/center',
    'pages/shopping/review/my-reviews',
    'pages/shopping/address/address',
    'pages/shopping/favorite/favorite',
    'pages/shopping/logistics/logistics',
  ]
  // Every spelling the guard reads as the same page.
  const SPELLINGS = [
    '#//pages/my/setting/index',
    '#/./pages/my/setting/index',
    '#/pages/my/setting/index/',
    '#pages/my/setting/index',
    '#/pages//shopping/order/order',
  ]

  /** Every page the app draws from now on, even for a moment. */
  async function recordPages(page: Page): Promise<void> {
    // Call this once the app is open: the list and the observer live in the current document, and
    // a reload would discard both. What is already drawn is not recorded, so an empty list means
    // no page was added since.
    await page.evaluate(() => {
      const w = globalThis as unknown as {
        document: Document
        __drawn: string[]
        MutationObserver: typeof MutationObserver
      }
      w.__drawn = []
      // Each added node is checked itself, not its descendants, so a page is noticed when the
      // element carrying `data-route` is the one inserted. `subtree` makes the depth of the
      // insertion irrelevant.
      new w.MutationObserver((list) => {
        for (const m of list)
          for (const n of m.addedNodes)
            if (n instanceof w.document.defaultView!.HTMLElement && n.dataset.route) w.__drawn.push(n.dataset.route)
      }).observe(w.document.body, { childList: true, subtree: true })
    })
  }
  const drawn = (page: Page) => page.evaluate(() => (globalThis as unknown as { __drawn: string[] }).__drawn)

  // Assigning the hash changes the address without loading the document again, so the running app
  // has to react and the recorder stays alive. Setting the hash that is already there would
  // trigger nothing.
  async function type(page: Page, hash: string): Promise<void> {
    await page.evaluate((h) => {
      ;(globalThis as unknown as { location: { hash: string } }).location.hash = h
    }, hash)
  }

  test('logged out, on the login page: no protected address opens its page, however spelled', async ({ page }) => {
    await openApp(page)
    await expect(loginPage(page)).toBeVisible()
    await recordPages(page)
    for (const hash of [...PROTECTED.map((r) => '#/' + r), ...SPELLINGS]) {
      await type(page, hash)
      // The typed hash has just replaced the login page's, so the poll waits for the guard to put
      // it back. `message` names the address that failed, as the loop runs through many.
      await expect.poll(() => new URL(page.url()).hash, { message: hash }).toBe('#/pages/login')
      await expect(loginPage(page)).toBeVisible()
    }
    // The login page may be drawn again on the way back and is filtered out; any other route in
    // the list means a protected page appeared, however briefly.
    expect((await drawn(page)).filter((r) => r !== 'pages/login')).toEqual([])
  })

  test('with a token the guard refuses, the protected address asks for a login and the page stays', async ({
    page,
    backend,
  }) => {
    await backend.script({
      path: '/api/external/Appdown',
      times: -1,
      body: { code: 200, msg: '操作成功', version: '1.2.5', url: 'http://127.0.0.1/none.apk' },
    })
    await loginWithToken(page, '   ')
    await openApp(page)
    await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
    await recordPages(page)
    await type(page, '#//pages/my/setting/index/')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('您还未登录，请先登录。')
    // The refused address must not stay in the address bar: the hash goes back to the page that is
    // still on show.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(homeTitle(page)).toBeVisible()
    // Stricter than the logged-out test: no page is added at all, not even a second copy of the
    // home page.
    expect(await drawn(page)).toEqual([])
  })

  // The counterpart of the refusals: an odd spelling with '/./' and a closing slash does open the
  // page once logged in, so it is the missing login that stops it above.
  test('with a login, a typed protected address opens its page', async ({ page }) => {
    await loginWithToken(page)
    await openApp(page)
    await expect(homeTitle(page)).toHaveText('澄瞳舌诊')
    await type(page, '#/./pages/my/setting/index/')
    await expect(page.locator('[data-route="pages/my/setting/index"] h1')).toHaveText('应用设置')
  })
})
