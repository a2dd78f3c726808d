/*
 * Drives the lecture hall and the news pages in a real browser, checking both what the user sees
 * and what reaches the backend. The lecture tests enter through a shared helper that logs in
 * before opening the app; the news tests do the same steps themselves. Locators are lazy and look
 * at whichever page is on top, so one made earlier works again after going back to its page. The
 * recorded requests are cleared just before the step under test, so that the later check covers
 * that step alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginWithToken, openApp } from './fixtures'

/** The page on top of the stack (the others are aria-hidden and invisible). */
const top = (page: Page) => page.locator('.page-frame:visible')
const title = (page: Page) => top(page).locator('h1')
const toast = (page: Page) => page.getByRole('status')

/**
 * The part of the browser's global object that the evaluate callbacks use. The extra member is a
 * marker that stays undefined as long as no script smuggled into the news content has run.
 */
type Win = {
  localStorage: { getItem(k: string): string | null; setItem(k: string, v: string): void }
  __newsXss?: unknown
}
/** The few members of a video element the test drives. */
type VideoEl = {
  muted: boolean
  readyState: number
  play(): Promise<void>
  addEventListener(type: string, fn: () => void, options?: { once?: boolean }): void
}
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing entry comes back as null.
 */
const storageItem = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as Win).localStorage.getItem(k), key)

async function openLectureTab(page: Page): Promise<void> {
  // The token has to be in place before the app starts, so that it opens on the home page asserted
  // below.
  await loginWithToken(page)
  await openApp(page)
  await expect(title(page)).toHaveText('澄瞳舌诊')
  await page.getByRole('tablist').getByRole('tab', { name: '讲堂' }).click()
  await expect(title(page)).toHaveText('名家讲堂')
}

