import type { Page } from '@playwright/test'
import { DEV_TOKEN, expect, test } from './fixtures'
import { failChunk, openHome, png, PROFILE, seed, title, top } from './detectionHelpers'

const capture = (page: Page) => page.locator('[data-route="pages/quibra/diagnosis/diagnosis"]:visible')

const P15 = [
  'TimeStamp',
  'person_name',
  'sex',
  'dateBirth',
  'phone',
  'occupation',
  'maritalStatus',
  'height',
  'weight',
  'age',
  'diastolicPressure',
  'systolicPressure',
  'allergy',
  'medicalHistory',
  'UserseeionType',
]

// A small pink tongue on a pale ground, so the picked photo and the analysed picture really draw.
const TONGUE_SIZE = 64
const inTongue = (x: number, y: number) =>
  (x - TONGUE_SIZE / 2) ** 2 / (TONGUE_SIZE / 2.6) ** 2 + (y - TONGUE_SIZE / 2) ** 2 / (TONGUE_SIZE / 2.1) ** 2 < 1
const PHOTO = {
  name: 'IMG_0001.PNG',
  mimeType: 'image/png',
  buffer: png(TONGUE_SIZE, (x, y) => (inTongue(x, y) ? [230, 140, 140] : [250, 235, 235])),
}

async function openCapture(page: Page): Promise<void> {
  await openHome(page)
  await top(page).getByRole('button', { name: '澄瞳健康' }).click()
  await expect(title(page)).toHaveText('澄瞳健康')
  await top(page)
    .getByRole('button', { name: /AI舌诊/ })
    .click()
  await expect(title(page)).toHaveText('舌诊拍摄')
}

async function variant(page: Page, name: string): Promise<void> {
  const res = await page.request.post('/__dev/detection/variant', { data: { variant: name } })
  expect(res.ok()).toBe(true)
}

/** Picks the photo through the album button's direct path and declines the questionnaire. */
async function uploadPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await capture(page).getByRole('button', { name: '上传舌头照片' }).click()
  await (await chooser).setFiles(PHOTO)
  const question = page.getByRole('dialog', { name: '综合检测' })
  await expect(question).toContainText('是否继续进行体质检测以获得更全面的健康分析报告？')
  await question.getByRole('button', { name: '暂不需要' }).click()
}

