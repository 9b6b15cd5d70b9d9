// Reading request fields in the stand-in areas. A client may send any JSON
// value in any field (an object whose toString is no function, a huge array,
// a number past every range), so every field is read through a type check:
// what is not of the expected kind reads as absent, never as an exception.
import { MAX_AMOUNT, MAX_DECIMALS } from '../../src/components/cellInput/numericText.ts'

/**
 * A scalar field as text: a text as it is, a number or a flag as its text;
 * anything else (objects, lists, null) is the empty text.
 */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value)
  return ''
}

/** A field as a trimmed text; a repeated query field counts by its first value. */
export function text(value: unknown): string {
  return scalarText(Array.isArray(value) ? value[0] : value).trim()
}

/** A field as a number (a number, or a text of one), NaN for anything else. */
export function num(value: unknown): number {
  const t = text(value)
  return t === '' ? NaN : Number(t)
}

/** The body when it is a plain object, else an empty record. */
export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** The body of a request as a record (see `record`). */
export function bodyOf(req: { body?: unknown }): Record<string, unknown> {
  return record(req.body)
}

/** The query of a request as a record (see `record`). */
export function queryOf(req: { query?: unknown }): Record<string, unknown> {
  return record(req.query)
}

export type AmountReading = { cents: bigint; refusal?: undefined } | { cents?: undefined; refusal: string }

const MAX_CENTS = BigInt(MAX_AMOUNT) * 100n
const AMOUNT_RE = /^(\d+)(?:\.(\d+))?$/

/**
 * An amount in yuan that a client enters (a price, a charge, a cash-out), as
 * whole cents, read from its decimal text and never changed: above zero, at
 * most two decimals and at most the largest amount a form takes, else the
 * refusal to answer. `invalid` is the answer for what is no amount at all.
 */
export function readAmount(value: unknown, invalid = '金额不正确'): AmountReading {
  // a JSON number past every double reads as Infinity
  if (value === Infinity) return { refusal: amountTooLarge() }
  if (typeof value === 'number' && !Number.isFinite(value)) return { refusal: invalid }
  if (typeof value !== 'number' && typeof value !== 'string') return { refusal: invalid }
  // a number's own text is exact for every amount a form takes; others fail below
  const m = AMOUNT_RE.exec(String(value).trim())
  if (!m) return { refusal: invalid }
  const frac = m[2] ?? ''
  if (frac.length > MAX_DECIMALS) return { refusal: `金额最多保留${MAX_DECIMALS}位小数` }
  // a whole part this long is far above the largest amount: no BigInt of it
  if (m[1].replace(/^0+/, '').length > String(MAX_AMOUNT).length) return { refusal: amountTooLarge() }
  const cents = BigInt(m[1]) * 100n + BigInt(frac.padEnd(2, '0'))
  if (cents <= 0n) return { refusal: invalid }
  if (cents > MAX_CENTS) return { refusal: amountTooLarge() }
  return { cents }
}

function amountTooLarge(): string {
  return `金额不能超过${MAX_AMOUNT / 100_000_000}亿元`
}
