// The job hall's committed filter and the page query it sends.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import { findChosenPath, subtreeIds } from '@/libs/dictSetting'

/** A published job as the hall and the detail read it; every field may be missing. */
export interface JobPosting {
  id?: string
  userId?: string
  avatar?: string
  positionName?: string
  salaryLow?: number | string | null
  salaryHigh?: number | string | null
  aeCompanyName?: string
  aeProvince?: string
  province?: string
  city?: string
  workExp?: string
  education?: string
  brightSpot?: string
  describe?: string
  employeeNum?: number | string
  address?: string
  /**
   * Lets other members through, but as `unknown`, so they need narrowing before use.
   */
  [k: string]: unknown
}

export interface JobTypeEntry {
  value: string
  item: TypeNode | Record<string, never>
}

/**
 * `address` holds the chosen city and is sent as `i.city`.
 */
export interface JobSearchParams {
  province: string
  address: string
  workExp: string
  education: string
  category: JobTypeEntry
  secondLevel: JobTypeEntry
  threeLevel: JobTypeEntry
}

export const JOB_PAGE_SIZE = 8
export const JOB_DESCS = ['istop', 'topdate', 'createdate']
export const EXPERIENCE_DICT = '招聘管理-招聘信息-工作经验要求'
export const EDUCATION_DICT = '招聘管理-招聘信息-学历要求'

/**
 * Turns a missing or malformed position into an empty list, so the positional reads below give
 * undefined instead of throwing.
 */
const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Zero and false count as filled; a plain truthiness test would lose them.
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (filled(v) ? String(v) : '')
/**
 * A function rather than a constant, so the three levels never share one object.
 */
const noType = (): JobTypeEntry => ({ value: '', item: {} })

/** `resetFilter`: every choice empty. */
export function resetFilter(): JobSearchParams {
  return {
    province: '',
    address: '',
    workExp: '',
    education: '',
    category: noType(),
    secondLevel: noType(),
    threeLevel: noType(),
  }
}

/** Reads a filter confirm by position: region, experience, education, job type. */
export function jobParamsOf(result: FilterMenuResult | null | undefined, tree: TypeNode[]): JobSearchParams {
  const params = resetFilter()
  // Missing trailing positions are fine: a confirm holding only a region leaves the other choices
  // at their reset values.
  const values = entries(result?.value)
  const [province, city] = entries(values[0])
  if (filled(city)) {
    params.province = text(province)
    params.address = text(city)
  } else if (filled(province)) {
    params.province = text(province)
  }
  const exp = entries(values[1])[0]
  if (filled(exp)) params.workExp = text(exp)
  const edu = entries(values[2])[0]
  if (filled(edu)) params.education = text(edu)
  const levels = ['category', 'secondLevel', 'threeLevel'] as const
  // The path runs from the first level down, so index i names the level. The slice keeps a deeper
  // path from indexing past `levels`.
  findChosenPath(tree, entries(values[3]))
    .slice(0, levels.length)
    .forEach((node, i) => {
      params[levels[i]] = { value: String(node.id), item: node }
    })
  return params
}

/**
 * An empty `item` has no `id`, so an unset level gives null and the `??` in `jobTypeIds` can fall
 * back to the level above.
 */
const chosen = (entry: JobTypeEntry): TypeNode | null =>
  entry.value && entry.item && 'id' in entry.item ? (entry.item as TypeNode) : null

/** A third-level choice alone; a first or second level with all its `nodeIds`. */
export function jobTypeIds(params: JobSearchParams): string[] {
  // The deepest choice wins. With 1, 11 and 112 chosen only 112 is sent; with 1 and 11 the list is
  // 11, 111, 112.
  const third = chosen(params.threeLevel)
  if (third) return [String(third.id)]
  return subtreeIds(chosen(params.secondLevel) ?? chosen(params.category))
}

export function jobConditions(params: JobSearchParams): QueryCondition[] {
  const out: QueryCondition[] = []
  const ids = jobTypeIds(params)
  // With no type chosen the condition is left out, rather than sent as an `in` over an empty list.
  if (ids.length) out.push({ field: 'positiontype', queryType: 'in', value: ids })
  if (params.workExp) out.push({ field: 'workexp', queryType: 'eq', value: params.workExp })
  if (params.education) out.push({ field: 'education', queryType: 'eq', value: params.education })
  if (params.province) out.push({ field: 'i.province', queryType: 'eq', value: params.province })
  if (params.address) out.push({ field: 'i.city', queryType: 'eq', value: params.address })
  return out
}

export function jobQuery(params: JobSearchParams, current: number): PageQuery {
  // The sort list is copied, so a caller that changes its query cannot alter `JOB_DESCS` for later
  // requests.
  return { current, size: JOB_PAGE_SIZE, descs: JOB_DESCS.slice(), conditions: jobConditions(params) }
}
