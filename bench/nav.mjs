#!/usr/bin/env node
// @ts-check
/**
 * Page opens and memory on a slow phone (CPU 4×, 390×844).
 *
 * Tap → content drawn for seven pages: the catalogue, the news list and the
 * tongue atlas, and the four that were heaviest to open in a survey of every
 * page: the product detail, the lecture tab, the hot videos and the health
 * information form. Each is opened from the page that links to it, by a
 * touch tap on its control; the time runs from the tap to the first frame
 * in which the page's content (a product card, a news item, …) is on
 * screen. Cold: the first open in a new phone, 6 s after the page that links
 * to it has settled (the app may have loaded the page's code ahead while
 * that page stood idle); warm: back, then the same tap again (for the
 * lecture tab, which stays mounted, back is the home tab).
 *
 * Memory (without CPU throttle): ten rounds of 57 pages (every page but home,
 * which each visit returns to, the log-in pages, the two camera pages and
 * the web viewer), each opened by its address and left for home once it has
 * settled; after each round the heap after garbage collection, DOM nodes
 * and listeners, and from a heap snapshot what of the heap is the engine's
 * compiled code and what the objects (self sizes, which do not add up to the
 * heap figure exactly). Growth per round: from the end of round 3 to round
 * 10, divided by 7. The rounds run twice side by side, in two browsers: with
 * the engine as it ships (the goal's figure) and with every compiler off
 * (bytecode only), which shows what the app itself keeps. Their difference is
 * the engine's compiled code, which climbs in steps: a function gets its
 * feedback vector at its 8th call and Sparkplug compiles it soon after, so
 * the functions a page runs once per visit are compiled in round 9, those it
 * runs twice in round 5, and so on; Maglev and Turbofan follow for the
 * functions that run more often. `--tiers` adds a run for each compiler
 * turned off alone, and one with feedback from the first call (the steps
 * then come in rounds 1 and 2), to tell whose code it is.
 *
 * Pictures: the server keeps the lecture's banners and covers, the news
 * photos and the product pictures as JPEG files, which Chromium decodes off the main thread; the
 * stand-in draws them as SVG, one document per picture laid out and painted
 * on the main thread, in the very frames that show a page's content. So they
 * are answered here with the stand-in's 40 KB JPEG photos
 * (`--drawn-pictures` keeps the drawings).
 *
 * Goals (medians): tap → content ≤ 100 ms warm and ≤ 250 ms cold for every
 * page; heap growth under 0.02 MB per round after the third.
 * Run: node bench/nav.mjs [--runs N] [--rounds N] [--no-build] [--dist DIR] [--no-memory] [--no-opens] [--tiers]
 *   [--only 'catalogue,product detail,…'] [--drawn-pictures]
 * (`--dist` measures a build kept elsewhere, to compare two builds in turn).
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  backend,
  benchPhotos,
  buildOf,
  cli,
  CPU_THROTTLE,
  heapAfterGc,
  launch,
  phone,
  root,
  showSpread,
  spread,
  table,
  tap,
  writeResult,
  sleep,
} from './lib.mjs'

const args = cli({ runs: 5, min: 1 })
const ROUNDS = Math.max(4, Number(args.value('--rounds')) || 10)
const GOAL = { warm: 100, cold: 250, growthMBPerRound: 0.02 }
/**
 * The engines the memory rounds run in: as it ships, and bytecode only, none
 * of the compilers that turn run functions into machine code. `--tiers` adds
 * the rest, to tell whose code grows.
 * @type {{ name: string, flags: string }[]}
 */
const ENGINES = [
  { name: 'shipped', flags: '' },
  { name: 'bytecode only', flags: '--no-sparkplug --no-maglev --no-turbofan' },
  ...(args.has('--tiers')
    ? [
        { name: 'no Sparkplug', flags: '--no-sparkplug' },
        { name: 'no Maglev', flags: '--no-maglev' },
        { name: 'no Turbofan', flags: '--no-turbofan' },
        { name: 'feedback at 1st call', flags: '--invocation-count-for-feedback-allocation=1' },
      ]
    : []),
]
const PHOTOS = benchPhotos(args)
/**
 * A lecture banner or cover (`/sourcePic/video/….jpg`), a news photo
 * (`/api/profile/news/….jpg`) or a product picture (`/files/mall/p1001-1.svg`,
 * as the lists bench answers it).
 */
