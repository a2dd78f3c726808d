export type Listener = (...args: any[]) => void

interface Entry {
  fn: Listener
  once: boolean
  active: boolean
}

export interface EventBus {
  /** Delivers to the current listeners, synchronously, in subscription order. */
  $emit(name: string, ...args: unknown[]): void
  /** Subscribes; the returned function removes exactly this subscription. */
  $on(name: string, fn: Listener): () => void
  /** Subscribes for the next emit only. */
  $once(name: string, fn: Listener): () => void
  /** Removes every subscription of `fn` to `name`, or all of `name` without `fn`. */
  $off(name: string, fn?: Listener): void
}

/**
 * Senders rely on listeners having run when `$emit` returns (a claim must be
 * visible before a fallback timer fires), so delivery is synchronous.
 */
export function createEventBus(): EventBus {
  const table = new Map<string, Entry[]>()

  const detach = (name: string, entry: Entry) => {
    entry.active = false
    const list = table.get(name)
    if (!list) return
    const i = list.indexOf(entry)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) table.delete(name)
  }

  const add = (name: string, fn: Listener, once: boolean) => {
    if (typeof fn !== 'function') throw new TypeError(`listener of "${name}" is not a function`)
    const entry: Entry = { fn, once, active: true }
    const list = table.get(name)
    if (list) list.push(entry)
    else table.set(name, [entry])
    return () => detach(name, entry)
  }

  return {
    $emit(name, ...args) {
      const list = table.get(name)
      if (!list) return
      // A listener added while this emit runs waits for the next one; one
      // removed before its turn is skipped through its `active` flag.
      for (const entry of list.slice()) {
        if (!entry.active) continue
        if (entry.once) detach(name, entry)
        try {
          entry.fn(...args)
        } catch (e) {
          console.error(`[events] a listener of "${name}" threw`, e)
        }
      }
    },
    $on: (name, fn) => add(name, fn, false),
    $once: (name, fn) => add(name, fn, true),
    $off(name, fn) {
      const list = table.get(name)
      if (!list) return
      for (const entry of list.slice()) if (!fn || entry.fn === fn) detach(name, entry)
    },
  }
}
