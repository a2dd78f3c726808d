// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { findCycles, importGraph } from '../cycles.mjs'

/**
 * The path is needed because the last test runs the script as a command, while the others call its
 * exported functions directly.
 */
const script = fileURLToPath(new URL('../cycles.mjs', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'cycles-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Writes a source tree under dir/<name>/src and answers that folder. */
function tree(name: string, files: Record<string, string>): string {
  // The folder must be called src under its own parent: importGraph takes that parent as the
  // project root when none is passed.
  const src = join(dir, name, 'src')
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true })
    writeFileSync(join(src, path), text)
  }
  return src
}

/**
 * Written once at load and only read afterwards. The first and last tests both count its cycles,
 * so a new cycle here changes both expectations.
 */
const tangled = tree('tangled', {
  // A relative cycle through a component's script block.
  'a.ts': "import B from './views/B.vue'\nexport const a = B",
  'views/B.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { a } from \'../a\'\n</script>',
  // Through the alias and a folder's index, the return leg a re-export.
  'store/index.ts': "export * from '@/utils/auth'",
  'utils/auth.ts': "import { token } from '@/store'\nexport const auth = token",
  // A lazy import still ties the two together.
  'lazy/page.ts': "export const load = () => import('@/lazy/table')",
  'lazy/table.ts': "import { load } from './page'\nexport const table = load",
  // Type-only edges are erased by the compiler and make no cycle.
  'types/one.ts': "import type { Two } from './two'\nimport { type Three } from './two'\nexport type One = Two | Three",
  'types/two.ts': "import { one } from './one'\nexport type { One } from './one'\nexport const two = one",
  // Packages and files that are not modules of the tree are left out.
  'leaf.ts': "import { ref } from 'vue'\nimport './leaf.css'\nimport { a } from './a'\nexport const leaf = ref(a)",
})

describe('import cycle check', () => {
  it('should find the relative, alias and lazy cycles and no type-only one', () => {
    // The order is fixed because findCycles visits files by sorted name and sorts each tangle's
    // members. leaf.ts imports a.ts but nothing imports it back, so it joins no tangle.
    expect(findCycles(importGraph(tangled)).map((c) => c.members)).toEqual([
      ['a.ts', 'views/B.vue'],
      ['lazy/page.ts', 'lazy/table.ts'],
      ['store/index.ts', 'utils/auth.ts'],
    ])
  })

  it('should give the shortest cycle of a tangle and name its other members', () => {
    const graph = new Map([
      ['a.ts', new Set(['b.ts'])],
      ['b.ts', new Set(['c.ts', 'a.ts'])],
      ['c.ts', new Set(['b.ts'])],
      ['d.ts', new Set(['d.ts'])],
    ])
    // The search starts at a.ts, reaches b.ts and finds a.ts again there, so c.ts appears only
    // among the members. d.ts forms a tangle alone because its own set contains it.
    expect(findCycles(graph)).toEqual([
      { cycle: ['a.ts', 'b.ts', 'a.ts'], members: ['a.ts', 'b.ts', 'c.ts'] },
      { cycle: ['d.ts', 'd.ts'], members: ['d.ts'] },
    ])
  })

  it('should follow a glob import from the project root', () => {
    const src = tree('glob', {
      'main.ts': "export const pages = import.meta.glob('/src/pages/**/*.vue')",
      'pages/deep/home.vue': '<script setup lang="ts">\nimport { pages } from \'@/main\'\n</script>',
    })
    expect(findCycles(importGraph(src)).map((c) => c.members)).toEqual([['main.ts', 'pages/deep/home.vue']])
  })

  it('should print the cycles and fail, and pass a tree without one', () => {
    // A child process is used because the script ends with process.exit. The absolute folder
    // overrides its default root for sources, but globs starting with a slash would still resolve
    // against the repository.
    const failing = spawnSync(process.execPath, [script, tangled], { encoding: 'utf8' })
    // Status 1 means cycles were found; a folder that does not exist exits with 2.
    expect(failing.status).toBe(1)
    expect(failing.stdout).toContain('import cycles: 3')
    expect(failing.stdout).toContain('store/index.ts → utils/auth.ts → store/index.ts')

    // One real import, from a.ts to b.ts, shows that an edge without a way back still passes.
    const clean = tree('clean', { 'a.ts': "import { b } from './b'\nexport const a = b", 'b.ts': 'export const b = 1' })
    const passing = spawnSync(process.execPath, [script, clean], { encoding: 'utf8' })
    expect(passing.status).toBe(0)
    expect(passing.stdout).toContain('import cycles: 0')
  })
})
