// Projects and what hangs on them: the lists, one project, entries and award,
// pay-stage delivery and acceptance, invitations, rating, contracts, refunds
// and the quality-deposit settlement. Every function only builds the path and
// hands the request to the HTTP client; the caller tests the reply.
import { http } from '@/utils/request'
import type { PageQuery } from '@/api/types'

type Id = string | number

/** The body of an entry (a tender of a bid project, a proposal of a reward project). */
export interface EntryRequest {
  projectId: Id
  charge: string | number
  /** Whether the provider can come on site; an empty text when not chosen. */
  isToScene: boolean | ''
  sceneDate: string
  advantage: string
  /** Reward projects only: ids of the uploaded entry files. */
  fileIds?: Id[]
  [k: string]: unknown
}

export interface StageDeliveryBody {
  stageId: Id
  remarks: string
  fileReqList: { filePath: string; fileName: string }[]
}

export interface StageExamineBody {
  stagesId: Id
  /** 1 passed, 0 failed. */
  status: 0 | 1 | number
  remark: string
}

export interface EvaluationBody {
  projectId: Id
  fromUid: Id
  toUid: Id
  attitude: number
  quality: number
  aging: number
  evaluation: string
  keywords: string
  /** 1 the employer rates the provider, 2 the provider rates the employer. */
  commentBy: 1 | 2 | number
  /** Mean of the three scores as a text with one decimal. */
  evaScore: string
  type: unknown
  [k: string]: unknown
}

export interface RefundApplyBody {
  projectId: Id
  refundTypeId: Id
  refundTypeName: string
  refundExplain: string
  evidenceIds: Id[]
}

function byId(path: string, id: Id): string {
  return path + encodeURIComponent(String(id))
}

// Lists and figures

export function listPage(query: PageQuery) {
  return http.post('/pro/project/pub/page', query)
}

export function Statistics() {
  return http.get('/pro/project/getIndexStatistics')
}

export function projectDynamic() {
  return http.post('/pro/project/pub/query/dynamic')
}

export function consultCount() {
  return http.post('/exp/problem/consultCount')
}

// One project

export function projectDetail(record: { id: Id }) {
  return http.get(byId('/pro/project/pub/query/info/by/id?id=', record.id))
}

export function ProjectLogs(body: { projectId: Id }) {
  return http.post('/pro/project/getProjectLogs', body)
}

export function projectContractClose(body: { projectId: Id }) {
  return http.post('/pro/project/close', body)
}

// Entries and award

export function bidApply(body: EntryRequest) {
  return http.post('/pro/tenderRecord/tender', body)
}

export function rewardApply(body: EntryRequest) {
  return http.post('/pro/workRecord/Work', body)
}

export function selectBidFac(body: { id: Id }) {
  return http.post('/pro/tenderRecord/winBid', body)
}

export function selectRewardFac(body: { id: Id }) {
  return http.post('/pro/workRecord/winBid', body)
}

// Pay stages, delivery, acceptance and deposit

export function deliveryPro(body: StageDeliveryBody) {
  return http.post('/project/projectPayStages/submitDelivery', body)
}

export function projectDeliveryRecordd(body: { stageId: Id }) {
  return http.post('/project/projectPayStages/getRecordInfo', body)
}

export function proAcceptancee(body: StageExamineBody) {
  return http.post('/project/projectPayStages/examineDelivery', body)
}

/** The project's delivery; the id goes in the path and the record along as query parameters. */
export function getDeliveryRecord(record: { id: Id }) {
  return http.get(byId('/project/projectDeliveryRecord/query/info/by/projectId?id=', record.id), record)
}

export function projectDeliveryRecord(record: { id: Id }) {
  return http.get(byId('/project/projectDeliveryRecord/query/info/by/projectId?id=', record.id))
}

export function proAcceptance(body: Record<string, unknown>) {
  return http.post('/pro/project/acceptance', body)
}

export function settlement(body: { type: number; balanceId: Id }) {
  return http.post('/project/projectPayBalance/settlement', body)
}

// Invitations and rating

export function myProject(query: PageQuery) {
  return http.post('/pro/project/myProject', query)
}

export function inviteFac(body: { projectIds: Id[]; facilitatorId: Id }) {
  return http.post('/facilitator/facProjectRecord/invite', body)
}

export function myReceiveInvite(query: PageQuery) {
  return http.post('/facilitator/facProjectRecord/myReceiveInvite', query)
}

export function mySendInvite(query: PageQuery) {
  return http.post('/facilitator/facProjectRecord/mySendInvite', query)
}

export function eachProject(body: EvaluationBody) {
  return http.post('/auth/evaluation/each', body)
}

// Contracts and refunds

export function projectContractsList(body: { projectId: Id }) {
  return http.post('/project/projectContract/projectContracts', body)
}

export function projectContractadd(body: { projectId: Id; fileId: Id }) {
  return http.post('/project/projectContract/add', body)
}

export function projectContractConfirm(body: { projectId: Id; contractId: Id }) {
  return http.post('/project/projectContract/confirm', body)
}

export function projectContractCancelConfirm(body: { projectId: Id; contractId: Id }) {
  return http.post('/project/projectContract/cancelConfirm', body)
}

export function getProjectRefundTypes(body: Record<string, unknown> = {}) {
  return http.post('/project/projectRefundApply/getProjectRefundTypes', body)
}

export function projectRefundApplyGet(body: { projectId: Id }) {
  return http.post('/project/projectRefundApply/get', body)
}

export function projectRefundApplyAdd(body: RefundApplyBody) {
  return http.post('/project/projectRefundApply/add', body)
}

export function projectRefundApplyCancel(body: { applyId: Id }) {
  return http.post('/project/projectRefundApply/cancel', body)
}

export function projectRefundApplyHandle(body: { applyId: Id; status: 1 | 2 | number; handleMsg: string }) {
  return http.post('/project/projectRefundApply/handle', body)
}

export const projectApi = {
  listPage,
  Statistics,
  projectDynamic,
  consultCount,
  projectDetail,
  ProjectLogs,
  projectContractClose,
  bidApply,
  rewardApply,
  selectBidFac,
  selectRewardFac,
  deliveryPro,
  projectDeliveryRecordd,
  proAcceptancee,
  getDeliveryRecord,
  projectDeliveryRecord,
  proAcceptance,
  settlement,
  myProject,
  inviteFac,
  myReceiveInvite,
  mySendInvite,
  eachProject,
  projectContractsList,
  projectContractadd,
  projectContractConfirm,
  projectContractCancelConfirm,
  getProjectRefundTypes,
  projectRefundApplyGet,
  projectRefundApplyAdd,
  projectRefundApplyCancel,
  projectRefundApplyHandle,
}
export default projectApi
