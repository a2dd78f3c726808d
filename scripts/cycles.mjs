#!/usr/bin/env node
// @ts-check
/**
 * Import cycles among the .ts and .vue modules of a source folder (src/ by
 * default). Prints every cycle and exits 1 when there is one.
 *
 * Counted: static imports and re-exports, `import()` and `import.meta.glob`,
 * by relative path or the `@/` alias. Lazy imports count too: the lazy side
 * still cannot be read, tested or moved without the other, and the bundler
 * then splits the two into chunks that import each other. Not counted:
 * `import type` / `export type` (and imports whose names are all `type`),
 * which the compiler erases, and package imports.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SOURCE = /\.(ts|vue)$/
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  /** @type {string[]} */
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (SOURCE.test(name)) out.push(path)
  }
  return out
}

/**
 * The module specifiers a piece of TypeScript loads at run time.
 * @param {string} code
 * @returns {{ specifier: string, glob: boolean }[]}
 */
export function runtimeImports(code) {
  const file = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  /** @type {{ specifier: string, glob: boolean }[]} */
  const found = []
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly))
      if (!typeOnly) found.push({ specifier: node.moduleSpecifier.text, glob: false })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause
      const typeOnly =
        node.isTypeOnly ||
        (clause &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((e) => e.isTypeOnly))
      if (!typeOnly) found.push({ specifier: node.moduleSpecifier.text, glob: false })
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression
      if (callee.kind === ts.SyntaxKind.ImportKeyword) {
        found.push({ specifier: node.arguments[0].text, glob: false })
      } else if (
        ts.isPropertyAccessExpression(callee) &&
        callee.name.text === 'glob' &&
        ts.isMetaProperty(callee.expression) &&
        callee.expression.keywordToken === ts.SyntaxKind.ImportKeyword
      ) {
        found.push({ specifier: node.arguments[0].text, glob: true })
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

/** @param {string} path @param {string} source */
function scriptOf(path, source) {
  if (!path.endsWith('.vue')) return source
  return [...source.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n')
}

/** @param {string} pattern an absolute path with `*` and `**` */
function globMatcher(pattern) {
  const parts = pattern
    .split(sep)
    .join('/')
    .split(/(\*\*\/|\*)/)
  const body = parts
    .map((p) => (p === '**/' ? '(?:.*/)?' : p === '*' ? '[^/]*' : p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  const re = new RegExp(`^${body}$`)
  return (/** @type {string} */ file) => re.test(file.split(sep).join('/'))
}

/**
 * Edges between the source files under `srcDir`; `@/` names `srcDir`, and
 * a glob starting with "/" is taken from `projectDir`.
 * @param {string} srcDir
 * @param {string} [projectDir]
 * @returns {Map<string, Set<string>>} file → files it imports (paths relative to srcDir)
 */
export function importGraph(srcDir, projectDir = dirname(srcDir)) {
  const files = sourceFiles(srcDir)
  const known = new Set(files)
  /** @param {string} base */
  const resolveFile = (base) => {
    for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
      if (known.has(candidate)) return candidate
    }
    return null
  }
  /** @param {string} from @param {string} specifier */
  const absolute = (from, specifier) => {
    if (specifier.startsWith('@/')) return join(srcDir, specifier.slice(2))
    if (specifier.startsWith('./') || specifier.startsWith('../')) return resolve(dirname(from), specifier)
    if (specifier.startsWith('/')) return join(projectDir, specifier)
    return null
  }
  /** @type {Map<string, Set<string>>} */
  const graph = new Map()
  const name = (/** @type {string} */ file) => relative(srcDir, file).split(sep).join('/')
  for (const file of files) {
    /** @type {Set<string>} */
    const targets = new Set()
    for (const { specifier, glob } of runtimeImports(scriptOf(file, readFileSync(file, 'utf8')))) {
      const base = absolute(file, specifier)
      if (!base) continue
      if (glob && base.includes('*')) {
        const matches = globMatcher(base)
        for (const f of files) if (matches(f)) targets.add(name(f))
      } else {
        const target = resolveFile(base)
        if (target) targets.add(name(target))
      }
    }
    graph.set(name(file), targets)
  }
  return graph
}

/**
 * Each tangle of modules that import each other (a strongly connected set
 * of two or more, or a module importing itself): its members, and the
 * shortest cycle through the first of them.
 * @param {Map<string, Set<string>>} graph
 * @returns {{ cycle: string[], members: string[] }[]}
 */
export function findCycles(graph) {
  // Tarjan's algorithm; a source tree is shallow enough for the recursion.
  let counter = 0
  /** @type {Map<string, number>} */ const index = new Map()
  /** @type {Map<string, number>} */ const low = new Map()
  /** @type {string[]} */ const stack = []
  const onStack = new Set()
  /** @type {string[][]} */ const tangles = []
  const targets = (/** @type {string} */ node) => [...(graph.get(node) ?? [])].filter((t) => graph.has(t)).sort()
  /** @param {string} node */
  const visit = (node) => {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of targets(node)) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(Number(low.get(node)), Number(low.get(next))))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(Number(low.get(node)), Number(index.get(next))))
      }
    }
    if (low.get(node) !== index.get(node)) return
    /** @type {string[]} */
    const members = []
    let member
    do {
      member = String(stack.pop())
      onStack.delete(member)
      members.push(member)
    } while (member !== node)
    if (members.length > 1 || graph.get(node)?.has(node)) tangles.push(members.sort())
  }
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return tangles.map((members) => ({ cycle: shortestCycle(graph, members), members }))
}

/**
 * The shortest way from the set's first member back to itself, inside the set.
 * @param {Map<string, Set<string>>} graph
 * @param {string[]} members
 */
function shortestCycle(graph, members) {
  const inside = new Set(members)
  const first = members[0]
  /** @type {Map<string, string>} */
  const cameFrom = new Map()
  const queue = [first]
  while (queue.length > 0) {
    const node = /** @type {string} */ (queue.shift())
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (!inside.has(next)) continue
      if (next === first) {
        const path = [node]
        while (path[0] !== first) path.unshift(/** @type {string} */ (cameFrom.get(path[0])))
        return [...path, first]
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node)
        queue.push(next)
      }
    }
  }
  return [first, first]
}

/** @param {{ cycle: string[], members: string[] }[]} cycles */
export function report(cycles) {
  const lines = [`import cycles: ${cycles.length}`]
  for (const { cycle, members } of cycles) {
    lines.push(`  ${cycle.join(' → ')}`)
    const others = members.filter((m) => !cycle.includes(m))
    if (others.length > 0) lines.push(`    also in this tangle: ${others.join(', ')}`)
  }
  return lines.join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
  const srcDir = resolve(root, process.argv[2] ?? 'src')
  if (!existsSync(srcDir)) {
    console.error(`cycles: no folder ${srcDir}`)
    process.exit(2)
  }
  const cycles = findCycles(importGraph(srcDir, root))
  console.log(report(cycles))
  process.exit(cycles.length > 0 ? 1 : 0)
}
