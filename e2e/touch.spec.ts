/**
 * Touch comfort on every route: each control a finger can meet answers a
 * touch anywhere in the 44 × 44 px square centred on it, and no text field
 * draws its text under 16 px (a phone zooms the page into such a field).
 *
 * How a control is tested: it is scrolled to the middle of the screen, then
 * document.elementFromPoint is asked at its centre and at the four corners and
 * four edge midpoints of its square (1 px inside the square, clamped to the
 * viewport). A point passes when the element hit is the control or inside it.
 * A point on a label of the control counts as the control. A point that
 * lands on a different control passes when that control's own box holds the
 * point (it is drawn there, above the tested one) or is no farther from the
 * point than the tested control's box: where two controls sit closer than 44 px the
 * touch belongs to the nearer one, and that is the split the pages are built
 * to. A point that another control's touch area takes from the tested
 * control's own box is a miss (the finger gets something else than it sees),
 * and so is a point that lands on the enclosing control or on no control.
 *
 * A control is what acts on a touch: native controls and links, labels of a
 * field, the ARIA widget roles, focusable elements, and elements with a Vue
 * click or touch listener (read from the record of listeners Vue keeps on the
 * element). A tick or radio inside its label is measured as that label, which
 * is what the finger meets. Only the top layer counts: an open dialog or
 * popup, else the top page with its bars.
 */
import type { Page } from '@playwright/test'
import { DEV_TOKEN, expect, loginWithToken, openApp, test } from './fixtures'
import { png, PROFILE } from './detectionHelpers'

interface Miss {
  control: string
  size: string
  points: string[]
}
interface Measure {
  controls: number
  inputs: number
  misses: Miss[]
  small: string[]
}

