// The reading log of a signed-in reader: reading time and visits per article or course.
import { http } from '@/utils/request'

/** The reader's view record of one article or course, or null. */
export function getArticleView(body: { businessId: string | number }) {
  return http.post('/platformLog/getArticleView', body)
}

/** Writes the whole view record. */
export function addArticleView(record: Record<string, unknown>) {
  return http.post('/platformLog/addArticleView', record)
}

export const articleViewApi = { getArticleView, addArticleView }
export default articleViewApi
