/*
 * Drives the image, video and mixed pickers without a real file dialog. The click on a file input
 * is intercepted and the input recorded; a test then plays the user by setting files and sending
 * change, or by sending cancel. The order matters: the picker is called first, its input is taken
 * from the record, and only after the answer is the promise awaited. Picked files end up in the
 * file store, from which their contents can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFile } from '../../files'
import { chooseImage, chooseMedia, chooseVideo, VIDEO_METADATA_TIMEOUT_MS } from '../pickers'

/** Captures each chooser the picker opens, as a browser would show it. */
function watchChoosers(): HTMLInputElement[] {
  const opened: HTMLInputElement[] = []
  // Replacing click on the prototype catches inputs that the picker creates itself, and no dialog
  // opens.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  return opened
}

function answer(input: HTMLInputElement, files: File[]): void {
  // The files property cannot be filled with a plain array from script, so an own property shadows
  // it before change is sent.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const pickers = () => document.querySelectorAll('input[type="file"]')

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  // Capture is set only when the camera is the sole source; album and camera together leave the
  // choice to the user. A count of 1 turns multiple off, and no count at all leaves it on.
  it.each([
    { opts: {}, capture: null, multiple: true },
    { opts: { sourceType: ['album', 'camera'] as const, count: 1 }, capture: null, multiple: false },
    { opts: { sourceType: ['camera'] as const, count: 1 }, capture: 'environment', multiple: false },
    { opts: { sourceType: ['album'] as const, count: 6 }, capture: null, multiple: true },
  ])('should open a real image chooser in the document for $opts', async ({ opts, capture, multiple }) => {
    const opened = watchChoosers()
    const p = chooseImage({ ...opts, sourceType: opts.sourceType ? [...opts.sourceType] : undefined })
    // Checked before anything is awaited: browsers open a file dialog only in response to a user
    // action, so the click must happen within the call itself.
    expect(opened).toHaveLength(1)
    const input = opened[0]!
    expect(input.isConnected).toBe(true)
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    input.dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('should keep each picked picture as a temp file and remove the chooser', async () => {
    const opened = watchChoosers()
    const p = chooseImage({ count: 2 })
    answer(opened[0]!, [
      new File(['AAA'], 'a.png', { type: 'image/png' }),
      new File(['BB'], 'b.jpg', { type: 'image/jpeg' }),
    ])
    const res = await p
    // The input lives in the document only while the choice is open.
    expect(pickers()).toHaveLength(0)
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFilePaths[0]).toMatch(/^_temp\/.+\.png$/)
    expect(res.tempFilePaths[1]).toMatch(/^_temp\/.+\.jpg$/)
    // Sizes are in bytes, so "AAA" gives 3 and "BB" gives 2, in the order picked.
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.png', 3, 'image/png'],
      ['b.jpg', 2, 'image/jpeg'],
    ])
    expect(await (await readFile(res.tempFilePaths[0]!)).text()).toBe('AAA')
  })

  it('should leave out files that are not pictures and keep at most count', async () => {
    const opened = watchChoosers()
    const p = chooseImage({ count: 1 })
    // The text file comes first on purpose. Filtering has to precede the limit: three files become
    // two pictures and then one, whereas cutting to one first would leave no picture.
    answer(opened[0]!, [
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      new File(['1'], 'one.jpg', { type: 'image/jpeg' }),
      new File(['2'], 'two.jpg', { type: 'image/jpeg' }),
    ])
    const res = await p
    expect(res.tempFiles.map((f) => f.name)).toEqual(['one.jpg'])
  })

  it('should fail when nothing picked is a picture', async () => {
    const opened = watchChoosers()
    const p = chooseImage()
    answer(opened[0]!, [new File(['<script>'], 'x.html', { type: 'text/html' })])
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail not an image' })
  })

  it('should report a cancel through fail and complete without rejecting', async () => {
    const opened = watchChoosers()
    const calls: string[] = []
    const p = chooseImage({
      success: () => calls.push('success'),
      fail: (e) => calls.push(`fail ${e.errMsg}`),
      complete: () => calls.push('complete'),
    })
    opened[0]!.dispatchEvent(new Event('cancel'))
    // Resolves although the user cancelled, since the error was delivered through fail; complete
    // follows it.
    await p
    expect(calls).toEqual(['fail chooseImage:fail cancel', 'complete'])
    expect(pickers()).toHaveLength(0)
  })

  it('should treat a change without files as a cancel', async () => {
    const opened = watchChoosers()
    const p = chooseImage()
    answer(opened[0]!, [])
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('should cancel a chooser left open when another one opens', async () => {
    const opened = watchChoosers()
    const first = chooseImage()
    const second = chooseImage()
    // Nothing is ever sent to the first input, so its promise settles only because the second call
    // cancels it.
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(pickers()).toHaveLength(1)
    answer(opened[1]!, [new File(['1'], 'one.jpg', { type: 'image/jpeg' })])
    expect((await second).tempFilePaths).toHaveLength(1)
  })
})

describe('chooseVideo and chooseMedia', () => {
  it('should keep a picked video with zero metadata when the browser cannot read it', async () => {
    // Only the metadata time-out is faked; the file store keeps its own scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const opened = watchChoosers()
    const p = chooseVideo({ sourceType: ['camera'] })
    const input = opened[0]!
    expect(input.accept).toBe('video/*')
    expect(input.getAttribute('capture')).toBe('environment')
    answer(input, [new File(['vvvv'], 'clip.mp4', { type: 'video/mp4' })])
    // The time-out is started some asynchronous steps after the pick. Moving the clock before it
    // exists would not trigger it.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0))
    await vi.advanceTimersByTimeAsync(VIDEO_METADATA_TIMEOUT_MS)
    const res = await p
    // The size comes from the file's 4 bytes, while length and dimensions stay 0 because no
    // metadata arrived in time.
    expect(res).toMatchObject({ size: 4, duration: 0, width: 0, height: 0 })
    expect(res.tempFilePath).toMatch(/^_temp\/.+\.mp4$/)
  })

  it('should tell pictures from videos and drop kinds that were not asked for', async () => {
    const opened = watchChoosers()
    const p = chooseMedia({ count: 3, mediaType: ['image'] })
    expect(opened[0]!.accept).toBe('image/*')
    // The accept attribute is only a hint to the dialog, so a video can still come back and has to
    // be dropped afterwards.
    answer(opened[0]!, [
      new File(['v'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['i'], 'pic.png', { type: 'image/png' }),
    ])
    const res = await p
    expect(res.type).toBe('image')
    expect(res.tempFiles.map((f) => f.fileType)).toEqual(['image'])

    const q = chooseMedia({ count: 3 })
    // Here "pic" has no extension, so its kind has to come from the MIME type. One file of each
    // kind makes the overall type "mix", and the picked order is kept.
    answer(opened[1]!, [
      new File(['v'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['i'], 'pic', { type: 'image/png' }),
    ])
    const mixed = await q
    expect(mixed.type).toBe('mix')
    expect(mixed.tempFiles.map((f) => f.fileType)).toEqual(['video', 'image'])
  })
})
