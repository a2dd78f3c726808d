/*
 * Drives the health checks in a browser, from the home page through questionnaire, tongue photo or
 * psychology scale to the report, and compares what the page shows with what the backend received.
 * A test seeds the profile into storage, logs in, clicks through the pages and then reads the
 * request log. Some tests first post earlier records straight to the API, so the app finds a
 * history when it opens. Order matters: storage, scripted answers and armed failures must be in
 * place before the page needs them, and the log is cleared after setup so that only the app's own
 * requests are counted.
 */
import type { Page } from '@playwright/test'
import { DEV_TOKEN, expect, openApp, test } from './fixtures'
import { failChunk, openHome, png, PROFILE as STORED_PROFILE, seed, title, top } from './detectionHelpers'

/**
 * Sent with records that a test posts directly to the API. The app's own requests are expected to
 * carry the same bearer value, which the tests check separately.
 */
const AUTH = { Authorization: `Bearer ${DEV_TOKEN}` }

/**
 * The empty allergy comes after the spread, so it replaces the stored one. Name and phone stay the
 * same, and records seeded through the API reuse them.
 */
const PROFILE = { ...STORED_PROFILE, allergy: '' }
/**
 * A plain 32 by 32 picture. Two later checks rest on it: the report image must have a natural
 * width of 32, and the uploaded size must equal the length of this buffer.
 */
const PHOTO = { name: 'IMG_0002.PNG', mimeType: 'image/png', buffer: png(32, () => [230, 140, 140]) }

/**
 * Seeding has to come before the home page is opened, because an init script runs only on
 * navigations that follow it. The profile is written under two keys, and `extra` is spread last,
 * so a test can add flags or replace either key.
 */
async function start(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE, ...extra })
  await openHome(page)
}

/** One answer per file question: the option, and the follow-up when the option asks for one; then question 11 when shown. */
type Answer = [option: number, followup?: number]

/**
 * Starts on question 1 and ends by pressing 查看结果; the caller waits for whatever opens next. Leave
 * `q11` out when the answers bring up no eleventh question, since its presence decides which
 * button the last listed question is expected to have.
 */
async function answerQuestionnaire(page: Page, answers: Answer[], q11?: number): Promise<void> {
  const quiz = top(page)
  for (let i = 0; i < answers.length; i++) {
    // Waiting for the counter keeps the clicks from landing on the previous question while the
    // page changes. The total reads 11 even on runs that finish after question 10.
    await expect(quiz.locator('.quiz__count')).toHaveText(`${i + 1}/11`)
    const [option, followup] = answers[i]!
    const groups = quiz.getByRole('radiogroup')
    await groups.nth(0).getByRole('radio').nth(option).click()
    // The locator is resolved again at each use, so the second group is found even though it
    // appears only after the option above was clicked. A plain `if (followup)` would skip
    // follow-up 0, which is a real choice.
    if (followup !== undefined) await groups.nth(1).getByRole('radio').nth(followup).click()
    // With ten answers and no `q11`, index 9 is the last and its button reads 查看结果. With a `q11`
    // given, the same question still shows 下一题.
    const last = i === answers.length - 1 && q11 === undefined
    await quiz.getByRole('button', { name: last ? '查看结果' : '下一题' }).click()
  }
  if (q11 !== undefined) {
    await expect(quiz.locator('.quiz__count')).toHaveText('11/11')
    await quiz.getByRole('radiogroup').getByRole('radio').nth(q11).click()
    await quiz.getByRole('button', { name: '查看结果' }).click()
  }
}

/**
 * Option 0 on all ten questions, which the comprehensive test expects to be sent as a `pinghe` of
 * 10 with no follow-ups.
 */
const BALANCED: Answer[] = Array.from({ length: 10 }, () => [0])
/** Question 2 阳虚 (no follow-up), question 5 气虚 + first follow-up, question 7 湿热 + third follow-up. */
const MARKED: Answer[] = BALANCED.map((a, i) => (i === 1 ? [1] : i === 4 ? [1, 0] : i === 6 ? [2, 2] : a))

