/*
 * Runs the file functions against a real IndexedDB interface, entering through the unit's index,
 * and checks stored bytes, path rules, failure messages and object URLs. The database is dropped
 * before each test, so a test has to create the files it reads. URLs are cached in memory, outside
 * the database, which is why the second group stubs the URL functions and also clears temp files
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import {
  clearTemp,
  copyFile,
  exists,
  getFileInfo,
  getFileUrl,
  isPlatformFilePath,
  listFiles,
  moveFile,
  readFile,
  removeFile,
  saveFile,
  saveTempFile,
  useFileUrl,
  writeFile,
} from '..'
import { closeDb, DB_NAME, STORE } from '../db'
import { text, wipeDb } from './helpers'

beforeEach(wipeDb)

describe('files', () => {
  it('should keep bytes and type of a temp file, its path keeping the extension', async () => {
    const path = await saveTempFile(new Blob(['舌象'], { type: 'image/jpeg' }), 'IMG_0001.JPG')
    // The folder comes first, then the 13-digit millisecond clock and a four-character random
    // part; the extension keeps the case of the given name.
    expect(path).toMatch(/^_temp\/\d{13}_[0-9a-z]{4}\.JPG$/)
    const blob = await readFile(path)
    expect(blob.type).toBe('image/jpeg')
    expect(await text(blob)).toBe('舌象')
    // Two characters of three UTF-8 bytes each make 6, so the size counts bytes and not
    // characters.
    expect(await getFileInfo(path)).toMatchObject({ size: 6, type: 'image/jpeg' })
  })

  it.each([
    ['the type', undefined, 'image/png', '.png'],
    ['nothing', undefined, '', ''],
    ['nothing (odd name, odd type)', 'noext', 'x/unknown', ''],
  ])('should take the extension from %s when needed', async (_l, name, type, ext) => {
    const path = await saveTempFile(new Blob(['x'], { type }), name)
    // The end anchor matters for the rows with an empty extension: nothing may follow the random
    // part.
    expect(path).toMatch(new RegExp(`^_temp/\\d+_[0-9a-z]{4}${ext.replace('.', '\\.')}$`))
  })

  it('should never overwrite an existing temp file when names collide', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1735561234567)
    const random = vi.spyOn(Math, 'random')
    // With the clock frozen and both names ending in .jpg, only the random part can differ. The
    // second save draws 0.5 again, its exclusive add fails on the taken key, and the retry draws
    // 0.25.
    random.mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValueOnce(0.25)
    const first = await saveTempFile(new Blob(['a']), 'a.jpg')
    const second = await saveTempFile(new Blob(['b']), 'b.jpg')
    expect(second).not.toBe(first)
    expect(await text(await readFile(first))).toBe('a')
    expect(await text(await readFile(second))).toBe('b')
  })

  it.each([
    '_doc/../App-Token',
    '_doc/a/b.jpg',
    '_doc/',
    '_doc/..',
    '_temp/a\\b',
    '_other/a.jpg',
    'a.jpg',
    '/_doc/a.jpg',
  ])('should refuse the path %j', async (bad) => {
    expect(isPlatformFilePath(bad)).toBe(false)
    expect(await exists(bad)).toBe(false)
    await expect(readFile(bad)).rejects.toEqual({ errMsg: 'readFile:fail invalid path' })
    await expect(writeFile(bad, new Blob(['x']))).rejects.toEqual({ errMsg: 'writeFile:fail invalid path' })
    // The source is a valid path to a file that doesn't exist, yet the answer is "invalid path":
    // both paths are checked before the store is opened.
    await expect(copyFile({ srcPath: '_temp/a.jpg', destPath: bad })).rejects.toEqual({
      errMsg: 'copyFile:fail invalid path',
    })
  })

  it('should refuse an unsafe name given to saveFile', async () => {
    const tmp = await saveTempFile(new Blob(['x']), 'a.jpg')
    const fail = vi.fn()
    // The await must not throw here: with a `fail` callback given, the failure is delivered to it.
    await saveFile({ tempFilePath: tmp, fileName: '../x.jpg', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'saveFile:fail invalid path' })
    expect(await listFiles('_doc')).toEqual([])
  })

  it.each([
    ['readFile', () => readFile('_doc/none.jpg')],
    ['getFileInfo', () => getFileInfo('_doc/none.jpg')],
    ['removeFile', () => removeFile('_doc/none.jpg')],
    ['copyFile', () => copyFile({ srcPath: '_doc/none.jpg', destPath: '_doc/b.jpg' })],
    ['moveFile', () => moveFile({ srcPath: '_doc/none.jpg', destPath: '_doc/b.jpg' })],
  ])('should fail %s on a missing file', async (api, call) => {
    await expect(call()).rejects.toEqual({ errMsg: `${api}:fail no such file` })
    // Matters for the copy and move rows, where the refused transaction must not leave a
    // destination behind.
    expect(await exists('_doc/b.jpg')).toBe(false)
  })

  it('should copy, move and save into the documents folder', async () => {
    const tmp = await saveTempFile(new Blob(['pic'], { type: 'image/jpeg' }), 'p.jpg')
    await expect(copyFile({ srcPath: tmp, destPath: '_doc/copy.jpg' })).resolves.toEqual({ path: '_doc/copy.jpg' })
    await expect(moveFile({ srcPath: '_doc/copy.jpg', destPath: '_doc/moved.jpg' })).resolves.toEqual({
      path: '_doc/moved.jpg',
    })
    // Without `fileName` the saved file gets a fresh name that keeps the extension of the temp
    // path.
    const { savedFilePath } = await saveFile({ tempFilePath: tmp })
    expect(savedFilePath).toMatch(/^_doc\/\d+_[0-9a-z]{4}\.jpg$/)
    expect(await exists('_doc/copy.jpg')).toBe(false)
    // the picked temp file stays valid for the page that shows it
    expect(await exists(tmp)).toBe(true)
    expect(await text(await readFile('_doc/moved.jpg'))).toBe('pic')
    // `slice(5)` cuts off `_doc/`, since listFiles returns bare names. The expected list is sorted
    // too, because listFiles sorts its result.
    expect(await listFiles('_doc')).toEqual([savedFilePath.slice(5), 'moved.jpg'].sort())
  })

  it('should remove temp files only when clearing temp', async () => {
    await saveTempFile(new Blob(['a']), 'a.jpg')
    await writeFile('_doc/keep.apk', new Blob(['pkg']))
    await clearTemp()
    expect(await listFiles('_temp')).toEqual([])
    expect(await listFiles('_doc')).toEqual(['keep.apk'])
  })

  it('should keep files across a reload', async () => {
    const tmp = await saveTempFile(new Blob(['persist'], { type: 'text/plain' }), 'n.txt')
    await writeFile('_doc/update_1.2.6_1.apk', new Blob(['apk']))
    await closeDb()
    // Importing again after the reset gives modules with no open connection and no cached state,
    // so what they read can only come from the database.
    vi.resetModules()
    const fresh = await import('..')
    expect(await text(await fresh.readFile(tmp))).toBe('persist')
    expect(await fresh.listFiles('_doc')).toEqual(['update_1.2.6_1.apk'])
  })

  it('should treat a damaged record as missing and leave it in place', async () => {
    // The raw open below passes no version and creates no store. Without this call it would make
    // an empty database, and opening a transaction on the store would throw.
    await exists('_doc/x') // opens and creates the store
    await closeDb()
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME)
      open.onsuccess = () => {
        const tx = open.result.transaction(STORE, 'readwrite')
        tx.objectStore(STORE).put({ name: 'bad.jpg', blob: 'not bytes' }, '_doc/bad.jpg')
        tx.oncomplete = () => {
          // This connection has no `onversionchange` handler, so leaving it open would hold up the
          // deletion of the database before the next test.
          open.result.close()
          resolve()
        }
        tx.onerror = () => reject(tx.error)
      }
    })
    await expect(readFile('_doc/bad.jpg')).rejects.toEqual({ errMsg: 'readFile:fail no such file' })
    // Listing reads keys only and so still shows the record, while reading checks its shape and
    // finds no ArrayBuffer in `data`.
    expect(await listFiles('_doc')).toEqual(['bad.jpg'])
  })
})

describe('file URLs', () => {
  let created: string[]
  let revoked: string[]
  beforeEach(() => {
    created = []
    revoked = []
    // URLs are numbered in order of creation, so a test can tell both how many were made and which
    // one it got.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:http://localhost/${created.length + 1}`
      created.push(url)
      return url
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  })
  afterEach(async () => {
    // Dropping the database doesn't touch the URL cache; clearTemp also forgets the URLs of temp
    // paths, so none is left for a later test.
    await clearTemp()
  })

  it.each([
    'blob:http://localhost/abc',
    'data:image/png;base64,AAAA',
    'https://img.example.com/a.png',
    'http://x/a.png',
  ])('should hand %s back unchanged', async (url) => {
    await expect(getFileUrl(url)).resolves.toBe(url)
  })

  it('should give one URL per path and revoke it when the file goes', async () => {
    const path = await saveTempFile(new Blob(['x'], { type: 'image/png' }))
    // Both calls start before either has finished, so they must share one lookup result; the
    // length check below fails if each made a URL of its own.
    const [a, b] = await Promise.all([getFileUrl(path), getFileUrl(path)])
    expect(a).toBe(b)
    expect(await getFileUrl(path)).toBe(a)
    expect(created).toHaveLength(1)
    await removeFile(path)
    expect(revoked).toEqual([a])
    await expect(getFileUrl(path)).rejects.toEqual({ errMsg: 'getFileUrl:fail no such file' })
  })

  it('should refuse an invalid path', async () => {
    await expect(getFileUrl('_doc/../x')).rejects.toEqual({ errMsg: 'getFileUrl:fail invalid path' })
    // A scheme that isn't passed through is judged as a path and refused, never handed back as a
    // URL.
    await expect(getFileUrl('javascript:alert(1)')).rejects.toEqual({ errMsg: 'getFileUrl:fail invalid path' })
  })

  it('should follow the path in useFileUrl, "" while resolving and for a missing file', async () => {
    const path = await saveTempFile(new Blob(['x'], { type: 'image/png' }))
    const source = ref<string | undefined>(path)
    const url = useFileUrl(source)
    expect(url.value).toBe('')
    await vi.waitFor(() => expect(url.value).toBe(created[0]))
    source.value = '_temp/missing.png'
    // One tick lets the change of `source` take effect. The URL of the previous picture must be
    // gone by then, before the new lookup has ended.
    await nextTick()
    expect(url.value).toBe('')
    // Polling would pass at once, as the value is already ''. The fixed wait gives the failed
    // lookup time to end and shows that it leaves '' in place.
    await new Promise((r) => setTimeout(r, 20))
    expect(url.value).toBe('')
    source.value = 'https://x/a.png'
    await vi.waitFor(() => expect(url.value).toBe('https://x/a.png'))
  })
})
