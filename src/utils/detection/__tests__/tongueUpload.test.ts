import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  uploadFile: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => Promise.resolve({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(() => Promise.resolve({ errMsg: 'hideLoading:ok' })),
}))
vi.mock('@/utils/auth', () => ({
  getToken: () => {
    const raw = localStorage.getItem('App-Token')
    return raw === null ? '' : (JSON.parse(raw) as string)
  },
  handleTokenExpired: vi.fn(),
  getTokenExpiredHandlingStatus: vi.fn(() => false),
}))
vi.mock('@/plugins/tab', () => ({ tab: { redirectTo: vi.fn(() => Promise.resolve()) } }))

import * as platform from '@/platform'
import { exists, listFiles, saveTempFile } from '@/platform'
import * as auth from '@/utils/auth'
import { tab } from '@/plugins/tab'
import AppConfig from '@/app/config'
import { readReportQuery } from '../tongueReport'
import {
  buildReportUrl,
  buildTongueFormData,
  checkTongueReply,
  extensionFromPath,
  generateFileName,
  getPhoneNumber,
  NOT_DETECTED_TEXT,
  renameAndSaveFile,
  SERVICE_FAILURE_TEXT,
  startAnalyze,
} from '../tongueUpload'

const uploadFile = vi.mocked(platform.uploadFile)
const showModal = vi.mocked(platform.showModal)
const redirectTo = vi.mocked(tab.redirectTo)
const expiry = vi.mocked(auth.handleTokenExpired)
const locked = vi.mocked(auth.getTokenExpiredHandlingStatus)

const FEATURES = { tongue_color: '淡红', tongue_shape: '胖大', fur_color: '白', fur_shape: '薄', type_name: '平和质' }
const profile = {
  name: '张三',
  sex: '男',
  dateBirth: '1990-06-15',
  phonenumber: '13800138000',
  occupation: '',
  maritalStatus: '已婚',
  height: 175,
  weight: '70.5',
  age: 34,
  diastolicPressure: 0,
  systolicPressure: '',
  allergy: '无',
  medicalHistory: '',
  TimeStamp: 1_700_000_000_000,
  UserseeionType: 3,
}
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))

function answer(body: unknown, statusCode = 200) {
  const data = typeof body === 'string' ? body : JSON.stringify(body)
  uploadFile.mockImplementation(() => Promise.resolve({ statusCode, data, header: {} }) as never)
}

beforeEach(() => {
  localStorage.clear()
  uploadFile.mockReset()
  showModal.mockClear()
  redirectTo.mockClear()
  expiry.mockReset()
  locked.mockReturnValue(false)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checkTongueReply', () => {
  it.each([
    ['code 401', { code: 401 }, 'expired'],
    ['code "401" as text', { code: '401', msg: '未检测到舌体' }, 'expired'],
    ['code 200 with 检测失败', { code: 200, msg: '检测失败', externalResponse: FEATURES }, 'not-detected'],
    ['code 500 with 未检测到舌体', { code: 500, msg: '图像中未检测到舌体' }, 'not-detected'],
    ['code 500 with another msg', { code: 500, msg: '服务器繁忙', externalResponse: FEATURES }, 'service'],
    ['code 403', { code: 403, externalResponse: FEATURES }, 'service'],
    ['no code', { externalResponse: FEATURES }, 'service'],
    ['code "200" as text', { code: '200', externalResponse: FEATURES }, 'service'],
    ['no externalResponse', { code: 200, msg: '操作成功' }, 'not-detected'],
    [
      'blank features',
      {
        code: 200,
        externalResponse: { tongue_color: ' ', tongue_shape: '', fur_color: '\n', fur_shape: '', type_name: '' },
      },
      'not-detected',
    ],
    ['only type_name', { code: 200, externalResponse: { type_name: '气虚质' } }, 'success'],
    [
      'a number before a text feature',
      { code: 200, externalResponse: { tongue_color: 3, type_name: '气虚质' } },
      'unreadable',
    ],
    [
      'a number after a text feature',
      { code: 200, externalResponse: { tongue_color: '红', tongue_shape: 3 } },
      'success',
    ],
    [
      'features only under "__proto__"',
      { code: 200, externalResponse: JSON.parse('{"__proto__":{"type_name":"x"}}') },
      'not-detected',
    ],
    ['a JSON list', [1, 2], 'unreadable'],
  ])('should decide %s', (_case, body, kind) => {
    expect(checkTongueReply(JSON.stringify(body)).kind).toBe(kind)
  })

  it.each([['<html>502</html>'], [''], ['null']])('should find the body %j unreadable', (text) => {
    expect(checkTongueReply(text).kind).toBe('unreadable')
  })
})

