// Passwords and access tokens of the stand-in.
// Passwords are kept only as scrypt hashes ("scrypt$<salt hex>$<hash hex>").
// Tokens are random 32-byte hex texts; the store maps them to a user id with
// an issue time and an expiry. A token is renewed now and then (every
// `renewEvery`-th authorised call, or once it is older than `renewAfterMs`):
// the reply then carries a fresh token and the old one stays valid for
// `graceMs`, so requests already under way with it still pass.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT_KEYLEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: unknown, stored: string): boolean {
  if (typeof plain !== 'string' || !stored) return false
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), expected.length)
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

  issue(userId: string): string {
    const token = randomBytes(32).toString('hex')
    const now = this.options.now()
    this.tokens.set(token, {
      userId: String(userId),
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
    return { status: 'ok', userId: entry.userId, renewed: this.issue(entry.userId) }
  }

  /** Ends a token at once (logout). */
  revoke(token: string): void {
    this.tokens.delete(token)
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
