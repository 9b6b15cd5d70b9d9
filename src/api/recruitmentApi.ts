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

/** A page of the jobs that the logged-in user posted. */
export function issueJobList(query: PageQuery) {
  return http.post('/rec/recInfo/query/page', query)
}

/** A page of the résumés that arrived for the user's jobs (one row per application). */
export function getResumeList(query: PageQuery) {
  return http.post('/rec/resume/query/page', query)
}

/** The applicant's résumé of one received-résumé row, by the row's `id`. */
export function recQueryById(arg: { id: string | number }) {
  return http.get('/rec/resume/query/info/by/id?infoId=' + encodeURIComponent(String(arg?.id ?? '')), arg)
}

/** A page of the jobs that the logged-in user applied to. */
export function sendResumeList(query: PageQuery) {
  return http.post('/rec/recInfo/query/by/user', query)
}

/** The logged-in user's own résumé (`data` null when he has none). */
export function userResumeInfo() {
  return http.get('/rec/resume/query/info')
}

/** Saves the logged-in user's résumé as edited. */
export function userResumeSave(resume: ResumeRecord) {
  return http.post('/rec/resume/save/info', resume)
}

export const recruitmentApi = {
  issueJob,
  issueJobList,
  getResumeList,
  recQueryById,
  sendResumeList,
  userResumeInfo,
  userResumeSave,
  jobDetails,
  listPage,
  recInfoById,
  tenderRecord,
}
export default recruitmentApi

/** The attachment of a résumé, as the upload answered it. */
export interface ResumeFile {
  id?: string
  filepath?: string
  originalfilename?: string
  [k: string]: unknown
}

/** A user's own résumé; further fields of the server (its id) travel back unchanged. */
export interface ResumeRecord {
  name?: string
  gender?: string
  email?: string
  mobile?: string
  birthdate?: string
  workState?: string
  salary?: string
  /** The id of a value of the education dictionary. */
  education?: string
  sign?: string
  introduction?: string
  file?: ResumeFile
  resumeFile?: string
  [k: string]: unknown
}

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
