// Money of the security fund screens, in whole cents.
import { centsToText, compareMoney, toCents } from '@/libs/money'

export interface SecurityFundRecord {
  amount: unknown
  typeId?: unknown
  [k: string]: unknown
}

export interface SecurityFundTier {
  id?: unknown
  amount?: unknown
  remark?: unknown
  [k: string]: unknown
}

/** The tiers that can still be paid: all while nothing is paid, else those above the current amount. */
export function tiersAbove(tiers: unknown, current: unknown): SecurityFundTier[] {
  if (!Array.isArray(tiers)) return []
  const list = tiers.filter((t): t is SecurityFundTier => !!t && typeof t === 'object')
  if ((toCents(current) ?? 0n) === 0n) return list
  return list.filter((t) => compareMoney(t.amount, current) > 0)
}

/** The tier's amount minus the current amount, with two decimals. */
export function difference(tierAmount: unknown, current: unknown): string {
  return centsToText((toCents(tierAmount) ?? 0n) - (toCents(current) ?? 0n))
}

/** Fee and net amount of a refund at `rate` percent, both cut after the second decimal. */
export function refundFigures(amount: unknown, rate: unknown): { fee: string; net: string } {
  const cents = toCents(amount) ?? 0n
  const r = Number(rate)
  // The rate is a plain percentage; the fee is cut to whole cents.
  const feeCents = Number.isFinite(r) && r > 0 ? (cents * BigInt(Math.round(r * 10000))) / 1000000n : 0n
  const fee = feeCents === 0n ? '0' : centsToText(feeCents)
  const netCents = cents - feeCents
  return { fee, net: netText(amount, netCents, feeCents) }
}

// With no fee the net amount is the refund amount as given, cut after two decimals.
function netText(amount: unknown, netCents: bigint, feeCents: bigint): string {
  if (feeCents !== 0n) return centsToText(netCents)
  const t = typeof amount === 'number' || typeof amount === 'string' ? String(amount).trim() : ''
  const m = /^(\d+)(?:\.(\d*))?$/.exec(t)
  if (!m) return centsToText(netCents)
  const frac = (m[2] ?? '').slice(0, 2).replace(/0+$/, '')
  return frac ? `${m[1]}.${frac}` : m[1]
}
