/*
 * Mounts the real report page in the page host and checks what it shows for different query
 * strings. Each test passes its data through the URL, as percent-encoded JSON in `result`, a
 * picture path in `photo`, or both, then reads the DOM that follows. Toasts are read from the
 * document, not from the page element. The host is rebuilt before each test and unmounted after
 * it, so no page stack carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, saveTempFile } from '@/platform'
import { mountPageHost, stubPage, unmountPageHost } from './pageHost'

const pages = {
  'pages/index': stubPage,
  'pages/quibra/diagnosis/report': () => import('@/pages/quibra/diagnosis/report.vue'),
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await mountPageHost(pages)
})

afterEach(() => {
  unmountPageHost()
})

const report = () => document.querySelector('[data-route="pages/quibra/diagnosis/report"]') as HTMLElement
const toast = () => document.querySelector('[role="status"]')?.textContent?.trim() ?? ''

async function open(query: string): Promise<void> {
  await navigateTo({ url: '/pages/quibra/diagnosis/report' + query })
  await flushPromises()
}

describe('report page', () => {
  it('should show server texts as text with their line breaks, never as markup', async () => {
    const result = {
      externalResponse: { tongue_color: '<img src=x onerror=alert(1)>' },
      constitution: { Diet: '第一行\n第二行 <b>粗</b>' },
    }
    await open('?result=' + encodeURIComponent(JSON.stringify(result)))
    // The selector names the source `x` so that pictures of the page's own do not count.
    expect(report().querySelector('img[src="x"]')).toBeNull()
    expect(report().querySelector('b')).toBeNull()
    expect(report().textContent).toContain('<img src=x onerror=alert(1)>')
    const diet = [...report().querySelectorAll('.report__text')].find((p) => p.textContent?.includes('第一行'))
    // The exact match pins both halves: the newline survives as a character, which a `<br>` would
    // not give in textContent, and the `<b>` stays literal.
    expect(diet?.textContent).toBe('第一行\n第二行 <b>粗</b>')
  })

  it('should show the empty report for a broken result and the picture of photo', async () => {
    const photo = await saveTempFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    // `%7B%22bad` decodes to `{"bad`, unfinished JSON, so parsing fails while `photo` is still a
    // valid saved path.
    await open(`?result=%7B%22bad&photo=${encodeURIComponent(photo)}`)
    await flushPromises()
    expect(report().querySelector('.report__type')?.textContent).toBe('体质分析')
    expect(report().querySelectorAll('.report__feature')).toHaveLength(0)
    expect(report().querySelector('img[alt="分析图片"]')?.getAttribute('src')).toMatch(/^blob:/)
    expect(report().textContent).toMatch(/分析时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('should toast a photo without a result, and a tap without a picture', async () => {
    await open('?photo=' + encodeURIComponent('javascript:alert(1)'))
    expect(toast()).toBe('缺少分析结果数据')
    // The photo value gives no picture here, so the placeholder stands in the frame and the tap
    // below has nothing to preview.
    expect(report().querySelector('.report__photo-placeholder')?.textContent).toBe('舌象图片')
    ;(report().querySelector('.report__photo-frame') as HTMLButtonElement).click()
    await flushPromises()
    expect(toast()).toBe('暂无分析图片可预览')
  })

  it('should toast a picture that cannot be loaded', async () => {
    await open('?result=' + encodeURIComponent(JSON.stringify({ image_A: '_doc/missing.jpg' })))
    await flushPromises()
    expect(toast()).toBe('图片加载失败')
  })
})
