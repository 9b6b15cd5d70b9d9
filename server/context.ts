// The shared context of the stand-in back end, handed to every area module
// (server/routes/<area>.ts) as the second argument of its register function:
//
//   export default async function register(app: FastifyInstance, ctx: ServerContext) {
//     const projects = ctx.defineCollection('projects', seedProjects)
//     app.post('/pro/project/pub/page', async (req) => ctx.ok(ctx.pageQuery(projects, req.body as PageQueryInput)))
//     app.get('/pro/mine', async (req, reply) => {
//       const user = ctx.requireUser(req, reply)
//       if (!user) return reply // the 2001 answer has been sent
//       return ctx.ok(projects.filter((p) => p.userId === user.id))
//     })
//   }
//
// Paths are registered without the /serverApi prefix; the loader mounts them.
//
// User records (`ctx.state.users`, type `UserRecord`):
//   id                 text of 19 digits, never a number
//   mobile             the phone number, also a login name
//   username           the account name (login by name or phone)
//   nickName, avatar   shown name and stored path of the head picture
//   passwordHash       scrypt hash, see auth.ts; the plain password is never kept
//   gender, birthdate, province, city, area, email, introduction,
//   releaseNum, projectCharge          the rest of the user's profile
//   isExperts (0/1), expertId          the user is an expert, and which one
//   facilitatorId                      the user's provider id ('' when none)
//   resumeId                           the user's résumé id ('' when none)
//   realnameStatus, enterpriseStatus, facilitatorStatus
//                      verification statuses: -1 none, 0 in review, 1 verified,
//                      2 rejected; GET /public/authStatus answers these three
// `ctx.toLoginUser(user)` gives the record that the login reply carries (no hash).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword, TokenStore, verifyPassword, type TokenOptions } from './auth.ts'
import { pageQuery, type PageQueryInput, type PageQueryOptions, type PageResult } from './pageQuery.ts'
import { StateStore, type SeedFn } from './state.ts'
import { seedUsers } from './seed/users.ts'
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type { PageQueryInput, PageQueryOptions, PageResult } from './pageQuery.ts'

export type VerificationStatus = -1 | 0 | 1 | 2

export interface UserRecord {
  id: string
  mobile: string
  username: string
  nickName: string
  avatar: string
  passwordHash: string
  gender: string
  birthdate: string
  province: string
  city: string
  area: string
  email: string
  introduction: string
  isExperts: number
  expertId: string
  facilitatorId: string
  resumeId: string
  realnameStatus: VerificationStatus
  enterpriseStatus: VerificationStatus
  facilitatorStatus: VerificationStatus
  releaseNum: number
  projectCharge: number
  createTime: string
}

/** The user record as login and registration hand it to the app. */
export type LoginUser = Omit<UserRecord, 'passwordHash'>

export interface OkBody<T> {
  code: 0
  status: true
  msg: string
  data: T
}

export interface FailBody {
  code: number
  status: false
  msg: string
  data?: unknown
}

export const TOKEN_HEADER = 'x-access-apptoken'
export const LOGIN_EXPIRED_MSG = '登录已过期，请重新登录'
/** Code for a missing or unknown token. */
export const CODE_NO_LOGIN = 2001
/** Code for a token that has run out. */
export const CODE_TOKEN_EXPIRED = 2002

export type FaultKind = '500' | 'malformed' | 'delay' | 'code'

export interface Fault {
  /** Path without the /serverApi prefix and without query, e.g. "/public/setting". */
  path: string
  kind: FaultKind
  code?: number
  /** How many requests it still hits; undefined: until cleared. */
  times?: number
}

export interface SmsEntry {
  kind: string
  code: string
  at: number
  /** Wrong codes tried against this one. */
  fails?: number
}

export interface VersionReply {
  status: number
  body: unknown
}

export interface AppState {
  users: UserRecord[]
  [collection: string]: unknown[]
}

export interface ServerContext {
  /** The collections by name; `users` is always there. */
  state: AppState
  /** True when started with --test: test controls exist. */
  testMode: boolean
  /** Directory of the upload store (files named by generated ids). */
  uploadDir: string
  /** A named collection, refilled from `seed` on every reset. */
  defineCollection<T>(name: string, seed: SeedFn<T>): T[]
  /** Listener run after every reset, for area state that is not a collection. */
  onReset(listener: () => void): void
  /** Brings the seed back; ends every token and forgets SMS codes. */
  reset(): void
  /** A new id: decimal text of 19 digits, counted from 1600000000000000001 (seeds use other ranges). */
  nextId(): string

  ok<T>(data?: T, msg?: string): OkBody<T | null>
  fail(msg: string, code?: number): FailBody

