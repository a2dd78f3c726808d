import { platformError, settle, type Callbacks, type PlatformError } from '../shared/callback'
import { isFileRecord, transact, type FileRecord } from './db'
import { extensionOf, extensionOfType, isValidName, parsePath, uniqueName, type Folder } from './paths'
import { forgetUrl, forgetUrlsUnder } from './urlCache'

export interface FileInfo {
  size: number
  type: string
  /** Last write, ms since the epoch. */
  mtime: number
}

export interface CopyFileOptions extends Callbacks<{ path: string }> {
  srcPath: string
  destPath: string
}
export type MoveFileOptions = CopyFileOptions
export interface SaveFileOptions extends Callbacks<{ savedFilePath: string }> {
  tempFilePath: string
  /** Name inside `_doc/`; a fresh name keeping the extension when absent. */
  fileName?: string
}

const TAKEN = Symbol('name taken')

function errorName(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined
}

function storageFailure(api: string, e: unknown): PlatformError {
  if (errorName(e) === 'QuotaExceededError') return platformError(api, 'not enough storage space')
  if (typeof e === 'object' && e !== null && typeof (e as PlatformError).errMsg === 'string') return e as PlatformError
  return platformError(api, e instanceof Error && e.message ? e.message : 'storage error')
}

function checkPath(api: string, path: unknown): string {
  if (!parsePath(path)) throw platformError(api, 'invalid path')
  return path as string
}

async function toArrayBuffer(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer()
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error ?? new Error('read error'))
    reader.readAsArrayBuffer(blob)
  })
}

function getRecord(api: string, path: string): Promise<FileRecord> {
  return transact<FileRecord>('readonly', (store, done, refuse) => {
    const req = store.get(path)
    req.onsuccess = () => {
      // A record that is not ours (damaged, foreign) counts as missing and is left as it is.
      if (isFileRecord(req.result)) done(req.result)
      else refuse(platformError(api, 'no such file'))
    }
  }).catch((e: unknown) => {
    throw storageFailure(api, e)
  })
}

async function writeBlob(api: string, path: string, blob: Blob, exclusive = false): Promise<void> {
  const name = parsePath(path)!.name
  const data = await toArrayBuffer(blob)
  const record: FileRecord = { data, name, type: blob.type, size: data.byteLength, mtime: Date.now() }
  await transact<void>('readwrite', (store) => {
    if (exclusive) store.add(record, path)
    else store.put(record, path)
  }).catch((e: unknown) => {
    if (exclusive && errorName(e) === 'ConstraintError') throw TAKEN
    throw storageFailure(api, e)
  })
  forgetUrl(path)
}

/** Keeps `blob` as a new temp file; the path keeps the extension of `fileName`, else of the type. */
export async function saveTempFile(blob: Blob, fileName?: string): Promise<string> {
  const ext = extensionOf(fileName) || extensionOfType(blob.type)
  // Names are time plus a short random part; an existing file is never overwritten.
  for (let attempt = 0; ; attempt++) {
    const path = `_temp/${uniqueName(ext)}`
    try {
      await writeBlob('saveTempFile', path, blob, true)
      return path
    } catch (e) {
      if (e !== TAKEN) throw e
      if (attempt >= 4) throw platformError('saveTempFile', 'storage error')
    }
  }
}

/** Writes `blob` under a path of the caller's choice (overwrites). */
export async function writeFile(path: string, blob: Blob): Promise<void> {
  checkPath('writeFile', path)
  await writeBlob('writeFile', path, blob)
}

function transfer(api: string, srcPath: string, destPath: string, move: boolean): Promise<void> {
  return transact<void>('readwrite', (store, _done, refuse) => {
    const req = store.get(srcPath)
    req.onsuccess = () => {
      if (!isFileRecord(req.result)) {
        refuse(platformError(api, 'no such file'))
        return
      }
      if (srcPath === destPath) return
      const name = parsePath(destPath)!.name
      store.put({ ...req.result, name, mtime: Date.now() }, destPath)
      if (move) store.delete(srcPath)
    }
  })
    .catch((e: unknown) => {
      throw storageFailure(api, e)
    })
    .then(() => {
      if (srcPath === destPath) return
      forgetUrl(destPath)
      if (move) forgetUrl(srcPath)
    })
}