test.describe('constitution questionnaire', () => {
  test('home → intro → questionnaire → result; the record appears in the health records and reopens', async ({
    page,
    backend,
  }) => {
    await start(page)
    await top(page)
      .getByRole('button', { name: /测一测你是什么中医体质/ })
      .click()
    await expect(title(page)).toHaveText('体质检测')
    await top(page).getByRole('button', { name: '开始检测' }).click()
    await expect(title(page)).toHaveText('AI体质检测')

    // The three marked answers bring up question 11, where index 6, the seventh option, is chosen.
    await answerQuestionnaire(page, MARKED, 6)
    const ask = page.getByRole('dialog', { name: '综合检测' })
    await expect(ask).toContainText('是否继续进行舌诊检测以获得更全面的健康分析报告？')
    await ask.getByRole('button', { name: '暂不需要' }).click()

    await expect(title(page)).toHaveText('体质检测结果')
    const result = top(page)
    // 湿热 leads with 3 against 1 for 阳虚 and 1 for 气虚. The `pinghe` count of 7 is higher but does
    // not take the headline.
    await expect(result.locator('.result__headline')).toHaveText('湿热质')
    await expect(result.getByText('主要体质：湿热质')).toBeVisible()
    await expect(result.getByRole('heading', { name: '养生建议' })).toBeVisible()
    await expect(result.getByRole('heading', { name: '节气养生' })).toBeVisible()

    const [sent] = await backend.requests({ method: 'POST', path: '/api/Moudles/ConsultationApp' })
    const body = sent!.body as Record<string, unknown>
    // Three of the ten questions are marked, so `pinghe` is 10 - 3 = 7. The first follow-up on 气虚
    // is sent as 1 and the third on 湿热 as 3, while 阳虚, which has no follow-up, is sent as 1.
    expect(body).toMatchObject({
      pinghe: 7,
      yangxu_zhi: 1,
      qixu_zhi: 1,
      shire_zheng: 3,
      qixu_zheng: 0,
      person_name: '张晓明',
      UserseeionType: 3,
    })
    // Keys are question indexes from zero, so question 11 is stored under "10". The comparison is
    // on the exact text, so a number turned into a string would fail here.
    expect(body.answers).toBe('{"0":0,"1":1,"2":0,"3":0,"4":1,"5":0,"6":2,"7":0,"8":0,"9":0,"10":6}')
    // Only questions that asked a follow-up have an entry: index 4 with choice 0 and index 6 with
    // choice 2.
    expect(body.followups).toBe('{"4":0,"6":2}')
    expect(sent!.headers.authorization).toBe(`Bearer ${DEV_TOKEN}`)

    // The result replaced the questionnaire: back leads to the intro, whose link opens the constitution tab.
    await page.goBack()
    await expect(title(page)).toHaveText('体质检测')
    await top(page).getByRole('button', { name: '历史报告' }).click()
    await expect(title(page)).toHaveText('健康记录')
    const records = top(page)
    await expect(records.getByRole('tab', { name: '体质检测' })).toHaveAttribute('aria-selected', 'true')
    // One record also shows that the single pass through the questionnaire was not saved twice.
    await expect(records).toContainText('共 1 条记录')
    const card = records.locator('.records__card').first()
    await expect(card).toContainText(/\d{4}年\d{1,2}月 体质检测报告/)
    await expect(card).toContainText('湿热质')
    await card.click()
    await expect(title(page)).toHaveText('体质检测结果')
    await expect(top(page).locator('.result__headline')).toHaveText('湿热质')
    await page.goBack()
    await expect(title(page)).toHaveText('健康记录')
  })

  test('the answers of the latest record are offered on the next questionnaire and submitted again', async ({
    page,
    backend,
  }) => {
    // The later keys override the zeros, giving 1 for question 2 and adding question 11.
    // JavaScript lists integer-like keys in ascending order, so the JSON text runs from "0" to
    // "10" however the object was built, and the exact comparison at the end can hold.
    const earlier = { ...Object.fromEntries(BALANCED.map((_, i) => [String(i), 0])), 1: 1, 10: 1 }
    const seeded = await page.request.post('/api/Moudles/ConsultationApp', {
      headers: AUTH,
      data: {
        yangxu_zhi: 3,
        pinghe: 9,
        answers: JSON.stringify(earlier),
        followups: '{}',
        phone: PROFILE.phonenumber,
        person_name: PROFILE.name,
      },
    })
    // The server names 阳虚质 at a score of 3 although `pinghe` is 9. The dialog text below depends
    // on this name, so the seed is checked before the app is opened.
    expect((await seeded.json()).primary).toBe('阳虚质')
    // The seeding request went to the same path that is read at the end. Without this, the first
    // logged request would be the seed and the test would compare it with itself.
    await backend.clearRequests()

    await start(page)
    await openApp(page, 'pages/quibra/healthy/detailed')
    const offer = page.getByRole('dialog', { name: '发现历史记录' })
    await expect(offer).toContainText(
      /检测到您之前已完成过体质检测，结果为：阳虚质（\d{4}-\d{2}-\d{2}）。是否需要修改原来的检测数据？/,
    )
    // No question is answered in this test. Accepting the offer leads straight to the closing
    // dialog, so the answers sent afterwards must come from the earlier record.
    await offer.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('dialog', { name: '综合检测' }).getByRole('button', { name: '暂不需要' }).click()
    await expect(title(page)).toHaveText('体质检测结果')
    await expect(top(page).locator('.result__headline')).toHaveText('阳虚质')

    const [sent] = await backend.requests({ method: 'POST', path: '/api/Moudles/ConsultationApp' })
    expect(sent!.body).toMatchObject({ pinghe: 9, yangxu_zhi: 3, answers: JSON.stringify(earlier) })
  })
})

