// The tabs and row rules of the provider's project lists (joined and won):
// the conditions each tab sends, the action label of a row and the page it
// opens, and the status text table that both lists keep.
import type { QueryCondition } from '@/api/types'
import { projectDetailUrl, type ProjectRecord } from '@/libs/project'

export interface ProjectTab {
  tabId: string
  name: string
  condition: QueryCondition[]
  [key: string]: unknown
}

const cond = (field: string, queryType: string, value: unknown): QueryCondition => ({
  field,
  queryType,
  value,
})

export const JOIN_TABS: ProjectTab[] = [
  { tabId: 'tab01', name: '全部', condition: [] },
  { tabId: 'tab02', name: '竞标中', condition: [cond('processstatus', 'eq', 20)] },
  { tabId: 'tab03', name: '已中标', condition: [cond('ptr.iswinbid', 'eq', 1)] },
  { tabId: 'tab04', name: '未中标', condition: [cond('ptr.iswinbid', 'eq', 0)] },
  { tabId: 'tab05', name: '已结束', condition: [cond('processstatus', 'eq', 100)] },
]

export const WIN_TABS: ProjectTab[] = [
  { tabId: 'tab01', name: '全部', condition: [] },
  { tabId: 'tab02', name: '待交付', condition: [cond('processstatus', 'eq', 25)] },
  { tabId: 'tab03', name: '验收中', condition: [cond('processstatus', 'eq', 30)] },
  {
    tabId: 'tab04',
    name: '待评价',
    condition: [cond('processstatus', 'gt', 30), cond('isfaceva', 'eq', false)],
  },
  { tabId: 'tab05', name: '已结束', condition: [cond('processstatus', 'eq', 100)] },
]

export const APPRAISE_PAGE = '/pages/user/service/appraise/index'

export type ListKind = 'join' | 'win'

export interface RowAction {
  label: string
  /** The page a tap opens; empty when the row has no action. */
  url: string
}

function statusOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const DETAIL_STATUSES = new Set([5, 20, 25, 30, -5, -10, -15, 0])

/** True only for an explicit "yes"; absent or unknown counts as not rated. */
export function isRated(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The action label of a row and the page a tap on it opens. */
export function rowAction(row: Partial<ProjectRecord>, kind: ListKind): RowAction {
  const n = statusOf(row.processStatus)
  const details = { label: '查看详情', url: projectDetailUrl(row) }
  if (n === null) return { label: '', url: '' }
  if (DETAIL_STATUSES.has(n)) return details
  if (n === 50 || n === 100) {
    if (kind === 'join' || isRated(row.isFacEva)) return details
    return { label: '评价', url: APPRAISE_PAGE + '?id=' + encodeURIComponent(String(row.id ?? '')) }
  }
  return { label: '', url: '' }
}

/** The status text table of these lists (kept for the rows' status; not drawn). */
export function formatProject(status: unknown, type: unknown): string {
  const n = statusOf(status)
  switch (n) {
    case 0:
      return '项目关闭'
    case 5:
      return '项目审核'
    case 20: {
      const t = Number(type)
      return t === 1 ? '投标中' : t === 2 ? '比稿中' : ''
    }
    case 25:
      return '进行中'
    case -5:
      return '流标'
    case -10:
      return '废标'
    case -15:
      return '项目关闭'
    case 30:
      return '成果交付'
    case 50:
      return '验收付款'
    case 100:
      return '交易完成'
    default:
      return ''
  }
}

/** The first two speciality names of a row, split at "、". */
export function proTypeTags(proType: unknown): string[] {
  if (typeof proType !== 'string' || proType.trim() === '') return []
  return proType
    .split('、')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 2)
}
