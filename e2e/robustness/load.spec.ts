/**
 * Long use: page opens and backs through the UI, and page turns in the
 * reader. The JS heap after garbage collection must level off (its growth per
 * 100 opens goes into the summary line; the judgement of the figure belongs
 * to `bench/robustness-load.mjs`, which runs this tour at full length), and
 * the window's and the document's listeners and the intervals must stay as
 * many as after the first round. Every round is a case: no crash, no blank page.
 *
 * ROBUST_LOAD_OPENS / ROBUST_LOAD_TURNS set the length (50 / 40 here);
 * ROBUST_LOAD_OUT names a file for the figures.
 */
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './fixtures/harness'
import { coldStart, onPage, top } from './fixtures/app'
import { LOAD_ATTACHMENT, type LoadFigures } from './fixtures/figures'

/**
 * Drives one page through repeated rounds of opens and backs and turns what it measures into
 * growth figures. An init script wraps the listener and interval functions before the app's code
 * runs, so its counts cover the whole life of the document. After each round a sample of heap and
 * counts is taken, tagged with the running total of opens that serves as the x axis of the heap
 * slope. The figures travel to the reporter as a JSON attachment, and two closing cases compare
 * the last counts with the first.
 */
const OPENS = Number(process.env.ROBUST_LOAD_OPENS) || 50
/**
 * An unset variable, 0 or text that is not a number falls through `||` to the default, so a length
 * of zero cannot be asked for.
 */
const TURNS = Number(process.env.ROBUST_LOAD_TURNS) || 40

// With the defaults this is 50 × 4000 + 40 × 400 = 216,000 ms; short tours keep the floor of
// 120,000 ms.
test.describe.configure({ timeout: Math.max(120_000, OPENS * 4000 + TURNS * 400) })
test.use({ actionTimeout: 5000 })

/** Counts the listeners on the window and the document and the running intervals, as the app leaves them. */
function countLiveHandles(): void {
  // Playwright sends this function to the page as source text, so it must stay self-contained: a
  // reference to an import or a constant of the module would fail there.
  const w = window as unknown as { __robustLive?: () => { listeners: number; intervals: number } }
  // A second run in the same document would wrap the wrappers and start again from empty counts.
  if (w.__robustLive) return
  const live = new Map<EventTarget, Map<string, Set<unknown>>>()
  const tracked = (t: EventTarget) => t === window || t === document
  // The DOM identifies a listener by type, callback and capture flag, so the key holds type and
  // capture and the set holds the callback. `true` and `{ capture: true }` both give
  // `scroll|true`; no options give `scroll|false`.
  const keyOf = (type: string, o: unknown) =>
    `${type}|${typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture}`
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, l: unknown, o?: unknown) {
    // A `once` listener goes away without a call to `removeEventListener`, so counting it would
    // look like growth.
    const once = typeof o === 'object' && o !== null && (o as { once?: boolean }).once
    if (l && tracked(this) && !once) {
      let byKey = live.get(this)
      if (!byKey) live.set(this, (byKey = new Map()))
      const k = keyOf(type, o)
      let set = byKey.get(k)
      if (!set) byKey.set(k, (set = new Set()))
      // A set, because adding the same callback again under the same key registers nothing new in
      // the DOM either.
      set.add(l)
      const signal = typeof o === 'object' && o !== null ? (o as { signal?: AbortSignal }).signal : undefined
      // An abort removes the listener without passing through the wrapped remove. This call does
      // pass through the wrapped add, but a signal is neither window nor document, so it is not
      // counted itself.
      signal?.addEventListener('abort', () => set!.delete(l))
    }
    return add.call(this, type, l as EventListener, o as AddEventListenerOptions)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, l: unknown, o?: unknown) {
    live.get(this)?.get(keyOf(type, o))?.delete(l)
    return remove.call(this, type, l as EventListener, o as EventListenerOptions)
  }
  const intervals = new Set<unknown>()
  // The originals are kept before the replacement below; without them the wrappers would call
  // themselves.
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = setI(fn, ms, ...a)
    intervals.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    intervals.delete(id)
    clearI(id)
  }) as typeof window.clearInterval
  w.__robustLive = () => {
    let listeners = 0
    for (const byKey of live.values()) for (const set of byKey.values()) listeners += set.size
    return { listeners, intervals: intervals.size }
  }
}

