export {
  saveTempFile,
  writeFile,
  copyFile,
  moveFile,
  saveFile,
  exists,
  readFile,
  getFileInfo,
  removeFile,
  listFiles,
  clearTemp,
} from './files'
export type { FileInfo, CopyFileOptions, MoveFileOptions, SaveFileOptions } from './files'
export { getFileUrl } from './url'
export { useFileUrl } from './useFileUrl'
export { isPlatformFilePath, parsePath, extensionOf } from './paths'
export type { Folder, ParsedPath } from './paths'
