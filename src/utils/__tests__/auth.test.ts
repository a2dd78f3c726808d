import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const KEY = vi.hoisted(() => 'k3Y-for-tests-only-0123456789abc')
vi.mock('@/app/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/settings')>()
  return { ...real, settings: { ...real.settings, aesKey: KEY } }
})
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(),
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
}))

import * as platform from '@/platform'
import { store } from '@/store'
import {
  getPassWord,
  getRule,
  getToken,
  getTokenExpiredHandlingStatus,
  getUserName,
  handleTokenExpired,
  fixTokenSync,
  resetTokenExpiredHandling,
  setPassWord,
  setRule,
  setToken,
  setUserName,
  StateStorage,
  validateTokenSync,
} from '../auth'
import { aesEncrypt } from '../aes'
import { request, SESSION_EXPIRED_TEXT } from '../request'

const showModal = vi.mocked(platform.showModal)
const reLaunch = vi.mocked(platform.reLaunch)
const send = vi.mocked(platform.request)

const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetTokenExpiredHandling()
  showModal.mockReset()
  reLaunch.mockReset()
  send.mockReset()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('token and credentials', () => {
  it('stores the token as plain text and answers "" without one', () => {
    expect(getToken()).toBe('')
    expect(setToken('T1')).toBe(true)
    expect(stored('App-Token')).toBe('T1')
    expect(getToken()).toBe('T1')
  })

  it('remembers name and password encrypted, and forgets them on an empty value', () => {
    setUserName('张三')
    setPassWord('pa ss')
    expect(stored('Ryn-Quibra-UserName')).toBe(aesEncrypt('张三'))
    expect(stored('Ryn-Quibra-PassWord')).not.toContain('pa ss')
    expect([getUserName(), getPassWord()]).toEqual(['张三', 'pa ss'])
    setUserName('')
    setPassWord(undefined)
    expect(localStorage.getItem('Ryn-Quibra-UserName')).toBeNull()
    expect(localStorage.getItem('Ryn-Quibra-PassWord')).toBeNull()
    expect(getUserName()).toBe('')
  })

  it.each([
    ['not Base64', '%%%'],
    ['a number', 42],
    ['a record', { a: 1 }],
  ])('reads a corrupt remembered value (%s) as "" and leaves it stored', (_what, value) => {
    localStorage.setItem('Ryn-Quibra-UserName', JSON.stringify(value))
    expect(getUserName()).toBe('')
    expect(stored('Ryn-Quibra-UserName')).toEqual(value)
  })

  it('keeps the consent flag as passed', () => {
    expect(getRule()).toBe('')
    setRule(false)
    expect(getRule()).toBe(false)
  })
})

describe('StateStorage', () => {
  it('keeps the four fields under storage_data, with "" and [] for fields never set', () => {
    expect([StateStorage.get('name'), StateStorage.get('roles')]).toEqual(['', []])
    StateStorage.set('name', '小明')
    StateStorage.set('roles', ['ROLE_DEFAULT'])
    expect(stored('storage_data')).toEqual({ name: '小明', roles: ['ROLE_DEFAULT'] })
    StateStorage.clean()
    expect(localStorage.getItem('storage_data')).toBeNull()
  })

  it('survives a corrupt record', () => {
    localStorage.setItem('storage_data', '"junk"')
    expect(StateStorage.get('permissions')).toEqual([])
    localStorage.setItem('storage_data', JSON.stringify({ roles: 'admin', name: 5 }))
    expect([StateStorage.get('roles'), StateStorage.get('name')]).toEqual([[], ''])
  })
})

describe('token sync', () => {
  it.each([
    ['both empty', undefined, '', true],
    ['same token', 'T1', 'T1', true],
    ['token removed from storage', undefined, 'T1', false],
    ['token only in storage', 'T2', '', false],
    ['different tokens', 'T2', 'T1', false],
  ])('%s', (_what, local, held, isSync) => {
    if (local !== undefined) localStorage.setItem('App-Token', JSON.stringify(local))
    store().token = held
    const state = validateTokenSync()
    expect(state).toEqual({
      isSync,
      localToken: local ? 'exists' : 'empty',
      storeToken: held ? 'exists' : 'empty',
      localTokenLength: local?.length ?? 0,
      storeTokenLength: held.length,
    })
    expect(JSON.stringify(state)).not.toMatch(/T1|T2/)
  })

  it('repairs a store that kept a token removed from storage, and one that lacks the stored token', () => {
    store().token = 'OLD'
    expect(fixTokenSync()).toBe(true)
    expect(store().token).toBe('')
    localStorage.setItem('App-Token', JSON.stringify('NEW'))
    expect(fixTokenSync()).toBe(true)
    expect(store().token).toBe('NEW')
    expect(stored('App-Token')).toBe('NEW')
  })

  it('removes a blank stored token while repairing', () => {
    localStorage.setItem('App-Token', JSON.stringify('   '))
    expect(fixTokenSync()).toBe(true)
    expect(localStorage.getItem('App-Token')).toBeNull()
  })
})

