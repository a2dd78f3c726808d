/*
 * Checks the storage clean-ups run at token expiry, logout, cache cleaning and account
 * cancellation. Each test fills an in-memory storage, runs one clean-up, then compares the number
 * of removed keys and the sorted keys that are left. The shared EVERY_KEY record feeds the keep
 * lists, while small storages cover falsy values, failing removals and removal order. Expiry goes
 * on past a failed removal, whereas cache cleaning stops there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, createStorage } from '@/platform'
import {
  cleanStorage,
  clearForTokenExpiry,
  DEEP_CLEAN_PLAN,
  isStoredTruthy,
  LOGOUT_PLAN,
  REMOVE_ALL_PLAN,
  type CleanupStorage,
} from '../storageCleanup'
import { READER_SETTINGS_KEY } from '@/utils/reader/settings'
import { MALL_STORAGE_KEYS } from '../shop/store'

/**
 * Written out here by hand and not taken from the tested module, so a change to what expiry keeps
 * fails until this list is changed as well.
 */
const KEPT_THROUGH_EXPIRY = [
  'Ryn-Quibra-UserName',
  'Ryn-Quibra-PassWord',
  'Ryn-Quibra-Rule',
  'storage_data',
  'avatar_camera_first_use',
  'avatar_album_first_use',
  'diagnosis_camera_first_use',
  'diagnosis_album_first_use',
  'avatar_camera_permission_granted',
  'avatar_album_permission_granted',
  // records that exist only on this device: an expired session is no reason to lose them
  'cartItems',
  'orders',
  'favoriteItems',
  'addresses',
  'userReviews',
  'productReviews',
  'reader_settings',
]

/** Every key the app's subsystems name, holding a set value, plus keys nobody names. */
const EVERY_KEY: Record<string, unknown> = {
  // session, credentials, state storage
  'App-Token': 'T1',
  'Ryn-Quibra-UserName': 'enc-name',
  'Ryn-Quibra-PassWord': 'enc-pass',
  'Ryn-Quibra-Rule': true,
  storage_data: { name: 'n', avatar: '', roles: ['r'], permissions: [] },
  // health profile and its times
  userInfo: { name: '张三' },
  'User-Informations': { name: '张三' },
  lastLoginTime: 1,
  lastUserInfoSyncTime: 2,
  lastUserInfoUpdateTime: 3,
  // camera and album flags
  avatar_camera_first_use: true,
  avatar_album_first_use: true,
  diagnosis_camera_first_use: true,
  diagnosis_album_first_use: true,
  avatar_camera_permission_granted: true,
  avatar_album_permission_granted: true,
  // detections and one-shot results
  detection_user_info: {},
  detection_tongue_data: { photoPath: '_doc/a.jpg' },
  detection_constitution_data: { answers: '{}' },
  detection_state: 'tongue',
  lastModalTime: 5,
  capturedImage: '_temp/x.jpg',
  tongueAnalysisResult: { a: 1 },
  tongueDetectionResult: { a: 1 },
  comprehensiveResult: { type: 'comprehensive' },
  healthyResult_1700000000000_abc: { r: 1 },
  constitutionResult_1: { r: 1 },
  // knowledge, lecture hall, news
  tongue_science_data: { data: [], timestamp: 1, version: '1.0' },
  dietListCache: { data: [] },
  currentDietData: { id: 1 },
  tongue_search_history: ['淡红舌'],
  moss_search_history: ['薄白苔'],
  searchHistory: ['讲座'],
  newsListCache: { data: [] },
  currentNewsDetail: { id: 2 },
  study_stats: { minutes: 3 },
  // reader
  reader_settings: { fontSize: 18, pageColorIndex: 1, night: false, lineHeightIndex: 0 },
  // mall
  cartItems: [{ id: 1 }],
  orders: [{ id: 1 }],
  favoriteItems: [{ id: 1 }],
  addresses: [{ id: 1 }],
  userReviews: [],
  productReviews: {},
  cart: [],
  // update
  update_pending: { version: '1.2.6' },
  version_check_cache: { version: '1.2.6' },
  pop_download_handled: true,
  // strangers
  someone_elses_key: 'x',
  'weird key with spaces': 1,
}

/**
 * Builds a new storage for each call, so removals and replaced methods in one test can't reach
 * another.
 */
function storageWith(entries: Record<string, unknown>): CleanupStorage {
  const s = createStorage(createMemoryStorage())
  for (const [k, v] of Object.entries(entries)) s.setStorageSync(k, v)
  return s
}

/**
 * Sorted because the tests compare which keys are left, not their order. A missing key list counts
 * as empty.
 */
const keysOf = (s: CleanupStorage) => [...(s.getStorageInfoSync().keys ?? [])].sort()

describe('isStoredTruthy', () => {
  // Follows JavaScript truthiness, so an empty array counts as set. The clean-ups below depend on
  // this difference for the keys they name.
  it.each([
    [true, true],
    ['x', true],
    [1, true],
    [[], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isStoredTruthy(value)).toBe(expected)
  })
})

