// @ts-check
import { requireUser } from '../lib/auth.mjs'
import { ok } from '../lib/reply.mjs'

/** @typedef {import('../state.mjs').State} State */

/**
 * A positive whole number from the query, else the default.
 * @param {URLSearchParams} query
 * @param {string} name
 * @param {number} fallback
 */
function pageParam(query, name, fallback) {
  const n = Number(query.get(name))
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * One page of a list in the server's paged form.
 * @param {unknown[]} list
 * @param {URLSearchParams} query
 */
function page(list, query) {
  const pageNum = pageParam(query, 'pageNum', 1)
  const pageSize = Math.min(pageParam(query, 'pageSize', 10), 500)
  const start = (pageNum - 1) * pageSize
  return { code: 200, msg: '查询成功', total: list.length, rows: list.slice(start, start + pageSize) }
}

/**
 * The knowledge library: tongue features and diet recipes.
 * @param {import('../lib/router.mjs').Router} router
 * @param {State} state
 */
export function register(router, state) {
  router.route('GET', '/api/system/features/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, page(state.knowledge.features, ctx.query))
  })

  router.route('GET', '/api/system/recipes/list', (ctx) => {
    if (!requireUser(ctx, state)) return
    return ok(ctx.res, page(state.knowledge.recipes, ctx.query))
  })

  router.route('GET', '/api/system/recipes/:id', (ctx) => {
    if (!requireUser(ctx, state)) return
    /** @type {{ id: number }[]} */
    const recipes = state.knowledge.recipes
    const recipe = recipes.find((r) => String(r.id) === ctx.params.id)
    if (!recipe) return ok(ctx.res, { code: 500, msg: '药膳不存在' })
    const { id: _id, ...fields } = /** @type {Record<string, unknown>} */ (recipe)
    return ok(ctx.res, { code: 200, msg: '操作成功', data: fields })
  })
}
