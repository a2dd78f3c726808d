/*
 * Checks how a loosely shaped video entry becomes what the player card shows. The table feeds
 * videoDataFrom entries with differing keys and missing fields and compares the normalised result.
 * The mounted cases then look at the card itself, first with an id alone, then with an entry
 * passed as courseData that is replaced after mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LectureVideoPlayer from '../LectureVideoPlayer.vue'
import { DEFAULT_POSTER, videoDataFrom } from '@/utils/lecture/videoData'

describe('player card', () => {
  it.each([
    [
      'a tab card',
      { title: ' 标题 ', vedio: 'v.webm', image: 'i.jpg', views: '1.5k次观看', time: '2024-01-01', text: '简介' },
      { videoUrl: 'v.webm', image: 'i.jpg', title: '标题', views: 1500, time: '2024-01-01', text: '简介' },
    ],
    [
      'an entry with `video` only',
      { video: 'a.webm' },
      { videoUrl: 'a.webm', image: DEFAULT_POSTER, title: '未知标题', views: 0, time: '未知时间', text: '暂无简介' },
    ],
    [
      'an entry whose address is in its record',
      { originalData: { vedio: 'o.webm' }, date: 'd', subtitle: 's' },
      { videoUrl: 'o.webm', time: 'd', text: 's' },
    ],
    ['a search result', { views: 42, title: '   ' }, { views: 42, title: '未知标题' }],
    [
      'a tab or list entry of a record without a title',
      { title: '', views: '12次观看' },
      { views: 12, title: '未知标题' },
    ],
  ])('should read %s', (_what, entry, expected) => {
    // toMatchObject ignores fields the expected object leaves out, so a short row pins down only
    // what it names: the blank-title search result checks views and title, not the poster.
    expect(videoDataFrom(entry)).toMatchObject(expected)
  })

  it('should stay empty with an id alone', () => {
    const w = mount(LectureVideoPlayer, { props: { videoId: '7' } })
    expect(w.find('video').attributes('src')).toBeUndefined()
    expect(w.text()).toContain('视频标题')
    expect(w.text()).toContain('0次观看')
    expect(w.text()).toContain('暂无简介内容')
  })

  it('should show a passed entry and follow a new one', async () => {
    const w = mount(LectureVideoPlayer, {
      props: { videoId: '1', courseData: { title: 'A', vedio: 'a.webm', views: '2.3万次观看', image: 'p.jpg' } },
    })
    const video = w.find('video')
    expect(video.attributes('src')).toBe('a.webm')
    expect(video.attributes('poster')).toBe('p.jpg')
    expect(video.attributes()).toHaveProperty('controls')
    expect(w.text()).toContain('2.3万次观看')
    // setProps resolves once Vue has re-rendered, so without the await the old title would still
    // be in the DOM.
    await w.setProps({ courseData: { title: 'B', views: 42 } })
    expect(w.find('h2').text()).toBe('B')
    expect(w.text()).toContain('42次观看')
  })
})
