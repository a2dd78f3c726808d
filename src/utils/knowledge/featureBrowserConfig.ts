import type { SortedFeatures, TongueFeature, TongueFilter } from '@/types/knowledge'
import { buildTongueFeature, fieldText } from './tongueCache'
import { isRecord } from '@/utils/listReply'

/** What differs between the tongue-body page and the coating page. */
export interface FeatureBrowserConfig {
  /** rows whose category holds this word are kept from a fresh reply */
  categoryWord: '舌质' | '舌苔'
  /** sections in screen order; the title is also the sub-category that fills the bucket */
  sections: readonly { key: string; title: string }[]
  /** bucket order for suggestions and matching */
  bucketOrder: readonly string[]
  historyKey: string
  placeholder: string
  tips: readonly { label: string; names: readonly string[] }[]
  tipsFooter: string
  noResultTitle: string
  tryTags: readonly string[]
  fixedTerms: readonly string[]
  cachedFilter: TongueFilter
  /** a feature from a fresh server row */
  buildFresh(row: unknown): TongueFeature
  /** the buckets of rows sorted from the cache */
  cachedBuckets(sorted: SortedFeatures): Record<string, TongueFeature[]>
  /** the query pair between `id` and `data` on the way to the detail page */
  detailParam(feature: TongueFeature): [string, string]
  /** the record handed to the detail page */
  forDetail(feature: TongueFeature): TongueFeature
}

function rowOf(raw: unknown): Record<string, unknown> {
  return isRecord(raw) ? raw : {}
}

export const QUALITY_CONFIG: FeatureBrowserConfig = {
  categoryWord: '舌质',
  sections: [
    { key: 'tongueSpirit', title: '舌神' },
    { key: 'tongueColors', title: '舌色' },
    { key: 'tongueShapes', title: '舌形' },
    { key: 'tongueStates', title: '舌态' },
  ],
  bucketOrder: ['tongueSpirit', 'tongueColors', 'tongueShapes', 'tongueStates'],
  historyKey: 'tongue_search_history',
  placeholder: '搜索舌质名称、特征或主病',
  tips: [
    { label: '舌色分类：', names: ['淡红舌', '红舌', '绛舌', '紫舌'] },
    { label: '舌形特征：', names: ['胖大舌', '瘦薄舌', '齿痕舌'] },
  ],
  tipsFooter: '💡 输入关键词快速查找相关舌质信息',
  noResultTitle: '未找到相关舌象信息',
  tryTags: ['红舌', '胖舌', '齿痕舌', '荣舌'],
  fixedTerms: [
    '红舌',
    '淡舌',
    '紫舌',
    '绛舌',
    '青舌',
    '胖舌',
    '瘦舌',
    '厚舌',
    '薄舌',
    '裂纹舌',
    '齿痕舌',
    '舌神荣',
    '舌神枯',
    '舌态强硬',
    '舌态痿软',
    '热证',
    '寒证',
    '虚证',
    '实证',
    '湿证',
    '燥证',
  ],
  cachedFilter: 'tongue',
  buildFresh(raw) {
    const { description: _d, type: _t, ...feature } = buildTongueFeature(raw)
    return { ...feature, referencesinfo: fieldText(rowOf(raw).referencesinfo, '暂无参考书籍信息') }
  },
  cachedBuckets(sorted) {
    return {
      tongueSpirit: sorted.tongueData.spirits,
      tongueColors: sorted.tongueData.colors,
      tongueShapes: sorted.tongueData.shapes,
      tongueStates: sorted.tongueData.states,
    }
  },
  detailParam: (f) => ['category', f.subCategory || f.category],
  forDetail: (f) => f,
}

export const MOSS_CONFIG: FeatureBrowserConfig = {
  categoryWord: '舌苔',
  sections: [
    { key: 'mossQualities', title: '苔质' },
    { key: 'mossColors', title: '苔色' },
  ],
  bucketOrder: ['mossColors', 'mossQualities'],
  historyKey: 'moss_search_history',
  placeholder: '搜索舌苔名称、特征或主病',
  tips: [
    { label: '苔色分类：', names: ['白苔', '黄苔', '灰苔', '黑苔'] },
    { label: '苔质特征：', names: ['厚苔', '薄苔', '腻苔', '腐苔'] },
  ],
  tipsFooter: '💡 输入关键词快速查找相关舌苔信息',
  noResultTitle: '未找到相关舌苔信息',
  tryTags: ['白苔', '黄苔', '厚苔', '腻苔'],
  fixedTerms: [
    '白苔',
    '黄苔',
    '灰苔',
    '黑苔',
    '绛苔',
    '薄苔',
    '厚苔',
    '润苔',
    '滑苔',
    '燥苔',
    '糙苔',
    '腻苔',
    '腐苔',
    '剥苔',
    '花剥苔',
    '镜面苔',
    '湿热',
    '寒湿',
    '痰饮',
    '食积',
    '津伤',
    '胃热',
    '脾虚',
    '肾阳虚',
    '阴虚火旺',
  ],
  cachedFilter: 'moss',
  buildFresh(raw) {
    const { description: _d, type: _t, ...feature } = buildTongueFeature(raw)
    const sub = feature.subCategory
    const type = sub === '苔色' ? 'moss_color' : sub === '苔质' ? 'moss_quality' : undefined
    return {
      ...feature,
      name: fieldText(rowOf(raw).name, '未知舌苔'),
      ...(type ? { type } : {}),
    }
  },
  cachedBuckets(sorted) {
    return { mossColors: sorted.mossData.colors, mossQualities: sorted.mossData.qualities }
  },
  detailParam: (f) => ['type', f.type ?? ''],
  forDetail: (f) => ({ ...f, referencesinfo: f.referencesinfo || '' }),
}

/**
 * The page's own sorting of a fresh reply: rows of the page's category go,
 * in reply order, to the bucket of their sub-category; others are dropped.
 */
export function sortFreshRows(config: FeatureBrowserConfig, rows: unknown[]): Record<string, TongueFeature[]> {
  const buckets: Record<string, TongueFeature[]> = {}
  const byTitle = new Map<string, string>()
  for (const s of config.sections) {
    buckets[s.key] = []
    byTitle.set(s.title, s.key)
  }
  for (const raw of rows) {
    const category = fieldText(rowOf(raw).category, '')
    if (!category.includes(config.categoryWord)) continue
    const key = byTitle.get(fieldText(rowOf(raw).subCategory, ''))
    if (!key) continue
    buckets[key]?.push(config.buildFresh(raw))
  }
  return buckets
}