describe('copy name', () => {
  it.each([
    [{ phonenumber: '13800138000' }, {}, '13800138000'],
    [{}, { phonenumber: 13900139000 }, '13900139000'],
    [{ phonenumber: '' }, { phonenumber: '13900139000' }, '13900139000'],
    [{ phonenumber: '../../etc' }, {}, 'unknown'],
    [{ phonenumber: '138 0013 8000' }, {}, 'unknown'],
    [{}, {}, 'unknown'],
  ])('should take the phone part from %j / %j', (informations, userInfo, phone) => {
    store('User-Informations', informations)
    store('userInfo', userInfo)
    expect(getPhoneNumber()).toBe(phone)
  })

  it.each([
    ['_temp/1700_ab12.JPG', 'jpg'],
    ['_temp/1700_ab12.png', 'png'],
    ['_temp/photo', 'jpg'],
    ['dir.v2/photo', 'jpg'],
    ['_temp/a.jpg/../b', 'jpg'],
    ['_temp/a.tar.gz', 'gz'],
    ['_temp/a.heic%2F..', 'jpg'],
    ['_temp/a.toolongext', 'jpg'],
  ])('should take the extension of %s as %s', (path, ext) => {
    expect(extensionFromPath(path)).toBe(ext)
  })

  it('should name the copy phone, time and extension', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 })
    store('User-Informations', { phonenumber: '13800138000' })
    expect(generateFileName('_temp/x.JPEG')).toBe('13800138000_1700000000123.jpeg')
    localStorage.clear()
    expect(generateFileName('_temp/x')).toBe('unknown_1700000000123.jpg')
  })

  it('should copy into the private folder, and fall back to the picked path when the copy fails', async () => {
    store('User-Informations', { phonenumber: '13800138000' })
    const picked = await saveTempFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    const copy = await renameAndSaveFile(picked)
    expect(copy).toMatch(/^_doc\/13800138000_\d+\.png$/)
    expect(await exists(copy)).toBe(true)
    expect(await renameAndSaveFile('_temp/missing.jpg')).toBe('_temp/missing.jpg')
  })
})

describe('buildTongueFormData', () => {
  it('should send all 15 fields in order as texts, age from the shown profile', () => {
    const fields = buildTongueFormData(profile, { dateBirth: '2000-06-15' }, new Date(2024, 5, 14).getTime())
    expect(Object.keys(fields)).toEqual([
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
    ])
    expect(fields).toMatchObject({
      TimeStamp: '1700000000000',
      person_name: '张三',
      phone: '13800138000',
      occupation: '',
      height: '175',
      weight: '70.5',
      age: '23',
      diastolicPressure: '',
      UserseeionType: '3',
    })
    expect(Object.values(fields).every((v) => typeof v === 'string')).toBe(true)
  })

  it('should send empty texts and the current time for an empty profile', () => {
    const fields = buildTongueFormData(null, null, 42)
    expect(fields.TimeStamp).toBe('42')
    expect(fields.age).toBe('0')
    expect(fields.person_name).toBe('')
  })
})