test('comprehensive road: capture → 继续检测 → questionnaire → comprehensive report', async ({ page, backend }) => {
  // With these two flags stored, the upload button leads directly to the file chooser, which the
  // steps below rely on.
  await start(page, { diagnosis_album_first_use: false, avatar_album_permission_granted: true })
  await top(page).getByRole('button', { name: '澄瞳健康' }).click()
  await top(page)
    .getByRole('button', { name: /AI舌诊/ })
    .click()
  await expect(title(page)).toHaveText('舌诊拍摄')
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever on a click that has not happened, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '上传舌头照片' }).click()
  await (await chooser).setFiles(PHOTO)
  await page.getByRole('dialog', { name: '综合检测' }).getByRole('button', { name: '继续检测' }).click()
  await expect(title(page)).toHaveText('AI体质检测')
  // Drops what the capture steps sent, so the log read at the end covers only the questionnaire
  // and the report.
  await backend.clearRequests()
  // The report asks for the picture over https; the stand-in speaks http only, so the browser is answered here.
  await page.route(/^https:\/\/127\.0\.0\.1:\d+\/files\/tongue\//, (route) =>
    route.fulfill({ body: PHOTO.buffer, contentType: 'image/png' }),
  )

  await answerQuestionnaire(page, BALANCED)
  await expect(title(page)).toHaveText('综合检测报告')
  const report = top(page)
  await expect(report.getByRole('heading', { name: 'AI舌象体质报告' })).toBeVisible()
  await expect(report.getByText(/^检测时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()
  await expect(report.locator('.combo__circle-name')).toHaveText('平和质')
  await expect(report.locator('.combo__feature').filter({ hasText: '舌色' })).toContainText('气血调和')
  await expect(report.getByRole('heading', { name: '证候辨识', exact: true })).toBeVisible()
  await expect(report.getByRole('heading', { name: '综合建议' })).toBeVisible()
  // The server's http picture address is shown as https.
  const picture = report.getByRole('img', { name: '舌象图片' })
  await expect(picture).toHaveAttribute('src', /^https:\/\/127\.0\.0\.1:\d+\/files\/tongue\/\d+\.png$/)
  // The image loads on its own time and its natural width is 0 until then, hence the poll.
  // Reaching 32 shows that the picture was really drawn and not just given an address.
  await expect.poll(() => picture.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)).toBe(32)

  const uploads = await backend.requests({ method: 'POST', path: '/api/common/uploadAppsynthesis' })
  expect(uploads).toHaveLength(1)
  const body = uploads[0]!.body as {
    fields: Record<string, string>
    files: Array<{ name: string; type: string; size: number }>
  }
  // The size is compared with the buffer's byte length, so an upload that resized or recompressed
  // the photo would almost surely fail.
  expect(body.files).toEqual([expect.objectContaining({ name: 'file', type: 'image/png', size: PHOTO.buffer.length })])
  // Form fields travel as text, so the scores are strings here, unlike the numbers in the JSON
  // body of the plain questionnaire. Ten unmarked answers give '10' and leave the other scores at
  // '0'.
  expect(body.fields).toMatchObject({
    person_name: '张晓明',
    phone: '13800138000',
    age: '34',
    pinghe: '10',
    qixu_zhi: '0',
    shire_zheng: '0',
    followups: '{}',
  })
  // Parsed before comparing, so spacing and key order do not matter. The object holds keys 0 to 9
  // only, because question 11 was not shown.
  expect(JSON.parse(body.fields.answers!)).toEqual(Object.fromEntries(BALANCED.map((_, i) => [String(i), 0])))
  expect(uploads[0]!.headers.authorization).toBe(`Bearer ${DEV_TOKEN}`)
  // Both halves are gone once the report has its record.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('detection_tongue_data'),
      localStorage.getItem('comprehensiveResult'),
    ]),
  ).toEqual([null, null])
})

