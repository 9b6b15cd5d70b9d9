// The pay stages and the quality deposit of the publish-project form: the
// stage state, the live correction of the typed percentages with each stage's
// estimated amount, the rate correction, the checks run on "发布" and the
// building of the release body's stage list. Percentages are summed as whole
// hundredths and amounts reckoned in whole cents, never as floats.
import { dateFormatter } from '@/platform/dateFormatter'
import { centsToText, percentOf, toCents } from '@/libs/money'

/** "0" 是, "1" 否. */
export type Choice = '0' | '1'

export interface StageCount {
  name: string
  id: number
  [k: string]: unknown
}

export const STAGE_COUNTS: StageCount[] = [
  { name: '二期', id: 2 },
  { name: '三期', id: 3 },
  { name: '四期', id: 4 },
  { name: '五期', id: 5 },
]

export const COUNT_HINT = '请选择'
export const SEND_DATE_PATTERN = 'yyyy-MM-DD hh:mm:ss'

export const MSG = {
  badCharge: '请输入正确的报价',
  rateEmpty: '质保金比例不能为空',
  rateHigh: '质保金比例不能高于100%',
  rateLow: '质保金比例不能小于等于0%',
  stagePercent: '分期比例设置错误，请重新设置',
  stageDate: '分期交付时间设置错误，请重新设置',
  stageSum: '总比列不等于100%，请重新设置',
} as const

export interface StageState {
  fenqi: Choice
  zhibao: Choice
  fenqiIndex: string
  fenqiId: number | ''
  percentage: string[]
  amount: string[]
  expectedDeliveryTime: string[]
  acceptanceCriteria: string[]
}

/** One element of `stagesReqList`. */
export interface StageEntry {
  acceptanceCriteria: string
  amount: string | number
  percentage: string | number
  expectedDeliveryTime: string
}

export function createStageState(): StageState {
  return {
    fenqi: '1',
    zhibao: '1',
    fenqiIndex: COUNT_HINT,
    fenqiId: '',
    percentage: [],
    amount: [],
    expectedDeliveryTime: [],
    acceptanceCriteria: [],
  }
}

const LEADING = /^\s*([+-]?)(\d+)?(?:\.(\d*))?/

/** The number written at the start of a text, as its sign, whole and fraction digits; null when none. */
function leading(value: unknown): { neg: boolean; whole: string; frac: string } | null {
  if (typeof value === 'number') value = Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return null
  const m = LEADING.exec(value)
  if (!m || (m[2] === undefined && !m[3])) return null
  return { neg: m[1] === '-', whole: m[2] ?? '0', frac: m[3] ?? '' }
}

/** The number at the start of a text (like parseFloat), or NaN. */
export function leadingNumber(value: unknown): number {
  const n = leading(value)
  return n ? Number(`${n.neg ? '-' : ''}${n.whole}.${n.frac || '0'}`) : NaN
}

/** Digits after the decimal point of the leading number. */
function fractionDigits(value: unknown): number {
  return leading(value)?.frac.length ?? 0
}

/** The leading number in whole hundredths, rounded half up on its decimal text; null when none. */
export function hundredths(value: unknown): number | null {
  const n = leading(value)
  if (!n) return null
  const frac = (n.frac + '000').slice(0, 3)
  let v = Number(n.whole) * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) v += 1
  return n.neg ? -v : v
}

