/*
 * Walks through the tongue atlas, the diet recipes and the measure converter as a user would,
 * starting from the home page except for one deep link. Most steps wait for the heading of the
 * topmost page before touching it, because earlier pages stay in the DOM below. Besides what is on
 * screen, the tests read localStorage for history, cache and hand-off entries, and the backend's
 * request log for what was fetched. The toast recorder and the touch drag serve the offline test,
 * where the recorder has to be running before the drag.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginWithToken, openApp } from './fixtures'

/** The page on top of the stack (the others are aria-hidden and invisible). */
const top = (page: Page) => page.locator('.page-frame:visible')
const title = (page: Page) => top(page).locator('h1')

type Win = { localStorage: { getItem(k: string): string | null }; __toasts?: string[] }
const storageItem = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as Win).localStorage.getItem(k), key)

async function openHome(page: Page): Promise<void> {
  await loginWithToken(page)
  await openApp(page)
  await expect(title(page)).toHaveText('澄瞳舌诊')
}

/** Every text a toast shows, kept even when the next toast replaces it within the same moment. */
async function recordToasts(page: Page): Promise<void> {
  // The observer lives in the page, so it sees toasts too brief for polling from the test. It has
  // to be installed before the action under test, and a full page load would discard it together
  // with its list.
  await page.evaluate(() => {
    const w = globalThis as unknown as Win & {
      document: { body: unknown; querySelectorAll(s: string): ArrayLike<{ textContent: string | null }> }
    }
    w.__toasts = []
    const seen = w.__toasts
    const M = (
      globalThis as unknown as { MutationObserver: new (cb: () => void) => { observe(n: unknown, o: object): void } }
    ).MutationObserver
    new M(() => {
      for (const el of Array.from(w.document.querySelectorAll('[role="status"]'))) {
        const text = (el.textContent ?? '').trim()
        // One toast can cause several DOM changes, so a text equal to the last recorded one is
        // skipped. A, A, B is kept as A, B, while A, B, A stays whole, which keeps the order
        // usable for comparison.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(w.document.body, { childList: true, subtree: true, characterData: true })
  })
}
const toasts = (page: Page) => page.evaluate(() => (globalThis as unknown as Win).__toasts ?? [])

/** A real touch drag downwards on the top page's pull-down area. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // The drag starts at the middle of the first match, 20 px below its top edge. Twelve moves of 15
  // px take the finger 180 px down, to 200 px below that edge. The steps let the page see a
  // gradual movement instead of one jump.
  const box = await top(page).locator(selector).first().boundingBox()
  if (!box) throw new Error('no pull-down area')
  // Touch events are sent through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // An empty list of points means that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('tongue atlas', () => {
  test('home → 更多 → the atlas searches, opens a result with its references and comes back', async ({ page }) => {
    await openHome(page)
    await top(page).getByRole('button', { name: '更多' }).click()
    await expect(title(page)).toHaveText('舌象')
    await expect(top(page).getByRole('button', { name: /^舌质 舌神/ })).toBeVisible()
    await expect(top(page).locator('.tongue-page__article')).toHaveCount(6)

    const search = top(page).getByRole('searchbox', { name: '搜索舌象名称、特征或主病' })
    await search.fill('红')
    const results = top(page).locator('.tongue-page__result')
    await expect(results.first()).toBeVisible()
    expect(await results.count()).toBeGreaterThan(3)
    await expect(results.first()).toContainText('红')
    await expect(top(page).getByRole('button', { name: /^舌质 舌神/ })).toBeHidden()

    // The name is matched from start to end, so results that merely contain 红舌 are left out. The
    // click needs exactly one match and fails on several.
    const red = results.filter({ has: page.locator('.tongue-page__result-name', { hasText: /^红舌$/ }) })
    await red.click()
    await expect(title(page)).toHaveText('红舌')
    const detail = top(page)
    await expect(detail.getByRole('heading', { name: '舌象特征' })).toBeVisible()
    await expect(detail.getByRole('heading', { name: '参考书籍' })).toBeVisible()
    // The fixture lists three books for 红舌 as a JSON list; citation marks are raised.
    await expect(detail.locator('.tongue-detail__ref')).toHaveText([
      '[1]《中医诊断学》',
      '[2]《温热论》',
      '[3]《察舌辨症新法》',
    ])
    await expect(detail.locator('sup.citation')).toHaveText('[1]')

    await detail.getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('舌象')
    // The search was emptied on the way out, so the cards are back.
    await expect(top(page).getByRole('button', { name: /^舌质 舌神/ })).toBeVisible()
  })

  test('home → 舌色 → the tongue-body page offers suggestions and keeps its history across visits', async ({
    page,
  }) => {
    await openHome(page)
    await top(page).getByRole('button', { name: /舌色/ }).click()
    await expect(title(page)).toHaveText('舌质')
    // Given a list, the assertion checks the number and order of the titles as well as their
    // texts; the next line relies on that order, since nth(1) is 舌色.
    await expect(top(page).locator('.atlas__section-title')).toHaveText(['舌神', '舌色', '舌形', '舌态'])
    await expect(top(page).locator('.atlas__section').nth(1).locator('.atlas__tag').first()).toBeVisible()

    const search = top(page).getByRole('searchbox')
    await search.fill('红')
    const suggestions = top(page).getByRole('region', { name: '搜索建议' })
    await expect(suggestions).toBeVisible()
    await expect(suggestions.getByRole('button', { name: '红舌', exact: true })).toBeVisible()

    // Eleven different words and one repeat test the limit and the reordering together. The
    // eleventh word pushes out w1, the oldest of them; searching w3 again moves it to the front
    // instead of adding a second copy. That leaves w3, w11 down to w4, and w2: ten entries.
    const words = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10', 'w11', 'w3']
    for (const w of words) {
      await search.fill(w)
      await search.press('Enter')
    }
    await page.goBack()
    await expect(title(page)).toHaveText('澄瞳舌诊')

    await top(page).getByRole('button', { name: /舌色/ }).click()
    await expect(title(page)).toHaveText('舌质')
    await top(page).getByRole('searchbox').focus()
    const history = top(page).getByRole('region', { name: '搜索历史' })
    await expect(history.locator('.atlas__tag')).toHaveText([
      'w3',
      'w11',
      'w10',
      'w9',
      'w8',
      'w7',
      'w6',
      'w5',
      'w4',
      'w2',
    ])
    // The value is encoded twice: the first parse gives a string that is itself JSON text, the
    // second gives the array.
    expect(JSON.parse(JSON.parse((await storageItem(page, 'tongue_search_history')) as string))).toHaveLength(10)

    // A history word searches without moving.
    await history.getByRole('button', { name: 'w9' }).click()
    await expect(top(page).getByRole('searchbox')).toHaveValue('w9')
  })

  test('without a network the pull-down keeps the cached list with "网络异常，显示缓存数据"', async ({
    page,
    context,
  }) => {
    await openHome(page)
    await top(page).getByRole('button', { name: '更多' }).click()
    await expect(title(page)).toHaveText('舌象')
    // The cache must be written before the network goes, or the pull-down would have nothing to
    // fall back on.
    await expect.poll(() => storageItem(page, 'tongue_science_data')).not.toBeNull()

    await top(page).getByRole('searchbox').fill('苔')
    await expect(top(page).locator('.tongue-page__result').first()).toBeVisible()
    // Counted while online, as the number that the same search must give after the failed refresh.
    const shown = await top(page).locator('.tongue-page__result').count()
    // The search hides the cards, and the drag below needs their box on screen.
    await top(page).getByRole('button', { name: '清除搜索' }).click()

    await recordToasts(page)
    await context.setOffline(true)
    await pullDown(page, '.tongue-page__cards')
    // Waits for the toast expected last, so the list read next already holds the earlier one.
    await expect.poll(() => toasts(page)).toContain('刷新失败')
    const seen = await toasts(page)
    expect(seen).toContain('网络异常，显示缓存数据')
    // The presence check above matters here: a missing text would give index -1 and pass this
    // comparison.
    expect(seen.indexOf('网络异常，显示缓存数据')).toBeLessThan(seen.indexOf('刷新失败'))
    await context.setOffline(false)

    await top(page).getByRole('searchbox').fill('苔')
    await expect(top(page).locator('.tongue-page__result')).toHaveCount(shown)
  })
})

test.describe('diet recipes', () => {
  test('search highlights the keyword; a row opens from the hand-off without a request', async ({ page, backend }) => {
    await openHome(page)
    await top(page)
      .getByRole('button', { name: /滋补药膳/ })
      .click()
    await expect(title(page)).toHaveText('滋补药膳')
    await expect(top(page).locator('.diet__row').first()).toBeVisible()
    await expect(top(page).getByText('没有更多药膳了')).toBeVisible()

    await top(page).getByRole('searchbox', { name: '请输入药膳名称' }).fill('汤')
    // The highlight follows the keystroke at once; the rows follow 300 ms later.
    await expect(top(page).getByText('找到 8 个相关药膳')).toBeVisible()
    const marks = top(page).locator('.diet__name .text-highlight')
    await expect(marks.first()).toHaveText('汤')
    // Read after the count text has appeared, since the rows are filtered later than the highlight
    // and an early read could still hold names without 汤.
    const names = await top(page).locator('.diet__name').allTextContents()
    expect(names.length).toBeGreaterThan(1)
    expect(names.every((n) => n.includes('汤'))).toBe(true)

    // Empties the log so that only requests made from the tap onwards are counted.
    await backend.clearRequests()
    await top(page).locator('.diet__row').first().click()
    await expect(title(page)).toHaveText(names[0] as string)
    await expect(top(page).getByRole('heading', { name: /食材配料/ })).toBeVisible()
    await expect(top(page).getByText('请在专业中医师指导下使用')).toBeVisible()
    // The lookahead leaves out the list route: /api/system/recipes/3 would match and fail the
    // test, /api/system/recipes/list would not.
    expect(await backend.requests({ path: /^\/api\/system\/recipes\/(?!list)/ })).toEqual([])
    // No hand-off entry may remain once the detail is shown.
    expect(await storageItem(page, 'currentDietData')).toBeNull()

    await top(page).getByRole('button', { name: /返回/ }).click()
    await expect(title(page)).toHaveText('滋补药膳')
  })

  test('a deep link with only an id loads the recipe from the server', async ({ page, backend }) => {
    await loginWithToken(page)
    await openApp(page, 'pages/quibra/diet/detail?id=3')
    await expect(title(page)).toHaveText('黄芪炖鸡')
    await expect(top(page).getByText('补气升阳，固表止汗', { exact: false })).toBeVisible()
    const calls = await backend.requests({ path: '/api/system/recipes/3' })
    // With no list visited there is no row to hand over, so exactly one request for this id is
    // expected, carrying the stored token.
    expect(calls).toHaveLength(1)
    expect(calls[0]?.headers.authorization).toBe('Bearer dev-token-testuser')
  })
})

test.describe('measure converter', () => {
  test('1 两 shows 15.63 克, and switching the unit kind switches the modern unit', async ({ page }) => {
    await openHome(page)
    await top(page)
      .getByRole('button', { name: /计量换算/ })
      .click()
    await expect(title(page)).toHaveText('计量换算')
    const result = top(page).getByRole('textbox', { name: '换算结果' })
    await expect(result).toHaveValue('15.63')
    await expect(top(page).getByRole('button', { name: '目标单位 克' })).toBeVisible()

    await top(page).getByRole('button', { name: '源单位 两' }).click()
    // The pattern is anchored so that only the unit 升 itself fits, not a longer name containing
    // it.
    await page.locator('.van-picker-column__item').filter({ hasText: /^升$/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(top(page).getByRole('button', { name: '目标单位 毫升' })).toBeVisible()
    // The quantity is still 1, so one 升 gives 200 毫升; the 0.5 entered next gives half of that,
    // 100.
    await expect(result).toHaveValue('200')

    await top(page).getByRole('textbox', { name: '换算数量' }).fill('0.5')
    await expect(result).toHaveValue('100')
  })
})
