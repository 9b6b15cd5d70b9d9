// The paged-list engine of the stand-in: filters rows by the conditions of a
// PageQuery, searches its keywords, sorts by descs/ascs and cuts one page.
//
// - Field names match record keys case-insensitively. A table prefix names
//   the joined record a field comes from: an area that joins two records
//   with the same field name maps the prefixed name ("etr3.typeid") in
//   `options.fields`; otherwise the prefix is dropped ("etr3.typeid" matches
//   `typeId`). An area may map any field to a computed value.
// - A field that holds a list (the rows of a joined table) matches eq and in
//   when any of its elements does.
// - Values compare by value: ids and numbers as text for eq/neq/in, numbers
//   numerically (long integers exactly), dates ("2024-05-01", "2024/5/1 08:00")
//   as dates, anything else as text.
// - A condition without a value (null, "", empty list) filters nothing.
// - A query is bounded: more sort fields, conditions or listed values than
//   any screen sends, or a value longer than any the app sends (a number
//   longer than an id or an amount), is refused with a QueryRefused (HTTP 400)
//   before any row is read. Values a client sends are read as text only when
//   they are texts, numbers or flags.
import { scalarText } from './routes/_fields.ts'

export interface QueryConditionInput {
  field?: unknown
  queryType?: unknown
  value?: unknown
}

export interface PageQueryInput {
  current?: unknown
  size?: unknown
  conditions?: unknown
  descs?: unknown
  ascs?: unknown
  keyWords?: unknown
  keywords?: unknown
  [k: string]: unknown
}

export interface PageResult<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export interface PageQueryOptions<T> {
  /**
   * Computed fields by lower-case name, e.g. { typeid: (r) => r.type.id }; a
   * prefixed name ("etr3.typeid") wins over the bare one for that prefix.
   */
  fields?: Record<string, (row: T) => unknown>
  /** Fields searched by the keywords (default: every text or number field). */
  keywordFields?: string[]
  /** Page size when the query gives none (default 10). */
  defaultSize?: number
}

/** Most sort fields (descs and ascs together) a query may name. */
export const MAX_SORT_FIELDS = 10
/** Most conditions a query may carry. */
export const MAX_CONDITIONS = 50
/** Most values an "in" or "between" condition may list. */
export const MAX_LIST_VALUES = 1000
/** Longest number text of a value: a 19-digit id or an amount with its decimals fit. */
export const MAX_NUMBER_LENGTH = 24
/** Longest text of any other value. */
export const MAX_VALUE_LENGTH = 1000

/** A query the engine refuses to run; the server answers it with HTTP 400 and `message`. */
export class QueryRefused extends Error {
  readonly statusCode = 400
}

const DATE_RE =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/
const NUMBER_RE = /^-?\d+(\.\d+)?$/
const INTEGER_RE = /^-?\d+$/

