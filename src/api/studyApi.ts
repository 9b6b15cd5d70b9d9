// Courses and study articles.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

/** A page of courses. */
export function listPage(query: PageQuery) {
  return http.post('/recruitment/recKnowledge/pub/page', query)
}

/** A page of articles. */
export function PoliciesListPage(query: PageQuery) {
  return http.post('/art/article/pub/page', query)
}

/** One article; the record goes as query parameters. */
export function findById(record: { id: string | number }) {
  return http.get('/art/article/pub/findById', record)
}

/** One course by id (the id goes in the path only). */
export function studyDetails(record: { id: string | number }) {
  return http.get('/recruitment/recKnowledge/pub/findById?id=' + encodeURIComponent(String(record?.id ?? '')))
}

export const studyApi = { listPage, PoliciesListPage, findById, studyDetails }
export default studyApi
