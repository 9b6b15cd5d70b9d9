// Where a row of the recruitment lists leads.
import { buildPageUrl, navigateTo } from '@/platform/navigation'

export const JOB_DETAIL = '/pages/home/job/detail'
export const RESUME_DETAILS = '/pages/user/employer/job/resumeList/details/index'

const idOf = (row: { id?: unknown }): string =>
  row?.id === undefined || row?.id === null ? '' : String(row.id)

/** A posted or applied job: the job detail. */
export function openJobDetail(row: { id?: unknown }): void {
  navigateTo({ url: buildPageUrl(JOB_DETAIL, { id: idOf(row) }) }).catch(() => {})
}

/** A received résumé: the applicant's résumé of that application. */
export function openResumeDetails(row: { id?: unknown }): void {
  navigateTo({ url: buildPageUrl(RESUME_DETAILS, { id: idOf(row) }) }).catch(() => {})
}
