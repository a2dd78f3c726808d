// @ts-check
/**
 * In-memory data of the stand-in back end. Each `fixtures/<area>.mjs`
 * exports `create()`, which returns that area's fresh data; it lands under
 * `state[<area>]`. New areas add a fixture file and never touch this one.
 * `resetState()` rebuilds every area in place, so routes may keep the
 * `state` reference they were registered with.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

/**
 * @typedef {import('./fixtures/users.mjs').UsersState} UsersState
 * @typedef {import('./fixtures/version.mjs').VersionState} VersionState
 * @typedef {import('./lib/script.mjs').ScriptRule} ScriptRule
 */

/**
 * One logged request.
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string | string[]>} query
 * @property {Record<string, string>} headers lower-case names, values as sent
 * @property {unknown} body
 * @property {number} time ms since the epoch
 * @property {boolean} scripted answered by a script instead of the route
 */

/**
 * @typedef {{
 *   users: UsersState,
 *   version: VersionState,
 *   requests: LoggedRequest[],
 *   scripts: ScriptRule[],
 *   [area: string]: any,
 * }} State
 */

const fixturesDir = join(fileURLToPath(new URL('.', import.meta.url)), 'fixtures')

/** @type {Map<string, () => unknown>} */
const creators = new Map()
for (const file of readdirSync(fixturesDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const mod = await import(pathToFileURL(join(fixturesDir, file)).href)
  if (typeof mod.create !== 'function') throw new Error(`fixtures/${file} must export create()`)
  creators.set(file.slice(0, -'.mjs'.length), mod.create)
}

/** @type {State} */
export const state = /** @type {State} */ ({})

/** Rebuilds every area from its fixture and clears the request log and scripts. */
export function resetState() {
  for (const key of Object.keys(state)) delete state[key]
  for (const [area, create] of creators) state[area] = create()
  state.requests = []
  state.scripts = []
}

resetState()
