/*
 * Checks the API modules of the provider centre against a mocked HTTP client. A table runs each
 * call, then asserts its reply, its verb and its arguments, and that the other verb stayed idle.
 * Two single tests add an id with URL characters and a failing transfer. Fixtures serve as both
 * input and expected argument, and the mocks are reset before each case so that call counts start
 * at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import providerProjectApi from './providerProjectApi'
import providerAuthApi, { type MerchantConsult, type ProviderRecord } from './providerAuthApi'
import certificateApi, { type CertificateInput } from './certificateApi'
import providerProfileApi from './providerProfileApi'
import expertProblemApi from './expertProblemApi'

/**
 * Must exist before the imports are evaluated, since the hoisted vi.mock factory hands it to the
 * API modules as their client.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

const query = { current: 1, size: 8, descs: ['createdate'], conditions: [] }
/**
 * Only a few fields are filled in, hence the cast through unknown. That is enough here, as the
 * record is expected to arrive as the body just as it was given.
 */
const record = { id: null, name: '华设工程咨询', certificateList: [] } as unknown as ProviderRecord
const cert = {
  name: '工程设计资质',
  code: 'A1',
  getTime: '2024-01-01 00:00:00',
  img: 'upload/1.png',
} as CertificateInput
const consult = { name: '华设', mcc: '8911' } as unknown as MerchantConsult

describe('provider-centre API modules', () => {
  it.each([
    [
      'providerProjectApi.myBidProject',
      () => providerProjectApi.myBidProject(query),
      'post',
      ['/pro/project/myBidProject', query],
    ],
    [
      'providerProjectApi.myJoinProject',
      () => providerProjectApi.myJoinProject(query),
      'post',
      ['/pro/project/myJoinProject', query],
    ],
    ['providerAuthApi.info', () => providerAuthApi.info(), 'get', ['/fac/facilitator/query/info']],
    [
      'providerAuthApi.authentication',
      () => providerAuthApi.authentication(record),
      'post',
      ['/fac/facilitator/authentication', record],
    ],
    [
      'providerAuthApi.getMCC',
      () => providerAuthApi.getMCC('西湖区'),
      'post',
      ['/aliPay/merchant/mccCode', '西湖区'],
    ],
    [
      'providerAuthApi.inputMerchantConsult',
      () => providerAuthApi.inputMerchantConsult(consult),
      'post',
      ['/aliPay/merchant/inputMerchantConsult', consult],
    ],
    [
      'certificateApi.listPage',
      () => certificateApi.listPage(query),
      'post',
      ['/fac/certificate/query/page', query],
    ],
    [
      'certificateApi.addCertificate',
      () => certificateApi.addCertificate(cert),
      'post',
      ['/fac/certificate/authentication', cert],
    ],
    ['providerProfileApi.getFac', () => providerProfileApi.getFac(), 'get', ['/fac/facilitator/query/info']],
    [
      'providerProfileApi.saveFac',
      () => providerProfileApi.saveFac(record),
      'post',
      ['/fac/facilitator/update/info', record],
    ],
    [
      'providerProfileApi.getMemberfac',
      () => providerProfileApi.getMemberfac({ a: 1 }),
      'post',
      ['/facilitator/facMember/getMember', { a: 1 }],
    ],
    [
      'expertProblemApi.myJoinProblem',
      () => expertProblemApi.myJoinProblem(query),
      'post',
      ['/exp/problem/ex/myJoinProblem', query],
    ],
    [
      'expertProblemApi.myProblemDetails',
      () => expertProblemApi.myProblemDetails({ id: '1600000000000000123' }),
      'get',
      ['/exp/problem/query/info/by/id?id=1600000000000000123'],
    ],
  ] as const)('%s builds its call and hands back the reply untouched', async (_name, call, method, args) => {
    // Awaiting first gives the call time to finish, so the counts below also include a request
    // sent late.
    await expect(call()).resolves.toBe('reply')
    expect(http[method]).toHaveBeenCalledTimes(1)
    expect(http[method]).toHaveBeenCalledWith(...args)
    // Picks the verb the row does not name; one stray request through it fails the row.
    expect(http[method === 'get' ? 'post' : 'get']).not.toHaveBeenCalled()
  })

  // Left raw, "1&id=2" would read as id=1 followed by a second id parameter. Encoded as 1%26id%3D2
  // it stays a single value.
  it('keeps an id that carries URL characters inside its query value', async () => {
    await expertProblemApi.myProblemDetails({ id: '1&id=2' })
    expect(http.get).toHaveBeenCalledWith('/exp/problem/query/info/by/id?id=1%26id%3D2')
  })

  it('passes a rejected transfer on to the caller', async () => {
    // Overrides the default reply for one call only, so getFac meets the rejection and must let it
    // through.
    http.get.mockRejectedValueOnce(new Error('timeout'))
    await expect(providerProfileApi.getFac()).rejects.toThrow('timeout')
  })
})
