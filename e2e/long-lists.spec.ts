/*
 * Drives three long lists in a browser: 500 stored orders, a catalogue of 60 products and 300
 * stored favourites. The tests check that the page knows its full set of records, through
 * aria-setsize, a total line or storage, while drawing just a few. Orders and favourites are put
 * into localStorage by seed before openApp, whereas the catalogue is grown on the server.
 * scrollUntil brings a far item into view, the test acts on it, and positions measured before and
 * after show whether the list moved.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test } from './fixtures'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const orders = (page: Page) => at(page, 'pages/shopping/order/order')
const toast = (page: Page) => page.getByRole('status')

/**
 * manyOrders picks from this list by index modulo 6, so the order of the rows matters. Index 399
 * gives 399 % 6 = 3, the shipping row, which the test of the 400th order relies on.
 */
const STATUSES = [
  ['pending', '待付款'],
  ['paid', '待发货'],
  ['received', '待评价'],
  ['shipping', '待收货'],
  ['completed', '已完成'],
  ['cancelled', '已取消'],
] as const

/** Five hundred stored orders of every kind, one to three lines each, newest first. */
function manyOrders(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const [status, statusText] = STATUSES[i % STATUSES.length]!
    // One to three lines by i % 3, with product ids wrapping within 1001 to 1008. For i = 4 there
    // are two lines, ids 1005 and 1006, priced 10 and 11, so totalPrice is 21.00.
    const lines = Array.from({ length: 1 + (i % 3) }, (_, j) => ({
      id: 1001 + ((i + j) % 8),
      name: `第${i + 1}单商品${j + 1}`,
      image: '',
      price: 10 + j,
      count: 1,
      specification: j === 1 ? '规格:30g' : '',
    }))
    return {
      id: String(1714550000000 - i),
      createTime: `第${i + 1}单`,
      status,
      statusText,
      statusClass: `status-${status}`,
      products: lines,
      totalCount: lines.length,
      totalPrice: lines.reduce((s, l) => s + l.price, 0).toFixed(2),
      ...(status === 'pending' || status === 'cancelled' ? {} : { payTime: '2024/5/1 16:05:00' }),
      ...(status === 'shipping' || status === 'received' || status === 'completed'
        ? { trackingNumber: `JT${100000 + i}` }
        : {}),
    }
  })
}

/** Puts values into storage once per tab, before the app starts. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    const w = globalThis as unknown as { sessionStorage: Storage; localStorage: Storage }
    // An init script runs again on each document load. The flag in sessionStorage outlives a
    // reload of the tab, so a later load returns here and does not overwrite what the app has
    // stored since.
    if (w.sessionStorage.getItem('__e2e_long_seeded')) return
    w.sessionStorage.setItem('__e2e_long_seeded', '1')
    for (const [k, v] of Object.entries(entries)) w.localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** Scrolls the list down a screen at a time, as a finger would, until `target` is drawn; then brings it to the middle. */
async function scrollUntil(scroller: Locator, target: Locator): Promise<void> {
  // count() answers at once without waiting. The cap of 400 steps keeps a missing item from
  // looping for ever; the evaluate after the loop then waits for it and fails on time-out.
  for (let i = 0; i < 400 && !(await target.count()); i++) {
    await scroller.evaluate((el) => {
      el.scrollTop += el.clientHeight
    })
    await scroller.page().waitForTimeout(30)
  }
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await expect(target).toBeInViewport()
}

/**
 * Pairs the scroller's offset with the card's top edge in the viewport. Both are compared, since
 * the same offset could still show the card elsewhere if heights above it had changed.
 */
const place = (scroller: Locator, card: Locator) =>
  Promise.all([scroller.evaluate((el) => el.scrollTop), card.evaluate((el) => el.getBoundingClientRect().top)])

