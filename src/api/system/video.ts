import { request } from '@/utils/request'
import type { ApiReply } from '@/types/session'

export interface VideoViewsBody {
  id: unknown
  /** the new absolute count */
  views: number
}

/**
 * The first 100 videos; the caller's params are laid over the defaults.
 * There is no paging, category or search endpoint: pages sort and filter on the device.
 */
export function videoList(params: Record<string, unknown> = {}): Promise<ApiReply> {
  return request({ url: '/system/video/list', method: 'get', params: { pageNum: 1, pageSize: 100, ...params } })
}

/** Sets a video's view count. Only the id and the count go out, never the whole record. */
export function videoViews(body: VideoViewsBody): Promise<ApiReply> {
  return request({ url: '/system/video', method: 'put', data: { id: body.id, views: body.views } })
}
