// A reply that comes after the user left its page (the title bar's back
// arrow works above the loading overlay) must land harmlessly: no page
// opens, closes or is replaced under the user, and only what they need to
// know about their own data is said.
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test, type Backend } from './fixtures'
import { openHome, png, PROFILE, seed, title, top } from './detectionHelpers'

/**
 * The delay is longer than the 2000 ms tapBack allows for its click. If something covered the
 * arrow, the click would normally give up while the reply is still held back, instead of
 * succeeding once the overlay has gone.
 */
const SLOW_MS = 2500
/** For what only the late reply brings. */
const LATE = { timeout: SLOW_MS + 5000 }
/**
 * A 32-pixel image of one colour, built in memory and passed to setFiles as a buffer, so no
 * picture file is needed on disk.
 */
const PHOTO = { name: 'IMG_0003.PNG', mimeType: 'image/png', buffer: png(32, () => [230, 140, 140]) }

/**
 * Filtered by text because other status messages may be on the page at the same moment.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * A string must match the whole label, because getByLabel matches substrings by default: 密码 would
 * also find 确认密码, and the ambiguous locator would fail. A RegExp is for a label known only in
 * part, such as /^姓名/.
 */
const field = (page: Page, name: string | RegExp) =>
  top(page).getByLabel(name, typeof name === 'string' ? { exact: true } : undefined)

/** The title bar's back arrow of the page on top. */
async function tapBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click({ timeout: 2000 })
}

/**
 * Holds back the next reply of `method path` and answers, once it reached
 * the page, when the app has had a moment to act on it.
 */
async function slowReply(
  page: Page,
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
): Promise<() => Promise<void>> {
  // The body key is left out when the caller gives none, so the script then asks for a delay
  // without naming an answer of its own.
  await backend.script({ method, path, delayMs: SLOW_MS, ...(body === undefined ? {} : { body }) })
  // The wait is started but not awaited, before the caller triggers the request, so a quick
  // response cannot slip past. Its clock starts here: 2500 + 15000 = 17500 ms must cover filling
  // in the form as well as the delay. Only the method and pathname are compared, so a query string
  // does not matter.
  const reply = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path, {
    timeout: SLOW_MS + 15_000,
  })
  // The wait is handed back inside a function. Returning the promise itself from an async function
  // would make the caller's await last until the reply, and the test would hang before it reached
  // the tap that sends the request.
  return async () => {
    await reply
    // The checks that follow expect nothing to have changed, and such checks pass at once. Without
    // this pause they could succeed before the app had processed the reply.
    await page.waitForTimeout(1000)
  }
}

