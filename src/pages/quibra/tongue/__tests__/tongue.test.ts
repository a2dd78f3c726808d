/*
 * Mounts the tongue page with a mocked feature API and a mocked tab plugin, then drives it through
 * its search box, articles and cards. The hooks give each test empty local storage, fake timers
 * and the same three rows, and `setup` flushes the promises started by mounting before a test
 * touches the page. Page openings are read back from the URLs handed to the mocked `navigateTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
/**
 * `vi.mock` calls are hoisted above the imports, so the objects their factories return are created
 * with `vi.hoisted`; a plain const would not be initialised yet when the page is imported.
 */
const api = vi.hoisted(() => ({ tongueList: vi.fn() }))
vi.mock('@/api/system/features', () => api)
const tab = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/plugins/tab', () => ({ tab }))

import Tongue from '../tongue.vue'

/**
 * The third row has neither `description` nor `mainDisease`, so a search has to cope with missing
 * fields. The character 热 occurs only in the `mainDisease` of the first two.
 */
const ROWS = [
  { id: 1, name: '红舌', category: '舌质', subCategory: '舌色', description: '舌色鲜红', mainDisease: '实热证' },
  { id: 2, name: '黄苔', category: '舌苔', subCategory: '苔色', description: '苔色黄', mainDisease: '里热证' },
  { id: 3, name: '无名行', category: '舌质', subCategory: '舌下' },
]

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  api.tongueList.mockResolvedValue({ code: 200, rows: ROWS })
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  // `setup` attaches the page to the real body and no test unmounts it, so leftover text could
  // otherwise satisfy a later check on `document.body`.
  document.body.innerHTML = ''
  vi.useRealTimers()
  // Drops the recorded calls, so `mock.calls[0]` and the full URL list of the cards test belong to
  // the current test.
  vi.clearAllMocks()
})

async function setup() {
  const w = mount(Tongue, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('the atlas home', () => {
  it('shows cards and the six guide articles until a search starts', async () => {
    const w = await setup()
    expect(w.findAll('.tongue-page__card-title').map((c) => c.text())).toEqual(['舌质', '舌苔', 'AI舌诊'])
    expect(w.findAll('.tongue-page__article-title')).toHaveLength(6)
    await w.get('input').trigger('focus')
    expect(w.find('.tongue-page__cards').exists()).toBe(false)
    expect(w.text()).toContain('搜索提示')
  })

  it('one non-blank character shows labelled results at once, without the suggestion box', async () => {
    const w = await setup()
    await w.get('input').trigger('focus')
    await w.get('input').setValue('热')
    const rows = w.findAll('.tongue-page__result')
    expect(rows.map((r) => r.get('.tongue-page__result-name').text())).toEqual(['红舌', '黄苔'])
    expect(rows.map((r) => r.get('.tongue-page__badge').text())).toEqual(['舌色', '苔色'])
    expect(w.find('[aria-label="搜索建议"]').exists()).toBe(false)
    expect(w.find('[aria-label="搜索提示"]').exists()).toBe(false)
  })

  it('a keyword of blanks hides the results and brings the tips back', async () => {
    const w = await setup()
    await w.get('input').trigger('focus')
    await w.get('input').setValue('  ')
    expect(w.find('.tongue-page__results').exists()).toBe(false)
    expect(w.text()).toContain('搜索提示')
  })

  it('a result opens the detail with its list label and empties the search', async () => {
    const w = await setup()
    await w.get('input').setValue('黄')
    await w.get('.tongue-page__result').trigger('click')
    const url = tab.navigateTo.mock.calls[0]?.[0] as string
    const q = new URLSearchParams(url.split('?')[1])
    // Only row 2 contains 黄. Its own `category` is 舌苔, yet the URL parameter and the JSON payload
    // must both carry its `subCategory` 苔色, the label shown in the result list.
    expect(q.get('category')).toBe('苔色')
    expect(JSON.parse(q.get('data') as string)).toMatchObject({
      id: 2,
      name: '黄苔',
      category: '苔色',
      referencesinfo: '',
    })
    expect((w.get('input').element as HTMLInputElement).value).toBe('')
    // The cards are expected back once 200 ms of fake time have passed; the extra tick lets Vue
    // render the change.
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('.tongue-page__cards').exists()).toBe(true)
  })

  it('no result offers the four tags, which search like typed words', async () => {
    const w = await setup()
    await w.get('input').setValue('无此')
    expect(w.text()).toContain('没有找到与"无此"相关的内容')
    await w
      .findAll('.knowledge-empty__tag')
      .find((t) => t.text() === '脾虚')!
      .trigger('click')
    // The tag must fill the input as well as search. 脾虚 matches none of the rows either, so the
    // empty message returns with the new word.
    expect((w.get('input').element as HTMLInputElement).value).toBe('脾虚')
    expect(w.text()).toContain('没有找到与"脾虚"相关的内容')
  })

  it('opens an article in the reader and closes it from the icon', async () => {
    const w = await setup()
    await w.findAll('.tongue-page__article')[1]!.trigger('click')
    expect(document.body.textContent).toContain('舌苔是附着于舌面上')
    expect(w.get('.tongue-page').classes()).toContain('tongue-page--locked')
    await w.get('.tongue-page__reader button[aria-label="关闭"]').trigger('click')
    expect(w.get('.tongue-page').classes()).not.toContain('tongue-page--locked')
  })

  it('the cards open their pages', async () => {
    const w = await setup()
    // With `navigateTo` mocked the page stays mounted, so the cards can be clicked in turn and the
    // URLs follow their order.
    for (const c of w.findAll('.tongue-page__card')) await c.trigger('click')
    expect(tab.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/quibra/tongue/quality',
      '/pages/quibra/tongue/moss',
      '/pages/quibra/diagnosis/diagnosis',
    ])
  })
})
