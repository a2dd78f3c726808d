#!/usr/bin/env node
// @ts-check
/**
 * Cold start on a slow phone: CPU throttled 4×, slow 4G (150 ms latency,
 * 1.6 Mbps down, 750 kbps up), cache disabled, a new browser context per run.
 * Measures FCP, LCP, total blocking time and the longest task until the home
 * page's title "澄瞳舌诊" shows (+1 s settle); median of 5 runs against the
 * budget FCP ≤ 1.8 s, LCP ≤ 2.5 s, TBT ≤ 200 ms.
 * Run: node bench/startup.mjs [--runs N] [--no-build]
 */
import { spawnSync } from 'node:child_process'
import { join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { createDevServer } from '../dev-backend/app.mjs'
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs'
import { median, root, table, writeResult } from './lib.mjs'

const args = process.argv.slice(2)
const runsArg = args.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 5) : 5
const BUDGET = { fcp: 1800, lcp: 2500, tbt: 200 }
const HOME_TITLE = '澄瞳舌诊'
const TOKEN = 'dev-token-testuser'

// Measure what the sources build to now, not an older dist/.
if (!args.includes('--no-build')) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (r.status !== 0) {
    console.error('startup: the app does not build')
    process.exit(r.status ?? 1)
  }
}

const executablePath = ensureChromium()
const dev = createDevServer({ distDir: join(root, 'dist'), port: 0 })
const port = await dev.listen()
const baseURL = `http://127.0.0.1:${port}`

// Runs before the app's scripts: the token (as the app stores it) and the
// observers, so no entry is missed.
const INIT = `
  localStorage.setItem('App-Token', JSON.stringify(${JSON.stringify(TOKEN)}));
  window.__bench = { lcp: 0, tasks: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.lcp = e.startTime })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]) })
    .observe({ type: 'longtask', buffered: true });
`

/**
 * @typedef {{ fcp: number, lcp: number, tbt: number, longest: number, home: number }} Run
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @returns {Promise<Run>}
 */
async function coldStart(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript({ content: INIT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 93_750,
      connectionType: 'cellular4g',
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(baseURL + '/', { waitUntil: 'commit' })
    // Polled in the page, so the time is the page's own, not the round trip's.
    const shown = await page.waitForFunction(
      (title) => {
        const h1 = [...document.querySelectorAll('h1')].find(
          (e) => (e.textContent ?? '').includes(title) && e.getClientRects().length > 0,
        )
        return h1 ? performance.now() : false
      },
      HOME_TITLE,
      { polling: 'raf', timeout: 60_000 },
    )
    const home = /** @type {number} */ (await shown.jsonValue())
    await page.waitForTimeout(1000)
    return await page.evaluate((until) => {
      const b = /** @type {any} */ (window).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const tasks = /** @type {[number, number][]} */ (b.tasks).filter(([start]) => start <= until)
      return {
        fcp,
        lcp: b.lcp || NaN,
        tbt: tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
        longest: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
        home: until,
      }
    }, home)
  } finally {
    await context.close()
  }
}

/** @type {Run[]} */
const runs = []
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await coldStart(browser)
    runs.push(r)
    console.log(
      `run ${i + 1}/${RUNS}: FCP ${Math.round(r.fcp)} ms, LCP ${Math.round(r.lcp)} ms, ` +
        `TBT ${Math.round(r.tbt)} ms, home ${Math.round(r.home)} ms`,
    )
  }
} catch (e) {
  console.error(`startup: a run failed: ${e instanceof Error ? e.message : e}`)
  process.exitCode = 1
} finally {
  await browser.close()
  await dev.close()
}

if (runs.length === RUNS) {
  /** @type {(k: keyof Run) => number} */
  const med = (k) => median(runs.map((r) => r[k]))
  const result = { fcp: med('fcp'), lcp: med('lcp'), tbt: med('tbt'), longest: med('longest'), home: med('home') }
  /** @type {(v: number, limit?: number) => string} */
  const verdict = (v, limit) => (limit === undefined ? '' : Number.isNaN(v) ? 'no value' : v <= limit ? 'ok' : 'OVER')
  console.log(`\nMedian of ${RUNS} cold starts (CPU 4×, slow 4G, no cache)`)
  console.log(
    table(
      ['metric', 'ms', 'budget', 'verdict'],
      [
        ['FCP', result.fcp, String(BUDGET.fcp), verdict(result.fcp, BUDGET.fcp)],
        ['LCP', result.lcp, String(BUDGET.lcp), verdict(result.lcp, BUDGET.lcp)],
        ['TBT', result.tbt, String(BUDGET.tbt), verdict(result.tbt, BUDGET.tbt)],
        ['longest task', result.longest, '', ''],
        ['home shown', result.home, '', ''],
      ],
      0,
    ),
  )
  const file = writeResult('startup', { time: new Date().toISOString(), budget: BUDGET, median: result, runs })
  console.log(`\nwritten: ${relative(root, file)}`)
}
