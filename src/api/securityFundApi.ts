// The provider's security fund: what is paid, the tiers, refunds.
import { http } from '@/utils/request'

export function getSecurity() {
  return http.post('/facilitator/facSecurityFund/getSecurityFund')
}

export function getSecurityType() {
  return http.post('/facilitator/facSecurityFund/getSecurityFundType')
}

/**
 * An open record: the compiler checks no field names here, unlike refundApply, which requires
 * securityFundTypeId.
 */
export function getRefundApply(body: Record<string, unknown>) {
  return http.post('/facilitator/facSecurityFund/getRefundApply', body)
}

export function refundApply(body: { securityFundTypeId: string }) {
  return http.post('/facilitator/facSecurityFund/refundApply', body)
}

/**
 * A POST without a body, like getSecurity and getSecurityType, so the caller cannot pass anything
 * that narrows the request.
 */
export function refundCheck() {
  return http.post('/facilitator/facSecurityFund/refundCheck')
}

export const securityFundApi = { getSecurity, getSecurityType, getRefundApply, refundApply, refundCheck }
export default securityFundApi
