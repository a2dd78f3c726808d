import type { Insets } from './types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

function px(value: string): number {
  const n = parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Reads the CSS safe-area insets: only CSS knows them, so a hidden probe with
 * `padding: env(safe-area-inset-*)` is laid out and its padding read back.
 * Without a notch (or in a desktop browser) every inset is 0.
 */
export function measureSafeAreaInsets(): Insets {
  const insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return insets
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;'
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`)
  document.body.appendChild(probe)
  try {
    const style = getComputedStyle(probe)
    for (const side of SIDES) insets[side] = px(style.getPropertyValue(`padding-${side}`))
  } finally {
    probe.remove()
  }
  return insets
}

let cached: Insets | null = null

/** Insets measured once: they belong to the device and do not change while the app runs. */
export function getSafeAreaInsets(): Insets {
  cached ??= measureSafeAreaInsets()
  return { ...cached }
}
