// The committed filter of a project hall and the query it sends: the filter
// bar's confirm result is read by position into `searchParams`, and each page
// request turns `searchParams` into the list of conditions.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import { conditionsOf } from '@/libs/filterTables'
import { childrenOf, subtreeCondition } from '@/libs/dictSetting'

/** 1 the bid hall, 2 the reward hall. */
export type HallType = 1 | 2

/** 0 newest, 1 hottest. */
export type HallSort = 0 | 1

export interface ParamEntry {
  value: string
}

export interface TypeEntry {
  value: string
  item: TypeNode | Record<string, never>
}

export interface ConditionEntry {
  /** The chosen option's condition or conditions; '' when nothing is chosen. */
  value: QueryCondition | QueryCondition[] | ''
}

export interface SearchParams {
  province: ParamEntry
  address: ParamEntry
  category: TypeEntry
  secondLevel: TypeEntry
  threeLevel: TypeEntry
  status: ConditionEntry
  timerange: ConditionEntry
  tenderStatus: ConditionEntry
  budget: ConditionEntry
}

export const HALL_PAGE_SIZE = 5

export const SORT_DESCS: Record<HallSort, string[]> = {
  0: ['p.isTop', 'p.topDate', 'p.publicityAt'],
  1: ['p.isTop', 'p.topDate', 'p.browsecount'],
}

export function emptySearchParams(): SearchParams {
  return {
    province: { value: '' },
    address: { value: '' },
    category: { value: '', item: {} },
    secondLevel: { value: '', item: {} },
    threeLevel: { value: '', item: {} },
    status: { value: '' },
    timerange: { value: '' },
    tenderStatus: { value: '' },
    budget: { value: '' },
  }
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (filled(v) ? String(v) : '')
const sameId = (a: unknown, b: unknown): boolean => filled(a) && filled(b) && String(a) === String(b)
const entryList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The condition or conditions an option reported, or '' for none. */
function optionValue(v: unknown): QueryCondition | QueryCondition[] | '' {
  const conds = conditionsOf(v)
  if (!conds.length) return ''
  return Array.isArray(v) ? conds : conds[0]
}

/** The committed filter of a confirm result; the type levels are looked up in `tree`. */
export function searchParamsOf(result: FilterMenuResult | null | undefined, tree: TypeNode[]): SearchParams {
  const params = emptySearchParams()
  const values = entryList(result?.value)

  const [province, city] = entryList(values[0])
  if (filled(city)) {
    params.province.value = text(province)
    params.address.value = text(city)
  } else if (filled(province)) {
    params.province.value = text(province)
  }

  const ids = entryList(values[1])
  const levels: Array<'category' | 'secondLevel' | 'threeLevel'> = ['category', 'secondLevel', 'threeLevel']
  let level: TypeNode[] = Array.isArray(tree) ? tree : []
  for (let i = 0; i < levels.length; i++) {
    const id = ids[i]
    if (!filled(id) || !level.length) break
    const node = level.find((n) => n && sameId(n.id, id))
    if (!node) break
    params[levels[i]] = { value: text(id), item: node }
    level = childrenOf(node)
  }

  params.status.value = optionValue(entryList(values[2])[0])
  const others = entryList(values[3])
  params.timerange.value = optionValue(entryList(others[0])[0])
  params.tenderStatus.value = optionValue(entryList(others[1])[0])
  params.budget.value = optionValue(entryList(others[2])[0])
  return params
}

/** The chosen type node the list filters by: the deepest level that is set. */
function chosenType(params: SearchParams): TypeNode | null {
  for (const key of ['threeLevel', 'secondLevel', 'category'] as const) {
    const entry = params[key]
    if (filled(entry.value)) {
      const item = entry.item as TypeNode
      return item && filled(item.id) ? item : null
    }
  }
  return null
}

/** The conditions of one page request, in the order the back end expects them. */
export function hallConditions(type: HallType, params: SearchParams): QueryCondition[] {
  const out: QueryCondition[] = [{ field: 'type', queryType: 'eq', value: type }]
  const typeCond = subtreeCondition(chosenType(params), 'typeid')
  if (typeCond) out.push(typeCond)
  out.push(...conditionsOf(params.timerange.value))
  out.push(...conditionsOf(params.tenderStatus.value))
  if (filled(params.province.value))
    out.push({ field: 'province', queryType: 'eq', value: params.province.value })
  if (filled(params.address.value)) out.push({ field: 'city', queryType: 'eq', value: params.address.value })
  out.push(...conditionsOf(params.budget.value))
  const status = conditionsOf(params.status.value)
  if (status.length) out.push(...status)
  else out.push({ field: 'processstatus', queryType: 'ge', value: 20 })
  return out
}

/** The body of one page request of a hall. */
export function hallQuery(
  type: HallType,
  params: SearchParams,
  sortby: HallSort,
  current: number,
  size = HALL_PAGE_SIZE,
): PageQuery {
  return { current, size, conditions: hallConditions(type, params), descs: SORT_DESCS[sortby].slice() }
}
