#!/usr/bin/env node
// @ts-check
/**
 * The chapter reader on a slow phone (CPU 4×, 390×844), for chapters of
 * 3 000, 10 000, 30 000 and 100 000 characters. Per size and run:
 * - open: from the chapter reply's arrival to the first frame with the
 *   chapter's text drawn; the longest task from the reply until 5 s later
 *   (so the rest of the chapter's layout counts too); the requests are not
 *   watched there, since a watching DevTools agent decodes the chapter's
 *   body once more on the page's main thread;
 * - turn accepted: from the moment the reply lands a finger taps the right
 *   zone every 100 ms (touch input, queued behind a busy main thread like a
 *   real one); reported: when the tap that first turned the page was made,
 *   and how many taps made after the first page was drawn were refused;
 * - turns: the cost of each turn's frame in modes 0 (无动画) and 1 (左右);
 * - relayout: "A+" on page 2 or later until the bottom line's percent (which
 *   follows the page count) has changed for the last time, i.e. until the
 *   new page count is known.
 * Once per size, without throttling, every page is visited in turn:
 * - pages, and DOM elements (the most seen on any page);
 * - lines cut at page edges: an edge between two pages is cut when a line
 *   box of the text crosses the bottom of the first or the top of the
 *   second (half a line shown on each).
 * The same chapters are opened, turned and enlarged in the same pass by an
 * epub-style reader (one CSS-columns container; a turn scrolls by one column)
 * as the reference.
 * Goals (medians): first page ≤ 50 ms after the reply with no task over
 * 50 ms at every size; no tap refused once the first page is drawn; every
 * turn frame ≤ 16.7 ms in both modes; "A+" ≤ 100 ms at 10k; DOM elements
 * independent of the page count (the most at any size ≤ 1.25× the fewest);
 * no line cut at a page edge; open no slower than the reference.
 * Run: node bench/reader.mjs [--runs N] [--turns N] [--sizes 3000,10000] [--no-build]
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { state } from '../dev-backend/state.mjs'
import { recitationHtml } from '../dev-backend/fixtures/classics.mjs'
import {
  backend,
  buildOf,
  cli,
  CPU_THROTTLE,
  FRAME_MS,
  LONG_TASK_MS,
  launch,
  median,
  phone,
  root,
  showSpread,
  spread,
  table,
  tap,
  TOKEN,
  VIEWPORT,
  writeResult,
  sleep,
} from './lib.mjs'

const args = cli({ runs: 5, min: 1 })
const RUNS = args.runs
const TURNS = Math.max(2, Number(args.value('--turns')) || 8)
const ALL_SIZES = [3000, 10000, 30000, 100000]
const SIZES =
  args
    .value('--sizes')
    ?.split(',')
    .map(Number)
    .filter((n) => ALL_SIZES.includes(n)) ?? ALL_SIZES
const BOOK_ID = 90
const REPLY_DELAY_MS = 2500
const OPEN_WINDOW_MS = 5000
const TAP_EVERY_MS = 100
const STABLE_MS = 1500
const TURN_GAP_MS = 360
const GOAL = { open: 50, task: LONG_TASK_MS, frame: FRAME_MS, relayout10k: 100, domSpread: 1.25 }

const chapterId = (/** @type {number} */ n) => BOOK_ID * 100 + ALL_SIZES.indexOf(n) + 1

