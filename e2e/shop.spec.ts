import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test } from './fixtures'

const catalogue = (page: Page) => page.locator('[data-route="pages/shop/index"]')
const detail = (page: Page) => page.locator('[data-route="pages/shopping/detail/detail"]')
const cart = (page: Page) => page.locator('[data-route="pages/shopping/cart/cart"]')
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' })
const toast = (page: Page) => page.getByRole('status')
const buyBar = (page: Page) => detail(page).getByRole('navigation', { name: '购买操作' })

/** A stored value as the platform keeps it (JSON), or the raw text. */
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

async function storeRaw(page: Page, key: string, raw: string): Promise<void> {
  await page.addInitScript(
    ([k, v]) => {
      const w = globalThis as unknown as { sessionStorage: Storage; localStorage: Storage }
      if (w.sessionStorage.getItem('__e2e_raw_' + k)) return
      w.sessionStorage.setItem('__e2e_raw_' + k, '1')
      w.localStorage.setItem(k, v)
    },
    [key, raw] as const,
  )
}

const cardNames = (page: Page) => catalogue(page).locator('article h3')
/** The products loaded, drawn or not: the list draws only those near the screen. */
const loaded = (page: Page) => catalogue(page).getByRole('list', { name: '商品列表' }).getByRole('listitem').first()

test('catalogue → detail → spec and SKU → cart → checkout stores the order in the same cents', async ({ page }) => {
  await loginWithToken(page)
  await openApp(page, 'pages/shop/index')
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '10')

  await catalogue(page).getByRole('button', { name: '花草茶饮' }).click()
  await catalogue(page).getByRole('button', { name: /^价格/ }).click()
  await catalogue(page).getByRole('button', { name: /^价格/ }).click()
  await expect(catalogue(page).getByRole('button', { name: '价格，升序' })).toBeVisible()
  await expect(cardNames(page).first()).toHaveText('玫瑰花茶 平阴重瓣')
  await expect(cardNames(page).nth(1)).toHaveText('菊花决明子茶')

  await cardNames(page).first().click()
  await expect(detail(page).getByRole('heading', { name: '玫瑰花茶 平阴重瓣' })).toBeVisible()
  await buyBar(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet(page)).toBeVisible()
  // With nothing chosen the first variant's price shows.
  await expect(sheet(page).getByText('¥18.50')).toBeVisible()
  await sheet(page).getByRole('button', { name: '30g' }).click()
  await sheet(page).getByRole('button', { name: '增加数量' }).click()
  await sheet(page).getByRole('button', { name: '增加数量' }).click()
  await expect(sheet(page).getByText('¥55.50')).toBeVisible()
  await expect(sheet(page).getByText('单价：¥18.5')).toBeVisible()
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  await detail(page).getByRole('button', { name: '购物车，3件' }).click()
  const line = cart(page).locator('.shop-cart-item')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('玫瑰花茶 平阴重瓣')
  await expect(line).toContainText('¥18.5')
  await expect(line).toContainText('规格:30g')
  await expect(line.getByRole('textbox', { name: '数量' })).toHaveValue('3')
  await line.getByRole('checkbox').click()
  await expect(cart(page).getByText('合计:¥55.50')).toBeVisible()
  await cart(page).getByRole('button', { name: '结算(1)' }).click()

  await expect
    .poll(() => stored(page, 'orders'))
    .toEqual([
      expect.objectContaining({
        status: 'pending',
        statusText: '待付款',
        statusClass: 'status-pending',
        totalCount: 3,
        totalPrice: '55.50',
        products: [
          {
            id: 1006,
            name: '玫瑰花茶 平阴重瓣',
            image: expect.stringContaining('/files/mall/p1006-1.svg'),
            price: 18.5,
            count: 3,
            specification: '规格:30g',
          },
        ],
      }),
    ])
  expect(await stored(page, 'cartItems')).toEqual([])
})

