// The projects that the provider entered (joined) or won.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

export function myBidProject(query: PageQuery) {
  return http.post('/pro/project/myBidProject', query)
}

export function myJoinProject(query: PageQuery) {
  return http.post('/pro/project/myJoinProject', query)
}

export const providerProjectApi = { myBidProject, myJoinProject }
export default providerProjectApi
