// @ts-check
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const benchDir = fileURLToPath(new URL('.', import.meta.url))
export const root = resolve(benchDir, '..')

/**
 * @param {string} name
 * @param {unknown} data
 */
export function writeResult(name, data) {
  const dir = join(benchDir, 'out')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.json`)
  writeFileSync(file, JSON.stringify(data, null, 2) + '\n')
  return file
}

/**
 * Plain text table; numbers right-aligned with a fixed number of decimals.
 * @param {string[]} head
 * @param {(string | number)[][]} rows
 * @param {number} [decimals]
 */
export function table(head, rows, decimals = 1) {
  const cells = [head, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? c.toFixed(decimals) : c)))]
  const widths = head.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)))
  return cells
    .map((r, ri) =>
      r
        .map((c, i) => (ri > 0 && typeof rows[ri - 1][i] === 'number' ? c.padStart(widths[i]) : c.padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

/** @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** @param {number} bytes */
export const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10
