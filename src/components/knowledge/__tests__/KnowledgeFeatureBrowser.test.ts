/*
 * Mounts the feature browser with the tongue-body or the coating configuration over one mocked
 * list of features, and drives it through its search field and tags. Typing yields suggestions or
 * filtered sections, confirmed words go to a history in localStorage, and a tapped feature goes
 * out through the mocked navigation. Timers are faked, so the delay after a blur advances only
 * when a test moves the clock. Storage is emptied before each test because both the history and
 * the cached list outlive a mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vant's style sheets are plain CSS files that Node cannot load; the tests need no styles.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ tongueList: vi.fn() }))
vi.mock('@/api/system/features', () => api)
const tab = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve({ errMsg: 'navigateTo:ok' })) }))
vi.mock('@/plugins/tab', () => ({ tab }))

import KnowledgeFeatureBrowser from '../KnowledgeFeatureBrowser.vue'
import { MOSS_CONFIG, QUALITY_CONFIG } from '@/utils/knowledge/featureBrowserConfig'

/**
 * Four rows belong to 舌质 and one to 舌苔, so each configuration has something to leave out. 舌态 and
 * 苔质 have no row, which shows that a section keeps its title without tags. 健康人 occurs only as a
 * main disease, never in a name or description.
 */
const ROWS = [
  { id: 1, name: '红舌', category: '舌质', subCategory: '舌色', description: '舌色鲜红', mainDisease: '实热证' },
  { id: 2, name: '淡红舌', category: '舌质', subCategory: '舌色', description: '淡红润泽', mainDisease: '健康人' },
  { id: 3, name: '齿痕舌', category: '舌质', subCategory: '舌形', description: '舌边齿痕', mainDisease: '脾虚湿盛' },
  { id: 4, name: '荣舌', category: '舌质', subCategory: '舌神', description: '红活荣润', mainDisease: '气血充盛' },
  { id: 5, name: '白苔', category: '舌苔', subCategory: '苔色', description: '苔色白', mainDisease: '寒证' },
]

