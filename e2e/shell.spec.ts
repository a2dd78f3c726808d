/*
 * Checks the frame around the pages: tab bar, home entries, back navigation, start screen,
 * slideshow and loading overlay. Each test stores a token before opening the app, so it begins
 * logged in, and then judges by the visible page's heading, often together with the address hash.
 * The last three groups depend on timing: one taps raw coordinates, one runs on a fake clock and
 * one delays a reply.
 */
import { test, expect, loginWithToken, openApp } from './fixtures'

/**
 * Covered pages can stay in the document, so only the visible frame's heading is read.
 */
const title = (page: import('@playwright/test').Page) => page.locator('.page-frame:visible h1')

test.describe('app shell', () => {
  test('a cold start with a stored token opens the home page with its title and tab bar', async ({ page }) => {
    await loginWithToken(page)
    await openApp(page)
    await expect(title(page)).toHaveText('澄瞳舌诊')
    const tabs = page.getByRole('tablist')
    // An array demands exactly these four tabs in this order.
    await expect(tabs.getByRole('tab')).toHaveText(['首页', '讲堂', '书城', '我的'])
    await expect(tabs.getByRole('tab', { selected: true })).toHaveText('首页')
    expect(new URL(page.url()).hash).toBe('#/pages/index')
  })

  // Each row holds the button's label, the full route with its query, and the heading. Label and
  // heading may differ: '舌形' opens the quality page with `type=quality`, whose heading is '舌质'.
  const entries: Array<[string, string, string]> = [
    ['澄瞳健康', 'pages/quibra/comprehensive/digitalHealth', '澄瞳健康'],
    ['心理评测', 'pages/heart/heart/index', '心理评测'],
    ['科技前沿', 'pages/heart/news/news', '科技前沿'],
    ['更多', 'pages/quibra/tongue/tongue', '舌象'],
    ['舌形', 'pages/quibra/tongue/quality?type=quality', '舌质'],
    ['舌色', 'pages/quibra/tongue/quality?type=color', '舌质'],
    ['苔质', 'pages/quibra/tongue/moss?type=quality', '舌苔'],
    ['苔色', 'pages/quibra/tongue/moss?type=color', '舌苔'],
    ['滋补药膳', 'pages/quibra/diet/diet', '滋补药膳'],
    ['计量换算', 'pages/quibra/balance/balance', '计量换算'],
    ['测一测你是什么中医体质', 'pages/quibra/healthy/healthy', '体质检测'],
    ['健康档案管理', 'pages/my/health/health', '健康记录'],
  ]
  for (const [label, route, heading] of entries) {
    test(`home entry "${label}" opens ${route} and back returns`, async ({ page }) => {
      await loginWithToken(page)
      await openApp(page)
      await expect(title(page)).toHaveText('澄瞳舌诊')
      // A name given as a string also matches longer names that contain it, so `first()` settles
      // on one button.
      await page.getByRole('button', { name: label }).first().click()
      await expect.poll(() => new URL(page.url()).hash).toBe('#/' + route)
      await expect(title(page)).toHaveText(heading)
      await page.goBack()
      await expect(title(page)).toHaveText('澄瞳舌诊')
    })
  }

  test('the lecture-hall entry switches the tab instead of pushing a page', async ({ page }) => {
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('button', { name: '名家讲堂' }).click()
    await expect(page.getByRole('tab', { selected: true })).toHaveText('讲堂')
    await expect(title(page)).toHaveText('名家讲堂')
  })

  test('a cold start at a hash opens that page alone on the stack', async ({ page }) => {
    await loginWithToken(page)
    await openApp(page, '#/pages/shop/index')
    await expect(title(page)).toHaveText('商品分类')
    // Nothing lies beneath a page opened directly, so there is nowhere to go back to and no back
    // button.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  test('a malformed hash falls back to the home page', async ({ page }) => {
    await loginWithToken(page)
    // Both '%E0%A4%A' and the lone '%' are broken escapes, on which `decodeURIComponent` throws,
    // so the start has to survive a failed decoding.
    await openApp(page, '#/pages/%E0%A4%A/none?x=%')
    await expect(title(page)).toHaveText('澄瞳舌诊')
  })
})

