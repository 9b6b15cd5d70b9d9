/*
 * Checks which verb, path and arguments the job calls of recruitmentApi hand to the HTTP client,
 * and that the client's reply becomes their result. The client is replaced by two mocks that are
 * set up again before each case, so no request goes out. Both tables run the same two assertions
 * over rows of title, call, verb and expected arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import recruitmentApi from './recruitmentApi'

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted too; a
 * plain const would not be initialised when recruitmentApi loads.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // The two verbs resolve to different texts, so the result alone already shows which one a call
  // went through.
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

describe('recruitment centre calls of recruitmentApi', () => {
  const page = { current: 2, size: 8, descs: ['createdate'] }
  // The 19-digit id is a text because a number that large would lose its last digits.
  const resume = { name: '王芳', id: '1895000000000000009', file: {} }
  it.each([
    ['issueJobList', () => recruitmentApi.issueJobList(page), 'post', ['/rec/recInfo/query/page', page]],
    ['getResumeList', () => recruitmentApi.getResumeList(page), 'post', ['/rec/resume/query/page', page]],
    [
      'sendResumeList',
      () => recruitmentApi.sendResumeList(page),
      'post',
      ['/rec/recInfo/query/by/user', page],
    ],
    [
      'recQueryById sends the row id as infoId, encoded',
      () => recruitmentApi.recQueryById({ id: '1896000000000000001&a=1' }),
      'get',
      ['/rec/resume/query/info/by/id?infoId=1896000000000000001%26a%3D1', { id: '1896000000000000001&a=1' }],
    ],
    ['userResumeInfo', () => recruitmentApi.userResumeInfo(), 'get', ['/rec/resume/query/info']],
    [
      'userResumeSave',
      () => recruitmentApi.userResumeSave(resume),
      'post',
      ['/rec/resume/save/info', resume],
    ],
  ] as const)('%s', async (_name, call, method, args) => {
    await expect(call()).resolves.toBe(method === 'get' ? 'got' : 'posted')
    expect(http[method]).toHaveBeenCalledWith(...args)
  })
})