describe('token-expiry clean-up', () => {
  it('keeps exactly the credentials, device flags and device-only records of a storage holding every known key', () => {
    const s = storageWith(EVERY_KEY)
    const removed = clearForTokenExpiry(s)
    expect(keysOf(s)).toEqual([...KEPT_THROUGH_EXPIRY].sort())
    // The count must match the keys that really went: all entries minus the kept ones.
    expect(removed).toBe(Object.keys(EVERY_KEY).length - KEPT_THROUGH_EXPIRY.length)
    expect(s.getStorageSync('Ryn-Quibra-PassWord')).toBe('enc-pass')
    expect(s.getStorageSync('orders')).toEqual([{ id: 1 }])
  })

  // The values are deliberately not what the mall or the reader would store, which shows that
  // these keys are kept by name, without parsing their content.
  it('keeps every mall record and the reader settings whatever they hold', () => {
    const held = {
      ...Object.fromEntries(MALL_STORAGE_KEYS.map((k) => [k, 'not even JSON {'])),
      [READER_SETTINGS_KEY]: true,
    }
    const s = storageWith(held)
    expect(clearForTokenExpiry(s)).toBe(0)
    expect(keysOf(s)).toEqual(Object.keys(held).sort())
  })

  // Eight keys go in and three come out: searchHistory, dietListCache and stranger. The last two
  // hold falsy values and still go, while App-Token, userInfo and update_pending stay because
  // their values are falsy.
  it('leaves named keys that hold false, 0 or "" and removes the other keys whatever they hold', () => {
    const s = storageWith({
      'App-Token': '',
      userInfo: 0,
      cartItems: false,
      update_pending: null,
      searchHistory: ['x'],
      dietListCache: '',
      stranger: false,
      'Ryn-Quibra-Rule': false,
    })
    expect(clearForTokenExpiry(s)).toBe(3)
    expect(keysOf(s)).toEqual(['App-Token', 'Ryn-Quibra-Rule', 'cartItems', 'update_pending', 'userInfo'])
  })

  it('goes on past a key that cannot be removed and answers 0 when the keys cannot be listed', () => {
    const s = storageWith({ a: 1, b: 2, c: 3 })
    const real = s.removeStorageSync.bind(s)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    s.removeStorageSync = (key) => {
      if (key === 'b') throw new Error('locked')
      real(key)
    }
    // Only "a" and "c" count; the failed "b" is neither counted nor allowed to end the run.
    expect(clearForTokenExpiry(s)).toBe(2)
    expect(keysOf(s)).toEqual(['b'])
    expect(warn).toHaveBeenCalled()

    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Here listing the keys throws, and further down it yields null. Both must give 0, so an
    // expired session can still be handled when the storage fails.
    const broken: CleanupStorage = {
      ...s,
      getStorageInfoSync: () => {
        throw new Error('gone')
      },
    }
    expect(clearForTokenExpiry(broken)).toBe(0)
    const empty: CleanupStorage = { ...s, getStorageInfoSync: () => ({ keys: null }) }
    expect(clearForTokenExpiry(empty)).toBe(0)
  })
})

describe('the settings clean-up plans', () => {
  // The three plans differ in what outlives them. Logout keeps the stored credentials and camera
  // flags but, unlike expiry, drops the mall records and reader settings. Cache cleaning keeps the
  // session and profile but drops the camera flags. Cancellation leaves nothing, not even keys
  // that nobody names.
  it.each([
    [
      'logout keeping credentials',
      LOGOUT_PLAN,
      [
        'Ryn-Quibra-UserName',
        'Ryn-Quibra-PassWord',
        'storage_data',
        'avatar_camera_first_use',
        'avatar_album_first_use',
        'diagnosis_camera_first_use',
        'diagnosis_album_first_use',
        'avatar_camera_permission_granted',
        'avatar_album_permission_granted',
      ],
    ],
    [
      'cache cleaning',
      DEEP_CLEAN_PLAN,
      ['App-Token', 'Ryn-Quibra-UserName', 'Ryn-Quibra-PassWord', 'userInfo', 'User-Informations', 'storage_data'],
    ],
    ['account cancellation', REMOVE_ALL_PLAN, []],
  ])('%s keeps its list', (_what, plan, kept) => {
    const s = storageWith(EVERY_KEY)
    expect(cleanStorage(s, plan)).toBe(Object.keys(EVERY_KEY).length - kept.length)
    expect(keysOf(s)).toEqual([...kept].sort())
  })

  // The flag is removed only when it holds a truthy value. With false, App-Token is the one key
  // removed, hence 1; with true, the flag itself is that one key.
  it('logout keeps a consent flag of false and removes one of true', () => {
    const off = storageWith({ 'Ryn-Quibra-Rule': false, 'App-Token': 'T' })
    expect(cleanStorage(off, LOGOUT_PLAN)).toBe(1)
    expect(keysOf(off)).toEqual(['Ryn-Quibra-Rule'])
    const on = storageWith({ 'Ryn-Quibra-Rule': true })
    expect(cleanStorage(on, LOGOUT_PLAN)).toBe(1)
    expect(keysOf(on)).toEqual([])
  })

  // Unlike the expiry clean-up, this plan lets the error reach the caller. "a" is already gone by
  // then, "b" failed and "c" was never tried, so a caller has to expect a half-finished run.
  it('cache cleaning stops at a failed removal; keys removed so far stay removed', () => {
    const s = storageWith({ a: 1, b: 2, c: 3 })
    const real = s.removeStorageSync.bind(s)
    s.removeStorageSync = (key) => {
      if (key === 'b') throw new Error('locked')
      real(key)
    }
    expect(() => cleanStorage(s, DEEP_CLEAN_PLAN)).toThrow('locked')
    expect(keysOf(s)).toEqual(['b', 'c'])
  })

  // The keys are stored with zzz first and addresses before cartItems, so the expected order can
  // come only from the plan and not from the storage. The unnamed zzz goes last.
  it('removes the named keys first, in their order', () => {
    const s = storageWith({ zzz: 1, addresses: [1], cartItems: [1], userInfo: { name: 'x' } })
    const order: string[] = []
    const real = s.removeStorageSync.bind(s)
    // Notes each key before the real removal, so the list shows the order of the calls.
    s.removeStorageSync = (key) => {
      order.push(key)
      real(key)
    }
    cleanStorage(s, LOGOUT_PLAN)
    expect(order).toEqual(['cartItems', 'addresses', 'userInfo', 'zzz'])
  })
})