/** The bench book: one chapter per size (the stand-in's state lives in this process). */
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
    if (!lib.chapters.some((/** @type {{id: number}} */ c) => c.id === chapterId(n))) {
      lib.chapters.push({
        id: chapterId(n),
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

// In the reader, after the shared probes.
const INIT = `
  /** The chapter's text is on screen (more than a title or a loading line; text kept from view does not count). */
  window.__textShown = () => {
    const area = document.querySelector('.reader__area');
    if (!area) return false;
    const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
    let shown = 0;
    for (let n = walker.nextNode(); n && shown <= 200; n = walker.nextNode())
      if (!n.parentElement.closest('[aria-hidden="true"]')) shown += n.length;
    return shown > 200;
  };
  window.__percent = () => document.querySelector('[data-testid="reader-percent"]')?.textContent ?? '';
  /** Changes of the bottom line's percent: [time of the change, its frame, text]. */
  window.__watchPercent = () => {
    const el = document.querySelector('[data-testid="reader-percent"]');
    const log = [];
    new MutationObserver(() => {
      const t = performance.now(), text = el.textContent;
      window.__afterFrame().then((f) => log.push([t, f, text]));
    }).observe(el, { childList: true, characterData: true, subtree: true });
    return log;
  };
  window.__clicks = [];
  addEventListener('click', (e) => window.__clicks.push([e.timeStamp, performance.now(), window.__percent()]), true);
  /** The window the pages show, and the line boxes crossing its top and bottom edges. */
  window.__edgeCuts = () => {
    const win = (document.querySelector('.reader-paged') ?? document.querySelector('.reader__area')).getBoundingClientRect();
    const cuts = { top: 0, bottom: 0 };
    const crosses = (r, y) => r.height > 0 && r.top < y - 0.5 && r.bottom > y + 0.5 && r.right > win.left && r.left < win.right;
    const walker = document.createTreeWalker(document.querySelector('.reader__area'), NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const box = n.parentElement.getBoundingClientRect();
      if (!(crosses(box, win.top) || crosses(box, win.bottom))) continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (crosses(r, win.top)) cuts.top++;
        if (crosses(r, win.bottom)) cuts.bottom++;
      }
    }
    return cuts;
  };
`

/** The right and middle of the tap zone. */
const RIGHT = { x: VIEWPORT.width - 20, y: VIEWPORT.height / 2 }

/** Where a tap lands in the tap zone: its left or right edge, or its middle (the menu). */
const ZONE_X = /** @type {const} */ ({ left: 0.05, middle: 0.5, right: 0.95 })

/** @param {import('playwright-core').Page} page @param {keyof typeof ZONE_X} where */
function clickZone(page, where) {
  return page.evaluate((fx) => {
    const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid="reader-taps"]'))
    const r = el.getBoundingClientRect()
    el.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: r.left + r.width * fx, clientY: r.top + r.height / 2 }),
    )
  }, ZONE_X[where])
}

/**
 * The cost of the frame a turn makes.
 * @param {import('playwright-core').Page} page
 * @param {'left' | 'right'} where
 */
function turnFrame(page, where) {
  return page.evaluate(
    (fx) =>
      /** @type {Promise<number>} */ (
        /** @type {any} */ (window).__frameAfter(() => {
          const el = /** @type {HTMLElement} */ (document.querySelector('[data-testid="reader-taps"]'))
          const r = el.getBoundingClientRect()
          el.dispatchEvent(
            new MouseEvent('click', { bubbles: true, clientX: r.left + r.width * fx, clientY: r.top + r.height / 2 }),
          )
        })
      ),
    ZONE_X[where],
  )
}

/**
 * Opens the chapter with its reply held back until the app has started.
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {import('playwright-core').Page} page
 * @param {number} n
 */
async function openChapter(server, page, n) {
  await server.script({ method: 'GET', path: `/api/system/chapter/${chapterId(n)}`, delayMs: REPLY_DELAY_MS })
  const chapters = encodeURIComponent(JSON.stringify([{ id: chapterId(n), title: `${n} 字` }]))
  await page.goto(
    `${server.base}/#/pages/heart/read/index?classicId=${BOOK_ID}&title=${encodeURIComponent('测速')}&chapters=${chapters}`,
  )
}

/** @param {import('playwright-core').Page} page @param {number} id */
function replyEnd(page, id) {
  return page.evaluate((cid) => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/system/chapter/' + cid))
    return e ? /** @type {PerformanceResourceTiming} */ (e).responseEnd : NaN
  }, id)
}

/**
 * Waits until the percent log has had no change for STABLE_MS; the last
 * change's frame, or NaN when it never changed.
 * @param {import('playwright-core').Page} page
 * @param {string} log name of the log on window
 */
