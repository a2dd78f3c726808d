/** A closing panel must neither take taps nor be found by assistive technology while it fades. */
export function freeze(el: Element): void {
  el.setAttribute('aria-hidden', 'true')
  if (el instanceof HTMLElement) el.inert = true
}