test.describe('comprehensive failures keep the halves', () => {
  // Tells which of the three keys exist, in the order profile snapshot, tongue half, constitution
  // half. It checks presence, not content, and reads once without retrying, so call it only after
  // an assertion has waited for the page to settle.
  const stored = (page: Page) =>
    page.evaluate(() =>
      ['detection_user_info', 'detection_tongue_data', 'detection_constitution_data'].map(
        (k) => localStorage.getItem(k) !== null,
      ),
    )

  /** Capture → album photo → 继续检测 → the questionnaire in comprehensive mode. */
  async function toQuestionnaire(page: Page): Promise<void> {
    await start(page, { diagnosis_album_first_use: false, avatar_album_permission_granted: true })
    await top(page).getByRole('button', { name: '澄瞳健康' }).click()
    await top(page)
      .getByRole('button', { name: /AI舌诊/ })
      .click()
    await expect(title(page)).toHaveText('舌诊拍摄')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '上传舌头照片' }).click()
    await (await chooser).setFiles(PHOTO)
    await page.getByRole('dialog', { name: '综合检测' }).getByRole('button', { name: '继续检测' }).click()
    await expect(title(page)).toHaveText('AI体质检测')
  }

  // Arms an error 500 for the comprehensive upload. It must be called before that upload is sent,
  // and it is used up by one request: the tests expect the next upload to succeed without
  // disarming anything.
  async function failNextComprehensive(page: Page): Promise<void> {
    const res = await page.request.post('/__dev/detection/variant', {
      data: { variant: 'error-500', target: 'comprehensive' },
    })
    expect(res.ok()).toBe(true)
  }

  /** "重新拍摄" after the failure: the capture page in comprehensive mode, whose next photo completes the test. */
  async function retakeToReport(page: Page): Promise<void> {
    // Expects the failure to be armed and the upload already triggered, since the first thing it
    // waits for is the error dialog.
    const failed = page.getByRole('dialog', { name: '综合检测失败' })
    await expect(failed).toContainText('服务器内部错误')
    await failed.getByRole('button', { name: '重新拍摄' }).click()
    await expect(title(page)).toHaveText('舌诊拍摄')
    await expect(page).toHaveURL(/#\/pages\/quibra\/diagnosis\/diagnosis\?from=constitution&comprehensive=true$/)
    // The constitution half and the profile snapshot survived the replacement; the old photo did not.
    expect(await stored(page)).toEqual([true, false, true])

    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '上传舌头照片' }).click()
    await (await chooser).setFiles(PHOTO)
    // No second "综合检测" question: the photo completes the comprehensive test at once.
    await expect(title(page)).toHaveText('综合检测报告')
    await expect(top(page).locator('.combo__circle-name')).toHaveText('平和质')
    await expect(page.getByRole('dialog', { name: '综合检测' })).toHaveCount(0)
    expect(await stored(page)).toEqual([false, false, false])
  }

  test('the report cannot open: a message, both halves kept, and 查看结果 again gives the report', async ({
    page,
    backend,
  }) => {
    await toQuestionnaire(page)
    // The marker is a heading of the report page, so the chunk holding that page is the one
    // refused. The block is set before the questionnaire is finished, because that is when the app
    // asks for the chunk.
    const restore = await failChunk(page, 'AI舌象体质报告')
    await answerQuestionnaire(page, BALANCED)
    await expect(page.getByRole('status').filter({ hasText: '页面跳转失败' })).toBeVisible()
    await expect(title(page)).toHaveText('AI体质检测')
    // The message and title checks above have already waited, so this single read sees the final
    // state. All three entries must remain for the button to work a second time.
    expect(await stored(page)).toEqual([true, true, true])
    expect(await page.evaluate(() => localStorage.getItem('comprehensiveResult'))).toBeNull()

    // From here the same route lets the chunk through. The questionnaire is still on its last
    // question, so 查看结果 can be pressed again without answering anything.
    restore()
    await top(page).getByRole('button', { name: '查看结果' }).click()
    await expect(title(page)).toHaveText('综合检测报告')
    await expect(top(page).locator('.combo__circle-name')).toHaveText('平和质')
    expect(await stored(page)).toEqual([false, false, false])
    // One upload was sent before the report failed to open and one on the second press, so the
    // retry sends the data again instead of reusing the first answer.
    expect(await backend.requests({ method: 'POST', path: '/api/common/uploadAppsynthesis' })).toHaveLength(2)
  })

  test('a failed upload, then 重新拍摄 on the questionnaire: the next photo gives the report', async ({
    page,
    backend,
  }) => {
    await toQuestionnaire(page)
    await failNextComprehensive(page)
    await answerQuestionnaire(page, BALANCED)
    await retakeToReport(page)
    // The refused upload and the one made with the new photo.
    expect(await backend.requests({ method: 'POST', path: '/api/common/uploadAppsynthesis' })).toHaveLength(2)
  })

  test('加载报告 with earlier answers, a failed upload, then 重新拍摄: the next photo gives the report', async ({
    page,
    backend,
  }) => {
    const earlier = Object.fromEntries(BALANCED.map((_, i) => [String(i), 0]))
    await page.request.post('/api/Moudles/ConsultationApp', {
      headers: AUTH,
      data: {
        pinghe: 10,
        answers: JSON.stringify(earlier),
        followups: '{}',
        phone: PROFILE.phonenumber,
        person_name: PROFILE.name,
      },
    })
    // The record posted above must exist by now, since it is what makes the questionnaire open
    // with the history dialog.
    await toQuestionnaire(page)
    await failNextComprehensive(page)
    // Empties the request log only. The failure armed just before stays in force, and the retake
    // below depends on it.
    await backend.clearRequests()
    const offer = page.getByRole('dialog', { name: '发现历史记录' })
    await offer.getByRole('button', { name: '加载报告' }).click()
    await retakeToReport(page)
    const uploads = await backend.requests({ method: 'POST', path: '/api/common/uploadAppsynthesis' })
    expect(uploads).toHaveLength(2)
    // The second upload belongs to the new photo. It must still carry the loaded answers, although
    // no question was answered by hand.
    expect(JSON.parse((uploads[1]!.body as { fields: Record<string, string> }).fields.answers!)).toEqual(earlier)
  })
})