async function lastPercentChange(page, log) {
  const until = Date.now() + 20_000
  for (;;) {
    const { last, now } = await page.evaluate((name) => {
      const l = /** @type {[number, number, string][]} */ (/** @type {any} */ (window)[name])
      return { last: l.length ? l[l.length - 1][1] : NaN, now: performance.now() }
    }, log)
    const since = Number.isNaN(last) ? now : last
    if (now - since >= STABLE_MS || Date.now() > until) return last
    await sleep(200)
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {number} n
 * @param {number} pages from the walk, to keep the turns off the last page
 */
async function measureOpen(browser, server, n, pages) {
  const p = await phone(browser, { init: INIT, watch: false })
  try {
    await openChapter(server, p.page, n)
    const drawn = /** @type {number} */ (
      await p.page.evaluate(() => /** @type {any} */ (window).__drawnWhen(/** @type {any} */ (window).__textShown))
    )
    const start = await replyEnd(p.page, chapterId(n))
    await sleep(OPEN_WINDOW_MS - 500)
    const { longest } = await p.page.evaluate(
      ([a, b]) => /** @type {any} */ (window).__blocking(a, b),
      [start, start + OPEN_WINDOW_MS],
    )
    // Forward in mode 0, back and one forward in mode 1, so no turn meets
    // an end of the chapter and "A+" is pressed on page 2.
    const turns = Math.max(1, Math.min(TURNS, pages - 2))
    /** @param {('left' | 'right')[]} ways */
    const turnFrames = async (ways) => {
      const out = []
      for (const way of ways) {
        out.push(await turnFrame(p.page, way))
        await sleep(TURN_GAP_MS)
      }
      return out
    }
    const mode0 = await turnFrames(Array(turns).fill('right'))
    // Mode 1 through the settings panel, as a user would.
    await clickZone(p.page, 'middle')
    await p.page.getByRole('button', { name: '阅读设置' }).click()
    await p.page.getByRole('button', { name: '左右' }).click()
    await clickZone(p.page, 'middle')
    await sleep(300)
    const mode1 = await turnFrames([...Array(turns).fill('left'), 'right'])
    // "A+" on page 2, where the percent follows the page count.
    await clickZone(p.page, 'middle')
    await p.page.getByRole('button', { name: '阅读设置' }).click()
    await sleep(300)
    const t0 = await p.page.evaluate(() => {
      const w = /** @type {any} */ (window)
      w.__aplus = w.__watchPercent()
      const button = /** @type {HTMLElement} */ (document.querySelector('[aria-label="放大字号"]'))
      const t = performance.now()
      button.click()
      return t
    })
    const last = await lastPercentChange(p.page, '__aplus')
    return { open: drawn - start, openTask: longest, turn0: mode0, turn1: mode1, relayout: last - t0 }
  } finally {
    await p.close()
  }
}

/**
 * Taps every TAP_EVERY_MS from the reply's arrival until a tap turns the page.
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {number} n
 */
async function measureTurnAccepted(browser, server, n) {
  const p = await phone(browser, { init: INIT })
  try {
    const landed = new Promise((resolve) =>
      p.cdp.on('Network.loadingFinished', () => {
        if (p.net.fetched.some((f) => f.url.includes(`/api/system/chapter/${chapterId(n)}`))) resolve(undefined)
      }),
    )
    await openChapter(server, p.page, n)
    const drawnP = p.page.evaluate(() =>
      /** @type {any} */ (window).__drawnWhen(/** @type {any} */ (window).__textShown),
    )
    await landed
    await p.page.evaluate(() => {
      ;/** @type {any} */ (window).__turnLog = /** @type {any} */ (window).__watchPercent()
    })
    const until = Date.now() + 6000
    /** @type {Promise<unknown>[]} */
    const sent = []
    let turned = false
    while (!turned && Date.now() < until) {
      // Not awaited: a finger does not wait for the page.
      sent.push(tap(p.cdp, RIGHT.x, RIGHT.y).catch(() => {}))
      await sleep(TAP_EVERY_MS)
      turned = await p.page
        .evaluate(() =>
          /** @type {[number, number, string][]} */ (/** @type {any} */ (window).__turnLog).some(
            ([, , t]) => t !== '0%' && t !== '100%',
          ),
        )
        .catch(() => false)
    }
    await Promise.all(sent)
    const drawn = /** @type {number} */ (await drawnP)
    const start = await replyEnd(p.page, chapterId(n))
    return await p.page.evaluate(
      ([from, firstPage]) => {
        const w = /** @type {any} */ (window)
        const turn = /** @type {[number, number, string][]} */ (w.__turnLog).find(
          ([, , t]) => t !== '0%' && t !== '100%',
        )
        const clicks = /** @type {[number, number, string][]} */ (w.__clicks)
        // The turning tap: the last one handled before the percent moved.
        const i = turn ? clicks.findLastIndex(([, handled]) => handled <= turn[0]) : -1
        const taps = i >= 0 ? clicks.slice(0, i) : clicks
        return {
          accepted: i >= 0 ? clicks[i][0] - from : NaN,
          turnDrawn: turn ? turn[1] - from : NaN,
          taps: clicks.length,
          refusedAfterDrawn: taps.filter(([made]) => made > firstPage).length,
          firstPage: firstPage - from,
        }
      },
      [start, drawn],
    )
  } finally {
    await p.close()
  }
}

/**
 * Every page in turn, unthrottled: pages, the most elements, cut edges.
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {number} n
 */
async function walkPages(browser, server, n) {
  const p = await phone(browser, { init: INIT, cpu: 1 })
  try {
    await openChapter(server, p.page, n)
    await p.page.evaluate(() => /** @type {any} */ (window).__drawnWhen(/** @type {any} */ (window).__textShown))
    await sleep(1500)
    /** @type {{ top: number, bottom: number }[]} */
    const edges = []
    let elements = 0
    let last = ''
    for (let i = 0; i < 2000; i++) {
      const page = await p.page.evaluate(() => {
        const w = /** @type {any} */ (window)
        return { cuts: w.__edgeCuts(), elements: document.getElementsByTagName('*').length, percent: w.__percent() }
      })
      if (i > 0 && page.percent === last) break
      edges.push(page.cuts)
      elements = Math.max(elements, page.elements)
      last = page.percent
      if (page.percent === '100%') break
      await clickZone(p.page, 'right')
      // Past the turn lock, then two frames for the new page.
      await sleep(TURN_GAP_MS)
      await p.page.evaluate(() => /** @type {any} */ (window).__afterFrame())
    }
    const pages = edges.length
    let cut = 0
    for (let i = 0; i + 1 < pages; i++) if (edges[i].bottom > 0 || edges[i + 1].top > 0) cut++
    return { pages, elements, cutEdges: cut, edges: Math.max(0, pages - 1) }
  } finally {
    await p.close()
  }
}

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
</style><script>${purify}</script></head>
<body><div id="top" style="height:50px;line-height:50px;padding:0 20px;font-size:13px">合编全本</div>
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
  const drawn = await window.__afterFrame();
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
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {number} n
 */
async function measureReference(browser, server, n) {
  const p = await phone(browser)
  try {
    await p.page.route(`${server.base}/__bench/reference.html`, (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: REFERENCE_HTML }),
    )
    await p.page.goto(`${server.base}/__bench/reference.html`)
    const r = await p.page.evaluate(
      ([url, token]) => /** @type {any} */ (window).__refOpen(url, token),
      [`${server.base}/api/system/chapter/${chapterId(n)}`, TOKEN],
    )
    const { longest } = await p.page.evaluate(
      ([a, b]) => /** @type {any} */ (window).__blocking(a, b),
      [r.start, r.drawn],
    )
    await sleep(1000)
    const turns = []
    for (let i = 0; i < TURNS; i++) {
      turns.push(
        /** @type {number} */ (
          await p.page.evaluate(() =>
            /** @type {any} */ (window).__frameAfter(() => /** @type {any} */ (window).__refTurn()),
          )
        ),
      )
      await sleep(200)
    }
    const relayout = /** @type {number} */ (
      await p.page.evaluate(() =>
        /** @type {any} */ (window).__frameAfter(() => /** @type {any} */ (window).__refFont()),
      )
    )
    const elements = await p.page.evaluate(() => document.getElementsByTagName('*').length)
    return { open: r.drawn - r.start, openTask: longest, turn: turns, relayout, elements, pages: r.pages }
  } finally {
    await p.close()
  }
}

const dist = buildOf('app', { build: args.build })
const server = await backend(dist.dir)
const browser = await launch()
/** @type {any[]} */
const results = []
try {
  installBenchBook()
  for (const n of SIZES) {
    const walk = await walkPages(browser, server, n)
    /** @type {Awaited<ReturnType<typeof measureOpen>>[]} */
    const app = []
    /** @type {Awaited<ReturnType<typeof measureTurnAccepted>>[]} */
    const taps = []
    /** @type {Awaited<ReturnType<typeof measureReference>>[]} */
    const ref = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureOpen(browser, server, n, walk.pages))
      taps.push(await measureTurnAccepted(browser, server, n))
      ref.push(await measureReference(browser, server, n))
      const a = app[i]
      const t = taps[i]
      console.log(
        `${n} chars, run ${i + 1}/${RUNS}: open ${a.open.toFixed(0)} ms (task ${a.openTask.toFixed(0)}, ref ${ref[i].open.toFixed(0)}), ` +
          `turn m0 ${Math.max(...a.turn0).toFixed(1)} m1 ${Math.max(...a.turn1).toFixed(1)}, A+ ${a.relayout.toFixed(0)}, ` +
          `tap accepted at ${t.accepted.toFixed(0)} (first page ${t.firstPage.toFixed(0)}, ${t.refusedAfterDrawn} refused after it)`,
      )
    }
    /** @param {number[]} xs */
    const s = (xs) => spread(xs)
    results.push({
      chars: n,
      pages: walk.pages,
      elements: walk.elements,
      elementsPerPage: walk.elements / walk.pages,
      cutEdges: walk.cutEdges,
      edges: walk.edges,
      open: s(app.map((a) => a.open)),
      openTask: s(app.map((a) => a.openTask)),
      turnAccepted: s(taps.map((t) => t.accepted)),
      turnAcceptedDrawn: s(taps.map((t) => t.turnDrawn)),
      refusedAfterFirstPage: s(taps.map((t) => t.refusedAfterDrawn)),
      turn0: s(app.map((a) => Math.max(...a.turn0))),
      turn1: s(app.map((a) => Math.max(...a.turn1))),
      turnFrames: { mode0: app.map((a) => a.turn0), mode1: app.map((a) => a.turn1) },
      relayout: s(app.map((a) => a.relayout)),
      reference: {
        open: s(ref.map((r) => r.open)),
        openTask: s(ref.map((r) => r.openTask)),
        turn: s(ref.map((r) => Math.max(...r.turn))),
        relayout: s(ref.map((r) => r.relayout)),
        elements: median(ref.map((r) => r.elements)),
        pages: median(ref.map((r) => r.pages)),
      },
      openToReference: median(app.map((a) => a.open)) / median(ref.map((r) => r.open)),
    })
  }
} finally {
  await browser.close()
  await server.close()
  dist.dispose()
}

