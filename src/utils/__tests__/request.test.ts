import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))
// The whole module is replaced: its real form pulls in the session store, which imports this module back.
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
import { request, SESSION_EXPIRED_TEXT } from '../request'

const send = vi.mocked(platform.request)
const showToast = vi.mocked(platform.showToast)
const expiryHandler = vi.mocked(auth.handleTokenExpired)
const lockHeld = vi.mocked(auth.getTokenExpiredHandlingStatus)

function reply(data: unknown, statusCode = 200) {
  send.mockImplementation(() => Promise.resolve({ statusCode, data, header: {} }) as never)
}

/** Settles the call and reports what the user and the caller saw. */
async function outcome(config: Parameters<typeof request>[0] = { url: '/x' }) {
  const result = await request(config).then(
    (value) => ({ resolved: value as unknown }),
    (reason: unknown) => ({ rejected: reason }),
  )
  const toasts = showToast.mock.calls.map((c) => c[0]?.title)
  return { ...result, toast: toasts.length ? toasts : null, expiry: expiryHandler.mock.calls.length }
}

beforeEach(() => {
  localStorage.clear()
  send.mockReset()
  showToast.mockClear()
  expiryHandler.mockReset()
  lockHeld.mockReset().mockReturnValue(false)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const DEFAULT = '系统未知错误，请反馈给管理员'

describe('request: reply codes', () => {
  it.each([
    // code, msg, expected outcome
    [undefined, undefined, { resolved: true }],
    [0, 'null', { resolved: true }],
    [null, '', { resolved: true }],
    ['', 'x', { resolved: true }],
    [200, '操作成功', { resolved: true }],
    [401, 'anything', { rejected: SESSION_EXPIRED_TEXT, toast: null, expiry: 1 }],
    [403, '服务器的话', { rejected: 403, toast: ['当前操作没有权限'], expiry: 0 }],
    [404, '', { rejected: 404, toast: ['访问资源不存在'], expiry: 0 }],
    [500, '数据库忙', { rejected: '数据库忙', toast: ['数据库忙'], expiry: 0 }],
    [500, '', { rejected: DEFAULT, toast: [DEFAULT], expiry: 0 }],
    [500, 'undefined', { rejected: DEFAULT, toast: [DEFAULT], expiry: 0 }],
    [601, '输入有误', { rejected: 601, toast: null, expiry: 0 }],
    [418, 'null', { rejected: 418, toast: [DEFAULT], expiry: 0 }],
    [418, '0', { rejected: 418, toast: [DEFAULT], expiry: 0 }],
    [418, '   ', { rejected: 418, toast: [DEFAULT], expiry: 0 }],
    [418, '库存不足', { rejected: 418, toast: ['库存不足'], expiry: 0 }],
    // A code sent as text is "other": the table's text still names it, and no expiry dialog opens.
    ['401', 'x', { rejected: '401', toast: ['认证失败，无法访问系统资源'], expiry: 0 }],
    ['200', '', { rejected: '200', toast: [DEFAULT], expiry: 0 }],
    ['constructor', '', { rejected: 'constructor', toast: [DEFAULT], expiry: 0 }],
  ])('code %j, msg %j', async (code, msg, expected) => {
    const body: Record<string, unknown> = { data: { ok: 1 } }
    if (code !== undefined) body.code = code
    if (msg !== undefined) body.msg = msg
    reply(body)
    const seen = await outcome()
    if ('resolved' in expected) {
      expect(seen).toEqual({ resolved: body, toast: null, expiry: 0 })
    } else {
      expect(seen).toEqual(expected)
    }
  })

  it('decides a JSON body by its code whatever the HTTP status', async () => {
    reply({ code: 200, data: [1] }, 503)
    expect(await outcome()).toMatchObject({ resolved: { code: 200, data: [1] }, toast: null })
    showToast.mockClear()
    reply({ code: 404 }, 200)
    expect(await outcome()).toMatchObject({ rejected: 404, toast: ['访问资源不存在'] })
  })

  it('resolves a bare JSON list as a 200 reply', async () => {
    reply([{ id: 1 }])
    expect(await outcome()).toEqual({ resolved: [{ id: 1 }], toast: null, expiry: 0 })
  })

  it('does not call the expiry handler while its lock is held, but still rejects silently', async () => {
    lockHeld.mockReturnValue(true)
    reply({ code: 401 })
    expect(await outcome()).toEqual({ rejected: SESSION_EXPIRED_TEXT, toast: null, expiry: 0 })
  })
})

describe('request: replies without a JSON record', () => {
  it.each([
    [
      'an HTML error page',
      '<html><body>Bad Gateway</body></html>',
      502,
      { rejected: '系统接口502异常', toast: ['系统接口502异常'], expiry: 0 },
    ],
    ['an empty 404', '', 404, { rejected: '系统接口404异常', toast: ['系统接口404异常'], expiry: 0 }],
    ['a JSON null with 500', null, 500, { rejected: '系统接口500异常', toast: ['系统接口500异常'], expiry: 0 }],
    ['a plain-text 401', 'Unauthorized', 401, { rejected: SESSION_EXPIRED_TEXT, toast: null, expiry: 1 }],
    ['a text reply with 200', 'pong', 200, { resolved: 'pong', toast: null, expiry: 0 }],
  ])('%s', async (_what, body, status, expected) => {
    reply(body, status)
    expect(await outcome()).toEqual(expected)
  })

  it('rejects a JSON null with 200 as an unreadable reply, with the default text', async () => {
    reply(null, 200)
    const seen = await outcome()
    expect(seen.toast).toEqual([DEFAULT])
    expect(seen).toHaveProperty('rejected')
    expect((seen as { rejected: unknown }).rejected).toBeInstanceOf(Error)
  })
})

describe('request: transport failures', () => {
  it.each([
    ['request:fail network error', '后端接口连接异常'],
    ['request:fail timeout', '系统接口请求超时'],
    ['request:fail abort', '后端接口连接异常'],
  ])('%s → %s', async (errMsg, text) => {
    send.mockImplementation(() => Promise.reject({ errMsg }) as never)
    expect(await outcome()).toEqual({ rejected: text, toast: [text], expiry: 0 })
  })
})

describe('request: address, query, headers', () => {
  it('joins root, path and the encoded query without a trailing "&", and writes both back', async () => {
    reply({ code: 200 })
    const config = { url: '/system/news/list', params: { pageNum: 1, pageSize: 10, q: '舌 苔&' } }
    await request(config)
    const sent = send.mock.calls[0]![0]
    expect(sent.url).toBe(`${AppConfig.baseUrl}/system/news/list?pageNum=1&pageSize=10&q=%E8%88%8C%20%E8%8B%94%26`)
    expect(config.url).toBe('/system/news/list?pageNum=1&pageSize=10&q=%E8%88%8C%20%E8%8B%94%26')
    expect(sent).toMatchObject({ method: 'GET', timeout: 60000 })
  })

  it('leaves the path alone for an empty params record and honours method, body and time-out', async () => {
    reply({ code: 200 })
    await request({ url: '/a', params: {}, method: 'post', data: { k: 1 }, timeout: 5000 })
    expect(send.mock.calls[0]![0]).toMatchObject({
      url: `${AppConfig.baseUrl}/a`,
      method: 'POST',
      data: { k: 1 },
      timeout: 5000,
    })
  })

  it.each([
    ['a stored token, normal call', 'T1', {}, undefined, 'Bearer T1'],
    ['no stored token', '', {}, undefined, undefined],
    ['a token-free call', 'T1', { isToken: false }, undefined, undefined],
    ['isToken other than false', 'T1', { isToken: 0 }, undefined, 'Bearer T1'],
    ['another host given as baseUrl', 'T1', {}, 'https://downloads.example.com/pkg', undefined],
    ['an address under the API root given as baseUrl', 'T1', {}, 'API/external/Appdown', 'Bearer T1'],
  ])('Authorization with %s', async (_what, token, headers, baseUrl, expected) => {
    if (token) localStorage.setItem('App-Token', JSON.stringify(token))
    reply({ code: 200 })
    const config: Parameters<typeof request>[0] = {
      url: '/p',
      headers: headers as never,
      baseUrl: baseUrl?.replace('API', AppConfig.baseUrl),
    }
    await request(config)
    const sent = send.mock.calls[0]![0]
    expect(sent.header?.Authorization).toBe(expected)
    expect(config.header?.Authorization).toBe(expected)
    if (baseUrl) expect(sent.url).toBe(config.baseUrl)
  })

  it('does not treat a sibling path of the API root as under it', async () => {
    localStorage.setItem('App-Token', JSON.stringify('T1'))
    reply({ code: 200 })
    await request({ url: '/p', baseUrl: AppConfig.baseUrl + 'x/p' })
    expect(send.mock.calls[0]![0].header?.Authorization).toBeUndefined()
  })

  it('never logs the token or the body', async () => {
    localStorage.setItem('App-Token', JSON.stringify('SECRET-TOKEN'))
    const logged: unknown[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    reply({ code: 500, msg: 'bad' })
    await request({ url: '/login', method: 'post', data: { password: 'SECRET-PASS' } }).catch(() => {})
    const text = JSON.stringify(logged)
    expect(text).not.toContain('SECRET-TOKEN')
    expect(text).not.toContain('SECRET-PASS')
    expect(text).toContain('/login')
  })
})
