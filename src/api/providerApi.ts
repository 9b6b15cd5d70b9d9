// Service providers: the public provider list, one provider's profile, its
// finished deals and the evaluations of providers.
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

/** One provider by id (the id goes in the path only). */
export function servicDetails(record: { id: Id }) {
  return http.get('/fac/facilitator/pub/query/info/by/id?id=' + encodeURIComponent(String(record?.id ?? '')))
}

/** A page of the public evaluations a provider received. */
export function serviceEvaluatList(query: PageQuery) {
  return http.post('/auth/evaluation/pub/fac/page', query)
}

/** A page of the evaluations the signed-in provider gave. */
export function sendEvaluation(query: PageQuery) {
  return http.post('/auth/evaluation/fac/send/page', query)
}

/** A page of the evaluations the signed-in provider received. */
export function getEvaluation(query: PageQuery) {
  return http.post('/auth/evaluation/fac/receive/page', query)
}

export const providerApi = {
  servicePageList,
  serviceProjectList,
  servicDetails,
  serviceEvaluatList,
  sendEvaluation,
  getEvaluation,
}
export default providerApi
