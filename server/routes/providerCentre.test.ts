// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { storeUpload } from '../testing.ts'

/**
 * Resolves against this module's own URL, so the route files are found whatever directory the
 * tests are started from: 'project' becomes the absolute path of project.ts beside this test.
 */
const route = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url))

/**
 * One app serves all the tests below. They stay independent only because its state is reset before
 * each of them.
 */
let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [
      'attachments',
      'project',
      'discovery',
      'providerCentre',
      'verification',
      'public',
      'testControls',
    ].map(route),
  })
})
afterAll(async () => {
  await built.app.close()
})
// The reset comes first, so the stored picture belongs to the state each test starts from. Reading
// cert here, above its declaration, works because the hook runs only after the whole module has
// been evaluated.
beforeEach(() => {
  built.ctx.reset()
  storeUpload(built.ctx, cert.img)
})

/**
 * Sends the request through the app's inject, so no port is opened. Without a token the header is
 * left out, which is how the tests act as a visitor. Only the parsed body is returned: the HTTP
 * status is lost, and assertions on code and status concern fields of the JSON.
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

/**
 * The img path is 'upload/' plus '1c' sixteen times, 32 characters, plus '.png'. It is the same
 * path that beforeEach puts in the store.
 */
const cert = {
  name: '工程设计资质证书',
  code: 'A133000001',
  getTime: '2024-03-01 00:00:00',
  img: `upload/${'1c'.repeat(16)}.png`,
}
/**
 * A complete application whose first certificate row is blank and whose last is filled in. The
 * order matters: this one is accepted, while the same two rows swapped are refused further down.
 */
const application = {
  id: null,
  name: '王芳设计工作室',
  contactName: '王芳',
  phone: '13800000004',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号',
  goodProject: '市政道路设计',
  typeIds: ['1001'],
  type: '0',
  isInvoice: '1',
  code: null,
  certificateList: [{ name: '', code: '', getTime: '', img: '' }, cert],
}

describe('provider verification', () => {
  it('takes an application from a verified person into review, and the review decides the status', async () => {
    const token = built.ctx.issueToken(USER_IDS.newcomer)
    expect((await call('GET', '/fac/facilitator/query/info', token)).data).toBeNull()
    // Sent before the personal verification, so the identical body that succeeds a few lines later
    // is refused here for that reason alone.
    expect((await call('POST', '/fac/facilitator/authentication', token, application)).msg).toBe(
      '请先进行实名认证',
    )

    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'personal',
      result: 'pass',
    })
    const sent = await call('POST', '/fac/facilitator/authentication', token, application)
    expect(sent).toMatchObject({ code: 0, status: true })
    // 0 is the status while the application is under review; an account whose application was
    // refused at submission shows -1 instead.
    expect((await call('GET', '/public/authStatus', token)).data.facilitatorStatus).toBe(0)
    // A second application during the review is turned down, even though its content is valid.
    expect((await call('POST', '/fac/facilitator/authentication', token, application)).status).toBe(false)

    const mine = (await call('GET', '/fac/facilitator/query/info', token)).data
    expect(mine).toMatchObject({ name: '王芳设计工作室', area: '西湖区', isInvoice: '1', opinion: '' })
    // The blank row is kept and returned along with the filled one, hence two.
    expect(mine.certificateList).toHaveLength(2)
    expect(mine.projectTypeList).toEqual([{ id: '1001', name: '市政道路设计' }])

    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'provider',
      result: 'reject',
    })
    const rejected = (await call('GET', '/fac/facilitator/query/info', token)).data
    // The rejection above carried no opinion, yet the applicant must still be given some text.
    expect(rejected.opinion).not.toBe('')
    // A rejection reopens the form: the renamed application is accepted and replaces what the
    // query returns.
    expect(
      (await call('POST', '/fac/facilitator/authentication', token, { ...application, name: '新名' })).code,
    ).toBe(0)
    expect((await call('GET', '/fac/facilitator/query/info', token)).data.name).toBe('新名')
  })

  // Each change is spread over the valid application, so a certificateList here replaces the whole
  // list and does not add to it.
  it.each([
    ['no name', { name: '' }],
    ['an empty last certificate', { certificateList: [cert, { name: '', code: '', getTime: '', img: '' }] }],
    ['no certificate', { certificateList: [] }],
    ['a date that is no date', { certificateList: [{ ...cert, getTime: '昨天' }] }],
  ])('refuses an application with %s and leaves the status alone', async (_n, change) => {
    const token = built.ctx.issueToken(USER_IDS.newcomer)
    // Without this step every row would be refused for the missing personal verification, and the
    // faulty field would never be what is tested.
    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'personal',
      result: 'pass',
    })
    const r = await call('POST', '/fac/facilitator/authentication', token, { ...application, ...change })
    expect(r.status).toBe(false)
    expect((await call('GET', '/public/authStatus', token)).data.facilitatorStatus).toBe(-1)
  })

  it('answers the verified provider his provider record, and asks for a login', async () => {
    const token = built.ctx.issueToken(USER_IDS.provider)
    const r = await call('GET', '/fac/facilitator/query/info', token)
    expect(r.status).toBe(true)
    expect(r.data).toMatchObject({ name: '华设工程咨询', margin: 1000, evaScore: 4.9 })
    expect((await call('GET', '/fac/facilitator/query/info')).code).toBe(2001)
  })

  it("names the seeded provider's specialities by ids of the type tree", async () => {
    const mine = (await call('GET', '/fac/facilitator/query/info', built.ctx.issueToken(USER_IDS.provider)))
      .data
    const known = new Set<string>()
    // Collects the ids of every level of the tree. The comma expression adds a node's id and then
    // descends into its children, with an empty list ending the recursion at a leaf.
    const walk = (nodes: Array<{ id: string; children?: unknown[] }>) =>
      nodes.forEach((n) => (known.add(n.id), walk((n.children ?? []) as typeof nodes)))
    walk((await call('GET', '/public/setting')).data.proTypes)
    // Guards the next check, which an empty typeIds would pass without proving anything.
    expect(mine.typeIds.length).toBeGreaterThan(0)
    expect(mine.typeIds.filter((id: string) => !known.has(id))).toEqual([])
    expect(mine.projectTypeList.map((t: { id: string }) => t.id)).toEqual(mine.typeIds)
  })
})

