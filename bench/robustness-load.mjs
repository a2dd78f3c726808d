#!/usr/bin/env node
// @ts-check
/**
 * The robustness suite's load tour at full length: 200 page opens and backs
 * through the UI and 500 reader page turns (the suite runs 50 and 40). After
 * every round the JS heap is measured after garbage collection; it must level
 * off: the growth over the second half of the run stays under 256 KB per 100
 * opens. The window's and the document's listeners and the intervals must not
 * grow at all. Writes bench/out/robustness-load.json.
 * Run: node bench/robustness-load.mjs [--opens N] [--turns N]   (E2E_PORT picks the port)
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { benchDir, kb, root, table } from './lib.mjs'

const args = process.argv.slice(2)
/** @param {string} name @param {number} fallback */
const arg = (name, fallback) => {
  const i = args.indexOf(name)
  const n = i >= 0 ? Number(args[i + 1]) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}
const OPENS = arg('--opens', 200)
const TURNS = arg('--turns', 500)
const LEVEL_KB_PER_100 = 256
const out = join(benchDir, 'out', 'robustness-load.json')

rmSync(out, { force: true })
mkdirSync(dirname(out), { recursive: true })
const run = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'e2e.mjs'), 'e2e/robustness/load.spec.ts', '--reporter=line'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ROBUST_LOAD_OPENS: String(OPENS), ROBUST_LOAD_TURNS: String(TURNS), ROBUST_LOAD_OUT: out },
  },
)
if (!existsSync(out)) {
  console.error('robustness load: the tour did not finish')
  process.exit(run.status || 1)
}

/**
 * @typedef {{ opens: number, heap: number, listeners: number, intervals: number }} Sample
 * @type {{ opens: number, turns: number, heapGrowthKbPer100: number, secondHalfHeapGrowthKbPer100: number,
 *   listenerGrowth: number, intervalGrowth: number, samples: Sample[] }}
 */
const r = JSON.parse(readFileSync(out, 'utf8'))
console.log(
  '\n' +
    table(
      ['opens', 'heap KB', 'listeners', 'intervals'],
      r.samples.map((s) => [s.opens, kb(s.heap), s.listeners, s.intervals]),
      0,
    ),
)
const levels = r.secondHalfHeapGrowthKbPer100 < LEVEL_KB_PER_100
const steady = r.listenerGrowth === 0 && r.intervalGrowth === 0
console.log(
  `\n${r.opens} opens, ${r.turns} turns: heap ${r.heapGrowthKbPer100} KB per 100 opens over the run, ` +
    `${r.secondHalfHeapGrowthKbPer100} KB over the second half ` +
    `(${levels ? 'levels off' : `does not level off: goal < ${LEVEL_KB_PER_100}`}); ` +
    `listeners ${r.listenerGrowth >= 0 ? '+' : ''}${r.listenerGrowth}, intervals ${r.intervalGrowth >= 0 ? '+' : ''}${r.intervalGrowth}`,
)
console.log(`written to ${out}`)
process.exit(levels && steady && run.status === 0 ? 0 : 1)
