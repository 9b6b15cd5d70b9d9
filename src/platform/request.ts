// The request core (on the browser's fetch) and the plain platform request.
// Both time out after 60000 ms. The core counts only HTTP status 200 as a
// reply; the plain request hands every status to its caller.
import { encodeQuery, queryValueText } from '@/libs/url'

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

export type ResponseType = 'json' | 'text' | 'blob'

/** What a caller may set on one request. */
export interface RequestSettings {
  headers?: Record<string, string>
  /** Query parameters, appended to the address (undefined and null left out). */
  params?: Record<string, unknown>
  timeout?: number
  /** 'json' (default): a JSON body is parsed, any other body is handed back as text. */
  responseType?: ResponseType
  /** Which HTTP statuses resolve; the others reject with the reply attached. */
  validateStatus?: (status: number) => boolean
}

export interface RequestConfig extends RequestSettings {
  url: string
  method?: string
  baseURL?: string
  data?: unknown
}

/** A request as it leaves: full address, upper-case method, lower-case header names, encoded body. */
export interface OutgoingRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: BodyInit
  timeout: number
}

/** What came back over the wire, before the body is read into data. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  body: string | Blob
}

/** Carries one request to the back end (the browser's fetch; tests put their own). */
export type Transfer = (request: OutgoingRequest, responseType: ResponseType) => Promise<RawReply>

export interface CoreResponse<T = any> {
  status: number
  /** Lower-case header names. */
  headers: Record<string, string>
  data: T
  config: RequestConfig
}

export type RequestErrorCode = 'ECONNABORTED' | 'ERR_NETWORK' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE'

/**
 * A request that got no accepted reply: a time-out (ECONNABORTED), a failed
 * transfer (ERR_NETWORK), or a status the request does not accept (with the
 * reply in `response`).
 */
export class RequestError extends Error {
  readonly code: RequestErrorCode
  readonly config: RequestConfig
  readonly response?: CoreResponse
  constructor(message: string, code: RequestErrorCode, config: RequestConfig, response?: CoreResponse) {
    super(message)
    this.name = 'RequestError'
    this.code = code
    this.config = config
    this.response = response
  }
}

export interface RequestCoreDefaults {
  baseURL: string
  headers?: Record<string, string>
  timeout?: number
}

export interface RequestCore {
  readonly defaults: {
    baseURL: string
    headers: Record<string, string>
    timeout: number
    transfer?: Transfer
  }
  request<T = any>(config: RequestConfig): Promise<CoreResponse<T>>
  get<T = any>(url: string, settings?: RequestSettings): Promise<CoreResponse<T>>
  post<T = any>(url: string, data?: unknown, settings?: RequestSettings): Promise<CoreResponse<T>>
}

function lowerNames(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {}))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  return out
}

/** Response headers (a Headers object or a record) as a plain record with lower-case names. */
export function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers || typeof headers !== 'object') return out
  const entries =
    typeof (headers as Headers).forEach === 'function' && typeof (headers as Headers).get === 'function'
      ? (() => {
          const list: [string, unknown][] = []
          ;(headers as Headers).forEach((v, k) => list.push([k, v]))
          return list
        })()
      : Object.entries(headers as Record<string, unknown>)
  for (const [k, v] of entries) {
    if (v != null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

function fullUrl(config: RequestConfig): string {
  const base = config.baseURL ?? ''
  let url =
    /^[a-z][a-z\d+.-]*:\/\//i.test(config.url) || !base
      ? config.url
      : base.replace(/\/+$/, '') + '/' + config.url.replace(/^\/+/, '')
  const query = encodeQuery(config.params)
  if (query) url += (url.includes('?') ? '&' : '?') + query
  return url
}

function isBodyObject(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer
  )
}

/**
 * The request as it goes on the wire. A record or list travels as JSON; form
 * data, blobs and search parameters as they are (form data without a content
 * type of ours, so that the browser names its boundary); without a body no
 * content type is sent.
 */
export function outgoing(config: RequestConfig, timeout: number): OutgoingRequest {
  const method = (config.method ?? 'GET').toUpperCase()
  const headers = lowerNames(config.headers)
  let body: BodyInit | undefined
  const data = method === 'GET' || method === 'HEAD' ? undefined : config.data
  if (data === undefined || data === null) delete headers['content-type']
  else if (typeof FormData !== 'undefined' && data instanceof FormData) {
    delete headers['content-type']
    body = data
  } else if (isBodyObject(data)) body = data as BodyInit
  else if (typeof data === 'string') body = data
  else {
    body = JSON.stringify(data)
    headers['content-type'] ??= 'application/json'
  }
  return { url: fullUrl(config), method, headers, body, timeout }
}

/** The browser's fetch, cut off after the request's time-out. */
export const fetchTransfer: Transfer = async (req, responseType) => {
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: abort.signal,
      credentials: 'same-origin',
    })
    return await readReply(res, responseType)
  } catch (e) {
    if (timedOut) throw new TransferTimeout(req.timeout)
    throw e
  } finally {
    clearTimeout(timer)
  }
}

