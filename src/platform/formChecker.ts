// The form checker: tests a record against a list of rules, in order, and
// keeps the message of the first rule that fails in `formChecker.error`.

export type CheckType =
  | 'notnull'
  | 'number'
  | 'int'
  | 'between'
  | 'string'
  | 'reg'
  | 'phoneno'
  | 'email'
  | 'same'
  | 'notsame'
  | 'in'

export interface FormRule {
  /** The field of the record. */
  name: string
  checkType: CheckType
  /**
   * What the type needs: "min,max" for between (value) and string (length),
   * a regular expression text for reg, the value to compare for same/notsame,
   * "a,b,c" for in; unused by notnull, number, int, phoneno and email.
   */
  checkRule?: string
  errorMsg: string
}

const NUMBER = /^-?\d+(\.\d+)?$/
const INT = /^-?\d+$/
const PHONE = /^1\d{10}$/
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return String(v)
}

function range(rule: string | undefined): [number, number] | null {
  const parts = (rule ?? '').split(',').map((s) => Number(s.trim()))
  if (parts.length !== 2 || parts.some((n) => Number.isNaN(n))) return null
  return [parts[0], parts[1]]
}

function passes(value: unknown, rule: FormRule): boolean {
  const v = text(value)
  switch (rule.checkType) {
    case 'notnull':
      return v.length > 0
    case 'number':
      return NUMBER.test(v)
    case 'int':
      return INT.test(v)
    case 'between': {
      const r = range(rule.checkRule)
      if (!r || !NUMBER.test(v)) return false
      const n = Number(v)
      return n >= r[0] && n <= r[1]
    }
    case 'string': {
      const r = range(rule.checkRule)
      return !!r && v.length >= r[0] && v.length <= r[1]
    }
    case 'reg':
      try {
        return new RegExp(rule.checkRule ?? '').test(v)
      } catch {
        return false
      }
    case 'phoneno':
      return PHONE.test(v)
    case 'email':
      return EMAIL.test(v)
    case 'same':
      return v === text(rule.checkRule)
    case 'notsame':
      return v !== text(rule.checkRule)
    case 'in':
      return (rule.checkRule ?? '').split(',').includes(v)
    default:
      // A rule of an unknown type cannot be met: better a visible message than a form that passes unchecked.
      console.error('[formChecker] unknown checkType', (rule as FormRule).checkType)
      return false
  }
}

export const formChecker = {
  /** The failing rule's message after check(); '' when everything passed. */
  error: '',
  check(record: Record<string, unknown> | null | undefined, rules: FormRule[]): boolean {
    formChecker.error = ''
    const data = record ?? {}
    for (const rule of rules ?? []) {
      if (!passes(data[rule.name], rule)) {
        formChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}

export default formChecker
