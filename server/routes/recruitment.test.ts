// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { storeUpload } from '../testing.ts'

let built: BuiltApp
/**
 * Keyed by the names in USER_IDS, so a new seeded account makes the compiler ask for an entry
 * here. The empty texts are replaced before each test.
 */
const tokens: Record<keyof typeof USER_IDS, string> = { employer: '', provider: '', expert: '', newcomer: '' }

beforeAll(async () => {
  // Three route files are named for this app, recruitment together with attachments and jobs, each
  // resolved against the location of this test file.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./attachments.ts', './jobs.ts', './recruitment.ts'].map((f) =>
      fileURLToPath(new URL(f, import.meta.url)),
    ),
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
  // The résumé saved below names this file, so it has to exist in the store. It is put there after
  // the reset, which would otherwise come later and could undo it.
  storeUpload(built.ctx, 'upload/9.pdf')
  // All accounts get their token here, so a test can switch between them by name alone.
  for (const who of Object.keys(USER_IDS) as (keyof typeof USER_IDS)[]) {
    tokens[who] = built.ctx.issueToken(USER_IDS[who])
  }
})

/**
 * Null stands for a visitor: call then sends no login header.
 */
type Who = keyof typeof USER_IDS | null
/**
 * The body is turned into JSON here, so arrays such as the application list pass through as well
 * as objects. An undefined body sends no payload, as the GET calls need.
 */
async function call(method: 'GET' | 'POST', url: string, who: Who, body?: unknown) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(who ? { 'x-access-apptoken': tokens[who] } : {}) },
  })
  return res.json()
}
/**
 * At 8 rows a page, a longer list is cut off, so lengths checked through records are those of the
 * first page.
 */
const PAGE = { current: 1, size: 8, descs: ['createdate'] }
const records = async (url: string, who: Who) => (await call('POST', url, who, PAGE)).data.records

/**
 * Workplace experience and education are left empty here; the walk through a posting fills them
 * with dictionary ids.
 */
const JOB = {
  positionTypeName: '建筑业',
  positionName: '给排水设计师',
  positionType: '1910000000000000101',
  department: '',
  describe: '<p>负责给排水设计</p>',
  brightSpot: '五险一金',
  workNature: '全职',
  workExp: '',
  education: '',
  salaryHigh: '15000',
  salaryLow: '9000',
  province: '广东省',
  city: '东莞市',
  area: '',
  address: '',
}

describe('résumé of the token user', () => {
  it('is empty for a new user, saved with whitelisted fields and read back', async () => {
    // Having no résumé yet is a success with null data, not a failure.
    expect(await call('GET', '/rec/resume/query/info', 'newcomer')).toMatchObject({
      status: true,
      data: null,
    })
    // The body mixes valid fields with ones the client must not decide: a foreign id, another
    // user's userId, isAdmin and an extra key inside file. The checks below expect them to be
    // dropped while the rest is stored.
    const saved = await call('POST', '/rec/resume/save/info', 'newcomer', {
      id: '1895000000000000001',
      userId: USER_IDS.expert,
      name: '王芳',
      gender: '女',
      birthdate: '1995-03-08 00:00:00',
      education: '1950000000000000105',
      file: { id: '9', filepath: 'upload/9.pdf', originalfilename: '简历.pdf', extra: 'x' },
      isAdmin: true,
    })
    expect(saved).toMatchObject({ status: true, msg: '简历保存成功' })
    // Read back through the API, the record also has resumeFile, which holds the same path as
    // file.filepath.
    const own = (await call('GET', '/rec/resume/query/info', 'newcomer')).data
    expect(own).toMatchObject({
      id: saved.data,
      name: '王芳',
      birthdate: '1995-03-08 00:00:00',
      education: '1950000000000000105',
      file: { id: '9', filepath: 'upload/9.pdf', originalfilename: '简历.pdf' },
      resumeFile: 'upload/9.pdf',
    })
    expect(own).not.toHaveProperty('isAdmin')
    expect(own).not.toHaveProperty('userId')
    expect(own.file).not.toHaveProperty('extra')
    // the id of someone else's résumé in the body changed nothing of his
    expect(saved.data).not.toBe('1895000000000000001')
    expect((await call('GET', '/rec/resume/query/info', 'expert')).data).toMatchObject({
      id: '1895000000000000001',
      name: '李建国',
    })
    // the login record now carries the résumé
    expect(built.ctx.findUser(USER_IDS.newcomer)?.resumeId).toBe(saved.data)
  })

  it('updates the same record on a second save', async () => {
    const first = await call('POST', '/rec/resume/save/info', 'newcomer', { name: '王芳' })
    const second = await call('POST', '/rec/resume/save/info', 'newcomer', { name: '王芳芳', salary: '8000' })
    // The same id on both saves shows that the second one changed the record instead of adding
    // another.
    expect(second.data).toBe(first.data)
    expect((await call('GET', '/rec/resume/query/info', 'newcomer')).data).toMatchObject({
      name: '王芳芳',
      salary: '8000',
    })
  })

  // The long name has 41 characters, one above the limit of 40. The const assertion keeps the
  // account names as literals, which call needs for its Who type.
  it.each([
    ['no login', null, { name: '王芳' }, '登录已过期，请重新登录'],
    ['an unknown gender', 'newcomer', { gender: '未知' }, '请选择性别'],
    ['a name over 40 characters', 'newcomer', { name: '王'.repeat(41) }, '填写的内容过长'],
  ] as const)('refuses a save with %s', async (_n, who, body, msg) => {
    expect(await call('POST', '/rec/resume/save/info', who, body)).toMatchObject({ status: false, msg })
  })

  it('refuses a read without login', async () => {
    expect(await call('GET', '/rec/resume/query/info', null)).toMatchObject({ code: 2001 })
  })
})

