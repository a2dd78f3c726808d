/*
 * Tests how the app learns of a newer version and leads the user through downloading and
 * installing its package. The first group counts requests to the version endpoint; the second
 * walks the dialogs from the offer through progress to the install prompt, and the ways a download
 * fails or is cancelled. A backend fixture sets the version and logs requests, while a recorder in
 * the page keeps the titles of modals, including those already closed. The recorder must be set up
 * before the app opens, since it starts with the page load.
 */
import { test, expect, loginWithToken, openApp, DEV_TOKEN, type Backend } from './fixtures'
import type { Page } from '@playwright/test'

const APPDOWN = '/api/external/Appdown'
const PACKAGE = '/files/packages/app-1.3.0.apk'

/** Records the title of every modal that appears, so "exactly once" can be checked afterwards. */
async function recordModals(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on a reload, so the list starts
  // empty after each load and titles from before it are gone.
  await page.addInitScript(() => {
    const w = globalThis as unknown as {
      __modalTitles: string[]
      MutationObserver: new (cb: (records: Array<{ addedNodes: ArrayLike<unknown> }>) => void) => {
        observe(target: unknown, options: { childList: boolean; subtree: boolean }): void
      }
      document: { documentElement: unknown; addEventListener(type: string, fn: () => void): void }
    }
    w.__modalTitles = []
    const start = () =>
      new w.MutationObserver((records) => {
        for (const r of records) {
          for (const node of Array.from(r.addedNodes) as Array<{
            querySelectorAll?: (s: string) => ArrayLike<{ textContent: string | null }>
          }>) {
            // Text nodes have no querySelectorAll, hence the test. The search looks below the
            // added node, so a modal inserted as one subtree gives one title.
            const titles = node.querySelectorAll ? Array.from(node.querySelectorAll('.pf-modal__title')) : []
            for (const t of titles) w.__modalTitles.push(t.textContent ?? '')
          }
        }
      }).observe(w.document.documentElement, { childList: true, subtree: true })
    w.document.addEventListener('DOMContentLoaded', start)
  })
}

const modalTitles = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __modalTitles: string[] }).__modalTitles)

/** App hide/show follow the document's visibility; a test sets it and tells the document. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    const d = (globalThis as unknown as { document: object & { dispatchEvent(e: unknown): void } }).document
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the next call would throw when redefining it. Both properties change before the event is
    // sent, so a listener reads the new state.
    Object.defineProperty(d, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(d, 'hidden', { configurable: true, get: () => !v })
    const E = (globalThis as unknown as { Event: new (type: string) => unknown }).Event
    d.dispatchEvent(new E('visibilitychange'))
  }, visible)
}

async function probes(backend: Backend) {
  return backend.requests({ method: 'GET', path: APPDOWN })
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })

/**
 * Brings the app to the open offer dialog, where the update tests begin. The settings are spread
 * last and override the defaults: 3 MiB at 2 MiB per second is about 1.5 s of download, long
 * enough to see progress.
 */
async function startNewerVersion(page: Page, backend: Backend, settings: Parameters<Backend['setVersion']>[0] = {}) {
  await backend.setVersion({
    version: '1.3.0',
    packageBytes: 3 * 1024 * 1024,
    bytesPerSec: 2 * 1024 * 1024,
    ...settings,
  })
  await loginWithToken(page)
  await recordModals(page)
  await openApp(page)
  await expect(dialog(page, '发现新版本')).toBeVisible()
}

