import request from '@/utils/request'
import type { VersionReply } from '@/types/update'

/** The newest version and its package address; an authenticated call, so it doubles as the token probe. */
export function newAppVersionAndUrl(params?: Record<string, unknown>): Promise<VersionReply> {
  return request<VersionReply>({ url: '/external/Appdown', method: 'get', ...(params ? { params } : {}) })
}
