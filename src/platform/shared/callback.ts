/** Failure shape of every platform call. */
export interface PlatformError {
  errMsg: string
}

/** Callbacks a platform call accepts besides its promise. */
export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: PlatformError) => void
  complete?: (resOrErr: T | PlatformError) => void
}

export function platformError(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/**
 * Runs `work` and reports through both styles: the callbacks (when given) and
 * the returned promise. With any callback present the promise never rejects,
 * so callback-style callers do not leave unhandled rejections behind.
 */
export function settle<T>(api: string, options: Callbacks<T> | undefined, work: () => Promise<T>): Promise<T> {
  const hasCallbacks = !!(options && (options.success || options.fail || options.complete))
  const run = (async () => work())()
  return run.then(
    (res) => {
      options?.success?.(res)
      options?.complete?.(res)
      return res
    },
    (e: unknown) => {
      const err: PlatformError = isPlatformError(e) ? e : platformError(api, e instanceof Error ? e.message : String(e))
      options?.fail?.(err)
      options?.complete?.(err)
      if (hasCallbacks) return err as unknown as T
      throw err
    },
  )
}
