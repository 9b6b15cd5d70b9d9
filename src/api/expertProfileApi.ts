// The logged-in expert's own record.
import { http } from '@/utils/request'

/** The own expert record as GET /expert/query/info returns it. */
export interface ExpertRecord {
  id?: string
  avatar?: string
  name?: string
  level?: string
  /** The special-hazard class, as text. */
  wdType?: string
  industry?: string
  /** The speciality, as text. */
  type?: string
  phone?: string
  /** The introduction. */
  remarks?: string
  [k: string]: unknown
}

export function getExpert() {
  return http.get('/expert/query/info')
}

/** Saves the expert's own record as edited (the whole record). */
export function saveExpert(record: ExpertRecord) {
  return http.post('/expert/update/info', record)
}

export const expertProfileApi = { getExpert, saveExpert }
export default expertProfileApi