class TransferTimeout extends Error {
  constructor(ms: number) {
    super(`timeout of ${ms}ms exceeded`)
  }
}

/** A fetch response read into a raw reply. */
export async function readReply(res: Response, responseType: ResponseType): Promise<RawReply> {
  const body = responseType === 'blob' ? await res.blob() : await res.text()
  return { status: res.status, headers: headerRecord(res.headers), body }
}

function bodyData(body: string | Blob, responseType: ResponseType): unknown {
  if (responseType !== 'json' || typeof body !== 'string' || body === '') return body
  try {
    return JSON.parse(body)
  } catch {
    // a malformed body is handed back as text: callers check its shape
    return body
  }
}

/** A new request core instance: settable base URL, default headers, time-out; only status 200 resolves. */
export function createRequestCore(defaults: RequestCoreDefaults): RequestCore {
  const settings: RequestCore['defaults'] = {
    baseURL: defaults.baseURL,
    headers: { 'content-type': 'application/json', ...(defaults.headers ?? {}) },
    timeout: defaults.timeout ?? networkTimeout(),
  }
  const core: RequestCore = {
    defaults: settings,
    request: (config) =>
      sendRequest(
        {
          ...config,
          baseURL: config.baseURL ?? settings.baseURL,
          headers: { ...lowerNames(settings.headers), ...lowerNames(config.headers) },
          timeout: config.timeout ?? settings.timeout,
          validateStatus: config.validateStatus ?? ((s) => s === 200),
        },
        settings.transfer,
      ),
    get: (url, s) => core.request({ ...(s ?? {}), url, method: 'GET' }),
    post: (url, data, s) => core.request({ ...(s ?? {}), url, method: 'POST', data }),
  }
  return core
}

/**
 * Sends one request. A status that `validateStatus` refuses rejects with
 * ERR_BAD_REQUEST (4xx) or ERR_BAD_RESPONSE (others), the reply attached; a
 * time-out rejects with ECONNABORTED, any other failed transfer with ERR_NETWORK.
 * A reply the launch already asked for (see `takeEarlyReply`) is used instead
 * of a new transfer when it is for exactly this request.
 */
export function sendRequest<T = any>(
  config: RequestConfig,
  transfer: Transfer = fetchTransfer,
): Promise<CoreResponse<T>> {
  const timeout = config.timeout ?? networkTimeout()
  const responseType = config.responseType ?? 'json'
  const req = outgoing(config, timeout)
  const early = takeEarlyReply(req)
  // without an early reply the transfer starts at once, in the caller's turn
  const wire = counted(
    early
      ? handOver(early, req, responseType).then((r) => r ?? transfer(req, responseType))
      : transfer(req, responseType),
  )
  return wire.then(
    (raw) => {
      const response: CoreResponse<T> = {
        status: raw.status,
        headers: raw.headers,
        data: bodyData(raw.body, responseType) as T,
        config,
      }
      const accept = config.validateStatus ?? ((s: number) => s >= 200 && s < 300)
      if (accept(raw.status)) return response
      const code = raw.status >= 400 && raw.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'
      throw new RequestError(`Request failed with status code ${raw.status}`, code, config, response)
    },
    (e: unknown) => {
      if (e instanceof TransferTimeout) throw new RequestError(e.message, 'ECONNABORTED', config)
      throw new RequestError('Network Error', 'ERR_NETWORK', config)
    },
  )
}

