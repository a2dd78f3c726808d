// @ts-check
import { state as sharedState } from '../state.mjs'
import { ok } from './reply.mjs'

/**
 * @typedef {import('../fixtures/users.mjs').User} User
 * @typedef {import('../state.mjs').State} State
 */

/**
 * The bearer token of a request, or null.
 * @param {import('node:http').IncomingMessage} req
 */
export function tokenOf(req) {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : null
}

/**
 * The user a request's `Authorization: Bearer <token>` belongs to; null for
 * an absent, malformed or unknown token.
 * @param {import('node:http').IncomingMessage} req
 * @param {State} [state]
 * @returns {User | null}
 */
export function userFromToken(req, state = sharedState) {
  const token = tokenOf(req)
  if (!token) return null
  const name = state.users.tokens.get(token)
  if (name === undefined) return null
  return state.users.list.find((u) => u.userName === name) ?? null
}

/**
 * The request's user, or null after answering the server's 401 form
 * (HTTP 200; the app decides by `code`).
 * @param {import('./router.mjs').Ctx} ctx
 * @param {State} [state]
 */
export function requireUser(ctx, state = sharedState) {
  const user = userFromToken(ctx.req, state)
  if (!user) ok(ctx.res, { code: 401, msg: '认证失败' })
  return user
}
