#!/usr/bin/env node
// @ts-check
/**
 * Long lists on a slow phone (CPU 4×, 390×844): the catalogue paged to 500
 * products (the stand-in grown to 500), 500 stored orders, 300 favourites
 * and 300 of my reviews (stored on the device before the app starts).
 * Per list and run, in a new phone:
 * - first screenful: from the address change that opens the list (its
 *   code already loaded by an earlier visit) to the first frame in which
 *   the list's items reach the bottom of its scroll area, and the longest
 *   task in between;
 * - paging (paged lists): from just short of the end, a touch fling whose
 *   momentum reaches the end while the page it asked for is loading;
 *   repeated until the list says it has no more. Stalled: no page arrives
 *   within 3 s, nor within 3 s of one more fling at the end. The longest
 *   task of the first and of the last page is kept;
 * - DOM: nodes (elements, text, comments) and elements in the document
 *   with everything loaded;
 * - fling: from the top, three touch flings down the list (momentum
 *   included) while every frame's length is recorded: the 95th percentile
 *   and the frames over 50 ms, and how far the list went.
 * Pictures: a real shop serves its product pictures as photos, which
 * Chromium decodes off the main thread; the stand-in draws them as SVG with
 * text, which Chromium lays out and paints on the main thread, one document
 * per picture. So the product pictures are answered here with the stand-in's
 * 40 KB JPEG photos (`--drawn-pictures` keeps the drawings).
 * Goals (medians): first screenful ≤ 200 ms, p95 frame ≤ 16.7 ms during a
 * fling (1 ms slack for the jitter of frames on time), DOM nodes ≤ 2 500,
 * never stalled at the end.
 * Run: node bench/lists.mjs [--runs N] [--no-build | --dist DIR] [--lists catalogue,orders] [--drawn-pictures]
 */
import { paddedCatalogue } from '../dev-backend/fixtures/mall.mjs'
import {
  backend,
  benchPhotos,
  buildOf,
  cli,
  CPU_THROTTLE,
  FRAME_MS,
  fling,
  launch,
  percentile,
  phone,
  showSpread,
  spread,
  table,
  writeResult,
  sleep,
} from './lib.mjs'

const args = cli({ runs: 5, min: 1 })
// rAF intervals of frames drawn on time jitter around 16.7 ms (16.6–16.9);
// a late frame is a whole vsync longer, so 1 ms of slack tells them apart.
const GOAL = { firstScreenful: 200, p95: FRAME_MS, p95Slack: 1, nodes: 2500 }
const PAGE_WAIT_MS = 3000
const CATALOGUE = 500
const PHOTOS = benchPhotos(args)
/** A product picture of the stand-in (`/files/mall/p1001-1.svg`), with the product id. */
const PRODUCT_PICTURE = /\/files\/mall\/[pd](\d+)-\d\.svg$/

/**
 * @typedef {object} ListSpec
 * @property {string} name
 * @property {string} route
 * @property {string} item selector of one entry
 * @property {string | null} endText what the list shows once it has no more (null: not paged)
 * @property {(origin: string) => Record<string, unknown>} stored device keys to seed
 * @property {number} count entries in the list
 */

