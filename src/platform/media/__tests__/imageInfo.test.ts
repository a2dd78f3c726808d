import { describe, expect, it, vi } from 'vitest'
import { getImageInfo } from '../imageInfo'

/** jsdom loads no pictures; this one "loads" by the address it is given. */
class FakeImage {
  /**
   * Natural width and height by address; an address that is not listed ends in onerror.
   */
  static sizes: Record<string, [number, number]> = {}
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  set src(url: string) {
    const size = FakeImage.sizes[url]
    // Deferred as in a browser, so handlers assigned after src still get called.
    setTimeout(() => {
      if (size) {
        ;[this.naturalWidth, this.naturalHeight] = size
        this.onload?.()
      } else this.onerror?.()
    })
  }
}

describe('getImageInfo', () => {
  it('should report the natural size, the path as given and the type', async () => {
    vi.stubGlobal('Image', FakeImage)
    FakeImage.sizes['https://x/a.jpg'] = [640, 480]
    await expect(getImageInfo({ src: 'https://x/a.jpg' })).resolves.toEqual({
      width: 640,
      height: 480,
      path: 'https://x/a.jpg',
      type: 'jpeg',
      orientation: 'up',
    })
  })

  it.each([
    ['https://x/broken.png', 'getImageInfo:fail load error'],
    ['javascript:alert(1)', 'getImageInfo:fail invalid src'],
    ['_temp/missing.png', 'getImageInfo:fail invalid src'],
  ])('should fail for %s', async (src, errMsg) => {
    vi.stubGlobal('Image', FakeImage)
    const fail = vi.fn()
    // Does not reject, because a fail callback was given; the error is read from that callback
    // instead.
    await getImageInfo({ src, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })
})
