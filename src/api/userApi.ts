// The user's own account: profile, verification statuses and the evaluations
// received and given as employer. The user is known by the token alone.
import { http } from '@/utils/request'
import type { PageQuery } from './types'

/** The user's own profile as GET /auth/user/query/info returns it. */
export interface UserProfile {
  id?: string
  avatar?: string
  nickName?: string
  mobile?: string
  gender?: string
  birthdate?: string
  province?: string
  city?: string
  area?: string
  email?: string
  introduction?: string
  [k: string]: unknown
}

export function getUser() {
  return http.get('/auth/user/query/info')
}

/** `data`: realnameStatus, enterpriseStatus, facilitatorStatus. */
export function getAuthStatus() {
  return http.get('/public/authStatus')
}

export function saveUser(body: UserProfile) {
  return http.post('/auth/user/save', body)
}

/** Evaluations the user received (a page of `EvaluationRecord`s). */
export function getEvaluation(query: PageQuery) {
  return http.post('/auth/evaluation/receive/page', query)
}

/** Evaluations the user gave. */
export function sendEvaluation(query: PageQuery) {
  return http.post('/auth/evaluation/send/page', query)
}

export const userApi = { getUser, getAuthStatus, saveUser, getEvaluation, sendEvaluation }
export default userApi
