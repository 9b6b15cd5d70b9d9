// Expert questions: submitting (and resubmitting) a question, its detail and
// the expert's answer.
import { http } from '@/utils/request'

type Id = string | number

/** First submission (no `id`, or `id` null) and resubmission of a rejected question (its `id`). */
export function release(record: Record<string, unknown>) {
  return http.post('/exp/problem/audit', record)
}

export function expertProblemDetails(record: { id: Id }) {
  return http.get('/exp/problem/query/info/by/id?id=' + encodeURIComponent(String(record.id)))
}

export interface ExpertAnswerBody {
  id: Id
  opinion: string
  /** The answer. */
  replay: string
  reFileIds: Id[]
  reFileList: { id: Id; originalfilename: string }[]
}

export function expertDelivery(body: ExpertAnswerBody) {
  return http.post('/exp/problem/delivery', body)
}

export const problemApi = { release, expertProblemDetails, expertDelivery }
export default problemApi