test.describe('psychology scales', () => {
  test('depression and anxiety scales → their reports with the bands; back lands on the menu', async ({
    page,
    backend,
  }) => {
    await start(page)
    await top(page).getByRole('button', { name: '心理评测' }).click()
    await expect(title(page)).toHaveText('心理评测')

    await top(page)
      .getByRole('button', { name: /抑郁评测/ })
      .click()
    await expect(title(page)).toHaveText('抑郁评测')
    const sds = top(page)
    // `all()` takes the groups present at that moment and does not wait. Without this count, a
    // slow scale could yield an empty list and the loop would answer nothing.
    await expect(sds.locator('fieldset')).toHaveCount(20)
    // "小部分时间" (2) everywhere: ten items 2, ten reversed items 3 → 50.
    for (const group of await sds.locator('fieldset').all())
      await group.getByRole('radio', { name: '小部分时间' }).check()
    await sds.getByRole('button', { name: '提交评测' }).click()
    const report = top(page)
    await expect(report.getByRole('heading', { name: '心理健康评测报告' })).toBeVisible()
    // The sum is shown as it is here: 10 × 2 + 10 × 3 = 50. The anxiety scale below multiplies its
    // sum by 1.25 and rounds.
    await expect(report.locator('.psy__score-value')).toHaveText('50')
    await expect(report.locator('.psy__level')).toHaveText('中至重度抑郁')
    await expect(report.getByText('您的抑郁症状较为明显')).toBeVisible()
    const [sdsSent] = await backend.requests({ method: 'POST', path: '/api/Moudles/psychologyApp' })
    expect(sdsSent!.body).toMatchObject({ psychology: 50, person_name: '张晓明', age: 34 })
    // One step back reaches the menu and not the filled-in form, so the report took the form's
    // place in the history.
    await page.goBack()
    await expect(title(page)).toHaveText('心理评测')

    await top(page)
      .getByRole('button', { name: /焦虑评测/ })
      .click()
    await expect(title(page)).toHaveText('焦虑评测')
    const sas = top(page)
    await expect(sas.locator('fieldset')).toHaveCount(20)
    // "C" (3) everywhere: fifteen items 3, five reversed items 2 → 55 → 68.75 → 69.
    for (const group of await sas.locator('fieldset').all())
      await group.getByRole('radio', { name: 'C. 大部分时间有' }).check()
    await sas.getByRole('button', { name: '提交评测' }).click()
    await expect(page.getByRole('status').filter({ hasText: '提交成功' })).toBeVisible()
    const result = top(page)
    // The score comes after the success message, so it is given up to five seconds to appear.
    await expect(result.locator('.psy__score-value')).toHaveText('69', { timeout: 5000 })
    await expect(result.locator('.psy__level')).toHaveText('中度焦虑')
    await expect(
      result.getByText('持续紧张、躯体不适，影响工作学习效率，建议结合心理咨询（如认知行为疗法）'),
    ).toBeVisible()
    const sasSent = await backend.requests({ method: 'POST', path: '/api/Moudles/psychologyAppanxiety' })
    expect(sasSent).toHaveLength(1)
    expect(sasSent[0]!.body).toMatchObject({ anxiety: 'anxiety', psychology: 69 })
    await page.goBack()
    await expect(title(page)).toHaveText('心理评测')
  })

  test('anxiety options valued as text show the choice and score as numbers', async ({ page, backend }) => {
    // The values are the strings '1' to '4'. Adding them without conversion would join text, so
    // that '2' and '2' give '22' and not 4.
    const options = ['A. 没有或很少时间', 'B. 有时有', 'C. 大部分时间有', 'D. 绝大部分或全部时间'].map((label, i) => ({
      label,
      value: String(i + 1),
    }))
    // Only the fifth item is reversed, which makes its share easy to follow: a choice of 2 counts
    // as 5 - 2 = 3.
    const data = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      text: `第${i + 1}题`,
      options,
      reverseScored: i === 4,
    }))
    // Scripted before the app starts, so the scale page gets these questions when it asks for
    // them.
    await backend.script({
      method: 'GET',
      path: '/api/external/psychologyquestionanxiety.json',
      body: { code: 200, msg: '操作成功', data },
    })
    await start(page)
    await top(page).getByRole('button', { name: '心理评测' }).click()
    await top(page)
      .getByRole('button', { name: /焦虑评测/ })
      .click()
    const sas = top(page)
    await expect(sas.locator('fieldset')).toHaveCount(20)
    for (const group of await sas.locator('fieldset').all())
      await group.getByRole('radio', { name: 'B. 有时有' }).check()
    // Every chosen row is marked as chosen, and only those.
    await expect(sas.locator('.scale__option--on')).toHaveCount(20)
    await expect(sas.locator('.scale__option--on')).toHaveText(Array(20).fill('B. 有时有'))
    // Changing one answer shows that a new choice replaces the old one. It also lifts the first
    // item from 2 to 4, so a score that kept the old value would differ.
    await sas.locator('fieldset').first().getByRole('radio', { name: 'D. 绝大部分或全部时间' }).check()
    await expect(sas.locator('fieldset').first().locator('.scale__option--on')).toHaveText('D. 绝大部分或全部时间')
    await expect(sas.locator('fieldset').first().getByRole('radio', { name: 'B. 有时有' })).not.toBeChecked()
    await sas.getByRole('button', { name: '提交评测' }).click()
    // 4 + eighteen 2 + one reversed 3 = 43 → 53.75 → 54.
    await expect(top(page).locator('.psy__score-value')).toHaveText('54', { timeout: 5000 })
    const [sent] = await backend.requests({ method: 'POST', path: '/api/Moudles/psychologyAppanxiety' })
    // The match is strict about type, so the text '54' would fail where the number passes.
    expect(sent!.body).toMatchObject({ psychology: 54 })
  })
})

