/*
 * Runs one scenario for two forms of an expired session: the launch probe answered with a JSON
 * code 401, or with HTTP status 401. The token and the device-only records are planted before the
 * app's own scripts run, so it starts logged in and with data. The test confirms the expiry
 * dialog, reads storage on the login page, logs in through the form and reads storage again. Both
 * readings must equal what was seeded.
 */
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test, type ScriptRule } from './fixtures'

/** Records that exist nowhere but on this phone: the mall's six keys and the reader's settings. */
const DEVICE_ONLY: Record<string, unknown> = {
  cartItems: [{ id: 'c1', productId: 3, name: '枸杞', price: 1990, quantity: 2, selected: true }],
  orders: [{ id: 'o1', orderNo: 'NO20240101', status: 'paid', totalAmount: 3980, items: [] }],
  favoriteItems: [{ id: 3, name: '枸杞', price: 1990 }],
  addresses: [
    {
      id: 'a1',
      name: '李四',
      phone: '13800000000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 1 号',
      isDefault: true,
    },
  ],
  userReviews: [{ id: 'r1', productId: 3, content: '很好', rating: 5 }],
  productReviews: { '3': [{ id: 'r1', content: '很好', rating: 5 }] },
  reader_settings: { fontSize: 19, pageColorIndex: 2, night: false, lineHeightIndex: 1 },
}

/** Stores the records once per tab, as the app would have written them (JSON texts). */
async function seedOnce(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    const w = globalThis as unknown as {
      localStorage: { setItem(k: string, v: string): void }
      sessionStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void }
    }
    // Init scripts run again on each navigation, while sessionStorage outlives a reload of the
    // tab. Without this marker a reload after the logout would write the records back, and a wiped
    // key would look kept.
    if (w.sessionStorage.getItem('__e2e_records_seeded')) return
    w.sessionStorage.setItem('__e2e_records_seeded', '1')
    for (const [k, v] of Object.entries(entries)) w.localStorage.setItem(k, JSON.stringify(v))
  }, records)
}

async function stored(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate((names: string[]) => {
    const ls = (globalThis as unknown as { localStorage: { getItem(k: string): string | null } }).localStorage
    const out: Record<string, unknown> = {}
    for (const k of names) {
      const raw = ls.getItem(k)
      // An absent key becomes undefined rather than null, so the test can expect 'App-Token' to be
      // undefined beside the kept records.
      out[k] = raw === null ? undefined : JSON.parse(raw)
    }
    return out
  }, keys)
}

const loginPage = (page: Page) => page.locator('[data-route="pages/login"]')

test.describe('an expired session keeps what exists only on the device', () => {
  const expiries: [string, ScriptRule][] = [
    ['a {code: 401} reply', { path: '/api/external/Appdown', body: { code: 401, msg: '认证失败' } }],
    ['an HTTP 401', { path: '/api/external/Appdown', status: 401, rawBody: 'Unauthorized', contentType: 'text/plain' }],
  ]
  for (const [what, rule] of expiries) {
    test(`after ${what} on the launch probe, a new login finds the mall records and reader settings`, async ({
      page,
      backend,
    }) => {
      // Scripted before the app opens, so that the launch probe meets it. The rule sets no times,
      // so it serves one request and later ones get the normal reply.
      await backend.script(rule)
      await loginWithToken(page)
      await seedOnce(page, DEVICE_ONLY)
      await openApp(page)

      const expired = page.getByRole('dialog', { name: '登录状态已过期' })
      await expired.getByRole('button', { name: '确认' }).click()
      await expect(loginPage(page)).toBeVisible()
      expect(await stored(page, ['App-Token', ...Object.keys(DEVICE_ONLY)])).toEqual({
        'App-Token': undefined,
        ...DEVICE_ONLY,
      })

      const form = loginPage(page)
      await form.getByLabel('账号', { exact: true }).fill('testuser')
      await form.getByLabel('密码', { exact: true }).fill('Test@123456')
      const consent = form.getByRole('checkbox')
      // A click toggles the box, so an already ticked one is left alone.
      if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
      await form.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
      // Polled because the token may be written a moment after the index page shows; the records
      // are compared only once it is there.
      await expect.poll(async () => (await stored(page, ['App-Token']))['App-Token']).toEqual(expect.any(String))
      expect(await stored(page, Object.keys(DEVICE_ONLY))).toEqual(DEVICE_ONLY)
    })
  }
})
