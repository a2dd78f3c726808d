import type { TongueFeature } from '@/types/knowledge'
import { PAGES } from '@/app/routes'

export const FEATURE_DETAIL_ROUTE = PAGES.featureDetail

/**
 * The detail page's address: `id`, one page-specific pair, then `data`, the
 * whole feature as JSON. Every value is URI-encoded (plain ones come out
 * unchanged), so a text holding "50%" or "&" reaches the page intact.
 */
export function featureDetailUrl(feature: TongueFeature, middle: [string, string]): string {
  const pairs: [string, string][] = [['id', String(feature.id ?? '')], middle, ['data', JSON.stringify(feature)]]
  return FEATURE_DETAIL_ROUTE + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}