const PHOTO_PICTURE = /\/(?:sourcePic\/video|api\/profile\/news)\/[^/]+\.jpe?g$|\/files\/mall\/[pd]\d+-\d\.svg$/

/**
 * Answers the lecture's, the news' and the products' pictures with photos,
 * each path always with the same one.
 * @param {import('playwright-core').BrowserContext} context
 */
async function photoPictures(context) {
  if (!PHOTOS.length) return
  await context.route(PHOTO_PICTURE, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    let h = 0
    for (const c of path) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0
    return route.fulfill({
      status: 200,
      contentType: 'image/jpeg',
      headers: { 'Cache-Control': 'no-cache' },
      body: PHOTOS[h % PHOTOS.length],
    })
  })
}

/** How long the page that links to a page is looked at before its cold open. */
const LOOK_MS = 6000

/**
 * @typedef {object} Open
 * @property {string} name
 * @property {string} from route of the page that links to it
 * @property {string} to route it opens
 * @property {(page: import('playwright-core').Page) => import('playwright-core').Locator} control what is tapped
 * @property {string} content selector of its content, inside the opened page
 * @property {string} ready selector that shows the page it is opened from is ready
 * @property {string} [backTab] a tab page stays mounted: back is a tap on this tab
 */

const inRoute = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ route) =>
  page.locator(`[data-route="${route}"]`)

/** @type {Open[]} */
const OPENS = [
  {
    name: 'catalogue',
    from: 'pages/shopping/favorite/favorite',
    ready: '.shop-fav__go',
    control: (page) => inRoute(page, 'pages/shopping/favorite/favorite').getByRole('button', { name: '去逛逛' }),
    to: 'pages/shop/index',
    content: 'article.shop-card',
  },
  {
    name: 'news',
    from: 'pages/index',
    ready: '.home__entry',
    control: (page) => inRoute(page, 'pages/index').getByRole('button', { name: '科技前沿' }),
    to: 'pages/heart/news/news',
    content: 'li.news-item',
  },
  {
    name: 'atlas',
    from: 'pages/index',
    ready: '.home__entry',
    control: (page) => inRoute(page, 'pages/index').getByRole('button', { name: '更多' }),
    to: 'pages/quibra/tongue/tongue',
    content: '.tongue-page__card',
  },
  {
    name: 'product detail',
    from: 'pages/shop/index',
    ready: 'article.shop-card',
    control: (page) => inRoute(page, 'pages/shop/index').locator('article.shop-card').first(),
    to: 'pages/shopping/detail/detail',
    content: '.shop-detail__name',
  },
  {
    name: 'lecture tab',
    from: 'pages/index',
    ready: '.home__entry',
    control: (page) => page.locator('.tab-bar__item', { hasText: '讲堂' }),
    backTab: '首页',
    to: 'pages/video/video',
    content: '.hot-card',
  },
  {
    name: 'hot videos',
    from: 'pages/video/video',
    ready: '.hot-card',
    control: (page) => inRoute(page, 'pages/video/video').locator('.lecture__more').nth(1),
    to: 'pages/quibra/courses/courses',
    content: '.video-row',
  },
  {
    name: 'health form',
    from: 'pages/mine/index',
    ready: '.mine__tile',
    control: (page) => inRoute(page, 'pages/mine/index').getByRole('button', { name: '信息管理' }),
    to: 'pages/my/healthInput/analyse',
    content: '.health__title',
  },
]

// After the shared probes: the time of the last tap, what is on screen, and
// when a frame that shows it has been drawn. That time is the earlier of two
// marks that both come after the frame's paint: a task posted from the frame
// (late when tasks were already queued, such as the decoding of pictures the
// new content asks for) and the start of the next frame (late by up to a
// frame).
const NAV_PROBES = `
  window.__tapAt = 0;
  addEventListener('click', (e) => { window.__tapAt = e.timeStamp }, true);
  window.__paintedWhen = (test) => new Promise((resolve) => {
    const step = () => {
      if (!test()) return requestAnimationFrame(step);
      let done = false;
      const mark = () => { if (!done) { done = true; resolve(performance.now()) } };
      const ch = new MessageChannel(); ch.port1.onmessage = mark; ch.port2.postMessage(0);
      requestAnimationFrame(mark);
    };
    requestAnimationFrame(step);
  });
  window.__onScreen = (route, sel) => {
    const el = document.querySelector('[data-route="' + route + '"] ' + sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
`

