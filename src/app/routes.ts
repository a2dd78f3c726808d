/*
 * Derives the page addresses, the tab bar, the route list and the login prefixes from one table of
 * rows, and maps page files to the same routes. The declarations build on each other while the
 * module loads: `PAGES` comes from `ROWS`, `TAB_BAR` from `PAGES`, and `ROUTES` from the rows and
 * the tab bar's paths, so none can move above its source. A new page needs a row here and a `.vue`
 * file at the matching path.
 */
import type { RouteDef, TabBarConfig } from '@/platform'
import home from '@/static/images/tabbar/home.svg'
import homeOn from '@/static/images/tabbar/home_.svg'
import video from '@/static/images/tabbar/video.svg'
import videoOn from '@/static/images/tabbar/video_a.svg'
import book from '@/static/images/tabbar/book.svg'
import bookOn from '@/static/images/tabbar/book_.svg'
import mine from '@/static/images/tabbar/mine.svg'
import mineOn from '@/static/images/tabbar/mine_.svg'

/**
 * The domain a page belongs to: its components and composables live in
 * `src/components/<domain>/`, its logic in `src/utils/<domain>/`.
 */
export type Domain = 'home' | 'session' | 'account' | 'detection' | 'knowledge' | 'lecture' | 'reader' | 'shop'

export interface AppRoute extends RouteDef {
  domain: Domain
  /** Opened only after a login (the navigation guard's list is made from this column). */
  login?: boolean
  /**
   * Worked out from the tab bar's list, not from a column of the table; `ROUTES` sets it on each
   * entry, true or false.
   */
  isTab?: boolean
}

/**
 * Copied for each tab route, so that changing one route's meta does not change the others.
 */
const TAB_META = { isQuit: true, isTabBar: true }

/**
 * The columns are read by position, so a new one belongs at the end. The route has no leading
 * slash. A null title means the route gets no title at all, which differs from an empty one.
 * `custom` chooses between the 'custom' and 'default' navigation styles, and a row without `login`
 * stays out of the login prefixes.
 */
type Row = readonly [
  name: string,
  route: string,
  title: string | null,
  custom: boolean,
  domain: Domain,
  login?: boolean,
]

