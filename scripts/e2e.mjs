#!/usr/bin/env node
// @ts-check
/**
 * Runs the Playwright tests against the built app in Debian's Chromium.
 * Extra arguments go to `playwright test` (e.g. a file or --grep).
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './chromium.mjs'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const bin = (/** @type {string} */ name) => join(root, 'node_modules', '.bin', name)

const chromium = ensureChromium()

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('e2e: no dist/ yet, building…')
  const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const r = spawnSync(bin('playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
if (r.error) console.error(`e2e: ${r.error.message}`)
process.exit(r.status ?? 1)
