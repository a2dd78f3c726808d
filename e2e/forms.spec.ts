import type { Locator, Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test } from './fixtures'

const visible = (page: Page) => page.locator('.page-frame:visible')
type Target = string | RegExp | ((page: Page) => Locator)
/** A field by its label, or by its own locator when it has none. */
const field = (page: Page, target: Target) =>
  typeof target === 'function'
    ? target(page)
    : visible(page).getByLabel(target, typeof target === 'string' ? { exact: true } : undefined)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

interface Road {
  page: string
  route: string
  loggedIn: boolean
  /** Taps from the opened page to the form, when it does not show at once. */
  open?: (page: Page) => Promise<void>
  heading: string
  /** Filled in order; the last one keeps the focus, so the tap below is what takes it away. */
  fill: Array<[field: Target, value: string]>
  button: string
  /** What only the button's own check shows: a message the leaving field's check cannot give. */
  answer: (page: Page) => Locator
}

const toRecovery = (page: Page) => visible(page).getByRole('button', { name: '忘记密码' }).click()

const roads: Road[] = [
  {
    page: 'recovery, code button',
    route: 'pages/login',
    loggedIn: false,
    open: toRecovery,
    heading: '翎禾舌面密码找回',
    fill: [
      ['账号', 'testuser'],
      ['手机号', '1380013'],
    ],
    button: '获取验证码',
    answer: (page) => page.getByRole('dialog', { name: '手机号格式错误' }),
  },
  {
    page: 'recovery',
    route: 'pages/login',
    loggedIn: false,
    open: toRecovery,
    heading: '翎禾舌面密码找回',
    fill: [['确认新密码', 'abc']],
    button: '重置密码',
    answer: (page) => visible(page).getByText('请输入账号'),
  },
  {
    page: 'login',
    route: 'pages/login',
    loggedIn: false,
    heading: '翎禾舌面移动端登录',
    fill: [['账号', 't']],
    button: '登录',
    answer: (page) => visible(page).getByText('请输入密码'),
  },
  {
    page: 'registration',
    route: 'pages/login',
    loggedIn: false,
    open: (page) => visible(page).getByRole('button', { name: '立即注册' }).click(),
    heading: '翎禾舌面移动端注册',
    fill: [['确认密码', 'abc']],
    button: '注册',
    answer: (page) => visible(page).getByText('请输入手机号'),
  },
  {
    page: 'password change',
    route: 'pages/my/pwd/index',
    loggedIn: true,
    heading: '修改密码',
    fill: [['确认密码', 'abc']],
    button: '提交',
    answer: (page) => visible(page).getByText('旧密码不能为空'),
  },
  {
    page: 'feedback',
    route: 'pages/my/feedback/index',
    loggedIn: true,
    heading: '意见反馈',
    fill: [[(page) => visible(page).getByPlaceholder('请输入您的宝贵意见和建议...'), '   ']],
    button: '提交反馈',
    answer: (page) => page.getByRole('dialog', { name: '提示' }).getByText('请输入您的宝贵意见和建议'),
  },
  {
    page: 'health form',
    route: 'pages/my/healthInput/analyse',
    loggedIn: true,
    heading: '问诊信息填写',
    fill: [
      [/^姓名/, ''],
      [/^手机号/, '1380'],
    ],
    button: '保存信息',
    answer: (page) => toast(page, '请填写姓名'),
  },
  {
    page: 'profile edit',
    route: 'pages/my/info/edit',
    loggedIn: true,
    heading: '编辑资料',
    fill: [['手机号码', '1380']],
    button: '提交',
    answer: (page) => visible(page).getByText('请输入正确的手机号码'),
  },
  {
    page: 'shipping address',
    route: 'pages/shopping/address/address',
    loggedIn: true,
    heading: '收货地址',
    open: (page) => visible(page).getByRole('button', { name: '新增收货地址' }).click(),
    fill: [
      ['收货人', '张三'],
      ['手机号码', '138'],
    ],
    button: '保存',
    answer: (page) => toast(page, '手机号码格式不正确'),
  },
]

test.describe('a tap right after typing reaches the button under the finger', () => {
  for (const road of roads) {
    test(road.page, async ({ page }) => {
      if (road.loggedIn) await loginWithToken(page)
      await openApp(page, road.route)
      await road.open?.(page)
      await expect(visible(page).locator('h1')).toHaveText(road.heading)
      for (const [label, value] of road.fill) await field(page, label).fill(value)
      // Waits until the fields hold what was typed and the page has settled.
      await expect(field(page, road.fill.at(-1)![0])).toBeFocused()
      // Near the top edge: a finger may land anywhere on what it sees.
      const button = visible(page).getByRole('button', { name: road.button, exact: true })
      const box = (await button.boundingBox())!
      await button.tap({ position: { x: box.width / 2, y: 4 } })
      await expect(road.answer(page)).toBeVisible()
    })
  }
})
