// Reading back-end replies. The body is checked for its
// shape first: a malformed body (a text, a broken JSON) counts as a refusal.
import type { ResponseBody, ResponseEnvelope } from '@/api/types'
import { showToast } from '@/platform/ui'

export function bodyOf(res: unknown): ResponseBody | null {
  if (!res || typeof res !== 'object') return null
  const body = (res as ResponseEnvelope).data
  return body && typeof body === 'object' && !Array.isArray(body) ? body : null
}

/** Body codes that mean the login has ended. */
export const LOGIN_ENDED_MIN = 2000
export const LOGIN_ENDED_MAX = 2006

/** The body's code as a number; a body that is not a JSON record has none. */
export function bodyCode(data: unknown): number | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const code = (data as ResponseBody).code
  if (code === undefined || code === null || code === '') return undefined
  const c = Number(code)
  return Number.isFinite(c) ? c : undefined
}

/** A body (the reply's `data`) whose code says that the login has ended. */
export function isLoginEnded(data: unknown): boolean {
  const c = bodyCode(data)
  return c !== undefined && c >= LOGIN_ENDED_MIN && c <= LOGIN_ENDED_MAX
}

/** HTTP status 200 and a body `code` equal to `code`; a numeric text counts as the number. */
export function codeIs(res: unknown, code: number): boolean {
  return (res as ResponseEnvelope | null)?.statusCode === 200 && bodyCodeIs(res, code)
}

/** A body `code` equal to `code`, the HTTP status untested (the few calls whose success only the body tells). */
export function bodyCodeIs(res: unknown, code: number): boolean {
  const raw = bodyOf(res)?.code
  if (raw === undefined || raw === null || String(raw).trim() === '') return false
  return Number(raw) === code
}

/** Only the body's `code` is tested: 0 is a success. */
export const codeZero = (res: unknown): boolean => bodyCodeIs(res, 0)

/** HTTP status 200 and a true body `status`. */
export function statusOk(res: unknown): boolean {
  return (res as ResponseEnvelope | null)?.statusCode === 200 && bodyOf(res)?.status === true
}

/** The body's `data` when it is non-empty, else undefined. */
export function dataOf<T = unknown>(res: unknown): T | undefined {
  const data = bodyOf(res)?.data
  return hasValue(data) ? (data as T) : undefined
}

/** The body's `data`, whatever it is (undefined without a body). */
export function rawData(res: unknown): unknown {
  return bodyOf(res)?.data
}

export function hasValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v as object).length > 0
  return true
}

/** The reply's message for a failure toast ('' when there is none). */
export function msgOf(res: unknown): string {
  const msg = bodyOf(res)?.msg
  return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg)
}

/** What a failure says when the reply carries no message. */
const PLAIN_FAIL_TEXT = '请求失败，请稍后再试'

/** What a failure toast says: the reply's message, or a plain notice when the reply carries none. */
export function failText(res: unknown): string {
  return msgOf(res) || PLAIN_FAIL_TEXT
}

/** What a failure view says when no reply came at all (a failed transfer). */
export const NETWORK_FAIL_TEXT = '加载失败，请检查网络后重试'

/**
 * The reply a rejected request carries: a refused HTTP status with its body;
 * null when no reply came (a time-out, a lost connection).
 */
export function errorReply(error: unknown): ResponseEnvelope | null {
  const r = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response
  if (!r || typeof r.status !== 'number') return null
  return { statusCode: r.status, header: {}, data: r.data as ResponseEnvelope['data'] }
}

/** The reply of a failed load: the reply itself, or the one its error carries. */
function failedReply(failure: unknown): ResponseEnvelope | null {
  if (failure && typeof (failure as ResponseEnvelope).statusCode === 'number')
    return failure as ResponseEnvelope
  return errorReply(failure)
}

/**
 * The server's own message of a failed load (its reply, or the error the
 * request was rejected with): the msg of a refusal; '' when the server gave
 * none, the reply was a broken success, or no reply came.
 */
export function refusalMsg(failure: unknown): string {
  const res = failedReply(failure)
  if (!res || codeIs(res, 0)) return ''
  return msgOf(res).trim()
}

/**
 * What a failure view says of a failed load: the server's message; for a
 * reply without one the plain notice; the network text only when no reply came.
 */
export function loadFailText(failure: unknown): string {
  if (!failedReply(failure)) return NETWORK_FAIL_TEXT
  return refusalMsg(failure) || PLAIN_FAIL_TEXT
}

/** A plain text toast: no icon, three seconds. */
export function noticeToast(title: string): void {
  showToast({ title, icon: 'none', duration: 3000 })
}

/** The failure toast of a refused or malformed reply. */
export function failToast(res: unknown): void {
  noticeToast(failText(res))
}
