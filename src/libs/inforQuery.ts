// The information list's query and the bits of its rows. The list filters
// like the halls, only without the hall's type condition: both project types
// are listed. The trade home asks once for the six newest projects.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import {
  emptySearchParams,
  hallConditions,
  searchParamsOf,
  SORT_DESCS,
  type HallSort,
  type SearchParams,
} from './hallQuery'

export const INFOR_PAGE_SIZE = 5

/** The halls' conditions without their leading type condition. */
export function inforConditions(params: SearchParams): QueryCondition[] {
  return hallConditions(1, params).filter((c, i) => !(i === 0 && c.field === 'type'))
}

/** The body of one page request of the information list. */
export function inforQuery(
  params: SearchParams,
  sortby: HallSort,
  current: number,
  size = INFOR_PAGE_SIZE,
): PageQuery {
  return { current, size, conditions: inforConditions(params), descs: SORT_DESCS[sortby].slice() }
}

/** The trade home's newest projects: six rows, no conditions at all. */
export function newestProjectsQuery(): PageQuery {
  return { current: 1, size: 6, descs: ['p.isTop', 'p.topDate', 'p.publicityAt'] }
}

/**
 * The committed filter that a list of up to three project-type ids
 * preselects, read as the filter bar's confirm reads its type menu.
 */
export function preselectedParams(ids: unknown, tree: TypeNode[]): SearchParams {
  if (!Array.isArray(ids)) return emptySearchParams()
  const result: FilterMenuResult = { index: [], value: [[], ids.slice(0, 3)] }
  return searchParamsOf(result, tree)
}

/** The first two parts of `proType`, split at "、". */
export function typeChips(proType: unknown): string[] {
  if (typeof proType !== 'string' || proType === '') return []
  return proType
    .split('、')
    .filter((s) => s !== '')
    .slice(0, 2)
}

export type InforTag = { text: string; kind: 'bid' | 'reward' | 'other' }

/** "招标" for type 1, "比稿" for any other type (blue only for type 2). */
export function inforTypeTag(type: unknown): InforTag {
  const n = type === null || type === undefined || type === '' ? NaN : Number(type)
  if (n === 1) return { text: '招标', kind: 'bid' }
  return { text: '比稿', kind: n === 2 ? 'reward' : 'other' }
}

/** The status label's look: outlined blue at 20, grey at 100, orange otherwise. */
export function inforStatusTone(status: unknown): 'open' | 'done' | 'other' {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  if (n === 20) return 'open'
  if (n === 100) return 'done'
  return 'other'
}
