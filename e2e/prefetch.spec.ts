/*
 * Shows that a page linked from the current one opens with the network off, because its code was
 * loaded beforehand while the page stood idle.
 */
import { test, expect, loginWithToken, openApp } from './fixtures'

const title = (page: import('@playwright/test').Page) => page.locator('.page-frame:visible h1')

test.describe('pages loaded ahead', () => {
  test('a page linked from the one shown still opens once the network is gone', async ({ page, context }) => {
    await loginWithToken(page)
    await openApp(page, 'pages/index')
    await expect(title(page)).toHaveText('澄瞳舌诊')
    // Past the start page the linked pages' code loads as soon as the page stands idle.
    let lastRequest = Date.now()
    // Attached before the move to favourites, so the requests that follow it restart the quiet
    // period; the poll below needs 1.5 seconds without one.
    page.on('request', () => (lastRequest = Date.now()))
    await page.evaluate(() => (location.hash = '#/pages/shopping/favorite/favorite'))
    await expect(title(page)).toHaveText('商品收藏')
    await expect.poll(() => Date.now() - lastRequest, { timeout: 10_000 }).toBeGreaterThan(1500)

    await context.setOffline(true)
    await page.getByRole('button', { name: '去逛逛' }).click()
    await expect(title(page)).toHaveText('商品分类')
    await expect(page.getByRole('searchbox', { name: '搜索商品' })).toBeVisible()
  })
})