/**
 * Taps the control and resolves with the time from the tap to the content drawn.
 * @param {Awaited<ReturnType<typeof phone>>} p
 * @param {Open} o
 */
async function tapToContent(p, o) {
  await p.page.evaluate(
    ([route, sel]) => {
      const w = /** @type {any} */ (window)
      w.__tapAt = 0
      w.__opened = w.__paintedWhen(() => w.__onScreen(route, sel))
    },
    [o.to, o.content],
  )
  const box = await o.control(p.page).boundingBox()
  if (!box) throw new Error(`${o.name}: the control is not on screen`)
  await tap(p.cdp, box.x + box.width / 2, box.y + box.height / 2)
  return /** @type {number} */ (
    await p.page.evaluate(async () => {
      const w = /** @type {any} */ (window)
      const t = await w.__opened
      return t - w.__tapAt
    })
  )
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {Open} o
 */
async function measureOpen(browser, server, o) {
  const p = await phone(browser, { init: NAV_PROBES })
  try {
    await photoPictures(p.context)
    const ready = async () => {
      await p.page.locator(`[data-route="${o.from}"] ${o.ready}`).first().waitFor()
      await p.net.quiet(500, 20_000)
      await sleep(300)
    }
    await p.page.goto(`${server.base}/#/${o.from}`)
    await ready()
    // A user looks at the page before the first tap; the app gives that idle
    // time, once its start-up has settled, to the code of the linked pages.
    await sleep(LOOK_MS)
    await p.net.quiet(500, 20_000)
    const cold = await tapToContent(p, o)
    await p.net.quiet(500, 20_000)
    if (o.backTab) {
      await p.page.locator('.tab-bar__item', { hasText: o.backTab }).click()
      await p.page.locator(`[data-route="${o.to}"]`).waitFor({ state: 'hidden' })
    } else {
      // Back as the hardware key does.
      await p.page.keyboard.press('Escape')
      await p.page.locator(`[data-route="${o.to}"]`).waitFor({ state: 'detached' })
    }
    await ready()
    const warm = await tapToContent(p, o)
    return { cold, warm }
  } finally {
    await p.close()
  }
}

/** The pages a memory round visits, with the queries that give them something to show. */
function memoryRoutes() {
  // A row of the route table: ['name', 'pages/…', …].
  const all = [
    ...readFileSync(join(root, 'src', 'app', 'routes.ts'), 'utf8').matchAll(/^\s*\['\w+', '(pages\/[^']+)'/gm),
  ].map((m) => m[1])
  if (all.length < 50) throw new Error(`the route table gave ${all.length} pages: has its layout changed?`)
  const left = new Set([
    'pages/index',
    'pages/login',
    'pages/register',
    'pages/forget-password',
    'pages/quibra/diagnosis/diagnosis',
    'pages/shopping/appraise/photo',
    'pages/my/common/webview/index',
  ])
  /** @type {Record<string, string>} */
  const query = {
    'pages/shopping/detail/detail': '?id=1001',
    'pages/heart/book/detail': '?id=1',
    'pages/quibra/diet/detail': '?id=1',
    'pages/quibra/video_a/detail': '?id=1',
    'pages/heart/news/detail': '?id=1',
    'pages/shopping/logistics/logistics': '?trackingNumber=YT1234567890',
  }
  return all.filter((r) => !left.has(r)).map((r) => r + (query[r] ?? ''))
}

/**
 * What the heap holds, from a heap snapshot: the self sizes of the engine's
 * compiled code (bytecode, machine code, feedback) and of everything else on
 * the JavaScript heap (the app's objects, strings, closures, shapes). Blink's
 * own objects, which the snapshot lists too, are left out: the heap figure
 * does not count them either.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapSplit(cdp) {
  /** @type {string[]} */
  const chunks = []
  /** @param {{ chunk: string }} e */
  const collect = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snap = JSON.parse(chunks.join(''))
  /** @type {string[]} */
  const fields = snap.snapshot.meta.node_fields
  /** @type {string[]} */
  const types = snap.snapshot.meta.node_types[0]
  const step = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += step) {
    const type = types[snap.nodes[i + typeAt]]
    if (type === 'code') code += snap.nodes[i + sizeAt]
    else if (type !== 'native' && type !== 'synthetic') objects += snap.nodes[i + sizeAt]
  }
  return { code, objects }
}

