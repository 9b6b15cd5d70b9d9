// The provider's qualification certificates.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

/** One certificate as it is handed in. */
export interface CertificateInput {
  name: string
  code: string
  getTime: string
  img: string
  /**
   * Extra fields are allowed and reach the server, because the record is posted whole.
   */
  [k: string]: unknown
}

export function listPage(query: PageQuery) {
  return http.post('/fac/certificate/query/page', query)
}

/**
 * Hands the record over unchanged; a failed transfer rejects the returned promise, so the caller
 * handles it.
 */
export function addCertificate(record: CertificateInput) {
  return http.post('/fac/certificate/authentication', record)
}

export const certificateApi = { listPage, addCertificate }
export default certificateApi
