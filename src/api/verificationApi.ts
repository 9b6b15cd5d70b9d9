// Personal real-name and enterprise verification records: read the user's own
// record and hand in an application (the whole record).
import { http } from '@/utils/request'
import type { VerificationStatus } from '@/libs/session'

export interface RealNameRecord {
  id: string | null
  realname: string
  cardNumber: string
  cardFrontSide: string | null
  cardBackDside: string | null
  status: VerificationStatus | string
  cardType: number
  type: number
  opinion?: string | null
  [k: string]: unknown
}

export interface EnterpriseRecord {
  id: string | null
  companyName: string
  employeeNum: string
  province: string
  city: string
  area: string
  address: string
  businessLicense: string
  businessLicensePic: string | null
  beginAt: string
  website: string
  administratorsName: string
  administratorsPhone: string
  administratorsIdNum: string
  administratorsCertFileUrl: string | null
  opinion?: string | null
  [k: string]: unknown
}

/** `data`: the user's RealNameRecord, or empty when there is none yet. */
export function relInfo() {
  return http.get('/auth/realname/query/info')
}

export function relAuthentication(record: RealNameRecord) {
  return http.post('/auth/realname/authentication', record)
}

/** `data`: the user's EnterpriseRecord, or empty. */
export function entInfo() {
  return http.get('/auth/enterprise/query/info')
}

export function entAuthentication(record: EnterpriseRecord) {
  return http.post('/auth/enterprise/authentication', record)
}

export const verificationApi = { relInfo, relAuthentication, entInfo, entAuthentication }
export default verificationApi
