// Hot search words of the search layer.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

/** The record of one hot search word. */
export interface SearchWordRecord {
  id?: string
  keywords: string
  type?: string
  [k: string]: unknown
}

/** One page of hot words; the caller tests the body's `status`. */
export function getSearchwords(query: PageQuery) {
  return http.post('/system/sysConfigSearchwords/pub/page', query)
}

export const searchWordApi = { getSearchwords }
export default searchWordApi
