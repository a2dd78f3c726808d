import type { Callbacks } from '../shared/callback'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface TempImageFile {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** Most pictures taken from one pick. @default 9 */
  count?: number
  /** @default ['album', 'camera'] */
  sourceType?: SourceType[]
  /** Accepted for compatibility; pictures are kept as picked. */
  sizeType?: SizeType[]
  /** File extensions the chooser offers, without the dot (e.g. ['jpg', 'png']). */
  extension?: string[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempImageFile[]
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoResult> {
  /** @default ['album', 'camera'] */
  sourceType?: SourceType[]
  /** Seconds; a hint for the camera, a browser cannot enforce it. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds; 0 when the browser could not read the video's metadata. */
  duration: number
  size: number
  width: number
  height: number
}

export type MediaFileType = 'image' | 'video'

export interface ChooseMediaOptions extends Callbacks<ChooseMediaResult> {
  /** @default 9 */
  count?: number
  /** @default ['image', 'video'] */
  mediaType?: MediaFileType[]
  /** @default ['album', 'camera'] */
  sourceType?: SourceType[]
  maxDuration?: number
}

export interface ChooseMediaResult {
  tempFiles: { tempFilePath: string; fileType: MediaFileType; size: number }[]
  type: MediaFileType | 'mix'
}

export interface GetImageInfoOptions extends Callbacks<ImageInfo> {
  src: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  /** Lower-case format name such as 'jpeg' or 'png'; 'unknown' when it cannot be told. */
  type: string
  orientation: 'up'
}

export interface PreviewImageOptions extends Callbacks<Record<string, never>> {
  urls: string[]
  /** Index into `urls` or one of its entries. @default 0 */
  current?: number | string
}

export interface CanvasToTempFilePathOptions extends Callbacks<{ tempFilePath: string }> {
  canvas: HTMLCanvasElement
  /** @default 0 */
  x?: number
  /** @default 0 */
  y?: number
  /** @default canvas.width - x */
  width?: number
  /** @default canvas.height - y */
  height?: number
  /** @default width */
  destWidth?: number
  /** @default height */
  destHeight?: number
  /** @default 'png' */
  fileType?: 'png' | 'jpg'
  /** 0..1, used for jpg. @default 1 */
  quality?: number
}

export interface SaveImageToPhotosAlbumOptions extends Callbacks<Record<string, never>> {
  filePath: string
}

export type PermissionStateName = 'granted' | 'denied' | 'prompt' | 'unknown'
