// The money display of the detail pages: "￥" + the integer part with a comma
// every three digits + "." + two decimals, optionally in 万 (÷10000) or k
// (÷1000). Worked on the decimal text of the amount, so no float error creeps
// in; the decimals are cut, not rounded. An empty, zero or unreadable amount
// shows the fallback.

const UNITS: Record<number, { shift: number; suffix: string }> = {
  1: { shift: 0, suffix: '' },
  1000: { shift: 3, suffix: ' k' },
  10000: { shift: 4, suffix: ' 万' },
}

/** "12345.6" -> { neg: false, digits: "123456", point: 5 }, or null when unreadable. */
function decimalParts(value: unknown): { neg: boolean; int: string; frac: string } | null {
  let t: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    t = value.toFixed(10)
  } else if (typeof value === 'string') t = value.trim()
  else return null
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  return { neg: m[1] === '-', int: m[2] || '0', frac: m[3] ?? '' }
}

export function formatMoney(value: unknown, fallback = '', divisor: 1 | 1000 | 10000 = 1): string {
  const parts = decimalParts(value)
  if (!parts) return fallback
  const unit = UNITS[divisor] ?? UNITS[1]
  // Move the decimal point `shift` places to the left on the digits.
  const digits = parts.int + parts.frac
  let point = parts.int.length - unit.shift
  let all = digits
  if (point <= 0) {
    all = '0'.repeat(1 - point) + digits
    point = 1
  }
  const int = all.slice(0, point).replace(/^0+(?=\d)/, '')
  const frac = (all.slice(point) + '00').slice(0, 2)
  if (/^0*$/.test(int + frac) && /^0*$/.test(digits)) return fallback
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${parts.neg ? '-' : ''}￥${grouped}.${frac}${unit.suffix}`
}