test.describe('version check and token probe', () => {
  test('a start with a token probes at launch and on show with the bearer header; same version, no dialog', async ({
    page,
    backend,
  }) => {
    await loginWithToken(page)
    await recordModals(page)
    // away from the home page, so only the two probes ask
    await openApp(page, '#/pages/quibra/balance/balance')
    await expect.poll(async () => (await probes(backend)).length).toBe(2)
    // The poll ends as soon as the count is two; the pause lets a third request show up before the
    // list is checked.
    await page.waitForTimeout(1200)
    const list = await probes(backend)
    expect(list).toHaveLength(2)
    for (const r of list) expect(r.headers['authorization']).toBe(`Bearer ${DEV_TOKEN}`)
    expect(list[1]!.time - list[0]!.time).toBeGreaterThanOrEqual(400)
    expect(await modalTitles(page)).toEqual([])
  })

  test('on the home page the running version brings no dialog, and its check asks nothing more', async ({
    page,
    backend,
  }) => {
    // the launch probe is still on the way when the home page's check runs, as on a slow network
    await backend.script({ method: 'GET', path: APPDOWN, delayMs: 800 })
    await loginWithToken(page)
    await recordModals(page)
    await openApp(page)
    await expect.poll(async () => (await probes(backend)).length).toBe(2)
    // Longer than the 800 ms delay, so the delayed reply is in before the absence of a dialog
    // counts as proof.
    await page.waitForTimeout(1500)
    expect(await probes(backend)).toHaveLength(2)
    expect(await modalTitles(page)).toEqual([])
    await expect(dialog(page, '更新包下载中')).toBeHidden()
  })

  test('returns to the foreground: two within 300 ms give one probe, another within 30 s none', async ({
    page,
    backend,
  }) => {
    // Installed before the app opens, so that its timers and Date run on the controlled clock.
    await page.clock.install()
    await loginWithToken(page)
    await openApp(page, '#/pages/quibra/balance/balance')
    await expect.poll(async () => (await probes(backend)).length).toBe(2)
    // Jumps past the 30 s window after the launch probes, which could otherwise hold back the
    // first return below. The log is cleared afterwards, so the counts start at zero.
    await page.clock.fastForward(31_000)
    await backend.clearRequests()

    await setVisible(page, false)
    await setVisible(page, true)
    await page.clock.runFor(100)
    await setVisible(page, false)
    await setVisible(page, true)
    await page.clock.runFor(1000)
    await expect.poll(async () => (await probes(backend)).length).toBe(1)

    // The third return comes about 11 s after the probe (1 s, then 10 s), still inside the 30 s
    // window, so the count must stay at one.
    await page.clock.runFor(10_000)
    await setVisible(page, false)
    await setVisible(page, true)
    await page.clock.runFor(1000)
    // Real time, unlike runFor: a request already sent needs it to reach the backend log.
    await page.waitForTimeout(300)
    expect(await probes(backend)).toHaveLength(1)
  })
})

