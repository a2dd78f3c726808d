import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  saveFile: vi.fn(async ({ tempFilePath }: { tempFilePath: string }) => {
    if (tempFilePath.includes('gone')) throw { errMsg: 'saveFile:fail no such file' }
    return { savedFilePath: tempFilePath.replace('_temp/', '_doc/') }
  }),
}))

import { appendImages, appendVideo, keepReviewImages, mediaOfImages, parseMediaList } from '../reviewMedia'

const img = (n: number) => ({ type: 'image', url: `_temp/${n}.jpg` })
const video = { type: 'video', url: '_temp/v.mp4' }

describe('parseMediaList', () => {
  it.each([
    ['not JSON', '[{"type":"image"', null],
    ['not a list', '{"type":"image","url":"_temp/1.jpg"}', null],
    ['an empty list', '[]', []],
    ['good entries', JSON.stringify([img(1), video]), [img(1), video]],
  ])('%s', (_label, text, expected) => {
    expect(parseMediaList(text)).toEqual(expected)
  })

  it('should drop entries of another shape, type or address scheme', () => {
    const text = JSON.stringify([
      img(1),
      { type: 'image', url: 'blob:http://x/1' },
      { type: 'image', url: 'data:image/png;base64,AAAA' },
      { type: 'image', url: 'https://evil.example/a.jpg' },
      { type: 'image', url: 'javascript:alert(1)' },
      { type: 'image', url: '_doc/../secret' },
      { type: 'audio', url: '_temp/a.mp3' },
      { type: 'image' },
      'x',
      null,
      { type: 'image', url: '_doc/kept.jpg' },
    ])
    expect(parseMediaList(text)).toEqual([img(1), { type: 'image', url: '_doc/kept.jpg' }])
  })

  it('should keep at most six pictures and one video, in list order', () => {
    const list = [img(1), video, img(2), img(3), img(4), img(5), img(6), img(7), { type: 'video', url: '_temp/w.mp4' }]
    expect(parseMediaList(JSON.stringify(list))).toEqual([img(1), video, img(2), img(3), img(4), img(5), img(6)])
  })
})

describe('picking', () => {
  it('should let a sixth picture in beside a video, and drop a seventh', () => {
    const five = [video, img(1), img(2), img(3), img(4), img(5)] as ReturnType<typeof mediaOfImages>
    expect(appendImages(five, ['_temp/6.jpg', '_temp/7.jpg'])).toEqual([...five, img(6)])
  })

  it('should take one video only', () => {
    const one = appendVideo([], '_temp/v.mp4')
    expect(appendVideo(one, '_temp/w.mp4')).toEqual([video])
    expect(appendVideo([], 'blob:x')).toEqual([])
  })
})

describe('keepReviewImages', () => {
  it('should copy temp pictures into the documents folder and keep kept ones', async () => {
    await expect(keepReviewImages(['_temp/1.jpg', '_doc/2.jpg'])).resolves.toEqual(['_doc/1.jpg', '_doc/2.jpg'])
  })

  it('should refuse when a picked file is gone, so no empty picture is stored', async () => {
    await expect(keepReviewImages(['_temp/1.jpg', '_temp/gone.jpg'])).rejects.toMatchObject({
      errMsg: expect.stringContaining('no such file'),
    })
  })
})
