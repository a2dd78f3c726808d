/*
 * Checks the package header format, the paths and contents `installPackage` refuses, and the
 * restart after a successful install. Packages are written with the platform's `writeFile` and
 * then installed from the same path. The restart ends in a hook that merely counts or records here
 * and is set back to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFile } from '../../files'
import { buildPackageHeader, getInstalledPackage, installPackage, PACKAGE_MAGIC, RESTART_DELAY_MS } from '../install'
import { setRestartHook } from '../restart'

const GOOD = buildPackageHeader('tongue-health-app', '1.3.0')

let restarts: number
beforeEach(() => {
  restarts = 0
  setRestartHook(() => restarts++)
})
afterEach(() => {
  setRestartHook(null)
  vi.useRealTimers()
})

describe('buildPackageHeader', () => {
  it('should write the magic line and one JSON line', () => {
    expect(PACKAGE_MAGIC).toBe('APPPKG1\n')
    expect(GOOD).toBe('APPPKG1\n{"name":"tongue-health-app","version":"1.3.0"}\n')
  })
})

describe('installPackage', () => {
  // The third path would end in the permitted temp folder but is refused as written. The last one
  // is well formed and fails only because the file is absent, hence its different message.
  it.each([
    ['/sdcard/Download/update.apk', 'installPackage:fail invalid path'],
    ['https://evil.example/update.apk', 'installPackage:fail invalid path'],
    ['_doc/../_temp/update.apk', 'installPackage:fail invalid path'],
    ['_cache/update.apk', 'installPackage:fail invalid path'],
    ['_doc/missing.apk', 'installPackage:fail no such file'],
  ])('should refuse %s', async (filePath, errMsg) => {
    await expect(installPackage({ filePath })).rejects.toEqual({ errMsg })
    // The installed package is module state that no hook resets, so this check relies on running
    // before the tests that install successfully.
    expect(getInstalledPackage()).toBeNull()
  })

  // The magic alone fails because no second newline follows it, and version `1.3` fails because
  // three numbers are required.
  it.each([
    ['a plain file', 'PK\u0003\u0004 not a package'],
    ['the magic without a JSON line', 'APPPKG1\n'],
    ['broken JSON', 'APPPKG1\n{"name":"a",\n'],
    ['no name', 'APPPKG1\n{"version":"1.3.0"}\n'],
    ['a version that is not x.y.z', 'APPPKG1\n{"name":"a","version":"1.3"}\n'],
    ['a JSON array', 'APPPKG1\n["a","1.3.0"]\n'],
    ['another magic', 'APPPKG2\n{"name":"a","version":"1.3.0"}\n'],
  ])('should refuse %s as not an app package', async (_name, content) => {
    await writeFile('_doc/bad.apk', new Blob([content]))
    await expect(installPackage({ filePath: '_doc/bad.apk', restart: false })).rejects.toEqual({
      errMsg: 'installPackage:fail not an app package',
    })
  })

  it.each(['_doc/update_1.3.0_1.apk', '_temp/update_1.3.0_2.apk'])(
    'should install a package of this app from %s and restart after resolving',
    async (filePath) => {
      // The 20000 bytes after the header exceed the 4096 that are read, showing that content
      // behind the JSON line does not matter.
      await writeFile(filePath, new Blob([GOOD, new Uint8Array(20000)]))
      // The file is written before the fake timers go in, and just the two timeout functions are
      // replaced, so other scheduling stays real while the package is read.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const calls: string[] = []
      setRestartHook(() => calls.push('restart'))
      await installPackage({ filePath, force: true, success: (r) => calls.push(`success ${r.version}`) })
      // The restart must not be listed yet: it waits for `RESTART_DELAY_MS`, 300 ms, which gives
      // the caller time to act on the success.
      expect(calls).toEqual(['success 1.3.0'])
      expect(getInstalledPackage()).toEqual({ name: 'tongue-health-app', version: '1.3.0' })
      await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS)
      expect(calls).toEqual(['success 1.3.0', 'restart'])
    },
  )

  it('should not restart when asked not to', async () => {
    await writeFile('_doc/update.apk', new Blob([GOOD]))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await expect(installPackage({ filePath: '_doc/update.apk', restart: false })).resolves.toEqual({ version: '1.3.0' })
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 10)
    expect(restarts).toBe(0)
  })
})