// The page order is the platform's page order; the first is the first page.
const ROWS = [
  ['home', 'pages/index', '澄瞳舌诊', false, 'home'],
  ['login', 'pages/login', null, true, 'session'],
  ['register', 'pages/register', null, true, 'account'],
  ['shop', 'pages/shop/index', '商品分类', false, 'shop'],
  ['lectureTab', 'pages/video/video', '名家讲堂', false, 'lecture'],
  ['mine', 'pages/mine/index', '我的', false, 'account'],
  ['bookTab', 'pages/book/book', '中医典籍', false, 'reader'],
  ['forgetPassword', 'pages/forget-password', null, true, 'account'],
  ['avatar', 'pages/my/avatar/index', '修改头像', false, 'account'],
  ['info', 'pages/my/info/index', '个人信息', false, 'account'],
  ['infoEdit', 'pages/my/info/edit', '编辑资料', false, 'account', true],
  ['password', 'pages/my/pwd/index', '修改密码', false, 'account'],
  ['settings', 'pages/my/setting/index', '应用设置', false, 'account', true],
  ['help', 'pages/my/help/index', '常见问题', false, 'account'],
  ['about', 'pages/my/about/index', '关于我们', false, 'account'],
  ['webView', 'pages/my/common/webview/index', '浏览网页', false, 'session'],
  ['textView', 'pages/my/common/textview/index', '问题详情', false, 'session'],
  ['feedback', 'pages/my/feedback/index', '意见反馈', false, 'account'],
  ['agreement', 'pages/my/common/protocol/index', '用户协议', false, 'session'],
  ['privacy', 'pages/my/common/privacy/index', '隐私政策', false, 'session'],
  ['healthRecords', 'pages/my/health/health', '健康记录', false, 'detection'],
  ['healthInput', 'pages/my/healthInput/analyse', '问诊信息填写', false, 'account'],
  ['constitution', 'pages/quibra/healthy/healthy', '体质检测', false, 'detection', true],
  ['constitutionQuestions', 'pages/quibra/healthy/detailed', 'AI体质检测', false, 'detection'],
  ['constitutionResult', 'pages/quibra/healthy/result', '体质检测结果', false, 'detection'],
  ['videoDetail', 'pages/quibra/video_a/detail', '视频详情', false, 'lecture'],
  ['newVideos', 'pages/quibra/new/new', '最近上新', false, 'lecture'],
  ['hotVideos', 'pages/quibra/courses/courses', '热门视频', false, 'lecture'],
  ['videoSearch', 'pages/quibra/search/search', null, true, 'lecture'],
  ['diagnosis', 'pages/quibra/diagnosis/diagnosis', '舌诊拍摄', false, 'detection', true],
  ['diagnosisReport', 'pages/quibra/diagnosis/report', '健康报告', false, 'detection'],
  ['comprehensiveReport', 'pages/quibra/comprehensive/result', '综合检测报告', false, 'detection'],
  ['digitalHealth', 'pages/quibra/comprehensive/digitalHealth', '澄瞳健康', false, 'detection'],
  ['tongue', 'pages/quibra/tongue/tongue', '舌象', false, 'knowledge'],
  ['tongueQuality', 'pages/quibra/tongue/quality', '舌质', false, 'knowledge'],
  ['tongueMoss', 'pages/quibra/tongue/moss', '舌苔', false, 'knowledge'],
  ['featureDetail', 'pages/quibra/tongue/detail', null, true, 'knowledge'],
  ['diet', 'pages/quibra/diet/diet', '滋补药膳', false, 'knowledge'],
  ['dietDetail', 'pages/quibra/diet/detail', null, true, 'knowledge'],
  ['balance', 'pages/quibra/balance/balance', '计量换算', false, 'knowledge'],
  ['psychology', 'pages/heart/heart/index', '心理评测', false, 'detection'],
  ['depression', 'pages/heart/heart/heart', '抑郁评测', false, 'detection', true],
  ['anxiety', 'pages/heart/heart/anxiety', '焦虑评测', false, 'detection'],
  ['depressionReport', 'pages/heart/heart/report', '', false, 'detection'],
  ['anxietyResult', 'pages/heart/heart/result', '', false, 'detection'],
  ['bookDetail', 'pages/heart/book/detail', '典籍详情', false, 'reader'],
  ['bookcase', 'pages/heart/book/bookcase', null, true, 'reader'],
  ['reader', 'pages/heart/read/index', null, true, 'reader'],
  ['readerEdit', 'pages/heart/read/edit', null, true, 'reader'],
  ['news', 'pages/heart/news/news', '科技前沿', false, 'lecture'],
  ['newsDetail', 'pages/heart/news/detail', '新闻详情', false, 'lecture'],
  ['study', 'pages/heart/study/study', '学习进程', false, 'lecture'],
  ['studyRecent', 'pages/heart/study/recent', '学习记录', false, 'lecture'],
  ['cart', 'pages/shopping/cart/cart', '购物车', false, 'shop', true],
  // Titled, but the page draws its own bar.
  ['productDetail', 'pages/shopping/detail/detail', '商品详情', true, 'shop'],
  // The title says "details" although the page lists orders.
  ['orders', 'pages/shopping/order/order', '订单详情', false, 'shop', true],
  ['favorites', 'pages/shopping/favorite/favorite', '商品收藏', false, 'shop', true],
  ['addresses', 'pages/shopping/address/address', '收货地址', false, 'shop', true],
  ['logistics', 'pages/shopping/logistics/logistics', '物流详情', false, 'shop', true],
  ['reviewEditor', 'pages/shopping/appraise/appraise', '发表评价', false, 'shop', true],
  ['reviewPhoto', 'pages/shopping/appraise/photo', '评价拍摄', false, 'shop', true],
  ['reviewCenter', 'pages/shopping/review/center', '评价中心', false, 'shop', true],
  ['myReviews', 'pages/shopping/review/my-reviews', '我的评价', false, 'shop', true],
  ['reviewDetail', 'pages/shopping/review/detail', '我的评价', false, 'shop'],
] as const satisfies readonly Row[]

