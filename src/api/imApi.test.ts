/*
 * Checks that each messaging function calls its own path with the right client method and returns
 * the reply. The client is mocked by two spies that are reset before each test, and a single table
 * drives all cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import imApi from './imApi'

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary statements of
 * this module.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

// The reset matters for `toHaveBeenCalledWith`, which accepts a match among all recorded calls,
// including those of earlier rows.
beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

/**
 * A one-to-one history query: with `isGroupMessage` 0, `sendId` is the peer's IM user id.
 */
const story = { current: 1, size: 10, isGroupMessage: 0, sendId: '1700000000000000102' }
/**
 * `searchType` 2 looks for files within the group.
 */
const search = { current: 1, size: 10, key: '图纸', searchType: 2, groupId: '9' }

describe('imApi', () => {
  // The last element of a row is the argument list. Calls without parameters list only the path,
  // so passing on an extra argument would fail.
  it.each([
    ['ImToken', () => imApi.ImToken(), 'post', ['/im/getLoginUserImToken']],
    [
      'IMUserInfo',
      () => imApi.IMUserInfo({ type: 1, businessId: '7' }),
      'post',
      ['/im/getToUserInfo', { type: 1, businessId: '7' }],
    ],
    ['storyMessage', () => imApi.storyMessage(story), 'post', ['/im/getMyHistoryMessage', story]],
    ['RecentMessage', () => imApi.RecentMessage(), 'post', ['/im/getRecentMessage']],
    ['serviceGetSystemInfo', () => imApi.serviceGetSystemInfo(), 'post', ['/im/getSystemInfo']],
    ['imSmartAsk', () => imApi.imSmartAsk(), 'get', ['/im/imSmartAsk/getImRecommendList']],
    [
      'AnswerById',
      () => imApi.AnswerById({ businessId: '3' }),
      'post',
      ['/im/imSmartAsk/getAnswerById', { businessId: '3' }],
    ],
    [
      'Answer',
      () => imApi.Answer({ key: '钱包' }),
      'post',
      ['/im/imSmartAsk/getAnswerList', { key: '钱包' }],
    ],
    ['addGroup', () => imApi.addGroup({ groupName: 'g' }), 'post', ['/im/addGroup', { groupName: 'g' }]],
    ['getMyGroup', () => imApi.getMyGroup(), 'get', ['/im/getMyGroup']],
    ['imGroupId', () => imApi.imGroupId({ id: '9' }), 'get', ['/im/imGroup/findById', { id: '9' }]],
    ['GroupInfo', () => imApi.GroupInfo({ businessId: '9' }), 'post', ['/im/GroupInfo', { businessId: '9' }]],
    ['joinGroup', () => imApi.joinGroup({ groupId: '9' }), 'post', ['/im/joinGroup', { groupId: '9' }]],
    [
      'searchGroupHistory',
      () => imApi.searchGroupHistory(search),
      'post',
      ['/im/searchGroupHistory', search],
    ],
    [
      'exitGroup',
      () => imApi.exitGroup({ groupId: '9', userId: '1' }),
      'post',
      ['/im/exitGroup', { groupId: '9', userId: '1' }],
    ],
    [
      'GroupProjectInfo',
      () => imApi.GroupProjectInfo({ businessId: '5' }),
      'post',
      ['/im/getGroupProjectInfo', { businessId: '5' }],
    ],
    ['CheckImToken', () => imApi.CheckImToken({ token: 't' }), 'get', ['/im/checkImToken', { token: 't' }]],
  ] as const)('%s calls its path', async (_, call, method, args) => {
    expect(await call()).toBe('reply')
    // The list is spread because the matcher takes the expected arguments one by one.
    expect(http[method]).toHaveBeenCalledWith(...args)
  })
})