test('back from the cart, the detail shows the count the cart was changed to', async ({ page }) => {
  await loginWithToken(page)
  await openApp(page, 'pages/shopping/detail/detail?id=1006')
  await expect(detail(page).getByRole('heading', { name: '玫瑰花茶 平阴重瓣' })).toBeVisible()
  await buyBar(page).getByRole('button', { name: '加入购物车' }).click()
  await sheet(page).getByRole('button', { name: '30g' }).click()
  await sheet(page).getByRole('button', { name: '增加数量' }).click()
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  await detail(page).getByRole('button', { name: '购物车，2件' }).click()

  const line = cart(page).locator('.shop-cart-item')
  for (let i = 0; i < 3; i++) await line.getByRole('button', { name: '增加数量' }).click()
  await expect(line.getByRole('textbox', { name: '数量' })).toHaveValue('5')
  await expect.poll(() => stored(page, 'cartItems')).toEqual([expect.objectContaining({ id: 1006, quantity: 5 })])

  await page.getByRole('button', { name: '返回' }).click()
  await expect(detail(page).getByRole('button', { name: '购物车，5件' })).toBeVisible()
})

test('buy now checks the choice, then stores one order and leaves the cart alone', async ({ page }) => {
  await loginWithToken(page)
  await openApp(page, 'pages/shopping/detail/detail?id=1004')
  await expect(detail(page).getByRole('heading', { name: '长白山人参 林下参 礼盒' })).toBeVisible()
  await buyBar(page).getByRole('button', { name: '立即购买' }).click()
  await sheet(page).getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page)).toHaveText('请选择规格')
  await sheet(page).getByRole('button', { name: '双支装' }).click()
  await sheet(page).getByRole('button', { name: '锦盒' }).click()
  await expect(sheet(page).getByText('已选：规格:双支装 款式:锦盒')).toBeVisible()
  await sheet(page).getByRole('button', { name: '立即购买' }).click()

  await expect
    .poll(() => stored(page, 'orders'))
    .toEqual([
      expect.objectContaining({
        totalCount: 1,
        totalPrice: '799.00',
        products: [expect.objectContaining({ id: 1004, price: 799, specification: '规格:双支装 款式:锦盒' })],
      }),
    ])
  expect(await stored(page, 'cartItems')).toBeUndefined()
})

test('not logged in: the quick add and a protected mall page ask for login', async ({ page, backend }) => {
  // A stored token of blanks passes the launch (it tests for an empty text) but is no login.
  // The stand-in wants a real token; here it answers anyone, so the page's own check is what stops the add.
  const rows = [
    { product_id: 1001, product_name: '宁夏中宁枸杞 头茬特级', min_price: '39.90', total_stock: 5, category_id: 1 },
  ]
  await backend.script([
    {
      path: '/api/external/Appdown',
      times: -1,
      body: { code: 200, msg: '操作成功', version: '1.2.5', url: 'http://127.0.0.1/none.apk' },
    },
    { path: '/api/system/info/list', times: -1, body: { code: 200, rows } },
    { path: '/api/system/info/listtype', times: -1, body: { code: 200, data: [{ id: 1, name: '滋补养生' }] } },
    { path: '/api/system/info/listone', times: -1, body: { code: 200, data: rows[0] } },
  ])
  await loginWithToken(page, '   ')
  await openApp(page, 'pages/shop/index')
  await expect(cardNames(page)).toHaveCount(1)
  await catalogue(page).getByRole('button', { name: '加入购物车' }).click()
  const modal = page.getByRole('dialog', { name: '提示' })
  await expect(modal).toContainText('您还未登录，请先登录。')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  expect(await stored(page, 'cartItems')).toBeUndefined()

  await cardNames(page).first().click()
  await expect(detail(page).getByRole('heading', { name: '宁夏中宁枸杞 头茬特级' })).toBeVisible()
  await detail(page)
    .getByRole('button', { name: /^购物车/ })
    .click()
  await expect(modal).toContainText('您还未登录，请先登录。')
  await modal.getByRole('button', { name: '去登录' }).click()
  await expect(page.locator('[data-route="pages/login"]')).toBeVisible()
  await expect(cart(page)).toHaveCount(0)
})

