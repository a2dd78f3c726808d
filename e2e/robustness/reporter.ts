/**
 * Adds up the robustness cases of a run and prints one line, e.g.
 * "robustness: 212 cases, 0 failed, 0 crashes, … ; load: heap +3 KB per 100 opens, …".
 * A run with any figure above 0 fails, whatever the tests themselves said.
 * The line is also written to `test-results/robustness[-PORT].json` for the
 * test command's closing lines.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import {
  CASES_ATTACHMENT,
  FIGURE_KEYS,
  FIGURE_LABELS,
  LOAD_ATTACHMENT,
  noFigures,
  type CaseResult,
  type LoadFigures,
} from './fixtures/figures'

interface Options {
  outputFile?: string
}

function parse<T>(result: TestResult, name: string): T | null {
  const a = result.attachments.find((x) => x.name === name && x.body)
  if (!a?.body) return null
  try {
    return JSON.parse(a.body.toString('utf8')) as T
  } catch {
    return null
  }
}

export function summarise(cases: CaseResult[], load: LoadFigures | null): { line: string; clean: boolean } {
  const totals = noFigures()
  // Rows of a known fault without a fix are counted apart (one that passes again lost its mark and fails).
  const isOpen = (c: CaseResult) => !!c.open
  const counted = cases.filter((c) => !isOpen(c))
  const open = cases.filter(isOpen)
  for (const c of counted) for (const k of FIGURE_KEYS) totals[k] += c[k]
  const failed = counted.filter((c) => c.problems.length).length
  const parts = [
    `${cases.length} cases`,
    `${failed} failed`,
    ...FIGURE_KEYS.map((k) => `${totals[k]} ${FIGURE_LABELS[k]}`),
  ]
  if (open.length)
    parts.push(`${open.length} open (${new Set(open.map((c) => c.open)).size} known faults without a fix)`)
  let line = `robustness: ${parts.join(', ')}`
  if (load) {
    const sign = (n: number) => (n >= 0 ? `+${n}` : String(n))
    line +=
      `; load (${load.opens} opens, ${load.turns} page turns): heap ${sign(load.heapGrowthKbPer100)} KB per 100 opens, ` +
      `listeners ${sign(load.listenerGrowth)}, intervals ${sign(load.intervalGrowth)}`
  }
  const clean = failed === 0 && FIGURE_KEYS.every((k) => totals[k] === 0)
  return { line, clean }
}

export default class RobustnessReporter implements Reporter {
  /** the last attempt of each test counts */
  private readonly byTest = new Map<string, CaseResult[]>()
  private load: LoadFigures | null = null
  private readonly outputFile: string | undefined

  constructor(options: Options = {}) {
    this.outputFile = options.outputFile
  }

  onBegin(): void {
    // A line from an earlier run must not pass for this one's.
    if (this.outputFile) rmSync(this.outputFile, { force: true })
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const cases = parse<CaseResult[]>(result, CASES_ATTACHMENT)
    if (cases) this.byTest.set(test.id, cases)
    const load = parse<LoadFigures>(result, LOAD_ATTACHMENT)
    if (load) this.load = load
  }

  async onEnd(result: FullResult): Promise<{ status?: FullResult['status'] } | undefined> {
    const cases = [...this.byTest.values()].flat()
    if (!cases.length && !this.load) return undefined
    const { line, clean } = summarise(cases, this.load)
    console.log(`\n${line}`)
    if (this.outputFile) {
      mkdirSync(dirname(this.outputFile), { recursive: true })
      writeFileSync(this.outputFile, JSON.stringify({ line, clean, load: this.load, cases: cases.length }, null, 2))
    }
    return clean || result.status !== 'passed' ? undefined : { status: 'failed' }
  }

  printsToStdio(): boolean {
    return true
  }
}
