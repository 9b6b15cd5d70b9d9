/*
 * Checks that the recruitment and expert wrappers turn their arguments into the right HTTP call,
 * with the client replaced by two mocks. Each table row names a call, the client method it should
 * reach and the exact argument list, so one test body serves all rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import recruitmentApi from './recruitmentApi'
import expertApi from './expertApi'

/**
 * vi.mock is hoisted above the imports, so the object its factory reads must come from vi.hoisted
 * or it would not exist yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

const job = {
  positionTypeName: '建筑业',
  positionName: '结构工程师',
  positionType: '1910000000000000101',
  department: '',
  describe: '',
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

describe('recruitment and expert API modules', () => {
  it.each([
    ['issueJob', () => recruitmentApi.issueJob(job), 'post', ['/rec/recInfo/save/info', job]],
    [
      'expert listPage',
      () => expertApi.listPage({ current: 1, size: 4 }),
      'post',
      ['/expert/pub/page', { current: 1, size: 4 }],
    ],
    [
      'expertDetails (id kept as text)',
      () => expertApi.expertDetails({ id: '1700000000000000301' }),
      'get',
      ['/expert/pub/query/info/by/id?id=1700000000000000301'],
    ],
    [
      'expertDetails encodes the id',
      () => expertApi.expertDetails({ id: '1&x=2' }),
      'get',
      ['/expert/pub/query/info/by/id?id=1%26x%3D2'],
    ],
  ] as const)('%s', async (_name, call, method, args) => {
    await expect(call()).resolves.toBe('reply')
    expect(http[method]).toHaveBeenCalledWith(...args)
  })
})
