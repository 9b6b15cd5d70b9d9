// Favourites of the logged-in user: projects, providers and experts.
import { http } from '@/utils/request'

/** 1 project, 2 provider, 3 expert. */
export type CollectionType = 1 | 2 | 3

export interface CollectionBody {
  type: CollectionType
  tableId: string | number
}

/** `data` is true when the item is among the user's favourites. */
export function collStatus(body: CollectionBody) {
  return http.post('/auth/collection/collStatus', body)
}

export function coll(body: CollectionBody) {
  return http.post('/auth/collection/coll', body)
}

export function cancel(body: CollectionBody) {
  return http.post('/auth/collection/cancel', body)
}

export const collectionApi = { collStatus, coll, cancel }
export default collectionApi
