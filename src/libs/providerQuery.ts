// The provider list's committed filter and the page query it sends, and the
// figures the provider cards and the profile show.
import type { PageQuery, QueryCondition, TypeNode } from '@/api/types'
import type { FilterMenuResult } from '@/libs/filterModel'
import { findChosenPath, subtreeCondition } from '@/libs/dictSetting'

/** A provider as the public list and the profile give it. */
export interface ProviderRecord {
  id: string
  userId?: string
  name?: string
  avatar?: string
  pic?: string
  /** 2 person, 3 company. */
  type?: number | string
  evaScore?: number | string
  evaNum?: number | string
  employeePraiseRate?: number | string
  receiveTaskNum?: number | string
  projectCharge?: number | string
  goodProject?: string
  remarks?: string
  margin?: number | string
  enterprise?: { createdate?: string; employeeNum?: number | string; address?: string } | null
  [k: string]: unknown
}

export interface TypeEntry {
  value: string
  item: TypeNode | null
}

export interface ProviderSearchParams {
  province: string
  address: string
  /** "企业" or "个人", or ''. */
  genre: string
  category: TypeEntry
  secondLevel: TypeEntry
  threeLevel: TypeEntry
}

export const PROVIDER_PAGE_SIZE = 10
export const DEFAULT_DESC = 'f.createdate'

/** The sort bar, in its order. */
export const SORT_CHOICES = [
  { label: '综合', field: 'evascore' },
  { label: '交易额', field: 'projectcharge' },
  { label: '中标量', field: 'receivetasknum' },
  { label: '好评率', field: 'employeePraiseRate' },
] as const

export const GENRE_TYPES: Record<string, number> = { 企业: 3, 个人: 2 }

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (filled(v) ? String(v) : '')
const entries = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const noType = (): TypeEntry => ({ value: '', item: null })

export function emptyProviderParams(): ProviderSearchParams {
  return {
    province: '',
    address: '',
    genre: '',
    category: noType(),
    secondLevel: noType(),
    threeLevel: noType(),
  }
}

/** Reads a filter confirm by position: region, provider type, professional field. */
export function providerParamsOf(
  result: FilterMenuResult | null | undefined,
  tree: TypeNode[],
): ProviderSearchParams {
  const params = emptyProviderParams()
  const values = entries(result?.value)
  const [province, city] = entries(values[0])
  if (filled(city)) {
    params.province = text(province)
    params.address = text(city)
  } else if (filled(province)) {
    params.province = text(province)
  }
  const genre = entries(values[1])[0]
  if (filled(genre)) params.genre = text(genre)
  const path = findChosenPath(tree, entries(values[2]))
  const levels = ['category', 'secondLevel', 'threeLevel'] as const
  path.slice(0, levels.length).forEach((node, i) => {
    params[levels[i]] = { value: text(node.id), item: node }
  })
  return params
}

function deepestType(params: ProviderSearchParams): TypeNode | null {
  for (const key of ['threeLevel', 'secondLevel', 'category'] as const) {
    if (params[key].item) return params[key].item
  }
  return null
}

export function providerConditions(params: ProviderSearchParams): QueryCondition[] {
  const out: QueryCondition[] = []
  if (params.province) out.push({ field: 'province', queryType: 'eq', value: params.province })
  if (params.address) out.push({ field: 'city', queryType: 'eq', value: params.address })
  const type = GENRE_TYPES[params.genre]
  if (type) out.push({ field: 'type', queryType: 'eq', value: type })
  const typeCond = subtreeCondition(deepestType(params), 'typeid')
  if (typeCond) out.push(typeCond)
  return out
}

/** The body of one page of the provider list. */
export function providerQuery(
  params: ProviderSearchParams,
  sortStyle: string,
  current: number,
  size = PROVIDER_PAGE_SIZE,
): PageQuery {
  return { current, size, conditions: providerConditions(params), descs: [sortStyle || DEFAULT_DESC] }
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function rate(record: ProviderRecord): string {
  return ((num(record.employeePraiseRate) / num(record.evaNum)) * 100).toFixed(2)
}

/** The praise rate of the profile: "100" while nothing is rated. */
export function profilePraiseRate(record: ProviderRecord | null | undefined): string {
  if (!record || num(record.evaNum) === 0) return '100'
  return rate(record)
}

/** The items of a "、"-joined list; [] when empty. */
export function splitGoodProject(goodProject: unknown): string[] {
  if (typeof goodProject !== 'string') return []
  return goodProject
    .split('、')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** "**" and the name without its first character; "**" for a name of one character or none. */
export function funNameHiden(name: unknown): string {
  const chars = typeof name === 'string' ? Array.from(name) : []
  return chars.length > 1 ? '**' + chars.slice(1).join('') : '**'
}
