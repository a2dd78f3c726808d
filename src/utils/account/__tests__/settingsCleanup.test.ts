/*
 * Tests which stored keys survive four kinds of clean-up, and the settings flows that wrap those
 * clean-ups in overlays, messages and a page change. A table gives the expected fate of each key
 * per clean-up, and one parameterised test reads it column by column. The flow tests inject fake
 * dependencies that write to a shared call log, so the order of steps can be compared as a list.
 * Fake timers drive the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import { cleanStorage, TOKEN_EXPIRY_PLAN, type CleanupStorage } from '@/utils/storageCleanup'
import {
  cancelFailureText,
  deepClean,
  logoutClean,
  removeAllData,
  runCancelAccount,
  runDeepClean,
  runLogoutKeepCredentials,
  type SettingsDeps,
} from '../settingsCleanup'

/**
 * Each call builds its own in-memory store, so removals in one test cannot reach another.
 */
function storageWith(entries: Record<string, unknown>) {
  const s = createStorage(createMemoryStorage())
  for (const [k, v] of Object.entries(entries)) s.setStorageSync(k, v)
  return s
}

const K = 'kept'
const R = 'removed'

// key, stored value, token expiry, cache cleaning, logout, account cancellation
const TABLE: Array<[string, unknown, string, string, string, string]> = [
  ['App-Token', 'T1', R, K, R, R],
  ['Ryn-Quibra-UserName', 'enc-name', K, K, K, R],
  ['Ryn-Quibra-PassWord', 'enc-pass', K, K, K, R],
  ['Ryn-Quibra-Rule', true, K, R, R, R],
  ['storage_data', { name: 'n' }, K, K, K, R],
  ['userInfo', { name: '张三' }, R, K, R, R],
  ['User-Informations', '', K, K, K, R],
  ['lastLoginTime', 0, K, R, R, R],
  ['lastUserInfoSyncTime', 2, R, R, R, R],
  ['avatar_camera_first_use', false, K, R, K, R],
  ['avatar_album_first_use', true, K, R, K, R],
  ['diagnosis_camera_first_use', false, K, R, K, R],
  ['diagnosis_album_first_use', true, K, R, K, R],
  ['avatar_camera_permission_granted', true, K, R, K, R],
  ['avatar_album_permission_granted', false, K, R, K, R],
  ['cartItems', [{ id: 1 }], K, R, R, R],
  ['orders', '', K, R, K, R],
  ['favoriteItems', 0, K, R, K, R],
  ['searchHistory', false, K, R, K, R],
  ['addresses', [{ id: 1 }], K, R, R, R],
  ['userReviews', [{ id: 1 }], K, R, R, R],
  ['productReviews', { '1': [] }, K, R, R, R],
  ['reader_settings', { fontSize: 18 }, K, R, R, R],
  ['detection_state', '', K, R, R, R],
  ['tongue_science_data', { data: [] }, R, R, R, R],
  ['update_pending', false, K, R, R, R],
  ['healthyResult_1_abc', { r: 1 }, R, R, R, R],
  ['newsListCache', '', R, R, R, R],
  ['someone_elses_key', 'x', R, R, R, R],
  ['falsy stranger', 0, R, R, R, R],
]

describe('the four clean-ups over every known key, strangers and falsy values', () => {
  // Values include false, 0 and "", so a clean-up that judged presence by truthiness would miss
  // keys and miscount.
  const store = Object.fromEntries(TABLE.map(([k, v]) => [k, v]))
  // The number is the index into a table row, where 0 is the key and 1 the stored value; the
  // verdicts start at 2.
  const runs: Array<[string, number, (s: CleanupStorage) => number]> = [
    ['token expiry', 2, (s) => cleanStorage(s, TOKEN_EXPIRY_PLAN)],
    ['cache cleaning', 3, deepClean],
    ['logout', 4, logoutClean],
    ['account cancellation', 5, removeAllData],
  ]
  it.each(runs)('%s keeps and removes what its column says, and counts the removals', (_name, column, run) => {
    const s = storageWith(store)
    const count = run(s)
    // Presence is read from the key list, because a removed key reads back as "", just like a
    // stored empty string.
    const left = new Set(s.getStorageInfoSync().keys)
    // Building a verdict per key makes a failure name the keys that differ.
    const verdicts = Object.fromEntries(TABLE.map((row) => [row[0], left.has(row[0]) ? K : R]))
    expect(verdicts).toEqual(Object.fromEntries(TABLE.map((row) => [row[0], row[column]])))
    // Token expiry, for example, must report 8 removals, and account cancellation all 30 rows.
    expect(count).toBe(TABLE.filter((row) => row[column] === R).length)
  })

  // These six are the rows marked kept in the cache cleaning column; the other 24 are removed
  // there.
  it('cache cleaning with only the six kept keys reports 0', () => {
    const s = storageWith({
      'App-Token': 'T',
      'Ryn-Quibra-UserName': 'a',
      'Ryn-Quibra-PassWord': 'b',
      userInfo: {},
      'User-Informations': {},
      storage_data: {},
    })
    expect(deepClean(s)).toBe(0)
  })
})

