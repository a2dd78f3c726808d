// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { countPlaywright, countVitest, e2eReportName, readCounts, summaryLine } from '../lib/summary.mjs'

/**
 * Created at load and shared by the tests, so each report needs its own file name.
 */
const dir = mkdtempSync(join(tmpdir(), 'summary-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('test summary', () => {
  it('should add Vitest and Playwright counts, a flaky test counting as passed', () => {
    const unit = countVitest({ numPassedTests: 120, numFailedTests: 2, numPendingTests: 3 })
    const e2e = countPlaywright({ stats: { expected: 9, unexpected: 1, flaky: 2, skipped: 4 } })
    // Passed is 120 + 9 + 2 = 131 and failed is 2 + 1 = 3; the 3 pending and 4 skipped tests enter
    // neither figure.
    expect(summaryLine([unit, e2e])).toBe('131 passed, 3 failed')
  })

  it('should count a missing or unreadable report as nothing', () => {
    const broken = join(dir, 'broken.json')
    // The closing brace is left out so that parsing fails although the file exists.
    writeFileSync(broken, '{"numPassedTests": 3')
    expect(readCounts(broken, countVitest)).toBeNull()
    expect(readCounts(join(dir, 'absent.json'), countVitest)).toBeNull()
    // A null entry and a report without stats both add zero instead of throwing.
    expect(summaryLine([null, countPlaywright({})])).toBe('0 passed, 0 failed')
  })

  it('should read a report file', () => {
    const file = join(dir, 'e2e.json')
    writeFileSync(file, JSON.stringify({ stats: { expected: 5, unexpected: 0, flaky: 0 } }))
    expect(readCounts(file, countPlaywright)).toEqual({ passed: 5, failed: 0 })
  })

  // An empty port counts as unset, matching the truthiness check in playwright.config.ts. If the
  // two names drifted apart, the report would be read as absent.
  it.each([
    [undefined, 'e2e.json'],
    ['', 'e2e.json'],
    ['8799', 'e2e-8799.json'],
  ])('should name the e2e report as Playwright writes it (E2E_PORT %o)', (port, name) => {
    expect(e2eReportName(port)).toBe(name)
  })
})
