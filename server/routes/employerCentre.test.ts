// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'

const file = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url))

let built: BuiltApp
let employer: string
let other: string

beforeAll(async () => {
  // The lists under test join data of several areas: collection adds and removes favourites,
  // project holds the projects, providers and questions, and expert holds the experts.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['collection', 'project', 'expert', 'employerCentre'].map(file),
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  // Undoes the favourites and question states left by the previous test, so totals such as 1 hold
  // whatever the order of the tests.
  built.ctx.reset()
  employer = built.ctx.issueToken(USER_IDS.employer)
  // Takes the first user who is not the employer, so the two tokens stand for two different
  // owners.
  const someoneElse = built.ctx.state.users.find((u) => u.id !== USER_IDS.employer)!
  other = built.ctx.issueToken(someoneElse.id)
})

async function post(path: string, body: unknown, token?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    payload: body as never,
  })
  return res.json()
}

/**
 * Returns the live state array, not a copy. Tests change rows through it to set up a case, and see
 * what a route wrote to them. Call it inside a test, after the reset.
 */
const rows = <T = Record<string, unknown>>(name: string) => built.ctx.state[name] as unknown as T[]

describe('favourite lists', () => {
  it.each([
    [1, 'project', 'projects'],
    [2, 'facilitator', 'providers'],
    [3, 'expert', 'experts'],
  ])('kind %s lists the own favourites only and drops a removed one', async (type, path, store) => {
    // Takes two different items of the store: `a` goes to the employer and `b` to the other user.
    const [a, b] = rows<{ id: string }>(store)
    await post('/auth/collection/coll', { type, tableId: a.id }, employer)
    await post('/auth/collection/coll', { type, tableId: b.id }, other)
    const mine = await post(`/auth/collection/${path}/page`, { current: 1, size: 8 }, employer)
    // With two favourites stored, a total of 1 shows that the rows are filtered by owner before
    // they are counted.
    expect(mine).toMatchObject({ code: 0, data: { total: 1, pages: 1 } })
    expect(mine.data.records.map((r: { id: string }) => r.id)).toEqual([a.id])
    await post('/auth/collection/cancel', { type, tableId: a.id }, employer)
    const after = await post(`/auth/collection/${path}/page`, { current: 1, size: 8 }, employer)
    expect(after.data.records).toEqual([])
  })

  it('needs a login and takes no conditions of the client', async () => {
    expect(await post('/auth/collection/project/page', { current: 1, size: 4 })).toMatchObject({ code: 2001 })
    const project = rows<{ id: string; type: number }>('projects')[0]
    await post('/auth/collection/coll', { type: 1, tableId: project.id }, employer)
    // The condition asks for an id of "x", which the favourite project does not have. The record
    // still comes back because the route passes on `current` and `size` and nothing else.
    const r = await post(
      '/auth/collection/project/page',
      { current: 1, size: 4, conditions: [{ field: 'id', queryType: 'eq', value: 'x' }] },
      employer,
    )
    expect(r.data.records).toHaveLength(1)
    expect(r.data.records[0]).toMatchObject({ id: project.id, type: project.type })
  })
})

describe("the asker's questions", () => {
  type Q = { id: string; askerId: string; processStatus: number }

  it('lists the own questions only, without the asker id', async () => {
    const own = rows<Q>('expertQuestions').filter((q) => q.askerId === USER_IDS.employer)
    // Without this check, an employer with no questions would let the comparison of totals pass as
    // 0 against 0.
    expect(own.length).toBeGreaterThan(0)
    const r = await post('/exp/problem/myProblem', { current: 1, size: 50 }, employer)
    expect(r.data.total).toBe(own.length)
    // Tests for the key itself, so an `askerId` left in with an empty value would fail as well.
    expect(r.data.records.every((q: Record<string, unknown>) => !('askerId' in q))).toBe(true)
  })

  it.each([
    [1, true, 100],
    [0, false, 15],
  ])('a verdict %s on an answered question answers %s and sets status %s', async (isnormal, data, status) => {
    const q = rows<Q>('expertQuestions').find((x) => x.askerId === USER_IDS.employer)!
    // Puts the question into the one state that accepts a verdict, whatever state the seed gave
    // it.
    q.processStatus = 20
    const r = await post(
      '/exp/problem/acceptance',
      { ids: [q.id], data: { isnormal, remarks: '意见' } },
      employer,
    )
    // The code is 0 for both verdicts: sending an answer back is a successful call, and `data`
    // tells the two apart.
    expect(r).toMatchObject({ code: 0, data })
    // `q` is the row the route changes, so the new status can be read without another request.
    expect(q.processStatus).toBe(status)
  })

  it("refuses a verdict on someone else's or an unanswered question", async () => {
    const q = rows<Q>('expertQuestions').find((x) => x.askerId === USER_IDS.employer)!
    // With status 20 a verdict would be accepted, so the first refusal can come from the ownership
    // test alone. Below, the asker is the right one and status 15 is the reason.
    q.processStatus = 20
    const body = { ids: [q.id], data: { isnormal: 1, remarks: '' } }
    expect(await post('/exp/problem/acceptance', body, other)).toMatchObject({ status: false })
    q.processStatus = 15
    expect(await post('/exp/problem/acceptance', body, employer)).toMatchObject({ status: false })
    // An accepted verdict with `isnormal` 1 would have left 100 here, so 15 shows that the refusal
    // wrote nothing.
    expect(q.processStatus).toBe(15)
  })
})
