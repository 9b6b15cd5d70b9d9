// The date formatter: reads the date texts of the back end and the pickers
// and writes dates with the app's patterns.
//
// Rules the whole app relies on:
// - "hh" is the hour 00 to 23, like "HH";
// - "2024-05-01", "2024/5/1 08:00" and the like are read as local time;
// - an empty or unreadable value formats as '' (never "NaN" or a made-up date);
// - no value at all (undefined) means now;
// - days are added by the calendar, not as multiples of 86400000 ms.
import dayjs, { type Dayjs } from 'dayjs'

export type DateInput = Date | Dayjs | string | number | null | undefined

/** The pattern used when none is given. */
export const DEFAULT_PATTERN = 'yyyy-MM-DD hh:mm:ss'

// yyyy-MM-DD, yyyy/MM/DD, with an optional time after a space or a "T",
// without a zone: local time.
const LOCAL_TEXT =
  /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
// An ISO text with a zone (Z or +08:00): an instant.
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i

function fromLocalParts(m: RegExpMatchArray): Date | null {
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = m[3] === undefined ? 1 : Number(m[3])
  const hh = m[4] === undefined ? 0 : Number(m[4])
  const mi = m[5] === undefined ? 0 : Number(m[5])
  const ss = m[6] === undefined ? 0 : Number(m[6])
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'))
  if (mo < 1 || mo > 12 || d < 1 || hh > 23 || mi > 59 || ss > 59) return null
  const date = new Date(y, mo - 1, d, hh, mi, ss, ms)
  // 2024-02-30 would roll over into March: that is not the date that was written.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date
}

/** The date a value stands for, or null when it is empty or unreadable. undefined means now. */
function parse(value?: DateInput): Date | null {
  if (value === undefined) return new Date()
  if (value === null) return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (dayjs.isDayjs(value)) return value.isValid() ? value.toDate() : null
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const d = new Date(value)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!t) return null
  const local = t.match(LOCAL_TEXT)
  if (local) return fromLocalParts(local)
  if (ZONED_TEXT.test(t)) {
    const d = new Date(t)
    return Number.isNaN(d.getTime()) ? null : d
  }
  return null
}

const pad = (n: number, len = 2) => String(n).padStart(len, '0')

// Longest tokens first so that "yyyy" is not read as two "yy".
const TOKEN = /yyyy|YYYY|yy|YY|MM|M|dd|DD|d|D|HH|hh|H|h|mm|m|ss|s|SSS/g

function render(d: Date, pattern: string): string {
  return pattern.replace(TOKEN, (tok) => {
    switch (tok) {
      case 'yyyy':
      case 'YYYY':
        return pad(d.getFullYear(), 4)
      case 'yy':
      case 'YY':
        return pad(d.getFullYear() % 100)
      case 'MM':
        return pad(d.getMonth() + 1)
      case 'M':
        return String(d.getMonth() + 1)
      case 'dd':
      case 'DD':
        return pad(d.getDate())
      case 'd':
      case 'D':
        return String(d.getDate())
      case 'HH':
      case 'hh':
        return pad(d.getHours())
      case 'H':
      case 'h':
        return String(d.getHours())
      case 'mm':
        return pad(d.getMinutes())
      case 'm':
        return String(d.getMinutes())
      case 'ss':
        return pad(d.getSeconds())
      case 's':
        return String(d.getSeconds())
      case 'SSS':
        return pad(d.getMilliseconds(), 3)
      default:
        return tok
    }
  })
}

/** The value written with the pattern; '' for an empty or unreadable value; now when value is undefined. */
function format(value?: DateInput, pattern: string = DEFAULT_PATTERN): string {
  const d = parse(value)
  return d ? render(d, pattern || DEFAULT_PATTERN) : ''
}

/** The same time of day n calendar days later (or earlier for a negative n); null when unreadable. */
function addDays(value: DateInput, n: number): Date | null {
  const d = parse(value)
  if (!d || !Number.isFinite(n)) return null
  return dayjs(d).add(Math.trunc(n), 'day').toDate()
}

export const dateFormatter = { format, parse, addDays }
export default dateFormatter
