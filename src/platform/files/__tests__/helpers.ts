import { closeDb, DB_NAME } from '../db'

/** Drops the database between tests, so each starts from an empty device. */
export async function wipeDb(): Promise<void> {
  await closeDb()
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME)
    req.onsuccess = () => resolve()
    req.onerror = () => reject(req.error)
  })
}

export async function text(blob: Blob): Promise<string> {
  return new TextDecoder().decode(await blob.arrayBuffer())
}
