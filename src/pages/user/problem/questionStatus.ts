// The expert question and its status codes, with the texts each page shows
// for a status: one table for the asker's and the expert's pages.
import type { QueryCondition } from '@/api/types'

export type Id = string | number

export interface QuestionFile {
  id: Id
  originalfilename: string
  filepath?: string
}

export interface QuestionRecord {
  id: Id
  processStatus?: number | null
  createdate?: string
  desc?: string
  charge?: number | string | null
  name?: string
  nickName?: string
  avatar?: string
  contactsName?: string
  phone?: string
  expertId?: Id | null
  level?: string
  typeId?: Id
  typeName?: string
  typeIds?: unknown
  industryId?: Id
  industryName?: string
  isTotoPlace?: unknown
  provideTransfer?: unknown
  toPlaceDate?: string | null
  place?: string | null
  fileIds?: Id[]
  fileList?: QuestionFile[]
  opinion?: string
  replay?: string
  reFileIds?: Id[]
  reFileList?: QuestionFile[]
  [k: string]: unknown
}

export const QuestionStatus = {
  rejected: -1,
  assigning: 5,
  awaitingPayment: 10,
  inProgress: 15,
  answered: 20,
  accepted: 100,
  closed: 0,
} as const

export type AskerAction = 'details' | 'cashier' | 'none'

interface StatusTexts {
  askerAction: string
  askerDoes: AskerAction
  expertAction: string
  askerStatus: string
  expertStatus: string
}

const TABLE: Record<string, StatusTexts> = {
  '-1': {
    askerAction: '审核不通过',
    askerDoes: 'details',
    expertAction: '',
    askerStatus: '审核不通过',
    expertStatus: '',
  },
  '5': {
    askerAction: '查看详情',
    askerDoes: 'details',
    expertAction: '',
    askerStatus: '调配中',
    expertStatus: '',
  },
  '10': {
    askerAction: '付款',
    askerDoes: 'cashier',
    expertAction: '',
    askerStatus: '付款中',
    expertStatus: '',
  },
  '15': {
    askerAction: '查看详情',
    askerDoes: 'details',
    expertAction: '交付',
    askerStatus: '进行中',
    expertStatus: '待处理',
  },
  '20': {
    askerAction: '验收',
    askerDoes: 'details',
    expertAction: '查看详情',
    askerStatus: '验收中',
    expertStatus: '已交付',
  },
  '100': {
    askerAction: '查看详情',
    askerDoes: 'details',
    expertAction: '查看详情',
    askerStatus: '验收完成',
    expertStatus: '验收完成',
  },
  '0': {
    askerAction: '查看详情',
    askerDoes: 'details',
    expertAction: '查看详情',
    askerStatus: '咨询关闭',
    expertStatus: '咨询关闭',
  },
}

const NONE: StatusTexts = {
  askerAction: '',
  askerDoes: 'none',
  expertAction: '',
  askerStatus: '',
  expertStatus: '',
}

/** The row of a status; no status at all counts as closed (0). */
export function statusTexts(status: unknown): StatusTexts {
  if (status === undefined || status === null || status === '') return TABLE['0']
  const n = Number(status)
  return Number.isFinite(n) ? (TABLE[String(n)] ?? NONE) : NONE
}

/** The asker's action text (`problemStatus`). */
export const problemStatus = (status: unknown): string => statusTexts(status).askerAction
/** The expert's action text. */
export const expertProblemStatus = (status: unknown): string => statusTexts(status).expertAction
/** The status texts (`formatProject`), asker's and expert's. */
export const formatProject = (status: unknown): string => statusTexts(status).askerStatus
export const formatExpertProject = (status: unknown): string => statusTexts(status).expertStatus

export interface QuestionTab {
  tabId: string
  name: string
  value: string
  condition?: QueryCondition
  [key: string]: unknown
}

function tab(n: number, name: string, value: string): QuestionTab {
  const t: QuestionTab = { tabId: 'tab0' + n, name, value }
  // the status goes out as a number, as the server compares it
  if (value !== '') t.condition = { field: 'processstatus', queryType: 'eq', value: Number(value) }
  return t
}

export function askerTabs(): QuestionTab[] {
  return [
    tab(1, '全部', ''),
    tab(2, '待调配', '5'),
    tab(3, '审核未通过', '-1'),
    tab(4, '待付款', '10'),
    tab(5, '进行中', '15'),
    tab(6, '待验收', '20'),
    tab(7, '验收完成', '100'),
  ]
}

export function expertTabs(): QuestionTab[] {
  return [tab(1, '全部', ''), tab(2, '待处理', '15'), tab(3, '已交付', '20'), tab(4, '验收完成', '100')]
}

/** The cashier address of a question awaiting payment. */
export const CASHIER_PAGE = '/pages/pay/index'
export const ASKER_DETAILS_PAGE = '/pages/user/employer/problem/details'
export const EXPERT_DETAILS_PAGE = '/pages/user/expert/problem/details'
export const ASKER_LIST_PAGE = '/pages/user/employer/problem/index'

/** 1, true and their texts read as yes. */
export function isYes(v: unknown): boolean {
  return v === 1 || v === true || v === '1' || v === 'true'
}

/** A list of attachments from a reply field; anything else is an empty list. */
export function fileListOf(v: unknown): QuestionFile[] {
  if (!Array.isArray(v)) return []
  return v.filter(
    (f): f is QuestionFile =>
      !!f && typeof f === 'object' && (f as QuestionFile).id !== undefined && (f as QuestionFile).id !== null,
  )
}
