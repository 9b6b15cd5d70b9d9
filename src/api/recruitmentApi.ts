// Job openings posted by enterprise users.
import { http } from '@/utils/request'

/** The job record the publish form sends. */
export interface JobRecord {
  positionTypeName: string
  positionName: string
  positionType: string
  department: string
  describe: string
  brightSpot: string
  workNature: string
  workExp: string
  education: string
  salaryHigh: string
  salaryLow: string
  province: string
  city: string
  area: string
  address: string
}

export function issueJob(job: JobRecord) {
  return http.post('/rec/recInfo/save/info', job)
}

export const recruitmentApi = { issueJob }
export default recruitmentApi
