// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { projectStore } from './project.ts'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'

/**
 * One app instance serves the whole file, while both tokens are issued again before each test,
 * after the state has been reset.
 */
let built: BuiltApp
let employer: string
let provider: string

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [fileURLToPath(new URL('./user.ts', import.meta.url))],
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  // Several tests write into the shared state: one pushes a project, one saves the profile, one
  // adds a rating dated 2030. Without this reset, the totals expected elsewhere would depend on
  // the order in which the tests run.
  built.ctx.reset()
  employer = built.ctx.issueToken(USER_IDS.employer)
  provider = built.ctx.issueToken(USER_IDS.provider)
})

/**
 * Leaving out the token leaves out the header, which is how the login check is exercised. Only the
 * parsed JSON comes back, so the assertions look at `code`, `status` and `msg` in the body and not
 * at the HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    ...(body === undefined ? {} : { payload: body as never }),
  })
  return res.json()
}

describe('user profile', () => {
  it('reads the token user without the password hash', async () => {
    const body = await call('GET', '/auth/user/query/info', employer)
    expect(body).toMatchObject({ code: 0, status: true, data: { id: USER_IDS.employer, nickName: '张伟' } })
    expect(body.data).not.toHaveProperty('passwordHash')
  })

  it('counts the projects the user published, as his project list holds them', async () => {
    const count = async (token: string) => (await call('GET', '/auth/user/query/info', token)).data.releaseNum
    // `filter` makes a separate array, so `own.length` keeps its value when the store grows below
    // and can serve as the baseline for the `+ 1`.
    const own = projectStore(built.ctx).projects.filter((p) => p.employerId === USER_IDS.employer)
    expect(own.length).toBeGreaterThan(6)
    expect(await count(employer)).toBe(own.length)
    expect(await count(provider)).toBe(0)
    // The copy keeps the `employerId` of `own[0]` and differs only in its id, so it counts for the
    // employer. The count has to rise at once, since it is worked out for each request.
    projectStore(built.ctx).projects.push({ ...own[0], id: '1810000000000099999' })
    expect(await count(employer)).toBe(own.length + 1)
  })

  it('saves only the editable fields', async () => {
    // The padded nickname must come back trimmed. The last four keys are not in `EDITABLE`, so
    // they must be ignored without making the save fail.
    const body = await call('POST', '/auth/user/save', employer, {
      nickName: ' 张伟伟 ',
      birthdate: '1986-04-12 00:00:00',
      id: USER_IDS.provider,
      mobile: '19900000000',
      realnameStatus: 2,
      passwordHash: 'x',
    })
    expect(body).toMatchObject({ status: true, msg: '保存成功' })
    const user = built.ctx.findUser(USER_IDS.employer)!
    expect(user).toMatchObject({ nickName: '张伟伟', mobile: '13800000001', realnameStatus: 1 })
    // The body carried the provider's id, so this proves that the token, not that id, picked the
    // record to change.
    expect(built.ctx.findUser(USER_IDS.provider)!.nickName).toBe('华设工程咨询')
  })

  // Each row changes one field. The object given as `introduction` fails the type check inside the
  // field loop; the other three fail the checks on the collected text after it.
  it.each([
    [{ nickName: '' }, '昵称不能为空'],
    [{ email: 'nope' }, '邮箱格式不正确'],
    [{ birthdate: 'NaN-NaN' }, '出生日期格式不正确'],
    [{ introduction: { html: 1 } }, '资料格式不正确'],
  ])('refuses %j', async (change, msg) => {
    expect(await call('POST', '/auth/user/save', employer, change)).toMatchObject({ status: false, msg })
  })

  it('needs a login', async () => {
    expect(await call('GET', '/auth/user/query/info')).toMatchObject({ code: 2001 })
  })
})

describe('evaluations', () => {
  it('lists what the employer received and gave, newest first, paged', async () => {
    const got = (await call('POST', '/auth/evaluation/receive/page', employer, { current: 1, size: 8 })).data
    expect(got.total).toBe(2)
    expect(got.records.every((r: { toUid: string }) => r.toUid === USER_IDS.employer)).toBe(true)
    // The dates are fixed-width text from year down to second, so comparing them as strings
    // compares them as times.
    expect(got.records[0].createTime > got.records[1].createTime).toBe(true)
    const gave = (await call('POST', '/auth/evaluation/send/page', employer, { current: 1, size: 1 })).data
    expect(gave).toMatchObject({ total: 2, pages: 2, size: 1 })
    // With one record per page this is the newer of the two ratings given. Its scores 4, 4 and 3
    // have the mean 3.67, which is stored as '3.7'.
    expect(gave.records[0]).toMatchObject({ fromUid: USER_IDS.employer, commentBy: 1, evaScore: '3.7' })
    // the cards' heading is the project's title, the picture the other side's
    for (const r of [...got.records, ...gave.records]) {
      expect(r.title).toBe(r.projectName)
      expect(r.title).not.toBe('')
      expect(r.avatar).toMatch(/\S/)
    }
  })

  it('takes no owner from the body', async () => {
    const body = {
      current: 1,
      size: 8,
      conditions: [{ field: 'toUid', queryType: 'eq', value: USER_IDS.employer }],
    }
    // Two seeded ratings have the employer as `toUid`, so a total of 2 would mean that the
    // condition was obeyed. The provider has received no rating with `commentBy` 2, hence 0.
    expect((await call('POST', '/auth/evaluation/receive/page', provider, body)).data.total).toBe(0)
  })
})

describe('evaluations given on projects', () => {
  it('join the lists with their own date field', async () => {
    // `??=` stores a new array in the state when there is none, so the row pushed next is found by
    // the route, which reads the same property on each request.
    const rows = (built.ctx.state.projectEvaluations ??= []) as unknown[]
    // The row has `createdate` but no `createTime`. Its year 2030 puts it ahead of the seeded
    // ratings from 2024 only if the date is carried over before sorting.
    rows.push({
      id: '1600000000000000999',
      projectId: '1',
      fromUid: USER_IDS.employer,
      toUid: USER_IDS.provider,
      commentBy: 1,
      evaScore: '5.0',
      createdate: '2030-01-01 00:00:00',
    })
    const gave = (await call('POST', '/auth/evaluation/send/page', employer, { current: 1, size: 8 })).data
    // Two seeded ratings given by the employer plus the one pushed above.
    expect(gave.total).toBe(3)
    expect(gave.records[0]).toMatchObject({ id: '1600000000000000999', createTime: '2030-01-01 00:00:00' })
  })
})
