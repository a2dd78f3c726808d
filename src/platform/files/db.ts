/**
 * The one IndexedDB database of the files unit. Records hold the bytes as an
 * ArrayBuffer with the type beside them: an ArrayBuffer survives structured
 * clone in every engine, a Blob does not everywhere.
 */
export interface FileRecord {
  data: ArrayBuffer
  name: string
  type: string
  size: number
  mtime: number
}

export const DB_NAME = 'app-files'
const DB_VERSION = 1
export const STORE = 'files'

let opening: Promise<IDBDatabase> | undefined

export function openDb(): Promise<IDBDatabase> {
  if (opening) return opening
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('storage unavailable'))
      return
    }
    const req = indexedDB.open(DB_NAME, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE)
    }
    req.onsuccess = () => {
      const db = req.result
      // Another tab upgrading or deleting the database must not hang on us.
      db.onversionchange = () => {
        db.close()
        opening = undefined
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('storage unavailable'))
    req.onblocked = () => reject(new Error('storage blocked'))
  })
  opening.catch(() => {
    opening = undefined
  })
  return opening
}

/** Closes the connection (tests use it to simulate a reload). */
export async function closeDb(): Promise<void> {
  const p = opening
  opening = undefined
  if (p) (await p.catch(() => undefined))?.close()
}

/**
 * Runs `body` inside one transaction and resolves with what it passed to
 * `done` once the transaction has committed. Bodies chain requests through
 * callbacks only, so the transaction never commits half-way.
 */
export async function transact<T>(
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore, done: (value: T) => void, refuse: (reason: unknown) => void) => void,
): Promise<T> {
  const db = await openDb()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    let value: T
    let refused: { reason: unknown } | undefined
    tx.oncomplete = () => (refused ? reject(refused.reason) : resolve(value))
    tx.onerror = (ev) => {
      const failed = (ev.target as IDBRequest | null)?.error
      reject(refused ? refused.reason : (failed ?? tx.error ?? new Error('storage error')))
    }
    tx.onabort = () => reject(refused ? refused.reason : (tx.error ?? new Error('storage error')))
    try {
      body(
        tx.objectStore(STORE),
        (v) => {
          value = v
        },
        (reason) => {
          refused = { reason }
          try {
            tx.abort()
          } catch {
            /* already finished */
          }
        },
      )
    } catch (e) {
      refused = { reason: e }
      try {
        tx.abort()
      } catch {
        /* already finished */
      }
    }
  })
}

export function isFileRecord(value: unknown): value is FileRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Partial<FileRecord>
  return Object.prototype.toString.call(r.data) === '[object ArrayBuffer]' && typeof r.type === 'string'
}