async function mountPage(config = QUALITY_CONFIG) {
  const w = mount(KnowledgeFeatureBrowser, { props: { config }, attachTo: document.body })
  await flushPromises()
  return w
}
const sectionTitles = (w: ReturnType<typeof mount>) => w.findAll('.atlas__section-title').map((h) => h.text())
const boxes = (w: ReturnType<typeof mount>) => w.findAll('section[aria-label]').map((s) => s.attributes('aria-label'))

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  // Set again for each test, since one of them makes the request reject.
  api.tongueList.mockResolvedValue({ code: 200, rows: ROWS })
})
afterEach(() => {
  // Most tests leave their page mounted in the body, so its markup is dropped here.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the tongue-body page', () => {
  it('shows its four sections in order with the tags of its category only', async () => {
    const w = await mountPage()
    expect(sectionTitles(w)).toEqual(['舌神', '舌色', '舌形', '舌态'])
    expect(w.findAll('.atlas__tag').map((t) => t.text())).toEqual(['荣舌', '红舌', '淡红舌', '齿痕舌'])
  })

  it('a keyword matching a name shows suggestions and hides the sections, also after blur', async () => {
    const w = await mountPage()
    const input = w.get('input')
    await input.trigger('focus')
    expect(boxes(w)).toEqual(['搜索提示'])
    await input.setValue('红')
    // 荣舌 does not contain 红 itself; only its description 红活荣润 brings it into the list.
    expect(boxes(w)).toContain('搜索建议')
    // Buckets in their order (舌神 first), names before the pieces of each feature's characteristics.
    expect(w.findAll('.knowledge-suggest__item').map((s) => s.text())).toEqual([
      '红活荣润',
      '红舌',
      '舌色鲜红',
      '淡红舌',
      '淡红润泽',
    ])
    await input.trigger('blur')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    // The focus is gone after the 200 ms, yet the sections stay hidden because 红 still matches
    // names.
    expect(sectionTitles(w)).toEqual([])
  })

  it('a keyword found only in a main disease filters the sections once the field has lost the focus', async () => {
    const w = await mountPage()
    const input = w.get('input')
    await input.trigger('focus')
    await input.setValue('健康人')
    await input.trigger('blur')
    // 199 ms and then 1 ms pin the delay exactly: the sections must still be hidden just before
    // 200 ms and be back at it.
    vi.advanceTimersByTime(199)
    await w.vm.$nextTick()
    expect(sectionTitles(w)).toEqual([])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(sectionTitles(w)).toEqual(['舌色'])
    expect(w.findAll('.atlas__tag').map((t) => t.text())).toEqual(['淡红舌'])
  })

  it('a tag to try without a match becomes the keyword and the first history entry', async () => {
    const w = await mountPage()
    await w.get('input').setValue('无此舌象')
    expect(w.text()).toContain('未找到相关舌象信息')
    expect(w.text()).toContain('没有找到与"无此舌象"相关的内容')
    await w
      .findAll('.atlas__empty .knowledge-empty__tag')
      .find((t) => t.text() === '荣舌')!
      .trigger('click')
    // 荣舌 is a feature: it opens the detail and the keyword stays.
    expect(tab.navigateTo).toHaveBeenCalledTimes(1)
    expect((w.get('input').element as HTMLInputElement).value).toBe('无此舌象')
    await w
      .findAll('.atlas__empty .knowledge-empty__tag')
      .find((t) => t.text() === '胖舌')!
      .trigger('click')
    // 胖舌 is not among the rows, so there is no detail to open and the tapped word replaces the
    // keyword.
    expect((w.get('input').element as HTMLInputElement).value).toBe('胖舌')
    // Parsed twice because the stored value is a JSON string that itself holds the JSON array.
    expect(JSON.parse(JSON.parse(localStorage.getItem('tongue_search_history') as string))).toEqual(['胖舌'])
    expect(w.text()).toContain('没有找到与"胖舌"相关的内容')
    expect(w.findAll('.knowledge-suggest__item').map((s) => s.text())).toEqual(['胖舌'])
  })

  it('opens the detail with id, sub-category and the whole feature', async () => {
    const w = await mountPage()
    await w
      .findAll('.atlas__tag')
      .find((t) => t.text() === '齿痕舌')!
      .trigger('click')
    const url = tab.navigateTo.mock.calls[0]?.[0] as string
    // Splitting on `?`, `&` and `=` gives clean pieces only while the values are percent-encoded,
    // the JSON in `data` above all.
    const [path, query] = url.split('?') as [string, string]
    expect(path).toBe('/pages/quibra/tongue/detail')
    const params = query.split('&').map((p) => p.split('='))
    expect(params.map((p) => p[0])).toEqual(['id', 'category', 'data'])
    expect(decodeURIComponent(params[1]![1]!)).toBe('舌形')
    // `referencesinfo` is absent from the row; the page fills in the fallback text before handing
    // the feature over.
    expect(JSON.parse(decodeURIComponent(params[2]![1]!))).toMatchObject({
      id: 3,
      name: '齿痕舌',
      referencesinfo: '暂无参考书籍信息',
    })
  })

  it('keeps the confirmed words as history across visits, newest first; picking one does not move it', async () => {
    let w = await mountPage()
    const input = w.get('input')
    // The history grows as 红, then 白 红, then 齿痕 白 红 with the blanks trimmed. The second 红 moves to
    // the front instead of being added twice, leaving 红 齿痕 白.
    for (const word of ['红', '白', '  齿痕 ', '红']) {
      await input.setValue(word)
      await input.trigger('keydown', { key: 'Enter' })
    }
    w.unmount()
    // A fresh mount can know the words only from localStorage.
    w = await mountPage()
    await w.get('input').trigger('focus')
    expect(w.findAll('.atlas__tag--soft').map((t) => t.text())).toEqual(['红', '齿痕', '白'])
    await w.findAll('.atlas__tag--soft')[2]!.trigger('click')
    expect((w.get('input').element as HTMLInputElement).value).toBe('白')
    expect(JSON.parse(JSON.parse(localStorage.getItem('tongue_search_history') as string))).toEqual([
      '红',
      '齿痕',
      '白',
    ])
  })

  it('clears its timers when it goes', async () => {
    const w = await mountPage()
    // Counted after mounting, so timers already pending at that point belong to the baseline.
    // Typing and blurring leave two more, and unmounting must take away exactly those.
    const before = vi.getTimerCount()
    await w.get('input').setValue('红')
    await w.get('input').trigger('blur')
    expect(vi.getTimerCount()).toBe(before + 2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('the coating page', () => {
  it('shows 苔质 then 苔色 and a malformed history as empty', async () => {
    // The outer parse succeeds and gives `not json [`; only the inner one fails, so the second
    // decoding step needs its own guard.
    localStorage.setItem('moss_search_history', '"not json ["')
    const w = await mountPage(MOSS_CONFIG)
    expect(sectionTitles(w)).toEqual(['苔质', '苔色'])
    await w.get('input').trigger('focus')
    expect(boxes(w)).toEqual(['搜索提示'])
    expect(w.text()).toContain('如"白苔"、"黄苔"、"灰苔"、"黑苔"')
  })

  it('falls back on the cache with the coating filter when the request fails', async () => {
    // The entry is encoded twice like the history and dated 90,000,000 ms back, which is 25 hours.
    // Its rows include 白苔, a coating feature, so the empty tag list below shows that they were not
    // used.
    localStorage.setItem(
      'tongue_science_data',
      JSON.stringify(JSON.stringify({ data: ROWS, timestamp: Date.now() - 90000000, version: '1.0' })),
    )
    api.tongueList.mockRejectedValue('后端接口连接异常')
    const w = await mountPage(MOSS_CONFIG)
    // The stale entry was removed before the request, so nothing stands in.
    expect(w.findAll('.atlas__tag')).toHaveLength(0)
  })
})