describe('the review of a provider application', () => {
  // Brings the newcomer to the point where an application has been sent, and returns the token for
  // reading the outcome. Its own responses are not asserted, so a failure here shows up in the
  // calling test.
  async function applied(): Promise<string> {
    const token = built.ctx.issueToken(USER_IDS.newcomer)
    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'personal',
      result: 'pass',
    })
    await call('POST', '/fac/facilitator/authentication', token, application)
    return token
  }

  it("hands the reviewer's opinion of a rejection to the form", async () => {
    const token = await applied()
    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'provider',
      result: 'reject',
      opinion: '营业执照照片不清晰',
    })
    expect((await call('GET', '/fac/facilitator/query/info', token)).data.opinion).toBe('营业执照照片不清晰')
  })

  it('makes a passed application a provider record that the provider list shows', async () => {
    const token = await applied()
    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'provider',
      result: 'pass',
    })
    const user = built.ctx.findUser('13800000004')!
    expect(user.facilitatorId).not.toBe('')
    const mine = (await call('GET', '/fac/facilitator/query/info', token)).data
    expect(mine).toMatchObject({
      id: user.facilitatorId,
      name: '王芳设计工作室',
      type: 2,
      opinion: '',
      evaNum: 0,
    })
    // Searched without a token and with only part of the name. The exact array below also demands
    // that nobody else matches.
    const list = await call('POST', '/fac/facilitator/pub/page', undefined, {
      current: 1,
      size: 50,
      conditions: [],
      keyWords: '王芳设计',
    })
    expect(list.data.records).toEqual([
      expect.objectContaining({
        id: user.facilitatorId,
        name: '王芳设计工作室',
        goodProject: '市政道路设计',
      }),
    ])
  })
})

describe('the provider profile', () => {
  // A function, not a token, because the it.each table below is built while tests are being
  // collected, before beforeAll has assigned built.
  const providerToken = () => built.ctx.issueToken(USER_IDS.provider)

  it("saves the provider's own edits for his record, the public profile and the lists", async () => {
    const token = providerToken()
    const loaded = (await call('GET', '/fac/facilitator/query/info', token)).data
    // Sends the loaded record back with edits, as a form would, plus a score and a margin the
    // provider may not set. The save succeeds, but those two must still read 4.9 and 1000
    // afterwards.
    const r = await call('POST', '/fac/facilitator/update/info', token, {
      ...loaded,
      contactName: '陈经理',
      phone: '0571-86001234',
      goodProject: '市政道路设计,桥梁设计',
      typeIds: ['1001', '1002'],
      area: '西湖区',
      address: '文三路508号',
      remarks: '新的店铺简介',
      evaScore: 5,
      margin: 999999,
    })
    expect(r).toMatchObject({ code: 0, status: true, msg: '保存成功' })
    const mine = (await call('GET', '/fac/facilitator/query/info', token)).data
    expect(mine).toMatchObject({
      contactName: '陈经理',
      phone: '0571-86001234',
      area: '西湖区',
      remarks: '新的店铺简介',
      typeIds: ['1001', '1002'],
      evaScore: 4.9,
      margin: 1000,
    })
    const pub = await call('GET', `/fac/facilitator/pub/query/info/by/id?id=${loaded.id}`)
    // The comma typed between the specialities comes out as '、' in the public profile.
    expect(pub.data).toMatchObject({ remarks: '新的店铺简介', goodProject: '市政道路设计、桥梁设计' })
    // the provider list finds him by the types he chose
    const byType = await call('POST', '/fac/facilitator/pub/page', undefined, {
      conditions: [{ field: 'typeid', queryType: 'in', value: ['1002'] }],
    })
    expect(byType.data.records.map((p: { id: string }) => p.id)).toEqual([loaded.id])
    // The phone was saved and its owner can read it, but the public profile must leave it out.
    expect(pub.data.phone).toBeUndefined()
  })

  it.each([
    ['without a login', () => undefined, {}, 2001],
    ['from a user who is no provider', () => built.ctx.issueToken(USER_IDS.employer), { name: '冒名' }, 500],
    ["for another provider's record", providerToken, { id: '1820000000000000202', name: '冒名' }, 500],
    ['without a name', providerToken, { name: '' }, 500],
    ['with a picture the store does not know', providerToken, { name: '华设', avatar: 'upload/x.png' }, 500],
  ])('refuses a save %s and changes nothing', async (_n, token, body, code) => {
    // Kept as a string, since a reference to the live providers would change along with them and
    // the comparison would always hold.
    const before = JSON.stringify(built.ctx.state.providers)
    expect(await call('POST', '/fac/facilitator/update/info', token(), body)).toMatchObject({
      code,
      status: false,
    })
    expect(JSON.stringify(built.ctx.state.providers)).toBe(before)
  })
})
