// Reading the text of a numeric input cell.

export type NumericReading =
  | { kind: 'wait' } // a decimal point was just typed: report nothing yet
  | { kind: 'number'; value: number; shown: string }
  | { kind: 'empty' } // nothing that reads as a number: the cell reports the empty text

/** Decimals a numeric cell keeps; further ones are dropped as they are typed. */
export const MAX_DECIMALS = 2

/** The largest amount a form takes; anything above is a slip of the keyboard. */
export const MAX_AMOUNT = 10_000_000_000

function isNumberText(s: string): boolean {
  return s.trim() !== '' && !Number.isNaN(Number(s))
}

/**
 * The text without what people paste around a number: blanks and grouping
 * separators ("1,000", "2 000", "100，000"), currency marks ("¥5000",
 * "5000元") and full-width digits and points.
 */
export function plainNumberText(text: string): string {
  return text
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[．。]/g, '.')
    .replace(/[－−]/g, '-')
    .replace(/[\s\u00a0\u2009\u202f,，'_]/g, '')
    .replace(/^(?:[¥￥$]|RMB|CNY)/i, '')
    .replace(/(?:元|圆|RMB|CNY)$/i, '')
}

/**
 * `text` is the whole text of the field after the keystroke, `inserted` the
 * text just typed (null for deletions and for the confirm key).
 */
export function readNumeric(text: string, inserted: string | null): NumericReading {
  if (inserted === '.') return { kind: 'wait' }
  let t = plainNumberText(text)
  if (
    inserted !== null &&
    inserted !== '' &&
    !isNumberText(inserted) &&
    inserted === text &&
    !isNumberText(t)
  )
    t = '0'
  // a plain decimal only: no exponent ("1e+23"), nothing after the number
  const m = /^-?(\d+\.?\d*|\.\d+)/.exec(t)
  if (!m) return { kind: 'empty' }
  let digits = m[0]
  const point = digits.indexOf('.')
  if (point >= 0 && digits.length - point - 1 > MAX_DECIMALS)
    digits = digits.slice(0, point + 1 + MAX_DECIMALS)
  const value = Number.parseFloat(digits)
  if (Number.isNaN(value)) return { kind: 'empty' }
  // "1.0" and "2.50" keep their text, so that 1.05 can still be typed
  const shown = /^-?\d+\.\d*0$/.test(digits) ? digits : String(value)
  return { kind: 'number', value, shown }
}

/** True for an amount that no form takes: not a number, not above zero, or absurdly large. */
export function badAmount(value: unknown): boolean {
  const n = typeof value === 'number' ? value : Number(plainNumberText(String(value ?? '')))
  return !Number.isFinite(n) || n <= 0 || n > MAX_AMOUNT
}
