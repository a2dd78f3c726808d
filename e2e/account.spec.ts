import type { Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expect, openApp, test, type Backend } from './fixtures'

/**
 * Checking this heading is how the tests wait for navigation: toHaveText retries until the visible
 * frame shows the expected title, so the next step runs on the new page.
 */
const title = (page: Page) => page.locator('.page-frame:visible h1')
const visible = (page: Page) => page.locator('.page-frame:visible')
/**
 * A string matches any toast that contains it; a test that must pin the whole message passes an
 * anchored pattern, as the logout test does.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/** A field of the page on top (pages beneath stay in the document). */
const field = (page: Page, name: string | RegExp) =>
  visible(page).getByLabel(name, typeof name === 'string' ? { exact: true } : undefined)

/** Logs in through the login page, as a user would. */
async function logIn(page: Page, username = 'testuser', password = 'Test@123456'): Promise<void> {
  await openApp(page, 'pages/login')
  await expect(title(page)).toHaveText('翎禾舌面移动端登录')
  await field(page, '账号').fill(username)
  await field(page, '密码').fill(password)
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click()
  // Without exact, the name would match as a substring and could also pick a button with a longer
  // label.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Returns only when the home page is up, so callers can go straight to its tab bar or read the
  // stored token.
  await expect(title(page)).toHaveText('澄瞳舌诊')
}

/**
 * Needs a page that shows the tab bar, such as the home page that logIn ends on.
 */
async function toMine(page: Page): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click()
  await expect(title(page)).toHaveText('我的')
}

/**
 * Goes through the 我的 tab, so it has the same precondition as toMine.
 */
async function toSettings(page: Page): Promise<void> {
  await toMine(page)
  await page.getByRole('button', { name: '应用设置' }).click()
  await expect(title(page)).toHaveText('应用设置')
}

/**
 * A snapshot of localStorage with each value parsed where it is JSON: 'true' comes back as the
 * boolean true and '"x"' as x. Expectations must therefore use parsed types, and a stored string
 * of digits reads as a number.
 */
async function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    // The whole loop runs inside one evaluate call, so no page code can add or remove keys between
    // two indexes.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      const raw = localStorage.getItem(key)!
      try {
        out[key] = JSON.parse(raw)
      } catch {
        // Text that is not JSON is kept as it stands instead of failing the snapshot.
        out[key] = raw
      }
    }
    return out
  })
}

/**
 * The stored keys just before and just after the clean-up, read in the page
 * within the task that runs it. Work the login leaves behind (the health
 * profile copy, the token probe, the version check) stores keys whenever its
 * replies come, which no screen shows: lists read by the test before the tap
 * or after the toast may hold keys the clean-up never saw.
 */
async function watchCleanUp(page: Page): Promise<() => Promise<{ before: string[]; after: string[] }>> {
  await page.evaluate(() => {
    type Run = { before: string[]; after: string[] | null }
    const w = window as unknown as { __removalRuns: Run[] }
    w.__removalRuns = []
    // The method is replaced on the prototype because assigning it on localStorage itself would
    // store an item called removeItem and leave the real method in place.
    const proto = Storage.prototype
    const remove = proto.removeItem
    let open: Run | null = null
    proto.removeItem = function (this: Storage, key: string) {
      // Only the first removal of a synchronous run opens a record; later ones find `open` set and
      // join it. Removing three keys in a loop thus gives one run whose `before` still lists all
      // three.
      if (!open) {
        const run: Run = { before: Object.keys(localStorage), after: null }
        open = run
        w.__removalRuns.push(run)
        // A clean-up removes its keys in one synchronous run; the next microtask sees where it left storage.
        queueMicrotask(() => {
          run.after = Object.keys(localStorage)
          open = null
        })
      }
      // The real removal comes after the snapshot above, otherwise `before` would already lack the
      // first key.
      remove.call(this, key)
    }
  })
  // Call the returned function after the tap that starts the clean-up; the patch itself must be
  // installed before that tap, and a page reload would discard it.
  return async () => {
    // The run that took the key only the test wrote.
    const run = await page.waitForFunction(() => {
      const runs = (window as unknown as { __removalRuns: Array<{ before: string[]; after: string[] | null }> })
        .__removalRuns
      // Null is falsy, so waitForFunction polls again until a finished run matches. A lone removal
      // of some other key has 'stranger' in both lists and is passed over, which is why the caller
      // must store that key first.
      return (
        runs.find((r) => r.after !== null && r.before.includes('stranger') && !r.after.includes('stranger')) ?? null
      )
    })
    return (await run.jsonValue()) as { before: string[]; after: string[] }
  }
}

