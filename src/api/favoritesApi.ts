// The favourites of the logged-in user, one paged list per kind.
import { http } from '@/utils/request'

export interface FavoritesPage {
  current: number
  size: number
}

/** `data`: a page of the favourite projects. */
export function project(query: FavoritesPage) {
  return http.post('/auth/collection/project/page', query)
}

/** `data`: a page of the favourite providers. */
export function facilitator(query: FavoritesPage) {
  return http.post('/auth/collection/facilitator/page', query)
}

/** `data`: a page of the favourite experts. */
export function expert(query: FavoritesPage) {
  return http.post('/auth/collection/expert/page', query)
}

export const favoritesApi = { project, facilitator, expert }
export default favoritesApi
