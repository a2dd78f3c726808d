/** A dotted part as a number: leading digits (after white space and a sign), else 0. */
function partValue(part: string | undefined): number {
  if (part === undefined) return 0
  const n = parseInt(part, 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * -1 when `a` is older than `b`, 1 when newer, 0 when equal. Missing parts
 * count 0, so "1.2" equals "1.2.0", and "1.10" is newer than "1.9".
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a ?? '').split('.')
  const right = String(b ?? '').split('.')
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = partValue(left[i])
    const y = partValue(right[i])
    if (x < y) return -1
    if (x > y) return 1
  }
  return 0
}

/** The version as it may stand in a file name: anything outside `[0-9A-Za-z.-]` becomes "_". */
export function sanitizeVersion(version: string): string {
  return String(version ?? '').replace(/[^0-9A-Za-z.-]/g, '_')
}

/** "update_" + version + "_" + ms + ".apk"; a version from the server never shapes the path. */
export function packageFileName(version: string, now: number = Date.now()): string {
  return `update_${sanitizeVersion(version)}_${now}.apk`
}
