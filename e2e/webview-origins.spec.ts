/*
 * Checks which addresses the general web view page agrees to load. Each test logs in, opens the
 * page with an encoded address and title in the query, then reads the heading, alert and iframe of
 * the frame on top.
 */
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test } from './fixtures'

/**
 * Frames marked aria-hidden are skipped, so the assertions read only the exposed page.
 */
const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

test.describe('the general web view opens only the sites the settings name', () => {
  test('another site under an official-looking title is refused with a message', async ({ page }) => {
    await loginWithToken(page)
    await openApp(
      page,
      `/pages/my/common/webview/index?url=${encodeURIComponent('https://login.evil.example/')}&title=${encodeURIComponent('官方登录')}`,
    )
    await expect(top(page).getByRole('alert')).toHaveText('该网址不在允许访问的范围内，无法打开')
    await expect(top(page).locator('h1')).toHaveText('浏览网页')
    // Counted over the whole document, so an iframe in a hidden frame fails too.
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('a page of the document server is shown under the given title', async ({ page, baseURL }) => {
    await loginWithToken(page)
    const doc = `${baseURL}/sourcePic/${encodeURIComponent('用户协议')}.html`
    await openApp(
      page,
      `/pages/my/common/webview/index?url=${encodeURIComponent(doc)}&title=${encodeURIComponent('关于我们')}`,
    )
    await expect(top(page).locator('h1')).toHaveText('关于我们')
    await expect(top(page).locator('iframe')).toHaveAttribute('src', doc)
    await expect(top(page).getByRole('alert')).toHaveCount(0)
  })
})
