import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
const platform = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }))
const api = vi.hoisted(() => ({ dietDetail: vi.fn(), getDietListWithPagination: vi.fn() }))
vi.mock('@/api/system/recipes', () => api)

import KnowledgeDietDetail from '../KnowledgeDietDetail.vue'

afterEach(() => vi.clearAllMocks())

describe('KnowledgeDietDetail', () => {
  it('shows a handed-over recipe at once and fetches nothing', async () => {
    const w = mount(KnowledgeDietDetail, {
      props: { dietId: '3', dietData: { id: 3, name: '山药粥', ingredients: '山药', method: '煮', effect: '健脾' } },
    })
    await flushPromises()
    expect(api.dietDetail).not.toHaveBeenCalled()
    expect(w.get('h1').text()).toBe('山药粥')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['🥘食材配料', '👨‍🍳制作方法', '💊功效作用', '温馨提示'])
  })

  it('fetches by id when nothing was handed over, reading the field aliases', async () => {
    api.dietDetail.mockResolvedValue({
      code: 200,
      data: { title: '黄芪炖鸡', materials: '<b>黄芪</b>', process: '炖', efficacy: '补气' },
    })
    const w = mount(KnowledgeDietDetail, { props: { dietId: 'a/b' } })
    expect(w.get('h1').text()).toBe('药膳详情')
    expect(w.text()).toContain('加载中...')
    await flushPromises()
    expect(api.dietDetail).toHaveBeenCalledWith('a/b')
    expect(w.get('h1').text()).toBe('黄芪炖鸡')
    expect(w.text()).toContain('<b>黄芪</b>')
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a reply without data', () => api.dietDetail.mockResolvedValue({ code: 200 })],
    ['a rejection', () => api.dietDetail.mockRejectedValue(500)],
  ])('%s keeps the placeholder and says so', async (_what, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    const w = mount(KnowledgeDietDetail, { props: { dietId: 9 } })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '加载药膳信息失败', icon: 'none' })
    expect(w.text()).toContain('加载中...')
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('does nothing without an id', async () => {
    mount(KnowledgeDietDetail, { props: { dietId: '' } })
    await flushPromises()
    expect(api.dietDetail).not.toHaveBeenCalled()
  })
})