/** Milliseconds of a date text (local time unless it names a zone), or null. */
export function parseDateText(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value !== 'string') return null
  const m = DATE_RE.exec(value.trim())
  if (!m) return null
  if (m[7]) {
    const t = Date.parse(value.trim().replace(/\//g, '-').replace(' ', 'T'))
    return Number.isNaN(t) ? null : t
  }
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return date.getTime()
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

/** A value as text: texts, numbers and flags as they are, a list as its items; anything else ''. */
function asText(value: unknown): string {
  if (Array.isArray(value)) return value.map(scalarText).join(',')
  return value instanceof Date ? String(value) : scalarText(value)
}

/** -1, 0 or 1 for two integer texts, exactly and without BigInt (a long text costs no more than its length). */
function compareIntegers(a: string, b: string): number {
  const norm = (t: string) => {
    const neg = t.startsWith('-')
    const digits = (neg ? t.slice(1) : t).replace(/^0+(?=\d)/, '')
    return { neg: neg && digits !== '0', digits }
  }
  const x = norm(a)
  const y = norm(b)
  if (x.neg !== y.neg) return x.neg ? -1 : 1
  const size =
    x.digits.length !== y.digits.length
      ? x.digits.length - y.digits.length
      : x.digits < y.digits
        ? -1
        : x.digits > y.digits
          ? 1
          : 0
  return x.neg ? -Math.sign(size) : Math.sign(size)
}

/** Orders two values: dates as dates, numbers as numbers, the rest as text. */
export function compareValues(a: unknown, b: unknown): number {
  const da = parseDateText(a)
  const db = parseDateText(b)
  if (da !== null && db !== null) return da - db
  const ta = asText(a).trim()
  const tb = asText(b).trim()
  if (NUMBER_RE.test(ta) && NUMBER_RE.test(tb)) {
    if (INTEGER_RE.test(ta) && INTEGER_RE.test(tb)) return compareIntegers(ta, tb)
    return Number(ta) - Number(tb)
  }
  return ta < tb ? -1 : ta > tb ? 1 : 0
}

/** Flags are stored as 0/1 or as booleans; both forms mean the same. */
function flagText(v: unknown): unknown {
  return typeof v === 'boolean' ? (v ? '1' : '0') : v
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    const fa = asText(flagText(a)).trim()
    const fb = asText(flagText(b)).trim()
    return fa === fb
  }
  const ta = asText(a).trim()
  const tb = asText(b).trim()
  if (ta === tb) return true
  const da = parseDateText(a)
  const db = parseDateText(b)
  if (da !== null && db !== null) return da === db
  if (NUMBER_RE.test(ta) && NUMBER_RE.test(tb)) return compareValues(ta, tb) === 0
  return false
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string')
    return value
      .split(',', MAX_LIST_VALUES + 1)
      .map((s) => s.trim())
      .filter((s) => s !== '')
  return [value]
}

/** The bare, lower-case name of a field ("etr3.typeId" -> "typeid"). */
export function bareField(field: string): string {
  const parts = field.split('.')
  return parts[parts.length - 1].trim().toLowerCase()
}

function makeReader<T>(options: PageQueryOptions<T>) {
  const keyCache = new Map<string, Map<string, string>>()
  return (row: T, field: string): unknown => {
    const name = bareField(field)
    const computed = options.fields?.[field.trim().toLowerCase()] ?? options.fields?.[name]
    if (computed) return computed(row)
    const record = row as Record<string, unknown>
    if (record === null || typeof record !== 'object') return undefined
    if (name in record) return record[name]
    const keys = Object.keys(record)
    const signature = keys.join('\u0000')
    let map = keyCache.get(signature)
    if (!map) {
      map = new Map(keys.map((k) => [k.toLowerCase(), k]))
      keyCache.set(signature, map)
    }
    const key = map.get(name)
    return key === undefined ? undefined : record[key]
  }
}

function matches(actual: unknown, queryType: string, value: unknown): boolean {
  if (Array.isArray(actual) && (queryType === 'eq' || queryType === 'in'))
    return actual.some((a) => matches(a, queryType, value))
  if (queryType === 'neq') return !sameValue(actual, value)
  if (actual === null || actual === undefined || actual === '') return false
  switch (queryType) {
    case 'eq':
      return sameValue(actual, value)
    case 'gt':
      return compareValues(actual, value) > 0
    case 'ge':
      return compareValues(actual, value) >= 0
    case 'lt':
      return compareValues(actual, value) < 0
    case 'le':
      return compareValues(actual, value) <= 0
    case 'in':
      return listOf(value).some((v) => sameValue(actual, v))
    case 'between': {
      const [from, to] = listOf(value)
      if (!isEmpty(from) && compareValues(actual, from) < 0) return false
      if (!isEmpty(to) && compareValues(actual, to) > 0) return false
      return true
    }
    case 'like':
      return asText(actual).toLowerCase().includes(asText(value).toLowerCase())
    default:
      return true
  }
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Math.floor(Number(value)) : NaN
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

function textList(value: unknown): string[] {
  // a list past any bound is refused as it is, without reading it
  if (Array.isArray(value) && value.length > MAX_SORT_FIELDS) return value as string[]
  if (Array.isArray(value)) return value.filter((v) => typeof v === 'string' && v.trim() !== '')
  if (typeof value === 'string' && value.trim() !== '')
    return value.split(',', MAX_SORT_FIELDS + 1).map((s) => s.trim())
  return []
}

/** A value of a condition within the bounds, else the refusal. */
function checkValue(value: unknown): void {
  for (const v of Array.isArray(value) ? value : [value]) {
    const t = asText(v)
    if (t.length > MAX_NUMBER_LENGTH && NUMBER_RE.test(t.trim())) throw new QueryRefused('查询条件的数值过长')
    if (t.length > MAX_VALUE_LENGTH) throw new QueryRefused('查询条件的值过长')
  }
}

interface Condition {
  field: string
  queryType: string
  value: unknown
}

/** The query's conditions that filter, checked against the bounds; values split once. */
function conditionsOf(raw: unknown): Condition[] {
  const list = Array.isArray(raw) ? raw : []
  if (list.length > MAX_CONDITIONS) throw new QueryRefused(`查询条件过多（最多${MAX_CONDITIONS}个）`)
  const out: Condition[] = []
  for (const c of list as QueryConditionInput[]) {
    if (!c || typeof c !== 'object' || typeof c.field !== 'string' || isEmpty(c.value)) continue
    const queryType = (
      c.queryType === undefined || c.queryType === null ? 'eq' : asText(c.queryType)
    ).toLowerCase()
    let value = c.value
    if (queryType === 'in' || queryType === 'between') {
      value = listOf(value)
      if ((value as unknown[]).length > MAX_LIST_VALUES)
        throw new QueryRefused(`查询条件的取值过多（最多${MAX_LIST_VALUES}个）`)
    }
    checkValue(value)
    out.push({ field: c.field, queryType, value })
  }
  return out
}

export function pageQuery<T>(
  rows: readonly T[],
  query: PageQueryInput | null | undefined,
  options: PageQueryOptions<T> = {},
): PageResult<T> {
  const q: PageQueryInput = query && typeof query === 'object' ? query : {}
  const read = makeReader(options)
  const descs = textList(q.descs)
  const ascs = textList(q.ascs)
  if (descs.length + ascs.length > MAX_SORT_FIELDS)
    throw new QueryRefused(`排序字段过多（最多${MAX_SORT_FIELDS}个）`)
  const order = [...descs.map((f) => ({ f, dir: -1 })), ...ascs.map((f) => ({ f, dir: 1 }))]
  const conditions = conditionsOf(q.conditions)
  const keyword = asText(q.keyWords ?? q.keywords)
    .trim()
    .toLowerCase()

  let result = rows.filter((row) =>
    conditions.every((c) => matches(read(row, c.field), c.queryType, c.value)),
  )

  if (keyword) {
    result = result.filter((row) => {
      const fields = options.keywordFields ?? Object.keys(row as object)
      return fields.some((f) => {
        const v = read(row, f)
        return (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(keyword)
      })
    })
  }

  if (order.length) {
    result = result
      .map((row, index) => ({ row, index }))
      .sort((a, b) => {
        for (const { f, dir } of order) {
          const va = read(a.row, f)
          const vb = read(b.row, f)
          const ea = isEmpty(va)
          const eb = isEmpty(vb)
          if (ea || eb) {
            if (ea !== eb) return ea ? 1 : -1
            continue
          }
          const c = compareValues(va, vb)
          if (c !== 0) return c * dir
        }
        return a.index - b.index
      })
      .map((x) => x.row)
  }

  const size = positiveInt(q.size, options.defaultSize ?? 10)
  const current = positiveInt(q.current, 1)
  const total = result.length
  const pages = Math.max(1, Math.ceil(total / size))
  return { records: result.slice((current - 1) * size, current * size), total, size, current, pages }
}