describe('startAnalyze', () => {
  async function picked(): Promise<string> {
    return saveTempFile(new Blob(['img'], { type: 'image/jpeg' }), 'tongue.JPG')
  }

  it('should upload the copy with the token and fields, delete the copy, and hand the reply to the report', async () => {
    store('App-Token', 'T1')
    store('User-Informations', profile)
    const reply = { code: 200, msg: '操作成功', externalResponse: FEATURES, getanalysis: { 胖大舌: '约30% & 以上' } }
    answer(reply)
    const path = await picked()
    const before = await listFiles('_doc')

    await expect(startAnalyze(path, { shownProfile: profile })).resolves.toBe('success')

    const call = uploadFile.mock.calls[0]![0]
    expect(call).toMatchObject({
      url: AppConfig.baseUrl + '/Moudles/uploadAPP',
      name: 'file',
      header: { Authorization: 'Bearer T1' },
      timeout: 40000,
    })
    expect(Object.keys(call.header!)).toEqual(['Authorization'])
    expect(call.filePath).toMatch(/^_doc\/13800138000_\d+\.jpg$/)
    expect(call.formData).toMatchObject({ person_name: '张三', phone: '13800138000' })
    expect(await listFiles('_doc')).toEqual(before)

    const url = redirectTo.mock.calls[0]![0]
    expect(url.startsWith('/pages/quibra/diagnosis/report?result=')).toBe(true)
    const query = Object.fromEntries(
      url
        .split('?')[1]!
        .split('&')
        .map((p) => p.split('=') as [string, string]),
    )
    const state = readReportQuery(query)
    expect(state.result).toEqual(reply)
    expect(state.photo).toBe(path)
  })

  it('should hand over data alone when the reply holds it', async () => {
    answer({ code: 200, externalResponse: FEATURES, data: { tongue_color: '红' } })
    await startAnalyze(await picked())
    const url = redirectTo.mock.calls[0]![0]
    expect(url).toContain(`result=${encodeURIComponent(JSON.stringify({ tongue_color: '红' }))}&`)
  })

  it('should send "Bearer " alone without a token', async () => {
    answer({ code: 200, externalResponse: FEATURES })
    await startAnalyze(await picked())
    expect(uploadFile.mock.calls[0]![0].header).toEqual({ Authorization: 'Bearer ' })
  })

  it.each([
    ['a 401', { code: 401 }, false, 1],
    ['a 401 while the expiry dialog is up', { code: '401' }, true, 0],
  ])('should leave %s to the expiry handler without a modal', async (_case, body, isLocked, calls) => {
    locked.mockReturnValue(isLocked)
    answer(body)
    await expect(startAnalyze(await picked())).resolves.toBe('expired')
    expect(expiry).toHaveBeenCalledTimes(calls)
    expect(showModal).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['not detected', { code: 500, msg: '未检测到舌体' }, NOT_DETECTED_TEXT],
    ['a code 500', { code: 500, msg: '内部错误' }, SERVICE_FAILURE_TEXT],
    ['an unreadable body', 'Bad Gateway', SERVICE_FAILURE_TEXT],
  ])('should show the failure modal for %s and reset the page when it closes', async (_case, body, content) => {
    answer(body)
    const onFailureClosed = vi.fn()
    await startAnalyze(await picked(), { onFailureClosed })
    expect(showModal).toHaveBeenCalledWith({ title: '分析失败', content, showCancel: false, confirmText: '重新拍摄' })
    expect(onFailureClosed).toHaveBeenCalledTimes(1)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['retries', true, 'success', 0],
    ['gives up', false, 'unopened', 1],
  ])(
    'should keep a good analysis when the report does not open, and open it again when the user %s',
    async (_case, retry, result, resets) => {
      answer({ code: 200, externalResponse: FEATURES })
      redirectTo.mockRejectedValueOnce({ errMsg: 'redirectTo:fail page not loaded' })
      showModal.mockResolvedValueOnce({ confirm: retry, cancel: !retry })
      const onFailureClosed = vi.fn()
      await expect(startAnalyze(await picked(), { onFailureClosed })).resolves.toBe(result)
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(showModal).toHaveBeenCalledWith({
        title: '页面跳转失败',
        content: '分析已完成，报告页面未能打开',
        confirmText: '重试',
        cancelText: '重新拍摄',
      })
      expect(uploadFile).toHaveBeenCalledTimes(1)
      expect(redirectTo).toHaveBeenCalledTimes(retry ? 2 : 1)
      if (retry) expect(redirectTo.mock.calls[1]![0]).toBe(redirectTo.mock.calls[0]![0])
      expect(onFailureClosed).toHaveBeenCalledTimes(resets)
    },
  )

  it('should report a transport failure as a service failure and still remove the copy', async () => {
    uploadFile.mockImplementation(() => Promise.reject({ errMsg: 'uploadFile:fail timeout' }) as never)
    const before = await listFiles('_doc')
    await startAnalyze(await picked())
    expect(showModal.mock.calls[0]![0]).toMatchObject({ content: SERVICE_FAILURE_TEXT })
    expect(await listFiles('_doc')).toEqual(before)
  })

  it('should never log profile fields or the token', async () => {
    store('App-Token', 'SECRET-TOKEN')
    store('User-Informations', profile)
    answer({ code: 500, msg: '内部错误' })
    await startAnalyze(await picked())
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    expect(logged).not.toContain('SECRET-TOKEN')
    expect(logged).not.toContain('张三')
    expect(logged).not.toContain('13800138000')
  })
})

describe('buildReportUrl', () => {
  it('should keep "%" and "&" of server texts through the address', () => {
    const result = { solar: '约30%湿气 & 热', tongue_color: '100%' }
    const url = buildReportUrl(result, '_temp/a%b.jpg')
    const query = Object.fromEntries(
      url
        .split('?')[1]!
        .split('&')
        .map((p) => p.split('=') as [string, string]),
    )
    expect(Object.keys(query)).toEqual(['result', 'photo'])
    expect(readReportQuery(query).result).toEqual(result)
  })
})
