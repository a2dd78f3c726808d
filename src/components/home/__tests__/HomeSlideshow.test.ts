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
