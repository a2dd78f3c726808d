import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { platformError, settle, type Callbacks, type PlatformError } from '../shared/callback'
import { parseUrl } from './url'
import type {
  BackOptions,
  Interceptor,
  NavigateOptions,
  PageHookName,
  PageInstance,
  PageLoader,
  PageQuery,
  RouteDef,
  TabBarConfig,
} from './types'

export type { BackOptions, Interceptor, NavigateOptions, PageInstance } from './types'

/**
 * The three navigation calls, and `openAddress`: an address typed or linked
 * while the app runs, which is otherwise opened as a relaunch would (its
 * interceptors decide whether it may open at all).
 */
type InterceptedApi = 'navigateTo' | 'redirectTo' | 'switchTab' | 'openAddress'

interface Registry {
  defs: Map<string, RouteDef>
  loaders: Map<string, PageLoader>
  tabBar: TabBarConfig | null
  tabRoutes: Set<string>
  firstRoute: string
}

const registry: Registry = {
  defs: new Map(),
  loaders: new Map(),
  tabBar: null,
  tabRoutes: new Set(),
  firstRoute: '',
}

/** The pages shown, bottom first. stack[0] may be a tab page. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages created so far; kept alive until a relaunch. */
export const tabPool = shallowReactive(new Map<string, PageInstance>())
/** The page currently on top, or null before the first page opens. */
export const topPage: ShallowRef<PageInstance | null> = shallowRef(null)

const interceptors: Record<InterceptedApi, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  switchTab: [],
  openAddress: [],
}
const stackListeners: Array<() => void> = []
let nextId = 1
/** Counts the changes of the top page, so a check can tell a page that never left from one that came back. */
let topChanges = 0
/** Navigations run one after the other, so a quick double call cannot interleave two stack edits. */
let queue: Promise<unknown> = Promise.resolve()

export interface PlatformPagesConfig {
  routes: RouteDef[]
  tabBar?: TabBarConfig | null
  /** Page modules keyed by route (without leading "/"). */
  pages: Record<string, PageLoader>
}

export function configurePages(config: PlatformPagesConfig): void {
  registry.defs = new Map(config.routes.map((r) => [r.route, r]))
  registry.loaders = new Map(Object.entries(config.pages))
  registry.tabBar = config.tabBar ?? null
  registry.tabRoutes = new Set((config.tabBar?.list ?? []).map((t) => t.pagePath))
  registry.firstRoute = config.routes[0]?.route ?? ''
}

export function getRouteDef(route: string): RouteDef | undefined {
  return registry.defs.get(route)
}
export function getTabBarConfig(): TabBarConfig | null {
  return registry.tabBar
}
export function getFirstRoute(): string {
  return registry.firstRoute
}
export function isTabRoute(route: string): boolean {
  return registry.tabRoutes.has(route)
}
/** True when the route is in the table and its page exists. */
export function hasPage(route: string): boolean {
  return registry.defs.has(route) && registry.loaders.has(route)
}

/**
 * Loads a page's code ahead of its opening, showing nothing; an opening
 * later finds it loaded. False when the route has no page or its code could
 * not be loaded (the opening then tries again).
 */
export async function preloadPage(route: string): Promise<boolean> {
  const loader = registry.loaders.get(route)
  if (!loader) return false
  try {
    await loader()
    return true
  } catch {
    return false
  }
}

export function addInterceptor(api: InterceptedApi, interceptor: Interceptor): void {
  interceptors[api].push(interceptor)
}
export function removeInterceptor(api: InterceptedApi, interceptor?: Interceptor): void {
  if (!interceptor) interceptors[api].length = 0
  else interceptors[api] = interceptors[api].filter((i) => i !== interceptor)
}

/** True while the page with this id is on the stack or kept in the tab pool. */
export function isPageLive(id: number): boolean {
  const live = (p: PageInstance | undefined): boolean => !!p && p.id === id && !p.unloaded
  return stack.some(live) || [...tabPool.values()].some(live)
}

/**
 * A check for the page on top now: true for as long as that page stays on
 * top. Work that outlives the tap that started it (a reply, a delay) asks it
 * before it navigates or speaks for the page, so a late end cannot pop,
 * replace or cover the page the user went to meanwhile. A page that was left
 * and shown again does not pass: what the user started there was abandoned.
 * Without any page (a unit test's mount) there is nothing to protect.
 */
export function topPageCheck(): () => boolean {
  const page = topPage.value
  const mark = topChanges
  return () => page === null || (topChanges === mark && !page.unloaded)
}

