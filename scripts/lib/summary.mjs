// @ts-check
/**
 * Test counts from the runners' JSON reports, for the one summary line that
 * `npm test` ends with.
 */
import { readFileSync } from 'node:fs'

/**
 * @typedef {object} Counts
 * @property {number} passed
 * @property {number} failed
 */

/** @param {unknown} n */
const count = (n) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0)

/**
 * Vitest's json reporter (Jest's shape).
 * @param {any} report
 * @returns {Counts}
 */
export function countVitest(report) {
  return { passed: count(report?.numPassedTests), failed: count(report?.numFailedTests) }
}

/**
 * Playwright's json reporter: a flaky test passed on retry and counts as
 * passed; an unexpected one failed.
 * @param {any} report
 * @returns {Counts}
 */
export function countPlaywright(report) {
  const s = report?.stats
  return { passed: count(s?.expected) + count(s?.flaky), failed: count(s?.unexpected) }
}

/**
 * The file name of Playwright's json report: playwright.config.ts gives each
 * E2E_PORT a report of its own so that suites run side by side keep apart.
 * @param {string | undefined} port the E2E_PORT variable
 */
export function e2eReportName(port) {
  return port ? `e2e-${Number(port)}.json` : 'e2e.json'
}

/**
 * @param {string} file
 * @param {(report: any) => Counts} reader
 * @returns {Counts | null} null when the report is missing or unreadable
 */
export function readCounts(file, reader) {
  try {
    return reader(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

/**
 * @param {(Counts | null)[]} parts
 */
export function summaryLine(parts) {
  let passed = 0
  let failed = 0
  for (const p of parts) {
    if (!p) continue
    passed += p.passed
    failed += p.failed
  }
  return `${passed} passed, ${failed} failed`
}
