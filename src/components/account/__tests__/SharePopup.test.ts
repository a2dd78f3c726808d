import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const platform = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve({ errMsg: 'showToast:ok' })),
  getCurrentPages: vi.fn(() => [{ route: 'pages/index' }, { route: 'pages/mine/index' }]),
  getSystemInfoSync: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve({})),
  share: vi.fn(),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  // the real share stand-in fails like a phone without the messaging app
  platform.share.mockImplementation(real.share as never)
  return { ...real, ...platform }
})

import SharePopup from '../SharePopup.vue'
import { calcSafeBottom } from '@/utils/account/share'

function systemInfo(windowHeight: number, safeBottom: number) {
  return { windowHeight, screenHeight: 1000, safeArea: { bottom: safeBottom } }
}

beforeEach(() => {
  platform.getSystemInfoSync.mockReturnValue(systemInfo(844, 810) as never)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.clearAllMocks())

async function opened() {
  const w = mount(SharePopup, { props: { show: false, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

const toastTitles = () =>
  (platform.showToast.mock.calls as unknown as Array<[{ title: string; icon?: string }]>).map((c) => c[0])

describe('SharePopup', () => {
  it('shows its title and four items, with a free band of the safe bottom', async () => {
    const w = await opened()
    expect(w.get('h2').text()).toBe('分享APP至')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['微信好友', '朋友圈', '微信收藏', '复制链接'])
    const band = w.get('.share-pop__band')
    expect(band.attributes('style')).toContain('height: 34px')
    expect(band.classes()).not.toContain('share-pop__band--inset')
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
    ['微信收藏', 'WXSceneFavorite'],
  ])('"%s" closes first, shares the top page to %s and says the messaging app is missing', async (label, scene) => {
    const w = await opened()
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    await flushPromises()
    expect(platform.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      title: 'RynQuibra',
      summary: '您的智能健康管理专家',
      href: '/pages/mine/index',
    })
    expect(toastTitles()).toEqual([{ title: '请安装微信客户端', icon: 'none' }])
  })

  it('"复制链接" copies the same link the shares send; a refused copy shows nothing', async () => {
    const w = await opened()
    await w
      .findAll('button')
      .find((b) => b.text() === '复制链接')!
      .trigger('click')
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: '/pages/mine/index' })
    expect(toastTitles()).toEqual([{ title: '链接已复制', icon: 'none' }])

    platform.showToast.mockClear()
    platform.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail copy not allowed' } as never)
    await w.setProps({ show: true })
    await w
      .findAll('button')
      .find((b) => b.text() === '复制链接')!
      .trigger('click')
    await flushPromises()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('takes the link afresh at each opening', async () => {
    const w = await opened()
    await w.setProps({ show: false })
    platform.getCurrentPages.mockReturnValue([{ route: 'pages/my/setting/index' }])
    await w.setProps({ show: true })
    await w.findAll('button')[3]!.trigger('click')
    await flushPromises()
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: '/pages/my/setting/index' })
  })
})

describe('calcSafeBottom', () => {
  it.each([
    [systemInfo(844, 810), 34],
    [systemInfo(844, 844), 0],
    [{ windowHeight: 844 }, 0],
    [{ windowHeight: 844, safeArea: { bottom: 0 } }, 0],
    [systemInfo(800, 900), 0],
  ])('%j → %i', (info, band) => {
    platform.getSystemInfoSync.mockReturnValue(info as never)
    expect(calcSafeBottom()).toBe(band)
  })

  it('falls back to the inset band when none is reported', async () => {
    platform.getSystemInfoSync.mockReturnValue({ windowHeight: 844 } as never)
    const w = await opened()
    expect(w.get('.share-pop__band').classes()).toContain('share-pop__band--inset')
  })
})
