export { chooseImage, chooseVideo, chooseMedia } from './pickers'
export { getImageInfo } from './imageInfo'
export { previewImage, closePreviewImage } from './preview'
export { canvasToTempFilePath } from './canvas'
export { saveImageToPhotosAlbum } from './album'
export { queryPermission } from './permission'
export { default as CameraPreview } from './CameraPreview.vue'
export type {
  SourceType,
  SizeType,
  TempImageFile,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChooseMediaOptions,
  ChooseMediaResult,
  MediaFileType,
  GetImageInfoOptions,
  ImageInfo,
  PreviewImageOptions,
  CanvasToTempFilePathOptions,
  SaveImageToPhotosAlbumOptions,
  PermissionStateName,
} from './types'

/** What `takePhoto` of a mounted CameraPreview offers through its template ref. */
export interface CameraPreviewExposed {
  /**
   * The string arrives asynchronously, so callers must await it. This interface is written by hand
   * beside the component's re-export, and nothing here derives one from the other, so a change to
   * the exposed method has to be made in both places.
   */
  takePhoto(): Promise<string>
}
