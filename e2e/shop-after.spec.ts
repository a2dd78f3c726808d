/*
 * Follows the shop from the product page through cart, payment, delivery and review, and also
 * covers the address book, favourites and damaged records. The pages keep their records in
 * localStorage, so a test can seed them as raw text, work through the visible controls and read
 * the stored result back. Token and seed must be set before the app opens, because the seed is
 * written by a script that runs as the document loads. Inside a running app the tests move by
 * changing the hash; opening the app again checks that a record outlives the page.
 */
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test } from './fixtures'

/**
 * Matches the route without its query: the product page opened with `?id=1006` is found as
 * 'pages/shopping/detail/detail'.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const detail = (page: Page) => at(page, 'pages/shopping/detail/detail')
const cart = (page: Page) => at(page, 'pages/shopping/cart/cart')
const orders = (page: Page) => at(page, 'pages/shopping/order/order')
const addressBook = (page: Page) => at(page, 'pages/shopping/address/address')
const toast = (page: Page) => page.getByRole('status')
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' })
const buyBar = (page: Page) => detail(page).getByRole('navigation', { name: '购买操作' })
const orderCard = (page: Page) => orders(page).locator('article.shop-order')

/** A 2×2 PNG: small enough to inline, real enough for the browser to decode. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Reads one record back. A missing key gives undefined, whereas a stored `null` gives null. Text
 * that does not parse is returned unchanged, so a test can compare a damaged record with what it
 * put there.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = (globalThis as unknown as { localStorage: { getItem(k: string): string | null } }).localStorage.getItem(
      k,
    )
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }, key)
}

/** Puts raw texts into storage once per tab, before the app starts. */
async function storeRaw(page: Page, entries: Record<string, string>): Promise<void> {
  // An init script runs again on every document load. The mark in sessionStorage outlives a reload
  // in the same tab, so the seed is not written a second time over the orders and reviews made
  // meanwhile. The mark is shared by all calls: in one tab only the first call's entries are
  // stored, so pass everything at once.
  await page.addInitScript((values: Record<string, string>) => {
    const w = globalThis as unknown as { sessionStorage: Storage; localStorage: Storage }
    if (w.sessionStorage.getItem('__e2e_after_raw')) return
    w.sessionStorage.setItem('__e2e_after_raw', '1')
    // Values are stored as given, not serialised. Callers use JSON.stringify for good records and
    // can pass broken text for damaged ones.
    for (const [k, v] of Object.entries(values)) w.localStorage.setItem(k, v)
  }, entries)
}

/**
 * Moves within the running app, without loading the document again. The route is passed as an
 * argument because the callback runs in the browser.
 */
async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    ;(globalThis as unknown as { location: { hash: string } }).location.hash = `#/${r}`
  }, route)
}

/**
 * Confirms a dialog and waits until it is gone, so that the next click does not land on it and a
 * later dialog with the same title is not mistaken for this one.
 */
async function confirmModal(page: Page, title: string, button = '确定'): Promise<void> {
  const modal = page.getByRole('dialog', { name: title })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: button }).click()
  await expect(modal).toBeHidden()
}

/**
 * Seeded as the default address so that the payment goes straight to its confirmation. The next
 * test shows what happens without one.
 */
const ADDRESS = {
  id: '1',
  name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  detail: '体育西路1号',
  isDefault: true,
}

