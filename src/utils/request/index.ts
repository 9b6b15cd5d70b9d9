// The one HTTP client of the app. It adds what every call to the back end
// shares: the base URL, the token header read at call time, the rule that only
// HTTP status 200 is a reply, the storing of a renewed token and the forced
// local logout when the back end reports that the login has ended.
import {
  createRequestCore,
  type RequestConfig,
  type RequestCore,
  type RequestSettings,
  type Transfer,
} from '@/platform/request'
import { setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { appConfig } from '@/config'
import { loginGeneration, loginOut, storedToken, TOKEN_KEY } from '@/libs/session'
import { noteEndedLogin, openLoginAgain } from '@/libs/loginReturn'
import type { ResponseBody, ResponseEnvelope } from '@/api/types'
import { isLoginEnded } from './reply'

export const LOGIN_PAGE = '/pages/login/index'

export interface BaseUrlConfig {
  ServerUrl: string
  isApp: boolean
  isDev: boolean
}

/** "/serverApi" for a development build outside the phone app, else ServerUrl. */
export function resolveBaseUrl(c: BaseUrlConfig): string {
  return c.isDev && !c.isApp ? '/serverApi' : c.ServerUrl
}

export interface Http {
  get<T = any>(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>>
  post<T = any>(path: string, body?: unknown, settings?: RequestSettings): Promise<ResponseEnvelope<T>>
  /** The request core underneath. */
  readonly core: RequestCore
}

export interface HttpOptions {
  baseURL?: string
  /** Replaces the transfer (tests). */
  transfer?: Transfer
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function loginEndedPrompt(msg: unknown): void {
  showModal({
    title: '提示',
    content: msg === undefined || msg === null ? '' : String(msg),
    confirmText: '重新登录',
    cancelText: '再逛会',
  })
    .then((r) => (r.confirm ? openLoginAgain() : undefined))
    .catch(() => {})
}

/**
 * The response rule for a status-200 reply. `sentIn` is the login generation
 * at the time the request left: a reply that a login or logout has overtaken
 * changes nothing.
 */
export function applyResponseRule(envelope: ResponseEnvelope, sentIn: number): void {
  const current = sentIn === loginGeneration()
  if (isLoginEnded(envelope.data)) {
    if (!current) return
    noteEndedLogin()
    loginOut()
    loginEndedPrompt(isRecord(envelope.data) ? envelope.data.msg : '')
    return
  }
  const token = envelope.header[TOKEN_KEY]
  if (current && typeof token === 'string' && token !== '') setStorageSync(TOKEN_KEY, token)
}

export function createHttp(options: HttpOptions = {}): Http {
  const core = createRequestCore({ baseURL: options.baseURL ?? resolveBaseUrl(appConfig) })
  if (options.transfer) core.defaults.transfer = options.transfer

  async function send<T>(config: RequestConfig): Promise<ResponseEnvelope<T>> {
    const sentIn = loginGeneration()
    const headers = { [TOKEN_KEY]: storedToken(), ...(config.headers ?? {}) }
    const r = await core.request({ ...config, headers })
    const envelope: ResponseEnvelope<T> = {
      statusCode: r.status,
      header: r.headers,
      data: r.data as ResponseBody<T>,
    }
    applyResponseRule(envelope, sentIn)
    return envelope
  }

  return {
    core,
    get: (path, params) => send({ url: path, method: 'GET', params }),
    post: (path, body, settings) => send({ ...(settings ?? {}), url: path, method: 'POST', data: body }),
  }
}

export const http: Http = createHttp()
export default http
