// Success tests of the entry, contract and refund calls.
import { bodyOf } from '@/utils/request/reply'

export { bodyOf, failText, msgOf } from '@/utils/request/reply'

function codeOf(res: unknown): number | undefined {
  const raw = bodyOf(res)?.code
  if (raw === undefined || raw === null || String(raw).trim() === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) ? n : undefined
}

/** Only the body's `code` is tested: 0 is a success. */
export function codeZero(res: unknown): boolean {
  return codeOf(res) === 0
}

/** Platform status 200 and body `code` 0. */
export function okAndZero(res: unknown): boolean {
  return (res as { statusCode?: unknown } | null)?.statusCode === 200 && codeZero(res)
}

/** The body's `data`, whatever it is (undefined without a body). */
export function rawData(res: unknown): unknown {
  return bodyOf(res)?.data
}
