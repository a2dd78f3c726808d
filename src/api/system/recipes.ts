import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'

export interface RecipeListParams {
  pageNum?: number
  pageSize?: number
}

/** One page of the recipe list; rows arrive under `rows`, `data`, `list` or as a bare list. */
export function getDietListWithPagination(params: RecipeListParams): Promise<ApiReply> {
  return request({
    url: '/system/recipes/list',
    method: 'get',
    params: { pageNum: params.pageNum || 1, pageSize: params.pageSize || 10 },
  })
}

/** One recipe by id; its fields arrive under `data`. */
export function dietDetail(id: string | number): Promise<ApiReply> {
  return request({ url: '/system/recipes/' + encodeURIComponent(String(id)), method: 'get' })
}
