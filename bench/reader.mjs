#!/usr/bin/env node
// @ts-check
/**
 * The chapter reader on a slow phone (CPU throttled 4×, 390×844), for
 * chapters of 3 000, 10 000, 30 000 and 100 000 characters:
 * - open: from the chapter reply's arrival to the first page drawn, and the
 *   longest task in between;
 * - turn: the longest frame of a page turn (tap on the right zone) in modes
 *   0 and 1;
 * - relayout: "A+" until the page is drawn again with the new page count;
 * - DOM: element count on the page and how many copies of the chapter it holds.
 * The same chapters are paginated in the same run by an epub-style reader
 * (one CSS-columns container, a turn moves it by one column) as the reference.
 * Run: node bench/reader.mjs [--no-build] [--turns N]
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDevServer } from '../dev-backend/app.mjs'
import { state } from '../dev-backend/state.mjs'
import { recitationHtml } from '../dev-backend/fixtures/classics.mjs'
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs'
import { median, root, table, writeResult } from './lib.mjs'

const args = process.argv.slice(2)
const turnsArg = args.indexOf('--turns')
const TURNS = turnsArg >= 0 ? Math.max(2, Number(args[turnsArg + 1]) || 8) : 8
const SIZES = [3000, 10000, 30000, 100000]
const TOKEN = 'dev-token-testuser'
const BOOK_ID = 90
const DIST = process.env.DIST_DIR || '/tmp/dist-reader-bench'

if (!args.includes('--no-build')) {
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  )
  if (r.status !== 0) {
    console.error('reader bench: the app does not build')
    process.exit(r.status ?? 1)
  }
}

const executablePath = ensureChromium()
const dev = createDevServer({ distDir: DIST, port: 0 })
const port = await dev.listen()
const base = `http://127.0.0.1:${port}`

/** The bench book: one chapter per size, fixed id per size. */
function installBenchBook() {
  const lib = state.classics
  if (!lib.books.some((/** @type {{id: number}} */ b) => b.id === BOOK_ID)) {
    lib.books.push({
      id: BOOK_ID,
      categoryId: 4,
      infoName: '测速',
      infoAuthor: '',
      dynasty: '',
      summary: '',
      coverUrl: '',
      infoViews: 0,
    })
  }
  for (const n of SIZES) {
    const id = BOOK_ID * 100 + SIZES.indexOf(n) + 1
    if (!lib.chapters.some((/** @type {{id: number}} */ c) => c.id === id)) {
      lib.chapters.push({
        id,
        classicId: BOOK_ID,
        title: `${n} 字`,
        volume_title: '',
        volume_order: 0,
        chap_order: 1,
        content: recitationHtml(n),
      })
    }
  }
}

// Runs before any page script: the token, task and frame observers.
const INIT = `
  try { localStorage.setItem('App-Token', JSON.stringify(${JSON.stringify(TOKEN)})); } catch {}
  window.__b = { tasks: [] };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__b.tasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  /** Time of the first frame drawn after a selector holds content. */
  window.__drawnWhen = (sel) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(sel);
      if (el && el.childElementCount > 0) {
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(0);
        });
        return true;
      }
      return false;
    };
    if (check()) return;
    const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
    mo.observe(document, { childList: true, subtree: true });
  });
  /**
   * Main-thread cost of the frame an action causes, without the wait for the
   * next vsync: the action with the microtasks it queues (a framework's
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
`

const purify = readFileSync(join(root, 'node_modules', 'dompurify', 'dist', 'purify.min.js'), 'utf8')

/** The epub-style reference: one multi-column container; page = column. */
const REFERENCE_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#FDF5E6;color:#4b3013}
#view{position:absolute;top:50px;left:0;width:390px;height:744px;overflow:hidden}
#cols{height:744px;column-width:390px;column-gap:0;column-fill:auto;box-sizing:border-box;
  font-size:15px;line-height:33.818px;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif}
