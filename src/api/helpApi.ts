// Help-centre articles.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export function listPage(query: PageQuery) {
  return http.post('/art/article/pub/page', query)
}

/**
 * Only the id is sent, encoded into the path: "7&a=1" travels as 7%26a%3D1. Other fields of the
 * record are left out.
 */
export function helpDetails(record: { id: string | number }) {
  return http.get('/art/article/pub/findById?id=' + encodeURIComponent(String(record.id)))
}

export const helpApi = { listPage, helpDetails }
export default helpApi