/** Whole hundredths as a text with two decimals: 3333 -> "33.33". */
export function hundredthsText(v: number): string {
  const neg = v < 0
  const a = Math.abs(v)
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The leading number rounded to two decimals as text (33.333 -> "33.33"). */
function roundedText(value: unknown): string {
  const h = hundredths(value)
  return h === null ? String(value) : hundredthsText(h)
}

/** The charge is missing or 0: no stage count can be chosen. */
export function chargeMissing(charge: unknown): boolean {
  const c = toCents(charge)
  return c === null || c === 0n
}

/** Chooses a stage count: every stage is emptied. Returns the refusal message, or '' when taken. */
export function chooseCount(state: StageState, charge: unknown, count: StageCount): string {
  if (chargeMissing(charge)) return MSG.badCharge
  state.fenqiIndex = count.name
  state.fenqiId = count.id
  const empty = () => Array.from({ length: count.id }, () => '')
  state.percentage = empty()
  state.amount = empty()
  state.expectedDeliveryTime = empty()
  state.acceptanceCriteria = empty()
  return ''
}

/**
 * The percentage correction and amount estimate, run after a percentage was
 * changed: above 100 becomes "100"; more than two decimals are rounded to two;
 * each stage with a number gets charge × percent / 100 as its amount.
 */
export function correctPercentages(state: StageState, charge: unknown): void {
  if (!state.percentage.length) return
  state.percentage.forEach((text, i) => {
    const p = leadingNumber(text)
    if (Number.isNaN(p)) return
    let next = text
    if (p > 100) next = '100'
    if (fractionDigits(text) > 2) next = roundedText(next)
    if (next !== text) state.percentage[i] = next
    const amount = percentOf(charge, roundedText(next))
    if (amount !== '') state.amount[i] = amount
  })
}

/** The rate correction, run after any field of the release body changed; the corrected value or the same. */
export function correctRate(rate: unknown): unknown {
  const r = leadingNumber(rate)
  if (Number.isNaN(r)) return rate
  if (r > 100) return 100
  if (fractionDigits(rate) > 2) return roundedText(rate)
  return rate
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The deposit-rate checks (while 设置质保金 is 是): the first failing message, or ''. */
export function rateRefusal(rate: unknown): string {
  if (isEmpty(rate)) return MSG.rateEmpty
  const r = leadingNumber(rate)
  if (r >= 100) return MSG.rateHigh
  if (r <= 0) return MSG.rateLow
  return ''
}

/** A picker date text as the release body carries it. */
export function sendDate(text: unknown): string {
  if (isEmpty(text)) return ''
  const d = dateFormatter.parse(text as string)
  return d ? dateFormatter.format(d, SEND_DATE_PATTERN) : ''
}

export type StageResult = { ok: true; list: StageEntry[] } | { ok: false; msg: string }

/**
 * The stage checks (while 分期托管佣金 is 是) and the stage list. The stage
 * percentages and the deposit rate must add up to exactly 100 %.
 */
export function buildStages(state: StageState, rate: unknown): StageResult {
  const n = state.percentage.length
  let sum = 0
  let summable = true
  for (let i = 0; i < n; i++) {
    const text = state.percentage[i]
    const p = leadingNumber(text)
    if (isEmpty(text) || p === 0 || p < 0) return { ok: false, msg: MSG.stagePercent }
    if (
      i + 1 < n &&
      String(state.expectedDeliveryTime[i] ?? '') >= String(state.expectedDeliveryTime[i + 1] ?? '')
    )
      return { ok: false, msg: MSG.stageDate }
    const h = hundredths(text)
    if (h === null) summable = false
    else sum += h
  }
  if (!isEmpty(rate)) {
    const h = hundredths(rate)
    if (h === null) summable = false
    else sum += h
  }
  if (!summable || sum !== 10000) return { ok: false, msg: MSG.stageSum }
  const list = state.percentage.map((percentage, i) => ({
    acceptanceCriteria: state.acceptanceCriteria[i] ?? '',
    amount: state.amount[i] ?? '',
    percentage,
    expectedDeliveryTime: sendDate(state.expectedDeliveryTime[i]),
  }))
  return { ok: true, list }
}

/** The one stage of a project paid in one sum: the charge less the deposit. */
export function singleStage(
  charge: unknown,
  rate: unknown,
  deliverydate: unknown,
  acceptanceCriteria: unknown = '',
): StageEntry {
  const r = isEmpty(rate) ? 0 : (hundredths(rate) ?? NaN)
  const c = toCents(charge)
  const deposit = Number.isNaN(r) ? null : toCents(percentOf(charge, hundredthsText(r)))
  const kept = c === null || deposit === null ? null : c - deposit
  return {
    acceptanceCriteria: isEmpty(acceptanceCriteria) ? '' : String(acceptanceCriteria),
    amount: kept === null ? NaN : Number(centsToText(kept)),
    percentage: Number.isNaN(r) ? NaN : (10000 - r) / 100,
    expectedDeliveryTime: sendDate(deliverydate),
  }
}
