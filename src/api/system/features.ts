import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'

export interface FeatureListParams {
  pageNum?: number
  pageSize?: number
}

/** The tongue-feature list: one page of at most `pageSize` rows under `rows` (or a bare list). */
export function tongueList(params: FeatureListParams = {}): Promise<ApiReply> {
  return request({
    url: '/system/features/list',
    method: 'get',
    params: { pageNum: params.pageNum || 1, pageSize: params.pageSize || 150 },
  })
}