interface Sample {
  opens: number
  heap: number
  listeners: number
  intervals: number
}

async function sample(page: Page, cdp: CDPSession, opens: number): Promise<Sample> {
  // Two collections, since the first can leave objects that only become free afterwards. The heap
  // is read before `evaluate`, so that call's own objects stay out of the figure.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const live = await page.evaluate(() =>
    (window as unknown as { __robustLive: () => { listeners: number; intervals: number } }).__robustLive(),
  )
  return { opens, heap: usedSize, ...live }
}

/** Least-squares growth of the heap, in KB per 100 opens. */
function growthPer100(samples: Sample[]): number {
  // The slope is sxy / sxx in bytes per open, then scaled. Opens 10, 20, 30 with heaps of
  // 1,000,000, 1,010,240 and 1,020,480 bytes give 204,800 / 200 = 1024 bytes per open, so 100 KB
  // per 100 opens. One sample, or samples all at the same count, have no slope and give 0.
  if (samples.length < 2) return 0
  const n = samples.length
  const mx = samples.reduce((s, x) => s + x.opens, 0) / n
  const my = samples.reduce((s, x) => s + x.heap, 0) / n
  const sxy = samples.reduce((s, x) => s + (x.opens - mx) * (x.heap - my), 0)
  const sxx = samples.reduce((s, x) => s + (x.opens - mx) ** 2, 0)
  return sxx === 0 ? 0 : Math.round(((sxy / sxx) * 100) / 1024)
}

const tap = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name }).first().click()
/**
 * Waits for the page it should land on, so the next step does not start while the old page is
 * still showing.
 */
const back = async (page: Page, to: string) => {
  await top(page).getByRole('button', { name: '返回', exact: true }).first().click()
  await onPage(page, to)
}

/** Opens a page from home and comes back: the tour's unit. */
const ROUND: { opens: number; go: (page: Page, turns: number) => Promise<void> }[] = [
  {
    opens: 2,
    // Each `go` starts on home and must end there, because the next one looks for its button on
    // home. `opens` is kept by hand: a step that visits more pages needs its number raised too.
    go: async (p) => {
      await tap(p, '科技前沿')
      await onPage(p, 'pages/heart/news/news')
      await top(p).locator('.news-item__button').first().click()
      await onPage(p, 'pages/heart/news/detail')
      await back(p, 'pages/heart/news/news')
      await back(p, 'pages/index')
    },
  },
  {
    opens: 2,
    go: async (p) => {
      await tap(p, '滋补药膳')
      await onPage(p, 'pages/quibra/diet/diet')
      await top(p).locator('.diet__row').first().click()
      await onPage(p, 'pages/quibra/diet/detail')
      await back(p, 'pages/quibra/diet/diet')
      await back(p, 'pages/index')
    },
  },
  {
    opens: 2,
    go: async (p) => {
      await tap(p, /舌色/)
      await onPage(p, 'pages/quibra/tongue/quality')
      await top(p).locator('.atlas__tag').first().click()
      await onPage(p, 'pages/quibra/tongue/detail')
      await back(p, 'pages/quibra/tongue/quality')
      await back(p, 'pages/index')
    },
  },
  {
    opens: 2,
    go: async (p) => {
      await tap(p, '健康档案管理')
      await onPage(p, 'pages/my/health/health')
      await back(p, 'pages/index')
      await tap(p, '心理评测')
      await onPage(p, 'pages/heart/heart/index')
      await back(p, 'pages/index')
    },
  },
  {
    opens: 2,
    go: async (p, turns) => {
      // Switching tabs is not counted: the two opens here are the book's detail page and the
      // reader.
      await p.getByRole('tab', { name: '书城' }).click()
      await onPage(p, 'pages/book/book')
      await top(p).locator('.book-row').first().click()
      await onPage(p, 'pages/heart/book/detail')
      await tap(p, '开始阅读')
      await onPage(p, 'pages/heart/read/index')
      const taps = top(p).getByTestId('reader-taps')
      await expect(top(p).locator('.reader-paged__body p').first()).toBeVisible()
      // Turns run in blocks of four: i = 0 to 3 tap at x = 350, 4 to 7 at x = 40. With 8 turns the
      // reader ends where it began, and since a forward block comes first, the back taps have
      // pages to return through.
      for (let i = 0; i < turns; i++) {
        // Forward through the chapter and back again, so every turn moves a page.
        const x = Math.floor(i / 4) % 2 === 0 ? 350 : 40
        await taps.click({ position: { x, y: 400 } })
        // The page's clock is the installed one, so it is moved on 320 ms for the timers a turn
        // may have started.
        await p.clock.runFor(320)
      }
      await taps.click({ position: { x: 195, y: 400 } })
      await top(p).locator('.reader-topbar__btn[aria-label="返回"]').click()
      await onPage(p, 'pages/heart/book/detail')
      await back(p, 'pages/book/book')
      await p.getByRole('tab', { name: '首页' }).click()
      await onPage(p, 'pages/index')
    },
  },
]
const OPENS_PER_ROUND = ROUND.reduce((s, r) => s + r.opens, 0)

