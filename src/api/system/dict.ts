import request from '@/utils/request'
import type { ApiReply, DictEntry } from '@/types/session'

/** Entries of a server dictionary, in display order. */
export function getDicts(dictType: string): Promise<ApiReply<DictEntry[]>> {
  return request<ApiReply<DictEntry[]>>({
    url: '/system/dict/data/type/' + encodeURIComponent(String(dictType ?? '')),
    method: 'get',
  })
}