  /** The user of the request's token (counts a use, may renew the token); no reply is sent. */
  currentUser(req: FastifyRequest, reply?: FastifyReply): UserRecord | null
  /** The user of the request's token without counting a use (never renews it); no reply is sent. */
  peekUser(req: FastifyRequest): UserRecord | null
  /** The user of the request's token, or sends the 2001/2002 answer and returns null. */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | null
  /** A new access token for the user; with `reply` it is put in the reply header. */
  issueToken(userId: string, reply?: FastifyReply): string
  /** Ends the request's token (logout). */
  revokeToken(req: FastifyRequest): void
  /** Ends every token of a user (password change). */
  revokeUserTokens(userId: string): void
  tokens: TokenStore

  findUser(idOrLogin: string): UserRecord | undefined
  toLoginUser(user: UserRecord): LoginUser
  hashPassword(plain: string): Promise<string>
  /** True when `plain` is the user's password, and still is once the check is done. */
  verifyPassword(user: UserRecord, plain: unknown): Promise<boolean>

  pageQuery<T>(
    rows: readonly T[],
    query: PageQueryInput | null | undefined,
    options?: PageQueryOptions<T>,
  ): PageResult<T>

  /** "Sends" an SMS code: one console line (phone masked) and kept for tests. */
  logCode(kind: string, target: string, code: string): void
  /** The last code sent to `target`, if any. */
  lastCode(target: string): SmsEntry | undefined
  /**
   * True when `code` is the last code sent to `target` (of `kind`, when given)
   * within 10 minutes. A wrong code counts a try; after MAX_CODE_TRIES wrong
   * tries the code is spent and a new one must be asked for.
   */
  verifyCode(target: string, code: unknown, kind?: string): boolean
  /** A random six-digit code. */
  newCode(): string

  /**
   * An IM socket token for the user ("/ws/" + token). Asked for with a
   * request, it belongs to that request's login and ends with it (logout,
   * password change, expiry); without one it lasts as long as an access token.
   */
  issueImToken(userId: string, req?: FastifyRequest): string
  /** The user of an IM token, or null. */
  userByImToken(token: string): UserRecord | null

  /** Adds a clean-up step run by `sweep` (expired area state such as captchas). */
  onSweep(step: () => void): void
  /** Forgets what has expired: tokens, SMS codes, IM tokens and every area's sweep steps. */
  sweep(): void

  /** Test-control state (faults, version reply). */
  controls: {
    faults: Fault[]
    version: VersionReply | null
    pending: Set<() => void>
    releaseDelays: () => void
    /** What the server printed since the last reset (filled by main.ts in test mode). */
    logLines: string[]
  }
}

export interface ContextOptions {
  testMode?: boolean
  /** Where uploaded files are kept (default server/uploads). */
  uploadDir?: string
  tokenOptions?: Partial<TokenOptions>
  /** Console sink, replaceable in tests. */
  log?: (line: string) => void
}

/** "13800000001" -> "138****0001". */
export function maskPhone(phone: string): string {
  const p = String(phone ?? '')
  if (p.length >= 7) return `${p.slice(0, 3)}****${p.slice(-4)}`
  return p ? '****' : ''
}

const CODE_TTL_MS = 10 * 60 * 1000
/** Wrong tries an SMS code survives; the next wrong one spends it. */
export const MAX_CODE_TRIES = 5

