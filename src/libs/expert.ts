// What the expert screens read of an expert and of the replies: the channel's
// figures and recommended experts, the profile's texts, and the finder's
// filter state and the page query it sends.
import type { PageQuery, QueryCondition, ResponseEnvelope, TypeNode } from '@/api/types'
import type { ExpertRecord } from '@/api/expertApi'
import type { FilterMenuResult } from '@/libs/filterModel'
import { findChosenPath, subtreeIds } from '@/libs/dictSetting'
import { dateFormatter } from '@/platform/dateFormatter'

export interface ExpertWork {
  company?: string
  projectName?: string
  position?: string
  startdate?: string
  enddate?: string
}

/** An expert with the fields the channel, the profile and the finder read. */
export interface ExpertProfile extends ExpertRecord {
  position?: string
  introduce?: string
  honor?: string
  authorityType?: number | string
  school?: string
  education?: string
  graduateDate?: string
  province?: string
  city?: string
  goodProject?: string
  workList?: ExpertWork[]
  projectList?: ExpertWork[]
  paper?: string
  pic1?: string
  pic2?: string
  pic3?: string
  pic4?: string
  pic5?: string
  remarks?: string
}

export interface ConsultFigures {
  consultedNum?: number | string
  consultingNum?: number | string
  totalMoney?: number | string
}

export interface ConsultEntry {
  consultContent?: string
  nickName?: string
  charge?: number | string
}

export const NOT_PUBLIC = '暂未公示'
export const NONE_TEXT = '暂无'
export const AUTHORITY_BADGE = '权威专家'
/** How many latest consultations the ticker takes. */
export const NEWEST_MAX = 9
export const CHANNEL_SIZE = 4
export const FINDER_SIZE = 8
/** The finder's footer while pages may remain. */
export const MORE_TEXT = '上拉查看更多'

export const EXPERT_DETAIL = '/pages/home/expert/detail'
export const EXPERT_FINDER = '/pages/home/expert/searchExpert'
export const QUESTION_FORM = '/pages/publish/expert/index'
export const CONSULT_FORM = '/pages/publish/consultExpert/consultExpert'
export const FAVOURITES = '/pages/user/employer/favorites/index'
export const MESSAGES = '/pages/user/message/index'

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''
export const text = (v: unknown): string => (filled(v) ? String(v) : '')

/** A reply with HTTP 200 and body code 0; its body, else null. */
function goodBody(reply: ResponseEnvelope | null | undefined): Record<string, unknown> | null {
  if (!reply || reply.statusCode !== 200) return null
  const body = reply.data as unknown
  if (!body || typeof body !== 'object') return null
  const code = (body as { code?: unknown }).code
  if (!filled(code) || Number(code) !== 0) return null
  return body as Record<string, unknown>
}

/** The figures and at most nine latest consultations, or null for a failed reply. */
export function consultOf(
  reply: ResponseEnvelope | null | undefined,
): { count: ConsultFigures | null; newest: ConsultEntry[] } | null {
  const body = goodBody(reply)
  if (!body) return null
  const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {}
  const count = data.count && typeof data.count === 'object' ? (data.count as ConsultFigures) : null
  const list = Array.isArray(data.newestConsultList) ? (data.newestConsultList as unknown[]) : []
  const newest = list.slice(0, NEWEST_MAX).map((e) => (e && typeof e === 'object' ? (e as ConsultEntry) : {}))
  return { count, newest }
}

/** The records of a list reply, or null when it fails the success test. */
export function expertRecordsOf(reply: ResponseEnvelope | null | undefined): ExpertProfile[] | null {
  const body = goodBody(reply)
  const data = body?.data as { records?: unknown } | undefined
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return null
  return data.records.filter((r) => r && typeof r === 'object') as ExpertProfile[]
}

/** The profile of a detail reply (an empty record when `data` is missing), or null for a failure. */
export function expertOf(reply: ResponseEnvelope | null | undefined): ExpertProfile | null {
  const body = goodBody(reply)
  if (!body) return null
  return body.data && typeof body.data === 'object' ? (body.data as ExpertProfile) : ({} as ExpertProfile)
}

/** The channel's four recommended experts. */
export function channelQuery(): PageQuery {
  return {
    current: 1,
    size: CHANNEL_SIZE,
    conditions: [],
    descs: ['istop', 'topdate', 'sortNum', 'updatedate'],
  }
}

