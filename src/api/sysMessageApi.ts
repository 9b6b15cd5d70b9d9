// System messages of the logged-in user: the list, the unread count and read marks.
import { http } from '@/utils/request'
import type { PageQuery } from './types'

export interface SysMessage {
  id: string
  title: string
  contents: string
  createdate: string
  /** 1 read; any other value unread. */
  readed: number | string
  [k: string]: unknown
}

export function myListPage(query: PageQuery) {
  return http.post('/system/sysMessage/page', query)
}

export function count() {
  return http.get('/system/sysMessage/count')
}

export function read(id: string) {
  return http.get('/system/sysMessage/read', { id })
}

export function allRead() {
  return http.post('/system/sysMessage/allRead')
}

export const sysMessageApi = { myListPage, count, read, allRead }
export default sysMessageApi