// ------------------------------------------------------------ requests under way

let underWay = 0
let quietWaiters: Array<() => void> = []

function counted<T>(wire: Promise<T>): Promise<T> {
  underWay++
  return wire.finally(() => {
    underWay--
    if (underWay > 0) return
    const waiters = quietWaiters
    quietWaiters = []
    for (const w of waiters) w()
  })
}

/** How many requests of the core are under way. */
export function requestsUnderWay(): number {
  return underWay
}

/** Resolves once no request of the core is under way (at once when none is). */
export function requestsQuiet(): Promise<void> {
  if (underWay === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

// ------------------------------------------------------------ early replies

/**
 * A call the launch script sent before the app ran, for the first screen:
 * the request as it went out and the fetch under way.
 */
export interface EarlyCall {
  method: string
  url: string
  /** The body text ('' without one). */
  body: string
  /** The token header it carried ('' without one). */
  token: string
  /** Date.now() when it left. */
  at: number
  reply: Promise<Response>
}

/** How long after it left an early reply may still be handed to the page. */
export const EARLY_REPLY_MAX_AGE = 10000

const TOKEN_HEADER = 'x-access-apptoken'

function earlyCalls(): EarlyCall[] | undefined {
  const list = (globalThis as { __earlyCalls?: unknown }).__earlyCalls
  return Array.isArray(list) ? (list as EarlyCall[]) : undefined
}

/**
 * Takes the early call for a request out of the list: same method, address,
 * body and token, and left at most EARLY_REPLY_MAX_AGE ago. Each early call is
 * handed over once; a call past its age is dropped.
 */
export function takeEarlyReply(req: OutgoingRequest, now = Date.now()): EarlyCall | null {
  const list = earlyCalls()
  if (!list?.length) return null
  const body = typeof req.body === 'string' ? req.body : req.body === undefined ? '' : null
  const token = req.headers[TOKEN_HEADER] ?? ''
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i]
    const age = now - c.at
    if (!(age >= 0 && age <= EARLY_REPLY_MAX_AGE)) {
      list.splice(i, 1)
      continue
    }
    if (
      body !== null &&
      c.method === req.method &&
      c.url === req.url &&
      c.body === body &&
      c.token === token
    ) {
      list.splice(i, 1)
      return c
    }
  }
  return null
}

/**
 * The early reply for a request, or null when there is none or it failed (no
 * status 200, a failed transfer): the request then goes out itself. The
 * request's time-out runs from the moment the page asks.
 */
async function handOver(
  early: EarlyCall,
  req: OutgoingRequest,
  responseType: ResponseType,
): Promise<RawReply | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TransferTimeout(req.timeout)), req.timeout)
  })
  const handed = Promise.resolve(early.reply)
    .then((res) => {
      if (res.status === 200) return readReply(res, responseType)
      // an early reply that is not used is let go, so its connection is free
      void res.body?.cancel().catch(() => {})
      return null
    })
    .catch(() => null)
  try {
    return await Promise.race([handed, late])
  } finally {
    clearTimeout(timer)
  }
}

// ------------------------------------------------------------ plain request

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
  const cfg: RequestConfig = {
    url: o.url,
    method,
    headers,
    timeout: o.timeout ?? networkTimeout(),
    validateStatus: () => true,
  }
  if (method === 'GET')
    cfg.params = o.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : undefined
  else if (form && o.data && typeof o.data === 'object')
    cfg.data = formBody(o.data as Record<string, unknown>)
  else cfg.data = o.data
  const r = await sendRequest<T>(cfg)
  return { statusCode: r.status, header: r.headers, data: r.data }
}
