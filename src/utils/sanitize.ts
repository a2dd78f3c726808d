import DOMPurify from 'dompurify'
import { settings } from '@/app/settings'

/**
 * The one gate through which server HTML reaches the page. Scripts, event
 * handler attributes, `javascript:` addresses and embedded documents or forms
 * are removed; relative picture addresses are joined to the image root so a
 * server-relative `<img src="/x.png">` does not resolve against the app.
 */

export interface SanitizeOptions {
  /** Root that relative picture addresses are joined to. @default settings.imageBaseUrl */
  imageBaseUrl?: string
}

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'link', 'meta']

/** An address with a scheme ("https:", "data:") or a protocol-relative one ("//host") stays as it is. */
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/** `root` + `path` with exactly one "/" between them. */
export function joinImageRoot(root: string, path: string): string {
  const src = path.trim()
  if (src === '' || ABSOLUTE.test(src) || src.startsWith('#')) return src
  if (!root) return src
  return root.replace(/\/+$/, '') + '/' + src.replace(/^\/+/, '')
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null
/** The root of the call in progress; sanitising is synchronous, so one slot is enough. */
let currentRoot = ''

function getPurifier(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // An instance of our own, so these hooks never touch another user of the library.
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null) node.setAttribute('src', joinImageRoot(currentRoot, src))
      node.removeAttribute('srcset')
    }
    if (node.nodeName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

function escapeAll(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Safe markup for `v-html`. Without a DOM to sanitise with, the input comes back escaped as text. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (text === '') return ''
  const p = getPurifier()
  if (!p) return escapeAll(text)
  currentRoot = options.imageBaseUrl ?? settings.imageBaseUrl
  try {
    return p.sanitize(text, { FORBID_TAGS, ALLOW_DATA_ATTR: false })
  } finally {
    currentRoot = ''
  }
}

/**
 * The same cleaning as `sanitizeHtml`, but the cleaned nodes themselves, for a
 * caller that inserts them (no serialising and parsing again). Null without a
 * DOM to sanitise with, or for empty input.
 */
export function sanitizeToFragment(html: unknown, options: SanitizeOptions = {}): DocumentFragment | null {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (text === '') return null
  const p = getPurifier()
  if (!p) return null
  currentRoot = options.imageBaseUrl ?? settings.imageBaseUrl
  try {
    return p.sanitize(text, { FORBID_TAGS, ALLOW_DATA_ATTR: false, RETURN_DOM_FRAGMENT: true })
  } finally {
    currentRoot = ''
  }
}

let prepared = false
/**
 * Builds the sanitiser and runs it once on a small sample, so that the first
 * real text (a reader chapter whose reply is awaited) does not also pay for
 * the first, slow run. Cheap after the first call.
 */
export function prepareSanitizer(): void {
  if (prepared) return
  prepared = true
  sanitizeToFragment('<p><span style="font-weight: bold">样</span><a href="#a" target="_blank">例</a><img src="a.png" alt=""></p>')
}
