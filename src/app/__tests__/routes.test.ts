/*
 * Checks the route table against the page files on disk and against the names, tab flags and
 * titles it is expected to give. The file paths go through `pageLoaders`, so both sides are
 * compared as routes such as `pages/login`. The glob is lazy and no loader is called, so no page
 * module is loaded here.
 */
import { describe, expect, it } from 'vitest'
import { PAGES, ROUTES, TAB_BAR, pageLoaders } from '../routes'

const pageFiles = pageLoaders(import.meta.glob('../../pages/**/*.vue'))

describe('route table', () => {
  it('holds the 64 pages once each, the first page first', () => {
    expect(ROUTES).toHaveLength(64)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(64)
    expect(ROUTES[0]!.route).toBe('pages/index')
  })

  it('gives every route its page file', () => {
    for (const { route } of ROUTES) expect(route in pageFiles, route).toBe(true)
    // No stray page file outside the table.
    for (const route of Object.keys(pageFiles))
      expect(
        ROUTES.some((r) => r.route === route),
        route,
      ).toBe(true)
  })

  it('names every page once, its address the route with a leading "/"', () => {
    expect(Object.values(PAGES).sort()).toEqual(ROUTES.map((r) => '/' + r.route).sort())
    expect(PAGES.login).toBe('/pages/login')
    expect(PAGES.reviewDetail).toBe('/pages/shopping/review/detail')
  })

  it('marks exactly the four tab pages as tab roots', () => {
    const tabs = ROUTES.filter((r) => r.isTab).map((r) => r.route)
    // Table order, in which `mine` comes before the books tab; the tab bar lists them the other
    // way round, hence the sorting in the next check.
    expect(tabs).toEqual(['pages/index', 'pages/video/video', 'pages/mine/index', 'pages/book/book'])
    expect(TAB_BAR.list.map((t) => t.pagePath).sort()).toEqual([...tabs].sort())
    for (const r of ROUTES) expect(r.meta).toEqual(r.isTab ? { isQuit: true, isTabBar: true } : {})
    expect(ROUTES.find((r) => r.route === 'pages/shop/index')?.isTab).toBe(false)
  })

  it('keeps the titles the pages are known by', () => {
    const title = (route: string) => ROUTES.find((r) => r.route === route)?.title
    expect(title('pages/shopping/order/order')).toBe('订单详情')
    expect(title('pages/shopping/review/my-reviews')).toBe('我的评价')
    expect(title('pages/shopping/review/detail')).toBe('我的评价')
    // An empty title in the table is kept as an empty string, while a null one, as for the login
    // page, leaves the property unset.
    expect(title('pages/heart/heart/report')).toBe('')
    expect(title('pages/login')).toBeUndefined()
    expect(ROUTES.find((r) => r.route === 'pages/login')?.navigationStyle).toBe('custom')
  })
})
