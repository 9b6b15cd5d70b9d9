// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, TokenStore, verifyPassword } from './auth.ts'

describe('passwords', () => {
  it('keeps only a salted hash and verifies it; the seed form reads the same', async () => {
    const a = await hashPassword('a12345678')
    // Left without an await, so b is a promise until the comparison below awaits it. The same
    // password hashed twice must give two different records, because each hash has its own salt.
    const b = hashPassword('a12345678')
    expect(a).not.toContain('a12345678')
    expect(a).not.toBe(await b)
    expect(await verifyPassword('a12345678', a)).toBe(true)
    expect(await verifyPassword('a12345678', hashPasswordSync('a12345678'))).toBe(true)
  })

  // The number 12345678 stands for input that is not a string: the check has to resolve to false
  // for it, not throw.
  it.each([['wrong'], [''], [undefined], [12345678]])('refuses %j', async (plain) => {
    expect(await verifyPassword(plain, await hashPassword('a12345678'))).toBe(false)
  })

  it('refuses a record without a usable hash', async () => {
    expect(await verifyPassword('a12345678', '')).toBe(false)
    expect(await verifyPassword('a12345678', 'plain$text')).toBe(false)
    // Nothing follows the last $ here, so a record with an empty hash part must be refused and not
    // count as a match.
    expect(await verifyPassword('a12345678', 'scrypt$00$')).toBe(false)
  })

  it('hashes off the event loop: a timer fires while a login is being checked', async () => {
    const stored = await hashPassword('a12345678')
    let ticks = 0
    const timer = setInterval(() => ticks++, 0)
    // Eight checks run at once. If the hashing blocked the thread, the interval would get no turn
    // before clearInterval and ticks would stay 0.
    await Promise.all(Array.from({ length: 8 }, () => verifyPassword('a12345678', stored)))
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
  })
})

describe('token store', () => {
  function store(extra = {}) {
    // The clock moves only through advance, so the tests can land on a limit to the exact
    // millisecond. Values in extra override the defaults below.
    let now = 1_000_000
    const tokens = new TokenStore({
      now: () => now,
      ttlMs: 60_000,
      renewEvery: 3,
      renewAfterMs: 30_000,
      graceMs: 5_000,
      ...extra,
    })
    return { tokens, advance: (ms: number) => (now += ms) }
  }

  it('issues random 64-hex tokens bound to the user', () => {
    const { tokens } = store()
    const t = tokens.issue('1700000000000000101')
    expect(t).toMatch(/^[0-9a-f]{64}$/)
    expect(tokens.issue('1700000000000000101')).not.toBe(t)
    expect(tokens.use(t)).toEqual({ status: 'ok', userId: '1700000000000000101' })
  })

  it.each([[undefined], [''], ['deadbeef']])('does not know %j', (t) => {
    expect(store().tokens.use(t).status).toBe('unknown')
  })

  it('renews on every n-th use; the old token stays valid for the grace time only', () => {
    const { tokens, advance } = store()
    const old = tokens.issue('7')
    expect(tokens.use(old)).not.toHaveProperty('renewed')
    expect(tokens.use(old)).not.toHaveProperty('renewed')
    const third = tokens.use(old)
    // The status test narrows the result type; if the status is not ok, the expression is false
    // and toMatch fails.
    expect(third.status === 'ok' && third.renewed).toMatch(/^[0-9a-f]{64}$/)
    const fresh = (third as { renewed: string }).renewed
    // further uses of the old token do not hand out yet another token
    for (let i = 0; i < 5; i++) expect(tokens.use(old)).not.toHaveProperty('renewed')
    // The grace time ends at exactly 5,000 ms: the replaced token is already expired then, while
    // its successor goes on.
    advance(5_000)
    expect(tokens.use(old).status).toBe('expired')
    expect(tokens.use(fresh).status).toBe('ok')
  })

  it('renews a token older than renewAfterMs', () => {
    // A count of 1000 keeps renewal by use out of the way, so only age can trigger it: none at
    // 29,999 ms, one at 30,000 ms.
    const { tokens, advance } = store({ renewEvery: 1000 })
    const t = tokens.issue('7')
    advance(29_999)
    expect(tokens.use(t)).not.toHaveProperty('renewed')
    advance(1)
    expect(tokens.use(t)).toHaveProperty('renewed')
  })

  it('lets tokens run out after their life time', () => {
    // Both ways of renewal are set out of reach, which leaves the 60,000 ms life time as the only
    // limit.
    const { tokens, advance } = store({ renewEvery: 1000, renewAfterMs: 1e9 })
    const t = tokens.issue('7')
    advance(59_999)
    expect(tokens.peek(t).status).toBe('ok')
    advance(1)
    expect(tokens.peek(t).status).toBe('expired')
  })

  it('revokes one token or all of a user', () => {
    const { tokens } = store()
    const a = tokens.issue('7')
    const b = tokens.issue('7')
    const c = tokens.issue('8')
    tokens.revoke(a)
    // A revoked token reads as unknown, not as expired.
    expect(tokens.peek(a).status).toBe('unknown')
    tokens.revokeUser('7')
    expect(tokens.peek(b).status).toBe('unknown')
    expect(tokens.peek(c).status).toBe('ok')
  })

  it('a logout ends the whole login: the token it renewed and the one it replaced', () => {
    const { tokens } = store()
    const old = tokens.issue('7')
    const other = tokens.issue('7')
    tokens.use(old)
    tokens.use(old)
    const fresh = (tokens.use(old) as { renewed: string }).renewed
    // Taken before the revoke, so that the ended session can still be asked about afterwards.
    const session = tokens.sessionOf(fresh)!
    expect(tokens.sessionOf(old)).toBe(session)
    tokens.revoke(fresh)
    expect([tokens.peek(old).status, tokens.peek(fresh).status]).toEqual(['unknown', 'unknown'])
    expect(tokens.sessionAlive(session)).toBe(false)
    // another login of the same user goes on
    expect(tokens.peek(other).status).toBe('ok')
  })

  it('sweeps tokens long run out, still answers a lately expired one as expired', () => {
    const { tokens, advance } = store({ renewEvery: 1000, renewAfterMs: 1e9 })
    const t = tokens.issue('7')
    advance(60_000)
    // At 60,000 ms the token has only just expired, so a sweep that keeps expired tokens for
    // 10,000 ms removes none. At 70,000 ms it removes this one and returns 1.
    expect(tokens.sweep(10_000)).toBe(0)
    expect(tokens.peek(t).status).toBe('expired')
    advance(10_000)
    expect(tokens.sweep(10_000)).toBe(1)
    expect(tokens.size).toBe(0)
  })
})
