// Reading the provider's membership record and the rules of buying a level.
import { formtdata } from '@/libs/project'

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
    expiry: inForce && isRecord(m.member) ? formtdata(m.member.endTime) : '暂未开通',
  }
}

/** An id as decimal text without leading zeros, or '' when it is none (19 digits never pass through a double). */
function idText(v: unknown): string {
  const t = shown(v).trim()
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : ''
}

/** Compares two decimal id texts by value: by length, then digit by digit. */
function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * True when the chosen type lies below the current one (an expired membership
 * counts as well). Ids rise with the level; they are compared as decimal
 * texts, exactly, whatever their length.
 */
export function belowCurrent(m: MembershipRecord, chosen: MembershipType): boolean {
  if (!isRecord(m.memberType)) return false
  const current = idText(m.memberType.id)
  const next = idText(chosen.id)
  if (!current || !next) return false
  return compareIds(current, next) > 0
}