const products = paddedCatalogue(CATALOGUE)
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')
/** @param {number} i */
const when = (i) => new Date(Date.UTC(2024, 4, 1, 8, 0, 0) - i * 3_600_000)
/** @param {number} i */
const reviewTime = (i) => {
  const d = when(i)
  return `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}
/** @param {string} origin @param {number} k */
const line = (origin, k) => {
  const p = products[k % products.length]
  return {
    id: p.id,
    name: p.name,
    image: `${origin}/files/mall/p${p.id}-1.svg`,
    price: Number(p.price),
    count: 1 + (k % 3),
    specification: String(p.skus[0]?.specification ?? ''),
  }
}
const STATUSES = /** @type {const} */ ([
  ['pending', '待付款', 'status-pending'],
  ['paid', '待发货', 'status-paid'],
  ['shipping', '待收货', 'status-shipping'],
  ['received', '待评价', 'status-received'],
  ['completed', '已完成', 'status-completed'],
  ['cancelled', '已取消', 'status-cancelled'],
  ['refunded', '退款成功', 'status-refunded'],
])

/** @param {string} origin @param {number} count */
function orders(origin, count) {
  return Array.from({ length: count }, (_, i) => {
    const [status, statusText, statusClass] = STATUSES[i % STATUSES.length]
    const lines = Array.from({ length: 1 + (i % 3) }, (_, j) => line(origin, i * 3 + j))
    const total = lines.reduce((s, l) => s + l.price * l.count, 0)
    return {
      id: String(1714550000000 - i * 60_000),
      createTime: when(i).toLocaleString('zh-CN'),
      status,
      statusText,
      statusClass,
      products: lines,
      totalCount: lines.reduce((s, l) => s + l.count, 0),
      totalPrice: total.toFixed(2),
      ...(status !== 'pending' && status !== 'cancelled' ? { payTime: when(i).toLocaleString('zh-CN') } : {}),
      ...(status === 'shipping' || status === 'received' || status === 'completed'
        ? { trackingNumber: `YT${1234567890 + i}` }
        : {}),
      ...(status === 'completed' ? { isReviewed: true } : {}),
    }
  })
}

/** @param {string} origin @param {number} count */
function favorites(origin, count) {
  return Array.from({ length: count }, (_, i) => {
    const p = products[i % products.length]
    return {
      id: String(p.id),
      name: p.name,
      price: p.price,
      originalPrice: p.oldPrice ?? '',
      image: `${origin}/files/mall/p${p.id}-1.svg`,
      isPromotion: i % 3 === 0,
      freeShipping: i % 2 === 0,
      sales: p.sales,
      stock: p.stock ?? 0,
      addTime: when(i).getTime(),
    }
  })
}

const SAYINGS = [
  '包装完好，发货很快',
  '味道纯正，回购第三次了',
  '品质不错，和描述一致',
  '物流稍慢，东西很好',
  '送给长辈的，很满意',
  '性价比高，推荐购买',
]

/** @param {string} origin @param {number} count */
function reviews(origin, count) {
  return Array.from({ length: count }, (_, i) => {
    const product = line(origin, i)
    return {
      id: String(1714560000000 - i * 60_000),
      orderId: String(1714550000000 - i * 60_000),
      productId: product.id,
      rating: 1 + (i % 5),
      content: `${SAYINGS[i % SAYINGS.length]}。${SAYINGS[(i + 2) % SAYINGS.length]}，第${i + 1}次评价。`,
      images: i % 4 === 0 ? [product.image] : [],
      anonymous: i % 7 === 0,
      createTime: reviewTime(i),
      isLiked: i % 5 === 0,
      product,
    }
  })
}

/** @type {ListSpec[]} */
const LISTS = [
  {
    name: 'catalogue',
    route: 'pages/shop/index',
    item: 'article.shop-card',
    endText: '没有更多商品了',
    stored: () => ({}),
    count: CATALOGUE,
  },
  {
    name: 'orders',
    route: 'pages/shopping/order/order',
    item: 'article.shop-order',
    endText: '没有更多订单了',
    stored: (o) => ({ orders: orders(o, 500) }),
    count: 500,
  },
  {
    name: 'favourites',
    route: 'pages/shopping/favorite/favorite',
    item: '.shop-fav__item',
    endText: null,
    stored: (o) => ({ favoriteItems: favorites(o, 300) }),
    count: 300,
  },
  {
    name: 'my reviews',
    route: 'pages/shopping/review/my-reviews',
    item: 'article.shop-review',
    endText: null,
    stored: (o) => ({ userReviews: reviews(o, 300) }),
    count: 300,
  },
]
const chosen = args.value('--lists')?.split(',')
const lists = chosen ? LISTS.filter((l) => chosen.includes(l.name.replace(' ', '-'))) : LISTS

// After the shared probes: helpers that find the list and its scroll area.
const LIST_PROBES = `
  window.__list = (route, item) => document.querySelector('[data-route="' + route + '"]')?.querySelector(item) ?? null;
  /** The nearest ancestor of the list's first entry that scrolls, else the document's scroller. */
  window.__scroller = (route, item) => {
    for (let el = window.__list(route, item)?.parentElement; el; el = el.parentElement) {
      const oy = getComputedStyle(el).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    }
    return document.scrollingElement;
  };
  /** The entries reach the bottom of the scroll area (or the list has ended above it). */
  window.__screenful = (route, item, endText) => {
    const first = window.__list(route, item);
    if (!first) return false;
    const box = window.__scroller(route, item).getBoundingClientRect();
    const bottom = Math.min(box.bottom, innerHeight);
    // Every entry drawn, wherever a windowed list puts it in the document.
    let lowest = -Infinity;
    for (const e of document.querySelector('[data-route="' + route + '"]').querySelectorAll(item))
      lowest = Math.max(lowest, e.getBoundingClientRect().bottom);
    if (lowest >= bottom - 1) return true;
    return !!endText && (document.querySelector('[data-route="' + route + '"]')?.textContent ?? '').includes(endText);
  };
  window.__nodes = () => {
    let n = 0; const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (w.nextNode()) n++;
    return { nodes: n, elements: document.getElementsByTagName('*').length };
  };
`

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Awaited<ReturnType<typeof backend>>} server
 * @param {ListSpec} list
 */
async function measure(browser, server, list) {
  const seed = Object.entries(list.stored(server.base))
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join('\n')
  const p = await phone(browser, { init: LIST_PROBES + seed })
  const at = /** @type {const} */ ([list.route, list.item, list.endText])
  try {
    if (PHOTOS.length)
      await p.context.route(PRODUCT_PICTURE, (route) => {
        const id = Number(PRODUCT_PICTURE.exec(new URL(route.request().url()).pathname)?.[1] ?? 0)
        return route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          headers: { 'Cache-Control': 'max-age=3600' },
          body: PHOTOS[id % PHOTOS.length],
        })
      })
    await p.page.goto(`${server.base}/#/pages/index`)
    await p.page.getByRole('heading', { name: '澄瞳舌诊' }).waitFor()
    /** Opens the list by its address; the time to its first screenful and the longest task. */
    const open = () =>
      p.page.evaluate(async ([route, item, endText]) => {
        const w = /** @type {any} */ (window)
        const t0 = performance.now()
        location.hash = '#/' + route
        const t = await w.__drawnWhen(() => w.__screenful(route, item, endText))
        return { firstScreenful: t - t0, task: w.__blocking(t0, t).longest }
      }, at)
    // A first visit loads the page's code; the measured one is the second.
    await open()
    await p.page.evaluate(() => {
      location.hash = '#/pages/index'
    })
    await p.page.getByRole('heading', { name: '澄瞳舌诊' }).waitFor()
    await sleep(500)
    const first = await open()
    await sleep(500)

    // Paging to the end.
    let stalled = false
    /** @type {number[]} */
    const pageTasks = []
    if (list.endText) {
      const state = () =>
        p.page.evaluate(([route, item, endText]) => {
          const w = /** @type {any} */ (window)
          const el = w.__scroller(route, item)
          return {
            height: el.scrollHeight,
            ended: (document.querySelector('[data-route="' + route + '"]')?.textContent ?? '').includes(endText),
          }
        }, at)
      /** Scrolls to just short of the end; the time. */
      const nearEnd = () =>
        p.page.evaluate(([route, item]) => {
          const w = /** @type {any} */ (window)
          const el = w.__scroller(route, item)
          el.scrollTop = el.scrollHeight - el.clientHeight - 400
          return performance.now()
        }, at)
      const box = await p.page.evaluate(([route, item]) => {
        const r = /** @type {any} */ (window).__scroller(route, item).getBoundingClientRect()
        return { x: r.left + r.width / 2, y: Math.min(r.bottom, innerHeight) - 60 }
      }, at)
      // A fling whose momentum carries on to the end while the page it asked for loads.
      const flingToEnd = () => fling(p.cdp, { x: box.x, y: box.y, distance: 600, steps: 5 })
      /** @param {number} height @returns {Promise<boolean>} */
      const grows = async (height) => {
        const until = Date.now() + PAGE_WAIT_MS
        while (Date.now() < until) {
          const s = await state()
          // More than a loading line: a page of entries.
          if (s.height > height + 100 || s.ended) return true
          await sleep(50)
        }
        return false
      }
      for (let guard = 0; guard < 200; guard++) {
        const before = await state()
        if (before.ended) break
        const t0 = await nearEnd()
        await flingToEnd()
        let ok = await grows(before.height)
        if (!ok) {
          // A later scroll at the end must still start the next page.
          const now = await state()
          await flingToEnd()
          ok = await grows(now.height)
        }
        if (!ok) {
          stalled = true
          break
        }
        await sleep(150)
        const t1 = await p.page.evaluate(() => performance.now())
        pageTasks.push(
          await p.page.evaluate(([a, b]) => /** @type {any} */ (window).__blocking(a, b).longest, [t0, t1]),
        )
      }
    }
    const dom = await p.page.evaluate(() => /** @type {any} */ (window).__nodes())

    // Flings from the top.
    await p.page.evaluate(([route, item]) => {
      ;/** @type {any} */ (window).__scroller(route, item).scrollTop = 0
    }, at)
    await sleep(500)
    const box = await p.page.evaluate(([route, item]) => {
      const r = /** @type {any} */ (window).__scroller(route, item).getBoundingClientRect()
      return { x: r.left + r.width / 2, y: Math.min(r.bottom, innerHeight) - 60 }
    }, at)
    await p.page.evaluate(() => {
      ;/** @type {any} */ (window).__stopFrames = /** @type {any} */ (window).__frames()
    })
    for (let i = 0; i < 3; i++) {
      await fling(p.cdp, { x: box.x, y: box.y, distance: 600, steps: 5 })
      await sleep(800)
    }
    // Until the momentum has run out.
    await sleep(1200)
    const frames = /** @type {number[]} */ (await p.page.evaluate(() => /** @type {any} */ (window).__stopFrames()))
    const scrolled = await p.page.evaluate(
      ([route, item]) => /** @type {any} */ (window).__scroller(route, item).scrollTop,
      at,
    )
    return {
      firstScreenful: first.firstScreenful,
      firstTask: first.task,
      stalled,
      firstPageTask: pageTasks[0] ?? NaN,
      lastPageTask: pageTasks[pageTasks.length - 1] ?? NaN,
      nodes: dom.nodes,
      elements: dom.elements,
      p95: percentile(frames, 95),
      over50: frames.filter((f) => f > 50).length,
      frames: frames.length,
      scrolled,
    }
  } finally {
    await p.close()
  }
}

