/*
 * Walks the classics library as a reader does, from the 书城 tab through category and book detail to
 * the reader and the bookshelf. The helpers build on each other: openBookTab logs in and must come
 * before openReader, and tapZone works the page-turning zones once the reader is open. The
 * reader's percentage stands in for a page number, so a turn is seen as a change of percentage.
 * progressRows asks the server directly, which lets the tests compare what the screen shows with
 * what was stored.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEV_TOKEN, expect, loginWithToken, openApp, test } from './fixtures'

/**
 * A frame marked aria-hidden may still be in the document, so this filter keeps headings and
 * buttons of the same name on another page from matching.
 */
const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')
const toast = (page: Page) => page.getByRole('status')

async function progressRows(request: APIRequestContext, classicId?: number) {
  const q = classicId === undefined ? '' : `?classicId=${classicId}`
  const res = await request.get(`/api/system/progress/list${q}`, { headers: { Authorization: `Bearer ${DEV_TOKEN}` } })
  return ((await res.json()) as { rows: Record<string, unknown>[] }).rows
}

async function openBookTab(page: Page) {
  await loginWithToken(page)
  await openApp(page)
  await page.getByRole('tab', { name: '书城' }).click()
  await expect(top(page).locator('h1')).toHaveText('中医典籍')
}

/** From the tab: a book's detail, then its reader. */
async function openReader(page: Page, category: string, title: string) {
  await top(page).getByRole('button', { name: category }).click()
  await top(page).getByRole('heading', { name: title }).click()
  await expect(top(page).locator('h1')).toHaveText('典籍详情')
  await top(page).getByRole('button', { name: '开始阅读' }).click()
  await expect(top(page).locator('.reader-paged__body p').first()).toBeVisible()
}

const percent = (page: Page) => top(page).getByTestId('reader-percent')
const chapterLine = (page: Page) => top(page).locator('.reader__line--top')
const taps = (page: Page) => top(page).getByTestId('reader-taps')

async function tapZone(page: Page, zone: 'left' | 'middle' | 'right') {
  const box = (await taps(page).boundingBox())!
  // The position is relative to the tap layer, so the box's own x and y are not added. On a layer
  // 400 wide the three zones are hit at 40, 200 and 360.
  const x = zone === 'left' ? box.width * 0.1 : zone === 'right' ? box.width * 0.9 : box.width / 2
  await taps(page).tap({ position: { x, y: box.height / 2 } })
  // the turn lock stays closed for 300 ms after a turn
  await page.waitForTimeout(350)
}

/**
 * The reader test also uses a middle tap to leave the bars, so call this while they are hidden.
 */
async function showBars(page: Page) {
  await tapZone(page, 'middle')
  await expect(top(page).getByRole('button', { name: '阅读设置' })).toBeVisible()
}

