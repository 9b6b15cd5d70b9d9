// Rules shared by the employer centre's lists: the picture of a card, the
// published-projects tabs with their conditions, the action of a published
// project by its status.
import type { QueryCondition } from '@/api/types'
import type { TabEntry } from '@/components/transitionTab/types'
import { staticAsset } from '@/components/noDataDefault/staticAsset'
import { fileUrl } from '@/libs/attachments'
import { projectDetailUrl } from '@/libs/project'
import { buildPageUrl } from '@/platform/navigation'

export const DEFAULT_PICTURE = staticAsset('/static/publish/circleDefault.png')
export const ACCEPTANCE_PAGE = '/pages/user/employer/acceptance/index'
export const APPRAISE_PAGE = '/pages/user/employer/appraise/index'
/** Shown under a list while further pages remain. */
export const MORE_TEXT = '下拉查看更多'

/** A stored picture through the view address, or the default circle picture. */
export function pictureOf(path: unknown): string {
  return typeof path === 'string' && path !== '' ? fileUrl(path) : DEFAULT_PICTURE
}

/** The first `count` names of a "、"-joined text. */
export function firstNames(text: unknown, count: number): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text
    .split('、')
    .filter((n) => n !== '')
    .slice(0, count)
}

function statusNumber(status: unknown): number | null {
  if (typeof status === 'number') return Number.isFinite(status) ? status : null
  if (typeof status === 'string' && status.trim() !== '') {
    const n = Number(status)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface OrderTab extends TabEntry {
  condition: QueryCondition[]
}

export const ORDER_TABS: OrderTab[] = [
  { tabId: 'tab01', name: '全部', condition: [] },
  { tabId: 'tab02', name: '审核中', condition: [{ field: 'processstatus', queryType: 'eq', value: 5 }] },
  { tabId: 'tab03', name: '审核未通过', condition: [{ field: 'processstatus', queryType: 'eq', value: -1 }] },
  {
    tabId: 'tab04',
    name: '进行中',
    condition: [{ field: 'processstatus', queryType: 'between', value: [20, 50] }],
  },
  {
    tabId: 'tab05',
    name: '待评价',
    condition: [
      { field: 'processstatus', queryType: 'gt', value: 30 },
      { field: 'isusereva', queryType: 'eq', value: false },
    ],
  },
  { tabId: 'tab06', name: '已结束', condition: [{ field: 'processstatus', queryType: 'eq', value: 100 }] },
]

/** The copy with a search bar sends at most one condition per tab ("待评价" without `isusereva`). */
export const EARNEST_TABS: OrderTab[] = ORDER_TABS.map((t) => ({ ...t, condition: t.condition.slice(0, 1) }))

export interface PublishedProject {
  id: string | number
  type?: unknown
  processStatus?: unknown
  isUserEva?: unknown
  [k: string]: unknown
}

export interface ProjectAction {
  label: string
  /** The page the action opens, or null for none. */
  url: string | null
}

const rated = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** The action of a published project: its label and the page it opens. */
export function projectAction(row: PublishedProject): ProjectAction {
  const details = { label: '查看详情', url: projectDetailUrl(row) }
  const n = statusNumber(row.processStatus)
  if (n === null || n === 0) return details
  switch (n) {
    case -1:
    case 5:
    case 25:
    case -5:
    case -10:
    case -15:
      return details
    case 20: {
      const t = statusNumber(row.type)
      return { label: t === 1 ? '选中标' : t === 2 ? '选中稿' : '', url: details.url }
    }
    case 30:
      return { label: '验收', url: buildPageUrl(ACCEPTANCE_PAGE, { id: String(row.id) }) }
    case 50:
    case 100:
      return rated(row.isUserEva)
        ? details
        : { label: '评价', url: buildPageUrl(APPRAISE_PAGE, { id: String(row.id) }) }
    default:
      return { label: '', url: null }
  }
}

/** The style of a published project's status text: the default, a warning, or a warning at its end. */
export type StatusStyle = 'default' | 'warning' | 'end'

const PUBLISHED_STATUS_TEXT: Record<number, string> = {
  5: '项目审核',
  25: '进行中',
  [-5]: '流标',
  [-10]: '废标',
  [-15]: '项目关闭',
  30: '成果交付',
  50: '验收付款',
  100: '交易完成',
}

/** The status text of a published project in the copy with a search bar, and its style. */
export function publishedStatus(row: PublishedProject): { text: string; style: StatusStyle } {
  const n = statusNumber(row.processStatus)
  if (n === 20) {
    const t = statusNumber(row.type)
    return { text: t === 1 ? '投标中' : t === 2 ? '比稿中' : '', style: 'default' }
  }
  const text = n === null || n === 0 ? '项目关闭' : (PUBLISHED_STATUS_TEXT[n] ?? '')
  return { text, style: n === 100 ? 'end' : 'warning' }
}
