/**
 * Typed and linked addresses: every protected route in every spelling the
 * guard normalises, typed at a cold start and during a session, while logged
 * out on a phone that still holds a profile and the mall's records. The
 * protected page must never appear, not even for a moment.
 */
import type { Page } from '@playwright/test'
import { test } from './fixtures/harness'
import { coldStart, inApp, onPage, top, typeAddress } from './fixtures/app'
import { DEVICE, asRaw } from './fixtures/device'

test.describe.configure({ timeout: 180_000 })
test.use({ actionTimeout: 4000 })

const PROTECTED = [
  'pages/my/info/edit',
  'pages/my/setting/index',
  'pages/quibra/healthy/healthy',
  'pages/quibra/diagnosis/diagnosis',
  'pages/heart/heart/heart',
  'pages/shopping/cart/cart',
  'pages/shopping/order/order',
  'pages/shopping/favorite/favorite',
  'pages/shopping/address/address',
  'pages/shopping/logistics/logistics',
  'pages/shopping/appraise/appraise',
  'pages/shopping/appraise/photo',
  'pages/shopping/review/center',
  'pages/shopping/review/my-reviews',
]

const SPELLINGS: [string, (route: string) => string][] = [
  ['as written', (r) => `#/${r}`],
  ['doubled slash', (r) => `#//${r}`],
  ['dot segment', (r) => `#/./${r}`],
  ['trailing slash', (r) => `#/${r}/`],
  ['no leading slash', (r) => `#${r}`],
  ['with a query', (r) => `#/${r}?status=1&from=link`],
]

/** Logged out (a password change or an expired session), everything else still on the phone. */
const LOGGED_OUT = asRaw(Object.fromEntries(Object.entries(DEVICE).filter(([k]) => k !== 'App-Token')))

/** Every page frame that was ever put into the document, so a page that flashes up and goes is seen too. */
function recordFrames(): void {
  const w = window as unknown as { __robustFrames?: string[] }
  if (w.__robustFrames) return
  const seen: string[] = []
  w.__robustFrames = seen
  new MutationObserver((list) => {
    for (const m of list) {
      for (const n of Array.from(m.addedNodes)) {
        if (!(n instanceof Element)) continue
        const frames = n.matches('.page-frame') ? [n] : Array.from(n.querySelectorAll('.page-frame'))
        for (const f of frames) seen.push(f.getAttribute('data-route') ?? '')
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

async function framesSeen(page: Page): Promise<string[]> {
  return page
    .evaluate(() => (window as unknown as { __robustFrames?: string[] }).__robustFrames?.splice(0) ?? [])
    .catch(() => [])
}

/** The app has settled: a page on top and the guard's question (if any) asked. */
async function settled(page: Page): Promise<void> {
  await top(page).first().waitFor()
  await page.waitForTimeout(150)
}

test.describe('typed addresses while logged out', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(recordFrames)
  })

  test('at a cold start', async ({ page, cases }) => {
    const book = cases('addresses')
    for (const route of PROTECTED) {
      for (const [spelling, hash] of SPELLINGS) {
        await book.run(
          {
            input: `${spelling}: ${hash(route)}`,
            place: 'cold start',
            see: 'the login page or the login question, never the page',
          },
          async (c) => {
            await coldStart(page, hash(route), LOGGED_OUT)
            await settled(page)
            const seen = await framesSeen(page)
            if (seen.includes(route)) c.problem(`the protected page ${route} was shown`)
            await c.inspect()
          },
        )
      }
    }
  })

  test('during a session', async ({ page, cases, watch }) => {
    const book = cases('addresses')
    await coldStart(page, '#/pages/login', LOGGED_OUT)
    await onPage(page, 'pages/login')
    for (const route of PROTECTED) {
      for (const [spelling, hash] of SPELLINGS) {
        await book.run(
          {
            input: `${spelling}: ${hash(route)}`,
            place: 'typed on the login page',
            see: 'the login page or the login question, never the page',
          },
          async (c) => {
            if (!inApp(page, watch.appOrigin)) await coldStart(page, '#/pages/login', LOGGED_OUT)
            await framesSeen(page)
            await typeAddress(page, hash(route))
            await settled(page)
            const seen = await framesSeen(page)
            if (seen.includes(route)) c.problem(`the protected page ${route} was shown`)
            await c.inspect()
            // Whatever the guard did, the next address is typed from the login page again.
            await page.keyboard.press('Escape')
            if (!(await page.locator('.page-frame[data-route="pages/login"]:not([aria-hidden])').count()))
              await typeAddress(page, '#/pages/login')
            await onPage(page, 'pages/login')
          },
        )
      }
    }
  })
})
