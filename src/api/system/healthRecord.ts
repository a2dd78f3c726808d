import request from '@/utils/request'
import type { ApiReply } from '@/types/session'
import type { ServerHealthProfile, ServerHealthRecord } from '@/types/account'

/** The server copy of the health profile; the server tells the account by the token. */
export const HealthRecordApi = {
  /** `data`: a list of records (first one used) or one record. */
  getUser(): Promise<ApiReply<ServerHealthRecord[] | ServerHealthRecord>> {
    return request<ApiReply<ServerHealthRecord[] | ServerHealthRecord>>({ url: '/system/userinfo', method: 'get' })
  },
  addUser(body: ServerHealthProfile): Promise<ApiReply> {
    return request({ url: '/system/userinfo', method: 'post', data: body })
  },
  updateUser(body: ServerHealthProfile): Promise<ApiReply> {
    return request({ url: '/system/userinfo', method: 'put', data: body })
  },
}

export type HealthRecordService = typeof HealthRecordApi
