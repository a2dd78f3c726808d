// @ts-check
/**
 * What the benchmarks share: builds, the stand-in back end, a phone in
 * Chromium with its throttles, network quiet, in-page timing probes, figures
 * and the result files.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createDevServer } from '../dev-backend/app.mjs'
import { PHOTO_DIR } from '../dev-backend/lib/photos.mjs'
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs'

export const benchDir = fileURLToPath(new URL('.', import.meta.url))
export const root = resolve(benchDir, '..')

/** The fixture user's token, valid from the start. */
export const TOKEN = 'dev-token-testuser'

/** Every bench's phone: 390×844 at 4× slower CPU. */
export const CPU_THROTTLE = 4
export const VIEWPORT = { width: 390, height: 844 }

/** A frame at 60 Hz, and the longest task that still counts as responsive. */
export const FRAME_MS = 1000 / 60
export const LONG_TASK_MS = 50

/**
 * Network profiles in CDP's units (bytes per second, ms added per request).
 * `lighthouse` is Lighthouse's mobile profile as DevTools applies it (its
 * 150 ms / 1.6 Mbps simulated, scaled by 3.75 and 0.9): 562.5 ms round trip,
 * 1.47 Mbps down, 675 kbps up.
 */
export const NETWORKS = /** @type {const} */ ({
  slow4g: { label: 'slow 4G (150 ms, 1.6 Mbps)', latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  lighthouse: {
    label: 'Lighthouse mobile (562.5 ms, 1.47 Mbps)',
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
})

// ------------------------------------------------------------ command line

/**
 * `--runs N` (at least `min`), `--no-build` and any other `--flag value`.
 * @param {{ runs?: number, min?: number }} [defaults]
 */
export function cli({ runs = 5, min = 1 } = {}) {
  const args = process.argv.slice(2)
  /** @param {string} name */
  const value = (name) => {
    const i = args.indexOf(name)
    return i >= 0 ? args[i + 1] : undefined
  }
  const n = Number(value('--runs'))
  return {
    runs: Number.isInteger(n) && n >= min ? n : runs,
    build: !args.includes('--no-build'),
    /** @param {string} name */
    has: (name) => args.includes(name),
    value,
  }
}

// ------------------------------------------------------------ builds

/**
 * Builds the app (or the bare Vue + Vant baseline) into a fresh folder, with
 * Vite's manifest (which source each file came from), or
 * takes the worktree's dist/ as it is when `build` is false (the app only).
 * @param {'app' | 'baseline'} what
 * @param {{ build?: boolean }} [options]
 * @returns {{ dir: string, dispose(): void }}
 */
export function buildOf(what, { build = true } = {}) {
  if (!build && what === 'app') return { dir: join(root, 'dist'), dispose() {} }
  const dir = mkdtempSync(join(tmpdir(), `bench-${what}-`))
  const config = what === 'app' ? [] : ['--config', join(benchDir, 'baseline', 'vite.config.ts')]
  const cwd = what === 'app' ? root : join(benchDir, 'baseline')
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', ...config, '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir', '--manifest'],
    {
      cwd,
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`the ${what} does not build`)
  }
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * In-page tests that the first page is there: the app's home title, the
 * bare shell's button.
 */
export const FIRST_PAGE_SHOWN = {
  app: () =>
    [...document.querySelectorAll('h1')].some(
      (e) => (e.textContent ?? '').includes('澄瞳舌诊') && e.getClientRects().length > 0,
    ),
  baseline: () => [...document.querySelectorAll('button')].some((e) => (e.textContent ?? '').includes('打开')),
}

// ------------------------------------------------------------ back end

/**
 * The stand-in back end serving `distDir` (BENCH_PORT picks the port, else a
 * free one), with its control routes at hand.
 * @param {string} distDir
 * @param {number} [port]
 */
export async function backend(distDir, port = Number(process.env.BENCH_PORT ?? 0)) {
  const dev = createDevServer({ distDir, port })
  const base = `http://127.0.0.1:${await dev.listen()}`
  /**
   * @param {string} path
   * @param {unknown} [body]
   */
  const control = async (path, body) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`)
  }
  return {
    base,
    control,
    /** @param {Record<string, unknown> | Record<string, unknown>[]} rule */
    script: (rule) => control('/__dev/script', rule),
    reset: () => control('/__dev/reset'),
    close: () => dev.close(),
  }
}

// ------------------------------------------------------------ the phone

/**
 * @param {string[]} [extraArgs] more Chromium switches
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launch(extraArgs = []) {
  return chromium.launch({ executablePath: ensureChromium(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true })
}

/**
 * Runs before any script of every page: the token as the app stores it, the
 * long-task log and the timing probes below.
 */
export const PROBES = `
  try { localStorage.setItem('App-Token', JSON.stringify(${JSON.stringify(TOKEN)})); } catch {}
  window.__b = { tasks: [] };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__b.tasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  /** Resolves with the time just after the next frame is drawn (its paint has run). */
  window.__afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0);
  }));
  /**
   * Time just after the first frame drawn once test() holds: checked at each
   * frame's start (a check per mutation could cost more than the page).
   */
  window.__drawnWhen = (test) => new Promise((resolve) => {
    const step = () => {
      if (!test()) return requestAnimationFrame(step);
      const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0);
    };
    requestAnimationFrame(step);
  });
  /** Longest task and the time blocked (beyond 50 ms per task) between two times. */
  window.__blocking = (from, to) => {
    let longest = 0, blocked = 0;
    for (const [s, d] of window.__b.tasks) {
      if (s + d < from || s > to) continue;
      longest = Math.max(longest, d); blocked += Math.max(0, d - ${LONG_TASK_MS});
    }
    return { longest, blocked };
  };
  /**
   * Main-thread cost of the frame an action causes, without the wait for
   * the next vsync: the action with the microtasks it queues (a framework's
   * render flush) and the forced style and layout, plus the frame's own
   * paint and commit (from its animation-frame callback to the task after it).
   */
  window.__frameAfter = async (action) => {
    const t0 = performance.now();
    action();
    for (let i = 0; i < 8; i++) await Promise.resolve();
    void document.body.offsetHeight;
    const work = performance.now() - t0;
    const paint = await new Promise((resolve) => requestAnimationFrame(() => {
      const tr = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now() - tr);
      ch.port2.postMessage(0);
    }));
    return work + paint;
  };
  /** Records every frame's length until the returned stop() is called. */
  window.__frames = () => {
    const out = []; let last = 0; let on = true;
    const step = (t) => { if (last) out.push(t - last); last = t; if (on) requestAnimationFrame(step); };
    requestAnimationFrame(step);
    return () => { on = false; return out; };
  };
