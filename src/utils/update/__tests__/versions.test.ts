/*
 * Pins the rules an update download rests on: how versions order, what file name a package gets
 * and which addresses it may come from. Time and host list are passed in as arguments, so no
 * result depends on the clock or on the app's settings.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, packageFileName, sanitizeVersion } from '../versions'
import { isAllowedPackageUrl } from '../packageHosts'

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10 beats 1.9, and missing parts count as 0. Trailing letters
  // are dropped (3beta equals 3), while a part that starts with a letter counts as 0, which puts
  // v2.0 below 1.0.
  it.each([
    ['1.2.5', '1.2.5', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2.5', '1.3.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.x', '1.2.0', 0],
    ['1.2.3beta', '1.2.3', 0],
    ['1.2.4rc1', '1.2.3', 1],
    [' 1.2', '1.2', 0],
    ['1.-1', '1.0', -1],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['v2.0', '1.0', -1],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('package file name', () => {
  // Each refused character becomes one underscore; dots and hyphens stay.
  it.each([
    ['1.3.0', 'update_1.3.0_1700000000000.apk'],
    ['2.0.0-beta.1', 'update_2.0.0-beta.1_1700000000000.apk'],
    ['1.3/../../x', 'update_1.3_.._.._x_1700000000000.apk'],
    ['1.3 <b>', 'update_1.3__b__1700000000000.apk'],
    ['版本1', 'update___1_1700000000000.apk'],
    ['', 'update__1700000000000.apk'],
  ])('version %j → %s', (version, name) => {
    expect(packageFileName(version, 1700000000000)).toBe(name)
  })

  it('never leaves a path separator in the name', () => {
    expect(sanitizeVersion('a/b\\c\u0000d')).toBe('a_b_c_d')
  })
})

describe('isAllowedPackageUrl', () => {
  const hosts = ['http://127.0.0.1:8805', 'pkg.example.com', 'https://cdn.example.com']
  // Whole origins are compared: port 8806 fails against 8805, but :443 matches because URL drops
  // https's default port.
  it.each([
    ['http://127.0.0.1:8805/files/packages/app-1.3.0.apk', true],
    ['http://127.0.0.1:8806/files/packages/app-1.3.0.apk', false],
    ['https://127.0.0.1:8805/files/app.apk', false],
    // an entry without a scheme means https, so plain http is refused for it
    ['https://pkg.example.com/app.apk', true],
    ['http://pkg.example.com/app.apk', false],
    ['https://cdn.example.com:443/app.apk', true],
    ['https://evil.example.com/app.apk', false],
    ['https://pkg.example.com.evil.net/app.apk', false],
    ['https://user:pw@pkg.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['/files/packages/app.apk', false],
    ['', false],
    [42, false],
  ])('%j → %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, hosts)).toBe(allowed)
  })

  it('accepts nothing without hosts', () => {
    // The empty list must be explicit: undefined would select settings.packageHosts.
    expect(isAllowedPackageUrl('https://pkg.example.com/app.apk', [])).toBe(false)
  })
})
