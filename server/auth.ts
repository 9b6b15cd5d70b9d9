// Passwords and access tokens of the stand-in.
// Passwords are kept only as scrypt hashes ("scrypt$<salt hex>$<hash hex>").
// Tokens are random 32-byte hex texts; the store maps them to a user id with
// an issue time and an expiry. A token is renewed now and then (every
// `renewEvery`-th authorised call, or once it is older than `renewAfterMs`):
// the reply then carries a fresh token and the old one stays valid for
// `graceMs`, so requests already under way with it still pass.
// Hashing runs on libuv's thread pool (async scrypt), so logins never hold
// up the other requests; only the seed hashes its demo password once, in
// step, when its module loads.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT_KEYLEN = 32

function scryptAsync(plain: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(plain, salt, keylen, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(plain, salt, SCRYPT_KEYLEN))
}

/** The same hash in step, for seed data prepared before the server listens. */
export function hashPasswordSync(plain: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(plain, salt, SCRYPT_KEYLEN))
}

export async function verifyPassword(plain: unknown, stored: string): Promise<boolean> {
  if (typeof plain !== 'string' || !stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length === 0) return false
  const actual = await scryptAsync(plain, Buffer.from(saltHex, 'hex'), expected.length)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export interface TokenOptions {
  /** Life of a token from its issue (default 14 days, like the app's session). */
  ttlMs: number
  /** Renew on every n-th authorised call of a token (default 20). */
  renewEvery: number
  /** Renew once a token is older than this (default 30 minutes). */
  renewAfterMs: number
  /** How long a renewed token stays valid (default 10 minutes). */
  graceMs: number
  /** Clock, replaceable in tests. */
  now: () => number
}

export const defaultTokenOptions: TokenOptions = {
  ttlMs: 14 * 24 * 3600 * 1000,
  renewEvery: 20,
  renewAfterMs: 30 * 60 * 1000,
  graceMs: 10 * 60 * 1000,
  now: () => Date.now(),
}

interface TokenEntry {
  userId: string
  /** The login this token belongs to; a renewed token keeps its session. */
  session: string
  issuedAt: number
  expiresAt: number
  uses: number
  renewed: boolean
}

export type TokenLookup =
  { status: 'ok'; userId: string; renewed?: string } | { status: 'expired' } | { status: 'unknown' }

export class TokenStore {
  private readonly tokens = new Map<string, TokenEntry>()
  readonly options: TokenOptions

  constructor(options: Partial<TokenOptions> = {}) {
    this.options = { ...defaultTokenOptions, ...options }
  }

  issue(userId: string, session?: string): string {
    const token = randomBytes(32).toString('hex')
    const now = this.options.now()
    this.tokens.set(token, {
      userId: String(userId),
      session: session ?? token,
      issuedAt: now,
      expiresAt: now + this.options.ttlMs,
      uses: 0,
      renewed: false,
    })
    return token
  }

  /** Looks a token up without counting a use (no renewal). */
  peek(token: string | undefined): TokenLookup {
    if (!token) return { status: 'unknown' }
    const entry = this.tokens.get(token)
    if (!entry) return { status: 'unknown' }
    if (this.options.now() >= entry.expiresAt) return { status: 'expired' }
    return { status: 'ok', userId: entry.userId }
  }

  /** Looks a token up for an authorised call; may hand out a renewed token. */
  use(token: string | undefined): TokenLookup {
    const found = this.peek(token)
    if (found.status !== 'ok' || !token) return found
    const entry = this.tokens.get(token)!
    entry.uses += 1
    const now = this.options.now()
    const due =
      entry.uses % this.options.renewEvery === 0 || now - entry.issuedAt >= this.options.renewAfterMs
    if (!due || entry.renewed) return found
    entry.renewed = true
    entry.expiresAt = Math.min(entry.expiresAt, now + this.options.graceMs)
    return { status: 'ok', userId: entry.userId, renewed: this.issue(entry.userId, entry.session) }
  }

  /** The login session of a live token, or null. */
  sessionOf(token: string | undefined): string | null {
    if (!token || this.peek(token).status !== 'ok') return null
    return this.tokens.get(token)!.session
  }

  /** True while some token of the session is still valid. */
  sessionAlive(session: string): boolean {
    const now = this.options.now()
    for (const entry of this.tokens.values())
      if (entry.session === session && now < entry.expiresAt) return true
    return false
  }

  /** Ends a token and every other token of its login (logout), renewed ones included. */
  revoke(token: string): void {
    const entry = this.tokens.get(token)
    this.tokens.delete(token)
    if (!entry) return
    for (const [t, e] of this.tokens) if (e.session === entry.session) this.tokens.delete(t)
  }

  /**
   * Forgets the tokens that ran out more than `keepMs` ago (a token that ran
   * out lately is still answered as expired, not as unknown); returns how many went.
   */
  sweep(keepMs = 24 * 3600 * 1000): number {
    const now = this.options.now()
    let n = 0
    for (const [t, e] of this.tokens)
      if (now >= e.expiresAt + keepMs) {
        this.tokens.delete(t)
        n++
      }
    return n
  }

  /** How many tokens are kept. */
  get size(): number {
    return this.tokens.size
  }

  /** Ends every token of a user (password change). */
  revokeUser(userId: string): void {
    for (const [token, entry] of this.tokens) if (entry.userId === String(userId)) this.tokens.delete(token)
  }

  /** Lets a token run out now (test control). */
  expire(token: string): void {
    const entry = this.tokens.get(token)
    if (entry) entry.expiresAt = this.options.now()
  }

  clear(): void {
    this.tokens.clear()
  }
}
