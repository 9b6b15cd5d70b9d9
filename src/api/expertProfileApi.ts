// The logged-in expert's own record.
import { http } from '@/utils/request'

/** The own expert record as GET /expert/query/info returns it. */
export interface ExpertRecord {
  id?: string
  avatar?: string
  name?: string
  level?: string
  phone?: string
  [k: string]: unknown
}

export function getExpert() {
  return http.get('/expert/query/info')
}

export const expertProfileApi = { getExpert }
export default expertProfileApi
