// Publishing a project for review.
import { http } from '@/utils/request'

/** The publish form's record with `fileIds` and `deliverydate` as "yyyy-MM-DD hh:mm:ss". */
export function release(record: Record<string, unknown>) {
  return http.post('/pro/project/release', record)
}

export const projectPublishApi = { release }
export default projectPublishApi
