// The request core (axios) and the plain platform request. Both time out after
// 60000 ms. The core counts only HTTP status 200 as a reply; the plain request
// hands every status to its caller.
import { queryValueText } from '@/libs/url'
import axios, { AxiosHeaders, type AxiosInstance, type AxiosRequestConfig } from 'axios'

export const NETWORK_TIMEOUT = 60000

/**
 * The time-out of every request, upload, download and socket: NETWORK_TIMEOUT.
 * Browser tests may shorten it (never lengthen it) by setting
 * `window.__testNetworkTimeout` before the app starts, so that a time-out can
 * be tried without waiting a minute.
 */
export function networkTimeout(): number {
  const set = (globalThis as { __testNetworkTimeout?: unknown }).__testNetworkTimeout
  return typeof set === 'number' && Number.isFinite(set) && set > 0
    ? Math.min(set, NETWORK_TIMEOUT)
    : NETWORK_TIMEOUT
}

export interface RequestCoreDefaults {
  baseURL: string
  headers?: Record<string, string>
  timeout?: number
}

/** A new request core instance: settable base URL, default headers, hooks, status test. */
export function createRequestCore(defaults: RequestCoreDefaults): AxiosInstance {
  return axios.create({
    baseURL: defaults.baseURL,
    headers: { 'content-type': 'application/json', ...(defaults.headers ?? {}) },
    timeout: defaults.timeout ?? networkTimeout(),
    validateStatus: (s) => s === 200,
  })
}

/** Response headers as a plain record with lower-case names. */
export function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const h = AxiosHeaders.from((headers ?? {}) as any)
  for (const [k, v] of Object.entries(h.toJSON())) {
    if (v != null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

export interface PlainRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface PlainResponse<T = any> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** An HTML form body: name=value pairs, each percent-encoded, joined by "&"; an empty field sends ''. */
export function formBody(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : queryValueText(v))}`)
    .join('&')
}

/**
 * The platform's plain request: explicit headers, no token, resolves with any
 * HTTP status (the caller tests it) and rejects only on a failed transfer.
 * A form-encoded content type sends `data` as url-encoded fields.
 */
export async function plainRequest<T = any>(o: PlainRequestOptions): Promise<PlainResponse<T>> {
  const method = o.method ?? 'GET'
  const headers = { ...(o.header ?? {}) }
  const form = Object.entries(headers).some(
    ([k, v]) => k.toLowerCase() === 'content-type' && /x-www-form-urlencoded/i.test(v),
  )
  const cfg: AxiosRequestConfig = {
    url: o.url,
    method,
    headers,
    timeout: o.timeout ?? networkTimeout(),
    validateStatus: () => true,
  }
  if (method === 'GET') cfg.params = o.data && typeof o.data === 'object' ? o.data : undefined
  else if (form && o.data && typeof o.data === 'object')
    cfg.data = formBody(o.data as Record<string, unknown>)
  else cfg.data = o.data
  const r = await axios.request(cfg)
  return { statusCode: r.status, header: headerRecord(r.headers), data: r.data as T }
}