console.log(`\nReader, CPU ${CPU_THROTTLE}×, ${RUNS} runs: median (min–max) ms`)
console.log(
  table(
    [
      'chars',
      'open',
      'open task',
      'ref open',
      'ratio',
      'tap accepted',
      'refused',
      'turn m0',
      'turn m1',
      'ref turn',
      'A+',
      'ref A+',
    ],
    results.map((r) => [
      String(r.chars),
      showSpread(r.open),
      showSpread(r.openTask),
      showSpread(r.reference.open),
      r.openToReference,
      showSpread(r.turnAccepted),
      showSpread(r.refusedAfterFirstPage),
      showSpread(r.turn0, 1),
      showSpread(r.turn1, 1),
      showSpread(r.reference.turn, 1),
      showSpread(r.relayout),
      showSpread(r.reference.relayout),
    ]),
    2,
  ),
)
console.log('\nPages, DOM and page edges (every page visited once, unthrottled)')
console.log(
  table(
    ['chars', 'pages', 'elements', 'per page', 'cut edges', 'edges', 'ref pages', 'ref elements'],
    results.map((r) => [
      String(r.chars),
      r.pages,
      r.elements,
      r.elementsPerPage,
      r.cutEdges,
      r.edges,
      r.reference.pages,
      r.reference.elements,
    ]),
    0,
  ),
)

const ten = results.find((r) => r.chars === 10000)
const elementCounts = results.map((r) => r.elements)
const goals = {
  firstPageWithin50EverySize: results.every((r) => r.open.median <= GOAL.open),
  noTaskOver50EverySize: results.every((r) => r.openTask.median <= GOAL.task),
  turnAcceptedOnceFirstPageShown: results.every(
    (r) => r.refusedAfterFirstPage.median === 0 && Number.isFinite(r.turnAccepted.median),
  ),
  turnFramesWithin16_7: results.every((r) => r.turn0.max <= GOAL.frame && r.turn1.max <= GOAL.frame),
  relayout10kWithin100: ten ? ten.relayout.median <= GOAL.relayout10k : false,
  domIndependentOfPageCount: Math.max(...elementCounts) <= GOAL.domSpread * Math.min(...elementCounts),
  noLineCutAtPageEdge: results.every((r) => r.cutEdges === 0),
  openNotSlowerThanReference: results.every((r) => r.openToReference <= 1),
}
writeResult('reader', { runs: RUNS, turns: TURNS, goal: GOAL, results, goals })
