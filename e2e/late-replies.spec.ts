// A reply that comes after the user left its page (the title bar's back
// arrow works above the loading overlay) must land harmlessly: no page
// opens, closes or is replaced under the user, and only what they need to
// know about their own data is said.
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test, type Backend } from './fixtures'
import { openHome, png, PROFILE, seed, title, top } from './detectionHelpers'

const SLOW_MS = 2500
/** For what only the late reply brings. */
const LATE = { timeout: SLOW_MS + 5000 }
const PHOTO = { name: 'IMG_0003.PNG', mimeType: 'image/png', buffer: png(32, () => [230, 140, 140]) }

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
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
  await backend.script({ method, path, delayMs: SLOW_MS, ...(body === undefined ? {} : { body }) })
  const reply = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === path, {
    timeout: SLOW_MS + 15_000,
  })
  return async () => {
    await reply
    await page.waitForTimeout(1000)
  }
}

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test.describe('detections left while their reply is on its way', () => {
  async function toCapture(page: Page): Promise<void> {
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

  async function pickPhoto(page: Page, comprehensive: '继续检测' | '暂不需要'): Promise<void> {
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '上传舌头照片' }).click()
    await (await chooser).setFiles(PHOTO)
    await dialog(page, '综合检测').getByRole('button', { name: comprehensive }).click()
  }

  /** Ten times the first option, then 查看结果. */
  async function answerQuestionnaire(page: Page): Promise<void> {
    const quiz = top(page)
    for (let i = 1; i <= 10; i++) {
      await expect(quiz.locator('.quiz__count')).toHaveText(`${i}/11`)
      await quiz.getByRole('radiogroup').nth(0).getByRole('radio').nth(0).click()
      await quiz.getByRole('button', { name: i === 10 ? '查看结果' : '下一题' }).click()
    }
  }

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
      const landed = await slowReply(page, backend, 'POST', '/api/Moudles/uploadAPP', body)
      await pickPhoto(page, '暂不需要')
      await expect(page.getByRole('progressbar', { name: '分析中...' })).toBeVisible()
      await tapBack(page)
      await expect(title(page)).toHaveText('澄瞳健康')

      await landed()
      await expect(title(page)).toHaveText('澄瞳健康')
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
      const landed = await slowReply(page, backend, 'POST', '/api/common/uploadAppsynthesis', body)
      await answerQuestionnaire(page)
      await expect(page.getByRole('progressbar', { name: '正在进行综合分析...' })).toBeVisible()
      await tapBack(page)
      await expect(title(page)).toHaveText('澄瞳健康')

      await landed()
      await expect(title(page)).toHaveText('澄瞳健康')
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