test('a stored cartItems that is not JSON shows an empty cart that still works', async ({ page }) => {
  await loginWithToken(page)
  await storeRaw(page, 'cartItems', '[{"id":1001,"name":"broken')
  await openApp(page, 'pages/shopping/cart/cart')
  await expect(cart(page).getByText('购物车还是空的')).toBeVisible()

  await cart(page).getByRole('button', { name: '去逛逛' }).click()
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '10')
  await catalogue(page).getByRole('button', { name: '加入购物车' }).first().click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  expect(await stored(page, 'cartItems')).toEqual([
    expect.objectContaining({ id: 1001, quantity: 1, specText: '请选择规格' }),
  ])

  await page.goBack()
  const line = cart(page).locator('.shop-cart-item')
  await expect(line).toHaveCount(1)
  // An entry without a spec opens the editor instead of being ticked.
  await line.getByRole('checkbox').click()
  await expect(sheet(page).getByRole('button', { name: '500g罐装' })).toBeVisible()
  await sheet(page).getByRole('button', { name: '500g罐装' }).click()
  await expect(sheet(page).getByText('¥69.90')).toBeVisible()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('规格已更新')
  await expect(line).toContainText('规格:500g罐装')
  await expect(line.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(cart(page).getByText('合计:¥69.90')).toBeVisible()
  expect(await stored(page, 'cartItems')).toEqual([
    expect.objectContaining({ id: 1001, price: '69.90', specs: { 规格: '500g罐装' } }),
  ])
})

test('bad rows: no pictures, a price like "12.5元" and an id with "&" never crash and store nothing half-way', async ({
  page,
  backend,
}) => {
  const rows = [
    { product_id: 'tea&gift', product_name: '礼品茶', min_price: '12.5元', total_stock: 5, category_id: 2 },
    { product_id: 7, product_name: '无图商品', min_price: '8.80', total_stock: 3, image: '', category_id: 2 },
    { product_name: '无编号商品', min_price: '1', total_stock: 1 },
  ]
  await backend.script({ path: '/api/system/info/list', times: -1, body: { code: 200, rows } })
  await backend.script({
    path: '/api/system/info/listone',
    query: { id: 'tea&gift' },
    times: -1,
    body: { code: 200, data: rows[0] },
  })
  await backend.script({ path: '/api/system/info/listlistnewSKU', times: -1, body: { code: 200, rows: [] } })
  await loginWithToken(page)
  await openApp(page, 'pages/shop/index')
  await expect(cardNames(page)).toHaveText(['礼品茶', '无图商品', '无编号商品'])
  await expect(catalogue(page).locator('article img').nth(1)).toHaveAttribute(
    'src',
    /^data:image\/svg\+xml|default-product/,
  )

  await cardNames(page).nth(2).click()
  await expect(toast(page)).toHaveText('商品信息不存在')

  await cardNames(page).first().click()
  await expect(detail(page).getByRole('heading', { name: '礼品茶' })).toBeVisible()
  const [asked] = await backend.requests({ path: '/api/system/info/listone' })
  expect(asked?.query.id).toBe('tea&gift')
  await expect(detail(page).getByText('1/1')).toBeVisible()

  await buyBar(page).getByRole('button', { name: '立即购买' }).click()
  await expect(sheet(page).getByText('该商品暂无规格选项')).toBeVisible()
  await sheet(page).getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page)).toHaveText('商品价格有误，暂无法结算')
  expect(await stored(page, 'orders')).toBeUndefined()

  await buyBar(page).getByRole('button', { name: '加入购物车' }).click()
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page)).toHaveText('已添加到购物车')
  await detail(page)
    .getByRole('button', { name: /^购物车/ })
    .click()
  await cart(page).locator('.shop-cart-item').getByRole('checkbox').click()
  await cart(page).getByRole('button', { name: '结算(1)' }).click()
  await expect(toast(page)).toHaveText('商品价格有误，暂无法结算')
  expect(await stored(page, 'orders')).toBeUndefined()
  expect(await stored(page, 'cartItems')).toEqual([
    expect.objectContaining({ id: 'tea&gift', price: '12.5元', quantity: 1 }),
  ])
})
