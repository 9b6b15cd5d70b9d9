// Service providers: the public provider list and the finished deals of one provider.
// Every function only builds the request and hands it to the HTTP client; the
// caller tests the reply.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

type Id = string | number

/** A page of providers (`ProviderRecord` rows). */
export function servicePageList(query: PageQuery) {
  return http.post('/fac/facilitator/pub/page', query)
}

/** The first six settled projects of a provider, for its profile. */
export function serviceProjectList(facilitatorId: Id) {
  const query: PageQuery = {
    current: 1,
    size: 6,
    conditions: [
      { field: 'facilitatorid', queryType: 'eq', value: facilitatorId },
      { field: 'processstatus', queryType: 'eq', value: 100 },
    ],
    ascs: [],
  }
  return http.post('/pro/project/pub/page', query)
}

export const providerApi = { servicePageList, serviceProjectList }
export default providerApi
