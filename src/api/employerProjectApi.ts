// The projects that the logged-in user published as employer.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

/** `data`: a page of the user's own projects. */
export function myListPage(query: PageQuery) {
  return http.post('/pro/project/myProject', query)
}

export const employerProjectApi = { myListPage }
export default employerProjectApi
