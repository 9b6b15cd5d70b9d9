// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp
let employer: string
let newcomer: string

beforeAll(async () => {
  // Only the expert and recruitment routes are named for this app. Their paths are resolved
  // against this test file, so the working directory does not matter.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./expert.ts', './recruitment.ts'].map((f) => fileURLToPath(new URL(f, import.meta.url))),
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  // The reset comes first: the users are then looked up in the fresh state and their tokens issued
  // against it. The two accounts are found by mobile number, one verified as an enterprise and one
  // not.
  built.ctx.reset()
  const users = built.ctx.state.users
  employer = built.ctx.issueToken(users.find((u) => u.mobile === '13800000001')!.id)
  newcomer = built.ctx.issueToken(users.find((u) => u.mobile === '13800000004')!.id)
})

/**
 * A complete, valid posting by default. The refusal cases copy it and spoil one thing each, so a
 * refusal can be traced to that one change.
 */
const job = {
  positionTypeName: '建筑业',
  positionName: '结构工程师',
  positionType: '1910000000000000101',
  department: '',
  describe: '负责结构计算',
  brightSpot: '五险一金;年终奖',
  workNature: '全职',
  workExp: '3-5年',
  education: '本科',
  salaryHigh: '15000',
  salaryLow: '9000',
  province: '江苏省',
  city: '南京市',
  area: '玄武区',
  address: '',
}

/**
 * Leaving out the token sends the request with no login header at all.
 */
async function postJob(body: unknown, token?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/rec/recInfo/save/info',
    headers: token ? { 'x-access-apptoken': token } : {},
    payload: body as never,
  })
  return res.json()
}

describe('experts', () => {
  it('lists experts by page and gives one profile by id', async () => {
    const page = await built.app.inject({
      method: 'POST',
      url: '/serverApi/expert/pub/page',
      payload: { current: 1, size: 4 },
    })
    const body = page.json()
    expect(body.code).toBe(0)
    expect(body.data.records).toHaveLength(4)
    // The total must exceed the 4 rows of the page, which shows that it counts the whole list and
    // not just the page returned.
    expect(body.data.total).toBeGreaterThan(4)
    const first = body.data.records[0]
    // Both type lists must be filled for the first expert.
    expect(first.projectZTypeList.length).toBeGreaterThan(0)
    expect(first.projectHTypeList.length).toBeGreaterThan(0)
    const one = await built.app.inject({
      method: 'GET',
      url: '/serverApi/expert/pub/query/info/by/id?id=' + first.id,
    })
    expect(one.json().data).toMatchObject({ id: first.id, name: first.name })
    // An unknown id is answered with a failure and a message, not with an empty profile.
    const none = await built.app.inject({ method: 'GET', url: '/serverApi/expert/pub/query/info/by/id?id=1' })
    expect(none.json()).toMatchObject({ status: false, msg: '专家不存在' })
  })
})

describe('job posting', () => {
  it('publishes a job of an enterprise-verified user at once', async () => {
    const body = await postJob(job, employer)
    expect(body).toMatchObject({ code: 0, status: true, msg: '发布成功' })
    // The stored rows are read directly from the state. Exactly one is expected after one post,
    // with the id that the reply gave and status 1 from the start, so no review step lies between.
    const rows = built.ctx.state.postedJobs as Array<Record<string, unknown>>
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ ...job, id: body.data, status: 1 })
  })

  // The third column names the account instead of holding its token, because this table is
  // evaluated while the tests are collected, before beforeEach has issued any token. In the last
  // case a low salary of 20000 meets the unchanged high salary of 15000.
  it.each([
    ['no login', job, undefined, '登录已过期，请重新登录'],
    ['not enterprise-verified', job, 'newcomer', '您还未过企业认证，请先认证~'],
    ['no position name', { ...job, positionName: '' }, 'employer', '请填写职位名称'],
    ['no industry', { ...job, positionType: '' }, 'employer', '请选择行业类型'],
    ['empty salaries', { ...job, salaryLow: '', salaryHigh: '' }, 'employer', '请填写正确的月薪范围'],
    ['low above high', { ...job, salaryLow: '20000' }, 'employer', '月薪下限不能高于月薪上限'],
  ])('refuses a job with %s', async (_n, body, who, msg) => {
    // Here the name is turned into the token of the current test; a case without a name stays a
    // visitor.
    const token = who === 'employer' ? employer : who === 'newcomer' ? newcomer : undefined
    expect(await postJob(body, token)).toMatchObject({ status: false, msg })
  })
})
