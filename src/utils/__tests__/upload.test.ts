import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  uploadFile: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/utils/auth', () => ({
  getToken: () => {
    const raw = localStorage.getItem('App-Token')
    return raw === null ? '' : (JSON.parse(raw) as string)
  },
  handleTokenExpired: vi.fn(),
  getTokenExpiredHandlingStatus: vi.fn(() => false),
}))

import * as platform from '@/platform'
import * as auth from '@/utils/auth'
import AppConfig from '@/app/config'
import { handleUploadExpired, sendFile, upload } from '../upload'
import { SESSION_EXPIRED_TEXT } from '../request'

const transfer = vi.mocked(platform.uploadFile)
const showToast = vi.mocked(platform.showToast)
const expiryHandler = vi.mocked(auth.handleTokenExpired)
const expiryLocked = vi.mocked(auth.getTokenExpiredHandlingStatus)
const DEFAULT = '系统未知错误，请反馈给管理员'

function replyText(data: string, statusCode = 200) {
  transfer.mockImplementation(() => Promise.resolve({ statusCode, data, header: {} }) as never)
}

async function outcome() {
  const result = await upload({ url: '/system/user/profile/avatar', name: 'avatarfile', filePath: '_temp/a.png' }).then(
    (value) => ({ resolved: value as unknown }),
    (reason: unknown) => ({ rejected: reason }),
  )
  const toasts = showToast.mock.calls.map((c) => c[0]?.title)
  return { ...result, toast: toasts.length ? toasts : null, expiry: expiryHandler.mock.calls.length }
}

beforeEach(() => {
  localStorage.clear()
  transfer.mockReset()
  showToast.mockClear()
  expiryHandler.mockReset()
  expiryLocked.mockReset()
  expiryLocked.mockReturnValue(false)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('upload', () => {
  it.each([
    [
      { code: 200, imgUrl: '/p.png' },
      { resolved: { code: 200, imgUrl: '/p.png' }, toast: null, expiry: 0 },
    ],
    [{ imgUrl: '/p.png' }, { resolved: { imgUrl: '/p.png' }, toast: null, expiry: 0 }],
    [{ code: 401 }, { rejected: SESSION_EXPIRED_TEXT, toast: null, expiry: 1 }],
    [{ code: '401' }, { rejected: SESSION_EXPIRED_TEXT, toast: null, expiry: 1 }],
    [
      { code: 500, msg: '文件过大' },
      { rejected: '500', toast: ['文件过大'], expiry: 0 },
    ],
    [{ code: 500 }, { rejected: '500', toast: [DEFAULT], expiry: 0 }],
    [{ code: 601 }, { rejected: 601, toast: ['操作失败，请检查输入信息或稍后重试'], expiry: 0 }],
    [
      { code: 415, msg: '格式不支持' },
      { rejected: 415, toast: ['格式不支持'], expiry: 0 },
    ],
  ])('reply %j', async (body, expected) => {
    replyText(JSON.stringify(body))
    expect(await outcome()).toEqual(expected)
  })

  it.each([
    ['an HTML error page', '<html>502</html>', 502, { rejected: '系统接口502异常', toast: ['系统接口502异常'] }],
    ['a text 200', 'ok', 200, { rejected: DEFAULT, toast: [DEFAULT] }],
    ['a plain-text 401', 'Unauthorized', 401, { rejected: SESSION_EXPIRED_TEXT, toast: null }],
  ])('settles on %s', async (_what, text, status, expected) => {
    replyText(text, status)
    expect(await outcome()).toMatchObject(expected)
  })

  it.each([
    ['uploadFile:fail timeout', '系统接口请求超时'],
    ['uploadFile:fail network error', '后端接口连接异常'],
    ['uploadFile:fail no such file', '上传失败，请重试'],
  ])('a failed transfer %s shows %s and rejects with the failure', async (errMsg, text) => {
    transfer.mockImplementation(() => Promise.reject({ errMsg }) as never)
    expect(await outcome()).toEqual({ rejected: { errMsg }, toast: [text], expiry: 0 })
  })

  it('sends the file under its field to the API root with the token and a 10000 ms default time-out', async () => {
    localStorage.setItem('App-Token', JSON.stringify('T9'))
    replyText('{"code":200}')
    await upload({ url: '/up', params: { a: 1 }, filePath: '_doc/x.jpg', formData: { k: 'v' } })
    expect(transfer.mock.calls[0]![0]).toMatchObject({
      url: `${AppConfig.baseUrl}/up?a=1`,
      filePath: '_doc/x.jpg',
      name: 'file',
      formData: { k: 'v' },
      timeout: 10000,
      header: { Authorization: 'Bearer T9' },
    })
  })
})

describe('sendFile', () => {
  it.each([
    ['a stored token', 'T9', '/up', {}, 'Bearer T9'],
    ['no token', '', '/up', {}, undefined],
    ['no token on a photo upload', '', '/up', { bearerWithoutToken: true }, 'Bearer '],
    ['an address that leaves the API root', 'T9', '/../files/up', {}, undefined],
    ['a photo upload that leaves the API root', '', '/../files/up', { bearerWithoutToken: true }, undefined],
    ['a token-free upload', 'T9', '/up', { headers: { isToken: false }, bearerWithoutToken: true }, undefined],
  ])('Authorization with %s', async (_what, token, url, extra, expected) => {
    if (token) localStorage.setItem('App-Token', JSON.stringify(token))
    replyText('{"code":200}')
    const header: Record<string, string> = { 'X-Kind': 'photo' }
    await sendFile({ url, filePath: '_doc/x.jpg', timeout: 40000, header, ...extra })
    const sent = transfer.mock.calls[0]![0]
    expect(sent.url).toBe(AppConfig.baseUrl + url)
    expect(sent.header).toEqual(
      expected === undefined ? { 'X-Kind': 'photo' } : { 'X-Kind': 'photo', Authorization: expected },
    )
  })

  it('should resolve with the raw reply of any status and reject with a failed transfer', async () => {
    replyText('Unauthorized', 401)
    await expect(sendFile({ url: '/up', filePath: '_doc/x.jpg', timeout: 1 })).resolves.toMatchObject({
      statusCode: 401,
      data: 'Unauthorized',
    })
    transfer.mockImplementation(() => {
      throw { errMsg: 'uploadFile:fail invalid file path' }
    })
    await expect(sendFile({ url: '/up', filePath: '', timeout: 1 })).rejects.toEqual({
      errMsg: 'uploadFile:fail invalid file path',
    })
  })
})

describe('handleUploadExpired', () => {
  it('should start the expiry handler once for 401s arriving while it is handling one', async () => {
    expiryHandler.mockImplementation(() => expiryLocked.mockReturnValue(true))
    replyText('{"code":401}')
    const avatar = upload({ url: '/system/user/profile/avatar', filePath: '_temp/a.png' }).catch((e: unknown) => e)
    handleUploadExpired()
    handleUploadExpired()
    expect(await avatar).toBe(SESSION_EXPIRED_TEXT)
    expect(expiryHandler).toHaveBeenCalledTimes(1)
  })

  it('should leave a held lock alone', () => {
    expiryLocked.mockReturnValue(true)
    handleUploadExpired()
    expect(expiryHandler).not.toHaveBeenCalled()
  })
})
