// The public expert list and one expert's profile.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export interface ExpertTypeRef {
  id: string
  name: string
}

/** An expert as the public list and profile give it. */
export interface ExpertRecord {
  id: string
  name: string
  /** Stored path of the portrait. */
  avatar?: string
  /** The grade, such as "一级专家". */
  level?: string
  /** Specialities joined by ",". */
  type?: string
  /** Joined by "、". */
  edName?: string
  /** Service types. */
  projectZTypeList?: ExpertTypeRef[]
  /** Industries. */
  projectHTypeList?: ExpertTypeRef[]
  [k: string]: unknown
}

export function listPage(query: PageQuery) {
  return http.post('/expert/pub/page', query)
}

export function expertDetails(arg: { id: string }) {
  return http.get('/expert/pub/query/info/by/id?id=' + encodeURIComponent(String(arg.id)))
}

export function expertColl(body: unknown) {
  return http.post('/auth/collection/coll', body)
}

export function cancelExpertColl(body: unknown) {
  return http.post('/auth/collection/cancel', body)
}

export function expertCollStatus(body: unknown) {
  return http.post('/auth/collection/collStatus', body)
}

/** The type trees and dictionaries. */
export function exTypesLis() {
  return http.get('/public/setting')
}

export const expertApi = {
  listPage,
  expertDetails,
  expertColl,
  cancelExpertColl,
  expertCollStatus,
  exTypesLis,
}
export default expertApi