/** A dialog the test closes by hand. */
function pendingDialog() {
  let close!: (res: { confirm: boolean; cancel: boolean }) => void
  let fail!: (e: unknown) => void
  showModal.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        close = resolve
        fail = reject
      }) as never,
  )
  return {
    confirm: () => close({ confirm: true, cancel: false }),
    cancel: () => close({ confirm: false, cancel: true }),
    fail: () => fail({ errMsg: 'showModal:fail' }),
  }
}

describe('handleTokenExpired', () => {
  it('opens one dialog for three overlapping 401 replies, each rejecting with the session text', async () => {
    pendingDialog()
    send.mockImplementation(() => Promise.resolve({ statusCode: 200, data: { code: 401 }, header: {} }) as never)
    const results = await Promise.allSettled([request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })])
    expect(results.map((r) => (r as PromiseRejectedResult).reason)).toEqual([
      SESSION_EXPIRED_TEXT,
      SESSION_EXPIRED_TEXT,
      SESSION_EXPIRED_TEXT,
    ])
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal.mock.calls[0]![0]).toMatchObject({
      title: '登录状态已过期',
      content: '当前登录状态已过期，请重新登录',
      showCancel: false,
      confirmText: '确认',
    })
    expect(getTokenExpiredHandlingStatus()).toBe(true)
  })

  it('on confirm clears storage down to the kept keys, relaunches to login and frees the lock', async () => {
    localStorage.setItem('App-Token', '"T"')
    localStorage.setItem('Ryn-Quibra-UserName', '"n"')
    localStorage.setItem('cartItems', '[]')
    localStorage.setItem('orders', 'false')
    localStorage.setItem('lastUserInfoSyncTime', '2')
    let relaunched!: () => void
    reLaunch.mockImplementation(() => new Promise((r) => (relaunched = () => r({ errMsg: 'reLaunch:ok' }))) as never)
    const dialog = pendingDialog()
    handleTokenExpired()
    dialog.confirm()
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login' }))
    expect(Object.keys(localStorage).sort()).toEqual(['Ryn-Quibra-UserName', 'cartItems', 'orders'])
    expect(getTokenExpiredHandlingStatus()).toBe(true)
    relaunched()
    await vi.waitFor(() => expect(getTokenExpiredHandlingStatus()).toBe(false))
  })

  it.each([
    ['the dialog is dismissed (back key)', (d: ReturnType<typeof pendingDialog>) => d.cancel()],
    ['the dialog fails', (d: ReturnType<typeof pendingDialog>) => d.fail()],
  ])('frees the lock at once and keeps every key when %s', async (_what, close) => {
    localStorage.setItem('App-Token', '"T"')
    const dialog = pendingDialog()
    handleTokenExpired()
    close(dialog)
    await vi.waitFor(() => expect(getTokenExpiredHandlingStatus()).toBe(false))
    expect(stored('App-Token')).toBe('T')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('frees the lock when the relaunch fails', async () => {
    reLaunch.mockImplementation(() => Promise.reject({ errMsg: 'reLaunch:fail' }) as never)
    const dialog = pendingDialog()
    handleTokenExpired()
    dialog.confirm()
    await vi.waitFor(() => expect(getTokenExpiredHandlingStatus()).toBe(false))
  })

  it('frees the lock 5000 ms after the dialog closed when the relaunch never reports', async () => {
    vi.useFakeTimers()
    reLaunch.mockImplementation(() => new Promise(() => {}) as never)
    const dialog = pendingDialog()
    handleTokenExpired()
    await vi.advanceTimersByTimeAsync(20000)
    expect(getTokenExpiredHandlingStatus()).toBe(true) // open dialogs are never timed out
    dialog.confirm()
    await vi.advanceTimersByTimeAsync(4999)
    expect(getTokenExpiredHandlingStatus()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(getTokenExpiredHandlingStatus()).toBe(false)
    pendingDialog()
    handleTokenExpired()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('does not let the timer of an earlier dialog free the lock of a later one', async () => {
    vi.useFakeTimers()
    const first = pendingDialog()
    handleTokenExpired()
    first.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getTokenExpiredHandlingStatus()).toBe(false)
    pendingDialog()
    handleTokenExpired() // second dialog, still open
    await vi.advanceTimersByTimeAsync(4500) // the first dialog's timer fires in here
    expect(getTokenExpiredHandlingStatus()).toBe(true)
    handleTokenExpired()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('frees the lock when the dialog cannot even be requested', () => {
    showModal.mockImplementation(() => {
      throw new Error('no host')
    })
    handleTokenExpired()
    expect(getTokenExpiredHandlingStatus()).toBe(false)
  })
})