`

/**
 * A new phone: its own context (empty cache and storage), the probes and
 * `init` before any page script, CPU throttled, and the network shaped when
 * a profile is given (the cache then disabled, as on a first visit).
 * `watch: false` leaves the requests unwatched (`net` null): a watching
 * DevTools agent decodes every body once more on the page's main thread,
 * which a phone never pays, so a figure timed from a reply goes without it.
 * @param {import('playwright-core').Browser} browser
 * @param {{ init?: string, network?: keyof typeof NETWORKS, cpu?: number, watch?: boolean }} [options]
 */
export async function phone(browser, { init = '', network, cpu = CPU_THROTTLE, watch = true } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript({ content: PROBES + init })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (watch || network) await cdp.send('Network.enable')
  if (network) {
    const { latency, downloadThroughput, uploadThroughput } = NETWORKS[network]
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput,
      uploadThroughput,
      connectionType: 'cellular4g',
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const net = watch ? watchNetwork(cdp) : null
  return { context, page, cdp, net, close: () => context.close() }
}

/**
 * @typedef {{ url: string, type: string, status: number, bytes: number, start: number, end: number }} Fetched
 */

/**
 * Follows the page's requests through CDP: what is in flight, and what was
 * fetched (type as Chromium files it, bytes on the wire, times in ms since
 * the watch began).
 * @param {import('playwright-core').CDPSession} cdp
 */
export function watchNetwork(cdp) {
  const t0 = Date.now()
  /** @type {Map<string, Fetched>} */
  const open = new Map()
  /** @type {Fetched[]} */
  const done = []
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    // Inline data is no download.
    if (e.request.url.startsWith('data:')) return
    // A redirect reuses the id; the first leg is over.
    open.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      status: 0,
      bytes: 0,
      start: Date.now() - t0,
      end: 0,
    })
    lastChange = Date.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = open.get(e.requestId)
    if (r) {
      r.status = e.response.status
      r.type = e.type ?? r.type
    }
  })
  /** @param {{ requestId: string, encodedDataLength?: number }} e */
  const finish = (e) => {
    const r = open.get(e.requestId)
    if (!r) return
    open.delete(e.requestId)
    r.bytes = e.encodedDataLength ?? 0
    r.end = Date.now() - t0
    done.push(r)
    lastChange = Date.now()
  }
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  return {
    fetched: done,
    /**
     * Resolves once nothing has been in flight for `quietMs`; the time (ms
     * since the epoch) at which the network last went quiet.
     * @param {number} [quietMs]
     * @param {number} [timeoutMs]
     */
    async quiet(quietMs = 1500, timeoutMs = 60_000) {
      const until = Date.now() + timeoutMs
      for (;;) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return lastChange
        if (Date.now() > until)
          throw new Error(
            `network not quiet after ${timeoutMs} ms (${[...open.values()].map((r) => r.url).join(', ')})`,
          )
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}

/**
 * Taps at a point the way a finger does (touch start and end through the
 * browser's input pipeline, so the tap waits behind a busy main thread).
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} x
 * @param {number} y
 */
export async function tap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A fling: a finger swipes up by `distance` px from (x, y) in `steps` moves
 * 16 ms apart by the finger's clock and lets go, so the list goes on with
 * momentum.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ x: number, y: number, distance: number, steps?: number }} at
 */
export async function fling(cdp, { x, y, distance, steps = 10 }) {
  // The finger's own times, one move per 16 ms: the browser takes the
  // fling's speed from them, so a busy page that receives the moves late
  // still gets the same fling (without them a late delivery read as a slow
  // drag, and some runs had no momentum at all).
  const t0 = Date.now() / 1000
  const at = (/** @type {number} */ i) => t0 + (i * FINGER_STEP_MS) / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps }],
      timestamp: at(i),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) })
}
/** Between two reported positions of a finger that flings. */
const FINGER_STEP_MS = 16

/**
 * The heap after a full garbage collection, in bytes.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

// ------------------------------------------------------------ figures

/** @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * The p-th percentile (nearest rank), 0 for no values.
 * @param {number[]} xs
 * @param {number} p 0–100
 */
export function percentile(xs, p) {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}

/**
 * Median with its range, and every value.
 * @param {number[]} xs
 */
export function spread(xs) {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs }
}

/**
 * "median (min–max)" for a table cell.
 * @param {{ median: number, min: number, max: number }} s
 * @param {number} [decimals]
 */
export function showSpread(s, decimals = 0) {
  const f = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(decimals) : '–')
  if (!Number.isFinite(s.median)) return '–'
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`
}

