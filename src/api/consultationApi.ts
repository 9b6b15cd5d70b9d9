// The expert questions that the logged-in user asked: the list, one question
// and the asker's verdict on the answer.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

type Id = string | number

/** `data`: a page of the user's own questions. */
export function myListPage(query: PageQuery) {
  return http.post('/exp/problem/myProblem', query)
}

/** `data`: the question with its files in `fileList` and the expert in `expertId`. */
export function myProblemDetails(record: { id: Id }) {
  return http.get('/exp/problem/query/info/by/id?id=' + encodeURIComponent(String(record?.id ?? '')))
}

export interface AcceptanceBody {
  ids: Id[]
  /** `isnormal` 1 passed, 0 not passed; `remarks` the asker's opinion. */
  data: { isnormal: 0 | 1; remarks: string }
}

/** `data`: true when the question is now accepted, false when it went back to the expert. */
export function acceptance(body: AcceptanceBody) {
  return http.post('/exp/problem/acceptance', body)
}

export const consultationApi = { myListPage, myProblemDetails, acceptance }
export default consultationApi