test.describe('tongue diagnosis', () => {
  test('home → hub → capture → album photo → 暂不需要 → the report of the analysis', async ({ page, backend }) => {
    await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE })
    await openCapture(page)
    await expect(capture(page)).toContainText('张晓明，')
    await backend.clearRequests()

    // First use explains the album before the chooser opens.
    await capture(page).getByRole('button', { name: '上传舌头照片' }).click()
    const explain = page.getByRole('dialog', { name: '申请相册权限' })
    await expect(explain).toContainText('我们需要访问您的相册，用于选择舌象照片进行中医诊断分析。')
    const chooser = page.waitForEvent('filechooser')
    await explain.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles(PHOTO)
    await page.getByRole('dialog', { name: '综合检测' }).getByRole('button', { name: '暂不需要' }).click()

    await expect(title(page)).toHaveText('健康报告')
    const report = top(page)
    const row = (label: string) =>
      report.locator('.report__feature').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    await expect(row('舌色')).toContainText('淡红')
    await expect(row('舌色')).toContainText('气血调和')
    await expect(row('舌形')).toContainText('胖大')
    // "%" and "&" of the server's texts came through the address intact.
    await expect(row('舌形')).toContainText('约30%的痰湿体质者')
    await expect(row('齿痕')).toContainText('脾虚 & 湿盛')
    await expect(row('苔色')).toContainText('薄白')
    await expect(row('苔色')).toContainText('苔色白而薄')
    await expect(row('苔质')).toContainText('腻')
    await expect(row('裂纹')).toHaveCount(0)
    await expect(report.locator('.report__type')).toHaveText('痰湿质 气虚质')
    await expect(report.getByText('形体偏胖，腹部肥满松软；')).toBeVisible()
    await expect(report.getByRole('heading', { name: '饮食调养' })).toBeVisible()
    await expect(report.getByText(/薏苡仁、赤小豆/)).toBeVisible()
    await expect(report.locator('.report__term')).toHaveText('小满')
    await expect(report.getByText(/^分析时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()
    const picture = report.getByRole('img', { name: '分析图片' })
    await expect(picture).toHaveAttribute('src', /\/files\/tongue\/\d+\.png$/)
    await expect
      .poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth))
      .toBe(64)

    const [upload] = await backend.requests({ method: 'POST', path: '/api/Moudles/uploadAPP' })
    expect(upload!.headers.authorization).toBe(`Bearer ${DEV_TOKEN}`)
    const body = upload!.body as {
      fields: Record<string, string>
      files: { name: string; filename: string; size: number; type: string }[]
    }
    expect(Object.keys(body.fields)).toEqual(P15)
    expect(body.fields).toMatchObject({
      person_name: '张晓明',
      phone: '13800138000',
      height: '175',
      weight: '68.5',
      UserseeionType: '3',
    })
    expect(body.files).toHaveLength(1)
    expect(body.files[0]).toMatchObject({ name: 'file', type: 'image/png', size: PHOTO.buffer.length })
    expect(body.files[0]!.filename).toMatch(/^13800138000_\d+\.png$/)
    // Only the health records list is left to read the analysis: the server kept it.
    const records = (await (await page.request.get('/__dev/detection/records')).json()) as Record<string, unknown[]>
    expect(records.testuser).toHaveLength(1)

    // The full-screen preview shows the picture; closing it leaves the report.
    await report.getByRole('button', { name: '查看分析图' }).click()
    await expect(page.locator('[data-platform-preview] img').first()).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('[data-platform-preview]')).toHaveCount(0)
    await expect(title(page)).toHaveText('健康报告')
  })

  test('an incomplete profile leads to the form and back to the capture page after saving', async ({ page }) => {
    await seed(page, { 'User-Informations': { ...PROFILE, height: '' }, userInfo: { ...PROFILE, height: '' } })
    await openCapture(page)
    await capture(page).getByRole('button', { name: '拍照' }).click()
    const ask = page.getByRole('dialog', { name: '提示' })
    await expect(ask).toContainText('为了更好的识别，请完善信息')
    await ask.getByRole('button', { name: '去完善' }).click()
    await expect(title(page)).toHaveText('问诊信息填写')
    const form = top(page)
    // The server's copy fills the form; one change makes it a save.
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('张晓明')
    await form.getByPlaceholder('请输入职业').fill('教师')
    await form.getByRole('button', { name: /^(更新信息|保存信息)$/ }).click()
    await expect(page.getByRole('status').filter({ hasText: /信息(更新|保存)成功/ })).toBeVisible()
    await expect(title(page)).toHaveText('舌诊拍摄', { timeout: 5000 })
    await expect(capture(page)).toContainText('张晓明，')
  })

  test.describe('failed analyses', () => {
    test.beforeEach(async ({ page }) => {
      await seed(page, {
        userInfo: PROFILE,
        'User-Informations': PROFILE,
        diagnosis_album_first_use: false,
        avatar_album_permission_granted: true,
      })
    })

    test('a reply without a tongue, then a code 500: the two modals, still on the capture page', async ({ page }) => {
      await openCapture(page)
      await variant(page, 'not-detected')
      await uploadPhoto(page)
      const failed = page.getByRole('dialog', { name: '分析失败' })
      await expect(failed).toContainText('未检测到舌体，请重新拍摄或上传图片')
      await expect(failed.getByRole('button')).toHaveText(['重新拍摄'])
      await failed.getByRole('button', { name: '重新拍摄' }).click()
      await expect(title(page)).toHaveText('舌诊拍摄')
      await expect(capture(page).getByRole('button', { name: /点击调用系统相机/ })).toBeVisible()

      await variant(page, 'error-500')
      await uploadPhoto(page)
      await expect(page.getByRole('dialog', { name: '分析失败' })).toContainText('网络错误或服务异常，请重试')
      await page.getByRole('dialog', { name: '分析失败' }).getByRole('button', { name: '重新拍摄' }).click()
      await expect(title(page)).toHaveText('舌诊拍摄')
      // No copy is left behind in the private folder.
      const copies = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            type Req<T> = { result: T; onsuccess: (() => void) | null; onerror: (() => void) | null }
            type Db = {
              transaction(s: string, m: string): { objectStore(s: string): { getAllKeys(): Req<unknown[]> } }
            }
            const idb = (globalThis as unknown as { indexedDB: { open(name: string): Req<Db> } }).indexedDB
            const req = idb.open('app-files')
            req.onsuccess = () => {
              const all = req.result.transaction('files', 'readonly').objectStore('files').getAllKeys()
              all.onsuccess = () => resolve(all.result.filter((k) => String(k).startsWith('_doc/')).length)
              all.onerror = () => resolve(-1)
            }
            req.onerror = () => resolve(-1)
          }),
      )
      expect(copies).toBe(0)
    })

    test('the report cannot open after a good analysis: 页面跳转失败, and 重试 shows the same analysis', async ({
      page,
      backend,
    }) => {
      await openCapture(page)
      await backend.clearRequests()
      const restore = await failChunk(page, '分析图片')
      await uploadPhoto(page)
      const failed = page.getByRole('dialog', { name: '页面跳转失败' })
      await expect(failed).toContainText('分析已完成，报告页面未能打开')
      await expect(page.getByText('网络错误或服务异常，请重试')).toHaveCount(0)
      await expect(title(page)).toHaveText('舌诊拍摄')

      restore()
      await failed.getByRole('button', { name: '重试' }).click()
      await expect(title(page)).toHaveText('健康报告')
      await expect(top(page).locator('.report__type')).toHaveText('痰湿质 气虚质')
      // The kept reply was shown: the photo was analysed once.
      expect(await backend.requests({ method: 'POST', path: '/api/Moudles/uploadAPP' })).toHaveLength(1)
    })

    test('a body that is not JSON shows the service message', async ({ page }) => {
      await openCapture(page)
      await variant(page, 'not-json')
      await uploadPhoto(page)
      await expect(page.getByRole('dialog', { name: '分析失败' })).toContainText('网络错误或服务异常，请重试')
    })
  })

  test('refusing the album explanation toasts and opens no chooser', async ({ page }) => {
    await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE })
    await openCapture(page)
    let choosers = 0
    page.on('filechooser', () => choosers++)
    await capture(page).getByRole('button', { name: '上传舌头照片' }).click()
    await page.getByRole('dialog', { name: '申请相册权限' }).getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('status').filter({ hasText: '需要相册权限才能选择舌象照片' })).toBeVisible()
    await expect(page.locator('input[type="file"]')).toHaveCount(0)
    expect(choosers).toBe(0)
    const firstUse = await page.evaluate(() =>
      (globalThis as unknown as { localStorage: { getItem(k: string): string | null } }).localStorage.getItem(
        'diagnosis_album_first_use',
      ),
    )
    expect(firstUse).toBeNull()
  })
})