test('health records list all four kinds newest first and each card reopens its report', async ({ page }) => {
  // Builds a fresh multipart body with the photo and the identity fields. Extra scores are passed
  // as strings, as form fields are text.
  const form = (extra: Record<string, string> = {}) => ({
    file: PHOTO,
    person_name: PROFILE.name,
    phone: PROFILE.phonenumber,
    ...extra,
  })
  const post = (path: string, data: Record<string, unknown>) =>
    page.request.post(`/api${path}`, { headers: AUTH, data })
  // The tongue record is the only seed whose reply is checked; a failure in the others shows up
  // later as a missing card.
  expect((await page.request.post('/api/Moudles/uploadAPP', { headers: AUTH, multipart: form() })).ok()).toBe(true)
  await post('/Moudles/ConsultationApp', {
    qixu_zhi: 4,
    pinghe: 6,
    answers: '{"0":1}',
    followups: '{"0":0}',
    phone: PROFILE.phonenumber,
  })
  await page.request.post('/api/common/uploadAppsynthesis', {
    headers: AUTH,
    multipart: form({ tanshi_zhi: '5', pinghe: '5', answers: '{}' }),
  })
  await post('/Moudles/psychologyApp', { psychology: 40, phone: PROFILE.phonenumber })
  // Posted after the depression record on purpose: the newest-first order is tested by finding
  // this one at the top of the shared tab.
  await post('/Moudles/psychologyAppanxiety', { psychology: 72, anxiety: 'anxiety', phone: PROFILE.phonenumber })

  await start(page)
  await top(page)
    .getByRole('button', { name: /健康档案管理/ })
    .click()
  await expect(title(page)).toHaveText('健康记录')
  const records = top(page)
  // Resolved anew at each use, so the same locator gives the cards of whichever tab is selected.
  const cards = records.locator('.records__card')

  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('AI舌诊报告')
  await expect(cards.first()).toContainText('痰湿质 气虚质 (淡红 胖大)')
  await cards.first().click()
  await expect(title(page)).toHaveText('健康报告')
  await expect(top(page).locator('.report__type')).toHaveText('痰湿质 气虚质')
  await page.goBack()
  await expect(title(page)).toHaveText('健康记录')

  await records.getByRole('tab', { name: '体质检测' }).click()
  // 气虚 at 4 is named although `pinghe` is 6, the same rule as in the questionnaire tests.
  await expect(cards.first()).toContainText('气虚质')
  await cards.first().click()
  await expect(top(page).locator('.result__headline')).toHaveText('气虚质')
  await page.goBack()

  await records.getByRole('tab', { name: '综合问诊' }).click()
  await expect(cards.first()).toContainText('痰湿质 痰湿质')
  await cards.first().click()
  await expect(title(page)).toHaveText('综合检测报告')
  await expect(top(page).locator('.combo__circle-name')).toHaveText('痰湿质')
  await page.goBack()

  await records.getByRole('tab', { name: '心理评测' }).click()
  await expect(records).toContainText('共 2 条记录')
  await expect(cards.nth(0)).toContainText('焦虑检测报告')
  // A score of 72 is 重度焦虑, while 69 in the scale test is 中度焦虑, so the band changes somewhere
  // between them.
  await expect(cards.nth(0)).toContainText('重度焦虑')
  await expect(cards.nth(1)).toContainText('抑郁检测报告')
  await expect(cards.nth(1)).toContainText('轻度抑郁')
  await cards.nth(0).click()
  await expect(top(page).locator('.psy__level')).toHaveText('重度焦虑')
  await page.goBack()
  // The tab is not selected again after going back, so the list must return with 心理评测 still open.
  // Otherwise there would be no second card to click.
  await cards.nth(1).click()
  await expect(top(page).locator('.psy__score-value')).toHaveText('40')
  // The report words this band as 轻微至轻度抑郁, while the card above says 轻度抑郁. The two labels for a
  // score of 40 are separate texts, so changing one does not cover the other.
  await expect(top(page).locator('.psy__level')).toHaveText('轻微至轻度抑郁')
  await page.goBack()
  await expect(title(page)).toHaveText('健康记录')
})