export const isAuthority = (e: ExpertProfile | null | undefined): boolean => String(e?.authorityType) === '1'

/** The card's last line: the introduction, else the honours. */
export function cardIntro(e: ExpertProfile | null | undefined): string {
  return text(e?.introduce) || text(e?.honor)
}

export const orNone = (v: unknown): string => text(v) || NONE_TEXT
export const orNotPublic = (v: unknown): string => text(v) || NOT_PUBLIC

/** The first speciality: the text before the first ",". */
export function firstType(type: unknown): string {
  return text(type).split(',')[0]
}

/** The titles and qualifications, one per item. */
export function edNameItems(edName: unknown): string[] {
  const t = text(edName)
  return t ? t.split('、') : []
}

export function firstEdName(edName: unknown): string {
  return edNameItems(edName)[0] ?? ''
}

function formatted(v: unknown, pattern: string): string {
  return filled(v) ? dateFormatter.format(String(v), pattern) : ''
}

export function graduationText(v: unknown): string {
  return formatted(v, 'yyyy-MM-DD') || NOT_PUBLIC
}

export function periodText(entry: ExpertWork | null | undefined): string {
  const one = (v: unknown) => formatted(v, 'yyyy/MM/DD') || NOT_PUBLIC
  return one(entry?.startdate) + ' - ' + one(entry?.enddate)
}

export function regionText(e: Partial<ExpertProfile> | null | undefined): string {
  return text(e?.province) + text(e?.city) || NOT_PUBLIC
}

export const PHOTO_KEYS = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5'] as const

export function photos(e: Partial<ExpertProfile> | null | undefined): string[] {
  return PHOTO_KEYS.map((k) => text(e?.[k]))
}

export function entries(v: unknown): ExpertWork[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as ExpertWork[]) : []
}

// The finder

export interface TypeChoice {
  value: string
  item: TypeNode | null
}

export interface ExpertSearchParams {
  province: string
  /** The city. */
  address: string
  edType: string
  category: TypeChoice
  secondLevel: TypeChoice
  threeLevel: TypeChoice
}

const noChoice = (): TypeChoice => ({ value: '', item: null })
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function emptyExpertParams(): ExpertSearchParams {
  return {
    province: '',
    address: '',
    edType: '',
    category: noChoice(),
    secondLevel: noChoice(),
    threeLevel: noChoice(),
  }
}

/** Reads a filter confirm by position: region, service type, speciality. */
export function expertParamsOf(
  result: FilterMenuResult | null | undefined,
  serviceTree: TypeNode[],
  specialityTree: TypeNode[],
): ExpertSearchParams {
  const params = emptyExpertParams()
  const values = list(result?.value)
  const [province, city] = list(values[0])
  if (filled(city)) {
    params.province = text(province)
    params.address = text(city)
  } else if (filled(province)) {
    params.province = text(province)
  }
  // a service type chosen below the top level filters by its top-level type
  const top = findChosenPath(serviceTree, list(values[1]).slice(0, 1))[0]
  if (top) params.edType = text(top.id)
  const path = findChosenPath(specialityTree, list(values[2]))
  const levels = ['category', 'secondLevel', 'threeLevel'] as const
  path.slice(0, levels.length).forEach((node, i) => {
    params[levels[i]] = { value: text(node.id), item: node }
  })
  return params
}

export function expertConditions(params: ExpertSearchParams): QueryCondition[] {
  const out: QueryCondition[] = []
  if (params.province) out.push({ field: 'province', queryType: 'eq', value: params.province })
  if (params.address) out.push({ field: 'city', queryType: 'eq', value: params.address })
  if (params.edType) out.push({ field: 'etr2.typeid', queryType: 'eq', value: params.edType })
  const deepest = params.threeLevel.item ?? params.secondLevel.item ?? params.category.item
  const ids = subtreeIds(deepest)
  if (ids.length) out.push({ field: 'etr3.typeid', queryType: 'in', value: ids })
  return out
}

/** The body of one page of the finder. */
export function finderQuery(params: ExpertSearchParams, current: number, keyWords = ''): PageQuery {
  return {
    current,
    size: FINDER_SIZE,
    conditions: expertConditions(params),
    descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
    keyWords,
  }
}
