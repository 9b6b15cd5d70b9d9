// Reply builders and a deferred promise for component and page tests.
import type { ResponseEnvelope } from '@/api/types'

export function reply(body: unknown, statusCode = 200): ResponseEnvelope {
  return { statusCode, header: {}, data: body as ResponseEnvelope['data'] }
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  reply({ code: 0, status: true, msg: '操作成功', data, ...extra })

export const refused = (msg: string, code = 500) => reply({ code, status: false, msg })

/** What the HTTP client rejects with for an HTTP status other than 200: the reply rides on the error. */
export function httpError(
  status: number,
  body: unknown,
): Error & { response: { status: number; data: unknown } } {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: body },
  })
}

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
