import { platformError, settle } from '../shared/callback'
import type { MakePhoneCallOptions } from './types'

const ALLOWED = /^\+?[0-9][0-9\s-]*$/

/** The `tel:` target for a number, or null when it is not a phone number. */
export function telHref(phoneNumber: unknown): string | null {
  if (typeof phoneNumber !== 'string') return null
  const text = phoneNumber.trim()
  if (!ALLOWED.test(text)) return null
  const digits = text.replace(/[\s-]/g, '')
  return /[0-9]{3,}/.test(digits) ? `tel:${digits}` : null
}

/** Hands the number to the dialer; only digits, a leading "+", "-" and spaces reach the address. */
export function makePhoneCall(options: MakePhoneCallOptions): Promise<Record<string, never>> {
  const api = 'makePhoneCall'
  return settle(api, options, async () => {
    const href = telHref(options?.phoneNumber)
    if (!href) throw platformError(api, 'invalid phone number')
    const a = document.createElement('a')
    a.href = href
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return {}
  })
}
