/*
 * Exercises the update records kept in localStorage: the version cache, the pending update and the
 * one-time download claim. Tests either write through the module and inspect the raw JSON, or
 * plant raw JSON and read it back through the module. Storage is emptied and the clock pinned
 * before each test, so ages are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cacheVersionInfo,
  getCachedVersionInfo,
  getExpiredVersionCache,
  getUpdateStatus,
  hasPendingUpdate,
  takeDownloadClaim,
  claimDownload,
  writeUpdatePending,
  VERSION_CACHE_TTL_MS,
} from '../records'

/**
 * Built from the page's own origin, an address the cache readers accept; another host would make
 * them return null.
 */
const URL_OK = `${location.origin}/files/packages/app-1.3.0.apk`
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

beforeEach(() => {
  localStorage.clear()
  // Only Date is faked, since ages are computed from the clock and no test here waits on a timer.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('version cache', () => {
  it('is fresh just under two hours and removed at two hours', () => {
    cacheVersionInfo('1.3.0', URL_OK)
    expect(stored('app_version_cache')).toEqual({ version: '1.3.0', downloadUrl: URL_OK, timestamp: 1_700_000_000_000 })
    vi.setSystemTime(1_700_000_000_000 + VERSION_CACHE_TTL_MS - 1)
    expect(getCachedVersionInfo()).toMatchObject({ version: '1.3.0', downloadUrl: URL_OK })
    // The limit itself already counts as expired: an age of TTL - 1 is fresh, an age of TTL is
    // not, and that read also deletes the record.
    vi.setSystemTime(1_700_000_000_000 + VERSION_CACHE_TTL_MS)
    expect(getCachedVersionInfo()).toBeNull()
    expect(localStorage.getItem('app_version_cache')).toBeNull()
  })

  it.each([
    ['no timestamp', { version: '1.3.0', downloadUrl: URL_OK }],
    ['text timestamp', { version: '1.3.0', downloadUrl: URL_OK, timestamp: '1700000000000' }],
  ])('a record with %s never counts as fresh', (_name, record) => {
    localStorage.setItem('app_version_cache', JSON.stringify(record))
    expect(getCachedVersionInfo()).toBeNull()
  })

  it('gives none for a damaged or foreign record, and a stale one still serves as the fallback', () => {
    localStorage.setItem('app_version_cache', '{not json')
    expect(getCachedVersionInfo()).toBeNull()
    expect(getExpiredVersionCache()).toBeNull()
    // Timestamp 1 is decades before the pinned clock. The fallback reader ignores age and returns
    // the record without its timestamp; getCachedVersionInfo is not called first because it would
    // remove the stale record.
    localStorage.setItem('app_version_cache', JSON.stringify({ version: '1.3.0', downloadUrl: URL_OK, timestamp: 1 }))
    expect(getExpiredVersionCache()).toEqual({ version: '1.3.0', downloadUrl: URL_OK })
  })

  it('does not trust a stored address outside the package hosts', () => {
    // The timestamp is current, so only the address can be the reason for refusal.
    const evil = { version: '9.9.9', downloadUrl: 'https://evil.example.com/app.apk', timestamp: Date.now() }
    localStorage.setItem('app_version_cache', JSON.stringify(evil))
    expect(getCachedVersionInfo()).toBeNull()
    expect(getExpiredVersionCache()).toBeNull()
  })
})

describe('pending update', () => {
  it('every write replaces the whole record with a fresh time', () => {
    writeUpdatePending({
      version: '1.3.0',
      status: 'ready_to_install',
      tempFilePath: '_doc/a.apk',
      persistentPath: '_doc/a.apk',
    })
    vi.setSystemTime(1_700_000_000_500)
    writeUpdatePending({ version: '1.3.0', status: 'installing' })
    // toEqual also proves that both file paths of the first write are gone, so a status change
    // that still needs them must pass them again.
    expect(stored('update_pending')).toEqual({ version: '1.3.0', status: 'installing', timestamp: 1_700_000_000_500 })
  })

  it('reads a value that is not a record as none', () => {
    localStorage.setItem('update_pending', 'garbage')
    expect(getUpdateStatus()).toBeNull()
    expect(hasPendingUpdate()).toBe(false)
  })

  // Age is the second column: the last row has a status that counts as pending but is one
  // millisecond past the limit.
  it.each([
    ['downloaded', 0, true],
    ['ready_to_install', 0, true],
    ['installing', 0, true],
    ['installed', 0, false],
    ['downloading', 0, false],
    ['ready_to_install', VERSION_CACHE_TTL_MS + 1, false],
  ])('hasPendingUpdate with %s, %i ms old → %s', (status, age, expected) => {
    localStorage.setItem('update_pending', JSON.stringify({ version: '1.3.0', status, timestamp: Date.now() - age }))
    expect(hasPendingUpdate()).toBe(expected)
    // an old record is cleared on the way
    expect(localStorage.getItem('update_pending') === null).toBe(age > VERSION_CACHE_TTL_MS)
  })
})

describe('download claim', () => {
  it('is taken once', () => {
    expect(takeDownloadClaim()).toBe(false)
    claimDownload()
    expect(takeDownloadClaim()).toBe(true)
    // The first take consumed the claim, so a later download cannot mistake it for its own.
    expect(takeDownloadClaim()).toBe(false)
  })
})
