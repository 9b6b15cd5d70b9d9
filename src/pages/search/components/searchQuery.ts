// The search screen's tabs and the queries of its provider and project lists.
// The project list filters like the information list (both project types,
// the halls' filter bar) and adds the keyword; the provider list reads its
// three menus by position: region, provider type, professional field.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import { findChosenPath, subtreeCondition } from '@/libs/dictSetting'
import { serviceClassCondition } from '@/libs/filterTables'
import type { HallSort, SearchParams } from '@/libs/hallQuery'
import { inforQuery } from '@/libs/inforQuery'
import type { TabEntry } from '@/components/transitionTab/types'

export interface SearchTab extends TabEntry {
  menuName: string
}

/** The tabs of the search screen, in their order. */
export const SEARCH_TABS: readonly SearchTab[] = [
  { tabId: 'tab01', name: '服务商', menuName: 'service' },
  { tabId: 'tab02', name: '项目', menuName: 'project' },
  { tabId: 'tab03', name: '专家', menuName: 'expert' },
]

export const SERVICE_PAGE_SIZE = 10
export const PROJECT_PAGE_SIZE = 5
export const DEFAULT_SERVICE_DESC = 'f.createdate'

/** The provider sort bar, in its order. */
export const SERVICE_SORTS = [
  { label: '综合', field: 'evascore' },
  { label: '交易额', field: 'projectcharge' },
  { label: '中标量', field: 'receivetasknum' },
  { label: '好评率', field: 'employeePraiseRate' },
] as const

export interface ServiceParams {
  province: string
  address: string
  /** "企业" or "个人", or ''. */
  genre: string
  /** The chosen professional field, first level first. */
  types: TypeNode[]
}

export function emptyServiceParams(): ServiceParams {
  return { province: '', address: '', genre: '', types: [] }
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A filter confirm of the provider list, read by position; type ids are looked up in `tree`. */
export function serviceParamsOf(
  result: FilterMenuResult | null | undefined,
  tree: TypeNode[],
): ServiceParams {
  const params = emptyServiceParams()
  const values = entries(result?.value)
  const [province, city] = entries(values[0])
  if (filled(city)) {
    params.province = filled(province) ? String(province) : ''
    params.address = String(city)
  } else if (filled(province)) {
    params.province = String(province)
  }
  const genre = entries(values[1])[0]
  if (filled(genre)) params.genre = String(genre)
  params.types = findChosenPath(tree, entries(values[2])).slice(0, 3)
  return params
}

export function serviceConditions(params: ServiceParams): QueryCondition[] {
  const out: QueryCondition[] = []
  if (params.province) out.push({ field: 'province', queryType: 'eq', value: params.province })
  if (params.address) out.push({ field: 'city', queryType: 'eq', value: params.address })
  const kind = serviceClassCondition(params.genre)
  if (kind) out.push(kind)
  const typeCond = subtreeCondition(params.types[params.types.length - 1], 'typeid')
  if (typeCond) out.push(typeCond)
  return out
}

/** One page of the provider search list. */
export function serviceSearchQuery(
  params: ServiceParams,
  sortStyle: string,
  keyWords: string,
  current: number,
  size = SERVICE_PAGE_SIZE,
): PageQuery {
  return {
    current,
    size,
    conditions: serviceConditions(params),
    descs: [sortStyle || DEFAULT_SERVICE_DESC],
    keyWords,
  }
}

/** One page of the project search list. */
export function projectSearchQuery(
  params: SearchParams,
  sortby: HallSort,
  keyWords: string,
  current: number,
  size = PROJECT_PAGE_SIZE,
): PageQuery {
  return { ...inforQuery(params, sortby, current, size), keyWords }
}