test.describe('lecture hall', () => {
  test('the tab lists hot videos, the newest and hot lists load, and opening a video plays it and raises its count', async ({
    page,
    backend,
  }) => {
    await openLectureTab(page)
    const hot = top(page).getByRole('region', { name: '本周热门视频' })
    // Most viewed first: 25800, 12500, "1,234", "980".
    const cards = hot.locator('.hot-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.first()).toContainText('五禽戏-养生功法-虎戏')
    await expect(cards.first()).toContainText('1 TOP')

    await top(page).getByRole('region', { name: '重磅上新' }).getByRole('button', { name: '更多 >' }).click()
    await expect(title(page)).toHaveText('最近上新')
    const newest = top(page).locator('.video-row')
    // "刚刚" reads as now, so it leads; a row without any time comes last.
    await expect(newest.first()).toContainText('药膳食疗入门')
    await expect(newest.nth(1)).toContainText('经络养生-四季篇-春季养肝')
    await expect(newest.last()).toContainText('针灸穴位定位精讲')
    await expect(newest.last()).toContainText('未知时间')
    await page.goBack()
    await expect(title(page)).toHaveText('名家讲堂')

    await hot.getByRole('button', { name: '更多 >' }).click()
    await expect(title(page)).toHaveText('热门视频')
    const rows = top(page).locator('.video-row')
    await expect(rows).toHaveCount(8)
    // 25800 views are shown in units of ten thousand with one decimal: 25800 / 10000 = 2.58,
    // rounded to 2.6.
    await expect(rows.first()).toContainText('2.6万次观看')
    await expect(rows.nth(1)).toContainText('付费')
    await page.goBack()
    await expect(title(page)).toHaveText('名家讲堂')

    // Drops the requests made so far, so the list of PUTs below holds just what this tap causes.
    await backend.clearRequests()
    await cards.first().click()
    await expect(title(page)).toHaveText('视频详情')
    const puts = await backend.requests({ method: 'PUT', path: '/api/system/video' })
    // The page sends the new total and not an increment: 25800 + 1 = 25801. Comparing the whole
    // array also fails if the count is sent twice.
    expect(puts.map((r) => r.body)).toEqual([{ id: 3, views: 25801 }])

    await expect(top(page).locator('h2')).toHaveText('五禽戏-养生功法-虎戏')
    await expect(top(page).getByText('2.6万次观看')).toBeVisible()
    const video = top(page).locator('video')
    await expect(video).toHaveAttribute('src', /\/files\/media\/lecture-3\.webm$/)
    await expect(video).toHaveAttribute('poster', /\/sourcePic\/video\//)
    // Resolves with a word for whatever happens first; later calls to resolve have no effect. An
    // error resolves too, so the assertion names it instead of the test running into its timeout.
    const state = await video.evaluate(
      (el) =>
        new Promise<string>((resolve) => {
          const v = el as unknown as VideoEl
          const done = (what: string) => resolve(what)
          v.addEventListener('playing', () => done('playing'), { once: true })
          v.addEventListener('error', () => done('error'), { once: true })
          // After eight seconds without an event, readyState decides. From 3 upwards
          // (HAVE_FUTURE_DATA) the video could play on, which is accepted; a lower value is
          // reported as text and fails.
          setTimeout(() => done(v.readyState >= 3 ? 'canplay' : 'readyState ' + v.readyState), 8000)
          // Browsers may refuse to start a video with sound without a user gesture, and muting
          // avoids that. A rejected play() is swallowed because the events and the timer give the
          // verdict.
          v.muted = true
          void v.play().catch(() => undefined)
        }),
    )
    expect(['playing', 'canplay']).toContain(state)

    // Asks the backend directly, so the raised count is shown to be stored and not just displayed.
    // The token goes in a header because page.request shares the page's cookies but not what its
    // scripts add to requests.
    const list = (await (
      await page.request.get('/api/system/video/list', { headers: { Authorization: 'Bearer dev-token-testuser' } })
    ).json()) as {
      rows: { id: number; views: unknown }[]
    }
    expect(list.rows.find((r) => r.id === 3)?.views).toBe(25801)
  })

  test('a video without a title opens as "未知标题" from the tab and from the hot list', async ({ page, backend }) => {
    // One title consists of spaces and the other is absent, the two ways to have none. With 500
    // views against 400 the order is fixed: the blank one comes first and is opened from the tab,
    // the absent one second and is opened from the hot list.
    await backend.script({
      method: 'GET',
      path: '/api/system/video/list',
      times: -1,
      body: {
        code: 200,
        total: 2,
        rows: [
          { id: 3, title: '  ', views: 500 },
          { id: 2, views: 400 },
        ],
      },
    })
    await openLectureTab(page)
    const hot = top(page).getByRole('region', { name: '本周热门视频' })
    await expect(hot.locator('.hot-card')).toHaveCount(2)
    await hot.locator('.hot-card').first().click()
    await expect(title(page)).toHaveText('视频详情')
    await expect(top(page).locator('h2')).toHaveText('未知标题')
    await page.goBack()
    await expect(title(page)).toHaveText('名家讲堂')

    await hot.getByRole('button', { name: '更多 >' }).click()
    await expect(title(page)).toHaveText('热门视频')
    await top(page).locator('.video-row').nth(1).click()
    await expect(title(page)).toHaveText('视频详情')
    await expect(top(page).locator('h2')).toHaveText('未知标题')
  })

  test('searching a title finds it and remembers the term', async ({ page }) => {
    await openLectureTab(page)
    await top(page).getByRole('button', { name: '搜索视频' }).click()
    const search = top(page)
    await expect(search.getByRole('heading', { name: '热门' })).toBeVisible()
    // Long titles are expected by their last part: 五禽戏-养生功法-虎戏 becomes 虎戏.
    await expect(search.locator('.vsearch__hot-text')).toHaveText(['虎戏', '舌苔辨识', '春季养肝', '望舌基础'])

    const input = search.getByRole('searchbox', { name: '搜索关键词' })
    await input.fill('舌诊')
    await input.press('Enter')
    await expect(toast(page)).toHaveText('搜索到 2 条结果')
    await expect(search.getByText('共 2 条')).toBeVisible()
    await expect(search.locator('.vsearch__result-title')).toHaveText(['舌苔辨识', '望舌基础'])
    // The history is JSON encoded twice. The first parse gives a string, the second the array of
    // terms.
    expect(JSON.parse(JSON.parse((await storageItem(page, 'searchHistory')) ?? '""'))).toEqual(['舌诊'])

    await search.getByRole('button', { name: '虎戏' }).click()
    await expect(search.locator('.vsearch__result-title')).toHaveText(['虎戏'])
    // Tapping a suggested term is a search as well, so it joins the history, with the latest term
    // in front.
    await expect(search.locator('.vsearch__chip')).toHaveText(['虎戏', '舌诊'])

    // The history outlives the page.
    await search.getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('名家讲堂')
    await top(page).getByRole('button', { name: '搜索视频' }).click()
    await expect(top(page).locator('.vsearch__chip')).toHaveText(['虎戏', '舌诊'])
  })
})

test.describe('news', () => {
  test('categories filter the list, the keyword is marked, and the detail shows sanitised content', async ({
    page,
    backend,
  }) => {
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('button', { name: '科技前沿' }).click()
    await expect(title(page)).toHaveText('科技前沿')
    const news = top(page)
    const tabs = news.getByRole('tablist', { name: '新闻分类' })
    await expect(tabs.getByRole('tab')).toHaveText(['全部', '中医资讯', '养生保健', '科研进展'])
    const items = news.locator('.news-item')
    await expect(items).toHaveCount(6)
    await expect(news.getByText('没有更多内容了')).toBeVisible()

    await backend.clearRequests()
    await tabs.getByRole('tab', { name: '科研进展' }).click()
    await expect(items).toHaveCount(2)
    await expect(items.first()).toContainText('AI舌诊研究取得新进展')
    await expect(items.first()).toContainText('30分钟前')
    await expect(items.nth(1)).toContainText('刚刚')
    // Choosing a category asked the backend for nothing: the two items were filtered from the list
    // already loaded.
    expect(await backend.requests({ path: '/api/system/content/list' })).toEqual([])

    await tabs.getByRole('tab', { name: '全部' }).click()
    // Brackets have a meaning in regular expressions. A keyword used as a pattern without escaping
    // would mark 桂枝汤 alone, while the test expects the brackets inside the highlight.
    await news.getByRole('searchbox', { name: '搜索新闻' }).fill('(桂枝汤)')
    await expect(items).toHaveCount(1)
    await expect(items.first().locator('.news-highlight')).toHaveText('(桂枝汤)')

    await items.first().click()
    await expect(title(page)).toHaveText('新闻详情')
    const detail = top(page)
    await expect(detail.locator('h2')).toHaveText('经典名方(桂枝汤)的现代应用')
    await expect(detail.getByText('桂枝汤被誉为')).toBeVisible()
    const body = detail.locator('.news-detail__body')
    // Checked after the text above is visible, because counts of zero would also hold for a body
    // that had not rendered yet.
    await expect(body.locator('script')).toHaveCount(0)
    await expect(body.locator('[onerror]')).toHaveCount(0)
    // The image address must be absolute and point to the local server.
    await expect(body.locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/sourcePic\/news\//)
    await expect(body.getByText('查看原文')).not.toHaveAttribute('href', /javascript/)
    expect(await page.evaluate(() => (globalThis as unknown as Win).__newsXss)).toBeUndefined()
    // Nothing about the opened article is left in storage under this key.
    expect(await storageItem(page, 'currentNewsDetail')).toBeNull()

    await page.goBack()
    await expect(title(page)).toHaveText('科技前沿')
    await news.getByRole('searchbox', { name: '搜索新闻' }).fill('秋季')
    await expect(items).toHaveCount(1)
    await expect(items.first()).toContainText('秋季养生：润燥为先')
    await items.first().click()
    await expect(title(page)).toHaveText('新闻详情')
    // Markup inside sections is shown as the characters sent.
    await expect(top(page).getByText('多喝水 <b>少吃辛辣</b> & 早睡早起。')).toBeVisible()
    await expect(top(page).getByText('来源：养生杂志')).toBeVisible()
    expect(await page.evaluate(() => (globalThis as unknown as Win).__newsXss)).toBeUndefined()
  })

  test('offline, a stale cache is still shown', async ({ page, context, backend }) => {
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('button', { name: '科技前沿' }).click()
    // This first visit fills the cache that the rest of the test depends on.
    await expect(top(page).locator('.news-item')).toHaveCount(6)
    await page.goBack()
    await expect(title(page)).toHaveText('澄瞳舌诊')

    // Make the cache a day and a bit old, then lose the network.
    await page.evaluate(() => {
      const ls = (globalThis as unknown as Win).localStorage
      const record = JSON.parse(ls.getItem('newsListCache') ?? '{}') as { timestamp: number }
      // 25 hours are 90,000,000 ms, which puts the record one hour past a full day.
      record.timestamp -= 25 * 3_600_000
      ls.setItem('newsListCache', JSON.stringify(record))
    })
    await backend.clearRequests()
    await context.setOffline(true)
    await page.getByRole('button', { name: '科技前沿' }).click()
    await expect(title(page)).toHaveText('科技前沿')
    await expect(top(page).locator('.news-item')).toHaveCount(6)
    await expect(top(page).locator('.news-item').first()).toContainText('AI舌诊研究取得新进展')
    // With old news to show, the user is not bothered with a message about the network.
    await expect(toast(page).filter({ hasText: '网络不可用' })).toHaveCount(0)
    await context.setOffline(false)
    // No list request was recorded since the clearing, so the six items came from the cache.
    expect(await backend.requests({ path: '/api/system/content/list' })).toEqual([])
  })
})