#cols>.in{padding:0 20.8px}
#cols p{margin:0;text-indent:2em}
#cols .t{font-size:24px;line-height:40.58px;margin:8px 0 15px;font-weight:bold}
</style><script>${purify}</script></head><body>
<div id="top" style="height:50px;line-height:50px;padding:0 20px;font-size:13px">合编全本</div>
<div id="view"><div id="cols"><div class="in" id="in"></div></div></div>
<script>
window.__ref = { page: 0, pages: 0 };
window.__refOpen = async (url, token) => {
  const res = await fetch(url, { headers: { Authorization: 'Bearer ' + token } });
  const text = await res.text();
  const entry = performance.getEntriesByName(new URL(url, location.href).href).pop();
  const start = entry ? entry.responseEnd : performance.now();
  const body = JSON.parse(text);
  const safe = DOMPurify.sanitize(body.data.content);
  const inner = document.getElementById('in');
  inner.innerHTML = '<div class="t"></div>' + safe;
  inner.firstChild.textContent = body.data.title;
  const cols = document.getElementById('cols');
  window.__ref.pages = Math.max(1, Math.round(cols.scrollWidth / 390));
  const drawn = await new Promise((r) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => r(performance.now());
    ch.port2.postMessage(0);
  }));
  return { start, drawn, pages: window.__ref.pages };
};
window.__refTurn = () => {
  const view = document.getElementById('view');
  window.__ref.page = Math.min(window.__ref.pages - 1, window.__ref.page + 1);
  view.scrollLeft = window.__ref.page * 390;
};
window.__refFont = () => {
  const cols = document.getElementById('cols');
  cols.style.fontSize = '17px';
  window.__ref.pages = Math.max(1, Math.round(cols.scrollWidth / 390));
};
</script></body></html>`

/**
 * @param {import('playwright-core').Browser} browser
 */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript({ content: INIT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/** @param {import('playwright-core').Page} page @param {number} from @param {number} to */
function longestTask(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const tasks = /** @type {[number, number][]} */ (/** @type {any} */ (window).__b.tasks)
      return tasks.filter(([s, d]) => s + d >= a && s <= b).reduce((m, [, d]) => Math.max(m, d), 0)
    },
    [from, to],
  )
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {number} n
 */
async function measureApp(browser, n) {
  const chapterId = BOOK_ID * 100 + SIZES.indexOf(n) + 1
  const { context, page } = await phone(browser)
  try {
    // The reply waits until the app has started, so the open measures the chapter, not the boot.
    await fetch(`${base}/__dev/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: `/api/system/chapter/${chapterId}`, delayMs: 2500 }),
    })
    const chapters = encodeURIComponent(JSON.stringify([{ id: chapterId, title: `${n} 字` }]))
    await page.goto(
      `${base}/#/pages/heart/read/index?classicId=${BOOK_ID}&title=${encodeURIComponent('测速')}&chapters=${chapters}`,
    )
    const drawn = await page.evaluate(() => /** @type {any} */ (window).__drawnWhen('.reader-paged__body'))
    const start = await page.evaluate((id) => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/system/chapter/' + id))
      return e ? /** @type {PerformanceResourceTiming} */ (e).responseEnd : NaN
    }, chapterId)
    const openTask = await longestTask(page, start, drawn)
    await page.waitForTimeout(1500)
    const nodes = await page.evaluate(() => ({
      elements: document.getElementsByTagName('*').length,
      copies: document.querySelectorAll('.reader-paged__body').length,
      pages: 0,
    }))
    const tap = () =>
      /** @type {any} */ (window).__frameAfter(() => {
        const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid="reader-taps"]'))
        const r = el.getBoundingClientRect()
        el.dispatchEvent(
          new MouseEvent('click', { bubbles: true, clientX: r.right - 20, clientY: r.top + r.height / 2 }),
        )
      })
    /** @param {number} count */
    const turns = async (count) => {
      const out = []
      for (let i = 0; i < count; i++) {
        out.push(/** @type {number} */ (await page.evaluate(tap)))
        await page.waitForTimeout(360)
      }
      return out
    }
    const mode0 = await turns(TURNS)
    // Mode 1 through the settings panel, as a user would.
    await page.evaluate(() => {
      const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid="reader-taps"]'))
      const r = el.getBoundingClientRect()
      el.dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 }),
      )
    })
    await page.getByRole('button', { name: '阅读设置' }).click()
    await page.getByRole('button', { name: '左右' }).click()
    const relayout = /** @type {number} */ (
      await page.evaluate(() =>
        /** @type {any} */ (window).__frameAfter(() => {
          ;/** @type {HTMLElement} */ (document.querySelector('[aria-label="放大字号"]')).click()
        }),
      )
    )
    await page.getByRole('button', { name: '阅读设置' }).click()
    await page.evaluate(() => {
      const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid="reader-taps"]'))
      const r = el.getBoundingClientRect()
      el.dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 }),
      )
    })
    await page.waitForTimeout(300)
    const mode1 = await turns(TURNS)
    return { open: drawn - start, openTask, turn0: Math.max(...mode0), turn1: Math.max(...mode1), relayout, ...nodes }
  } finally {
    await context.close()
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {number} n
 */
async function measureReference(browser, n) {
  const chapterId = BOOK_ID * 100 + SIZES.indexOf(n) + 1
  const { context, page } = await phone(browser)
  try {
    await page.route(`${base}/__bench/reference.html`, (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: REFERENCE_HTML }),
    )
    await page.goto(`${base}/__bench/reference.html`)
    const r = await page.evaluate(
      ([url, token]) => /** @type {any} */ (window).__refOpen(url, token),
      [`${base}/api/system/chapter/${chapterId}`, TOKEN],
    )
    const openTask = await longestTask(page, r.start, r.drawn)
    await page.waitForTimeout(1000)
    const turns = []
    for (let i = 0; i < TURNS; i++) {
      turns.push(
        /** @type {number} */ (
          await page.evaluate(() =>
            /** @type {any} */ (window).__frameAfter(() => /** @type {any} */ (window).__refTurn()),
          )
        ),
      )
      await page.waitForTimeout(200)
    }
    const relayout = /** @type {number} */ (
      await page.evaluate(() => /** @type {any} */ (window).__frameAfter(() => /** @type {any} */ (window).__refFont()))
    )
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { open: r.drawn - r.start, openTask, turn: Math.max(...turns), relayout, elements, pages: r.pages }
  } finally {
    await context.close()
  }
}

