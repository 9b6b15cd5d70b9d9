// Provider verification: the user's own application record and handing it in,
// and the merchant application at the payment service.
import { http } from '@/utils/request'

/** One qualification certificate of an application. */
export interface CertificateRow {
  name: string
  code: string
  getTime: string
  img: string
  [k: string]: unknown
}

/** The provider record as the verification form and the centre read and send it. */
export interface ProviderRecord {
  id: string | null
  userId?: string
  name: string
  type?: string | number
  avatar?: string
  pic?: string
  contactName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  goodProject: string
  typeIds: string[] | null
  projectTypeList?: Array<{ id: string; [k: string]: unknown }> | null
  remarks?: string
  isInvoice: string
  certificateList: CertificateRow[]
  opinion?: string | null
  code: string | null
  evaScore?: number | string
  evaNum?: number | string
  employeePraiseRate?: number | string
  projectCharge?: number | string
  receiveTaskNum?: number | string
  margin?: number | string
  [k: string]: unknown
}

/** The merchant application at the payment service. */
export interface MerchantConsult {
  address: string
  aliasName: string
  certNo: string
  certType: number | string
  contactMobile: string
  contactName: string
  contactType: string
  districtCode: string
  legalCertNo: string
  legalName: string
  mcc: string
  merchantType: string
  name: string
  [k: string]: unknown
}

export function info() {
  return http.get('/fac/facilitator/query/info')
}

export function authentication(record: ProviderRecord) {
  return http.post('/fac/facilitator/authentication', record)
}

/** The districts of an area name; the name travels as a bare text body. */
export function getMCC(area: string) {
  return http.post('/aliPay/merchant/mccCode', area)
}

export function inputMerchantConsult(record: MerchantConsult) {
  return http.post('/aliPay/merchant/inputMerchantConsult', record)
}

export const providerAuthApi = { info, authentication, getMCC, inputMerchantConsult }
export default providerAuthApi
