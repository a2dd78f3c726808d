/**
 * A `Storage` kept in memory: stands in when the browser refuses
 * localStorage (private mode, disabled site data), so the app still runs
 * for the session instead of throwing on every read.
 */
export function createMemoryStorage(): Storage {
  const map = new Map<string, string>()
  const storage: Storage = {
    get length() {
      return map.size
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(String(key)) ?? null,
    setItem: (key: string, value: string) => {
      map.set(String(key), String(value))
    },
    removeItem: (key: string) => {
      map.delete(String(key))
    },
    clear: () => map.clear(),
  }
  return storage
}
