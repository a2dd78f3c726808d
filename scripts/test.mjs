#!/usr/bin/env node
// @ts-check
/**
 * Every test in order: lint, format check, type check, import cycles, unit
 * tests, build, e2e.
 * Stops at the first failing step with its exit code and always ends with one
 * line "N passed, N failed" (Vitest and Playwright counts added up), after the
 * robustness suite's summary line when the e2e step got that far.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { countPlaywright, countVitest, e2eReportName, readCounts, summaryLine } from './lib/summary.mjs'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const bin = (/** @type {string} */ name) => join(root, 'node_modules', '.bin', name)
const UNIT_JSON = join(root, 'test-results', 'unit.json')
const E2E_JSON = join(root, 'test-results', e2eReportName(process.env.E2E_PORT))
// Written by the robustness suite's reporter, with the same port suffix.
const ROBUSTNESS_JSON = join(root, 'test-results', e2eReportName(process.env.E2E_PORT).replace(/^e2e/, 'robustness'))

// Stale reports from an earlier run must not be counted.
rmSync(UNIT_JSON, { force: true })
rmSync(E2E_JSON, { force: true })
rmSync(ROBUSTNESS_JSON, { force: true })
mkdirSync(join(root, 'test-results'), { recursive: true })

// The component tags' types, which the build writes: a file the build has to change was committed stale.
const COMPONENTS_DTS = join(root, 'components.d.ts')
const readText = (/** @type {string} */ file) => {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}
const committedDts = readText(COMPONENTS_DTS)

/** @type {[string, string, string[]][]} */
const steps = [
  ['lint', bin('eslint'), ['--max-warnings', '0', '.']],
  ['format check', bin('prettier'), ['--check', '.']],
  ['type check', bin('vue-tsc'), ['-b']],
  ['import cycles', process.execPath, [join(root, 'scripts', 'cycles.mjs')]],
  ['unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_JSON}`]],
  ['build', bin('vite'), ['build']],
  ['e2e tests', process.execPath, [join(root, 'scripts', 'e2e.mjs')]],
]

const summary = () => {
  const counts = summaryLine([readCounts(UNIT_JSON, countVitest), readCounts(E2E_JSON, countPlaywright)])
  let robustness = ''
  try {
    const line = JSON.parse(readText(ROBUSTNESS_JSON)).line
    if (typeof line === 'string') robustness = line + '\n'
  } catch {
    // The e2e step did not run the robustness suite.
  }
  return robustness + counts
}

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  const code = r.status ?? (r.error ? 127 : 1)
  if (r.error) console.error(`${name}: ${r.error.message}`)
  if (code !== 0) {
    console.error(`\n✖ ${name} failed (exit ${code}${r.signal ? `, ${r.signal}` : ''}); later steps skipped`)
    console.log(summary())
    process.exit(code)
  }
  if (name === 'build' && readText(COMPONENTS_DTS) !== committedDts) {
    console.error('\n✖ components.d.ts was out of date and the build rewrote it: commit it; later steps skipped')
    console.log(summary())
    process.exit(1)
  }
}
console.log('\n' + summary())
