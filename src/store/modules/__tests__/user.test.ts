import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const KEY = vi.hoisted(() => 'k3Y-for-tests-only-0123456789abc')
vi.mock('@/app/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/settings')>()
  return { ...real, settings: { ...real.settings, aesKey: KEY } }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))

import * as platform from '@/platform'
import AppConfig from '@/app/config'
import { aesEncrypt } from '@/utils/aes'
import { getPassWord, getUserName, resetTokenExpiredHandling, setUserName } from '@/utils/auth'
import { DEFAULT_AVATAR, useUserStore } from '../user'

const send = vi.mocked(platform.request)
type Sent = Parameters<typeof platform.request>[0]

/** Answers each path with its reply (a body, or a transport failure). */
function server(routes: Record<string, unknown>) {
  send.mockImplementation(((options: Sent) => {
    const path = options.url.slice(AppConfig.baseUrl.length).split('?')[0]!
    const body = routes[path]
    if (body === undefined) return Promise.reject({ errMsg: 'request:fail network error' })
    return Promise.resolve({ statusCode: 200, data: body, header: {} })
  }) as never)
}

const sentTo = (path: string) => send.mock.calls.map((c) => c[0]).filter((o) => o.url.endsWith(path))
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetTokenExpiredHandling()
  send.mockReset()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('session state', () => {
  it('starts from the stored token and the state storage', () => {
    localStorage.setItem('App-Token', '"T0"')
    localStorage.setItem(
      'storage_data',
      JSON.stringify({ name: '阿明', avatar: 'a.png', roles: ['r'], permissions: ['*:*:*'] }),
    )
    const s = useUserStore()
    expect([s.token, s.name, s.avatar, s.roles, s.permissions]).toEqual(['T0', '阿明', 'a.png', ['r'], ['*:*:*']])
  })

  it('SET_TOKEN writes App-Token for a token and removes it for an empty one', () => {
    const s = useUserStore()
    s.SET_TOKEN('T1')
    expect(stored('App-Token')).toBe('T1')
    s.SET_TOKEN('')
    expect([s.token, localStorage.getItem('App-Token')]).toEqual(['', null])
  })
})

describe('Login', () => {
  const record = { username: '  lisi ', password: aesEncrypt('secret1'), plainPassword: 'secret1', code: '', uuid: '' }

  it('stores the token and remembers the trimmed name and the typed password', async () => {
    localStorage.setItem('App-Token', '"STALE"')
    server({ '/login': { code: 200, tokenInfo: { token: 'NEW' } } })
    const s = useUserStore()
    await s.Login(record)
    expect([s.token, stored('App-Token')]).toEqual(['NEW', 'NEW'])
    expect([getUserName(), getPassWord()]).toEqual(['lisi', 'secret1'])
    const [sent] = sentTo('/login')
    expect(sent!.data).toEqual({ username: 'lisi', password: aesEncrypt('secret1'), code: '', uuid: '', type: 1 })
    expect(JSON.stringify(sent!.data)).not.toContain('"secret1"')
    expect(sent!.header?.Authorization).toBeUndefined()
  })

  it.each([
    ['another account, login fails', 'wangwu', false, true],
    ['another account, login succeeds', 'wangwu', true, true],
    ['the remembered account', 'lisi', false, false],
  ])('%s: resets User-Informations = %s', async (_what, remembered, succeeds, reset) => {
    setUserName(remembered)
    localStorage.setItem('User-Informations', JSON.stringify({ name: '旧资料' }))
    localStorage.setItem('userInfo', JSON.stringify({ name: '旧资料' }))
    server(
      succeeds ? { '/login': { tokenInfo: { token: 'T' } } } : { '/login': { code: 500, msg: '用户不存在/密码错误' } },
    )
    const outcome = await useUserStore()
      .Login(record)
      .then(
        () => 'ok',
        (e: unknown) => e,
      )
    expect(outcome).toBe(succeeds ? 'ok' : '用户不存在/密码错误')
    if (reset) expect(stored('User-Informations')).toMatchObject({ name: '', age: '', UserseeionType: 3 })
    else expect(stored('User-Informations')).toEqual({ name: '旧资料' })
    expect(stored('userInfo')).toEqual({ name: '旧资料' })
    if (!succeeds) expect(getUserName()).toBe(remembered)
  })

  it('rejects a reply without tokenInfo, says so, and stores nothing', async () => {
    server({ '/login': { code: 200, msg: 'ok' } })
    const s = useUserStore()
    await expect(s.Login(record)).rejects.toThrow()
    expect(vi.mocked(platform.showToast)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '登录失败，请稍后重试' }),
    )
    expect([s.token, localStorage.getItem('App-Token'), getUserName()]).toEqual(['', null, ''])
  })
})