/** Copies a file (an existing destination is replaced). */
export function copyFile(options: CopyFileOptions): Promise<{ path: string }> {
  return settle('copyFile', options, async () => {
    const src = checkPath('copyFile', options?.srcPath)
    const dest = checkPath('copyFile', options?.destPath)
    await transfer('copyFile', src, dest, false)
    return { path: dest }
  })
}

/** Moves a file in one transaction, so a failure leaves the source in place. */
export function moveFile(options: MoveFileOptions): Promise<{ path: string }> {
  return settle('moveFile', options, async () => {
    const src = checkPath('moveFile', options?.srcPath)
    const dest = checkPath('moveFile', options?.destPath)
    await transfer('moveFile', src, dest, true)
    return { path: dest }
  })
}

/**
 * Copies a temp file into the private documents folder. The temp file stays
 * (until `clearTemp`), because pages keep showing the path they picked.
 */
export function saveFile(options: SaveFileOptions): Promise<{ savedFilePath: string }> {
  return settle('saveFile', options, async () => {
    const src = checkPath('saveFile', options?.tempFilePath)
    const given = options.fileName
    if (given !== undefined && !isValidName(given)) throw platformError('saveFile', 'invalid path')
    const dest = `_doc/${given ?? uniqueName(extensionOf(parsePath(src)!.name))}`
    await transfer('saveFile', src, dest, false)
    return { savedFilePath: dest }
  })
}

/** False for a missing file and for anything that is not a valid path. */
export async function exists(path: string): Promise<boolean> {
  if (!parsePath(path)) return false
  try {
    await getRecord('exists', path)
    return true
  } catch {
    return false
  }
}

/** The file's bytes; fails "readFile:fail no such file" / "readFile:fail invalid path". */
export async function readFile(path: string): Promise<Blob> {
  checkPath('readFile', path)
  const record = await getRecord('readFile', path)
  return new Blob([record.data], { type: record.type })
}

export async function getFileInfo(path: string): Promise<FileInfo> {
  checkPath('getFileInfo', path)
  const { size, type, mtime } = await getRecord('getFileInfo', path)
  return { size, type, mtime }
}

/** Fails "removeFile:fail no such file" when there is nothing to remove. */
export async function removeFile(path: string): Promise<void> {
  checkPath('removeFile', path)
  await transact<void>('readwrite', (store, _done, refuse) => {
    const req = store.getKey(path)
    req.onsuccess = () => {
      if (req.result === undefined) refuse(platformError('removeFile', 'no such file'))
      else store.delete(path)
    }
  }).catch((e: unknown) => {
    throw storageFailure('removeFile', e)
  })
  forgetUrl(path)
}

function folderRange(folder: Folder): IDBKeyRange {
  return IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`)
}

/** Names (without the folder) of the files in `folder`, sorted. */
export async function listFiles(folder: Folder): Promise<string[]> {
  if (folder !== '_doc' && folder !== '_temp') throw platformError('listFiles', 'invalid path')
  const keys = await transact<IDBValidKey[]>('readonly', (store, done) => {
    const req = store.getAllKeys(folderRange(folder))
    req.onsuccess = () => done(req.result)
  }).catch((e: unknown) => {
    throw storageFailure('listFiles', e)
  })
  return keys.map((k) => String(k).slice(folder.length + 1)).sort()
}

/** Removes every temp file. */
export async function clearTemp(): Promise<void> {
  await transact<void>('readwrite', (store) => {
    store.delete(folderRange('_temp'))
  }).catch((e: unknown) => {
    throw storageFailure('clearTemp', e)
  })
  forgetUrlsUnder('_temp/')
}