/**
 * `as const` keeps the names as literals and `satisfies` checks the rows without widening them, so
 * this is the union of the names in the first column and a misspelt name fails to compile. A
 * repeated name would still compile: in `PAGES` the later row's address would replace the earlier
 * one.
 */
export type PageName = (typeof ROWS)[number][0]

/**
 * Every page's address as the navigation calls take it ("/pages/login"), by
 * name: the one spelling of a route in the app's code.
 */
export const PAGES = Object.freeze(
  Object.fromEntries(ROWS.map(([name, route]) => [name, '/' + route])) as Record<PageName, string>,
)

/** A page's route as the page stack names it ("pages/login"). */
export const routeOf = (name: PageName): string => PAGES[name].slice(1)

/**
 * This list decides which pages are tab roots: adding an entry also changes that route's `isTab`
 * and `meta`. The paths carry no leading slash, because `routeOf` cuts it off: `/pages/index`
 * becomes `pages/index`.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#999999',
  selectedColor: '#1296db',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    { pagePath: routeOf('home'), text: '首页', iconPath: home, selectedIconPath: homeOn },
    { pagePath: routeOf('lectureTab'), text: '讲堂', iconPath: video, selectedIconPath: videoOn },
    { pagePath: routeOf('bookTab'), text: '书城', iconPath: book, selectedIconPath: bookOn },
    { pagePath: routeOf('mine'), text: '我的', iconPath: mine, selectedIconPath: mineOn },
  ],
}

/**
 * Holds the paths in the same form as the route column; with a leading slash on either side no row
 * would match and no page would count as a tab.
 */
const TAB_ROUTES = new Set(TAB_BAR.list.map((t) => t.pagePath))

/**
 * The `Row` annotation gives the five-column and six-column rows one type, so `login` can be read
 * from each of them. The `cart` row, for example, becomes a route titled '购物车' with the default
 * navigation style, an empty meta, `isTab` false and `login` true.
 */
export const ROUTES: AppRoute[] = ROWS.map((row: Row) => {
  const [, route, title, custom, domain, login] = row
  const isTab = TAB_ROUTES.has(route)
  const r: AppRoute = {
    route,
    navigationStyle: custom ? 'custom' : 'default',
    meta: isTab ? { ...TAB_META } : {},
    domain,
    isTab,
  }
  // Compared with null and not tested for truth, so the empty titles of `depressionReport` and
  // `anxietyResult` are kept as set.
  if (title !== null) r.title = title
  // Left unset on the other routes; the filter that builds the login prefixes treats a missing
  // value as false.
  if (login) r.login = true
  return r
})

/**
 * Route prefixes opened only after a login: the pages of the login column,
 * and the video page of an earlier release, which no route has now but a
 * stored or linked address may still name.
 */
export const LOGIN_PREFIXES: readonly string[] = Object.freeze([
  ...ROUTES.filter((r) => r.login).map((r) => '/' + r.route),
  '/pages/quibra/video/video',
])

/** Default bar title where a route gives none. */
export const DEFAULT_TITLE = '澄瞳舌诊'

/** Page modules by route: route `pages/a/b` is the file `src/pages/a/b.vue`. */
export function pageLoaders(
  modules: Record<string, () => Promise<unknown>>,
): Record<string, () => Promise<{ default: unknown }>> {
  const out: Record<string, () => Promise<{ default: unknown }>> = {}
  for (const [file, loader] of Object.entries(modules)) {
    // Takes the part between `pages/` and `.vue`, whatever folders come before it:
    // '../../pages/my/info/edit.vue' gives 'my/info/edit', stored under 'pages/my/info/edit'. That
    // key has to equal the table's route exactly.
    const m = /(?:^|\/)pages\/(.+)\.vue$/.exec(file)
    // Files kept beside the pages are not pages: 'my/components/card' is passed over, as is a path
    // containing '__tests__'. A path that does not match the pattern is skipped without an error.
    if (!m || m[1]?.includes('/components/') || m[1]?.includes('__tests__')) continue
    // The loader is stored and not called, so building this map loads no page. The cast is
    // unchecked: that a module has a default export is taken on trust here.
    out['pages/' + m[1]] = loader as () => Promise<{ default: unknown }>
  }
  return out
}
