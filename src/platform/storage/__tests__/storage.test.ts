/*
 * Checks how values turn into stored text and back and how failures surface, first on storages
 * built over a memory backend, then on the shared one over localStorage. The first group gets a
 * new backend from recorded() in each test, so nothing carries over. The second goes through the
 * exported functions, which share one instance held in the module; its last test therefore has to
 * load the module again to get a different backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMemoryStorage,
  createStorage,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorageInfoSync,
} from '..'

/**
 * Replaces the backend's setItem with one that logs each pair before passing it on, so writes
 * shows the exact text left after encoding.
 */
function recorded() {
  const backend = createMemoryStorage()
  const writes: Array<[string, string]> = []
  // Taken before the replacement below, which would otherwise call itself without end.
  const setItem = backend.setItem.bind(backend)
  backend.setItem = (k: string, v: string) => {
    writes.push([k, v])
    setItem(k, v)
  }
  return { backend, writes, storage: createStorage(backend) }
}

describe('storage', () => {
  it.each([
    ['a plain text', 'T1', '"T1"'],
    ['a boolean', true, 'true'],
    ['a number', 0, '0'],
    ['a record', { id: 1, name: '舌象' }, '{"id":1,"name":"舌象"}'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['a JSON text, quoted once more', '{"a":1}', '"{\\"a\\":1}"'],
    ['undefined, as an empty text', undefined, ''],
  ])('should store %s JSON-encoded', (_label, value, expected) => {
    const { storage, writes } = recorded()
    storage.setStorageSync('k', value)
    expect(writes).toEqual([['k', expected]])
  })

  it('should read back what it wrote, a JSON text staying a text', () => {
    const { storage } = recorded()
    storage.setStorageSync('cache', '{"a":1}')
    storage.setStorageSync('flag', false)
    expect(storage.getStorageSync('cache')).toBe('{"a":1}')
    expect(storage.getStorageSync('flag')).toBe(false)
  })

  it.each([
    ['raw text that is not JSON', 'abc', 'abc'],
    ['a truncated record', '{"a":', '{"a":'],
    ['an empty value', '', ''],
  ])('should read %s back as its raw text', (_label, raw, expected) => {
    // Writing to the backend directly skips the JSON encoding, so unquoted text gets under the
    // key. JSON.parse throws on it and the read falls back to the raw text.
    const { backend, storage } = recorded()
    backend.setItem('k', raw)
    expect(storage.getStorageSync('k')).toBe(expected)
  })

  it('should answer "" for a missing key', () => {
    expect(recorded().storage.getStorageSync('nothing')).toBe('')
  })

  it('should throw an errMsg error and keep the old value when the write is refused', () => {
    const { backend, storage } = recorded()
    storage.setStorageSync('k', 'old')
    // The storage looks up backend.setItem at every write, so a replacement made after
    // createStorage still takes effect. The map behind it is not touched, which keeps "old"
    // readable.
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    let caught: unknown
    try {
      storage.setStorageSync('k', 'x'.repeat(10))
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(Error)
    expect((caught as { errMsg: string }).errMsg).toBe('setStorageSync:fail exceed storage limit')
    expect(storage.getStorageSync('k')).toBe('old')
  })

  it('should refuse a value without JSON form (a cycle) without writing', () => {
    const { storage, writes } = recorded()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // JSON.stringify throws on the cycle before setItem is reached, hence the empty log below.
    expect(() => storage.setStorageSync('k', cyclic)).toThrow(/^setStorageSync:fail /)
    expect(writes).toEqual([])
  })

  it('should list every key and the size in KB', () => {
    const { storage } = recorded()
    storage.setStorageSync('a', 'x'.repeat(1000))
    storage.setStorageSync('b', 1)
    storage.removeStorageSync('b')
    storage.setStorageSync('c', 2)
    // 1005 characters are 2010 bytes, about 1.96 KB, which rounds up to 2; the removed "b" no
    // longer counts.
    const info = storage.getStorageInfoSync()
    expect(info.keys.sort()).toEqual(['a', 'c'])
    // (1 + 1002 + 1 + 1) characters, two bytes each
    expect(info.currentSize).toBe(2)
    expect(info.limitSize).toBeGreaterThan(0)
    storage.clearStorageSync()
    expect(storage.getStorageInfoSync().keys).toEqual([])
  })

  it('should serve the async forms through callbacks and promises', async () => {
    const { storage } = recorded()
    const success = vi.fn()
    await storage.setStorage({ key: 'k', data: { a: 1 }, success })
    expect(success).toHaveBeenCalledOnce()
    await expect(storage.getStorage({ key: 'k' })).resolves.toEqual({ data: { a: 1 } })
    await storage.removeStorage({ key: 'k' })
    // No callback is passed here, so the promise rejects; with one present it would resolve with
    // the error object instead.
    await expect(storage.getStorage({ key: 'k' })).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
  })
})

describe('app storage', () => {
  afterEach(() => {
    localStorage.clear()
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('should write to localStorage under the exact key', () => {
    setStorageSync('App-Token', 'T1')
    expect(localStorage.getItem('App-Token')).toBe('"T1"')
    expect(getStorageSync('App-Token')).toBe('T1')
    expect(getStorageInfoSync().keys).toEqual(['App-Token'])
    removeStorageSync('App-Token')
    expect(localStorage.getItem('App-Token')).toBeNull()
  })

  it('should keep working in memory when localStorage is refused', async () => {
    // The shared instance is created once per module load, so only a newly loaded module will
    // choose its backend again.
    vi.resetModules()
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')!
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    try {
      const fresh = await import('..')
      fresh.setStorageSync('k', 1)
      expect(fresh.getStorageSync('k')).toBe(1)
    } finally {
      // Must run even when an assertion fails, because afterEach reads localStorage and would hit
      // the throwing getter.
      Object.defineProperty(window, 'localStorage', original)
    }
  })
})