const distArg = args.value('--dist')
const dist = distArg ? { dir: distArg, dispose() {} } : buildOf('app', { build: args.build })
const server = await backend(dist.dir)
await server.control('/__dev/mall/catalogue', { count: CATALOGUE })
const browser = await launch()
/** @type {Record<string, Awaited<ReturnType<typeof measure>>[]>} */
const runs = {}
try {
  for (const list of lists) {
    runs[list.name] = []
    for (let i = 0; i < args.runs; i++) {
      const r = await measure(browser, server, list)
      runs[list.name].push(r)
      console.log(
        `${list.name} run ${i + 1}/${args.runs}: first screenful ${r.firstScreenful.toFixed(0)} ms (task ${r.firstTask.toFixed(0)})` +
          `${r.stalled ? ', STALLED' : ''}, page task ${r.firstPageTask.toFixed(0)}→${r.lastPageTask.toFixed(0)} ms, ${r.nodes} nodes, ` +
          `fling p95 ${r.p95.toFixed(1)} ms, ${r.over50}/${r.frames} frames over 50 ms, scrolled ${r.scrolled.toFixed(0)} px`,
      )
    }
  }
} finally {
  await browser.close()
  await server.close()
  dist.dispose()
}

/** @typedef {Awaited<ReturnType<typeof measure>>} Run */
const summary = Object.fromEntries(
  lists.map((l) => {
    const rs = runs[l.name]
    /** @param {(r: Run) => number} f */
    const s = (f) => spread(rs.map(f))
    return [
      l.name,
      {
        entries: l.count,
        firstScreenful: s((r) => r.firstScreenful),
        firstScreenfulTask: s((r) => r.firstTask),
        stalledRuns: rs.filter((r) => r.stalled).length,
        firstPageTask: s((r) => r.firstPageTask),
        lastPageTask: s((r) => r.lastPageTask),
        nodes: s((r) => r.nodes),
        elements: s((r) => r.elements),
        flingP95: s((r) => r.p95),
        flingOver50: s((r) => r.over50),
      },
    ]
  }),
)

