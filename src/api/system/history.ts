/*
 * Fetches past records: a paged GET for the list, and four POST lookups that differ only in their
 * endpoint and send the same phone and creatime pair. Nothing is checked or cached here, so
 * callers get the request helper's promise directly.
 */
import request from '@/utils/request'
import type { ApiReply } from '@/types/session'

/** The five record calls of the health records page. */
export const HistoryApi = {
  history(query: { pageNum?: number; pageSize?: number } = {}): Promise<ApiReply> {
    // Only null or undefined takes a default: { pageSize: 0 } sends pageNum 1 and pageSize 0.
    return request({
      url: '/common/selectRecordsApp',
      method: 'get',
      params: { pageNum: query.pageNum ?? 1, pageSize: query.pageSize ?? 10 },
    })
  },
  // The unknown type lets creatime through in whatever form the caller holds it.
  getTongueHistory(phone: string, creatime: unknown): Promise<ApiReply> {
    return request({ url: '/Moudles/historyrecodeApptongue', method: 'post', data: { phone, creatime } })
  },
  getConstitutionHistory(phone: string, creatime: unknown): Promise<ApiReply> {
    return request({ url: '/Moudles/historyrecodeAppConsultation', method: 'post', data: { phone, creatime } })
  },
  getComprehensiveHistory(phone: string, creatime: unknown): Promise<ApiReply> {
    return request({ url: '/Moudles/historyrecodeApp', method: 'post', data: { phone, creatime } })
  },
  getPsychologyHistory(phone: string, creatime: unknown): Promise<ApiReply> {
    return request({ url: '/Moudles/historyrecodeApppsychology', method: 'post', data: { phone, creatime } })
  },
}

export type HistoryApiType = typeof HistoryApi
