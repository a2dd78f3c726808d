import DOMPurify, { type Config } from 'dompurify'
import { settings } from '@/app/settings'

/**
 * The one gate through which server HTML reaches the page. Scripts, event
 * handler attributes, `javascript:` addresses, SVG, MathML and embedded
 * documents or forms are removed; relative picture addresses are joined to
 * the image root so a server-relative `<img src="/x.png">` does not resolve
 * against the app.
 *
 * A body sits inside the app's page, so it must not be able to leave its box:
 * inline styles keep only a few presentational properties (nothing that
 * positions, layers or transforms, no `url(…)`), class names only the app's
 * own rich-text ones (the global component classes position things), ids get
 * a prefix, and every link opens outside the app's window or not at all.
 */

export interface SanitizeOptions {
  /** Root that relative picture addresses are joined to. @default settings.imageBaseUrl */
  imageBaseUrl?: string
}

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
  'dialog',
  'area',
  'map',
  'template',
  'noscript',
]
const FORBID_ATTR = ['popover', 'popovertarget', 'popovertargetaction', 'autofocus']

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
}

/**
 * Inline style properties a body may set: colours, type and spacing inside
 * its own box. Anything that positions, layers, transforms or loads is left
 * out, and so is every name written any other way (CSS escapes included).
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-radius',
])
/** Colour functions are the only parentheses a value may hold. */
const COLOR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[0-9.,%\s/]*\)/gi
/** Words, numbers, units, #colours, lists and quoted family names; no escapes, comments, colons or brackets. */
const PLAIN_VALUE = /^[\p{L}\p{N}\s#%.,"'_+-]*$/u
/** A negative length would pull the text over what lies above or beside it. */
const NEGATIVE = /(?:^|[\s,])-[\d.]/

function styleValue(raw: string): string | null {
  const value = raw.replace(/!\s*important\s*$/i, '').trim()
  if (value === '' || NEGATIVE.test(value)) return null
  const quotes = value.replace(/[^"']/g, '')
  if (quotes.length % 2 !== 0) return null
  return PLAIN_VALUE.test(value.replace(COLOR_FUNCTION, '0')) ? value : null
}

/** The declarations of `style` that may stay, as `name:value;…`; "" when none may. */
function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    if (!STYLE_PROPERTIES.has(name)) continue
    const value = styleValue(declaration.slice(colon + 1))
    if (value !== null) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

/** The classes the app's own rich-text markup uses; the others are global component classes. */
const RICH_TEXT_CLASSES = new Set(['news-plain', 'news-sections', 'news-highlight', 'text-highlight', 'citation'])

/** Addresses a link may keep; relative and fragment ones would steer the app itself. */
const OUTSIDE_LINK = /^(?:https?:\/\/|mailto:|tel:)/i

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

/** An instance of our own, so these hooks never touch another user of the library. */
function makePurifier(): Purifier | null {
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      if (src !== null) node.setAttribute('src', joinImageRoot(currentRoot, src))
      node.removeAttribute('srcset')
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const safe = safeStyle(style)
      if (safe === '') node.removeAttribute('style')
      else node.setAttribute('style', safe)
    }
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const safe = classes
        .split(/\s+/)
        .filter((c) => RICH_TEXT_CLASSES.has(c))
        .join(' ')
      if (safe === '') node.removeAttribute('class')
      else node.setAttribute('class', safe)
    }
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href')?.trim() ?? ''
      if (OUTSIDE_LINK.test(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
        node.removeAttribute('target')
        node.removeAttribute('rel')
      }
    } else {
      node.removeAttribute('target')
    }
  })
  return p
}

function getPurifier(): Purifier | null {
  purifier ??= makePurifier()
  return purifier
}

/**
 * The same rules and hooks, with the fragment config set once: a chapter is
 * cleaned in many small calls, and reading the config again costs each call
 * about what cleaning a paragraph does.
 */
let piecePurifier: Purifier | null = null
function cleanPiece(markup: string, imageBaseUrl: string | undefined): DocumentFragment | null {
  if (!piecePurifier) {
    piecePurifier = makePurifier()
    piecePurifier?.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true })
  }
  if (!piecePurifier || markup === '') return null
  currentRoot = imageBaseUrl ?? settings.imageBaseUrl
  try {
    return piecePurifier.sanitize(markup) as unknown as DocumentFragment
  } finally {
    currentRoot = ''
  }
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
  // Without a "<" no element can start, and the purifier hands such text back
  // as it is; skipping it saves reading the config again, which is most of
  // what a list of short titles costs.
  if (!text.includes('<')) return text
  currentRoot = options.imageBaseUrl ?? settings.imageBaseUrl
  try {
    return p.sanitize(text, CONFIG)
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
    return p.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  } finally {
    currentRoot = ''
  }
}

