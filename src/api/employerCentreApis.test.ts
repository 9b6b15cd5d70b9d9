/*
 * Checks the API modules of the employer centre, and the expert profile calls, against a mocked
 * HTTP client. A typed table lists each call with its expected method and arguments, and one loop
 * runs it. Each row also proves that the other client method stayed unused. A last test covers
 * failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import employerProjectApi from './employerProjectApi'
import favoritesApi from './favoritesApi'
import consultationApi from './consultationApi'
import expertProfileApi from './expertProfileApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

const mine = {
  current: 1,
  size: 10,
  conditions: [{ field: 'processstatus', queryType: 'between', value: [20, 50] }],
  descs: ['createdate'],
}
const questions = { current: 2, size: 10, conditions: [], descs: ['ep.createdate'] }
const expert = { id: '1700000000000000301', phone: '0571-88886666', remarks: '简介' }
/**
 * `0 as const` is needed because `isnormal` accepts only 0 or 1, and a plain 0 would widen to
 * number.
 */
const verdict = { ids: ['9'], data: { isnormal: 0 as const, remarks: '再补充一下' } }

// [name, call, method, arguments handed to the client]
const table: [string, () => unknown, 'get' | 'post', unknown[]][] = [
  ['myListPage', () => employerProjectApi.myListPage(mine), 'post', ['/pro/project/myProject', mine]],
  [
    'favourite projects',
    () => favoritesApi.project({ current: 1, size: 4 }),
    'post',
    ['/auth/collection/project/page', { current: 1, size: 4 }],
  ],
  [
    'favourite providers',
    () => favoritesApi.facilitator({ current: 3, size: 8 }),
    'post',
    ['/auth/collection/facilitator/page', { current: 3, size: 8 }],
  ],
  [
    'favourite experts',
    () => favoritesApi.expert({ current: 1, size: 8 }),
    'post',
    ['/auth/collection/expert/page', { current: 1, size: 8 }],
  ],
  [
    'my questions',
    () => consultationApi.myListPage(questions),
    'post',
    ['/exp/problem/myProblem', questions],
  ],
  [
    'question details (id encoded)',
    () => consultationApi.myProblemDetails({ id: '1&x=2' }),
    'get',
    ['/exp/problem/query/info/by/id?id=1%26x%3D2'],
  ],
  ['acceptance', () => consultationApi.acceptance(verdict), 'post', ['/exp/problem/acceptance', verdict]],
  ['own expert record', () => expertProfileApi.getExpert(), 'get', ['/expert/query/info']],
  ['expert profile save', () => expertProfileApi.saveExpert(expert), 'post', ['/expert/update/info', expert]],
]

describe('employer-centre API modules', () => {
  it.each(table)('%s', async (_name, call, method, args) => {
    // The promise is kept without waiting for it, so the next checks prove that the client was
    // called at once, before any reply arrived.
    const result = call()
    const fn = method === 'get' ? http.get : http.post
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn.mock.calls[0]).toEqual(args)
    // Counting calls on the expected spy would not notice an additional request through the other
    // method.
    expect(method === 'get' ? http.post : http.get).not.toHaveBeenCalled()
    // the pending reply is handed back untouched, a failure too
    await expect(result).resolves.toBe('reply')
  })

  it('passes a failed transfer on unchanged', async () => {
    // The error is kept in a variable so that `toBe` can compare identity: wrapping it in a new
    // error with the same message would fail.
    const boom = new Error('network')
    http.post.mockReset().mockRejectedValue(boom)
    await expect(favoritesApi.project({ current: 1, size: 4 })).rejects.toBe(boom)
  })
})
