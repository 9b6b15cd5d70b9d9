// Usage counts of the two project halls.
import { http } from '@/utils/request'

/** `data`: `tenderCount` and `workCount` (employers using the bid and the reward hall). */
export function getProjectData() {
  return http.get('/statustical/pub/query/useProjectData')
}

export const projectStatsApi = { getProjectData }
export default projectStatsApi