/** Runs in the page: every control and text field of the top layer, measured. */
function measure(): Measure {
  const HALF = 21
  const vw = innerWidth
  const vh = innerHeight
  const CONTROL =
    'button, a[href], input:not([type=hidden]), textarea, select, summary, label[for], ' +
    '[role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], ' +
    '[role=menuitemradio], [role=option], [role=slider], [role=spinbutton], [tabindex]:not([tabindex="-1"])'
  const LISTENED = ['onClick', 'onTouchstart', 'onTouchend', 'onPointerdown', 'onPointerup', 'onMousedown', 'onMouseup']
  const TEXT_FIELD =
    'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file])' +
    ':not([type=button]):not([type=submit]):not([type=reset]):not([type=color]):not([type=image]), ' +
    'textarea, [contenteditable=""], [contenteditable=true]'

  const listened = (el: Element): boolean => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const vei = key && (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key]
    return !!vei && LISTENED.some((k) => vei[k]?.value)
  }
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    if (el.closest('[aria-hidden="true"], [inert]')) return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    return getComputedStyle(el).pointerEvents !== 'none'
  }
  // A tick or radio inside its label is drawn by the label, which is the control measured.
  const wrappedTick = (el: Element): boolean =>
    el.matches('input[type=checkbox], input[type=radio]') && !!el.closest('label')
  // A swipe's track takes drags over its slides; what a tap reaches on it is the slides' own controls.
  const dragSurface = (el: Element): boolean => el.matches('.van-swipe__track')
  const isControl = (el: Element): boolean =>
    (el.matches(CONTROL) || (el instanceof HTMLLabelElement && !!el.control) || listened(el)) &&
    !wrappedTick(el) &&
    !dragSurface(el) &&
    shown(el)
  /** The nearest control at or above `el`. */
  const controlOf = (el: Element | null): Element | null => {
    for (let e = el; e; e = e.parentElement) if (isControl(e)) return e
    return null
  }
  const describe = (el: Element): string => {
    const name =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`
  }
  /** `hit` acts as `el`: it is inside it, or it is a label of it (or `el` a label of what holds `hit`). */
  const same = (el: Element, hit: Element): boolean => {
    if (el.contains(hit)) return true
    const label = hit.closest('label')
    if (label && label.control && label.control === el) return true
    return el instanceof HTMLLabelElement && !!el.control && el.control.contains(hit)
  }
  const distance = (x: number, y: number, r: DOMRect): number => {
    const dx = Math.max(r.left - x, 0, x - r.right)
    const dy = Math.max(r.top - y, 0, y - r.bottom)
    return Math.hypot(dx, dy)
  }

  /** The part of the control its clipping ancestors let show (a sliding track shows one slide). */
  const visibleBox = (el: Element): DOMRect | null => {
    let r = el.getBoundingClientRect()
    let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
    for (let a = el.parentElement; a; a = a.parentElement) {
      const st = getComputedStyle(a)
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue
      r = a.getBoundingClientRect()
      ;[l, t, rt, b] = [Math.max(l, r.left), Math.max(t, r.top), Math.min(rt, r.right), Math.min(b, r.bottom)]
    }
    return rt - l >= 1 && b - t >= 1 ? new DOMRect(l, t, rt - l, b - t) : null
  }

  // The top layer: an open dialog or popup, else the page on top with its bars.
  const layers = [...document.querySelectorAll('[role=dialog], [aria-modal=true], .van-popup')].filter(shown)
  const roots = layers.length
    ? layers
    : [...document.querySelectorAll('.page-frame:not([aria-hidden]), .tab-bar')].filter(shown)
  const inRoots = (el: Element) => roots.some((r) => r.contains(el))

  const all = [...document.querySelectorAll('body *')].filter((el) => inRoots(el) && isControl(el))
  // A backdrop covering the whole screen is not a target of its own.
  const controls = all.filter((el) => {
    const r = el.getBoundingClientRect()
    return !(r.width >= vw && r.height >= vh)
  })
  const misses: Miss[] = []
  for (const el of controls) {
    if (!el.isConnected || !shown(el)) continue
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const box = visibleBox(el)
    if (!box) continue
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const bad: string[] = []
    for (const [dx, dy] of [
      [0, 0],
      [-1, -1],
      [0, -1],
      [1, -1],
      [1, 0],
      [1, 1],
      [0, 1],
      [-1, 1],
      [-1, 0],
    ] as const) {
      const x = Math.min(Math.max(cx + dx * HALF, 0), vw - 1)
      const y = Math.min(Math.max(cy + dy * HALF, 0), vh - 1)
      const hit = document.elementFromPoint(x, y)
      if (hit && same(el, hit)) continue
      const other = controlOf(hit)
      if (other && !other.contains(el)) {
        const near = distance(x, y, other.getBoundingClientRect())
        if (near === 0 || near <= distance(x, y, box)) continue
      }
      const gaps = other
        ? ` ${Math.round(distance(x, y, other.getBoundingClientRect()))}/${Math.round(distance(x, y, box))}`
        : ''
      bad.push(`${dx},${dy}→${hit ? describe(other ?? hit) : 'nothing'}${gaps}`)
    }
    if (bad.length)
      misses.push({ control: describe(el), size: `${Math.round(box.width)}×${Math.round(box.height)}`, points: bad })
  }
  const fields = [...document.querySelectorAll(TEXT_FIELD)].filter((el) => inRoots(el) && el.checkVisibility())
  const small = fields
    .filter((el) => parseFloat(getComputedStyle(el).fontSize) < 16)
    .map((el) => `${describe(el)} ${getComputedStyle(el).fontSize}`)
  return { controls: controls.length, inputs: fields.length, misses, small }
}

const AUTH = { Authorization: `Bearer ${DEV_TOKEN}` }
const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')
const PHOTO = { name: 'IMG_0003.PNG', mimeType: 'image/png', buffer: png(32, () => [230, 140, 140]) }

/** Puts values into storage once per tab, before the app starts. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: Record<string, unknown>) => {
    const w = globalThis as unknown as { sessionStorage: Storage; localStorage: Storage }
    if (w.sessionStorage.getItem('__e2e_touch_seeded')) return
    w.sessionStorage.setItem('__e2e_touch_seeded', '1')
    for (const [k, v] of Object.entries(entries)) w.localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

const ADDRESS = {
  id: '1',
  name: '张三',
  phone: '13800138000',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  detail: '体育西路1号',
  isDefault: true,
}
const PRODUCT = {
  id: 1006,
  name: '玫瑰花茶 平阴重瓣',
  image: '/files/mall/p1006-1.svg',
  price: 18.5,
  count: 2,
  specification: '规格:30g',
}
const order = (id: string, status: string, statusText: string, extra: Record<string, unknown> = {}) => ({
  id,
  createTime: '2024/5/1 16:00:00',
  status,
  statusText,
  statusClass: `status-${status}`,
  products: [PRODUCT],
  totalCount: 2,
  totalPrice: '37.00',
  ...extra,
})
const REVIEW = {
  id: 'r1',
  orderId: '1714550000004',
  productId: 1006,
  rating: 4,
  content: '花香浓郁，回甘明显',
  images: [],
  anonymous: false,
  createTime: '2024/5/3 10:00:00',
  isLiked: false,
  product: PRODUCT,
}
const MALL = {
  cartItems: [
    {
      id: 1006,
      name: '玫瑰花茶 平阴重瓣',
      price: '18.5',
      image: '/files/mall/p1006-1.svg',
      specs: { 规格: '30g' },
      quantity: 2,
      specText: '规格:30g',
      selected: true,
    },
    {
      id: 1001,
      name: '宁夏中宁枸杞 头茬特级',
      price: '39.90',
      image: '/files/mall/p1001-1.svg',
      specs: {},
      quantity: 1,
      specText: '请选择规格',
    },
  ],
  addresses: [ADDRESS, { ...ADDRESS, id: '2', name: '李四', isDefault: false }],
  favoriteItems: [{ id: '1004', name: '长白山人参 林下参 礼盒', price: '799.00', image: '/files/mall/p1004-1.svg' }],
  orders: [
    order('1714550000001', 'pending', '待付款'),
    order('1714550000002', 'paid', '待发货', { payTime: '2024/5/1 16:05:00' }),
    order('1714550000003', 'shipping', '待收货', {
      payTime: '2024/5/1 16:05:00',
      shipTime: '2024/5/2 09:00:00',
      trackingNumber: 'JT0001234567890',
    }),
    order('1714550000004', 'completed', '已完成', {
      payTime: '2024/5/1 16:05:00',
      shipTime: '2024/5/2 09:00:00',
      trackingNumber: 'JT0001234567891',
      receiveTime: '2024/5/3 09:00:00',
    }),
    order('1714550000005', 'received', '待评价', {
      payTime: '2024/5/1 16:05:00',
      shipTime: '2024/5/2 09:00:00',
      trackingNumber: 'JT0001234567892',
      receiveTime: '2024/5/3 09:00:00',
    }),
  ],
  userReviews: [REVIEW],
  productReviews: {
    1006: [
      {
        id: 'r1',
        username: '晓禾',
        avatar: '',
        rating: 4,
        content: '花香浓郁，回甘明显',
        images: [],
        date: '2024-05-03',
      },
    ],
  },
}

interface Stop {
  route: string
  /** Where the road starts, with its query (default: the route itself, opened over the home page). */
  at?: string
  /** Logged out: the road starts on the login page. */
  guest?: boolean
  /** Several stops on one route tell themselves apart by this. */
  state?: string
  /** Server records the route shows. */
  prepare?: (page: Page) => Promise<void>
  /** Taps from the opened page to the state measured. */
  open?: (page: Page) => Promise<void>
}

const tap = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name }).first().click()

/** One record of each kind on the server, for the reports. */
async function records(page: Page): Promise<void> {
  const form = (extra: Record<string, string> = {}) => ({
    file: PHOTO,
    person_name: PROFILE.name,
    phone: PROFILE.phonenumber,
    ...extra,
  })
  const post = (path: string, data: Record<string, unknown>) =>
    page.request.post(`/api${path}`, { headers: AUTH, data })
  expect((await page.request.post('/api/Moudles/uploadAPP', { headers: AUTH, multipart: form() })).ok()).toBe(true)
  await post('/Moudles/ConsultationApp', {
    qixu_zhi: 4,
    pinghe: 6,
    answers: '{"0":1}',
    followups: '{"0":0}',
    phone: PROFILE.phonenumber,
  })
  await page.request.post('/api/common/uploadAppsynthesis', {
    headers: AUTH,
    multipart: form({ tanshi_zhi: '5', pinghe: '5', answers: '{}' }),
  })
  await post('/Moudles/psychologyApp', { psychology: 40, phone: PROFILE.phonenumber })
  await post('/Moudles/psychologyAppanxiety', { psychology: 72, anxiety: 'anxiety', phone: PROFILE.phonenumber })
}

/** From the health records: the first card of a tab. */
const recordCard =
  (tab: string | null, nth = 0) =>
  async (page: Page) => {
    if (tab) await top(page).getByRole('tab', { name: tab }).click()
    await top(page).locator('.records__card').nth(nth).click()
  }

const toReader = async (page: Page) => {
  await tap(page, '四大经典')
  await top(page).getByRole('heading', { name: '伤寒论' }).click()
  await tap(page, '开始阅读')
  await expect(top(page).locator('.reader-paged__body p').first()).toBeVisible()
}
const readerBars = async (page: Page) => {
  await toReader(page)
  const taps = top(page).getByTestId('reader-taps')
  const box = (await taps.boundingBox())!
  await taps.tap({ position: { x: box.width / 2, y: box.height / 2 } })
  await expect(top(page).getByRole('button', { name: '阅读设置' })).toBeVisible()
}

const STOPS: Stop[] = [
  { route: 'pages/index' },
  { route: 'pages/login', guest: true },
  {
    route: 'pages/login',
    state: 'consent',
    guest: true,
    open: async (page) => {
      await top(page).getByLabel('账号', { exact: true }).fill('testuser')
      await top(page).getByLabel('密码', { exact: true }).fill('Test@123456')
      await tap(page, '登录')
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  { route: 'pages/register', guest: true, open: (page) => tap(page, '立即注册') },
  { route: 'pages/shop/index' },
  { route: 'pages/video/video' },
  { route: 'pages/mine/index' },
  { route: 'pages/mine/index', state: 'hotline', open: (page) => tap(page, /服务热线/) },
  { route: 'pages/book/book' },
  { route: 'pages/forget-password', guest: true, open: (page) => tap(page, '忘记密码') },
  { route: 'pages/my/avatar/index' },
  { route: 'pages/my/info/index' },
  { route: 'pages/my/info/edit' },
  { route: 'pages/my/pwd/index' },
  { route: 'pages/my/setting/index' },
  { route: 'pages/my/help/index' },
  { route: 'pages/my/about/index' },
  {
    route: 'pages/my/common/webview/index',
    at: `pages/my/common/webview/index?url=${encodeURIComponent('/sourcePic/用户协议.html')}&title=${encodeURIComponent('用户协议')}`,
  },
  {
    route: 'pages/my/common/textview/index',
    at: 'pages/my/common/textview/index?title=%E5%B8%B8%E8%A7%81%E9%97%AE%E9%A2%98&content=%E5%86%85%E5%AE%B9',
  },
  { route: 'pages/my/feedback/index' },
  { route: 'pages/my/common/protocol/index' },
  { route: 'pages/my/common/privacy/index' },
  { route: 'pages/my/health/health', prepare: records },
  { route: 'pages/my/healthInput/analyse' },
  { route: 'pages/quibra/healthy/healthy' },
  { route: 'pages/quibra/healthy/detailed' },
  {
    route: 'pages/quibra/healthy/result',
    at: 'pages/my/health/health',
    prepare: records,
    open: recordCard('体质检测'),
  },
  {
    route: 'pages/quibra/video_a/detail',
    at: 'pages/video/video',
    open: (page) => top(page).locator('.hot-card').first().click(),
  },
  { route: 'pages/quibra/new/new' },
  { route: 'pages/quibra/courses/courses' },
  { route: 'pages/quibra/search/search' },
  { route: 'pages/quibra/diagnosis/diagnosis' },
  { route: 'pages/quibra/diagnosis/report', at: 'pages/my/health/health', prepare: records, open: recordCard(null) },
  {
    route: 'pages/quibra/comprehensive/result',
    at: 'pages/my/health/health',
    prepare: records,
    open: recordCard('综合问诊'),
  },
  { route: 'pages/quibra/comprehensive/digitalHealth' },
  { route: 'pages/quibra/tongue/tongue' },
  { route: 'pages/quibra/tongue/quality', at: 'pages/quibra/tongue/quality?type=color' },
  { route: 'pages/quibra/tongue/moss' },
  {
    route: 'pages/quibra/tongue/detail',
    at: 'pages/quibra/tongue/tongue',
    open: async (page) => {
      await top(page).getByRole('searchbox').fill('红')
      await top(page).locator('.tongue-page__result').first().click()
    },
  },
  { route: 'pages/quibra/diet/diet' },
  { route: 'pages/quibra/diet/detail', at: 'pages/quibra/diet/detail?id=3' },
  { route: 'pages/quibra/balance/balance' },
  { route: 'pages/heart/heart/index' },
  { route: 'pages/heart/heart/heart' },
  { route: 'pages/heart/heart/anxiety' },
  {
    route: 'pages/heart/heart/report',
    at: 'pages/my/health/health',
    prepare: records,
    open: recordCard('心理评测', 1),
  },
  {
    route: 'pages/heart/heart/result',
    at: 'pages/my/health/health',
    prepare: records,
    open: recordCard('心理评测', 0),
  },
  {
    route: 'pages/heart/book/detail',
    at: 'pages/book/book',
    open: async (page) => {
      await tap(page, '四大经典')
      await top(page).getByRole('heading', { name: '伤寒论' }).click()
    },
  },
  { route: 'pages/heart/book/bookcase' },
  { route: 'pages/heart/read/index', at: 'pages/book/book', open: toReader },
  { route: 'pages/heart/read/index', state: 'bars', at: 'pages/book/book', open: readerBars },
  {
    route: 'pages/heart/read/index',
    state: 'settings',
    at: 'pages/book/book',
    open: async (page) => {
      await readerBars(page)
      await tap(page, '阅读设置')
    },
  },
  { route: 'pages/heart/read/edit' },
  { route: 'pages/heart/news/news' },
  {
    route: 'pages/heart/news/detail',
    at: 'pages/heart/news/news',
    open: (page) => top(page).locator('.news-item').first().click(),
  },
  { route: 'pages/heart/study/study' },
  { route: 'pages/heart/study/recent' },
  { route: 'pages/shopping/cart/cart' },
  { route: 'pages/shopping/cart/cart', state: 'spec sheet', open: (page) => tap(page, '请选择规格') },
  { route: 'pages/shopping/detail/detail', at: 'pages/shopping/detail/detail?id=1006' },
  {
    route: 'pages/shopping/detail/detail',
    state: 'spec sheet',
    at: 'pages/shopping/detail/detail?id=1006',
    open: (page) =>
      top(page).getByRole('navigation', { name: '购买操作' }).getByRole('button', { name: '加入购物车' }).click(),
  },
  {
    route: 'pages/shopping/detail/detail',
    state: 'share',
    at: 'pages/shopping/detail/detail?id=1006',
    open: (page) => tap(page, '分享'),
  },
  { route: 'pages/shopping/order/order' },
  { route: 'pages/shopping/order/order', state: 'more', open: (page) => tap(page, '更多') },
  { route: 'pages/shopping/favorite/favorite' },
  { route: 'pages/shopping/favorite/favorite', state: 'editing', open: (page) => tap(page, '编辑') },
  { route: 'pages/shopping/address/address' },
  { route: 'pages/shopping/address/address', state: 'form', open: (page) => tap(page, '新增收货地址') },
  {
    route: 'pages/shopping/logistics/logistics',
    at: 'pages/shopping/logistics/logistics?trackingNumber=JT0001234567890',
  },
  {
    route: 'pages/shopping/appraise/appraise',
    at: 'pages/shopping/appraise/appraise?orderId=1714550000005&productId=1006',
  },
  { route: 'pages/shopping/appraise/photo', at: 'pages/shopping/appraise/photo?orderId=1714550000005&productId=1006' },
  { route: 'pages/shopping/review/center' },
  { route: 'pages/shopping/review/my-reviews' },
  { route: 'pages/shopping/review/detail', at: 'pages/shopping/review/detail?reviewId=r1' },
]

test.describe('touch comfort', () => {
  for (const stop of STOPS) {
    const name = `${stop.route}${stop.state ? ` (${stop.state})` : ''}`
    test(name, async ({ page }) => {
      await seed(page, { userInfo: PROFILE, 'User-Informations': PROFILE, ...MALL })
      if (stop.prepare) await stop.prepare(page)
      if (stop.guest) {
        await openApp(page, 'pages/login')
      } else {
        await loginWithToken(page)
        await openApp(page)
        await expect(page.locator('[data-route="pages/index"]')).toBeVisible()
        const at = stop.at ?? stop.route
        // Opened over the home page, so that the bar shows its back button.
        if (at !== 'pages/index')
          await page.evaluate(
            (r) => ((globalThis as unknown as { location: { hash: string } }).location.hash = `#/${r}`),
            at,
          )
      }
      await page.waitForLoadState('networkidle')
      if (stop.open) await stop.open(page)
      await expect(page.locator(`[data-route="${stop.route}"]:not([aria-hidden])`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Let transitions and toasts end before measuring.
      await page.waitForTimeout(600)
      const m = await page.evaluate(measure)
      console.log(
        `touch ${name}: ${m.controls} controls, ${m.misses.length} missed; ${m.inputs} text fields, ${m.small.length} under 16 px`,
      )
      for (const miss of m.misses) console.log(`  miss ${miss.control} ${miss.size}: ${miss.points.join('; ')}`)
      for (const s of m.small) console.log(`  small ${s}`)
      expect({ misses: m.misses, small: m.small }).toEqual({ misses: [], small: [] })
    })
  }
})
