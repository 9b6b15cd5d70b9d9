// Success cases of the providers.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

/** A page of success cases. */
export function listPage(query: PageQuery) {
  return http.post('/art/successCase/pub/page', query)
}

/** One case by id (the id goes in the path only). */
export function caseDetails(record: { id: string | number }) {
  return http.get('/art/successCase/pub/findById?id=' + encodeURIComponent(String(record?.id ?? '')))
}

export const caseApi = { listPage, caseDetails }
export default caseApi