/** Called after every change of the top page (the hash mirror listens). */
export function onStackChange(fn: () => void): () => void {
  stackListeners.push(fn)
  return () => {
    const i = stackListeners.indexOf(fn)
    if (i >= 0) stackListeners.splice(i, 1)
  }
}

function callHooks(page: PageInstance, name: PageHookName, arg?: unknown): unknown[] {
  if (name === 'show') {
    page.shown = true
    page.showCount++
  } else if (name === 'hide' || name === 'unload') {
    page.shown = false
  } else if (name === 'ready') {
    page.ready = true
  }
  const out: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      out.push(fn(arg))
    } catch (e) {
      console.error(`[pages] ${name} hook of ${page.route} failed`, e)
    }
  }
  return out
}

async function createInstance(route: string, url: string, options: PageQuery): Promise<PageInstance> {
  const loader = registry.loaders.get(route)
  const def = registry.defs.get(route)
  if (!loader || !def) throw new Error(`page "${route}" is not found`)
  const mod = await loader()
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  let markMounted = (): void => {}
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  return {
    id: nextId++,
    route,
    url,
    options,
    isTab: registry.tabRoutes.has(route),
    def,
    component: markRaw(component as object) as Component,
    title: ref(def.title ?? ''),
    isTop: ref(false),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] },
    loaded: false,
    unloaded: false,
    shown: false,
    showCount: 0,
    ready: false,
    mounted,
    markMounted,
  }
}

/** Runs load → show → ready for a page that has just mounted. */
async function startPage(page: PageInstance): Promise<void> {
  await page.mounted
  if (page.unloaded) return
  page.loaded = true
  callHooks(page, 'load', { ...page.options })
  if (topPage.value === page) callHooks(page, 'show')
  await nextTick()
  if (!page.unloaded) callHooks(page, 'ready')
}

function unloadPage(page: PageInstance): void {
  if (page.unloaded) return
  page.isTop.value = false
  if (page.loaded) callHooks(page, 'unload')
  page.unloaded = true
}

/** Makes the current last page the top one, hiding the previous top. */
function settleTop(previous: PageInstance | null): void {
  const next = stack[stack.length - 1] ?? null
  if (previous === next) return
  if (previous && !previous.unloaded) {
    previous.isTop.value = false
    if (previous.loaded) callHooks(previous, 'hide')
  }
  topPage.value = next
  topChanges++
  if (next) {
    next.isTop.value = true
    if (next.loaded) callHooks(next, 'show')
  }
  for (const fn of [...stackListeners]) fn()
}

function runIntercepted(api: InterceptedApi, options: NavigateOptions): boolean {
  for (const i of interceptors[api]) {
    try {
      if (i.invoke && i.invoke(options) === false) return false
    } catch (e) {
      console.error(`[pages] ${api} interceptor failed`, e)
    }
  }
  return true
}

/** Whether an address from outside the app (typed, linked) may open; "/" + route with query. */
export function mayOpenAddress(url: string): boolean {
  return runIntercepted('openAddress', { url })
}

let navigationCount = 0
/** How many navigations were asked for so far (the launch checks whether its handler navigated). */
export function getNavigationCount(): number {
  return navigationCount
}

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  navigationCount++
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

function okMsg(api: string): { errMsg: string } {
  return { errMsg: `${api}:ok` }
}

function checkOpenable(api: string, route: string): PlatformError | null {
  if (!registry.defs.has(route)) return platformError(api, `page "${route}" is not found`)
  if (!registry.loaders.has(route)) return platformError(api, `page "${route}" is not available yet`)
  return null
}

export function navigateTo(options: NavigateOptions): Promise<{ errMsg: string }> {
  if (!runIntercepted('navigateTo', options)) return never()
  return settle('navigateTo', options, () =>
    enqueue(async () => {
      const { route, query, url } = parseUrl(options.url)
      const bad = checkOpenable('navigateTo', route)
      if (bad) throw bad
      if (isTabRoute(route)) throw platformError('navigateTo', `can not navigateTo a tabbar page "${route}"`)
      const page = await createInstance(route, url, query).catch((e: unknown) => {
        throw platformError('navigateTo', e instanceof Error ? e.message : String(e))
      })
      const previous = topPage.value
      stack.push(page)
      settleTop(previous)
      await startPage(page)
      return okMsg('navigateTo')
    }),
  )
}

