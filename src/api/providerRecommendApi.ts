// The provider list of the trade tab.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export function listPage(query: PageQuery) {
  return http.post('/fac/facilitator/pub/page', query)
}

/**
 * The query is an open record rather than a PageQuery, so the compiler does not check that current
 * and size are present.
 */
export function listRecommended(query: Record<string, unknown>) {
  return http.post('/information/ArticleRecommendedRecommended/pub/page', query)
}

export const providerRecommendApi = { listPage, listRecommended }
export default providerRecommendApi
