/*
 * Checks that a list page whose server reply cannot be read shows an alert with a retry button,
 * not its empty state. A table of pages is crossed with two kinds of unreadable reply; each such
 * test scripts the reply, opens the page, looks for the alert, then retries and waits for real
 * content. Pages with a known empty state get one more test, where a valid reply with no rows
 * still shows as empty: seven pages give 14 + 5 = 19 tests.
 */
import type { Page } from '@playwright/test'
import { expect, loginWithToken, openApp, test, type ScriptRule } from './fixtures'

const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

interface ListPage {
  name: string
  route: string
  api: string
  query?: Record<string, string | number>
  /** What the page says when the reply cannot be read. */
  failure: string
  retry: string
  /** Shown once the real reply arrives. */
  content: (page: Page) => ReturnType<Page['locator']>
  /** A well-formed reply with nothing in it, and the empty state it keeps. */
  empty?: { body: unknown; text: string }
}

const PAGES: ListPage[] = [
  {
    name: 'tongue features',
    route: 'pages/quibra/tongue/quality',
    api: '/api/system/features/list',
    failure: '加载失败',
    retry: '重试',
    content: (page) => top(page).locator('.atlas__tag').first(),
  },
  {
    name: 'recipes',
    route: 'pages/quibra/diet/diet',
    api: '/api/system/recipes/list',
    failure: '加载失败',
    retry: '重试',
    content: (page) => top(page).getByText('没有更多药膳了'),
    empty: { body: { code: 200, msg: '查询成功', total: 0, rows: [] }, text: '暂无药膳数据' },
  },
  {
    name: 'news',
    route: 'pages/heart/news/news',
    api: '/api/system/content/list',
    failure: '加载失败，请重试',
    retry: '重试',
    content: (page) => top(page).locator('.news-item').first(),
    empty: { body: { code: 200, msg: '查询成功', total: 0, rows: [] }, text: '暂无新闻内容' },
  },
  {
    name: 'classics',
    route: 'pages/book/book',
    api: '/api/system/classic/list',
    query: { categoryId: 1 },
    failure: '加载书籍失败',
    retry: '重试',
    content: (page) => top(page).getByRole('heading', { name: '伤寒论' }),
    empty: { body: { code: 200, msg: '查询成功', total: 0, rows: [] }, text: '暂无书籍' },
  },
  {
    name: 'products',
    route: 'pages/shop/index',
    api: '/api/system/info/list',
    failure: '数据加载失败',
    retry: '重新加载',
    content: (page) => top(page).getByRole('heading', { name: '宁夏中宁枸杞 头茬特级' }),
    empty: { body: { code: 200, msg: '查询成功', rows: [] }, text: '暂无相关商品' },
  },
  {
    name: 'health records',
    route: 'pages/my/health/health',
    api: '/api/common/selectRecordsApp',
    failure: '数据读取失败，请重试',
    retry: '重试',
    // The real reply holds no records here, so content and empty state are the same text. The
    // tests still tell them apart: the text must be absent beside the alert and present after the
    // retry.
    content: (page) => top(page).getByText('暂无AI舌诊记录'),
    empty: { body: { code: 200, msg: '查询成功', data: { records: [], total: 0 } }, text: '暂无AI舌诊记录' },
  },
  {
    name: 'profile',
    route: 'pages/my/info/index',
    api: '/api/system/user/profile',
    failure: '数据读取失败，请重试',
    retry: '重试',
    content: (page) => top(page).getByText('testuser', { exact: true }),
  },
]

/**
 * The status gives neither case away: the first body fails to parse, the second parses and reports
 * code 200 but carries no rows or data.
 */
const GARBAGE: [string, Omit<ScriptRule, 'path'>][] = [
  [
    'a 200 that is not JSON',
    { status: 200, rawBody: '<html><body>服务维护中</body></html>', contentType: 'text/html; charset=utf-8' },
  ],
  ['a 200 without the list', { body: { code: 200, msg: '操作成功' } }],
]

test.describe('a reply that cannot be read is not shown as an empty list', () => {
  for (const p of PAGES) {
    for (const [what, reply] of GARBAGE) {
      test(`${p.name}: ${what} says so, and the retry loads the list`, async ({ page, backend }) => {
        // Scripted before the page opens, so the first load meets it. The retry below expects real
        // content, so the rule must have stopped answering by then.
        await backend.script({ path: p.api, ...(p.query ? { query: p.query } : {}), ...reply })
        await loginWithToken(page)
        await openApp(page, p.route)
        const failed = top(page).getByRole('alert').filter({ hasText: p.failure })
        await expect(failed).toBeVisible()
        // Checked only once the alert is visible; before the reply arrives the empty text would be
        // absent anyway, which would prove nothing.
        if (p.empty) await expect(top(page).getByText(p.empty.text)).toHaveCount(0)
        await failed.getByRole('button', { name: p.retry }).click()
        await expect(p.content(page)).toBeVisible()
        await expect(top(page).getByRole('alert').filter({ hasText: p.failure })).toHaveCount(0)
      })
    }
    // A const keeps its narrowed type inside the async callback, where TypeScript would take
    // p.empty as possibly undefined again.
    const empty = p.empty
    if (empty) {
      test(`${p.name}: a well-formed empty reply keeps the empty state`, async ({ page, backend }) => {
        await backend.script({ path: p.api, ...(p.query ? { query: p.query } : {}), body: empty.body })
        await loginWithToken(page)
        await openApp(page, p.route)
        await expect(top(page).getByText(empty.text)).toBeVisible()
        await expect(top(page).getByRole('alert').filter({ hasText: p.failure })).toHaveCount(0)
      })
    }
  }
})