/**
 * The returned array keeps filling while the test runs, so it has to be created before the first
 * navigation and compared at the very end. It receives uncaught exceptions of the page, not failed
 * requests or console output.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test.describe('detections left while their reply is on its way', () => {
  async function toCapture(page: Page): Promise<void> {
    // pickPhoto expects the file chooser straight after the upload button and answers no
    // permission or first-use dialog, so the two album flags are seeded before the app opens.
    await seed(page, {
      userInfo: PROFILE,
      'User-Informations': PROFILE,
      diagnosis_album_first_use: false,
      avatar_album_permission_granted: true,
    })
    await openHome(page)
    await top(page).getByRole('button', { name: '澄瞳健康' }).click()
    await top(page)
      .getByRole('button', { name: /AI舌诊/ })
      .click()
    await expect(title(page)).toHaveText('舌诊拍摄')
  }

  // The answer decides where the flow goes: 暂不需要 starts the analysis of the photo alone, while
  // 继续检测 leads on to the questionnaire for the comprehensive detection.
  async function pickPhoto(page: Page, comprehensive: '继续检测' | '暂不需要'): Promise<void> {
    // Waiting begins before the click, since the event may fire during it and would then be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '上传舌头照片' }).click()
    await (await chooser).setFiles(PHOTO)
    await dialog(page, '综合检测').getByRole('button', { name: comprehensive }).click()
  }

  /** Ten times the first option, then 查看结果. */
  async function answerQuestionnaire(page: Page): Promise<void> {
    const quiz = top(page)
    for (let i = 1; i <= 10; i++) {
      // Waiting for the counter keeps a fast loop from answering the previous question twice. It
      // runs from 1/11 to 10/11: the tenth question already carries 查看结果, so 11/11 is not
      // expected.
      await expect(quiz.locator('.quiz__count')).toHaveText(`${i}/11`)
      await quiz.getByRole('radiogroup').nth(0).getByRole('radio').nth(0).click()
      await quiz.getByRole('button', { name: i === 10 ? '查看结果' : '下一题' }).click()
    }
  }

  // The second row scripts a reply whose body reports a failure. After the user has left, it has
  // to stay as silent as the successful one.
  for (const [outcome, body] of [
    ['an analysis', undefined],
    ['a photo without a tongue', { code: 500, msg: '未检测到舌体' }],
  ] as const) {
    test(`the tongue capture: ${outcome} that comes late opens no report and shows no failure`, async ({
      page,
      backend,
    }) => {
      const errors = collectErrors(page)
      await toCapture(page)
      // Armed after the capture page is open and before the photo is picked, because picking it
      // and declining the extra detection sends the upload.
      const landed = await slowReply(page, backend, 'POST', '/api/Moudles/uploadAPP', body)
      await pickPhoto(page, '暂不需要')
      // The visible overlay shows that the analysis has begun. Going back earlier would leave
      // before there was a reply to be late.
      await expect(page.getByRole('progressbar', { name: '分析中...' })).toBeVisible()
      await tapBack(page)
      await expect(title(page)).toHaveText('澄瞳健康')

      await landed()
      // The title was already right before the reply. Repeating the check after landed() is what
      // shows that the reply opened nothing on top.
      await expect(title(page)).toHaveText('澄瞳健康')
      // No dialog may appear for either outcome, so the missing tongue is not reported to a user
      // who has moved on.
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.getByRole('progressbar')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }

  test('the constitution questionnaire: a late result does not replace the page the user went back to', async ({
    page,
    backend,
  }) => {
    await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE })
    await openHome(page)
    await top(page)
      .getByRole('button', { name: /测一测你是什么中医体质/ })
      .click()
    await top(page).getByRole('button', { name: '开始检测' }).click()
    await expect(title(page)).toHaveText('AI体质检测')
    const landed = await slowReply(page, backend, 'POST', '/api/Moudles/ConsultationApp')
    await answerQuestionnaire(page)
    await dialog(page, '综合检测').getByRole('button', { name: '暂不需要' }).click()
    await expect(page.getByRole('progressbar', { name: '正在分析体质...' })).toBeVisible()
    await tapBack(page)
    // A string given to toHaveText must equal the whole text, so the questionnaire's own title,
    // AI体质检测, would not pass for 体质检测.
    await expect(title(page)).toHaveText('体质检测')

    await landed()
    await expect(title(page)).toHaveText('体质检测')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  for (const [outcome, body] of [
    ['report', undefined],
    ['failure', { code: 500, msg: '服务器内部错误' }],
  ] as const) {
    test(`the comprehensive detection: a late ${outcome} neither opens a page nor offers its buttons`, async ({
      page,
      backend,
    }) => {
      await toCapture(page)
      await pickPhoto(page, '继续检测')
      await expect(title(page)).toHaveText('AI体质检测')
      // Only the combined upload is held back. It is armed once the questionnaire is showing, so
      // the wait does not spend its time on the photo steps.
      const landed = await slowReply(page, backend, 'POST', '/api/common/uploadAppsynthesis', body)
      await answerQuestionnaire(page)
      await expect(page.getByRole('progressbar', { name: '正在进行综合分析...' })).toBeVisible()
      await tapBack(page)
      // One tap leads from the questionnaire to 澄瞳健康, without a stop at the capture page that came
      // before it.
      await expect(title(page)).toHaveText('澄瞳健康')

      await landed()
      await expect(title(page)).toHaveText('澄瞳健康')
      // Checked for both outcomes: neither the report nor the failure may bring up a dialog with
      // choices for a detection the user has left.
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }

  test('the depression scale: a late reply does not open the report over the menu', async ({ page, backend }) => {
    await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE })
    await openHome(page)
    await top(page).getByRole('button', { name: '心理评测' }).click()
    await top(page)
      .getByRole('button', { name: /抑郁评测/ })
      .click()
    const sds = top(page)
    // all() takes whatever is in the page at that moment and does not wait. Without this check a
    // half-rendered form would yield fewer groups, leaving questions unanswered.
    await expect(sds.locator('fieldset')).toHaveCount(20)
    for (const group of await sds.locator('fieldset').all())
      await group.getByRole('radio', { name: '小部分时间' }).check()
    const landed = await slowReply(page, backend, 'POST', '/api/Moudles/psychologyApp')
    await sds.getByRole('button', { name: '提交评测' }).click()
    await expect(page.getByRole('progressbar', { name: '正在分析心理状态...' })).toBeVisible()
    await tapBack(page)
    await expect(title(page)).toHaveText('心理评测')

    await landed()
    await expect(title(page)).toHaveText('心理评测')
  })
})