test('cart → pay → ship → logistics → receive → review with a photo; the review survives a reload', async ({
  page,
}) => {
  await loginWithToken(page)
  await storeRaw(page, { addresses: JSON.stringify([ADDRESS]) })
  await openApp(page, 'pages/shopping/detail/detail?id=1006')
  await expect(detail(page).getByRole('heading', { name: '玫瑰花茶 平阴重瓣' })).toBeVisible()
  await buyBar(page).getByRole('button', { name: '加入购物车' }).click()
  await sheet(page).getByRole('button', { name: '30g' }).click()
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  // The `^` keeps '加入购物车' from matching, while the open end allows for something after the word,
  // such as a count.
  await detail(page)
    .getByRole('button', { name: /^购物车/ })
    .click()
  await cart(page).locator('.shop-cart-item').getByRole('checkbox').click()
  // The number in the label is part of the wait: the button is found only once the ticked item has
  // been counted.
  await cart(page).getByRole('button', { name: '结算(1)' }).click()

  // Checkout opens the list on "待付款" with the new order first.
  await expect(orders(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(orderCard(page)).toHaveCount(1)
  await expect(orderCard(page).first()).toContainText('玫瑰花茶 平阴重瓣')
  await expect(orderCard(page).first()).toContainText('共1件商品 合计：¥18.50')
  await orderCard(page).getByRole('button', { name: '立即付款' }).click()
  await confirmModal(page, '确认支付')
  await expect(toast(page)).toHaveText('支付成功')
  // A paid order leaves the '待付款' tab, so the list under it is empty and the test moves on to the
  // next status.
  await expect(orders(page).getByText('暂无相关订单')).toBeVisible()

  await orders(page).getByRole('tab', { name: '待发货' }).click()
  await orderCard(page).getByRole('button', { name: '提醒发货' }).click()
  await confirmModal(page, '提醒发货')
  await expect(toast(page)).toHaveText('已提醒商家发货')
  await expect(orderCard(page).getByRole('button', { name: '提醒发货' })).toBeDisabled()
  await orderCard(page).getByRole('button', { name: '模拟发货' }).click()
  await confirmModal(page, '模拟发货')
  await expect(toast(page)).toHaveText('模拟发货成功')

  await orders(page).getByRole('tab', { name: '待收货' }).click()
  await expect(orderCard(page)).toContainText('派件中')
  await orderCard(page).getByRole('button', { name: '查看物流' }).click()
  const logistics = at(page, 'pages/shopping/logistics/logistics')
  // The tracking number is not known in advance, so it is taken from the stored order and then
  // looked for on the page.
  const [saved] = (await stored(page, 'orders')) as { trackingNumber: string }[]
  await expect(logistics.getByText(`快递单号：${saved!.trackingNumber}`)).toBeVisible()
  await expect(logistics.getByRole('list', { name: '物流轨迹' }).getByRole('listitem')).toHaveCount(6)
  await expect(logistics.getByText('【深圳市】商家已发货，快件已交给极兔速递')).toBeVisible()
  await page.goBack()
  await orderCard(page).getByRole('button', { name: '确认收货' }).click()
  await confirmModal(page, '确认收货')
  await expect(toast(page)).toHaveText('确认收货成功')

  await orders(page).getByRole('tab', { name: '评价' }).click()
  await expect(orders(page).getByText('已评价 0 条')).toBeVisible()
  await orderCard(page).getByRole('button', { name: '立即评价' }).click()
  const picker = at(page, 'pages/shopping/appraise/photo')
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '还可上传6张' }).click()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: PNG })
  // One photo of six is used up, so the button now offers five.
  await expect(picker.getByRole('button', { name: '还可上传5张' })).toBeVisible()
  // The picture is 2 pixels wide, and an image that fails to load has a natural width of 0, so
  // this proves it was really decoded.
  await expect(picker.getByRole('img', { name: '图片1' })).toHaveJSProperty('naturalWidth', 2)
  await picker.getByRole('button', { name: '暂不拍摄，先去评分' }).click()

  const editor = at(page, 'pages/shopping/appraise/appraise')
  await expect(editor.getByRole('img', { name: '图片1' })).toBeVisible()
  await editor.getByRole('radio', { name: '4星' }).click()
  // The blanks at both ends are deliberate: the stored review below must hold the text without
  // them.
  await editor.getByRole('textbox', { name: '评价内容' }).fill('  花香浓郁，回甘明显  ')
  await editor.getByRole('button', { name: '提交评价' }).click()
  await expect(toast(page)).toHaveText('评价提交成功')
  // Back past the picker to the list, which has already taken the review in.
  await expect(orders(page)).toBeVisible()
  await expect(orders(page).getByText('已评价 1 条')).toBeVisible()
  await expect(orders(page).getByText('暂无相关订单')).toBeVisible()
  await orders(page).getByRole('tab', { name: '全部' }).click()
  await expect(orderCard(page)).toContainText('已完成')
  await expect(orderCard(page)).toContainText('交易完成 | 极兔速递')

  const reviews = (await stored(page, 'userReviews')) as { images: string[]; content: string; rating: number }[]
  // Exactly one review is expected. Its image is a path under '_doc/' and not the inline data of
  // the picked file, and this is what the reload further down relies on.
  expect(reviews).toEqual([
    expect.objectContaining({ content: '花香浓郁，回甘明显', rating: 4, images: [expect.stringMatching(/^_doc\//)] }),
  ])

  await orderCard(page).getByRole('button', { name: '查看评价' }).click()
  const reviewDetail = at(page, 'pages/shopping/review/detail')
  await expect(reviewDetail.getByText('花香浓郁，回甘明显')).toBeVisible()
  await expect(reviewDetail.getByRole('img', { name: '评价图片1' })).toHaveJSProperty('naturalWidth', 2)
  // Exact matching is needed here, because '匿名用户' contains '用户' and would be counted otherwise.
  await expect(reviewDetail.getByText('用户', { exact: true })).toHaveCount(0)
  await expect(reviewDetail.getByText('匿名用户')).toBeVisible()

  await goTo(page, 'pages/shopping/detail/detail?id=1006')
  await detail(page)
    .getByRole('tab', { name: /^商品评价/ })
    .click()
  await expect(detail(page).getByText('花香浓郁，回甘明显')).toBeVisible()

  // A reload: the photo is read from the documents folder again.
  await openApp(page, 'pages/shopping/review/my-reviews')
  const mine = at(page, 'pages/shopping/review/my-reviews')
  await expect(mine.getByText('花香浓郁，回甘明显')).toBeVisible()
  await expect(mine.getByRole('img', { name: '评价图片1' })).toHaveJSProperty('naturalWidth', 2)
  await expect(mine.getByText('4星')).toBeVisible()
})

test('paying without an address leads to the book; a pasted address is parsed, made default and lets the payment through', async ({
  page,
}) => {
  // An unpaid order written straight into storage, which spares the walk through the cart. The
  // price is a number, 39.9, while the total is text with two decimals.
  const order = {
    id: '1714550000000',
    createTime: '2024/5/1 16:00:00',
    status: 'pending',
    statusText: '待付款',
    statusClass: 'status-pending',
    products: [{ id: 1001, name: '宁夏中宁枸杞 头茬特级', image: '', price: 39.9, count: 1, specification: '' }],
    totalCount: 1,
    totalPrice: '39.90',
  }
  await loginWithToken(page)
  await storeRaw(page, { orders: JSON.stringify([order]) })
  await openApp(page, 'pages/shopping/order/order?status=1')
  await orderCard(page).getByRole('button', { name: '立即付款' }).click()
  // With no address stored, paying brings up a different dialog, whose button leads to the address
  // book.
  await confirmModal(page, '提示', '去填写')

  await expect(addressBook(page).getByText('暂无收货地址')).toBeVisible()
  await addressBook(page).getByRole('button', { name: '新增收货地址' }).click()
  const form = page.getByRole('dialog', { name: '新增收货地址' })
  await form.getByLabel('收货人').fill('李四')
  // Typed key by key, so the field handles each character as it comes. The two blanks are dropped
  // and 11 digits remain.
  await form.getByLabel('手机号码').pressSequentially('139 1234 5678')
  await expect(form.getByLabel('手机号码')).toHaveValue('13912345678')
  await form.getByRole('button', { name: /^所在地区/ }).click()
  const region = page.getByRole('dialog', { name: '输入地区信息' })
  // One pasted line is split in two: province, city and district go into the region field, and the
  // rest, '体育西路101号', becomes the detailed address. The outer blanks disappear.
  await region.getByRole('textbox').fill('  广东省广州市天河区体育西路101号  ')
  await region.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('地区设置完成')
  await expect(form.getByRole('button', { name: /^所在地区/ })).toContainText('广东省广州市天河区')
  await expect(form.getByLabel('详细地址')).toHaveValue('体育西路101号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  // Found by the recipient's name, so it still points at this address once a second one is in the
  // list.
  const first = addressBook(page).getByRole('article', { name: '收货地址 李四' })
  await expect(first).toContainText('默认')
  await expect(first).toContainText('广东省广州市天河区体育西路101号')

  // A second one, made default: the first is no longer.
  await addressBook(page).getByRole('button', { name: '新增收货地址' }).click()
  await form.getByLabel('收货人').fill('王五')
  // Ten digits, one too few. The save is refused and the form stays open with the name kept, so
  // only the number is filled in again.
  await form.getByLabel('手机号码').fill('1391234567')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('手机号码格式不正确')
  await form.getByLabel('手机号码').fill('13712345678')
  await form.getByRole('button', { name: /^所在地区/ }).click()
  // This text has no street part, and the short '北京' is completed to '北京市'. The detailed address
  // is therefore filled in by hand below.
  await region.getByRole('textbox').fill('北京朝阳区')
  await region.getByRole('button', { name: '确定' }).click()
  await form.getByLabel('详细地址').fill('建国路88号')
  await form.getByRole('switch').check()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(addressBook(page).getByRole('article', { name: '收货地址 王五' })).toContainText(
    '北京市朝阳区建国路88号',
  )
  await expect(first).not.toContainText('默认')
  // The records stay in the order in which they were added, and making the second one the default
  // has cleared the flag of the first: there is one default at a time.
  expect(((await stored(page, 'addresses')) as { isDefault: boolean }[]).map((a) => a.isDefault)).toEqual([false, true])

  await page.goBack()
  await orderCard(page).getByRole('button', { name: '立即付款' }).click()
  await confirmModal(page, '确认支付')
  await expect(toast(page)).toHaveText('支付成功')
  // The order is updated in place: still a single record, now paid and with a payment time. The
  // time differs from run to run, so only its type is checked.
  expect(await stored(page, 'orders')).toEqual([
    expect.objectContaining({ status: 'paid', payTime: expect.any(String) }),
  ])
})

test('favourites from the product detail, then a batch delete', async ({ page }) => {
  await loginWithToken(page)
  await openApp(page, 'pages/shopping/detail/detail?id=1006')
  await expect(detail(page).getByRole('heading', { name: '玫瑰花茶 平阴重瓣' })).toBeVisible()
  await detail(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('已添加收藏')
  await goTo(page, 'pages/shopping/detail/detail?id=1004')
  await expect(detail(page).getByRole('heading', { name: '长白山人参 林下参 礼盒' })).toBeVisible()
  await detail(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('已添加收藏')

  await goTo(page, 'pages/shopping/favorite/favorite')
  const favs = at(page, 'pages/shopping/favorite/favorite')
  await expect(favs.getByText('共2件商品')).toBeVisible()
  // The newest favourite comes first: 1004 was added after 1006 and heads the list. The `first()`
  // below therefore puts 1004 into the cart.
  await expect(favs.locator('h3')).toHaveText(['长白山人参 林下参 礼盒', '玫瑰花茶 平阴重瓣'])

  await favs.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  // Adding from the favourites asks for no specification, so `specs` is empty. The id is stored as
  // text, not as a number.
  expect(await stored(page, 'cartItems')).toEqual([expect.objectContaining({ id: '1004', quantity: 1, specs: {} })])

  await favs.getByRole('button', { name: '编辑' }).click()
  // Deleting is possible only with something selected, so the button is disabled until the tick
  // below.
  await expect(favs.getByRole('button', { name: '删除' })).toBeDisabled()
  await favs.getByRole('checkbox', { name: '全选' }).click()
  await expect(favs.getByText('已选择2件')).toBeVisible()
  await favs.getByRole('button', { name: '删除' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定要删除选中的2个商品吗？')
  await confirmModal(page, '提示')
  await expect(toast(page)).toHaveText('删除成功')
  await expect(favs.getByText('还没有收藏商品')).toBeVisible()
  // The emptied list stays stored as `[]`; a removed key would come back as undefined and fail.
  expect(await stored(page, 'favoriteItems')).toEqual([])

  await favs.getByRole('button', { name: '去逛逛' }).click()
  await expect(at(page, 'pages/shop/index')).toBeVisible()
})

test('damaged records read as empty and stay stored; stale ids say so', async ({ page }) => {
  await loginWithToken(page)
  // Four kinds of damage: JSON that is cut off, an object in place of a list, plain text, and a
  // list of bare numbers. Two of them still parse, so a page that only catches parse errors would
  // stumble over them.
  await storeRaw(page, {
    orders: '[{"id":"1"',
    addresses: '{"id":"x"}',
    userReviews: 'not json',
    productReviews: '[1,2]',
  })
  await openApp(page, 'pages/shopping/order/order')
  await expect(orders(page).getByText('暂无相关订单')).toBeVisible()
  await orders(page).getByRole('tab', { name: '评价' }).click()
  await expect(orders(page).getByText('已评价 0 条')).toBeVisible()

  await goTo(page, 'pages/shopping/address/address')
  await expect(addressBook(page).getByText('暂无收货地址')).toBeVisible()

  await goTo(page, 'pages/shopping/review/center')
  const center = at(page, 'pages/shopping/review/center')
  await expect(center.getByText('暂无待评价订单')).toBeVisible()
  await center.getByRole('tab', { name: '已评价' }).click()
  await expect(center.getByText('暂无评价记录')).toBeVisible()

  await goTo(page, 'pages/shopping/review/detail?reviewId=404')
  await expect(at(page, 'pages/shopping/review/detail').getByText('评价不存在')).toBeVisible()

  // The product exists but the order does not, so the page has to report the missing order.
  await goTo(page, 'pages/shopping/appraise/appraise?orderId=gone&productId=1006')
  await expect(toast(page)).toHaveText('订单不存在')

  // Read after all the pages have been visited, to show that none replaced a damaged record with
  // an empty one. The cut-off text does not parse and comes back as the raw string.
  expect(await stored(page, 'orders')).toBe('[{"id":"1"')
  expect(await stored(page, 'addresses')).toEqual({ id: 'x' })
  expect(await stored(page, 'userReviews')).toBe('not json')

  // A bad status shows no tab's orders and no active tab.
  await goTo(page, 'pages/shopping/order/order?status=9')
  await expect(orders(page).getByRole('tab', { selected: true })).toHaveCount(0)
})
