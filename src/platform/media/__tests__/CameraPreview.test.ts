/*
 * Mounts the camera preview against a faked permission query and a faked media device, and checks
 * when it opens, releases and reads the camera. The fakes are put on the navigator before
 * mounting, because an active preview asks for permission straight away. Each test then waits for
 * the promise chain to settle before looking at emitted events or stopped tracks. The photo test
 * goes further and reads the saved frame back through the file store.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { readFile } from '../../files'
import CameraPreview from '../CameraPreview.vue'
import { queryPermission } from '../permission'

function setNavigator(key: 'permissions' | 'mediaDevices', value: unknown): void {
  // Stays configurable so that the next test can define the same key again; a second define on a
  // fixed property would throw.
  Object.defineProperty(navigator, key, { value, configurable: true })
}

function fakeStream() {
  // A camera is released by stopping its tracks, so one spied track is enough to tell whether a
  // stream was closed.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/** Lets the permission query and the camera start settle. */
const settle = async () => {
  // The query, the stream request and the playback resolve one after another, so a single tick
  // would look too early. No timers are involved.
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  // An undefined value looks the same as a browser without the API, so no fake leaks into the next
  // test.
  setNavigator('permissions', undefined)
  setNavigator('mediaDevices', undefined)
})

describe('queryPermission', () => {
  it.each([
    ['no permissions API', undefined, 'unknown'],
    ['granted', { query: async () => ({ state: 'granted' }) }, 'granted'],
    ['prompt', { query: async () => ({ state: 'prompt' }) }, 'prompt'],
    ['a name the browser does not know', { query: async () => Promise.reject(new TypeError('bad name')) }, 'unknown'],
  ])('should report %s as %s', async (_name, permissions, expected) => {
    setNavigator('permissions', permissions)
    // Both a missing API and a rejected query must come back as a plain answer, not as an
    // exception.
    expect(await queryPermission('camera')).toBe(expected)
  })
})

describe('CameraPreview', () => {
  // The prompt state matters as much as denied: asking for the stream there would bring up the
  // browser's permission question.
  it.each(['prompt', 'denied'])('should not touch the camera when permission is %s', async (state) => {
    setNavigator('permissions', { query: async () => ({ state }) })
    const getUserMedia = vi.fn()
    setNavigator('mediaDevices', { getUserMedia })
    const wrapper = mount(CameraPreview, { props: { active: true } })
    await settle()
    expect(getUserMedia).not.toHaveBeenCalled()
    // The outer list holds one entry per event and the inner one its arguments, so this also
    // proves that the error was emitted just once.
    expect(wrapper.emitted('error')).toEqual([['not-granted']])
    expect(wrapper.find('video').isVisible()).toBe(false)
  })

  it('should start the asked-for camera when granted, and stop it when inactive and when unmounted', async () => {
    setNavigator('permissions', { query: async () => ({ state: 'granted' }) })
    const first = fakeStream()
    const second = fakeStream()
    // Two separate streams, handed out in order, show which camera was stopped: the first by
    // switching off, the second by unmounting.
    const getUserMedia = vi.fn().mockResolvedValueOnce(first.stream).mockResolvedValueOnce(second.stream)
    setNavigator('mediaDevices', { getUserMedia })
    // jsdom does not implement playback, so play is replaced by one that succeeds.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()

    const wrapper = mount(CameraPreview, { props: { active: true, facing: 'user' } })
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect(wrapper.emitted('ready')).toHaveLength(1)

    await wrapper.setProps({ active: false })
    expect(first.track.stop).toHaveBeenCalled()

    await wrapper.setProps({ active: true })
    await settle()
    wrapper.unmount()
    expect(second.track.stop).toHaveBeenCalled()
  })

  it('should close a camera that opens after the preview was switched off', async () => {
    setNavigator('permissions', { query: async () => ({ state: 'granted' }) })
    const late = fakeStream()
    // Filled in when the preview calls getUserMedia, so it may be used only after the first
    // settle.
    let open!: (s: MediaStream) => void
    setNavigator('mediaDevices', { getUserMedia: () => new Promise<MediaStream>((r) => (open = r)) })
    const wrapper = mount(CameraPreview, { props: { active: true } })
    await settle()
    await wrapper.setProps({ active: false })
    // The preview is already inactive when the stream arrives. Unless it is stopped on arrival,
    // the camera would stay on with nothing showing it.
    open(late.stream)
    await settle()
    expect(late.track.stop).toHaveBeenCalled()
    expect(wrapper.emitted('ready')).toBeUndefined()
  })

  it('should report a camera that fails to start by the error name', async () => {
    setNavigator('permissions', { query: async () => ({ state: 'granted' }) })
    // The second DOMException argument is the name, and that is what the event must carry, not the
    // message "busy".
    setNavigator('mediaDevices', { getUserMedia: () => Promise.reject(new DOMException('busy', 'NotReadableError')) })
    const wrapper = mount(CameraPreview, { props: { active: true } })
    await settle()
    expect(wrapper.emitted('error')).toEqual([['NotReadableError']])
  })

  it('should save the current frame as a JPEG temp file', async () => {
    setNavigator('permissions', { query: async () => ({ state: 'granted' }) })
    setNavigator('mediaDevices', { getUserMedia: async () => fakeStream().stream })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D)
    // Calls back at once with known bytes, so the stored file can be compared with them below.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb) => cb(new Blob(['FRAME'], { type: 'image/jpeg' })))
    const wrapper = mount(CameraPreview, { props: { active: true } })
    await settle()
    const video = wrapper.find('video').element
    // jsdom decodes no video and reports no frame size; these own properties stand for a 640 by
    // 480 picture.
    Object.defineProperty(video, 'videoWidth', { value: 640 })
    Object.defineProperty(video, 'videoHeight', { value: 480 })

    const path = await (wrapper.vm as unknown as { takePhoto(): Promise<string> }).takePhoto()
    expect(path).toMatch(/^_temp\/.+\.jpg$/)
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 640, 480)
    expect(toBlob.mock.calls[0]![1]).toBe('image/jpeg')
    expect(await (await readFile(path)).text()).toBe('FRAME')
  })

  it('should refuse takePhoto while no camera runs', async () => {
    setNavigator('permissions', undefined)
    const wrapper = mount(CameraPreview, { props: { active: false } })
    // The refusal is a plain object with errMsg and nothing else.
    await expect((wrapper.vm as unknown as { takePhoto(): Promise<string> }).takePhoto()).rejects.toEqual({
      errMsg: 'takePhoto:fail camera not ready',
    })
  })
})