test.describe('start screen', () => {
  test('a tap right after the first page is drawn reaches the control under the finger', async ({ page }) => {
    await loginWithToken(page)
    await openApp(page)
    // The moment the start screen begins to fade, where the home entry lies.
    const box = await page.waitForFunction(
      () => {
        const doc = (globalThis as unknown as { document: Document }).document
        const screen = doc.getElementById('app-start-screen')
        const button = [...doc.querySelectorAll('[data-route="pages/index"] button')].find((b) =>
          b.textContent?.includes('科技前沿'),
        )
        // Null keeps `waitForFunction` polling. It ends on the first frame where the button exists
        // and the start screen is either gone or set to opacity 0, which is while the fade may
        // still be running.
        if (!button || (screen && screen.style.opacity !== '0')) return null
        const r = button.getBoundingClientRect()
        // The centre of the button: x 10 and width 80 give 50.
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
      },
      null,
      { polling: 'raf' },
    )
    const { x, y } = (await box.jsonValue()) as { x: number; y: number }
    // A raw tap goes to whatever lies at that point, without the checks a locator tap makes first,
    // so a fading screen that still catches touches would swallow it.
    await page.touchscreen.tap(x, y)
    await expect(title(page)).toHaveText('科技前沿', { timeout: 2000 })
  })
})

test.describe('home slideshow', () => {
  // Gives the position of the lit dot, or -1 when none is lit.
  const dotOn = (page: import('@playwright/test').Page) =>
    page
      .locator('[data-route="pages/index"] .slideshow__dot')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('slideshow__dot--on')))

  test('keeps playing when the home page was covered while it wrapped to the first slide', async ({ page }) => {
    // Installed before the app opens, so that the slideshow's timers are created on the fake
    // clock; `runFor` then moves them.
    await page.clock.install()
    await loginWithToken(page)
    await openApp(page)
    await expect(title(page)).toHaveText('澄瞳舌诊')
    // Six steps of 3000 ms, 18 s in all, lead from slide 0 to slide 6.
    await page.clock.runFor(3000 * 6)
    await expect.poll(() => dotOn(page)).toBe(6)
    // The wrap onto the copy of the first slide starts, and a page covers the home page at once.
    await page.clock.runFor(3000)
    await page.getByRole('button', { name: '科技前沿' }).click()
    await expect(title(page)).toHaveText('科技前沿')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('澄瞳舌诊')
    // The wrap ended on slide 0 while the page was covered, so one more step gives 1 and the next
    // gives 2. The second step shows that the timer keeps running.
    await page.clock.runFor(3000)
    await expect.poll(() => dotOn(page)).toBe(1)
    await page.clock.runFor(3000)
    await expect.poll(() => dotOn(page)).toBe(2)
  })
})

test.describe('loading overlay', () => {
  test('leaves the title bar’s back arrow usable during a slow reply, and the late reply lands harmlessly', async ({
    page,
    backend,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await backend.script({ path: '/api/system/chapter/list', delayMs: 2500 })
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('tab', { name: '书城' }).click()
    await expect(title(page)).toHaveText('中医典籍')
    // A locator is evaluated on each use, so `top` follows the page that is uppermost at that
    // moment: the book detail now, the list after going back.
    const top = page.locator('.page-frame:not([aria-hidden])')
    await top.getByRole('button', { name: '四大经典' }).click()
    await top.getByRole('heading', { name: '伤寒论' }).click()
    await expect(title(page)).toHaveText('典籍详情')

    await top.getByRole('button', { name: '开始阅读' }).click()
    await expect(page.getByRole('progressbar', { name: '加载中...' })).toBeVisible()
    // The 1 s limit is shorter than the 2.5 s reply, so the arrow has to answer while the request
    // is still pending.
    await top.getByRole('button', { name: '返回' }).click({ timeout: 1000 })
    await expect(title(page)).toHaveText('中医典籍')
    // The overlay belonged to the page that is gone.
    await expect(page.getByRole('progressbar')).toHaveCount(0)

    // The reply arrives after the page it was for has left: nothing opens, nothing breaks.
    await expect.poll(async () => (await backend.requests({ path: '/api/system/chapter/list' })).length).toBe(1)
    // Longer than the 2500 ms delay, so the late reply has landed before the checks that nothing
    // opened.
    await page.waitForTimeout(3000)
    await expect(title(page)).toHaveText('中医典籍')
    await expect(page.locator('[data-route="pages/heart/read/index"]')).toHaveCount(0)
    await top.getByRole('button', { name: '医论医案' }).click()
    await expect(top.getByRole('heading', { name: '诸经诵读' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
