import { expect, openApp, test } from './fixtures'

test('the built app loads with its display name as the document title', async ({ page }) => {
  await openApp(page)
  await expect(page).toHaveTitle('翎禾智能舌面分析')
})

test('the settings file is served before the app bundle', async ({ page }) => {
  await openApp(page)
  const settings = await page.evaluate(() => typeof (globalThis as { APP_SETTINGS?: unknown }).APP_SETTINGS)
  expect(settings).toBe('object')
})
