// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'

let built: BuiltApp
let employer: string
let poster: string

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [
      fileURLToPath(new URL('./cases.ts', import.meta.url)),
      fileURLToPath(new URL('./jobs.ts', import.meta.url)),
      fileURLToPath(new URL('./recruitment.ts', import.meta.url)),
    ],
  })
})
afterAll(async () => {
  await built.app.close()
})
// The reset drops the résumés and applications of the previous test; without it "applies once" and
// the refusal cases would depend on their order. The tokens are issued after it, so no test relies
// on one having outlived a reset.
beforeEach(() => {
  built.ctx.reset()
  employer = built.ctx.issueToken(USER_IDS.employer)
  poster = built.ctx.issueToken(USER_IDS.provider)
})

/**
 * An undefined body sends no payload, while an empty array is still sent as "[]", which the "no
 * entries" case needs. Returns the parsed answer, not the HTTP response.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-apptoken': token } : {}) },
  })
  return res.json()
}

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just issued.
 */
const withResume = (token = employer) => call('POST', '/rec/resume/save/info', { name: '张伟' }, token)

describe('job hall stand-in', () => {
  it('pages published jobs, filtered and pinned first, without the excluded one', async () => {
    // The conditions name their fields with an "i." prefix although the rows carry plain id and
    // province, so the filter has to cope with both forms.
    const body = await call('POST', '/rec/recInfo/pub/page', {
      current: 1,
      size: 5,
      descs: ['istop', 'topdate', 'createdate'],
      conditions: [
        { field: 'i.id', queryType: 'neq', value: '1880000000000000002' },
        { field: 'i.province', queryType: 'eq', value: '江苏省' },
      ],
    })
    expect(body.code).toBe(0)
    const records = body.data.records as { id: string; province: string; istop: number }[]
    expect(records.length).toBe(5)
    // Sorting descends on istop before the two dates, so a pinned job comes first whatever its
    // age.
    expect(records[0].istop).toBe(1)
    expect(records.every((r) => r.province === '江苏省' && r.id !== '1880000000000000002')).toBe(true)
  })

  it('applies once, with a résumé, and reports the applied state', async () => {
    const job = '1880000000000000001'
    // Asking for the status without a token is answered with code 2001, not with false.
    expect((await call('GET', '/rec/record/tender/status?infoId=' + job)).code).toBe(2001)
    const noResume = await call('POST', '/rec/record/tender/list', [{ infoId: job }], employer)
    expect(noResume).toMatchObject({ status: false, msg: '您还未填写简历，请先填写简历~' })
    await withResume()
    // Still false here, which also shows that the attempt refused for lack of a résumé stored
    // nothing.
    expect((await call('GET', '/rec/record/tender/status?infoId=' + job, undefined, employer)).data).toBe(
      false,
    )
    expect(await call('POST', '/rec/record/tender/list', [{ infoId: job }], employer)).toMatchObject({
      code: 0,
    })
    expect((await call('GET', '/rec/record/tender/status?infoId=' + job, undefined, employer)).data).toBe(
      true,
    )
    // This repeat is caught by the application stored above; a repeat inside a single request is a
    // separate case below.
    expect(await call('POST', '/rec/record/tender/list', [{ infoId: job }], employer)).toMatchObject({
      status: false,
      msg: '您已投递过该职位',
    })
  })

  // The last case sends a job twice in one request. Neither entry is stored yet when the second is
  // checked, so the refusal has to come from comparing the entries with each other.
  it.each([
    ['an entry without a job', [{}], '职位不存在'],
    ['an unknown job', [{ infoId: '1' }], '职位不存在'],
    ['no entries', [], '请选择要投递的职位'],
    [
      'the same job twice',
      [{ infoId: '1880000000000000003' }, { infoId: '1880000000000000003' }],
      '您已投递过该职位',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    // The résumé check comes before the entries are examined, so without this the cases with
    // entries would all end in the résumé message.
    await withResume()
    expect(await call('POST', '/rec/record/tender/list', body, employer)).toMatchObject({
      status: false,
      msg,
    })
  })

  it('refuses an application to the poster itself', async () => {
    // The poster needs a résumé too, or the request would be refused before the ownership check is
    // reached.
    await withResume(poster)
    expect(
      await call('POST', '/rec/record/tender/list', [{ infoId: '1880000000000000001' }], poster),
    ).toMatchObject({
      status: false,
      msg: '不能投递自己发布的职位',
    })
  })

  it('answers one job and one case by id', async () => {
    expect(
      (await call('GET', '/rec/recInfo/pub/query/info/by/id?id=1880000000000000001')).data,
    ).toMatchObject({
      positionName: '结构工程师',
    })
    expect(await call('GET', '/rec/recInfo/pub/query/info/by/id?id=9')).toMatchObject({ status: false })
    const c = await call('GET', '/art/successCase/pub/findById?id=1860000000000000001')
    expect(c.data).toMatchObject({ title: '苏州工业园区人才公寓住宅建筑方案设计' })
  })

  it('pages cases by field and cost', async () => {
    // The comparison is strict and toEqual fixes the whole page: 860 is the one cost below 1000,
    // so a further cheap sample case would break this test.
    const body = await call('POST', '/art/successCase/pub/page', {
      current: 1,
      size: 3,
      descs: ['sc.createdate'],
      conditions: [{ field: 'casecost', queryType: 'lt', value: 1000 }],
    })
    expect(body.data.records.map((r: { casecost: number }) => r.casecost)).toEqual([860])
  })
})
