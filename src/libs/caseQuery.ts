// The success-case list's committed filter and the page query it sends.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import { amountConditions } from '@/libs/filterTables'
import { findChosenPath, subtreeCondition } from '@/libs/dictSetting'

/** A success case as the list and the detail read it; every field may be missing. */
export interface CaseRecord {
  id?: string
  title?: string
  pic?: string
  typeName?: string
  viewCount?: number | string
  updatedate?: string
  client?: string
  caseBackdrop?: string
  caseDesc?: string
  caseProcess?: string
  caseResult?: string
  [k: string]: unknown
}

export interface CaseTypeEntry {
  value: string
  item: TypeNode | null
}

export interface CaseSearchParams {
  category: CaseTypeEntry
  secondLevel: CaseTypeEntry
  threeLevel: CaseTypeEntry
  /** The chosen cost band's key, 0 for none. */
  amount: number
}

export const CASE_PAGE_SIZE = 3
export const CASE_DESCS = ['sc.createdate']

const noType = (): CaseTypeEntry => ({ value: '', item: null })
const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function emptyCaseParams(): CaseSearchParams {
  return { category: noType(), secondLevel: noType(), threeLevel: noType(), amount: 0 }
}

/** Reads a filter confirm by position: professional field, then cost band. */
export function caseParamsOf(
  result: FilterMenuResult | null | undefined,
  tree: TypeNode[],
): CaseSearchParams {
  const params = emptyCaseParams()
  const values = entries(result?.value)
  const levels = ['category', 'secondLevel', 'threeLevel'] as const
  findChosenPath(tree, entries(values[0]))
    .slice(0, levels.length)
    .forEach((node, i) => {
      params[levels[i]] = { value: String(node.id), item: node }
    })
  const band = entries(values[1])[0]
  if (filled(band) && Number.isFinite(Number(band))) params.amount = Number(band)
  return params
}

export function caseConditions(params: CaseSearchParams): QueryCondition[] {
  const out: QueryCondition[] = []
  const node = params.threeLevel.item ?? params.secondLevel.item ?? params.category.item
  const typeCond = subtreeCondition(node, 'cateid')
  if (typeCond) out.push(typeCond)
  return out.concat(amountConditions(params.amount))
}

/** The body of one page of the case list; `keyWords` only when given. */
export function caseQuery(params: CaseSearchParams, current: number, keyWords = ''): PageQuery {
  const query: PageQuery = {
    current,
    size: CASE_PAGE_SIZE,
    conditions: caseConditions(params),
    descs: CASE_DESCS.slice(),
  }
  if (keyWords) query.keyWords = keyWords
  return query
}
