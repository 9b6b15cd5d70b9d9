// Opinions sent to the operator and their problem types.
import { http } from '@/utils/request'

export interface OpinionType {
  id: string
  name: string
}

export interface OpinionBody {
  typeId: string
  satisfaction: number
  contacts: string
  phone: string
  content: string
}

/**
 * Sends no body, although it is a post.
 */
export function questionType() {
  return http.post('/opinion/opinionType/getTypeList')
}

/**
 * Nothing is checked or filled in here: empty `contacts` and `phone` go out as empty texts.
 */
export function addOpinion(body: OpinionBody) {
  return http.post('/opinion/opinion/add', body)
}

export const feedbackApi = { questionType, addOpinion }
export default feedbackApi
