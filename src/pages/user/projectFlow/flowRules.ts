// Rules shared by the end of a project's road: the delivery of a pay stage,
// its acceptance and the ratings of the two sides.
import type { EvaluationBody } from '@/api/projectApi'
import type { ResponseEnvelope } from '@/api/types'
import {
  AcceptanceStatus,
  PayStageStatus,
  type DeliveryRecord,
  type Id,
  type PayStage,
  type ProjectRecord,
} from '@/libs/project'
import { bodyOf, errorReply } from '@/utils/request/reply'

// ---------------------------------------------------------------- replies

/**
 * The reply of a request: the envelope, also for a refused HTTP status (its
 * body then says why), or null when no reply arrived at all.
 */
export function settle(request: Promise<ResponseEnvelope>): Promise<ResponseEnvelope | null> {
  return request.catch(errorReply)
}

// ---------------------------------------------------------------- delivery

export interface DeliveryFileReq {
  filePath: string
  fileName: string
}

// ---------------------------------------------------------------- acceptance

/** The delivery records of a `getRecordInfo` reply; an empty or odd `data` gives none. */
export function recordListOf(res: unknown): DeliveryRecord[] {
  const data = bodyOf(res)?.data as { recordList?: unknown } | null | undefined
  const list = data && typeof data === 'object' ? data.recordList : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((r): r is DeliveryRecord => !!r && typeof r === 'object')
    .map((r) => ({
      ...r,
      fileList: Array.isArray(r.fileList) ? r.fileList.filter((f) => !!f && typeof f === 'object') : [],
    }))
}

/**
 * The stage under acceptance when the page was opened with the project alone:
 * the first escrowed stage that awaits the employer's verdict, or undefined.
 */
const awaitsVerdict = (s: PayStage | null | undefined): s is PayStage =>
  !!s &&
  Number(s.status) === PayStageStatus.Escrowed &&
  Number(s.acceptanceStatus) === AcceptanceStatus.Delivered

const stagesOf = (record: Pick<ProjectRecord, 'payStages'> | null | undefined): PayStage[] =>
  Array.isArray(record?.payStages) ? record.payStages : []

export function deliveredStageId(
  record: Pick<ProjectRecord, 'payStages'> | null | undefined,
): Id | undefined {
  return stagesOf(record).find(awaitsVerdict)?.id
}

/** Whether the stage `stageId` of the project is escrowed, delivered and waits for a verdict. */
export function stageAwaitsAcceptance(
  record: Pick<ProjectRecord, 'payStages'> | null | undefined,
  stageId: Id | undefined,
): boolean {
  if (stageId === undefined || stageId === null || String(stageId) === '') return false
  return stagesOf(record).some((s) => awaitsVerdict(s) && String(s.id) === String(stageId))
}

// ---------------------------------------------------------------- rating

export interface Scores {
  quality: number
  aging: number
  attitude: number
}

/** The grade codes of a rating and their texts. */
export const EvaluationGrade = {
  Good: 1,
  Fair: 2,
  Poor: 3,
} as const

export const GRADE_TEXT: Record<number, string> = { 1: '好评', 2: '中评', 3: '差评' }

export interface Grade {
  /** The rounded mean: the number of stars of the grade row. */
  stars: number
  type: number
  text: string
}

/** The grade of three scores: the mean rounded to a whole star; below 2 poor, below 4 fair, else good. */
export function gradeOf(s: Scores): Grade {
  const stars = Math.round((s.quality + s.aging + s.attitude) / 3)
  const type = stars < 2 ? EvaluationGrade.Poor : stars < 4 ? EvaluationGrade.Fair : EvaluationGrade.Good
  return { stars, type, text: GRADE_TEXT[type] }
}

/** The mean of the three scores with one decimal ("4.7"), from whole tenths so no float rounding slips. */
export function overallScore(s: Scores): string {
  const tenths = Math.round(((s.quality + s.aging + s.attitude) * 10) / 3)
  return `${Math.floor(tenths / 10)}.${tenths % 10}`
}

/** Who rates: 1 the employer (rating the winning provider), 2 the provider (rating the employer). */
export type CommentBy = 1 | 2

export function evaluationBody(
  projectId: Id,
  record: Pick<ProjectRecord, 'employerId' | 'facilitatorId'> | null | undefined,
  s: Scores,
  evaluation: string,
  commentBy: CommentBy,
): EvaluationBody {
  const employer = record?.employerId ?? undefined
  const provider = record?.facilitatorId ?? undefined
  return {
    projectId,
    fromUid: (commentBy === 1 ? employer : provider) as Id,
    toUid: (commentBy === 1 ? provider : employer) as Id,
    attitude: s.attitude,
    quality: s.quality,
    aging: s.aging,
    evaluation,
    keywords: '',
    commentBy,
    evaScore: overallScore(s),
    type: gradeOf(s).type,
  }
}
