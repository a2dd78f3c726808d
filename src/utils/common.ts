import { showToast, type ToastIcon } from '@/platform'

export interface ToastOptions {
  /** @default 'none' (text only) */
  icon?: ToastIcon
  /** Milliseconds the toast stays. @default 1500 */
  duration?: number
  /** Swallows touches while the toast shows. @default false */
  mask?: boolean
}

/** A short message, text only unless an icon is asked for; returns at once. */
export function toast(content: string, options: ToastOptions = {}): void {
  const { icon = 'none', duration = 1500, mask } = options
  void showToast({ title: String(content ?? ''), icon, duration, ...(mask ? { mask } : {}) })
}

/**
 * Builds "name=value&" pairs for a query. Names and values are URI-encoded
 * (plain values come out unchanged); absent and empty values are skipped.
 * Callers drop the last "&", so an empty record leaves the address as it was.
 */
export function tansParams(params: Record<string, unknown> | null | undefined): string {
  let result = ''
  if (!params || typeof params !== 'object') return result
  for (const name of Object.keys(params)) {
    const value = params[name]
    if (value === undefined || value === null || value === '') continue
    if (typeof value === 'object') {
      for (const key of Object.keys(value as Record<string, unknown>)) {
        const inner = (value as Record<string, unknown>)[key]
        if (inner === undefined || inner === null || inner === '') continue
        result += `${encodeURIComponent(`${name}[${key}]`)}=${encodeURIComponent(String(inner))}&`
      }
    } else {
      result += `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`
    }
  }
  return result
}
