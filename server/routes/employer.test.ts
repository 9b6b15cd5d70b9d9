// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [fileURLToPath(new URL('./employer.ts', import.meta.url))],
  })
})
afterAll(async () => {
  await built.app.close()
})
// The tests share one app, so the state is reset before each of them.
beforeEach(() => built.ctx.reset())

/**
 * Without a token the header is left out entirely, which lets the login test tell a missing token
 * from an unknown one.
 */
async function call(path: string, token?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
  })
  return res.json()
}

/**
 * A function, because `built` is not assigned until `beforeAll` has run, while the test tables are
 * built earlier.
 */
const token = (who: keyof typeof USER_IDS) => built.ctx.issueToken(USER_IDS[who])

describe('wallet account and balance', () => {
  it.each([
    ['employer', { accountType: 0, settleAccountId: '0358421097761123' }, '3560.80'],
    ['provider', { accountType: 1, status: 1 }, '12800.00'],
    ['expert', { accountType: 1, status: 0, settleAccountId: null }, null],
  ] as const)('answers the %s its own wallet', async (who, member, balance) => {
    const m = await call('/adapay/Account/checkMember', token(who))
    expect(m).toMatchObject({ code: 0, status: true, data: member })
    // The member answer must leave out the balance and the owner's id, although both stand in the
    // same stored row.
    expect(m.data).not.toHaveProperty('avlBalance')
    expect(m.data).not.toHaveProperty('userId')
    const b = await call('/adapay/Account/SettleAccountBalance', token(who))
    expect(b.code).toBe(0)
    // The expert has a wallet row with a balance of "0.00" but no settle account, so the route
    // answers null data. The null test comes first because there is then no `avl_balance` to read.
    expect(b.data === null ? null : b.data.avl_balance).toBe(balance)
  })

  it('answers a user without a wallet with data null', async () => {
    // Having no wallet is a normal answer with null data, not a failure.
    expect((await call('/adapay/Account/checkMember', token('newcomer'))).data).toBeNull()
    expect((await call('/adapay/Account/SettleAccountBalance', token('newcomer'))).data).toBeNull()
  })

  it.each(['/adapay/Account/checkMember', '/adapay/Account/SettleAccountBalance'])(
    '%s needs a login',
    async (path) => {
      expect((await call(path)).code).toBe(2001)
      expect((await call(path, 'not-a-token')).code).toBe(2001)
    },
  )
})