describe('posting, applying and the received résumés', () => {
  it('walks a posted job to the hall, an application and the poster’s received list', async () => {
    // The spread comes first, so the two dictionary ids replace the empty texts in JOB.
    const posted = await call('POST', '/rec/recInfo/save/info', 'employer', {
      ...JOB,
      education: '1950000000000000105',
      workExp: '1950000000000000204',
    })
    expect(posted).toMatchObject({ status: true })
    const jobId = posted.data as string
    // the dictionary ids sent by the job form are listed as their labels
    const hall = await call('POST', '/rec/recInfo/pub/page', null, { current: 1, size: 50 })
    // The hall is open to visitors and also lists other jobs, so the new one is picked out by its
    // id.
    expect(hall.data.records.find((r: { id: string }) => r.id === jobId)).toMatchObject({
      positionName: '给排水设计师',
      aeCompanyName: '张伟',
      education: '本科',
      workExp: '1-3年',
    })
    // The employer starts with no posted jobs, so his own list holds just this one.
    expect((await records('/rec/recInfo/query/page', 'employer')).map((r: { id: string }) => r.id)).toEqual([
      jobId,
    ])

    // The newcomer saves his résumé before he applies, since its name and mobile are what the
    // poster reads at the end.
    await call('POST', '/rec/resume/save/info', 'newcomer', { name: '王芳', mobile: '13800000004' })
    // The body is a list of applications, here with a single one. It names the provider as poster
    // although the employer posted the job.
    const apply = await call('POST', '/rec/record/tender/list', 'newcomer', [
      { infoId: jobId, infoUserId: USER_IDS.provider },
    ])
    expect(apply).toMatchObject({ code: 0 })
    expect(
      (await records('/rec/recInfo/query/by/user', 'newcomer')).map((r: { id: string }) => r.id),
    ).toEqual([jobId])

    // the poster comes from the job, not from the application's infoUserId
    expect(await records('/rec/resume/query/page', 'provider')).toHaveLength(2)
    const received = await records('/rec/resume/query/page', 'employer')
    expect(received).toHaveLength(1)
    expect(received[0]).toMatchObject({ positionName: '给排水设计师', salaryLow: '9000', city: '东莞市' })
    // The infoId here is the id of the received row, not that of the job.
    const details = await call('GET', '/rec/resume/query/info/by/id?infoId=' + received[0].id, 'employer')
    expect(details).toMatchObject({ code: 0, data: { name: '王芳', mobile: '13800000004' } })
  })

  it('shows a received résumé to the poster only', async () => {
    // The first seeded résumé received by the provider serves as the target for the other
    // accounts.
    const [row] = await records('/rec/resume/query/page', 'provider')
    const url = '/rec/resume/query/info/by/id?infoId=' + row.id
    expect((await call('GET', url, 'provider')).data).toMatchObject({ name: '李建国' })
    // The refusal also covers the expert, whose own résumé carries the same name. The message
    // speaks of a résumé that does not exist, not of missing rights.
    for (const who of ['employer', 'expert', 'newcomer'] as const) {
      expect(await call('GET', url, who)).toMatchObject({ status: false, msg: '简历不存在' })
    }
    expect(await call('GET', url, null)).toMatchObject({ code: 2001 })
    // An id that matches no received row fails for the poster too.
    expect(await call('GET', '/rec/resume/query/info/by/id?infoId=1', 'provider')).toMatchObject({
      status: false,
    })
  })

  it('has seeded rows in every list', async () => {
    // PAGE asks for 8 rows, so this means a full first page and does not give the number of jobs
    // the provider has posted.
    expect((await records('/rec/recInfo/query/page', 'provider')).length).toBe(8)
    expect(await records('/rec/resume/query/page', 'provider')).toHaveLength(2)
    const applied = await records('/rec/recInfo/query/by/user', 'expert')
    // The order matters here: PAGE asks for the newest rows first.
    expect(applied.map((r: { positionName: string }) => r.positionName)).toEqual(['项目经理', '结构工程师'])
    expect((await call('GET', '/rec/resume/query/info', 'expert')).data).toMatchObject({
      name: '李建国',
      file: { originalfilename: '李建国-个人简历.pdf' },
    })
  })

  it.each(['/rec/recInfo/query/page', '/rec/recInfo/query/by/user', '/rec/resume/query/page'])(
    '%s needs a login',
    async (url) => {
      // The paging sent is valid, so the missing login is the only reason left for the refusal.
      expect(await call('POST', url, null, PAGE)).toMatchObject({ code: 2001 })
    },
  )
})
