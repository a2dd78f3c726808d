#!/usr/bin/env node
// @ts-check
/**
 * Cold start on a slow phone, the app beside the bare Vue + Vant shell
 * (bench/baseline/) in the same run, alternated. CPU 4× slower, cache
 * disabled, a new context per start, the home pictures as ~40 KB photos;
 * two networks: slow 4G (150 ms, 1.6 Mbps) and Lighthouse's mobile profile
 * (562.5 ms, 1.47 Mbps). Each start lasts until the network has been quiet
 * for 1.5 s, so a late picture still counts.
 *
 * - FCP is the app's first paint, not the start screen's. index.html draws
 *   a start screen over the app until the first page is ready; the app then
 *   fades it out. FCP here is the first frame drawn after the fade begins
 *   (the first frame in which any of the app shows through), and never
 *   earlier than the browser's own first contentful paint. For the shell,
 *   which has no start screen, it is the browser's FCP. The browser's FCP
 *   (which the start screen's text makes) and the frame after the start
 *   screen is gone ("uncovered") are reported too.
 * - LCP is the last largest-contentful-paint entry until the network has
 *   been quiet for 1.5 s ("quiet" is when it went quiet).
 * - TBT adds up every task's time beyond 50 ms from navigation start until
 *   then (Lighthouse starts at FCP; the boot counts here).
 * Every run is printed and kept; the tables show medians with their range.
 * Goals (Lighthouse profile): LCP ≤ 2.5 s (median), TBT ≤ 100 ms in every run.
 * Run: node bench/startup.mjs [--runs N] [--no-build] [--dist DIR] [--profiles slow4g,lighthouse]
 */
import {
  backend,
  buildOf,
  cli,
  launch,
  NETWORKS,
  phone,
  showSpread,
  spread,
  table,
  writeResult,
  FIRST_PAGE_SHOWN,
} from './lib.mjs'

const { runs: RUNS, build, value } = cli({ runs: 5, min: 1 })
const QUIET_MS = 1500
const GOAL = { lcp: 2500, tbt: 100 }
/** @type {(keyof typeof NETWORKS)[]} */
const ALL_PROFILES = ['slow4g', 'lighthouse']
/** `--profiles lighthouse` measures one network only (the goals need the Lighthouse one). */
const PROFILES = /** @type {(keyof typeof NETWORKS)[]} */ (
  (value('--profiles') ?? ALL_PROFILES.join(','))
    .split(',')
    .filter((n) => /** @type {string[]} */ (ALL_PROFILES).includes(n))
)
if (!PROFILES.includes('lighthouse')) throw new Error('--profiles must include lighthouse, which the goals read')

// Runs before the page's scripts, after the shared probes.
const INIT = `
  window.__s = { lcp: [], uncover: 0, gone: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      window.__s.lcp.push({ t: e.startTime, size: e.size, what: e.url || (e.element ? e.element.tagName : '') })
  })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const screenWatch = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target.id === 'app-start-screen' && !window.__s.uncover && Number(r.target.style.opacity || 1) < 1) {
        window.__s.uncover = -1; window.__afterFrame().then((t) => { window.__s.uncover = t });
      }
      for (const n of r.removedNodes) if (n.id === 'app-start-screen') {
        if (!window.__s.uncover) { window.__s.uncover = -1; window.__afterFrame().then((t) => { window.__s.uncover = t }) }
        window.__afterFrame().then((t) => { window.__s.gone = t }); screenWatch.disconnect();
      }
    }
  });
  screenWatch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`

/**
 * @typedef {{ fcp: number, browserFcp: number, uncovered: number, home: number, lcp: number, lcpWhat: string,
 *   tbt: number, longest: number, longTasks: [number, number][], quiet: number, pictures: number, pictureKB: number }} Run
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {'app' | 'baseline'} what
 * @param {keyof typeof NETWORKS} network
 * @returns {Promise<Run>}
 */
