import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(() => Promise.resolve({ statusCode: 200, data: { code: 200 }, header: {} })),
  uploadFile: vi.fn(() => Promise.resolve({ statusCode: 200, data: '{"code":200,"imgUrl":"/a.png"}', header: {} })),
}))

import * as platform from '@/platform'
import AppConfig from '@/app/config'
import * as loginApi from '../login'
import { AccountApi } from '../system/account'
import { HealthRecordApi } from '../system/healthRecord'
import { getDicts } from '../system/dict'
import { convertLocalToServer, createEmptyHealthProfile } from '@/utils/account/healthProfile'

const send = vi.mocked(platform.request)
const body = convertLocalToServer(createEmptyHealthProfile(1))

beforeEach(() => {
  send.mockClear()
  localStorage.clear()
  localStorage.setItem('App-Token', '"TK"')
})

describe('REST endpoints', () => {
  it.each([
    [
      'login',
      () => loginApi.login('u', 'P', '', ''),
      'POST',
      '/login',
      false,
      { username: 'u', password: 'P', code: '', uuid: '', type: 1 },
    ],
    [
      'register',
      () =>
        loginApi.register({ phonenumber: '1', username: 'u', password: 'a', confirmPassword: 'a', code: '', uuid: '' }),
      'POST',
      '/register',
      false,
      { phonenumber: '1', username: 'u', password: 'a', confirmPassword: 'a', code: '', uuid: '' },
    ],
    ['getInfo', () => loginApi.getInfo(), 'GET', '/getInfo', true, undefined],
    ['logout', () => loginApi.logout(), 'POST', '/logout', true, undefined],
    ['getCodeImg', () => loginApi.getCodeImg(), 'GET', '/captchaImage', false, undefined],
    [
      'getCode',
      () => loginApi.getCode({ userName: 'u', phonenumber: '1' }),
      'POST',
      '/login/Retrieval',
      false,
      { userName: 'u', phonenumber: '1' },
    ],
    [
      'updatePassword',
      () => loginApi.updatePassword({ captcha: 'c', password: 'p', userName: 'u', phonenumber: '1' }),
      'POST',
      '/login/password',
      false,
      { captcha: 'c', password: 'p', userName: 'u', phonenumber: '1' },
    ],
    ['cancelAccount', () => loginApi.cancelAccount(), 'DELETE', '/system/user/profile/removeuserId', true, undefined],
    ['getUserProfile', () => AccountApi.getUserProfile(), 'GET', '/system/user/profile', true, undefined],
    [
      'updateUserProfile',
      () =>
        AccountApi.updateUserProfile({ userName: 'u', nickName: 'n', phonenumber: '1', email: 'e', createTime: 't' }),
      'PUT',
      '/system/user/profile',
      true,
      { userName: 'u', nickName: 'n', phonenumber: '1', email: 'e', createTime: 't' },
    ],
    [
      'updateUserPwd',
      () => AccountApi.updateUserPwd({ oldPassword: 'o', newPassword: 'n', username: 'u' }),
      'PUT',
      '/system/user/profile/updatePwd',
      true,
      { oldPassword: 'o', newPassword: 'n', username: 'u' },
    ],
    ['getUser', () => HealthRecordApi.getUser(), 'GET', '/system/userinfo', true, undefined],
    ['addUser', () => HealthRecordApi.addUser(body), 'POST', '/system/userinfo', true, body],
    ['updateUser', () => HealthRecordApi.updateUser(body), 'PUT', '/system/userinfo', true, body],
    ['getDicts', () => getDicts('sys_news_type'), 'GET', '/system/dict/data/type/sys_news_type', true, undefined],
    [
      'getDicts encodes the type',
      () => getDicts('a/../b?c'),
      'GET',
      '/system/dict/data/type/a%2F..%2Fb%3Fc',
      true,
      undefined,
    ],
  ])('%s', async (_name, call, method, path, withToken, data) => {
    await call()
    const sent = send.mock.calls[0]![0]
    expect(sent.url).toBe(AppConfig.baseUrl + path)
    expect(sent.method).toBe(method)
    expect(sent.header?.Authorization).toBe(withToken ? 'Bearer TK' : undefined)
    expect(sent.data).toEqual(data)
  })

  it('gives the captcha call 20000 ms and the others the default', async () => {
    await loginApi.getCodeImg()
    await loginApi.getInfo()
    expect(send.mock.calls.map((c) => c[0].timeout)).toEqual([20000, 60000])
  })

  it('uploads the avatar under avatarfile with the token', async () => {
    const reply = await AccountApi.uploadAvatar({ filePath: '_temp/c.png' })
    expect(reply.imgUrl).toBe('/a.png')
    expect(vi.mocked(platform.uploadFile).mock.calls[0]![0]).toMatchObject({
      url: AppConfig.baseUrl + '/system/user/profile/avatar',
      name: 'avatarfile',
      filePath: '_temp/c.png',
      header: { Authorization: 'Bearer TK' },
    })
  })
})
