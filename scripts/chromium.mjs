#!/usr/bin/env node
// @ts-check
/**
 * Finds the Chromium that tests and benchmarks drive: CHROMIUM_PATH, else
 * `chromium` or `chromium-browser` on PATH. As root on Debian it installs
 * chromium and the CJK fonts (so Chinese text renders) when they are missing.
 * `node scripts/chromium.mjs` prints the path.
 */
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser']
const CJK_FONT_DIR = '/usr/share/fonts/opentype/noto'

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * @param {string} name
 * @returns {string | null}
 */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

/**
 * The Chromium to use, or null. A CHROMIUM_PATH that is not executable is
 * an error rather than a silent fallback, so a typo does not test another browser.
 * @returns {string | null}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`)
    return fromEnv
  }
  for (const name of NAMES) {
    const found = which(name)
    if (found) return found
  }
  return null
}

const canInstall = () => process.getuid?.() === 0 && which('apt-get') !== null

/** @param {string[]} packages */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  console.log(`chromium: installing ${packages.join(' ')} with apt-get…`)
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${r.status})`)
  }
}

/**
 * The Chromium path, installing it first where that is possible; exits the
 * process with a one-line instruction where it is not.
 * @returns {string}
 */
export function ensureChromium() {
  let found
  try {
    found = findChromium()
  } catch (e) {
    console.error(`chromium: ${e instanceof Error ? e.message : e}`)
    process.exit(1)
  }
  if (!found) {
    if (!canInstall()) {
      console.error(
        'chromium: not found. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) ' +
          'or set CHROMIUM_PATH to a Chromium executable.',
      )
      process.exit(1)
    }
    aptInstall(['chromium', 'fonts-noto-cjk'])
    found = findChromium()
    if (!found) {
      console.error('chromium: apt-get finished but no chromium is on PATH; set CHROMIUM_PATH.')
      process.exit(1)
    }
  } else if (canInstall() && !existsSync(CJK_FONT_DIR)) {
    // Without CJK fonts every Chinese text renders as boxes in screenshots.
    try {
      aptInstall(['fonts-noto-cjk'])
    } catch (e) {
      console.warn(`chromium: could not install fonts-noto-cjk (${e instanceof Error ? e.message : e}); going on`)
    }
  }
  return found
}

/**
 * The flags every run of ours passes: no GPU, and none of the background
 * traffic that a closed network refuses (Playwright adds --no-sandbox itself).
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(ensureChromium())
}
