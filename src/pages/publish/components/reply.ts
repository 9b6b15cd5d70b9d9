// The success test of the forms that submit a record for review, and the
// success view they end in.
import { statusOk } from '@/utils/request/reply'

export { failText } from '@/utils/request/reply'

/** HTTP status 200 and a true body `status`. */
export const accepted = statusOk

export const SUCCESS_IMG = '/static/auditImg/auditSuccess.png'
export const SUCCESS_TEXT = '发布成功'

/** The picker's region choice as names; a city without districts leaves the district empty. */
export function regionNames(items: { name?: unknown; value?: unknown }[]): [string, string, string] {
  const name = (i: number) => {
    const n = items[i]
    const v = n ? (n.value ?? n.name) : ''
    return v === undefined || v === null ? '' : String(v)
  }
  return [name(0), name(1), name(2)]
}

/** The shown region text: the chosen names joined by "-". */
export function regionText(names: string[]): string {
  return names.filter((n) => n !== '').join('-')
}
