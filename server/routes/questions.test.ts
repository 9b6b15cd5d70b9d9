/*
 * Checks the question list of the logged-in expert and the way a payment changes it. The helper
 * joined posts to the list as a given user or as a visitor, and the tests compare statuses in the
 * rows that come back. The last test reaches into the shared state to place an unpaid order,
 * confirms it over HTTP and reads the list again. The data is reset before each test, so the
 * question paid there is unpaid again for the next run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { projectStore } from './project.ts'
import { PAY_CONFIRM_PATH, payOrders } from './pay.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => built.ctx.reset())

const token = (userId: string) => built.ctx.issueToken(userId)

/**
 * A token is issued for each call that names a user; with no user the request has no login header.
 */
async function joined(body: unknown, userId?: string) {
  const headers: Record<string, string> = {}
  if (userId) headers['x-access-apptoken'] = token(userId)
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/exp/problem/ex/myJoinProblem',
    headers,
    payload: body as never,
  })
  return res.json()
}

/**
 * The bound is exclusive: a question at status 10 is left out, while one at 15 is listed.
 */
const past10 = { field: 'processstatus', queryType: 'gt', value: 10 }

describe('the expert question list', () => {
  it('lists only the questions of the calling expert, by the conditions sent', async () => {
    const all = await joined(
      { current: 1, size: 10, conditions: [past10], descs: ['ep.createdate'] },
      USER_IDS.expert,
    )
    expect(all.code).toBe(0)
    const statuses = all.data.records.map((r: { processStatus: number }) => r.processStatus)
    expect(statuses.length).toBeGreaterThan(0)
    expect(statuses.every((s: number) => s > 10)).toBe(true)
    // The route strips askerId from its rows, so the expert must not receive it, whatever
    // conditions are sent.
    expect(all.data.records.every((r: Record<string, unknown>) => !('askerId' in r))).toBe(true)

    const doing = await joined(
      { current: 1, size: 10, conditions: [{ field: 'processstatus', queryType: 'eq', value: 15 }, past10] },
      USER_IDS.expert,
    )
    // Both conditions have to hold together, and the seed gives this expert exactly one question
    // at 15.
    expect(doing.data.records.map((r: { processStatus: number }) => r.processStatus)).toEqual([15])
  })

  // A user without an expertId gets a successful, empty page, while a visitor is refused with
  // 2001. Only the first answer has records to look at.
  it.each([
    ['a user who is no expert', USER_IDS.employer, 0],
    ['a visitor', undefined, 2001],
  ])('answers %s without questions', async (_name, userId, code) => {
    const res = await joined({ current: 1, size: 10, conditions: [] }, userId)
    expect(res.code).toBe(code)
    if (code === 0) expect(res.data.records).toEqual([])
  })

  it('a confirmed cashier payment puts the paid question in progress', async () => {
    // Any question still at status 10 will do, provided it is assigned to the seeded expert, since
    // his list is where the change is looked for.
    const q = projectStore(built.ctx).questions.find((x) => x.processStatus === 10)!
    // The list is read before the payment as well, so that finding the question afterwards can
    // only come from the confirmation.
    const before = await joined({ current: 1, size: 50, conditions: [past10] }, USER_IDS.expert)
    expect(before.data.records.some((r: { id: string }) => r.id === q.id)).toBe(false)
    // The order is put straight into the store with status 0. Business type 1 and the question's
    // id tie the payment to the question, and the id and key must match those sent in the
    // confirmation below.
    payOrders(built.ctx).push({
      id: '1',
      key: 'k',
      userId: USER_IDS.employer,
      channel: 'alipay',
      businessType: 1,
      businessId: q.id,
      goodsTitle: '专家咨询',
      amount: '600',
      status: 0,
      createdate: '',
      paidAt: '',
    })
    const confirmed = await built.app.inject({
      method: 'POST',
      url: '/serverApi' + PAY_CONFIRM_PATH,
      payload: { order: '1', key: 'k' },
    })
    expect(confirmed.statusCode).toBe(200)
    const after = await joined({ current: 1, size: 50, conditions: [past10] }, USER_IDS.expert)
    const row = after.data.records.find((r: { id: string }) => r.id === q.id)
    // The status went from 10 to 15, which is why the question now passes the filter that hid it
    // before.
    expect(row?.processStatus).toBe(15)
  })
})
