/*
 * Runs the provider's own lists over HTTP against one test app: the projects he joined, the
 * projects he won, and the ratings he received and gave. The app is built once, while its data is
 * reset before each test, so the counts such as 11 joined and 6 won hold only against the
 * untouched seed. Each request goes through post, and records adds the paging and unwraps the
 * rows. Two tests first write a rating and then read the lists again, which ties the rating call
 * to what the lists show.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { projectId } from '../seed/projects.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
// Both tests that rate project 9 need it unrated at their start, so a rating left over from one
// would disturb the other.
beforeEach(() => built.ctx.reset())

/**
 * A function rather than a constant, so that the token is issued after the reset of the running
 * test.
 */
const provider = () => built.ctx.issueToken(USER_IDS.provider)
const employer = () => built.ctx.issueToken(USER_IDS.employer)

/**
 * Without a token the header is left out altogether, which is how the login test plays a visitor.
 */
async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = {}
  if (token) headers['x-access-apptoken'] = token
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi' + url,
    headers,
    payload: body as never,
  })
  return res.json()
}

type Row = { id: string; title: string; processStatus: number; isWinBid: number; isFacEva: boolean }
/**
 * A size of 50 keeps the 11 joined projects on one page, so the length of the result is the full
 * count. The body is spread last and may override the paging.
 */
const records = async (url: string, body: Record<string, unknown>, token = provider()) =>
  (await post(url, { current: 1, size: 50, ...body }, token)).data.records as Row[]

const cond = (field: string, queryType: string, value: unknown) => ({ field, queryType, value })

describe('the provider project lists', () => {
  it('need a login', async () => {
    for (const url of ['/pro/project/myJoinProject', '/pro/project/myBidProject']) {
      expect((await post(url, { current: 1, size: 10 })).code).toBe(2001)
    }
  })

  it('joined: the projects he entered, newest first, narrowed by status or by his entry winning', async () => {
    const all = await records('/pro/project/myJoinProject', { conditions: [], descs: ['p.createdate'] })
    expect(all).toHaveLength(11)
    expect(all.map((r) => r.id)).toContain(projectId(1))
    const dates = all.map((r) => (r as unknown as { createdate: string }).createdate)
    // The dates are copied before sorting because sort works in place and would otherwise reorder
    // the very list under test.
    expect(dates).toEqual([...dates].sort().reverse())
    const won = await records('/pro/project/myJoinProject', { conditions: [cond('ptr.iswinbid', 'eq', 1)] })
    const lost = await records('/pro/project/myJoinProject', { conditions: [cond('ptr.iswinbid', 'eq', 0)] })
    // Each row has isWinBid 1 or 0, so the two filtered lists must split the 11 joined projects
    // without a gap or an overlap.
    expect(won.length + lost.length).toBe(11)
    expect(won.every((r) => r.isWinBid === 1)).toBe(true)
    const open = await records('/pro/project/myJoinProject', {
      conditions: [cond('processstatus', 'eq', 20)],
    })
    expect(open.length).toBeGreaterThan(0)
    expect(open.every((r) => r.processStatus === 20)).toBe(true)
  })

  it('won: only his awarded projects; the rating tab drops one once he rates it', async () => {
    const all = await records('/pro/project/myBidProject', { conditions: [], descs: ['createdate'] })
    expect(all).toHaveLength(6)
    // Above status 30 and not yet rated by the provider: the seed has projects 9 and 11 in that
    // state, and rating 9 must leave only 11.
    const waiting = [cond('processstatus', 'gt', 30), cond('isfaceva', 'eq', false)]
    const before = await records('/pro/project/myBidProject', { conditions: waiting })
    expect(before.map((r) => r.id).sort()).toEqual([projectId(9), projectId(11)].sort())
    const rated = await post(
      '/auth/evaluation/each',
      { projectId: projectId(9), attitude: 5, quality: 5, aging: 4, commentBy: 2, evaScore: '4.7', type: 1 },
      provider(),
    )
    expect(rated.code).toBe(0)
    const after = await records('/pro/project/myBidProject', { conditions: waiting })
    expect(after.map((r) => r.id)).toEqual([projectId(11)])
    // The employer has won nothing.
    expect(await records('/pro/project/myBidProject', { conditions: [] }, employer())).toEqual([])
  })
})

describe('the ratings of the provider account', () => {
  it('received from employers and given to them, each with the project title', async () => {
    const got = await records('/auth/evaluation/fac/receive/page', {})
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((r) => r.title !== '')).toBe(true)
    await post(
      '/auth/evaluation/each',
      { projectId: projectId(9), attitude: 4, quality: 5, aging: 5, evaluation: '付款及时', commentBy: 2 },
      provider(),
    )
    const gave = (await records('/auth/evaluation/fac/send/page', {})) as unknown as Array<
      Record<string, unknown>
    >
    // The list is sorted by date descending, so the rating just given is expected in first place.
    expect(gave[0]).toMatchObject({
      evaluation: '付款及时',
      attitude: 4,
      title: '南京溧水区高标准农田灌溉泵站设计',
    })
    // The employer's own lists do not hold the provider's ratings.
    expect(
      (await post('/auth/evaluation/fac/send/page', { current: 1, size: 8 }, employer())).data.total,
    ).toBe(0)
  })
})