/**
 * Works whether the token is stored bare or as a JSON string, since text starting with tk- does
 * not parse as JSON and is returned raw. The cast hides a missing key: with no login stored the
 * result is undefined.
 */
async function tokenOf(page: Page): Promise<string> {
  return (await storage(page))['App-Token'] as string
}

/** A real PNG of the given size, filled with one colour. */
function png(width: number, height: number): Buffer {
  // One CRC-32 remainder per byte value, in the bit-reflected form PNG uses. The final >>> 0 turns
  // the signed result of the XOR back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The register starts as all ones and is inverted at the end, as the PNG checksum requires.
  // Without >>> 0 the result could be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data together. An empty
  // IEND is therefore 12 bytes: length 0, the four type letters and the checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Width and height, then 8 bits per channel and colour type 2 (RGB). The last three bytes stay 0
  // from alloc, meaning standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  // Each scanline starts with a filter byte, 0 for none, followed by three bytes per pixel. A
  // 640-pixel row is 1 + 1920 = 1921 bytes, so 480 rows give 922080 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7a)])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

async function lastRequest(backend: Backend, method: string, path: string) {
  const list = await backend.requests({ method, path })
  // Fails with a readable message such as "POST /api/logout was sent" instead of a TypeError on an
  // undefined entry further on.
  expect(list.length, `${method} ${path} was sent`).toBeGreaterThan(0)
  return list.at(-1)!
}

test.describe('account', () => {
  test('registers a new account, then logs in with it from the prefilled login page', async ({ page, backend }) => {
    await openApp(page)
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect(title(page)).toHaveText('翎禾舌面移动端注册')

    // The field drops the spaces, leaving the 11 digits that are later sent and stored.
    await field(page, '手机号').fill('137 0013 7000')
    await expect(field(page, '手机号')).toHaveValue('13700137000')
    // The Chinese character is removed and a hint appears; the next valid input has to clear that
    // hint.
    await field(page, '账号').fill('alice中')
    await expect(field(page, '账号')).toHaveValue('alice')
    await expect(page.getByText('账号不支持中文')).toBeVisible()
    await field(page, '账号').fill('alice')
    await expect(page.getByText('账号不支持中文')).toHaveCount(0)
    // Six letters without a digit: rated weak, and refused when the form is submitted.
    await field(page, '密码').fill('abcdef')
    await expect(page.getByRole('meter', { name: '密码强度' })).toHaveAttribute('aria-valuetext', '弱')
    await field(page, '确认密码').fill('abcdef')
    await page.getByRole('button', { name: '注册' }).click()
    await expect(page.getByText('密码必须包含数字')).toBeVisible()
    // The empty request log shows that the form itself refused the password, not the server.
    expect(await backend.requests({ path: '/api/register' })).toHaveLength(0)

    await field(page, '密码').fill('abc123')
    await field(page, '确认密码').fill('abc123')
    await page.getByRole('button', { name: '注册' }).click()
    const done = dialog(page, '注册成功')
    await expect(done).toContainText('恭喜您，账号 alice 注册成功！请使用新账号登录。')
    const sent = (await lastRequest(backend, 'POST', '/api/register')).body as Record<string, string>
    expect(sent).toMatchObject({ phonenumber: '13700137000', username: 'alice', code: '', uuid: '' })
    // The password must not travel as typed. The two fields then have to match in their sent form,
    // which separate encryption with a random start value would break.
    expect(sent.password).not.toBe('abc123')
    expect(sent.password).toBe(sent.confirmPassword)
    expect((await storage(page))['User-Informations']).toMatchObject({ phonenumber: '13700137000' })

    await done.getByRole('button', { name: '去登录' }).click()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    await expect(field(page, '账号')).toHaveValue('alice')
    await expect(field(page, '密码')).toHaveValue('abc123')
    await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(title(page)).toHaveText('澄瞳舌诊')
  })

  test('recovers a password with the sent code and a countdown on the code button', async ({ page, backend }) => {
    await openApp(page)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expect(title(page)).toHaveText('翎禾舌面密码找回')
    await field(page, '账号').fill('testuser')
    await field(page, '手机号').fill('13800138000')
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // The countdown may tick once before the check reads it, so 59 is accepted as well as 60.
    await expect(page.locator('.code-button')).toHaveText(/^(60|59)s$/)
    await expect(page.locator('.code-button')).toBeDisabled()
    await field(page, '短信验证码').fill('1234')
    await field(page, '新密码').fill('fresh1')
    await field(page, '确认新密码').fill('fresh1')
    await page.getByRole('button', { name: '重置密码' }).click()
    await dialog(page, '重置成功').getByRole('button', { name: '确定' }).click()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    await expect(field(page, '账号')).toHaveValue('testuser')
    // Unlike after registration, only the account name is filled in; the new password has to be
    // typed.
    await expect(field(page, '密码')).toHaveValue('')
    expect((await lastRequest(backend, 'POST', '/api/login/password')).body).toMatchObject({
      captcha: '1234',
      userName: 'testuser',
    })
  })

  test('fills the health form with the date picker, saves, and finds the values on the server and in both keys', async ({
    page,
    backend,
  }) => {
    await logIn(page, 'newuser', 'New@123456')
    await toMine(page)
    await page.getByRole('button', { name: '信息管理' }).click()
    await expect(title(page)).toHaveText('问诊信息填写')
    // This label belongs to a profile not saved yet; once one exists the same button reads 更新信息,
    // as the reopened form shows below.
    await expect(page.getByRole('button', { name: '保存信息' })).toBeVisible()

    await field(page, /^姓名/).fill('李四')
    await page.getByRole('radio', { name: '女' }).click()
    await page.getByRole('button', { name: /出生年月/ }).click()
    const picker = page.locator('.van-picker')
    await expect(picker.getByText('选择出生年月')).toBeVisible()
    const thisYear = new Date().getFullYear()
    // Each tap on a visible option scrolls to it.
    await picker.getByText(`${thisYear - 2}年`, { exact: true }).click()
    await picker.getByText(`${thisYear - 4}年`, { exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    const birthRow = page.getByRole('button', { name: /出生年月/ })
    await expect(birthRow).toContainText(new RegExp(`^.*${thisYear - 4}-\\d{2}-\\d{2}`))
    // Only the year was chosen, so month and day are whatever the picker held. The full date is
    // read off the row to compare with the server and storage later.
    const birth = (await birthRow.textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0]

    await field(page, /^手机号/).fill('139 0013 9000')
    await expect(field(page, /^手机号/)).toHaveValue('13900139000')
    // One below the lower limit of 50, with every other value valid, so the height is the sole
    // reason for the refusal.
    await field(page, /^身高/).fill('49')
    await field(page, /^体重/).fill('55')
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '请输入有效的身高（50-250cm）')).toBeVisible()
    await field(page, /^身高/).fill('165')
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '信息保存成功')).toBeVisible()
    await expect(title(page)).toHaveText('澄瞳舌诊')
    // Exactly one POST also proves that the attempt with height 49 sent nothing.
    expect(await backend.requests({ method: 'POST', path: '/api/system/userinfo' })).toHaveLength(1)

    // Requests made through page.request do not pass through the app's code, so the token has to
    // be added by hand.
    const server = await page.request.get('/api/system/userinfo', {
      headers: { Authorization: `Bearer ${await tokenOf(page)}` },
    })
    const record = (await server.json()).data[0]
    // The server's names differ from the device's: person_name and phone here are name and
    // phonenumber in storage. Height and weight must be numbers, because toMatchObject does not
    // treat '165' as 165.
    expect(record).toMatchObject({
      person_name: '李四',
      sex: '女',
      dateBirth: birth,
      phone: '13900139000',
      height: 165,
      weight: 55,
    })
    const kept = await storage(page)
    for (const key of ['userInfo', 'User-Informations']) {
      expect(kept[key], key).toMatchObject({
        name: '李四',
        sex: '女',
        dateBirth: birth,
        phonenumber: '13900139000',
        height: 165,
        weight: 55,
        UserseeionType: 3,
      })
    }
    // One save stamps both keys with the same time.
    expect(kept.lastUserInfoSyncTime).toBe(kept.lastUserInfoUpdateTime)

    // Reopened, the form shows the saved copy and offers an update; unchanged, nothing is sent.
    await toMine(page)
    await page.getByRole('button', { name: '信息管理' }).click()
    await expect(field(page, /^姓名/)).toHaveValue('李四')
    await expect(page.getByRole('button', { name: '更新信息' })).toBeVisible()
    await page.getByRole('button', { name: '更新信息' }).click()
    await expect(toast(page, '数据未发生变更')).toBeVisible()
    expect(await backend.requests({ method: 'PUT', path: '/api/system/userinfo' })).toHaveLength(0)
  })

  test('a failed save keeps what was typed and writes nothing', async ({ page, backend }) => {
    await logIn(page, 'newuser', 'New@123456')
    await toMine(page)
    await page.getByRole('button', { name: '信息管理' }).click()
    // Taken before anything is typed, so the comparison after the failed save shows whether the
    // stored profile changed.
    const before = await storage(page)
    // Every time: the browser itself retries a request whose connection was reset.
    await backend.script({ method: 'POST', path: '/api/system/userinfo', reset: true, times: -1 })
    await field(page, /^姓名/).fill('王五')
    await page.getByRole('radio', { name: '男' }).click()
    await page.getByRole('button', { name: /出生年月/ }).click()
    // Confirms the picker's preset date; this test needs a date but not a particular one.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await field(page, /^手机号/).fill('13900139000')
    await field(page, /^身高/).fill('170')
    await field(page, /^体重/).fill('60')
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '保存失败，请重试')).toBeVisible()
    await expect(field(page, /^姓名/)).toHaveValue('王五')
    const after = await storage(page)
    expect(after.userInfo).toEqual(before.userInfo)
    // No update time may appear, since it would record a save that did not happen.
    expect(after.lastUserInfoUpdateTime).toBeUndefined()
  })

  test('a server record with nested fields loads, updates and is stored under both keys', async ({ page, backend }) => {
    await logIn(page)
    await toMine(page)
    // `params` and `tags` have no field on the form; they are here to show that nested data passes
    // through loading and updating without being lost or turned into text.
    const server = {
      person_name: '张晓明',
      sex: '男',
      dateBirth: '1990-06-15',
      phone: '13800138000',
      occupation: '工程师',
      maritalStatus: '已婚',
      height: 175,
      weight: 68.5,
      age: 34,
      UserseeionType: 3,
      params: {},
      tags: ['高血压', { code: 2 }],
    }
    // The load's read, then the read-back after the update.
    await backend.script([
      { method: 'GET', path: '/api/system/userinfo', body: { code: 200, msg: '操作成功', data: [server] } },
      {
        method: 'GET',
        path: '/api/system/userinfo',
        body: { code: 200, msg: '操作成功', data: [{ ...server, occupation: '教师' }] },
      },
    ])
    // Opening the form sends the first scripted read, so both scripts must be registered before
    // this tap.
    await page.getByRole('button', { name: '信息管理' }).click()
    await expect(title(page)).toHaveText('问诊信息填写')
    await expect(field(page, /^姓名/)).toHaveValue('张晓明')
    await expect(field(page, '职业')).toHaveValue('工程师')
    // Polled because the loaded record reaches storage with no sign on the screen to wait for.
    await expect
      .poll(async () => (await storage(page)).userInfo)
      .toMatchObject({ params: {}, tags: ['高血压', { code: 2 }] })

    await field(page, '职业').fill('教师')
    await page.getByRole('button', { name: '更新信息' }).click()
    await expect(toast(page, '信息更新成功')).toBeVisible()
    await expect(title(page)).toHaveText('澄瞳舌诊')
    // The record came from the server, so saving sends PUT rather than POST.
    expect((await lastRequest(backend, 'PUT', '/api/system/userinfo')).body).toMatchObject({
      person_name: '张晓明',
      occupation: '教师',
    })
    const kept = await storage(page)
    for (const key of ['userInfo', 'User-Informations']) {
      expect(kept[key], key).toMatchObject({
        name: '张晓明',
        occupation: '教师',
        params: {},
        tags: ['高血压', { code: 2 }],
      })
    }
  })

  test('a profile the server took but the device could not store is no success, and saving again updates it', async ({
    page,
    backend,
  }) => {
    await logIn(page, 'newuser', 'New@123456')
    await toMine(page)
    await page.getByRole('button', { name: '信息管理' }).click()
    await expect(title(page)).toHaveText('问诊信息填写')
    await field(page, /^姓名/).fill('王五')
    await page.getByRole('radio', { name: '男' }).click()
    await page.getByRole('button', { name: /出生年月/ }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await field(page, /^手机号/).fill('13900139000')
    await field(page, /^身高/).fill('170')
    await field(page, /^体重/).fill('60')
    // A full device storage refuses the profile keys.
    await page.evaluate(() => {
      // The prototype is patched because setting setItem on localStorage itself would store an
      // item. The real method is parked there too, since a later evaluate call cannot reach this
      // one's variables.
      const proto = Object.getPrototypeOf(localStorage) as {
        setItem(k: string, v: string): void
        __realSetItem?: unknown
      }
      const real = proto.setItem
      proto.__realSetItem = real
      proto.setItem = function (this: unknown, k: string, v: string) {
        // Only the two profile keys are refused, with the error a browser raises when its quota is
        // used up; other keys still go through.
        if (k === 'userInfo' || k === 'User-Informations') throw new DOMException('full', 'QuotaExceededError')
        real.call(this, k, v)
      }
    })
    await page.getByRole('button', { name: '保存信息' }).click()
    const failed = dialog(page, '本机保存失败')
    await expect(failed).toContainText(
      '信息已保存到服务器，但未能存入本机，检测时仍会要求填写。请释放手机存储空间后再次保存。',
    )
    await expect(toast(page, '信息保存成功')).toHaveCount(0)
    await failed.getByRole('button', { name: '知道了' }).click()
    // Nothing signals that a navigation will not happen, so the test waits long enough for a
    // delayed one to show before checking that the form is still open.
    await page.waitForTimeout(1800)
    await expect(title(page)).toHaveText('问诊信息填写')
    // The blank name is the copy stored before this save; the refused write must leave it alone.
    expect((await storage(page)).userInfo).toMatchObject({ name: '' })

    // Room again: the next save updates the record the server already holds and stores it.
    await page.evaluate(() => {
      const proto = Object.getPrototypeOf(localStorage) as { setItem: unknown; __realSetItem?: unknown }
      proto.setItem = proto.__realSetItem
    })
    // The button still says 保存信息, yet the save must now go out as an update, because the first
    // POST did reach the server. The counts below, one POST and one PUT, confirm it.
    await page.getByRole('button', { name: '保存信息' }).click()
    await expect(toast(page, '信息更新成功')).toBeVisible()
    await expect(title(page)).toHaveText('澄瞳舌诊')
    expect(await backend.requests({ method: 'POST', path: '/api/system/userinfo' })).toHaveLength(1)
    expect(await backend.requests({ method: 'PUT', path: '/api/system/userinfo' })).toHaveLength(1)
    const kept = await storage(page)
    for (const key of ['userInfo', 'User-Informations'])
      expect(kept[key], key).toMatchObject({ name: '王五', phonenumber: '13900139000' })
  })

  test('the two history fields grow with what they hold, loaded or typed, and shrink back', async ({
    page,
    backend,
  }) => {
    // Five short lines joined by line breaks, so the field's height follows from the breaks and
    // not from wrapping.
    const long = Array.from({ length: 5 }, (_, i) => `第${i + 1}行`).join('\n')
    await logIn(page)
    await toMine(page)
    await backend.script({
      method: 'GET',
      path: '/api/system/userinfo',
      body: { code: 200, msg: '操作成功', data: [{ person_name: '张晓明', medicalHistory: long }] },
    })
    await page.getByRole('button', { name: '信息管理' }).click()
    await expect(title(page)).toHaveText('问诊信息填写')
    const area = (placeholder: string) => visible(page).getByPlaceholder(placeholder)
    const allergy = area('请描述过敏史（选填）')
    const history = area('请描述病史（选填）')
    await expect(history).toHaveValue(long)
    /** Height in lines, and whether all of the text is in view without scrolling. */
    const lines = (l: typeof allergy) =>
      l.evaluate((el: HTMLTextAreaElement) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        whole: el.scrollHeight <= el.clientHeight + 1,
      }))
    // Two lines is the minimum height: the empty allergy field keeps it while the five-line
    // history takes five. Polling allows for a resize that follows the text.
    await expect.poll(() => lines(allergy)).toEqual({ lines: 2, whole: true })
    await expect.poll(() => lines(history)).toEqual({ lines: 5, whole: true })

    await allergy.fill(Array.from({ length: 7 }, () => '青霉素').join('\n'))
    await expect.poll(() => lines(allergy)).toEqual({ lines: 7, whole: true })
    // Emptying the field must bring it from seven lines back to two, which a field that only ever
    // grows would fail.
    await allergy.fill('')
    await expect.poll(() => lines(allergy)).toEqual({ lines: 2, whole: true })
  })

  test('refuses a nickname with a sensitive word, saves a valid one and shows it on the tab', async ({
    page,
    backend,
  }) => {
    await logIn(page)
    await toMine(page)
    await expect(visible(page).getByRole('button', { name: '测试用户' })).toBeVisible()
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(title(page)).toHaveText('编辑资料')
    const nick = field(page, '用户昵称')
    await expect(nick).toHaveValue('测试用户')
    // The sensitive word is only the first half of the name, so the check has to search within the
    // text, and it must refuse before any request goes out.
    await nick.fill('官方小王')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '昵称包含敏感词：官方')).toBeVisible()
    expect(await backend.requests({ method: 'PUT', path: '/api/system/user/profile' })).toHaveLength(0)

    await nick.fill('小明同学')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(title(page)).toHaveText('我的')
    await expect(visible(page).getByRole('button', { name: '小明同学' })).toBeVisible()
    // The page sends the account name along with the edited nickname, though the profile route
    // applies just nickName, phonenumber, email and sex.
    expect((await lastRequest(backend, 'PUT', '/api/system/user/profile')).body).toMatchObject({
      nickName: '小明同学',
      userName: 'testuser',
      phonenumber: '13800138000',
    })
  })

  test('picks an avatar through the file chooser, crops and uploads it, and shows it on the tab', async ({
    page,
    backend,
  }) => {
    await logIn(page)
    await toMine(page)
    await page.getByRole('button', { name: '修改头像' }).click()
    await expect(title(page)).toHaveText('修改头像')
    await expect(page.getByTestId('crop-box')).toBeVisible()

    await page.getByRole('button', { name: '选择头像' }).click()
    await page.getByRole('button', { name: '从相册选择' }).click()
    const explanation = dialog(page, '申请相册权限')
    await expect(explanation).toContainText('我们需要访问您的相册，用于选择图片并上传头像。')
    // Start listening before the click that opens the chooser, and await it only afterwards:
    // awaiting here would block the click, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await explanation.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(640, 480) })
    await expect(page.locator('.crop__image')).toHaveAttribute('src', /^blob:/)
    const flags = await storage(page)
    // The flags are compared as booleans because storage() parses the stored text.
    expect(flags).toMatchObject({ avatar_album_first_use: false, avatar_album_permission_granted: true })

    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(title(page)).toHaveText('我的')
    const shown = visible(page).getByRole('img', { name: '头像' })
    // The tab must show the address of the uploaded file, not the local blob the crop page was
    // using.
    await expect(shown).toHaveAttribute('src', /\/api\/profile\/avatar\/.+\.png$/)

    const upload = await lastRequest(backend, 'POST', '/api/system/user/profile/avatar')
    // This is the name of the form field that carries the picture; the chosen file was called
    // face.png.
    expect((upload.body as { files: Array<{ name: string }> }).files[0]!.name).toBe('avatarfile')
    // An untouched box on a 390 px frame is a 290 px square.
    const picture = Buffer.from(await (await page.request.get((await shown.getAttribute('src'))!)).body())
    // A PNG has an 8-byte signature, then the 4-byte length and 4-byte type of IHDR, so the width
    // sits at byte 16 and the height at 20.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([290, 290])
  })

  test('cache cleaning keeps the six keys and reports the count', async ({ page }) => {
    await logIn(page)
    // Three keys outside the kept list. 'stranger' is also the mark by which watchCleanUp
    // recognises the right run.
    await page.evaluate(() => {
      localStorage.setItem('cartItems', JSON.stringify([{ id: 1 }]))
      localStorage.setItem('avatar_camera_first_use', 'false')
      localStorage.setItem('stranger', '"x"')
    })
    await toSettings(page)
    const cleanUp = await watchCleanUp(page)
    const kept = [
      'App-Token',
      'Ryn-Quibra-UserName',
      'Ryn-Quibra-PassWord',
      'userInfo',
      'User-Informations',
      'storage_data',
    ]
    await page.getByRole('button', { name: '清理缓存' }).click()
    const { before, after } = await cleanUp()
    expect(before).toEqual(expect.arrayContaining(['cartItems', 'avatar_camera_first_use', 'stranger']))
    // The expected count is taken from the keys present when the clean-up began, since background
    // replies can add some. With nine keys, six of them on the kept list, the toast must say 3.
    const removed = before.filter((k) => !kept.includes(k)).length
    await expect(toast(page, `深度清理完成，共清理 ${removed} 项数据`)).toBeVisible()
    // Filtering `before` rather than expecting the full list allows for a kept key that was not
    // stored. Both sides are sorted because the order of storage keys is not fixed.
    expect(after.sort()).toEqual(before.filter((k) => kept.includes(k)).sort())
  })

  test('logout ends the server session and opens the login page with the remembered credentials', async ({
    page,
    backend,
  }) => {
    await logIn(page)
    // Read before logging out, because the token is gone from storage afterwards but is still
    // needed to test the ended session.
    const token = await tokenOf(page)
    await page.evaluate(() => localStorage.setItem('avatar_album_permission_granted', 'true'))
    await toSettings(page)
    await page.getByRole('button', { name: '退出登录' }).click()
    await dialog(page, '系统提示').getByRole('button', { name: '确定' }).click()
    // The count is left open, as replies arriving after login can change how many keys are stored.
    await expect(toast(page, /^退出成功，已清理 \d+ 项缓存数据$/)).toBeVisible()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    await expect(field(page, '账号')).toHaveValue('testuser')
    await expect(field(page, '密码')).toHaveValue('Test@123456')
    expect((await lastRequest(backend, 'POST', '/api/logout')).headers.authorization).toBe(`Bearer ${token}`)
    const left = await storage(page)
    expect(left['App-Token']).toBeUndefined()
    // The album permission flag has to survive logout; stored as the text 'true', it reads back as
    // a boolean.
    expect(left.avatar_album_permission_granted).toBe(true)
    // The server session is over.
    const after = await page.request.get('/api/getInfo', { headers: { Authorization: `Bearer ${token}` } })
    // The refusal is read from the `code` in the reply body, not from the HTTP status.
    expect((await after.json()).code).toBe(401)
  })

  test('account cancellation after both confirmations empties storage and opens the login page', async ({
    page,
    backend,
  }) => {
    await logIn(page)
    await toSettings(page)
    await page.getByRole('button', { name: '注销账号' }).click()
    // Cancelling the first dialog must stop everything: the empty log shows that no removal
    // request was sent.
    await dialog(page, '重要提示').getByRole('button', { name: '取消' }).click()
    expect(await backend.requests({ path: '/api/system/user/profile/removeuserId' })).toHaveLength(0)

    await page.getByRole('button', { name: '注销账号' }).click()
    await dialog(page, '重要提示').getByRole('button', { name: '确定' }).click()
    await dialog(page, '最后确认').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '账号注销成功')).toBeVisible()
    await expect(title(page)).toHaveText('翎禾舌面移动端登录')
    await expect(field(page, '账号')).toHaveValue('')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Stricter than logout: the remembered credentials and permission flags must go too, which is
    // why the account field above is blank.
    expect(await storage(page)).toEqual({})
  })
})