describe('GetInfo', () => {
  it.each([
    [{ nickName: '小李', userName: 'lisi', avatar: '/profile/a.png' }, '小李', `${AppConfig.baseUrl}/profile/a.png`],
    [{ nickName: '', userName: 'lisi', avatar: '' }, 'lisi', DEFAULT_AVATAR],
    [{}, '', DEFAULT_AVATAR],
  ])('profile %j → name %j', async (profile, name, avatar) => {
    server({
      '/system/user/profile': { code: 200, data: profile },
      '/getInfo': { roles: ['common'], permissions: ['a:b:c'] },
    })
    const s = useUserStore()
    const reply = await s.GetInfo()
    expect(reply).toEqual({ code: 200, data: profile })
    expect([s.name, s.avatar, s.roles, s.permissions]).toEqual([name, avatar, ['common'], ['a:b:c']])
    expect(stored('storage_data')).toEqual({ name, avatar, roles: ['common'], permissions: ['a:b:c'] })
  })

  it.each([
    ['no roles', { permissions: ['x'] }],
    ['an empty role list', { roles: [], permissions: ['x'] }],
    ['a failed role read', undefined],
  ])('%s gives ROLE_DEFAULT and keeps the permissions', async (_what, info) => {
    localStorage.setItem('storage_data', JSON.stringify({ permissions: ['kept'] }))
    server({ '/system/user/profile': { data: { userName: 'u' } }, ...(info ? { '/getInfo': info } : {}) })
    const s = useUserStore()
    await s.GetInfo()
    expect([s.roles, s.permissions, s.name]).toEqual([['ROLE_DEFAULT'], ['kept'], 'u'])
  })

  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data of the wrong type', { code: 200, data: '张晓明' }],
    ['a body that is not JSON', '<html>维护中</html>'],
  ])('rejects a reply with %s, keeping the name and avatar shown', async (_what, reply) => {
    localStorage.setItem(
      'storage_data',
      JSON.stringify({ name: '阿明', avatar: 'a.png', roles: ['r'], permissions: [] }),
    )
    server({ '/system/user/profile': reply, '/getInfo': { roles: ['common'] } })
    const s = useUserStore()
    await expect(s.GetInfo()).rejects.toThrow()
    expect([s.name, s.avatar, s.roles]).toEqual(['阿明', 'a.png', ['r']])
    expect(stored('storage_data')).toEqual({ name: '阿明', avatar: 'a.png', roles: ['r'], permissions: [] })
  })

  it('rejects when the profile cannot be read, changing nothing', async () => {
    server({})
    const s = useUserStore()
    await expect(s.GetInfo()).rejects.toBe('后端接口连接异常')
    expect(sentTo('/getInfo')).toHaveLength(0)
    expect(localStorage.getItem('storage_data')).toBeNull()
  })
})

describe('LogOut and LogOutKeepCredentials', () => {
  function loggedIn() {
    localStorage.setItem('App-Token', '"T7"')
    localStorage.setItem('Ryn-Quibra-UserName', JSON.stringify(aesEncrypt('lisi')))
    const s = useUserStore()
    s.SET_NAME('李四')
    s.SET_ROLES(['common'])
    return s
  }

  it.each([
    ['LogOut', 'LogOut' as const, undefined],
    ['LogOutKeepCredentials', 'LogOutKeepCredentials' as const, { name: '', avatar: '', roles: [], permissions: [] }],
  ])(
    '%s sends the session token even after App-Token was cleared, then clears the session',
    async (_what, action, after) => {
      const s = loggedIn()
      localStorage.removeItem('App-Token') // the settings page clears storage before logging out
      server({ '/logout': { code: 200 } })
      await s[action]()
      expect(sentTo('/logout')[0]!.header?.Authorization).toBe('Bearer T7')
      expect([s.token, s.name, s.avatar, s.roles, s.permissions]).toEqual(['', '', '', [], []])
      expect(stored('storage_data')).toEqual(after)
      expect(getUserName()).toBe('lisi')
    },
  )

  it('clears nothing when the server refuses', async () => {
    const s = loggedIn()
    server({ '/logout': { code: 401 } })
    await expect(s.LogOut()).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect([s.token, s.name, s.roles, stored('App-Token')]).toEqual(['T7', '李四', ['common'], 'T7'])
  })
})
