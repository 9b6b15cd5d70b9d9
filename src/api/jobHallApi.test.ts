import { beforeEach, describe, expect, it, vi } from 'vitest'
import recruitmentApi from './recruitmentApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  http.get.mockReset().mockResolvedValue('got')
  http.post.mockReset().mockResolvedValue('posted')
})

describe('job hall calls of recruitmentApi', () => {
  it.each([
    [
      'jobDetails',
      () => recruitmentApi.jobDetails('18&x'),
      'get',
      ['/rec/recInfo/pub/query/info/by/id?id=18%26x'],
    ],
    ['recInfoById', () => recruitmentApi.recInfoById('7'), 'get', ['/rec/record/tender/status?infoId=7']],
    [
      'listPage',
      () => recruitmentApi.listPage({ current: 1, size: 8 }),
      'post',
      ['/rec/recInfo/pub/page', { current: 1, size: 8 }],
    ],
    [
      'tenderRecord',
      () => recruitmentApi.tenderRecord([{ infoId: '1', infoUserId: '2' }]),
      'post',
      ['/rec/record/tender/list', [{ infoId: '1', infoUserId: '2' }]],
    ],
  ] as const)('%s', async (_name, call, method, args) => {
    await expect(call()).resolves.toBe(method === 'get' ? 'got' : 'posted')
    expect(http[method]).toHaveBeenCalledWith(...args)
  })
})