function depsFor(storage: CleanupStorage, over: Partial<SettingsDeps> = {}) {
  const calls: string[] = []
  // Overrides are spread last, so a test can replace one step and keep the logging defaults for
  // the others. A replaced step logs nothing unless it does so itself.
  const deps: SettingsDeps = {
    storage,
    showLoading: (t) => calls.push('loading:' + t),
    hideLoading: () => calls.push('hide'),
    toast: (t) => calls.push('toast:' + t),
    relaunch: (u) => calls.push('relaunch:' + u),
    // Reads the storage at call time, so asking after a clean-up that removed the token gives "".
    currentToken: () => String(storage.getStorageSync('App-Token') || ''),
    holdToken: (t) => calls.push('hold:' + t),
    logOutKeepCredentials: async () => void calls.push('logout'),
    clearSession: () => calls.push('clear'),
    cancelAccount: async () => void calls.push('cancel'),
    ...over,
  }
  return { deps, calls }
}

describe('settings flows', () => {
  // The flows wait 1000 ms before finishing and 2000 ms before the page change; fake timers let
  // the tests stop on either side of those limits.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('cache cleaning waits 1000 ms under its overlay, then reports the count', async () => {
    const s = storageWith({ 'App-Token': 'T', a: 1, b: 2 })
    const { deps, calls } = depsFor(s)
    // The promise is not awaited yet: it settles only after the timers advance, so awaiting it
    // here would hang.
    const done = runDeepClean(deps)
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual(['loading:深度清理中...'])
    await vi.advanceTimersByTimeAsync(1)
    // The keys a and b are counted; App-Token is kept by this clean-up.
    expect(await done).toBe(2)
    expect(calls).toEqual(['loading:深度清理中...', 'hide', 'toast:深度清理完成，共清理 2 项数据'])
  })

  it('cache cleaning reports a failed removal', async () => {
    const s = storageWith({ a: 1 })
    s.removeStorageSync = () => {
      throw new Error('locked')
    }
    const { deps, calls } = depsFor(s)
    const done = runDeepClean(deps)
    await vi.advanceTimersByTimeAsync(1000)
    // null marks a failure and stays distinct from 0, which means nothing needed removing.
    expect(await done).toBeNull()
    // The overlay must go away on failure too, before the message appears.
    expect(calls.slice(-2)).toEqual(['hide', 'toast:深度清理失败，请重试'])
  })

  it('logout hands the token taken before the clean-up to the session, counts the token and relaunches 2000 ms later', async () => {
    const s = storageWith({ 'App-Token': 'T9', 'Ryn-Quibra-UserName': 'u', cartItems: [1], x: 1 })
    const { deps, calls } = depsFor(s)
    const done = runLogoutKeepCredentials(deps)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(true)
    expect(s.getStorageSync('App-Token')).toBe('')
    // "hold:T9" shows the token was read while still stored. It is handed over before the logout
    // call, which runs after the storage no longer has it. The three counted items are App-Token,
    // cartItems and x; the user name stays.
    expect(calls).toEqual([
      'loading:正在退出登录并清理缓存...',
      'hold:T9',
      'logout',
      'hide',
      'toast:退出成功，已清理 3 项缓存数据',
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.at(-1)).toBe('relaunch:/pages/login')
  })

  it('a refused server logout stays on the page', async () => {
    const s = storageWith({ 'App-Token': 'T' })
    const { deps, calls } = depsFor(s, { logOutKeepCredentials: () => Promise.reject(500) })
    const done = runLogoutKeepCredentials(deps)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(false)
    // Goes well past the 2000 ms of a successful logout, to show that no page change was
    // scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.slice(-2)).toEqual(['hide', 'toast:退出失败，请重试'])
  })

  it('a successful cancellation empties the session before the storage, so nothing is left', async () => {
    const s = storageWith({ 'App-Token': 'T', 'Ryn-Quibra-UserName': 'u' })
    const { deps, calls } = depsFor(s, {
      // Clearing the session writes storage_data back here. If the storage were emptied first,
      // this key would be left behind.
      clearSession: () => {
        calls.push('clear')
        s.setStorageSync('storage_data', { name: '' })
      },
    })
    // Awaited without advancing the timers, so cancellation has no delay before its result; only
    // the page change waits.
    expect(await runCancelAccount(deps)).toBe(true)
    expect(s.getStorageInfoSync().keys).toEqual([])
    expect(calls).toEqual(['loading:正在注销账号...', 'cancel', 'hide', 'clear', 'toast:账号注销成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls.at(-1)).toBe('relaunch:/pages/login')
  })

  it('a refused cancellation removes nothing', async () => {
    const s = storageWith({ 'App-Token': 'T' })
    const { deps, calls } = depsFor(s, { cancelAccount: () => Promise.reject(500) })
    // The server call comes before any removal, so a rejection leaves the token in place and the
    // user signed in locally.
    expect(await runCancelAccount(deps)).toBe(false)
    expect(s.getStorageSync('App-Token')).toBe('T')
    expect(calls.at(-1)).toBe('toast:注销失败，请稍后重试')
  })

  // A msg field or an Error's message is shown as it is; a bare string or number falls back to the
  // general text, so a raw code such as 601 does not reach the user.
  it.each([
    [{ msg: '账号不存在' }, '账号不存在'],
    [new Error('timeout'), 'timeout'],
    ['500', '注销失败，请稍后重试'],
    [601, '注销失败，请稍后重试'],
  ])('names a refused cancellation %#', (error, text) => {
    expect(cancelFailureText(error)).toBe(text)
  })
})