export function createContext(options: ContextOptions = {}): ServerContext {
  const store = new StateStore()
  const tokens = new TokenStore(options.tokenOptions)
  const log = options.log ?? ((line: string) => console.log(line))
  const now = tokens.options.now
  const sms = new Map<string, SmsEntry>()
  const imTokens = new Map<string, { userId: string; session: string | null; expiresAt: number }>()
  const sweepSteps: Array<() => void> = []
  const pendingDelays = new Set<() => void>()
  const users = store.define('users', seedUsers)

  const controls: ServerContext['controls'] = {
    faults: [],
    version: null,
    pending: pendingDelays,
    logLines: [],
    releaseDelays: () => {
      for (const release of [...pendingDelays]) release()
      pendingDelays.clear()
    },
  }

  store.onReset(() => {
    tokens.clear()
    sms.clear()
    imTokens.clear()
    controls.faults.length = 0
    controls.version = null
    controls.logLines.length = 0
    controls.releaseDelays()
  })

  function tokenOf(req: FastifyRequest): string | undefined {
    const raw = req.headers[TOKEN_HEADER]
    const value = Array.isArray(raw) ? raw[0] : raw
    return value && value.trim() ? value.trim() : undefined
  }

  function findUser(idOrLogin: string): UserRecord | undefined {
    const key = String(idOrLogin ?? '')
    if (!key) return undefined
    return users.find((u) => u.id === key) ?? users.find((u) => u.mobile === key || u.username === key)
  }

  const ctx: ServerContext = {
    state: store.collections as AppState,
    testMode: !!options.testMode,
    uploadDir: options.uploadDir ?? join(dirname(fileURLToPath(import.meta.url)), 'uploads'),
    defineCollection: (name, seed) => store.define(name, seed),
    onReset: (listener) => store.onReset(listener),
    reset: () => store.reset(),
    nextId: () => store.nextId(),

    ok: (data, msg = '操作成功') => ({ code: 0, status: true, msg, data: data === undefined ? null : data }),
    fail: (msg, code = 500) => ({ code, status: false, msg }),

    currentUser(req, reply) {
      const found = tokens.use(tokenOf(req))
      if (found.status !== 'ok') return null
      const user = users.find((u) => u.id === found.userId) ?? null
      if (user && found.renewed && reply) reply.header(TOKEN_HEADER, found.renewed)
      return user
    },
    peekUser(req) {
      const found = tokens.peek(tokenOf(req))
      return found.status === 'ok' ? (users.find((u) => u.id === found.userId) ?? null) : null
    },
    requireUser(req, reply) {
      const token = tokenOf(req)
      const seen = tokens.peek(token)
      const user = seen.status === 'ok' ? ctx.currentUser(req, reply) : null
      if (user) return user
      const code = seen.status === 'expired' ? CODE_TOKEN_EXPIRED : CODE_NO_LOGIN
      reply.code(200).send({ code, status: false, msg: LOGIN_EXPIRED_MSG })
      return null
    },
    issueToken(userId, reply) {
      const token = tokens.issue(userId)
      if (reply) reply.header(TOKEN_HEADER, token)
      return token
    },
    revokeToken(req) {
      const token = tokenOf(req)
      if (token) tokens.revoke(token)
    },
    revokeUserTokens: (userId) => tokens.revokeUser(userId),
    tokens,

    findUser,
    toLoginUser(user) {
      const { passwordHash: _hash, ...rest } = user
      return { ...rest }
    },
    hashPassword,
    // True only when the password is still the one it was checked against: a
    // change or reset that ended while the hash was computed wins, so no login
    // checked against the old password outlives it.
    async verifyPassword(user, plain) {
      const hash = user.passwordHash
      return (await verifyPassword(plain, hash)) && user.passwordHash === hash
    },

    pageQuery: (rows, query, opts) => pageQuery(rows, query, opts),

    logCode(kind, target, code) {
      sms.set(String(target), { kind, code: String(code), at: now() })
      log(`[sms] ${maskPhone(target)} ${kind}验证码 ${code}`)
    },
    lastCode: (target) => sms.get(String(target)),
    verifyCode(target, code, kind) {
      const entry = sms.get(String(target))
      if (!entry || (kind !== undefined && entry.kind !== kind)) return false
      if (now() - entry.at > CODE_TTL_MS) return false
      if (String(code ?? '').trim() === entry.code) return true
      entry.fails = (entry.fails ?? 0) + 1
      if (entry.fails >= MAX_CODE_TRIES) sms.delete(String(target))
      return false
    },
    newCode: () => String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0'),

    issueImToken(userId, req) {
      const token = randomBytes(32).toString('hex')
      const session = req ? tokens.sessionOf(tokenOf(req)) : null
      imTokens.set(token, { userId: String(userId), session, expiresAt: now() + tokens.options.ttlMs })
      return token
    },
    userByImToken(token) {
      const key = String(token ?? '')
      const entry = imTokens.get(key)
      if (!entry) return null
      if (now() >= entry.expiresAt || (entry.session !== null && !tokens.sessionAlive(entry.session))) {
        imTokens.delete(key)
        return null
      }
      return users.find((u) => u.id === entry.userId) ?? null
    },

    onSweep: (step) => void sweepSteps.push(step),
    sweep() {
      tokens.sweep()
      const t = now()
      for (const [target, entry] of sms) if (t - entry.at > CODE_TTL_MS) sms.delete(target)
      for (const token of [...imTokens.keys()]) ctx.userByImToken(token)
      for (const step of sweepSteps) {
        try {
          step()
        } catch (err) {
          log(`[server] sweep failed: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
    },

    controls,
  }
  return ctx
}

/** Registers a pending delayed reply so that clear-faults / reset can release it. */
export function holdReply(ctx: ServerContext, ms: number): Promise<void> {
  const pending = ctx.controls.pending
  return new Promise((resolve) => {
    const release = () => {
      clearTimeout(timer)
      pending.delete(release)
      resolve()
    }
    const timer = setTimeout(release, ms)
    pending.add(release)
  })
}
