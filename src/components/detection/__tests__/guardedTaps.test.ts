/*
 * Checks that repeated taps cause one request and one page change, on the anxiety scale and on the
 * health record cards. The real pages run in a page host with the two API modules mocked, while
 * the pages they lead to are stubs. Assertions look at the mocks' call counts and at the route
 * stack, so each test starts from a reset stack with the heart index on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/api/system/psychology', () => ({
  PsychologyApi: {
    psychologyQuestion: vi.fn(),
    psychologyDetection: vi.fn(),
    anxietyQuestion: vi.fn(),
    anxietyDetection: vi.fn(),
  },
}))
vi.mock('@/api/system/history', () => ({
  HistoryApi: {
    history: vi.fn(),
    getTongueHistory: vi.fn(),
    getConstitutionHistory: vi.fn(),
    getComprehensiveHistory: vi.fn(),
    getPsychologyHistory: vi.fn(),
  },
}))

import { getCurrentPages, navigateTo } from '@/platform'
import { PsychologyApi } from '@/api/system/psychology'
import { HistoryApi } from '@/api/system/history'
import { mountPageHost, PROFILE, stubPage, unmountPageHost } from './pageHost'

/**
 * Only the two pages under test are loaded for real; the stubs merely have to be reachable, so
 * that a navigation shows up in the stack.
 */
const pages = {
  'pages/index': stubPage,
  'pages/heart/heart/index': stubPage,
  'pages/heart/heart/result': stubPage,
  'pages/heart/heart/report': stubPage,
  'pages/heart/heart/anxiety': () => import('@/pages/heart/heart/anxiety.vue'),
  'pages/my/health/health': () => import('@/pages/my/health/health.vue'),
}

beforeEach(async () => {
  // The fake clock also moves along with real time, so code waiting on a short timer is not stuck,
  // while longer delays can still be skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  localStorage.clear()
  localStorage.setItem('userInfo', JSON.stringify(PROFILE))
  // The mocks live as long as the module, so both their call counts and the replies set by an
  // earlier test have to be dropped.
  vi.mocked(PsychologyApi.anxietyQuestion).mockReset()
  vi.mocked(PsychologyApi.anxietyDetection).mockReset()
  vi.mocked(HistoryApi.history).mockReset()
  vi.mocked(HistoryApi.getPsychologyHistory).mockReset()
  await mountPageHost(pages)
  // Puts a page under the one being tested, which makes it visible in the stack whether that page
  // was replaced or merely covered.
  await navigateTo({ url: '/pages/heart/heart/index' })
  await flushPromises()
})

afterEach(() => {
  unmountPageHost()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
const page = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement
/**
 * Matches the whole trimmed label; a missing button gives undefined and fails at the click.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

describe('anxiety scale', () => {
  it('should send once however often "提交评测" is tapped, then open the result after the toast', async () => {
    vi.mocked(PsychologyApi.anxietyQuestion).mockResolvedValue({
      data: [
        { id: 1, text: 'a' },
        { id: 2, text: 'b', reverseScored: true },
      ],
    })
    // Holds the reply back until the test calls release, so the second tap surely lands while the
    // request is still pending.
    let release: (v: unknown) => void = () => {}
    vi.mocked(PsychologyApi.anxietyDetection).mockImplementation(() => new Promise((r) => (release = r)) as never)
    await navigateTo({ url: '/pages/heart/heart/anxiety' })
    await flushPromises()
    const root = page('pages/heart/heart/anxiety')
    // Picks the fourth option of every question, since the page must have all answers before it
    // submits. The second question is scored in reverse, so the same choice counts 4 in one and 1
    // in the other.
    for (const group of root.querySelectorAll('fieldset'))
      (group.querySelectorAll('input')[3] as HTMLInputElement).click()
    button(root, '提交评测').click()
    button(root, '提交评测').click()
    await flushPromises()
    release({ code: 200 })
    await flushPromises()
    // A third tap after the reply but before the result page opens: the guard has to hold through
    // the toast as well, not just until the request settles.
    button(root, '提交评测').click()
    await vi.advanceTimersByTimeAsync(1600)
    await flushPromises()
    expect(PsychologyApi.anxietyDetection).toHaveBeenCalledTimes(1)
    // raw 4 + (5 - 4) = 5, standard 6.25 → 6
    expect(vi.mocked(PsychologyApi.anxietyDetection).mock.calls[0]![0]).toMatchObject({
      anxiety: 'anxiety',
      psychology: 6,
      person_name: '张三',
    })
    // The scale itself is no longer in the stack, so going back from the result leads to the index
    // and not to a form already sent.
    expect(routes()).toEqual(['pages/index', 'pages/heart/heart/index', 'pages/heart/heart/result'])
  })

  it('should count an empty question list as a failed load, not a score of 0', async () => {
    vi.mocked(PsychologyApi.anxietyQuestion).mockResolvedValue({ data: [] })
    await navigateTo({ url: '/pages/heart/heart/anxiety' })
    await flushPromises()
    expect(document.querySelector('[role="status"]')?.textContent).toContain('加载评测数据失败')
    // With no questions there is no unanswered one to stop the submit, so the failed load itself
    // must keep a score from being sent.
    button(page('pages/heart/heart/anxiety'), '提交评测').click()
    await flushPromises()
    expect(PsychologyApi.anxietyDetection).not.toHaveBeenCalled()
  })
})

describe('health records', () => {
  it('should fetch one detail and open one page for a double tap on a card', async () => {
    vi.mocked(HistoryApi.history).mockResolvedValue({
      code: 200,
      data: [
        { group_name: 'psychology', creatime: '2025-03-07 09:05:00', phone: '138', psychology: 45, UserseeionType: 3 },
      ],
    })
    // The card's group_name is psychology, which is why the detail comes from this call and not
    // from one of the other history calls.
    vi.mocked(HistoryApi.getPsychologyHistory).mockResolvedValue({ code: 200, data: { totalScore: 45 } })
    await navigateTo({ url: '/pages/my/health/health?tab=3' })
    await flushPromises()
    const root = page('pages/my/health/health')
    expect(root.textContent).toContain('共 1 条记录')
    const card = [...root.querySelectorAll('.records__card')][0] as HTMLElement
    // Both clicks happen before any promise settles, so the second arrives while the first detail
    // is still being fetched.
    card.click()
    card.click()
    await flushPromises()
    expect(HistoryApi.getPsychologyHistory).toHaveBeenCalledTimes(1)
    // Counts the report pages in the stack, since a second navigation would leave two of them
    // there even if the detail had been fetched once.
    expect(routes().filter((r) => r === 'pages/heart/heart/report')).toHaveLength(1)
  })
})
