// Money as the screens show it. Amounts arrive as numbers or decimal texts in
// yuan; they are handled as whole cents (BigInt) read from their decimal
// text, so no float arithmetic ever touches them. An amount is cut, not
// rounded, to two decimals.

const DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** The amount's decimal text ("1234.5", "-0.25"), or null when it is no finite amount. */
export function amountText(value: unknown): string | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    if (/e/i.test(text)) {
      // Exponent forms: very large values are whole numbers, very small ones
      // vanish below a cent.
      text = Math.abs(value) >= 1 ? BigInt(Math.trunc(value)).toString() : value.toFixed(20)
    }
  } else if (typeof value === 'string') {
    text = value.trim().replace(/,/g, '')
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else {
    return null
  }
  const m = DECIMAL_RE.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = m[2].replace(/^0+(?=\d)/, '') || '0'
  const frac = m[3] ?? ''
  return `${m[1] === '-' ? '-' : ''}${whole}${frac ? '.' + frac : ''}`
}

/** Whole cents of an amount (cut after two decimals), or null when it is no amount. */
export function toCents(value: unknown): bigint | null {
  const t = amountText(value)
  if (t === null) return null
  const neg = t.startsWith('-')
  const [whole, frac = ''] = (neg ? t.slice(1) : t).split('.')
  const cents = BigInt(whole) * 100n + BigInt(frac.slice(0, 2).padEnd(2, '0'))
  return neg ? -cents : cents
}

/** "1234.50" from 123450n. */
export function centsToText(cents: bigint): string {
  const neg = cents < 0n
  const c = neg ? -cents : cents
  return `${neg && c !== 0n ? '-' : ''}${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

/** The amount with exactly two decimals (cut), or '' when it is no amount. */
export function twoDecimals(value: unknown): string {
  const c = toCents(value)
  return c === null ? '' : centsToText(c)
}

/** -1, 0 or 1 by value in cents; an amount that is not one counts as 0. */
export function compareMoney(a: unknown, b: unknown): number {
  const x = toCents(a) ?? 0n
  const y = toCents(b) ?? 0n
  return x < y ? -1 : x > y ? 1 : 0
}

/** Sum of amounts as text with two decimals; amounts that are not one count as 0. */
export function sumMoney(values: unknown[]): string {
  return centsToText(values.reduce<bigint>((s, v) => s + (toCents(v) ?? 0n), 0n))
}

/**
 * `percent` % of `amount`, rounded half up to the cent, as text with two
 * decimals; '' when either is not a number.
 */
export function percentOf(amount: unknown, percent: unknown): string {
  const c = toCents(amount)
  const p = toCents(percent) // hundredths of a percent
  if (c === null || p === null) return ''
  const scaled = c * p
  const neg = scaled < 0n
  const abs = neg ? -scaled : scaled
  const q = (abs + 5000n) / 10000n
  return centsToText(neg ? -q : q)
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Shifts the decimal point of an amount text `places` places to the left. */
function divideText(text: string, places: number): string {
  if (places <= 0) return text
  const neg = text.startsWith('-')
  const [whole, frac = ''] = (neg ? text.slice(1) : text).split('.')
  const padded = whole.padStart(places + 1, '0')
  const head = padded.slice(0, padded.length - places).replace(/^0+(?=\d)/, '')
  const tail = padded.slice(padded.length - places) + frac
  return `${neg ? '-' : ''}${head}.${tail}`
}

export type MoneyDivisor = 1 | 1000 | 10000

const UNIT: Record<number, string> = { 1000: ' k', 10000: ' 万' }
const PLACES: Record<number, number> = { 1: 0, 1000: 3, 10000: 4 }

/** After two decimals an amount is cut, or rounded half away from zero. */
export type MoneyRounding = 'cut' | 'round'

/** Whole cents of an amount text, cut or rounded after two decimals. */
function centsOf(text: string, rounding: MoneyRounding): bigint {
  const cut = toCents(text) as bigint
  const third = text.split('.')[1]?.[2] ?? '0'
  if (rounding === 'cut' || third < '5') return cut
  return text.startsWith('-') ? cut - 1n : cut + 1n
}

/**
 * The money text "￥1,234.50": the whole part grouped by three digits and two
 * decimals (cut, or rounded when asked), divided by 1000 (" k") or 10000
 * (" 万") when asked. An empty amount, the amount 0 and a text that is no
 * amount show `fallback`.
 */
export function formatMoney(
  value: unknown,
  fallback = '可议价',
  divisor: MoneyDivisor = 1,
  rounding: MoneyRounding = 'cut',
): string {
  const t = amountText(value)
  if (t === null) return fallback
  const cents = toCents(t) as bigint
  if (cents === 0n && !/[1-9]/.test(t)) return fallback
  const shifted = divideText(t, PLACES[divisor] ?? 0)
  const c = centsOf(shifted, rounding)
  const neg = c < 0n
  const [whole, frac] = centsToText(neg ? -c : c).split('.')
  return `${neg ? '-' : ''}￥${group(whole)}.${frac}${UNIT[divisor] ?? ''}`
}

/** The price of the halls and the trade tab: "¥" and exactly two decimals, no grouping; '' when no amount. */
export function hallPrice(value: unknown): string {
  const t = twoDecimals(value)
  return t === '' ? '' : '¥' + t
}
