// What the home channel shows of the projects: the five project-type tiles,
// the request of the latest bid projects, their status texts and badge
// colours, the price text and the tests of the two replies.
import type { PageQuery, ResponseEnvelope } from '@/api/types'
import { hallStatusColor, hallStatusText, ProjectType, type Id } from '@/libs/project'
import jianli from '@/static/home/jianli.png?no-inline'
import gongcheng from '@/static/home/gongcheng.png?no-inline'
import xiaoguo from '@/static/home/xiaoguo.png?no-inline'
import ceshi from '@/static/home/ceshi.png?no-inline'
import zaojia from '@/static/home/zaojia.png?no-inline'

export interface ProjectTypeTile {
  /** A top-level project type; 19 digits, so it stays text. */
  id: string
  name: string
  header: string
}

export const projectType: readonly ProjectTypeTile[] = [
  { id: '1262638216441069569', name: '工程咨询', header: jianli },
  { id: '1262638269775839233', name: '工程设计', header: gongcheng },
  { id: '1262638445588480002', name: '效果表现', header: xiaoguo },
  { id: '1262638479713337346', name: '工程勘察测绘', header: ceshi },
  { id: '1262638513099997185', name: '工程造价', header: zaojia },
]

/** A latest bid project as the ticker and the list read it. */
export interface HomeProjectRow {
  id: Id
  title?: string
  processStatus?: number | string
  charge?: number | string | null
  proType?: string
  createdate?: string
  [k: string]: unknown
}

export interface IndexStatistics {
  projectCount?: number | string
  toDayProjectCount?: number | string
}

export const LATEST_SIZE = 4

/** The four newest bid projects, the pinned ones first. */
export function latestBidQuery(): PageQuery {
  return {
    current: 1,
    size: LATEST_SIZE,
    descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
    conditions: [{ queryType: 'eq', field: 'type', value: ProjectType.Bid }],
  }
}

/** The home channel's status text: the halls' table, "投标中" for every other value. */
export function formatProjectStatus(status: unknown): string {
  return hallStatusText(status) || '投标中'
}

/** Badge colour by range: blue below 25, orange to 49, green to 100, none above. */
export function projectStatusColor(status: unknown): string {
  const color = hallStatusColor(status)
  // a value that is no number at all reads "投标中", so it gets that badge's blue
  return color || (isNumberLike(status) ? '' : '#536dfe')
}

function isNumberLike(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/** "¥" and the amount as sent: no grouping, no decimals added. */
export function priceText(charge: unknown): string {
  return '¥' + (charge === undefined || charge === null ? '' : String(charge))
}

/** Text of a field that may be missing. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

type Body = { code?: unknown; data?: unknown }

function okBody(reply: ResponseEnvelope | null | undefined): Body | null {
  if (!reply || reply.statusCode !== 200) return null
  const body = reply.data as unknown
  if (!body || typeof body !== 'object') return null
  const code = (body as Body).code
  if (code === undefined || code === null || String(code).trim() === '' || Number(code) !== 0) return null
  return body as Body
}

/** The records of a good list reply, or null when the reply does not count. */
export function latestRecords(reply: ResponseEnvelope | null | undefined): HomeProjectRow[] | null {
  const data = okBody(reply)?.data as { records?: unknown } | null | undefined
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return null
  return data.records.filter((r): r is HomeProjectRow => !!r && typeof r === 'object')
}

/**
 * The counts of a good reply: its `data`, or an empty record when a good
 * reply carries none (the counts then stay blank); null when it does not count.
 */
export function statisticsOf(reply: ResponseEnvelope | null | undefined): IndexStatistics | null {
  const body = okBody(reply)
  if (!body) return null
  const data = body.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as IndexStatistics) : {}
}