/** @param {number} bytes */
export const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10

/**
 * Plain text table; numbers right-aligned with a fixed number of decimals.
 * @param {string[]} head
 * @param {(string | number)[][]} rows
 * @param {number} [decimals]
 */
export function table(head, rows, decimals = 1) {
  const cells = [
    head,
    ...rows.map((r) => r.map((c) => (typeof c === 'number' ? (Number.isFinite(c) ? c.toFixed(decimals) : '–') : c))),
  ]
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

/**
 * Prints the goals and writes bench/out/<name>.json with the time, the
 * conditions, the figures and the goals.
 * @param {string} name
 * @param {Record<string, unknown> & { goals: Record<string, boolean> }} data
 */
export function writeResult(name, data) {
  const dir = join(benchDir, 'out')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}.json`)
  writeFileSync(
    file,
    JSON.stringify(
      { time: new Date().toISOString(), cpuThrottle: CPU_THROTTLE, viewport: VIEWPORT, ...data },
      null,
      2,
    ) + '\n',
  )
  console.log('\ngoals')
  console.log(
    table(
      ['goal', 'met'],
      Object.entries(data.goals).map(([k, v]) => [k, v ? 'yes' : 'NO']),
    ),
  )
  console.log(`\nwritten: ${relative(root, file)}`)
  return file
}

/**
 * The stand-in's 40 KB JPEG photos, to answer pictures it draws as SVG (one
 * document each, laid out and painted on the main thread, where a server's
 * JPEG is decoded off it); none with `--drawn-pictures`.
 * @param {{ has(flag: string): boolean }} args
 */
export function benchPhotos(args) {
  if (args.has('--drawn-pictures')) return []
  return readdirSync(PHOTO_DIR)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((f) => readFileSync(join(PHOTO_DIR, f)))
}
