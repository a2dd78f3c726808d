import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'

/** One page of news; the list page always asks for `page` 1 and `pageSize` 10. */
export function getNewsList(params: Record<string, unknown> = {}): Promise<ApiReply> {
  return request({ url: '/system/content/list', method: 'get', params })
}

export function getNewsCategories(): Promise<ApiReply> {
  return request({ url: '/system/news/categories', method: 'get' })
}

export function getNewsDetail(id: string | number): Promise<ApiReply> {
  return request({ url: '/system/news/' + encodeURIComponent(String(id)), method: 'get' })
}
