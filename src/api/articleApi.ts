// Articles of the content service.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export interface ArticleRecord {
  id: string
  title?: string
  /** HTML text; sanitise before showing it. */
  content?: string
  [k: string]: unknown
}

/** One article by id; the id goes in the path and the record along as query parameters. */
export function findById(record: { id: string }) {
  return http.get('/art/article/pub/findById?id=' + encodeURIComponent(String(record.id)), record)
}

/** A page of articles. */
export function listPage(query: PageQuery) {
  return http.post('/art/article/pub/page', query)
}

/** A page of article categories; the caller tests the body's `status`. */
export function typeListPage(query: PageQuery) {
  return http.post('/art/category/pub/page', query)
}

export const articleApi = { findById, listPage, typeListPage }
export default articleApi
