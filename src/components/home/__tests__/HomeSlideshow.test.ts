import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeSlideshow from '../HomeSlideshow.vue'
import { homeSlides } from '@/utils/home/homePictures'

afterEach(() => vi.useRealTimers())

describe('home slideshow', () => {
  it('shows the seven pictures in their order', () => {
    expect(homeSlides('https://doc.example').map((u) => u.split('/').pop())).toEqual([
      'A01.jpg',
      'B01.jpg',
      'B02.jpg',
      'B03.jpg',
      'B04.jpg',
      'A04.jpg',
      'A05.jpg',
    ])
  })

  it('advances every 3000 ms and wraps from the seventh slide back to the first', async () => {
    vi.useFakeTimers()
    const w = mount(HomeSlideshow, { props: { slides: homeSlides('https://doc.example') } })
    const on = () => w.findAll('.slideshow__dot').findIndex((d) => d.classes('slideshow__dot--on'))
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(2999)
    expect(on()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(on()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000 * 5)
    expect(on()).toBe(6)
    await vi.advanceTimersByTimeAsync(3000)
    // Moving onto the copy of the first slide: the first dot lights, then the track snaps back.
    expect(on()).toBe(0)
    await w.find('.slideshow__track').trigger('transitionend')
    expect(w.find('.slideshow__track').attributes('style')).toContain('translate3d(0%, 0, 0)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(on()).toBe(1)
    w.unmount()
  })

  it('loads the first slide at once and first, and each other one only ahead of its turn', async () => {
    vi.useFakeTimers()
    const w = mount(HomeSlideshow, { props: { slides: homeSlides('https://doc.example') } })
    const slides = () => w.findAll('img.slideshow__slide')
    const loaded = () => slides().flatMap((img, i) => (img.attributes('src') ? [i] : []))
    expect(slides()).toHaveLength(8)
    expect(slides()[0]!.attributes('src')).toBe('https://doc.example/sourcePic/photo/A01.jpg')
    expect(slides().map((img) => img.attributes('fetchpriority') ?? '')).toEqual(['high', '', '', '', '', '', '', ''])
    // The browser is asked for the first picture only, until it has come.
    expect(loaded()).toEqual([0])
    await vi.advanceTimersByTimeAsync(3000)
    expect(loaded()).toEqual([0])
    await slides()[0]!.trigger('load')
    expect(loaded()).toEqual([0, 1, 2])
    await vi.advanceTimersByTimeAsync(3000 * 5)
    // On the last slide the copy of the first, which the wrap moves onto, is wanted too.
    expect(loaded()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    w.unmount()
  })

  it('finishes the wrap and plays on when the transition end never comes', async () => {
    vi.useFakeTimers()
    const w = mount(HomeSlideshow, { props: { slides: homeSlides('https://doc.example') } })
    const on = () => w.findAll('.slideshow__dot').findIndex((d) => d.classes('slideshow__dot--on'))
    await vi.advanceTimersByTimeAsync(3000 * 7)
    expect(on()).toBe(0)
    // No transitionend: the page was hidden while the track moved onto the copy.
    await vi.advanceTimersByTimeAsync(3000)
    expect(on()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(on()).toBe(2)
    w.unmount()
  })
})
