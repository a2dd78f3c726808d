/**
 * Review pictures and the one short video: the list the picker builds and
 * hands to the editor, its checks, and how the pictures are kept.
 *
 * Picked files are the platform's temp files (`_temp/…`); a review keeps
 * copies in the private documents folder (`_doc/…`), so its pictures survive
 * a reload and a temp clean-up. Nothing else is ever accepted as a media
 * address: a `blob:` URL dies with the page, a data URL would fill the
 * key-value storage, and a web address in a hand-made link is not a pick.
 */
import { isPlatformFilePath, previewImage, saveFile } from '@/platform'
import type { ReviewMedia } from '@/types/shop'

export const MAX_REVIEW_IMAGES = 6
export const MAX_REVIEW_VIDEOS = 1
/** Seconds; a hint for the camera. */
export const REVIEW_VIDEO_MAX_DURATION = 30

/** True for a path of the app's own files, the only addresses the picker gives. */
export function isPickerPath(url: unknown): url is string {
  return isPlatformFilePath(url)
}

export const imageCount = (list: readonly ReviewMedia[]): number => list.filter((m) => m.type === 'image').length
export const hasVideo = (list: readonly ReviewMedia[]): boolean => list.some((m) => m.type === 'video')

/** Keeps the list within six pictures and one video, in list order: later extras are dropped. */
export function capMedia(list: readonly ReviewMedia[]): ReviewMedia[] {
  let images = 0
  let videos = 0
  return list.filter((m) => {
    if (m.type === 'image') return ++images <= MAX_REVIEW_IMAGES
    return ++videos <= MAX_REVIEW_VIDEOS
  })
}

function toMedia(value: unknown): ReviewMedia | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { type, url } = value as { type?: unknown; url?: unknown }
  if ((type !== 'image' && type !== 'video') || !isPickerPath(url)) return null
  return { type, url }
}

/**
 * A media list from the editor's decoded `mediaList` query value. Null when
 * the text is not a JSON list; otherwise only well-formed entries with
 * picker paths remain, at most six pictures and one video.
 */
export function parseMediaList(text: string): ReviewMedia[] | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  return capMedia(value.map(toMedia).filter((m): m is ReviewMedia => m !== null))
}

/** Appends picked pictures; pictures beyond the sixth are dropped (a video does not count). */
export function appendImages(list: readonly ReviewMedia[], paths: readonly unknown[]): ReviewMedia[] {
  const picked = paths.filter(isPickerPath).map((url): ReviewMedia => ({ type: 'image', url }))
  return capMedia([...list, ...picked])
}

/** Appends a picked video unless the list already holds one. */
export function appendVideo(list: readonly ReviewMedia[], path: unknown): ReviewMedia[] {
  if (hasVideo(list) || !isPickerPath(path)) return [...list]
  return [...list, { type: 'video', url: path }]
}

export function imageUrls(list: readonly ReviewMedia[]): string[] {
  return list.filter((m) => m.type === 'image').map((m) => m.url)
}

export const withoutMedia = (list: readonly ReviewMedia[], index: number): ReviewMedia[] =>
  list.filter((_, i) => i !== index)

/** A stored review's `images` as the picture addresses it can show (a hand-edited record may hold anything). */
export function reviewImageList(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string') : []
}

/** Shows review pictures full screen from the `current`th; a failure only costs the preview. */
export function previewReviewImages(urls: readonly string[], current: number): void {
  void previewImage({ urls: [...urls], current }).catch((e: unknown) =>
    console.warn('[shop] review picture preview failed', e),
  )
}

/** The preview of the picked picture at `index` among the list's pictures; a video entry opens nothing. */
export function previewPickedImage(list: readonly ReviewMedia[], index: number): void {
  if (list[index]?.type !== 'image') return
  previewReviewImages(imageUrls(list), imageCount(list.slice(0, index)))
}

/** Stored review pictures as editor entries; anything that is not one of our paths is left out. */
export function mediaOfImages(images: unknown): ReviewMedia[] {
  if (!Array.isArray(images)) return []
  return capMedia(images.filter(isPickerPath).map((url): ReviewMedia => ({ type: 'image', url })))
}

/**
 * Durable paths for a review's pictures: a temp file is copied into the
 * documents folder, a kept picture stays as it is. Rejects when a picture
 * can no longer be read (its temp file is gone), so nothing is stored that
 * would show empty.
 */
export async function keepReviewImages(paths: readonly string[]): Promise<string[]> {
  const kept: string[] = []
  for (const path of paths) {
    if (path.startsWith('_doc/')) {
      kept.push(path)
      continue
    }
    const { savedFilePath } = await saveFile({ tempFilePath: path })
    kept.push(savedFilePath)
  }
  return kept
}