const RUNS = 3
const results = []
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
try {
  installBenchBook()
  for (const n of SIZES) {
    const app = []
    const ref = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(browser, n))
      ref.push(await measureReference(browser, n))
    }
    const m = (/** @type {any[]} */ xs, /** @type {string} */ k) => median(xs.map((x) => x[k]))
    const row = {
      chars: n,
      open: m(app, 'open'),
      openTask: m(app, 'openTask'),
      refOpen: m(ref, 'open'),
      turn0: m(app, 'turn0'),
      turn1: m(app, 'turn1'),
      refTurn: m(ref, 'turn'),
      relayout: m(app, 'relayout'),
      refRelayout: m(ref, 'relayout'),
      elements: m(app, 'elements'),
      copies: m(app, 'copies'),
      refElements: m(ref, 'elements'),
      refPages: m(ref, 'pages'),
    }
    results.push(row)
    console.log(
      `${n} chars: open ${row.open.toFixed(1)} ms (ref ${row.refOpen.toFixed(1)}), ` +
        `turn ${row.turn0.toFixed(1)}/${row.turn1.toFixed(1)} ms, A+ ${row.relayout.toFixed(1)} ms`,
    )
  }
} finally {
  await browser.close()
  await dev.close()
}

console.log(
  '\n' +
    table(
      [
        'chars',
        'open ms',
        'ref open',
        'ratio',
        'open task',
        'turn m0',
        'turn m1',
        'ref turn',
        'A+ ms',
        'ref A+',
        'elements',
        'copies',
        'ref el',
        'pages',
      ],
      results.map((r) => [
        String(r.chars),
        r.open,
        r.refOpen,
        r.open / r.refOpen,
        r.openTask,
        r.turn0,
        r.turn1,
        r.refTurn,
        r.relayout,
        r.refRelayout,
        r.elements,
        r.copies,
        r.refElements,
        r.refPages,
      ]),
    ),
)
const ten = results.find((r) => r.chars === 10000)
const goals = {
  firstPageOneTask10k: ten ? ten.openTask <= 50 && ten.open <= 50 + 16.7 : false,
  openNotSlowerThanReference: results.every((r) => r.open / r.refOpen <= 1),
  turnUnderFrame: results.every((r) => r.turn0 <= 16.7 && r.turn1 <= 16.7),
  relayout10kUnder100: ten ? ten.relayout <= 100 : false,
  oneCopyOfTheChapter: results.every((r) => r.copies === 1),
}
console.log('\ngoals', goals)
console.log(
  'written',
  writeResult('reader', { throttle: 4, viewport: '390x844', runs: RUNS, turns: TURNS, results, goals }),
)