test('page opens, backs and reader page turns', async ({ page, cases }) => {
  const book = cases('load')
  // The default 50 opens at 10 per round make 5 rounds of 8 turns. At least two rounds run, since
  // the first is the baseline and a slope needs two points; asking for 5 opens therefore still
  // makes 20.
  const rounds = Math.max(2, Math.ceil(OPENS / OPENS_PER_ROUND))
  const turnsPerRound = Math.ceil(TURNS / rounds)
  // The clock and the init script must both be in place before `coldStart` loads the page, as init
  // scripts take effect at the next navigation.
  await page.clock.install()
  await page.addInitScript(countLiveHandles)
  await coldStart(page, '#/pages/index')
  await onPage(page, 'pages/index')
  const cdp = await page.context().newCDPSession(page)

  const samples: Sample[] = []
  let opens = 0
  let turns = 0
  for (let r = 0; r < rounds; r++) {
    await book.run(
      {
        input: `round ${r + 1} of ${rounds}`,
        place: 'home, news, recipes, features, records, scales, books, reader',
        see: 'every page opens and goes back',
      },
      async (c) => {
        for (const step of ROUND) {
          await step.go(page, turnsPerRound)
          // Added after the step has finished, so a step that throws is not counted as opened.
          opens += step.opens
        }
        turns += turnsPerRound
        await c.inspect()
      },
    )
    // The first round fills the caches and the lazily loaded pages: the measure starts after it.
    samples.push(await sample(page, cdp, opens))
  }

  const warm = samples[0]!
  const last = samples.at(-1)!
  const figures: LoadFigures = {
    opens,
    turns,
    heapGrowthKbPer100: growthPer100(samples),
    listenerGrowth: last.listeners - warm.listeners,
    intervalGrowth: last.intervals - warm.intervals,
  }
  // Attached before the two closing cases, so the figures reach the reporter even if one of those
  // throws.
  await test.info().attach(LOAD_ATTACHMENT, { body: JSON.stringify(figures), contentType: 'application/json' })
  if (process.env.ROBUST_LOAD_OUT) {
    // The later half leaves out early warming up: of 5 samples it keeps the last 3. With 2 samples
    // only one remains and its growth is 0.
    const half = samples.slice(Math.floor(samples.length / 2))
    writeFileSync(
      process.env.ROBUST_LOAD_OUT,
      JSON.stringify({ ...figures, secondHalfHeapGrowthKbPer100: growthPer100(half), samples }, null, 2) + '\n',
    )
  }
  await book.run(
    {
      input: `${opens} opens, ${turns} turns`,
      place: 'window and document listeners',
      see: 'as many as after the first round',
    },
    async (c) => {
      // Any difference counts, a drop as well as a rise.
      if (figures.listenerGrowth !== 0) c.problem(`listeners ${warm.listeners} → ${last.listeners}`)
      await c.inspect()
    },
  )
  await book.run(
    { input: `${opens} opens, ${turns} turns`, place: 'intervals', see: 'as many as after the first round' },
    async (c) => {
      if (figures.intervalGrowth !== 0) c.problem(`intervals ${warm.intervals} → ${last.intervals}`)
      await c.inspect()
    },
  )
})
