// The login kept on the device and the tests every page asks before a
// protected action. A user is logged in while "loginUser" holds a valid
// record and "x-access-apptoken" a token; nothing on the server ends it.
//
// Every login and every logout starts a new login generation. The HTTP client
// notes the generation when a request leaves and compares it when the reply
// comes: a reply to a request sent before the latest login or logout neither
// stores its token nor logs out again.
import { getStorageSync, onStorageWriteRefused, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { dateFormatter } from '@/platform/dateFormatter'
import { http } from '@/utils/request'

export const LOGIN_USER_KEY = 'loginUser'
export const TOKEN_KEY = 'x-access-apptoken'

/** What the logout removes, in this order. */
export const LOGOUT_KEYS = [
  'userTabList',
  'userAllTab',
  'loginUser',
  'x-access-apptoken',
  'messageCount',
  'UserImToken',
] as const

/** Said once a run when the device storage refuses the login; the login then lives in memory. */
export const STORAGE_FULL_NOTICE = '设备存储空间已满，登录信息仅在本次使用中保留'

let storageFullTold = false
onStorageWriteRefused((key) => {
  if (storageFullTold || (key !== LOGIN_USER_KEY && key !== TOKEN_KEY)) return
  storageFullTold = true
  showModal({ title: '提示', content: STORAGE_FULL_NOTICE, showCancel: false, confirmText: '知道了' }).catch(
    () => {},
  )
})

/** How long a login stays valid, in calendar days. */
export const SESSION_DAYS = 14

/** -1 none, 0 in review, 1 verified, 2 rejected. */
export type VerificationStatus = -1 | 0 | 1 | 2

/** The user record of login and registration; kept as received. */
export interface LoginUser {
  id?: string | number
  username?: string
  mobile?: string
  facilitatorId?: string | number
  realnameStatus?: VerificationStatus | string
  enterpriseStatus?: VerificationStatus | string
  facilitatorStatus?: VerificationStatus | string
  isExperts?: unknown
  expertId?: string | number
  resumeId?: string | number
  [k: string]: unknown
}

/** The record under "loginUser" (stored as its JSON text). */
export interface SessionRecord {
  data: LoginUser
  /** Login time plus 14 calendar days, as a date turns into JSON text. */
  expireDate: string
}

/** The three statuses of GET /public/authStatus. */
export interface AuthStatusRecord {
  realnameStatus?: VerificationStatus | string
  enterpriseStatus?: VerificationStatus | string
  facilitatorStatus?: VerificationStatus | string
}

export interface LoginStatusResult {
  status: boolean
}

let generation = 0

/** The current login generation (changes with every login and logout). */
export function loginGeneration(): number {
  return generation
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored record, or null when it is absent or does not parse to an object. */
export function readSession(): Record<string, any> | null {
  const raw = getStorageSync<unknown>(LOGIN_USER_KEY)
  if (raw === '' || raw === null || raw === undefined) return null
  let parsed: unknown = raw
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return isRecord(parsed) ? parsed : null
}

/** The stored user (not checked for expiry), or an empty record. */
export function storedUser(): LoginUser {
  const rec = readSession()
  return rec && isRecord(rec.data) ? (rec.data as LoginUser) : {}
}

// Empty under loose comparison with the empty text: '', 0, false, [] ...
function looseEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v === ''
  if (typeof v === 'number') return v === 0
  if (typeof v === 'boolean') return v === false
  if (typeof v === 'object') {
    try {
      return String(v) === ''
    } catch {
      return false
    }
  }
  return false
}

function expiry(v: unknown): number {
  if (typeof v !== 'string' && typeof v !== 'number') return NaN
  return new Date(v).getTime()
}

/** Validity of the stored record: before its expiry and with a user id. */
export function LoginStatus(now: number = Date.now()): LoginStatusResult {
  const rec = readSession()
  if (!rec) return { status: false }
  const end = expiry(rec.expireDate)
  const valid = Number.isFinite(end) && now < end && isRecord(rec.data) && !looseEmpty(rec.data.id)
  return { status: valid }
}

/** The stored access token, or '' without one. */
export function storedToken(): string {
  const t = getStorageSync<unknown>(TOKEN_KEY)
  return typeof t === 'string' ? t : ''
}

export function isLogin(): boolean {
  return LoginStatus().status && storedToken() !== ''
}

function verified(v: unknown): boolean {
  return v === 1 || v === '1'
}

function answer(ok: boolean): boolean {
  if (!ok) void rushStatus()
  return ok
}

export function isEnt(): boolean {
  const u = storedUser()
  return answer(verified(u.enterpriseStatus))
}

export function isRel(): boolean {
  const u = storedUser()
  return answer(verified(u.realnameStatus) || verified(u.enterpriseStatus))
}

function facIn(u: LoginUser): boolean {
  return (verified(u.realnameStatus) || verified(u.enterpriseStatus)) && verified(u.facilitatorStatus)
}

export function isFac(): boolean {
  return answer(facIn(storedUser()))
}

/**
 * isFac for a gate that must let a provider through as soon as his
 * application passes: when the stored record does not say provider, the
 * statuses are read from the server first (rushStatus writes them into the
 * same user's stored login) and the answer comes from them.
 */
export async function isFacNow(): Promise<boolean> {
  if (facIn(storedUser())) return true
  await rushStatus()
  return facIn(storedUser())
}

/**
 * Refreshes the three statuses of the stored record in the background. The
 * record is read again when the reply comes: the statuses are written only
 * into the record of the same user, and a record removed meanwhile stays
 * removed.
 */
export async function rushStatus(): Promise<void> {
  const before = readSession()
  const userId = before && isRecord(before.data) ? before.data.id : undefined
  let reply
  try {
    reply = await http.get('/public/authStatus')
  } catch {
    return
  }
  const body = isRecord(reply.data) ? reply.data : {}
  if (body.status !== true) {
    const msg = body.msg
    if (typeof msg === 'string' && msg !== '') showToast({ title: msg, icon: 'none' })
    return
  }
  if (!before) return
  const statuses = isRecord(body.data) ? body.data : {}
  const patch: Partial<LoginUser> = {}
  for (const k of ['realnameStatus', 'enterpriseStatus', 'facilitatorStatus'] as const) {
    if (k in statuses) patch[k] = statuses[k] as VerificationStatus
  }
  updateStoredUser(userId, patch)
}

/**
 * Writes fields into the stored login of the user `userId`, keeping its
 * expiry. Nothing is written when no login is stored or it is another user's
 * (a logout or another login came in between). True when written.
 */
export function updateStoredUser(userId: unknown, patch: Partial<LoginUser>): boolean {
  const now = readSession()
  if (!now || !isRecord(now.data) || userId === undefined || userId === null) return false
  if (String(now.data.id) !== String(userId)) return false
  Object.assign(now.data, patch)
  setStorageSync(LOGIN_USER_KEY, JSON.stringify(now))
  return true
}

/** The record a login or registration stores: the user and the end of validity. */
export function createSessionRecord(user: LoginUser, now: Date = new Date()): SessionRecord {
  const end = dateFormatter.addDays(now, SESSION_DAYS) ?? new Date(now.getTime())
  return { data: user, expireDate: end.toISOString() }
}

/** Stores the login of `user` under "loginUser" (login and registration call this). */
export function storeSession(user: LoginUser, now: Date = new Date()): SessionRecord {
  const rec = createSessionRecord(user, now)
  setStorageSync(LOGIN_USER_KEY, JSON.stringify(rec))
  generation++
  return rec
}

/** Removes the login from the device. No server call, no navigation. */
export function loginOut(): void {
  for (const k of LOGOUT_KEYS) removeStorageSync(k)
  generation++
}

// Login state on the application object's globalData.
export interface GlobalData {
  isLogin(): boolean
  isRel(): boolean
  isEnt(): boolean
  isFac(): boolean
  rushStatus(): Promise<void>
  loginOut(): void
  [k: string]: unknown
}

export function createGlobalData(): GlobalData {
  return { isLogin, isRel, isEnt, isFac, rushStatus, loginOut }
}
