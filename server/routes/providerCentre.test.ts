// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'

const route = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url))

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [route('providerCentre'), route('verification'), route('public'), route('testControls')],
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
})

async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    ...(body === undefined ? {} : { payload: body as never }),
  })
  return res.json()
}

const cert = {
  name: '工程设计资质证书',
  code: 'A133000001',
  getTime: '2024-03-01 00:00:00',
  img: 'upload/1.png',
}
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
    expect((await call('GET', '/public/authStatus', token)).data.facilitatorStatus).toBe(0)
    expect((await call('POST', '/fac/facilitator/authentication', token, application)).status).toBe(false)

    const mine = (await call('GET', '/fac/facilitator/query/info', token)).data
    expect(mine).toMatchObject({ name: '王芳设计工作室', area: '西湖区', isInvoice: '1', opinion: '' })
    expect(mine.certificateList).toHaveLength(2)
    expect(mine.projectTypeList).toEqual([{ id: '1001', name: '市政道路设计' }])

    await call('POST', '/__test/verify', undefined, {
      phone: '13800000004',
      kind: 'provider',
      result: 'reject',
    })
    const rejected = (await call('GET', '/fac/facilitator/query/info', token)).data
    expect(rejected.opinion).not.toBe('')
    expect(
      (await call('POST', '/fac/facilitator/authentication', token, { ...application, name: '新名' })).code,
    ).toBe(0)
    expect((await call('GET', '/fac/facilitator/query/info', token)).data.name).toBe('新名')
  })

  it.each([
    ['no name', { name: '' }],
    ['an empty last certificate', { certificateList: [cert, { name: '', code: '', getTime: '', img: '' }] }],
    ['no certificate', { certificateList: [] }],
    ['a date that is no date', { certificateList: [{ ...cert, getTime: '昨天' }] }],
  ])('refuses an application with %s and leaves the status alone', async (_n, change) => {
    const token = built.ctx.issueToken(USER_IDS.newcomer)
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
    expect(r.data).toMatchObject({ name: '华设工程咨询', margin: 5000, evaScore: 4.9 })
    expect((await call('GET', '/fac/facilitator/query/info')).code).toBe(2001)
  })
})