test.describe('package update', () => {
  test('newer version: offered once, downloaded with progress, installed later after the launch reminder', async ({
    page,
    backend,
  }) => {
    await startNewerVersion(page, backend)
    await page.waitForTimeout(800)
    expect((await modalTitles(page)).filter((t) => t === '发现新版本')).toHaveLength(1)
    await expect(dialog(page, '发现新版本')).toContainText('检测到新版本 1.3.0')
    await dialog(page, '发现新版本').getByRole('button', { name: '立即更新' }).click()

    const pop = dialog(page, '更新包下载中')
    await expect(pop).toBeVisible()
    await expect(pop.getByRole('progressbar', { name: '下载进度' })).toBeVisible()
    // The package's 3 × 1024 × 1024 bytes must read as 3.00MB, so a megabyte is 1,048,576 bytes
    // here; dividing by a million would give 3.15MB.
    await expect(pop).toContainText(/正在下载：\d+\.\d{2}MB\/3\.00MB/)
    await expect(dialog(page, '安装提示')).toBeVisible({ timeout: 10_000 })
    await expect(pop).toBeHidden()
    await expect(dialog(page, '安装提示')).toContainText('澄瞳舌诊 1.3.0 安装包下载完成！')

    const downloads = await backend.requests({ path: PACKAGE })
    expect(downloads).toHaveLength(1)
    expect(downloads[0]!.headers['authorization']).toBeUndefined()
    const record = await page.evaluate(() =>
      JSON.parse(
        (globalThis as unknown as { localStorage: { getItem(k: string): string } }).localStorage.getItem(
          'update_pending',
        ),
      ),
    )
    expect(record).toMatchObject({ version: '1.3.0', status: 'ready_to_install' })
    expect(record.persistentPath).toMatch(/^_doc\/update_1\.3\.0_\d+\.apk$/)

    await dialog(page, '安装提示').getByRole('button', { name: '稍后安装' }).click()
    // localStorage outlives the reload, so the new launch finds the ready_to_install record. The
    // recorded modal titles do not, so the list read below holds only the new launch's dialogs.
    await page.reload()
    const started = Date.now()
    await expect(dialog(page, '安装提醒')).toBeVisible({ timeout: 6000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
    await expect(dialog(page, '安装提醒')).toContainText('检测到版本 1.3.0 的安装包已下载完成，是否现在安装？')
    // the waiting package is not offered again
    expect(await modalTitles(page)).not.toContain('发现新版本')

    await dialog(page, '安装提醒').getByRole('button', { name: '立即安装' }).click()
    await expect(page.getByRole('status').filter({ hasText: '正在跳转到安装界面...' })).toBeVisible()
    // The install restarts the app. The stand-in still runs its own version afterwards, so the
    // newer version is offered again first, and the launch's verdict waits in the queue behind it.
    await expect(dialog(page, '发现新版本')).toBeVisible({ timeout: 8000 })
    await dialog(page, '发现新版本').getByRole('button', { name: '稍后提醒' }).click()
    await expect(dialog(page, '更新异常')).toBeVisible()
    await dialog(page, '更新异常').getByRole('button', { name: '我知道了' }).click()
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis as unknown as { localStorage: { getItem(k: string): string | null } }).localStorage.getItem(
            'update_pending',
          ),
        ),
      )
      .toBeNull()
  })

  test('a package answering 404 ends in "下载失败" with the status', async ({ page, backend }) => {
    await startNewerVersion(page, backend, { packageStatus: 404 })
    await dialog(page, '发现新版本').getByRole('button', { name: '立即更新' }).click()
    await expect(dialog(page, '下载失败')).toContainText('下载失败，状态码: 404')
    // An array of one text also demands exactly one button, so a 404 offers no retry.
    await expect(dialog(page, '下载失败').getByRole('button')).toHaveText(['确定'])
  })

  test('a reset connection offers "重试", which downloads again', async ({ page, backend }) => {
    await backend.script({ path: PACKAGE, reset: true })
    await startNewerVersion(page, backend)
    await dialog(page, '发现新版本').getByRole('button', { name: '立即更新' }).click()
    const failed = dialog(page, '下载失败')
    await expect(failed).toContainText('网络连接异常')
    await expect(failed).toContainText('切换到WiFi网络')
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(dialog(page, '更新包下载中')).toBeVisible()
    await expect(dialog(page, '安装提示')).toBeVisible({ timeout: 10_000 })
    expect(await backend.requests({ path: PACKAGE })).toHaveLength(2)
  })

  test('cancelling a running download asks first and then shows no failure', async ({ page, backend }) => {
    // At 256 KiB per second the 3 MiB take about 12 s, so the download is still running through
    // both rounds of the cancel question.
    await startNewerVersion(page, backend, { bytesPerSec: 256 * 1024 })
    await dialog(page, '发现新版本').getByRole('button', { name: '立即更新' }).click()
    const pop = dialog(page, '更新包下载中')
    await expect(pop).toBeVisible()
    await pop.getByRole('button', { name: '关闭' }).click()
    // In this question 取消 declines the cancelling, so the download dialog must stay; 确定 in the
    // second round ends it.
    await dialog(page, '确认取消').getByRole('button', { name: '取消' }).click()
    await expect(pop).toBeVisible()
    await pop.getByRole('button', { name: '关闭' }).click()
    await dialog(page, '确认取消').getByRole('button', { name: '确定' }).click()
    await expect(pop).toBeHidden()
    // Gives a late failure or install prompt time to appear; the recorder would keep its title
    // even if it closed again.
    await page.waitForTimeout(1500)
    expect(await modalTitles(page)).not.toContain('下载失败')
    expect(await modalTitles(page)).not.toContain('安装提示')
  })
})