async function coldStart(browser, base, what, network) {
  const p = await phone(browser, { init: INIT, network })
  try {
    await p.page.goto(base + '/', { waitUntil: 'commit' })
    const home = /** @type {number} */ (
      await p.page.evaluate(`window.__drawnWhen(${FIRST_PAGE_SHOWN[what].toString()})`)
    )
    const quietAt = await p.net.quiet(QUIET_MS)
    const pictures = p.net.fetched.filter((f) => f.type === 'Image')
    const figures = await p.page.evaluate(
      ([quietEpoch, quietMs]) => {
        const w = /** @type {any} */ (window)
        const quiet = quietEpoch - performance.timeOrigin
        // Observed until the quiet was established: a paint after the last byte still counts.
        const end = quiet + quietMs
        const browserFcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        const uncover = w.__s.uncover > 0 ? w.__s.uncover : NaN
        const lcp = /** @type {{ t: number, size: number, what: string }[]} */ (w.__s.lcp)
          .filter((e) => e.t <= end)
          .pop()
        const { longest, blocked } = w.__blocking(0, end)
        /** @type {[number, number][]} */
        const tasks = w.__b.tasks
        const long = tasks.filter(([s, d]) => d > 50 && s <= end).map(([s, d]) => [Math.round(s), Math.round(d)])
        return {
          browserFcp,
          fcp: Number.isNaN(uncover) ? browserFcp : Math.max(uncover, browserFcp),
          uncovered: w.__s.gone || NaN,
          lcp: lcp ? lcp.t : NaN,
          lcpWhat: lcp ? String(lcp.what).replace(/^.*\//, '') : '',
          tbt: blocked,
          longest,
          longTasks: long,
          quiet,
        }
      },
      [quietAt, QUIET_MS],
    )
    return { ...figures, home, pictures: pictures.length, pictureKB: pictures.reduce((s, f) => s + f.bytes, 0) / 1024 }
  } finally {
    await p.close()
  }
}

// `--dist DIR` measures a build kept elsewhere, to compare two builds in turn.
const distArg = value('--dist')
const app = distArg ? { dir: distArg, dispose() {} } : buildOf('app', { build })
const shell = buildOf('baseline')
const appServer = await backend(app.dir)
// Both run at once: BENCH_PORT is the app's, the shell takes a free port.
const shellServer = await backend(shell.dir, 0)
await appServer.control('/__dev/pictures', { photos: true })

/** @type {Record<string, Record<'app' | 'baseline', Run[]>>} */
const runs = Object.fromEntries(PROFILES.map((n) => [n, { app: [], baseline: [] }]))
const browser = await launch()
try {
  for (let i = 0; i < RUNS; i++) {
    for (const network of PROFILES) {
      for (const what of /** @type {const} */ (['app', 'baseline'])) {
        const r = await coldStart(browser, what === 'app' ? appServer.base : shellServer.base, what, network)
        runs[network][what].push(r)
        console.log(
          `run ${i + 1}/${RUNS} ${network} ${what}: FCP ${r.fcp.toFixed(0)} (browser ${r.browserFcp.toFixed(0)}), ` +
            `LCP ${r.lcp.toFixed(0)} (${r.lcpWhat}), TBT ${r.tbt.toFixed(0)}, longest ${r.longest.toFixed(0)}, ` +
            `home ${r.home.toFixed(0)}, quiet ${r.quiet.toFixed(0)}, ${r.pictures} pictures ${r.pictureKB.toFixed(0)} KB, ` +
            `long tasks ${r.longTasks.map(([s, d]) => `${d}@${s}`).join(' ') || 'none'}`,
        )
      }
    }
  }
} finally {
  await browser.close()
  await appServer.close()
  await shellServer.close()
  app.dispose()
  shell.dispose()
}

/** @type {(keyof Run)[]} */
const METRICS = ['fcp', 'browserFcp', 'uncovered', 'home', 'lcp', 'tbt', 'longest', 'quiet']
const summary = Object.fromEntries(
  PROFILES.map((n) => [
    n,
    Object.fromEntries(
      /** @type {const} */ (['app', 'baseline']).map((what) => [
        what,
        Object.fromEntries(METRICS.map((m) => [m, spread(runs[n][what].map((r) => /** @type {number} */ (r[m])))])),
      ]),
    ),
  ]),
)

for (const n of PROFILES) {
  console.log(`\n${NETWORKS[n].label}, CPU 4×, photos, ${RUNS} cold starts each: median (min–max) ms`)
  console.log(
    table(
      ['metric', 'app', 'bare shell'],
      METRICS.map((m) => [m, showSpread(summary[n].app[m]), showSpread(summary[n].baseline[m])]),
    ),
  )
  console.log(`TBT per run (app): ${runs[n].app.map((r) => r.tbt.toFixed(0)).join(', ')}`)
}

const lh = runs.lighthouse.app
const goals = {
  lcpLighthouseUnder2500: summary.lighthouse.app.lcp.median <= GOAL.lcp,
  tbtLighthouseUnder100EveryRun: lh.every((r) => r.tbt <= GOAL.tbt),
}
writeResult('startup', {
  conditions: { networks: NETWORKS, cacheDisabled: true, photos: true, quietMs: QUIET_MS, runs: RUNS },
  goal: GOAL,
  summary,
  runs,
  goals,
})