test.describe('classics library', () => {
  test('tab → category → detail → shelf; the bookshelf lists the book with its progress', async ({ page, request }) => {
    await openBookTab(page)
    await top(page).getByRole('button', { name: '针灸脉学' }).click()
    const row = top(page).locator('li', { hasText: '灵枢' })
    await expect(row.getByRole('button', { name: '+书架' })).toBeVisible()
    await row.getByRole('heading', { name: '灵枢' }).click()
    await expect(top(page).locator('h1')).toHaveText('典籍详情')
    await top(page).getByRole('button', { name: '加入书架' }).click()
    await expect(toast(page)).toHaveText('《灵枢》已加入')
    await expect(top(page).getByRole('button', { name: '移除书架' })).toBeVisible()
    // The shelf entry carries a reading place even though the reader was never opened: chapter 601
    // at 0%.
    expect((await progressRows(request, 6))[0]).toMatchObject({
      classicId: 6,
      chapterId: 601,
      percent: 0,
      bookshelf: 1,
    })

    await page.goBack()
    await expect(top(page).locator('li', { hasText: '灵枢' }).getByRole('button', { name: '已加入' })).toBeVisible()
    await top(page).getByRole('button', { name: '我的书架' }).click()
    await expect(top(page).locator('h1')).toHaveText('书架')
    const tile = top(page).locator('li', { hasText: '灵枢' })
    await expect(tile).toContainText('0%')
    // The fixture's 素问 stands at chapter 2 of 4 at 50 %: (1 + 0.5) / 4.
    await expect(top(page).locator('li', { hasText: '黄帝内经·素问' })).toContainText('38%')
  })

  test('reader: turns in every mode, crosses a chapter, and reopens on the same page', async ({ page, request }) => {
    await openBookTab(page)
    await openReader(page, '四大经典', '伤寒论')
    await expect(chapterLine(page)).toHaveText('辨太阳病脉证并治上')
    await expect(percent(page)).toHaveText('0%')

    await tapZone(page, 'right')
    await expect(percent(page)).not.toHaveText('0%')
    await tapZone(page, 'left')
    await expect(percent(page)).toHaveText('0%')

    await showBars(page)
    await top(page).getByRole('button', { name: '阅读设置' }).click()
    await top(page).getByRole('button', { name: '左右' }).click()
    // Leaves the bars and settings, so that the right tap that follows lands on the tap layer and
    // turns a page.
    await tapZone(page, 'middle')
    await tapZone(page, 'right')
    await expect(percent(page)).not.toHaveText('0%')

    // On to the chapter's end and into the next chapter.
    for (let i = 0; i < 12 && (await chapterLine(page).textContent()) === '辨太阳病脉证并治上'; i++) {
      await tapZone(page, 'right')
    }
    // The loop gives up after twelve turns, so a chapter that never ended would fail here.
    await expect(chapterLine(page)).toHaveText('辨太阳病脉证并治中')
    // Moves off the new chapter's first page, so that the place to be restored is not 0%, which a
    // reader starting afresh in the chapter would show too.
    await tapZone(page, 'right')
    const shown = await percent(page).textContent()
    expect(shown).not.toBe('0%')

    await showBars(page)
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page).locator('h1')).toHaveText('典籍详情')
    // Polled because the progress may reach the server after the detail page is already shown.
    await expect.poll(async () => (await progressRows(request, 2))[0]?.chapterId).toBe(202)
    const saved = (await progressRows(request, 2))[0]!
    expect(Number(saved.percent)).toBeGreaterThan(0)
    // Reading alone records a place without putting the book on the shelf.
    expect(saved).not.toHaveProperty('bookshelf')

    await top(page).getByRole('button', { name: '开始阅读' }).click()
    await expect(toast(page)).toHaveText('已恢复上次阅读位置')
    await expect(chapterLine(page)).toHaveText('辨太阳病脉证并治中')
    await expect(percent(page)).toHaveText(shown!)

    // Scroll mode: the chapter scrolls as one view.
    await showBars(page)
    await top(page).getByRole('button', { name: '阅读设置' }).click()
    await top(page).getByRole('button', { name: '上下' }).click()
    await expect(top(page).locator('.reader-scroll')).toBeVisible()
    // Scroll mode has no page-turning layer, so tapZone cannot be used from here on.
    await expect(taps(page)).toHaveCount(0)
  })

  test('reader: a turn tapped while a long chapter is still being laid out turns the page', async ({
    page,
    backend,
    request,
  }) => {
    // Fetches the first chapter as the server lists it, so the scripted reply keeps its id and
    // title and swaps in a long text.
    const res = await request.get('/api/system/chapter/list?classicId=6', {
      headers: { Authorization: `Bearer ${DEV_TOKEN}` },
    })
    const first = ((await res.json()) as { rows: { id: number; title: string }[] }).rows[0]!
    // About 180 pages: far more than one task lays out.
    const content = ('<p>' + '凡刺之道，毕于终始，明知终始，五脏为纪，阴阳定矣。'.repeat(8) + '</p>').repeat(500)
    // The text is 500 paragraphs of 200 characters, 100,000 in all. The 800 ms delay leaves time
    // to stop the page's clock, 100 ms ahead, before the reply arrives.
    await backend.script({
      path: `/api/system/chapter/${first.id}`,
      times: -1,
      delayMs: 800,
      body: { code: 200, msg: '操作成功', data: { ...first, classicId: 6, content } },
    })
    // Installed before the app loads, so that the timers it sets run on the controlled clock and
    // can be paused.
    await page.clock.install()
    await openBookTab(page)
    await top(page).getByRole('button', { name: '针灸脉学' }).click()
    await top(page).getByRole('heading', { name: '灵枢' }).click()
    await top(page).getByRole('button', { name: '开始阅读' }).click()
    // Time stops while the reply is on its way: the rest of the chapter, laid out in
    // later tasks, waits, and only what the first page and a tap need is laid out.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await expect(top(page).locator('.reader-paged__body p').first()).toBeVisible()
    await expect(percent(page)).toHaveText('0%')
    // Tapped directly, since tapZone would wait for a turn lock that cannot run out while the
    // page's clock stands still.
    await taps(page).tap({ position: { x: 350, y: 300 } })
    await expect(percent(page)).not.toHaveText('0%')
    const second = (await percent(page).textContent())!

    // Once time goes on, the rest is laid out and the turns go on from the second page.
    await page.clock.resume()
    // past the turn lock the first turn closed
    await page.waitForTimeout(350)
    await tapZone(page, 'right')
    await expect(percent(page)).not.toHaveText(second)
    // From page 2 the right tap led to page 3, so two left taps go 3, 2, 1 and end at 0%.
    await tapZone(page, 'left')
    await tapZone(page, 'left')
    await expect(percent(page)).toHaveText('0%')
  })

  test('settings: font size and theme persist, night mode, automatic turning turns pages', async ({ page }) => {
    await openBookTab(page)
    await openReader(page, '医论医案', '诸经诵读')
    await showBars(page)
    await top(page).getByRole('button', { name: '阅读设置' }).click()
    await top(page).getByRole('button', { name: '放大字号' }).click()
    await expect(top(page).locator('.reader-settings__size')).toHaveText('17')
    await top(page).getByRole('button', { name: '背景3' }).click()
    await expect(top(page).locator('.reader')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(top(page).locator('.reader-paged__sheet')).toHaveCSS('font-size', '17px')

    await top(page).getByRole('button', { name: '夜间' }).click()
    await expect(top(page).locator('.reader')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await top(page).getByRole('button', { name: '日间' }).click()
    await expect(top(page).locator('.reader')).toHaveCSS('background-color', 'rgb(253, 245, 230)')
    // Going back to day gave the 253, 245, 230 background and not the white chosen before, so 背景3
    // is picked again before testing that it persists.
    await top(page).getByRole('button', { name: '背景3' }).click()

    await top(page).getByRole('button', { name: '返回' }).click()
    await top(page).getByRole('button', { name: '开始阅读' }).click()
    // The reader was left and opened again, so size and background here come from what was kept,
    // not from the controls just pressed.
    await expect(top(page).locator('.reader-paged__sheet')).toHaveCSS('font-size', '17px')
    await expect(top(page).locator('.reader')).toHaveCSS('background-color', 'rgb(255, 255, 255)')

    await showBars(page)
    await top(page).getByRole('button', { name: '自动翻页' }).click()
    const faster = top(page).getByRole('button', { name: '加速 +' })
    for (let i = 0; i < 29; i++) await faster.click()
    await expect(top(page).locator('.reader-auto__value')).toHaveText('99')
    // Two changes in a row are awaited, because a single one would not tell repeated turning from
    // one lone turn. With the value at 99, each must come within 5 seconds.
    const before = await percent(page).textContent()
    await expect(percent(page)).not.toHaveText(before!, { timeout: 5000 })
    const later = await percent(page).textContent()
    await expect(percent(page)).not.toHaveText(later!, { timeout: 5000 })
    await top(page).getByRole('button', { name: '退出自动翻页' }).click()
    await expect(top(page).locator('.reader__marker')).toHaveCount(0)
  })

  test('bookshelf edit mode removes two books and the server agrees', async ({ page, request }) => {
    await openBookTab(page)
    await top(page).getByRole('button', { name: '我的书架' }).click()
    await expect(top(page).locator('li')).toHaveCount(2)
    await top(page).getByRole('button', { name: '编辑' }).click()
    // Pressed with nothing selected: the page must answer with a request to choose books first.
    await top(page).getByRole('button', { name: '移除书架' }).click()
    await expect(toast(page)).toHaveText('请选择要移除的书籍')
    await top(page).getByRole('checkbox', { name: '选择《黄帝内经·素问》' }).check()
    await top(page).getByRole('checkbox', { name: '选择《神农本草经》' }).check()
    await expect(top(page).getByText('已选择 2 本')).toBeVisible()
    await top(page).getByRole('button', { name: '移除书架' }).click()
    const dialog = page.getByRole('dialog', { name: '确认移除' })
    await expect(dialog).toContainText('确定要从书架中移除选中的 2 本书籍吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已移除 2 本书籍')
    await expect(top(page).getByText('书架空空如也，快去添加书籍吧')).toBeVisible()
    const rows = await progressRows(request)
    expect(rows.filter((r) => r.bookshelf === 1)).toEqual([])
    // Removal clears the shelf flag but keeps the row, so the reading place at chapter 102 and 50
    // % survives.
    expect(rows.find((r) => r.classicId === 1)).toMatchObject({ chapterId: 102, percent: 50, bookshelf: 0 })
  })

  test('reader: a shelf add the server took but the device could not store ends with the overlay gone and the shelf right', async ({
    page,
    request,
  }) => {
    const errors: string[] = []
    // Attached before the first page opens, so errors from the whole run are gathered for the
    // empty-list check at the end.
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await openBookTab(page)
    await openReader(page, '四大经典', '伤寒论')
    // Patched after the reader is open, so whatever the app stored on the way there was not
    // affected. The replacement lives in this document, and a reload would undo it.
    await page.evaluate(() => {
      const proto = (globalThis as unknown as { Storage: { prototype: { setItem(k: string, v: string): void } } })
        .Storage.prototype
      const setItem = proto.setItem
      proto.setItem = function (this: unknown, k: string, v: string) {
        // One key fails the way full storage does; the others go on to the original setItem with
        // their own storage object as this, which the native method needs.
        if (k === 'shelfBooks') throw new DOMException('full', 'QuotaExceededError')
        return setItem.call(this, k, v)
      }
    })
    await showBars(page)
    await top(page).getByRole('button', { name: '加入书架' }).click()
    await expect(toast(page)).toHaveText('已加入书架')
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    await expect(top(page).getByRole('button', { name: '移出书架' })).toBeVisible()
    expect((await progressRows(request, 2))[0]).toMatchObject({ bookshelf: 1 })

    // The detail asks again and finds the book on the shelf.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect(top(page).locator('h1')).toHaveText('典籍详情')
    await expect(top(page).getByRole('button', { name: '移除书架' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
