/*
 * Exercises the export of a canvas region to a temp file with drawing and encoding replaced by
 * spies. The spies sit on the canvas prototype, so they also catch a canvas that the export
 * creates for itself. Success is checked at three points: the draw arguments, the encoder
 * arguments and the stored bytes. Failures are checked both with a fail callback and without one,
 * since the promise settles differently in the two cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFile } from '../../files'
import { canvasToTempFilePath } from '../canvas'

/** jsdom has no 2D context; this one records what is drawn. */
function fakeContext() {
  const ctx = { drawImage: vi.fn(), fillRect: vi.fn(), fillStyle: '' }
  // Every canvas gets this same context while the spy is in place, so the draw is recorded
  // whichever element it is made on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return ctx
}

function sourceCanvas(width = 200, height = 100): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

describe('canvasToTempFilePath', () => {
  it('should export the region scaled to the destination size as a temp file', async () => {
    const ctx = fakeContext()
    let exported: { width: number; height: number; type: string; quality: number } | undefined
    // A function rather than an arrow, because its receiver is the canvas being encoded, and the
    // size of that canvas is part of the check.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      cb,
      type,
      quality,
    ) {
      exported = { width: this.width, height: this.height, type: String(type), quality: Number(quality) }
      cb(new Blob(['JPEGDATA'], { type: 'image/jpeg' }))
    })
    const src = sourceCanvas()
    const { tempFilePath } = await canvasToTempFilePath({
      canvas: src,
      x: 10,
      y: 20,
      width: 50,
      height: 40,
      destWidth: 100,
      destHeight: 80,
      fileType: 'jpg',
      quality: 0.8,
    })
    // The 50 by 40 region at (10, 20) fills a 100 by 80 target from its origin, so it is doubled
    // in both directions.
    expect(ctx.drawImage).toHaveBeenCalledWith(src, 10, 20, 50, 40, 0, 0, 100, 80)
    expect(exported).toEqual({ width: 100, height: 80, type: 'image/jpeg', quality: 0.8 })
    expect(tempFilePath).toMatch(/^_temp\/.+\.jpg$/)
    expect(await (await readFile(tempFilePath)).text()).toBe('JPEGDATA')
  })

  it('should default to the whole canvas as png', async () => {
    const ctx = fakeContext()
    // This blob carries no type, so the .png ending checked below cannot have been taken from it.
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['P'])))
    const { tempFilePath } = await canvasToTempFilePath({ canvas: sourceCanvas(30, 20) })
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 30, 20, 0, 0, 30, 20)
    expect(toBlob.mock.calls[0]![1]).toBe('image/png')
    expect(tempFilePath).toMatch(/\.png$/)
  })

  // Encoding can fail in two ways: the callback receives null, or toBlob throws before any
  // callback. Both must end in the same kind of error.
  it.each([
    ['a null blob', (cb: BlobCallback) => cb(null)],
    [
      'a tainted canvas',
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
    ],
  ])('should fail, not throw, on %s', async (_name, impl) => {
    fakeContext()
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(impl)
    const fail = vi.fn()
    // With a fail callback the promise resolves and the error goes to the callback. Without one,
    // as further down, the promise rejects.
    await expect(canvasToTempFilePath({ canvas: sourceCanvas(), fail })).resolves.toBeDefined()
    expect(fail.mock.calls[0]![0].errMsg).toMatch(/^canvasToTempFilePath:fail /)
    await expect(canvasToTempFilePath({ canvas: sourceCanvas() })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^canvasToTempFilePath:fail /),
    })
  })

  // Zero and negative sizes are refused, for the source region and for the destination alike.
  it.each([
    [{ width: 0 }, 'canvasToTempFilePath:fail invalid size'],
    [{ destHeight: -5 }, 'canvasToTempFilePath:fail invalid size'],
  ])('should refuse %j', async (region, errMsg) => {
    fakeContext()
    await expect(canvasToTempFilePath({ canvas: sourceCanvas(), ...region })).rejects.toEqual({ errMsg })
  })

  it('should fail when the browser has no 2D canvas', async () => {
    // A null context is how a browser says that it cannot provide the kind asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await expect(canvasToTempFilePath({ canvas: sourceCanvas() })).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail canvas unsupported',
    })
  })
})
