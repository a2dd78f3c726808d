/**
 * Sanitised chapter nodes kept beside the markup they serialise to, so the
 * reader inserts the nodes the sanitiser built instead of parsing the markup
 * a second time. Each entry is taken once (nodes can live in one place only);
 * only the last few chapters fetched are kept.
 */
const KEEP = 3
const parsed = new Map<string, DocumentFragment>()

/** Markup of `fragment`; the fragment is kept for one `takeParsed(markup)`. */
export function rememberParsed(fragment: DocumentFragment): string {
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  const html = holder.innerHTML
  if (html === '') return ''
  const nodes = fragment.ownerDocument.createDocumentFragment()
  nodes.append(...Array.from(holder.childNodes))
  parsed.delete(html)
  parsed.set(html, nodes)
  while (parsed.size > KEEP) parsed.delete(parsed.keys().next().value as string)
  return html
}

/** The nodes kept for exactly this markup, or null. */
export function takeParsed(html: string): DocumentFragment | null {
  const nodes = parsed.get(html)
  if (!nodes) return null
  parsed.delete(html)
  return nodes
}