const FACE = { name: 'face.png', mimeType: 'image/png', buffer: png(480, () => [0x7a, 0x7a, 0x7a]) }

/**
 * One row describes one save: open is the button on the 我的 tab, and page is the title expected
 * after tapping it. The method and path are used twice, to hold back the reply and to find the
 * request on the backend, so they must match what submit really sends.
 */
interface MineSave {
  page: string
  open: string
  method: string
  path: string
  /** Fills the form and taps its submit button. */
  submit(page: Page): Promise<void>
  /** What the user is told, wherever they are by then. */
  told(page: Page): Promise<void>
}

const MINE_SAVES: MineSave[] = [
  {
    page: '编辑资料',
    open: '编辑资料',
    method: 'PUT',
    path: '/api/system/user/profile',
    async submit(page) {
      // The loaded nickname must be in the field before it is replaced. Typing earlier could be
      // overwritten when the profile arrives.
      await expect(field(page, '用户昵称')).toHaveValue('测试用户')
      await field(page, '用户昵称').fill('小明同学')
      await top(page).getByRole('button', { name: '提交' }).click()
    },
    told: (page) => expect(toast(page, '修改成功')).toBeVisible(LATE),
  },
  {
    page: '问诊信息填写',
    open: '信息管理',
    method: 'PUT',
    path: '/api/system/userinfo',
    async submit(page) {
      // Waits for the stored details to fill the form, so that the occupation is changed on a
      // complete record.
      await expect(field(page, /^姓名/)).toHaveValue('张晓明')
      await field(page, '职业').fill('教师')
      await top(page).getByRole('button', { name: '更新信息' }).click()
    },
    async told(page) {
      await expect(toast(page, '信息更新成功')).toBeVisible(LATE)
      // What was saved is on the device too.
      const stored = await page.evaluate(
        () => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { occupation?: string } | null,
      )
      // If nothing was stored, the 'null' fallback parses to null and the optional access gives
      // undefined. The test then fails on a plain mismatch with 教师 instead of a TypeError.
      expect(stored?.occupation).toBe('教师')
    },
  },
  {
    page: '意见反馈',
    open: '意见反馈',
    method: 'POST',
    path: '/api/system/feedback',
    async submit(page) {
      await top(page).getByRole('textbox', { name: '意见和建议' }).fill('字再大一点')
      await top(page).getByRole('button', { name: '提交反馈' }).click()
    },
    async told(page) {
      // This save answers with a dialog, not a toast. It is closed here because the test goes on
      // to use the page beneath, and confirming it must not move the user either.
      const done = dialog(page, '提交成功')
      await expect(done).toContainText('反馈已提交', LATE)
      await done.getByRole('button', { name: '确定' }).click()
    },
  },
  {
    page: '修改头像',
    open: '修改头像',
    method: 'POST',
    path: '/api/system/user/profile/avatar',
    async submit(page) {
      await top(page).getByRole('button', { name: '选择头像' }).click()
      await page.getByRole('button', { name: '从相册选择' }).click()
      // Unlike the capture tests, this route seeds no album permission, so the dialog is answered
      // here. The chooser opens on 允许, hence the wait is set up just before that tap.
      const chooser = page.waitForEvent('filechooser')
      await dialog(page, '申请相册权限').getByRole('button', { name: '允许' }).click()
      await (await chooser).setFiles(FACE)
      // A blob: source shows that the chosen picture has reached the cropper. Submitting before
      // that would leave nothing to upload.
      await expect(top(page).locator('.crop__image')).toHaveAttribute('src', /^blob:/)
      await top(page).getByRole('button', { name: '提交' }).click()
    },
    told: (page) => expect(toast(page, '修改成功')).toBeVisible(LATE),
  },
]

