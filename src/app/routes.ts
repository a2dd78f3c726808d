import type { RouteDef, TabBarConfig } from '@/platform'
import home from '@/static/images/tabbar/home.svg'
import homeOn from '@/static/images/tabbar/home_.svg'
import video from '@/static/images/tabbar/video.svg'
import videoOn from '@/static/images/tabbar/video_a.svg'
import book from '@/static/images/tabbar/book.svg'
import bookOn from '@/static/images/tabbar/book_.svg'
import mine from '@/static/images/tabbar/mine.svg'
import mineOn from '@/static/images/tabbar/mine_.svg'

/** Which part of the app owns a page. */
export type Subsystem = 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface AppRoute extends RouteDef {
  subsystem: Subsystem
  /** Opened only after a login (the navigation guard's list holds the same routes). */
  login?: boolean
  isTab?: boolean
}

const TAB_META = { isQuit: true, isTabBar: true }

type Row = [route: string, title: string | null, custom: boolean, subsystem: Subsystem, login?: boolean]

// The page order is the platform's page order; the first is the first page.
const ROWS: Row[] = [
  ['pages/index', '澄瞳舌诊', false, 1],
  ['pages/login', null, true, 2],
  ['pages/register', null, true, 2],
  ['pages/shop/index', '商品分类', false, 7],
  ['pages/video/video', '名家讲堂', false, 5],
  ['pages/mine/index', '我的', false, 2],
  ['pages/book/book', '中医典籍', false, 6],
  ['pages/forget-password', null, true, 2],
  ['pages/my/avatar/index', '修改头像', false, 2],
  ['pages/my/info/index', '个人信息', false, 2],
  ['pages/my/info/edit', '编辑资料', false, 2, true],
  ['pages/my/pwd/index', '修改密码', false, 2],
  ['pages/my/setting/index', '应用设置', false, 2, true],
  ['pages/my/help/index', '常见问题', false, 2],
  ['pages/my/about/index', '关于我们', false, 2],
  ['pages/my/common/webview/index', '浏览网页', false, 2],
  ['pages/my/common/textview/index', '问题详情', false, 2],
  ['pages/my/feedback/index', '意见反馈', false, 2],
  ['pages/my/common/protocol/index', '用户协议', false, 2],
  ['pages/my/common/privacy/index', '隐私政策', false, 2],
  ['pages/my/health/health', '健康记录', false, 3],
  ['pages/my/healthInput/analyse', '问诊信息填写', false, 2],
  ['pages/quibra/healthy/healthy', '体质检测', false, 3, true],
  ['pages/quibra/healthy/detailed', 'AI体质检测', false, 3],
  ['pages/quibra/healthy/result', '体质检测结果', false, 3],
  ['pages/quibra/video_a/detail', '视频详情', false, 5],
  ['pages/quibra/new/new', '最近上新', false, 5],
  ['pages/quibra/courses/courses', '热门视频', false, 5],
  ['pages/quibra/search/search', null, true, 5],
  ['pages/quibra/diagnosis/diagnosis', '舌诊拍摄', false, 3, true],
  ['pages/quibra/diagnosis/report', '健康报告', false, 3],
  ['pages/quibra/comprehensive/result', '综合检测报告', false, 3],
  ['pages/quibra/comprehensive/digitalHealth', '澄瞳健康', false, 3],
  ['pages/quibra/tongue/tongue', '舌象', false, 4],
  ['pages/quibra/tongue/quality', '舌质', false, 4],
  ['pages/quibra/tongue/moss', '舌苔', false, 4],
  ['pages/quibra/tongue/detail', null, true, 4],
  ['pages/quibra/diet/diet', '滋补药膳', false, 4],
  ['pages/quibra/diet/detail', null, true, 4],
  ['pages/quibra/balance/balance', '计量换算', false, 4],
  ['pages/heart/heart/index', '心理评测', false, 3],
  ['pages/heart/heart/heart', '抑郁评测', false, 3, true],
  ['pages/heart/heart/anxiety', '焦虑评测', false, 3],
  ['pages/heart/heart/report', '', false, 3],
  ['pages/heart/heart/result', '', false, 3],
  ['pages/heart/book/detail', '典籍详情', false, 6],
  ['pages/heart/book/bookcase', null, true, 6],
  ['pages/heart/read/index', null, true, 6],
  ['pages/heart/read/edit', null, true, 6],
  ['pages/heart/news/news', '科技前沿', false, 5],
  ['pages/heart/news/detail', '新闻详情', false, 5],
  ['pages/heart/study/study', '学习进程', false, 5],
  ['pages/heart/study/recent', '学习记录', false, 5],
  ['pages/shopping/cart/cart', '购物车', false, 7, true],
  // Titled, but the page draws its own bar.
  ['pages/shopping/detail/detail', '商品详情', true, 7],
  // The title says "details" although the page lists orders.
  ['pages/shopping/order/order', '订单详情', false, 7, true],
  ['pages/shopping/favorite/favorite', '商品收藏', false, 7, true],
  ['pages/shopping/address/address', '收货地址', false, 7, true],
  ['pages/shopping/logistics/logistics', '物流详情', false, 7, true],
  ['pages/shopping/appraise/appraise', '发表评价', false, 7, true],
  ['pages/shopping/appraise/photo', '评价拍摄', false, 7, true],
  ['pages/shopping/review/center', '评价中心', false, 7, true],
  ['pages/shopping/review/my-reviews', '我的评价', false, 7, true],
  ['pages/shopping/review/detail', '我的评价', false, 7],
]

export const TAB_BAR: TabBarConfig = {
  color: '#999999',
  selectedColor: '#1296db',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    { pagePath: 'pages/index', text: '首页', iconPath: home, selectedIconPath: homeOn },
    { pagePath: 'pages/video/video', text: '讲堂', iconPath: video, selectedIconPath: videoOn },
    { pagePath: 'pages/book/book', text: '书城', iconPath: book, selectedIconPath: bookOn },
    { pagePath: 'pages/mine/index', text: '我的', iconPath: mine, selectedIconPath: mineOn },
  ],
}

const TAB_ROUTES = new Set(TAB_BAR.list.map((t) => t.pagePath))

export const ROUTES: AppRoute[] = ROWS.map(([route, title, custom, subsystem, login]) => {
  const isTab = TAB_ROUTES.has(route)
  const r: AppRoute = {
    route,
    navigationStyle: custom ? 'custom' : 'default',
    meta: isTab ? { ...TAB_META } : {},
    subsystem,
    isTab,
  }
  if (title !== null) r.title = title
  if (login) r.login = true
  return r
})

/** Default bar title where a route gives none. */
export const DEFAULT_TITLE = '澄瞳舌诊'

/** Page modules by route: route `pages/a/b` is the file `src/pages/a/b.vue`. */
export function pageLoaders(
  modules: Record<string, () => Promise<unknown>>,
): Record<string, () => Promise<{ default: unknown }>> {
  const out: Record<string, () => Promise<{ default: unknown }>> = {}
  for (const [file, loader] of Object.entries(modules)) {
    const m = /(?:^|\/)pages\/(.+)\.vue$/.exec(file)
    if (!m || m[1]?.includes('/components/') || m[1]?.includes('__tests__')) continue
    out['pages/' + m[1]] = loader as () => Promise<{ default: unknown }>
  }
  return out
}
