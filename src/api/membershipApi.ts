// The provider's membership level.
import { http } from '@/utils/request'

/**
 * Posts the path alone, with no body argument, and returns what the client returns, so the caller
 * has to test the reply.
 */
export function getMember() {
  return http.post('/facilitator/facMember/getMember')
}

/** The provider's own record. */
export function getInfo() {
  return http.get('/fac/facilitator/query/info')
}

export function getMemberType() {
  return http.post('/facilitator/facMember/getMemberType')
}

export const membershipApi = { getMember, getInfo, getMemberType }
export default membershipApi
