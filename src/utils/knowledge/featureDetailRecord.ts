import type { PageQuery } from '@/platform'
import { decodeQueryValue } from '@/utils/text/queryValue'
import { isRecord } from '@/utils/listReply'

export type FeatureDetailRecord = Record<string, unknown>

/**
 * The record the feature detail shows, from its raw query: `data` decoded
 * once and parsed; when that fails, a titled record with the query's `id`
 * and `type` and no texts; without `data`, the placeholder record.
 */
export function featureRecordFromQuery(query: PageQuery): FeatureDetailRecord {
  const id = decodeQueryValue(query.id)
  const type = decodeQueryValue(query.type)
  if (query.data !== undefined) {
    try {
      const parsed: unknown = JSON.parse(decodeURIComponent(query.data))
      if (isRecord(parsed)) return parsed
      throw new Error('data is not a record')
    } catch (e) {
      console.warn('[tongue detail] unreadable data:', e instanceof Error ? e.message : String(e))
      return { id, name: '舌象详情', type }
    }
  }
  return loadTongueDataById(id, type)
}

/** Nothing is fetched: a feature opened by id alone shows placeholders. */
export function loadTongueDataById(id: string, type: string): FeatureDetailRecord {
  return {
    id,
    name: '舌象详情',
    type,
    characteristics: '暂无数据',
    clinicalSignificance: '暂无数据',
    mechanism: '暂无数据',
    mainDisease: '暂无数据',
  }
}