/**
 * A body cut at its top-level nodes into pieces of about `pieceChars`
 * characters of text, each cleaned only when it is asked for, so a long
 * body costs, up front, what its first pieces cost. A piece is the markup of
 * a run of top-level nodes of the body parsed into a document that runs and
 * loads nothing, cleaned with exactly the rules of `sanitizeToFragment`,
 * whatever the cut.
 *
 * Only the body's first PREFIX_CHARS are parsed at first. Its top-level
 * nodes before the last are complete (see completeNodes): the parser never
 * goes back into an element it has closed, so the whole body's parse starts
 * with the same nodes, and it takes over from there when more is asked for.
 */
export interface SanitizedPieces {
  /** Whether there is a piece `i` (parsing on as far as needed). */
  has(i: number): boolean
  /** Characters of text in piece `i` as it came (before cleaning). */
  chars(i: number): number
  /** Characters of text in the whole body: exact once it has all been parsed, else estimated. */
  totalChars(): number
  /** Piece `i` cleaned: a new fragment on each call; null when there is no piece `i`. */
  piece(i: number): DocumentFragment | null
}

const PREFIX_CHARS = 8000

/**
 * How many of the top-level nodes of a parse of the body's start are as the
 * whole body's parse has them: all but the last, which may go on; and but a
 * text just before it, which text moved out of a table further on joins.
 */
function completeNodes(body: HTMLElement): number {
  const nodes = body.childNodes
  const last = nodes.length - 1
  return last > 0 && nodes[last - 1]!.nodeType === Node.TEXT_NODE ? last - 1 : Math.max(0, last)
}

/** Null without a DOM to sanitise with. */
export function sanitizeInPieces(
  html: unknown,
  pieceChars: number,
  options: SanitizeOptions = {},
): SanitizedPieces | null {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!getPurifier() || typeof DOMParser !== 'function') return null
  const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body
  const imageBaseUrl = options.imageBaseUrl

  let body = parse(text.length > PREFIX_CHARS ? text.slice(0, PREFIX_CHARS) : text)
  let whole = text.length <= PREFIX_CHARS
  /** Nodes of the parse so far known to be complete; the next one to group. */
  let usable = whole ? Infinity : completeNodes(body)
  let taken = 0
  let nextNode: ChildNode | null = body.firstChild
  let total = whole ? (body.textContent ?? '').length : NaN
  const prefixRatio = whole ? 1 : (body.textContent ?? '').length / Math.max(1, PREFIX_CHARS)

  const runs: string[] = []
  const sizes: number[] = []

  function parseWhole(): void {
    body = parse(text)
    whole = true
    usable = Infinity
    nextNode = body.childNodes[taken] ?? null
    total = (body.textContent ?? '').length
  }

  /** Groups one more run of nodes; false at the body's end. */
  function groupNext(): boolean {
    const holder = body.ownerDocument.createElement('div')
    let size = 0
    while (size < pieceChars) {
      if (taken >= usable) parseWhole()
      const node = nextNode
      if (!node) break
      nextNode = node.nextSibling
      taken += 1
      size += (node.textContent ?? '').length
      holder.appendChild(node)
    }
    if (!holder.hasChildNodes()) return false
    runs.push(holder.innerHTML)
    sizes.push(size)
    return true
  }

  const has = (i: number): boolean => {
    if (!Number.isInteger(i) || i < 0) return false
    while (runs.length <= i) if (!groupNext()) return false
    return true
  }

  return {
    has,
    chars: (i) => sizes[i] ?? 0,
    totalChars: () => (whole ? total : Math.round(text.length * prefixRatio)),
    piece(i) {
      if (!has(i)) return null
      return cleanPiece(runs[i]!, imageBaseUrl) ?? body.ownerDocument.createDocumentFragment()
    },
  }
}

let prepared = false
/**
 * Builds the sanitisers and runs them once on a small sample, so that the first
 * real text (a reader chapter whose reply is awaited) does not also pay for
 * the first, slow run. Cheap after the first call.
 */
export function prepareSanitizer(): void {
  if (prepared) return
  prepared = true
  const sample =
    '<p><span style="font-weight: bold">样</span><a href="#a" target="_blank">例</a><img src="a.png" alt=""></p>'
  sanitizeToFragment(sample)
  cleanPiece(sample, undefined)
}
