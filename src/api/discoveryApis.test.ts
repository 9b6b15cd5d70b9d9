/*
 * Checks the API modules behind the public lists, detail pages and the reading log against a
 * mocked HTTP client. List and body calls must post their argument as it is, while detail calls
 * must put the id in the path and pass nothing else. The remaining tests cover the calls that
 * differ from this pattern and the passing on of a failure. Both spies are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import providerApi from './providerApi'
import expertApi from './expertApi'
import caseApi from './caseApi'
import studyApi from './studyApi'
import articleApi from './articleApi'
import ruleApi from './ruleApi'
import articleViewApi from './articleViewApi'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // The two methods answer with different texts, so the reply alone shows which of them a function
  // used.
  http.post.mockReset().mockResolvedValue('posted')
  http.get.mockReset().mockResolvedValue('got')
})

/**
 * One query serves all rows of the table below, even the favourites calls: they accept an unknown
 * body and only have to pass it on.
 */
const query = { current: 1, size: 10, conditions: [{ field: 'touid', queryType: 'eq', value: '1' }] }
/**
 * Nineteen digits are more than a Number holds exactly. At this size neighbouring values lie 256
 * apart, so a conversion would turn the ending 205 into 256.
 */
const LONG_ID = '1820000000000000205'

describe('list and body calls post their argument as the body', () => {
  // There is no method column as in other tables, because these rows all expect a post.
  it.each([
    [
      'providerApi.serviceEvaluatList',
      () => providerApi.serviceEvaluatList(query),
      '/auth/evaluation/pub/fac/page',
    ],
    ['providerApi.sendEvaluation', () => providerApi.sendEvaluation(query), '/auth/evaluation/fac/send/page'],
    [
      'providerApi.getEvaluation',
      () => providerApi.getEvaluation(query),
      '/auth/evaluation/fac/receive/page',
    ],
    ['caseApi.listPage', () => caseApi.listPage(query), '/art/successCase/pub/page'],
    ['studyApi.listPage', () => studyApi.listPage(query), '/recruitment/recKnowledge/pub/page'],
    ['studyApi.PoliciesListPage', () => studyApi.PoliciesListPage(query), '/art/article/pub/page'],
    ['articleApi.listPage', () => articleApi.listPage(query), '/art/article/pub/page'],
    ['articleApi.typeListPage', () => articleApi.typeListPage(query), '/art/category/pub/page'],
    ['expertApi.expertColl', () => expertApi.expertColl(query), '/auth/collection/coll'],
    ['expertApi.cancelExpertColl', () => expertApi.cancelExpertColl(query), '/auth/collection/cancel'],
    ['expertApi.expertCollStatus', () => expertApi.expertCollStatus(query), '/auth/collection/collStatus'],
  ])('%s -> %s', async (_name, call, path) => {
    await expect(call()).resolves.toBe('posted')
    expect(http.post).toHaveBeenCalledWith(path, query)
  })

  it('the reading log sends the id for the read and the whole record for the write', async () => {
    await articleViewApi.getArticleView({ businessId: LONG_ID })
    const record = { businessId: LONG_ID, viewTimes: 2, readTime: 30 }
    await articleViewApi.addArticleView(record)
    // Comparing the whole call list checks the order as well, and that no third post was made.
    expect(http.post.mock.calls).toEqual([
      ['/platformLog/getArticleView', { businessId: LONG_ID }],
      ['/platformLog/addArticleView', record],
    ])
  })
})

describe('detail calls carry only the id, in the path', () => {
  // The extra `name` and `title` are there to show that they are not sent; `as never` lets these
  // records past the parameter types.
  it.each([
    [
      'providerApi.servicDetails',
      () => providerApi.servicDetails({ id: LONG_ID, name: 'x' } as never),
      '/fac/facilitator/pub/query/info/by/id?id=',
    ],
    [
      'caseApi.caseDetails',
      () => caseApi.caseDetails({ id: LONG_ID, title: 'x' } as never),
      '/art/successCase/pub/findById?id=',
    ],
    [
      'studyApi.studyDetails',
      () => studyApi.studyDetails({ id: LONG_ID, title: 'x' } as never),
      '/recruitment/recKnowledge/pub/findById?id=',
    ],
  ])('%s', async (_name, call, prefix) => {
    await expect(call()).resolves.toBe('got')
    // the long id stays text: no digit of it is lost
    expect(http.get).toHaveBeenCalledWith(prefix + LONG_ID)
  })

  it('a detail id with URL characters cannot add query keys', async () => {
    // Unencoded, this text would end the first `id` and start a second one. Encoded, "1&id=2"
    // travels as 1%26id%3D2, a single value.
    await providerApi.servicDetails({ id: '1&id=2' })
    expect(http.get).toHaveBeenCalledWith('/fac/facilitator/pub/query/info/by/id?id=1%26id%3D2')
  })

  it('ruleApi.findById takes the bare id', async () => {
    // The argument is the id itself, not a record holding it as in the detail calls above.
    await ruleApi.findById(LONG_ID)
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById?id=' + LONG_ID)
  })

  it('studyApi.findById hands the record over as query parameters', async () => {
    // Here the path stays bare and the client receives the record as its second argument, unlike
    // `ruleApi.findById`, which writes the id into the same path.
    await studyApi.findById({ id: LONG_ID })
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById', { id: LONG_ID })
  })

  it('expertApi.exTypesLis reads the settings', async () => {
    await expertApi.exTypesLis()
    expect(http.get).toHaveBeenCalledWith('/public/setting')
  })
})

// Standing outside the groups, this test still gets the file-wide reset, so the single rejection
// meets a fresh spy.
it('no function catches a failed transfer', async () => {
  http.post.mockRejectedValueOnce(new Error('offline'))
  await expect(caseApi.listPage(query)).rejects.toThrow('offline')
})