export function redirectTo(options: NavigateOptions): Promise<{ errMsg: string }> {
  if (!runIntercepted('redirectTo', options)) return never()
  return settle('redirectTo', options, () =>
    enqueue(async () => {
      const { route, query, url } = parseUrl(options.url)
      const bad = checkOpenable('redirectTo', route)
      if (bad) throw bad
      if (isTabRoute(route)) throw platformError('redirectTo', `can not redirectTo a tabbar page "${route}"`)
      const page = await createInstance(route, url, query).catch((e: unknown) => {
        throw platformError('redirectTo', e instanceof Error ? e.message : String(e))
      })
      const replaced = stack.pop() ?? null
      stack.push(page)
      // The replaced page leaves for good; a tab page only goes back to its pool.
      if (replaced && !replaced.isTab) unloadPage(replaced)
      settleTop(replaced)
      await startPage(page)
      return okMsg('redirectTo')
    }),
  )
}

function unloadAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    const p = stack[i]
    if (p && !p.isTab) unloadPage(p)
  }
  for (const p of tabPool.values()) unloadPage(p)
  stack.splice(0, stack.length)
  tabPool.clear()
  topPage.value = null
}

export function reLaunch(options: NavigateOptions): Promise<{ errMsg: string }> {
  return settle('reLaunch', options, () =>
    enqueue(async () => {
      const { route, query, url } = parseUrl(options.url)
      const bad = checkOpenable('reLaunch', route)
      if (bad) throw bad
      const page = await createInstance(route, url, query).catch((e: unknown) => {
        throw platformError('reLaunch', e instanceof Error ? e.message : String(e))
      })
      unloadAll()
      if (page.isTab) tabPool.set(route, page)
      stack.push(page)
      settleTop(null)
      await startPage(page)
      return okMsg('reLaunch')
    }),
  )
}

export function switchTab(options: NavigateOptions): Promise<{ errMsg: string }> {
  if (!runIntercepted('switchTab', options)) return never()
  return settle('switchTab', options, () =>
    enqueue(async () => {
      const { route } = parseUrl(options.url)
      if (!isTabRoute(route)) throw platformError('switchTab', `can not switch to no-tabBar page "${route}"`)
      const bad = checkOpenable('switchTab', route)
      if (bad) throw bad
      let page = tabPool.get(route)
      let fresh = false
      if (!page || page.unloaded) {
        // A tab page opens without a query, whatever the caller appended.
        page = await createInstance(route, route, Object.create(null) as PageQuery).catch((e: unknown) => {
          throw platformError('switchTab', e instanceof Error ? e.message : String(e))
        })
        tabPool.set(route, page)
        fresh = true
      }
      const previous = topPage.value
      for (let i = stack.length - 1; i >= 0; i--) {
        const p = stack[i]
        if (p && !p.isTab) unloadPage(p)
      }
      stack.splice(0, stack.length, page)
      settleTop(previous)
      if (fresh) await startPage(page)
      return okMsg('switchTab')
    }),
  )
}

export function navigateBack(options: BackOptions = {}): Promise<{ errMsg: string }> {
  return settle('navigateBack', options, () =>
    enqueue(async () => {
      const delta = Math.max(1, Math.floor(Number(options.delta ?? 1)) || 1)
      if (stack.length <= 1) return okMsg('navigateBack')
      const previous = topPage.value
      const keep = Math.max(1, stack.length - delta)
      const removed = stack.splice(keep)
      for (let i = removed.length - 1; i >= 0; i--) {
        const p = removed[i]
        if (p) unloadPage(p)
      }
      settleTop(previous)
      return okMsg('navigateBack')
    }),
  )
}

/** What getCurrentPages() hands out: the route without leading "/" and the raw query. */
export interface CurrentPage {
  route: string
  options: PageQuery
  $page: { id: number; fullPath: string }
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.options }, $page: { id: p.id, fullPath: '/' + p.url } }))
}

/** Asks the top page's back-press hooks; true when one of them kept the page. */
export function askTopPageBackPress(): boolean {
  const top = topPage.value
  if (!top || !top.loaded) return false
  return callHooks(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)
}

/** App hide and show reach the page on top too. */
export function notifyTopPage(name: 'show' | 'hide'): void {
  const top = topPage.value
  if (top && top.loaded && !top.unloaded) callHooks(top, name)
}

export function setNavigationBarTitle(
  options: { title: string } & Callbacks<{ errMsg: string }>,
): Promise<{ errMsg: string }> {
  return settle('setNavigationBarTitle', options, async () => {
    const top = topPage.value
    if (top) top.title.value = String(options.title ?? '')
    return okMsg('setNavigationBarTitle')
  })
}

/** Only for tests: forget every page and interceptor. */
export function resetPagesForTests(): void {
  unloadAll()
  interceptors.navigateTo = []
  interceptors.redirectTo = []
  interceptors.switchTab = []
  interceptors.openAddress = []
  queue = Promise.resolve()
}
