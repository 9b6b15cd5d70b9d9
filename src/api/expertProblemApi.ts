// The questions assigned to the logged-in expert.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export function myJoinProblem(query: PageQuery) {
  return http.post('/exp/problem/ex/myJoinProblem', query)
}

/**
 * A null record or a missing id gives an empty value, so the path ends in "?id=" instead of
 * throwing; an id of 0 is still sent as "0".
 */
export function myProblemDetails(record: { id: string | number }) {
  return http.get('/exp/problem/query/info/by/id?id=' + encodeURIComponent(String(record?.id ?? '')))
}

export const expertProblemApi = { myJoinProblem, myProblemDetails }
export default expertProblemApi
