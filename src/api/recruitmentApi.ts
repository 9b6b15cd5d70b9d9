// Job openings posted by enterprise users.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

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

export const recruitmentApi = { issueJob, jobDetails, listPage, recInfoById, tenderRecord }
export default recruitmentApi

// The public job hall and job applications.

/** One job application: the job and the user who posted it. */
export interface TenderEntry {
  infoId?: string
  infoUserId?: string
}

/** One published job by id. */
export function jobDetails(id: string | number) {
  return http.get('/rec/recInfo/pub/query/info/by/id?id=' + encodeURIComponent(String(id ?? '')))
}

/** A page of published jobs. */
export function listPage(query: PageQuery) {
  return http.post('/rec/recInfo/pub/page', query)
}

/** Whether the logged-in user has applied for the job (`data` true). */
export function recInfoById(id: string | number) {
  return http.get('/rec/record/tender/status?infoId=' + encodeURIComponent(String(id ?? '')))
}

/** Applies for jobs; the body is the list itself. */
export function tenderRecord(entries: TenderEntry[]) {
  return http.post('/rec/record/tender/list', entries)
}
