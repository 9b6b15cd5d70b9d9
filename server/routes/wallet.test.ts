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
    routeFiles: [fileURLToPath(new URL('./wallet.ts', import.meta.url))],
  })
})
afterAll(async () => {
  await built.app.close()
})
// All tests share one app, so the state is put back before each of them and none depends on what
// another left behind.
beforeEach(() => built.ctx.reset())

/**
 * Leaving out the token sends no header at all, which is how the login case reaches the 2001
 * answer.
 */
async function page(body: unknown, token?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/aliPay/walletRecord/page',
    headers: token ? { 'x-access-apptoken': token } : {},
    payload: body as object,
  })
  return res.json()
}

const token = (who: keyof typeof USER_IDS) => built.ctx.issueToken(USER_IDS[who])
const query = (current: number) => ({ size: 10, current, conditions: [], descs: ['createdate'] })

describe('wallet records', () => {
  it('pages the employer records newest first', async () => {
    const first = await page(query(1), token('employer'))
    expect(first).toMatchObject({ code: 0, status: true, data: { total: 23, current: 1 } })
    const rows = first.data.records
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({
      remark: '提现至招商银行(1123)',
      cashStatus: 0,
      changeType: 1,
      amount: '500.00',
    })
    expect(rows[0]).not.toHaveProperty('userId')
    const dates = rows.map((r: { createdate: string }) => r.createdate)
    // The dates are zero-padded from year to second, so sorting them as text is sorting them by
    // time.
    expect([...dates].sort().reverse()).toEqual(dates)
    // 23 records at 10 a page leave 3 for the third page.
    expect((await page(query(3), token('employer'))).data.records).toHaveLength(3)
  })

  it('adds the employer changes up to the wallet balance', async () => {
    // The page has to hold all 23 records, since a partial sum would miss the balance.
    const all = (await page({ size: 100, current: 1, descs: ['createdate'] }, token('employer'))).data.records
    // Summed in whole cents; Math.round removes the binary fraction error of Number(...) * 100.
    // The failed cash-out of 300.00 counts as money out and its refund row as money in, so the
    // pair nets to zero.
    const cents = all.reduce(
      (sum: number, r: { changeType: number; amount: string }) =>
        sum + (r.changeType === 0 ? 1 : -1) * Math.round(Number(r.amount) * 100),
      0,
    )
    expect(cents).toBe(356080)
  })

  it.each([
    ['provider', 8],
    ['newcomer', 0],
  ] as const)('the %s sees only own records', async (who, total) => {
    expect((await page(query(1), token(who))).data.total).toBe(total)
  })

  it('asks for a login', async () => {
    expect(await page(query(1))).toMatchObject({ code: 2001, status: false })
  })
})
