// @ts-check
/**
 * ESLint rule for .vue files: no hex colour in a <style> block. Colours are
 * custom properties named by role in the theme stylesheets (src/app/theme/
 * and, for the page platform, src/platform/ui/theme.css), which ESLint does
 * not read. Only declaration values count: a selector such as `#add` and a
 * comment are not colours. Colours in templates and scripts are data and
 * stay where they are.
 */

const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style>/g
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g

/**
 * Offsets and texts of the hex colours in the declarations of a stylesheet.
 * @param {string} css
 * @returns {{ index: number, text: string }[]}
 */
export function hexColours(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => ' '.repeat(c.length))
  /** @type {{ index: number, text: string }[]} */
  const out = []
  let start = 0
  for (let i = 0; i <= text.length; i++) {
    const ch = text[i]
    if (ch === '{') start = i + 1
    else if (ch === ';' || ch === '}' || i === text.length) {
      const piece = text.slice(start, i)
      // A declaration is "name: value"; what ends in "{" (a selector, even "a:hover") never gets here.
      const colon = piece.indexOf(':')
      if (colon > 0 && /^\s*[-\w]+\s*$/.test(piece.slice(0, colon))) {
        for (const m of piece.slice(colon).matchAll(HEX)) out.push({ index: start + colon + m.index, text: m[0] })
      }
      start = i + 1
    }
  }
  return out
}

/** @type {import('eslint').Rule.RuleModule} */
export const noHexInStyle = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Disallow hex colours in the style blocks of single-file components' },
    messages: {
      hex: 'Colour {{hex}} in a style block: use a colour token (src/app/theme/, src/platform/ui/theme.css).',
    },
    schema: [],
  },
  create(context) {
    return {
      Program() {
        const source = context.sourceCode
        for (const block of source.text.matchAll(STYLE_BLOCK)) {
          const body = block.index + block[0].indexOf('>') + 1
          for (const hex of hexColours(block[1] ?? '')) {
            context.report({
              loc: {
                start: source.getLocFromIndex(body + hex.index),
                end: source.getLocFromIndex(body + hex.index + hex.text.length),
              },
              messageId: 'hex',
              data: { hex: hex.text },
            })
          }
        }
      },
    }
  },
}

export default { rules: { 'no-hex-in-style': noHexInStyle } }