console.log(
  `\nLong lists, CPU ${CPU_THROTTLE}×, ${PHOTOS.length ? 'photo' : 'drawn'} pictures, ${args.runs} runs: median (min–max)`,
)
console.log(
  table(
    [
      'list',
      'entries',
      'first screenful ms',
      'its task',
      'stalled',
      'page task first→last',
      'nodes',
      'fling p95 ms',
      'frames > 50 ms',
    ],
    lists.map((l) => {
      const s = summary[l.name]
      return [
        l.name,
        String(l.count),
        showSpread(s.firstScreenful),
        showSpread(s.firstScreenfulTask),
        `${s.stalledRuns}/${args.runs}`,
        l.endText ? `${showSpread(s.firstPageTask)} → ${showSpread(s.lastPageTask)}` : '–',
        showSpread(s.nodes),
        showSpread(s.flingP95, 1),
        showSpread(s.flingOver50),
      ]
    }),
  ),
)

const all = Object.values(summary)
writeResult('lists', {
  runs: args.runs,
  goal: GOAL,
  pictures: PHOTOS.length ? 'photos' : 'drawn',
  summary,
  perRun: runs,
  goals: {
    firstScreenfulWithin200: all.every((s) => s.firstScreenful.median <= GOAL.firstScreenful),
    flingP95Within16_7: all.every((s) => s.flingP95.median <= GOAL.p95 + GOAL.p95Slack),
    domNodesWithin2500: all.every((s) => s.nodes.median <= GOAL.nodes),
    neverStalledAtTheEnd: all.every((s) => s.stalledRuns === 0),
  },
})
