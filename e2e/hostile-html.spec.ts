/*
 * Feeds hostile HTML to the app through scripted backend replies and checks how the news detail
 * and the book reader show it. Each test walks from the home page to the body by taps, then
 * inspects the rendered element. The replies must be scripted before the app asks for them, so
 * that step comes first. Harm is looked for in the cleaned markup, in the computed layout and in a
 * global that a payload sets when it runs.
 */
import type { Locator, Page } from '@playwright/test'
import { DEV_TOKEN, expect, loginWithToken, openApp, test, type Backend } from './fixtures'
import { ALL_HOSTILE_HTML, hostileFindings } from './hostileHtml'

const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')
const title = (page: Page) => top(page).locator('h1')

type Win = { __hostile?: unknown }

/** Elements under `root` that the page lays out outside the normal flow. */
const positioned = (root: Locator) =>
  root.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((e) => getComputedStyle(e).position !== 'static')
      .map((e) => e.outerHTML.slice(0, 80)),
  )

/** The news list holds one item whose body is `content`; its detail is opened from the list. */
async function openNewsBody(page: Page, backend: Backend, content: string): Promise<Locator> {
  // The rule stays for the whole test, so a repeated list request still gets this single item.
  await backend.script({
    path: '/api/system/content/list',
    times: -1,
    body: {
      code: 200,
      msg: '查询成功',
      total: 1,
      rows: [{ id: 901, title: '来路不明的正文', author: '某处', type: '1', content, time: '2024-05-01 10:00:00' }],
    },
  })
  await loginWithToken(page)
  await openApp(page)
  await page.getByRole('button', { name: '科技前沿' }).click()
  await expect(title(page)).toHaveText('科技前沿')
  await top(page).locator('.news-item').first().click()
  await expect(title(page)).toHaveText('新闻详情')
  return top(page).locator('.news-detail__body')
}

test.describe('server HTML stays inside its page', () => {
  test('a full-screen overlay in a news body leaves the back arrow reachable, and an outside link opens outside the app', async ({
    page,
    backend,
    baseURL,
  }) => {
    // An address under the test's own base URL, so the popup needs no outside site.
    const outside = `${baseURL}/__dev/health`
    const body = await openNewsBody(
      page,
      backend,
      '<div style="position: fixed; inset: 0; z-index: 2147483647; background-color: #fff; color: #000">系统升级，请重新登录</div>' +
        `<p>详见<a href="${outside}">原文链接</a></p>`,
    )
    await expect(body.getByText('系统升级，请重新登录')).toBeVisible()
    // Looks at computed styles, so an overlay is caught however its style was written: a surviving
    // "position: fixed" would put the start of that element's HTML in this list.
    expect(await positioned(body)).toEqual([])

    const appUrl = page.url()
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup')
    await body.getByText('原文链接').click()
    await (await popup).close()
    expect(page.url()).toBe(appUrl)
    await expect(title(page)).toHaveText('新闻详情')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('科技前沿')
  })

  test('every hostile body in one news item is shown defused', async ({ page, backend }) => {
    const body = await openNewsBody(page, backend, ALL_HOSTILE_HTML)
    await expect(body.getByText('正文甲')).toBeVisible()
    // These three checks cover different failures: forbidden markup left behind, elements lifted
    // out of the flow, and a payload that ran even if its markup is gone by now.
    expect(await body.evaluate(hostileFindings)).toEqual([])
    expect(await positioned(body)).toEqual([])
    expect(await page.evaluate(() => (globalThis as unknown as Win).__hostile)).toBeUndefined()
  })

  test('a chapter of hostile bodies is read defused', async ({ page, backend, request }) => {
    // This request is made outside the page and does not see the token in localStorage, so it
    // carries its own header. The real first chapter supplies the id for the scripted path and
    // keeps its title; the spread lets only classicId and content be overridden.
    const res = await request.get('/api/system/chapter/list?classicId=6', {
      headers: { Authorization: `Bearer ${DEV_TOKEN}` },
    })
    const first = ((await res.json()) as { rows: { id: number; title: string }[] }).rows[0]!
    await backend.script({
      path: `/api/system/chapter/${first.id}`,
      times: -1,
      body: { code: 200, msg: '操作成功', data: { ...first, classicId: 6, content: `<p>开篇</p>${ALL_HOSTILE_HTML}` } },
    })
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('tab', { name: '书城' }).click()
    await top(page).getByRole('button', { name: '针灸脉学' }).click()
    await top(page).getByRole('heading', { name: '灵枢' }).click()
    await top(page).getByRole('button', { name: '开始阅读' }).click()
    const text = top(page).locator('.reader-paged__body')
    await expect(text.getByText('开篇')).toBeVisible()
    await expect.poll(() => text.evaluate(hostileFindings)).toEqual([])
    // The search covers descendants only, so the chunk's own positioning does not count, just that
    // of the content in it.
    expect(await positioned(text.locator('.reader-chunk').first())).toEqual([])
    expect(await page.evaluate(() => (globalThis as unknown as Win).__hostile)).toBeUndefined()
  })
})
