// The provider's own record: read it (the same resource as the verification
// form's record) and save it after editing.
import { http } from '@/utils/request'
import type { ProviderRecord } from '@/api/providerAuthApi'

export function getFac() {
  return http.get('/fac/facilitator/query/info')
}

export function saveFac(record: ProviderRecord) {
  return http.post('/fac/facilitator/update/info', record)
}

export function getMemberfac(body: unknown) {
  return http.post('/facilitator/facMember/getMember', body)
}

export const providerProfileApi = { getFac, saveFac, getMemberfac }
export default providerProfileApi
