// Reading the provider's membership record and the rules of buying a level.
import { dateFormatter } from '@/platform/dateFormatter'

export interface MembershipType {
  id?: unknown
  name?: unknown
  price?: unknown
  serviceRate?: unknown
  click?: unknown
  [k: string]: unknown
}

export interface MembershipRecord {
  isMember?: unknown
  memberType?: MembershipType | null
  member?: { endTime?: unknown; [k: string]: unknown } | null
  [k: string]: unknown
}

export const DEFAULT_SERVICE_RATE = '6'

function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export interface MembershipFigures {
  level: string
  rate: string
  expiry: string
}

export function membershipFigures(m: MembershipRecord): MembershipFigures {
  const type = isRecord(m.memberType) ? m.memberType : null
  const inForce = m.isMember === true && !!type
  return {
    level: inForce ? shown(type!.name) : '普通用户',
    rate: (inForce ? shown(type!.serviceRate) : DEFAULT_SERVICE_RATE) + '%',
    expiry: inForce && isRecord(m.member) ? expiryText(m.member.endTime) : '暂未开通',
  }
}

/** The expiry as "yyyy-MM-DD"; "-" and "/" between the parts read alike. */
export function expiryText(endTime: unknown): string {
  const t = shown(endTime).trim()
  if (!t) return '暂无'
  return dateFormatter.format(t.replace(/-/g, '/'), 'yyyy-MM-DD') || '暂无'
}

function idNumber(v: unknown): number | null {
  const t = shown(v).trim()
  if (!t || !/^\d+$/.test(t)) return null
  return Number(t)
}

/** True when the chosen type lies below the current one (an expired membership counts as well). */
export function belowCurrent(m: MembershipRecord, chosen: MembershipType): boolean {
  if (!isRecord(m.memberType)) return false
  const current = idNumber(m.memberType.id)
  const next = idNumber(chosen.id)
  if (current === null || next === null) return false
  return current > next
}