test.describe('saves of the mine tab left while their reply is on its way', () => {
  for (const save of MINE_SAVES) {
    test(`${save.page}: the late reply says how the save went and moves the user nowhere`, async ({
      page,
      backend,
    }) => {
      const errors = collectErrors(page)
      // Through the login page, so the tab knows the account and shows its avatar.
      await openApp(page, 'pages/login')
      await field(page, '账号').fill('testuser')
      await field(page, '密码').fill('Test@123456')
      await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(title(page)).toHaveText('澄瞳舌诊')
      await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click()
      await expect(title(page)).toHaveText('我的')
      await top(page).getByRole('button', { name: save.open }).first().click()
      await expect(title(page)).toHaveText(save.page)

      const landed = await slowReply(page, backend, save.method, save.path)
      await save.submit(page)
      // Polls the backend until it has recorded the request, so the page is left after the save
      // was sent. The four forms share no single overlay text to wait for.
      await expect.poll(async () => (await backend.requests({ method: save.method, path: save.path })).length).toBe(1)
      await tapBack(page)
      await expect(title(page)).toHaveText('我的')
      // Somewhere else by the time the reply comes.
      await top(page).getByRole('button', { name: '应用设置' }).click()
      await expect(title(page)).toHaveText('应用设置')

      // The message is looked for before landed(), whose extra second could outlast a brief toast.
      await save.told(page)
      await landed()
      // Past the pages' own delay before their way back.
      await page.waitForTimeout(1500)
      await expect(title(page)).toHaveText('应用设置')
      // Going back once must reach 我的. A late reply that had removed or added a page would show up
      // here even if the title above still looked right.
      await tapBack(page)
      await expect(title(page)).toHaveText('我的')
      expect(errors).toEqual([])
    })
  }
})

test.describe('sign-up pages left while their reply is on its way', () => {
  test('a late registration is announced, and its 去登录 replaces no other page', async ({ page, backend }) => {
    await openApp(page)
    await top(page).getByRole('button', { name: '立即注册' }).click()
    // A second sign-up over the first: a page lies beneath to go back to.
    await top(page).getByRole('button', { name: '使用已有账号登录' }).click()
    await top(page).getByRole('button', { name: '立即注册' }).click()
    await expect(title(page)).toHaveText('翎禾舌面移动端注册')
    await field(page, '手机号').fill('13700137000')
    await field(page, '账号').fill('alice')
    await field(page, '密码').fill('abc123')
    await field(page, '确认密码').fill('abc123')
    const landed = await slowReply(page, backend, 'POST', '/api/register')
    await top(page).getByRole('button', { name: '注册' }).click()
    await expect(page.getByRole('progressbar')).toBeVisible()
    // Hardware back: the page draws its own bar.
    await page.keyboard.press('Escape')
    // Both sign-up pages have the same title. The empty field tells the one beneath from the form
    // just left, where alice had been typed.
    await expect(field(page, '账号')).toHaveValue('')

    const done = dialog(page, '注册成功')
    await expect(done).toContainText('恭喜您，账号 alice 注册成功！', LATE)
    // Tapped before landed(), so its pause also gives a wrong navigation from this button time to
    // show.
    await done.getByRole('button', { name: '去登录' }).click()
    await landed()
    await expect(title(page)).toHaveText('翎禾舌面移动端注册')
    await expect(field(page, '账号')).toHaveValue('')
  })

  test('a late password reset is announced, and its 确定 opens no second login page', async ({ page, backend }) => {
    await openApp(page)
    await top(page).getByRole('button', { name: '忘记密码' }).click()
    await expect(title(page)).toHaveText('翎禾舌面密码找回')
    await field(page, '账号').fill('testuser')
    await field(page, '手机号').fill('13800138000')
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await field(page, '短信验证码').fill('1234')
    await field(page, '新密码').fill('fresh1')
    await field(page, '确认新密码').fill('fresh1')
    const landed = await slowReply(page, backend, 'POST', '/api/login/password')
    await top(page).getByRole('button', { name: '重置密码' }).click()
    // The page is left through its own link to the login page, so the recovery page stays beneath,
    // as the last step of the test relies on.
    await top(page).getByRole('button', { name: '返回登录' }).click()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')

    const done = dialog(page, '重置成功')
    await expect(done).toBeVisible(LATE)
    await done.getByRole('button', { name: '确定' }).click()
    await landed()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    // One login page over the recovery page, not two.
    await page.keyboard.press('Escape')
    await expect(title(page)).toHaveText('翎禾舌面密码找回')
  })
})

