// Calls of the instant-messaging service. Each function builds the path and
// hands it to the HTTP client; callers test the reply themselves.
import { http } from '@/utils/request'

/** The user's IM login record, stored whole under "UserImToken". */
export interface ImTokenRecord {
  token: string
  imUserId: string
  nickName: string
  headImage: string
  [k: string]: unknown
}

/** One element of the history and recent-chat replies. */
export interface ImHistoryRecord {
  /** The JSON text of one frame. */
  message: string
  /** Recent chats: the time of the message. */
  time?: string
  /** Group history: the date of the message as the server writes it. */
  createdate?: string
  [k: string]: unknown
}

/** A project meeting group of the user. */
export interface ImGroupRecord {
  id: string
  serviceId: string
  groupName: string
  groupIntroduce: string
  /** 1 in progress, 2 ended. */
  meetStatus: number
  createdate: string
  [k: string]: unknown
}

export interface StoryMessageQuery {
  current: number
  size: number
  /** 0 one-to-one, 1 group. */
  isGroupMessage: number
  /** The peer's IM user id, or the group id. */
  sendId: string
}

export interface GroupHistoryQuery {
  current: number
  size: number
  key: string
  /** 0 text, 1 picture, 2 file. */
  searchType: number
  groupId: string
}

/** The IM login record of the user of the current token. */
export function ImToken() {
  return http.post('/im/getLoginUserImToken')
}

/** The IM user id of a party (`type` 1: a provider's user id in `businessId`). */
export function IMUserInfo(body: { type: number; businessId: string }) {
  return http.post('/im/getToUserInfo', body)
}

export function storyMessage(body: StoryMessageQuery) {
  return http.post('/im/getMyHistoryMessage', body)
}

export function RecentMessage() {
  return http.post('/im/getRecentMessage')
}

/** The human customer-service account (`imUserId`, empty when nobody is on duty). */
export function serviceGetSystemInfo() {
  return http.post('/im/getSystemInfo')
}

export function imSmartAsk() {
  return http.get('/im/imSmartAsk/getImRecommendList')
}

export function AnswerById(body: { businessId: string }) {
  return http.post('/im/imSmartAsk/getAnswerById', body)
}

export function Answer(body: { key: string }) {
  return http.post('/im/imSmartAsk/getAnswerList', body)
}

export function addGroup(body: Record<string, unknown>) {
  return http.post('/im/addGroup', body)
}

export function getMyGroup() {
  return http.get('/im/getMyGroup')
}

export function imGroupId(query: { id: string }) {
  return http.get('/im/imGroup/findById', query)
}

export function GroupInfo(body: { businessId: string }) {
  return http.post('/im/GroupInfo', body)
}

export function joinGroup(body: Record<string, unknown>) {
  return http.post('/im/joinGroup', body)
}

export function searchGroupHistory(body: GroupHistoryQuery) {
  return http.post('/im/searchGroupHistory', body)
}

export function exitGroup(body: { groupId: string; userId: string }) {
  return http.post('/im/exitGroup', body)
}

/** The meeting project of a group (`businessId`: the group's `serviceId`). */
export function GroupProjectInfo(body: { businessId: string }) {
  return http.post('/im/getGroupProjectInfo', body)
}

/** Body `code` -2: the IM token has run out. */
export function CheckImToken(query: { token: string }) {
  return http.get('/im/checkImToken', query)
}

export const imApi = {
  ImToken,
  IMUserInfo,
  storyMessage,
  RecentMessage,
  serviceGetSystemInfo,
  imSmartAsk,
  AnswerById,
  Answer,
  addGroup,
  getMyGroup,
  imGroupId,
  GroupInfo,
  joinGroup,
  searchGroupHistory,
  exitGroup,
  GroupProjectInfo,
  CheckImToken,
}
export default imApi