test('the 400th of 500 orders: windowed, acted on, and still in place after a visit elsewhere', async ({ page }) => {
  await loginWithToken(page)
  await seed(page, { orders: manyOrders(500) })
  await openApp(page)
  await expect(at(page, 'pages/index')).toBeVisible()
  await page.evaluate(() => {
    ;(globalThis as unknown as { location: { hash: string } }).location.hash = '#/pages/shopping/order/order'
  })
  const list = orders(page).getByRole('list', { name: '订单列表' })
  const scroller = orders(page).locator('.shop-orders__refresh')
  await expect(list.getByRole('article').first()).toBeVisible()

  // 400th: index 399, a "shipping" order.
  const card = list.getByRole('article', { name: '订单 第400单', exact: true })
  await scrollUntil(scroller, card)
  await expect(card).toContainText('待收货')
  // Fewer than 30 cards in the document while the 400th is on screen shows that the rest are not
  // drawn. The next check reads the announced size, which must lie between 400 and 500.
  expect(await list.getByRole('article').count()).toBeLessThan(30)
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', /^(4\d\d|500)$/)

  await card.getByRole('button', { name: '确认收货' }).click()
  const modal = page.getByRole('dialog', { name: '确认收货' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('确认收货成功')
  await expect(card).toContainText('待评价')
  await expect(card).toBeInViewport()
  // Measured after the status change, so the later comparison covers just the visit to the
  // logistics page and back.
  const before = await place(scroller, card)

  await card.getByRole('button', { name: '查看物流' }).click()
  await expect(at(page, 'pages/shopping/logistics/logistics').getByText('快递单号：JT100399')).toBeVisible()
  await page.goBack()
  await expect(card).toBeInViewport()
  await expect(card).toContainText('已签收')
  expect(await place(scroller, card)).toEqual(before)

  const stored = await page.evaluate(() =>
    JSON.parse((globalThis as unknown as { localStorage: Storage }).localStorage.getItem('orders') ?? '[]'),
  )
  expect(stored).toHaveLength(500)
  expect(stored[399]).toEqual(expect.objectContaining({ status: 'received', statusText: '待评价' }))
})

test('the catalogue grown to 60 products pages to its end while drawing only the products near the screen', async ({
  page,
}) => {
  expect((await page.request.post('/__dev/mall/catalogue', { data: { count: 60 } })).ok()).toBe(true)
  await loginWithToken(page)
  await openApp(page, 'pages/shop/index')
  const shop = at(page, 'pages/shop/index')
  const loaded = shop.getByRole('list', { name: '商品列表' }).getByRole('listitem').first()
  const scroller = shop.locator('.shop-index__refresh')
  // The first row's aria-setsize serves as the count of loaded products, since the rows in the
  // document are a window. It begins at 10, and the loop expects 20, 30, 40, 50 and 60 in turn.
  await expect(loaded).toHaveAttribute('aria-setsize', '10')

  for (let size = 20; size <= 60; size += 10) {
    // Twice: the second reaches the end while the page it asked for is loading.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await expect(loaded).toHaveAttribute('aria-setsize', String(size))
  }
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(shop.getByText('没有更多商品了')).toBeInViewport()
  expect(await shop.getByRole('article').count()).toBeLessThan(20)
  await shop.getByRole('article').last().getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
})

test('one of 300 favourites removed far down the list: the list stays where it was', async ({ page }) => {
  const favourites = Array.from({ length: 300 }, (_, i) => ({
    id: String(5000 + i),
    name: `收藏商品${i + 1}`,
    price: '10.00',
    image: '',
    addTime: 1714550000000 - i * 60_000,
  }))
  await loginWithToken(page)
  await seed(page, { favoriteItems: favourites })
  await openApp(page, 'pages/shopping/favorite/favorite')
  const favs = at(page, 'pages/shopping/favorite/favorite')
  const scroller = favs.locator('.shop-fav')
  await expect(favs.getByText('共300件商品')).toBeVisible()

  // Exact heading match, so that 20 does not also find 200. The locator is looked up afresh at
  // each use, so item(200) finds nothing once the favourite is removed.
  const item = (n: number) =>
    favs.getByRole('listitem').filter({ has: page.getByRole('heading', { name: `收藏商品${n}`, exact: true }) })
  await scrollUntil(scroller, item(200))
  expect(await favs.getByRole('listitem').count()).toBeLessThan(30)
  const top = await item(200).evaluate((el) => el.getBoundingClientRect().top)

  await item(200).getByRole('button', { name: '取消收藏' }).click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已取消收藏')
  await expect(favs.getByText('共299件商品')).toBeVisible()
  // Waits until the removed card has left the document; measuring item 201 sooner could read its
  // old place.
  await expect(item(200)).toHaveCount(0)
  // The next one takes its place.
  expect(await item(201).evaluate((el) => el.getBoundingClientRect().top)).toBe(top)
  const stored = await page.evaluate(() =>
    JSON.parse((globalThis as unknown as { localStorage: Storage }).localStorage.getItem('favoriteItems') ?? '[]'),
  )
  expect(stored).toHaveLength(299)
})