/**
 * The memory rounds in a browser of their own, running the engine with `flags`.
 * @param {{ name: string, flags: string }} engine
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {string[]} routes
 */
async function measureMemory(engine, server, routes) {
  const browser = await launch(engine.flags ? [`--js-flags=${engine.flags}`] : [])
  const p = await phone(browser, { init: NAV_PROBES, cpu: 1 })
  try {
    await p.page.goto(`${server.base}/#/pages/index`)
    await p.page.locator('[data-route="pages/index"] .home__entry').first().waitFor()
    /** @param {string} url */
    const go = async (url) => {
      const route = url.split('?')[0]
      await p.page.evaluate((u) => {
        location.hash = '#/' + u
      }, url)
      await p.page.locator(`[data-route="${route}"]`).first().waitFor({ timeout: 10_000 })
      await p.net.quiet(300, 5000).catch(() => {})
    }
    /** @type {{ round: number, heapMB: number, objectsMB: number, codeMB: number, nodes: number, listeners: number }[]} */
    const rounds = []
    for (let round = 1; round <= ROUNDS; round++) {
      for (const url of routes) {
        await go(url)
        await go('pages/index')
      }
      // The probes' long-task log grows with every task; these rounds do not read it.
      await p.page.evaluate(() => {
        ;/** @type {any} */ (window).__b.tasks.length = 0
      })
      const heap = await heapAfterGc(p.cdp)
      const split = await heapSplit(p.cdp)
      const counters = /** @type {{ nodes: number, jsEventListeners: number }} */ (
        await p.cdp.send('Memory.getDOMCounters')
      )
      rounds.push({
        round,
        heapMB: heap / 1024 / 1024,
        objectsMB: split.objects / 1024 / 1024,
        codeMB: split.code / 1024 / 1024,
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
      })
      console.log(
        `memory, ${engine.name}, round ${round}/${ROUNDS}: heap ${(heap / 1024 / 1024).toFixed(3)} MB ` +
          `(objects ${(split.objects / 1024 / 1024).toFixed(3)}, code ${(split.code / 1024 / 1024).toFixed(3)}), ` +
          `${counters.nodes} nodes, ${counters.jsEventListeners} listeners`,
      )
    }
    return rounds
  } finally {
    await p.close()
    await browser.close()
  }
}

/**
 * Growth per round of one figure, from the end of round `from` to the last round.
 * @param {Awaited<ReturnType<typeof measureMemory>>} rounds
 * @param {'heapMB' | 'objectsMB' | 'codeMB'} key
 * @param {number} [from]
 */
function growthOf(rounds, key, from = 3) {
  const start = rounds[from - 1]
  const last = rounds[rounds.length - 1]
  return start && last && last.round > start.round ? (last[key] - start[key]) / (last.round - start.round) : NaN
}

const only = args.value('--only')?.split(',')
/** `--only` measures some of the pages, to work on them; the goals then speak only of those. */
const chosen = only ? OPENS.filter((o) => only.includes(o.name)) : OPENS
if (only && chosen.length !== only.length) throw new Error(`--only takes: ${OPENS.map((o) => o.name).join(', ')}`)
const distArg = args.value('--dist')
const dist = distArg ? { dir: distArg, dispose() {} } : buildOf('app', { build: args.build })
const server = await backend(dist.dir)
const browser = await launch()
/** @type {Record<string, { cold: number, warm: number }[]>} */
const opens = {}
/** @type {Record<string, Awaited<ReturnType<typeof measureMemory>>>} */
const memory = {}
const routes = memoryRoutes()
try {
  for (let i = 0; i < (args.has('--no-opens') ? 0 : args.runs); i++) {
    for (const o of chosen) {
      const r = await measureOpen(browser, server, o)
      ;(opens[o.name] ??= []).push(r)
      console.log(`run ${i + 1}/${args.runs} ${o.name}: cold ${r.cold.toFixed(0)} ms, warm ${r.warm.toFixed(0)} ms`)
    }
  }
  // Side by side: the rounds count calls, not time, so they do not disturb
  // each other's figures.
  if (!args.has('--no-memory')) {
    const measured = await Promise.all(ENGINES.map((e) => measureMemory(e, server, routes)))
    ENGINES.forEach((e, i) => (memory[e.name] = measured[i]))
  }
} finally {
  await browser.close()
  await server.close()
  dist.dispose()
}

