// Articles of the content service.
import { http } from '@/utils/request'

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

export const articleApi = { findById }
export default articleApi