test.describe('videos left while their view count is on its way', () => {
  test('a late count from the lecture tab opens no video over the tab the user switched to', async ({
    page,
    backend,
  }) => {
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('tablist').getByRole('tab', { name: '讲堂' }).click()
    await expect(title(page)).toHaveText('名家讲堂')
    // Opening a video first sends its new view count with this PUT. Holding it back leaves time to
    // go elsewhere before the video page would open.
    const landed = await slowReply(page, backend, 'PUT', '/api/system/video')
    await top(page).getByRole('region', { name: '本周热门视频' }).locator('.hot-card').first().click()
    // The user leaves by switching tabs here, not by going back, so no page is closed that could
    // take the pending opening with it.
    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click()
    await expect(title(page)).toHaveText('我的')

    await landed()
    await expect(title(page)).toHaveText('我的')
  })

  test('a late count from the search opens no video over the page the user went back to', async ({ page, backend }) => {
    await loginWithToken(page)
    await openApp(page)
    await page.getByRole('tablist').getByRole('tab', { name: '讲堂' }).click()
    await top(page).getByRole('button', { name: '搜索视频' }).click()
    const search = top(page)
    const input = search.getByRole('searchbox', { name: '搜索关键词' })
    await input.fill('舌诊')
    await input.press('Enter')
    // The results must be listed before the wait is armed and the first one tapped.
    await expect(search.locator('.vsearch__result-title')).toHaveText(['舌苔辨识', '望舌基础'])
    const landed = await slowReply(page, backend, 'PUT', '/api/system/video')
    await search.locator('.vsearch__result-title').first().click()
    await search.getByRole('button', { name: '返回' }).click()
    await expect(title(page)).toHaveText('名家讲堂')

    await landed()
    await expect(title(page)).toHaveText('名家讲堂')
  })
})

test('the book tab shows the server’s shelf marks on a device that cannot store the shelf list', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app's first write already meets the
  // replaced setItem.
  await page.addInitScript(() => {
    const proto = Object.getPrototypeOf(localStorage) as { setItem(k: string, v: string): void }
    const real = proto.setItem
    // A plain function, not an arrow, so that this is the storage object being written to. The
    // native setItem needs it as its receiver and throws without it.
    proto.setItem = function (this: unknown, k: string, v: string) {
      // Only the shelf list is refused. Other keys, such as those the login needs, are still
      // written.
      if (k === 'shelfBooks') throw new DOMException('full', 'QuotaExceededError')
      real.call(this, k, v)
    }
  })
  await loginWithToken(page)
  await openApp(page)
  await page.getByRole('tablist').getByRole('tab', { name: '书城' }).click()
  await expect(title(page)).toHaveText('中医典籍')
  const row = top(page)
    .locator('.book-row')
    .filter({ has: page.getByRole('heading', { name: '黄帝内经·素问' }) })
  // The shelf list could not be written on this device, so the mark has to come from what the
  // server sent.
  await expect(row.getByRole('button')).toHaveText('已加入')
})