const summary = Object.fromEntries(
  chosen.map((o) => [
    o.name,
    {
      from: o.from,
      to: o.to,
      cold: spread((opens[o.name] ?? []).map((r) => r.cold)),
      warm: spread((opens[o.name] ?? []).map((r) => r.warm)),
    },
  ]),
)
console.log(
  `\nTap → content drawn, CPU ${CPU_THROTTLE}×, ${PHOTOS.length ? 'photo' : 'drawn'} pictures, ${args.runs} runs: median (min–max) ms`,
)
console.log(
  table(
    ['page', 'cold', 'warm'],
    chosen.map((o) => [o.name, showSpread(summary[o.name].cold), showSpread(summary[o.name].warm)]),
  ),
)

/** Each engine's growth per round after the third, in MB. */
const growth = Object.fromEntries(
  Object.entries(memory).map(([name, rounds]) => [
    name,
    {
      flags: ENGINES.find((e) => e.name === name)?.flags ?? '',
      growthMBPerRound: growthOf(rounds, 'heapMB'),
      objectsGrowthMBPerRound: growthOf(rounds, 'objectsMB'),
      codeGrowthMBPerRound: growthOf(rounds, 'codeMB'),
      // With more rounds: whether the heap levels once the steps are over.
      growthAfterTenthMBPerRound: ROUNDS >= 13 ? growthOf(rounds, 'heapMB', 10) : NaN,
    },
  ]),
)
const shipped = memory.shipped ?? []
const kbOf = (/** @type {number} */ mb) => mb * 1024
for (const [name, rounds] of Object.entries(memory)) {
  console.log(`\nMemory, ${name}, ${ROUNDS} rounds of ${routes.length} pages`)
  console.log(
    table(
      ['round', 'heap MB', '+KB', 'objects MB', 'code MB', 'DOM nodes', 'listeners'],
      rounds.map((m, i) => [
        String(m.round),
        m.heapMB.toFixed(3),
        i ? kbOf(m.heapMB - rounds[i - 1].heapMB) : '',
        m.objectsMB.toFixed(3),
        m.codeMB.toFixed(3),
        String(m.nodes),
        String(m.listeners),
      ]),
    ),
  )
}
if (shipped.length) {
  console.log(
    "\nGrowth per round after the third, KB (what bytecode only keeps is the app's; the rest is compiled code)",
  )
  console.log(
    table(
      ['engine', 'heap', 'objects', 'code', 'heap after the 10th'],
      Object.entries(growth).map(([name, g]) => [
        name,
        kbOf(g.growthMBPerRound),
        kbOf(g.objectsGrowthMBPerRound),
        kbOf(g.codeGrowthMBPerRound),
        kbOf(g.growthAfterTenthMBPerRound),
      ]),
    ),
  )
}

const all = Object.values(summary)
writeResult('nav', {
  runs: args.runs,
  goal: GOAL,
  pictures: PHOTOS.length ? 'photos' : 'drawn',
  opens: summary,
  perRun: opens,
  memory: {
    pages: routes,
    rounds: shipped,
    growthMBPerRound: growth.shipped?.growthMBPerRound ?? NaN,
    objectsGrowthMBPerRound: growth.shipped?.objectsGrowthMBPerRound ?? NaN,
    codeGrowthMBPerRound: growth.shipped?.codeGrowthMBPerRound ?? NaN,
    engines: Object.fromEntries(Object.entries(memory).map(([name, rounds]) => [name, { ...growth[name], rounds }])),
  },
  goals: {
    warmWithin100: all.every((s) => s.warm.median <= GOAL.warm),
    coldWithin250: all.every((s) => s.cold.median <= GOAL.cold),
    heapLevelAfterThirdRound: (growth.shipped?.growthMBPerRound ?? NaN) < GOAL.growthMBPerRound,
  },
})
