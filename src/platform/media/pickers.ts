import { saveTempFile } from '../files'
import { platformError, settle } from '../shared/callback'
import { captureFor, extensionOf, openFileInput } from './fileInput'
import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseMediaOptions,
  ChooseMediaResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  MediaFileType,
  TempImageFile,
} from './types'

/** Pages tell a left picker from a failure by this exact text. */
const CANCEL = 'cancel'

/** Video metadata that never arrives (unsupported codec) must not hold the pick forever. */
export const VIDEO_METADATA_TIMEOUT_MS = 5000

function clampCount(count: number | undefined, fallback: number): number {
  const n = Math.floor(Number(count ?? fallback))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** The name only carries the extension into the temp path; no separators reach the files unit. */
function tempNameFor(file: File, fallbackExt: string): string {
  const ext = extensionOf(file.name) || fallbackExt
  return `picked.${ext.replace(/[^0-9a-z]/g, '') || fallbackExt}`
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']
const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv']

/** Some phone choosers hand over files without a MIME type; the extension decides then. */
function kindOf(file: File): MediaFileType | null {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  if (file.type) return null
  const ext = extensionOf(file.name)
  if (IMAGE_EXTENSIONS.includes(ext)) return 'image'
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video'
  return null
}

/**
 * Picks pictures with the system chooser and keeps each as a temp file.
 * `accept` is only a hint to the chooser (a user may still pick any file), so
 * anything that is not a picture is left out.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const api = 'chooseImage'
  return settle(api, options, async () => {
    const count = clampCount(options.count, 9)
    const extensions = (options.extension ?? []).map((e) => e.replace(/^\./, '').toLowerCase()).filter(Boolean)
    const outcome = await openFileInput({
      accept: extensions.length ? extensions.map((e) => `.${e}`).join(',') : 'image/*',
      multiple: count > 1,
      capture: captureFor(options.sourceType ?? ['album', 'camera']),
    })
    if ('cancelled' in outcome) throw platformError(api, CANCEL)

    const pictures = outcome.files
      .filter((f) => kindOf(f) === 'image')
      .filter((f) => !extensions.length || extensions.includes(extensionOf(f.name)))
      .slice(0, count)
    if (!pictures.length) throw platformError(api, 'not an image')

    const tempFiles: TempImageFile[] = []
    for (const file of pictures) {
      const path = await saveTempFile(file, tempNameFor(file, 'jpg'))
      tempFiles.push({ path, size: file.size, type: file.type, name: file.name })
    }
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

interface VideoMeta {
  duration: number
  width: number
  height: number
}

/** Reads duration and size through a detached video element; zeros when the browser cannot. */
export function readVideoMeta(file: Blob): Promise<VideoMeta> {
  const none: VideoMeta = { duration: 0, width: 0, height: 0 }
  if (typeof URL.createObjectURL !== 'function') return Promise.resolve(none)
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = (meta: VideoMeta): void => {
      if (timer !== undefined) clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(meta)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      })
    video.onerror = () => done(none)
    timer = setTimeout(() => done(none), VIDEO_METADATA_TIMEOUT_MS)
    video.src = url
  })
}

/** Picks one video and keeps it as a temp file. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const api = 'chooseVideo'
  return settle(api, options, async () => {
    const outcome = await openFileInput({
      accept: 'video/*',
      multiple: false,
      capture: captureFor(options.sourceType ?? ['album', 'camera']),
    })
    if ('cancelled' in outcome) throw platformError(api, CANCEL)
    const file = outcome.files.find((f) => kindOf(f) === 'video')
    if (!file) throw platformError(api, 'not a video')
    const tempFilePath = await saveTempFile(file, tempNameFor(file, 'mp4'))
    const meta = await readVideoMeta(file)
    return { tempFilePath, size: file.size, ...meta }
  })
}

/** Picks pictures and/or videos in one chooser. */
export function chooseMedia(options: ChooseMediaOptions = {}): Promise<ChooseMediaResult> {
  const api = 'chooseMedia'
  return settle(api, options, async () => {
    const count = clampCount(options.count, 9)
    const kinds: MediaFileType[] = options.mediaType?.length ? options.mediaType : ['image', 'video']
    const outcome = await openFileInput({
      accept: kinds.map((k) => `${k}/*`).join(','),
      multiple: count > 1,
      capture: captureFor(options.sourceType ?? ['album', 'camera']),
    })
    if ('cancelled' in outcome) throw platformError(api, CANCEL)

    const picked = outcome.files
      .map((file) => ({ file, kind: kindOf(file) }))
      .filter((p): p is { file: File; kind: MediaFileType } => p.kind !== null && kinds.includes(p.kind))
      .slice(0, count)
    if (!picked.length) throw platformError(api, 'unsupported file')

    const tempFiles: ChooseMediaResult['tempFiles'] = []
    for (const { file, kind } of picked) {
      const tempFilePath = await saveTempFile(file, tempNameFor(file, kind === 'image' ? 'jpg' : 'mp4'))
      tempFiles.push({ tempFilePath, fileType: kind, size: file.size })
    }
    const types = new Set(tempFiles.map((f) => f.fileType))
    return { tempFiles, type: types.size > 1 ? 'mix' : tempFiles[0]!.fileType }
  })
}
