/*
 * Checks that the account and verification wrappers are thin: each call makes one client request
 * with the exact path and body and hands back what the client answers. The client is a pair of
 * mocks reset before each test, so call counts do not carry over. A table of calls covers success,
 * and one rejected post covers failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import userApi from './userApi'
import verificationApi, { type EnterpriseRecord, type RealNameRecord } from './verificationApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

const page = { current: 1, size: 8 }
/**
 * This record and the next are partial; the cast through unknown lets them stand for full ones,
 * which works because the wrappers pass the body on without reading it.
 */
const rel = { id: null, realname: '王芳', cardType: 1 } as unknown as RealNameRecord
const ent = { id: '7', companyName: '南京某设计院' } as unknown as EnterpriseRecord
const profile = { nickName: '王芳', birthdate: '1990-01-02 00:00:00' }

describe('user and verification API modules', () => {
  it.each([
    ['userApi.getUser', () => userApi.getUser(), 'get', ['/auth/user/query/info']],
    ['userApi.getAuthStatus', () => userApi.getAuthStatus(), 'get', ['/public/authStatus']],
    ['userApi.saveUser', () => userApi.saveUser(profile), 'post', ['/auth/user/save', profile]],
    [
      'userApi.getEvaluation',
      () => userApi.getEvaluation(page),
      'post',
      ['/auth/evaluation/receive/page', page],
    ],
    [
      'userApi.sendEvaluation',
      () => userApi.sendEvaluation(page),
      'post',
      ['/auth/evaluation/send/page', page],
    ],
    ['verificationApi.relInfo', () => verificationApi.relInfo(), 'get', ['/auth/realname/query/info']],
    [
      'verificationApi.relAuthentication',
      () => verificationApi.relAuthentication(rel),
      'post',
      ['/auth/realname/authentication', rel],
    ],
    ['verificationApi.entInfo', () => verificationApi.entInfo(), 'get', ['/auth/enterprise/query/info']],
    [
      'verificationApi.entAuthentication',
      () => verificationApi.entAuthentication(ent),
      'post',
      ['/auth/enterprise/authentication', ent],
    ],
  ] as const)('%s builds its path and hands back the client promise', async (_n, call, method, args) => {
    // The other client method is checked too, so a wrapper that sent both a get and a post would
    // fail.
    const other = method === 'get' ? http.post : http.get
    await expect(call()).resolves.toBe('reply')
    expect(http[method]).toHaveBeenCalledTimes(1)
    expect(http[method].mock.calls[0]).toEqual(args)
    expect(other).not.toHaveBeenCalled()
  })

  it('lets a failure through untouched', async () => {
    const err = new Error('offline')
    http.post.mockRejectedValueOnce(err)
    // toBe compares identity, so wrapping the error in a new one would fail.
    await expect(verificationApi.relAuthentication(rel)).rejects.toBe(err)
  })
})
