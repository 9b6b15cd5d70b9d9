/*
 * Checks the request building of the project, statistics, provider recommendation, publishing,
 * help and expert question modules against a mocked HTTP client. The main table pairs each call
 * with its verb and full argument list, and one test body asserts them and the returned reply.
 * Further tests cover what the table leaves out: ids with URL characters, ids too long for a
 * number, and failures. The mocks are shared, so each case relies on the reset that runs before
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import projectApi from './projectApi'
import projectStatsApi from './projectStatsApi'
import providerRecommendApi from './providerRecommendApi'
import projectPublishApi from './projectPublishApi'
import helpApi from './helpApi'
import problemApi from './problemApi'

/**
 * vi.mock is lifted above the imports, and its factory uses this object as soon as the first API
 * module loads the client; vi.hoisted lifts the object along with it.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

// Clears recorded calls as well as replies, because the tests below read mock.calls[0] and would
// otherwise see the call of an earlier case.
beforeEach(() => {
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

/**
 * Has a nested condition and a sort field, so the list rows show that the inner parts of a query
 * arrive as well as the paging numbers.
 */
const page = {
  current: 1,
  size: 5,
  conditions: [{ field: 'type', queryType: 'eq', value: 1 }],
  descs: ['p.isTop'],
}
/**
 * Without "as const" the empty text would widen to string, which the entry type refuses: it takes
 * a boolean or exactly the empty text, meaning not chosen. The rewardApply row spreads this object
 * to add fileIds and so leaves it unchanged for bidApply.
 */
const entry = { projectId: '7', charge: 100, isToScene: '' as const, sceneDate: '', advantage: '快' }
/**
 * evaScore agrees with the three scores: (5 + 4 + 5) / 3 = 4.67, written as "4.7". The API
 * function does not work it out; the caller supplies the finished text and it is sent as given.
 */
const rating = {
  projectId: '7',
  fromUid: '1',
  toUid: '2',
  attitude: 5,
  quality: 4,
  aging: 5,
  evaluation: '好',
  keywords: '',
  commentBy: 1,
  evaScore: '4.7',
  type: 1,
}
/**
 * The null id stands for a first submission and must arrive as null; toEqual would report a
 * dropped key here, since it treats only undefined as equal to missing.
 */
const question = { id: null, desc: '问题', fileIds: ['f1'] }

// [name, call, method, arguments handed to the client]
const table: [string, () => unknown, 'get' | 'post', unknown[]][] = [
  ['listPage', () => projectApi.listPage(page), 'post', ['/pro/project/pub/page', page]],
  ['Statistics', () => projectApi.Statistics(), 'get', ['/pro/project/getIndexStatistics']],
  ['projectDynamic', () => projectApi.projectDynamic(), 'post', ['/pro/project/pub/query/dynamic']],
  ['consultCount', () => projectApi.consultCount(), 'post', ['/exp/problem/consultCount']],
  [
    'projectDetail',
    () => projectApi.projectDetail({ id: '1700000000000000101' }),
    'get',
    ['/pro/project/pub/query/info/by/id?id=1700000000000000101'],
  ],
  [
    'ProjectLogs',
    () => projectApi.ProjectLogs({ projectId: 7 }),
    'post',
    ['/pro/project/getProjectLogs', { projectId: 7 }],
  ],
  [
    'projectContractClose',
    () => projectApi.projectContractClose({ projectId: 7 }),
    'post',
    ['/pro/project/close', { projectId: 7 }],
  ],
  ['bidApply', () => projectApi.bidApply(entry), 'post', ['/pro/tenderRecord/tender', entry]],
  [
    'rewardApply',
    () => projectApi.rewardApply({ ...entry, fileIds: ['a'] }),
    'post',
    ['/pro/workRecord/Work', { ...entry, fileIds: ['a'] }],
  ],
  [
    'selectBidFac',
    () => projectApi.selectBidFac({ id: 'e1' }),
    'post',
    ['/pro/tenderRecord/winBid', { id: 'e1' }],
  ],
  [
    'selectRewardFac',
    () => projectApi.selectRewardFac({ id: 'e1' }),
    'post',
    ['/pro/workRecord/winBid', { id: 'e1' }],
  ],
  [
    'deliveryPro',
    () => projectApi.deliveryPro({ stageId: 's', remarks: 'r', fileReqList: [] }),
    'post',
    ['/project/projectPayStages/submitDelivery', { stageId: 's', remarks: 'r', fileReqList: [] }],
  ],
  [
    'projectDeliveryRecordd',
    () => projectApi.projectDeliveryRecordd({ stageId: 's' }),
    'post',
    ['/project/projectPayStages/getRecordInfo', { stageId: 's' }],
  ],
  [
    'proAcceptancee',
    () => projectApi.proAcceptancee({ stagesId: 's', status: 1, remark: '' }),
    'post',
    ['/project/projectPayStages/examineDelivery', { stagesId: 's', status: 1, remark: '' }],
  ],
  [
    'getDeliveryRecord',
    () => projectApi.getDeliveryRecord({ id: '7' }),
    'get',
    ['/project/projectDeliveryRecord/query/info/by/projectId?id=7', { id: '7' }],
  ],
  [
    'projectDeliveryRecord',
    () => projectApi.projectDeliveryRecord({ id: '7' }),
    'get',
    ['/project/projectDeliveryRecord/query/info/by/projectId?id=7'],
  ],
  [
    'proAcceptance',
    () => projectApi.proAcceptance({ projectId: '7' }),
    'post',
    ['/pro/project/acceptance', { projectId: '7' }],
  ],
  [
    'settlement',
    () => projectApi.settlement({ type: 1, balanceId: 'b' }),
    'post',
    ['/project/projectPayBalance/settlement', { type: 1, balanceId: 'b' }],
  ],
  ['myProject', () => projectApi.myProject(page), 'post', ['/pro/project/myProject', page]],
  [
    'inviteFac',
    () => projectApi.inviteFac({ projectIds: ['1'], facilitatorId: 'f' }),
    'post',
    ['/facilitator/facProjectRecord/invite', { projectIds: ['1'], facilitatorId: 'f' }],
  ],
  [
    'myReceiveInvite',
    () => projectApi.myReceiveInvite(page),
    'post',
    ['/facilitator/facProjectRecord/myReceiveInvite', page],
  ],
  [
    'mySendInvite',
    () => projectApi.mySendInvite(page),
    'post',
    ['/facilitator/facProjectRecord/mySendInvite', page],
  ],
  ['eachProject', () => projectApi.eachProject(rating), 'post', ['/auth/evaluation/each', rating]],
  [
    'projectContractsList',
    () => projectApi.projectContractsList({ projectId: '7' }),
    'post',
    ['/project/projectContract/projectContracts', { projectId: '7' }],
  ],
  [
    'projectContractadd',
    () => projectApi.projectContractadd({ projectId: '7', fileId: 'f' }),
    'post',
    ['/project/projectContract/add', { projectId: '7', fileId: 'f' }],
  ],
  [
    'projectContractConfirm',
    () => projectApi.projectContractConfirm({ projectId: '7', contractId: 'c' }),
    'post',
    ['/project/projectContract/confirm', { projectId: '7', contractId: 'c' }],
  ],
  [
    'projectContractCancelConfirm',
    () => projectApi.projectContractCancelConfirm({ projectId: '7', contractId: 'c' }),
    'post',
    ['/project/projectContract/cancelConfirm', { projectId: '7', contractId: 'c' }],
  ],
  [
    'getProjectRefundTypes',
    () => projectApi.getProjectRefundTypes({}),
    'post',
    ['/project/projectRefundApply/getProjectRefundTypes', {}],
  ],
  [
    'projectRefundApplyGet',
    () => projectApi.projectRefundApplyGet({ projectId: '7' }),
    'post',
    ['/project/projectRefundApply/get', { projectId: '7' }],
  ],
  [
    'projectRefundApplyAdd',
    () =>
      projectApi.projectRefundApplyAdd({
        projectId: '7',
        refundTypeId: 't',
        refundTypeName: 'n',
        refundExplain: '',
        evidenceIds: ['', '', ''],
      }),
    'post',
    [
      '/project/projectRefundApply/add',
      {
        projectId: '7',
        refundTypeId: 't',
        refundTypeName: 'n',
        refundExplain: '',
        evidenceIds: ['', '', ''],
      },
    ],
  ],
  [
    'projectRefundApplyCancel',
    () => projectApi.projectRefundApplyCancel({ applyId: 'a' }),
    'post',
    ['/project/projectRefundApply/cancel', { applyId: 'a' }],
  ],
  [
    'projectRefundApplyHandle',
    () => projectApi.projectRefundApplyHandle({ applyId: 'a', status: 2, handleMsg: 'x' }),
    'post',
    ['/project/projectRefundApply/handle', { applyId: 'a', status: 2, handleMsg: 'x' }],
  ],
  [
    'projectStatsApi.getProjectData',
    () => projectStatsApi.getProjectData(),
    'get',
    ['/statustical/pub/query/useProjectData'],
  ],
  [
    'providerRecommendApi.listPage',
    () => providerRecommendApi.listPage(page),
    'post',
    ['/fac/facilitator/pub/page', page],
  ],
  [
    'providerRecommendApi.listRecommended',
    () => providerRecommendApi.listRecommended({ a: 1 }),
    'post',
    ['/information/ArticleRecommendedRecommended/pub/page', { a: 1 }],
  ],
  [
    'projectPublishApi.release',
    () => projectPublishApi.release({ title: 't', fileIds: [] }),
    'post',
    ['/pro/project/release', { title: 't', fileIds: [] }],
  ],
  ['helpApi.listPage', () => helpApi.listPage(page), 'post', ['/art/article/pub/page', page]],
  ['helpApi.helpDetails', () => helpApi.helpDetails({ id: '5' }), 'get', ['/art/article/pub/findById?id=5']],
  ['problemApi.release', () => problemApi.release(question), 'post', ['/exp/problem/audit', question]],
  [
    'problemApi.expertProblemDetails',
    () => problemApi.expertProblemDetails({ id: 'q' }),
    'get',
    ['/exp/problem/query/info/by/id?id=q'],
  ],
  [
    'problemApi.expertDelivery',
    () => problemApi.expertDelivery({ id: 'q', opinion: '', replay: 'r', reFileIds: [], reFileList: [] }),
    'post',
    ['/exp/problem/delivery', { id: 'q', opinion: '', replay: 'r', reFileIds: [], reFileList: [] }],
  ],
]

describe('project API modules', () => {
  // Each row is spread over the parameters: the first entry fills %s in the title, and the
  // expected arguments stay together as one array.
  it.each(table)('%s', async (_name, call, method, args) => {
    // The promise is kept rather than awaited, so the assertions that follow also prove that the
    // client is called synchronously. A function that awaited something before its request would
    // show zero calls here.
    const result = call()
    const fn = method === 'get' ? http.get : http.post
    expect(fn).toHaveBeenCalledTimes(1)
    // Array length matters to toEqual, so an extra argument fails the row. This separates
    // getDeliveryRecord, which passes the record along as a second argument, from
    // projectDeliveryRecord, which sends the same path alone.
    expect(fn.mock.calls[0]).toEqual(args)
    // The opposite verb must stay unused, so a call that sent both a GET and a POST would fail.
    expect(method === 'get' ? http.post : http.get).not.toHaveBeenCalled()
    // the pending reply is handed back untouched
    await expect(result).resolves.toBe('reply')
  })

  // Each id holds a character that would change the meaning of the URL if left raw: & would start
  // a second parameter, # would begin the fragment and cut the id short. For example, "1&x=2" has
  // to become 1%26x%3D2, and the space in "a b" becomes %20, not a plus sign.
  it.each([
    [
      'projectDetail',
      () => projectApi.projectDetail({ id: '1&x=2' }),
      '/pro/project/pub/query/info/by/id?id=1%26x%3D2',
    ],
    [
      'getDeliveryRecord',
      () => projectApi.getDeliveryRecord({ id: 'a b' }),
      '/project/projectDeliveryRecord/query/info/by/projectId?id=a%20b',
    ],
    ['helpDetails', () => helpApi.helpDetails({ id: '5#x' }), '/art/article/pub/findById?id=5%23x'],
    [
      'expertProblemDetails',
      () => problemApi.expertProblemDetails({ id: '?' }),
      '/exp/problem/query/info/by/id?id=%3F',
    ],
  ])('%s encodes the id in the path', (_name, call, path) => {
    call()
    // Looks at the path only, because getDeliveryRecord hands over the raw record as well and its
    // id is not encoded there.
    expect(http.get.mock.calls[0][0]).toBe(path)
  })

  // The id lies above 2^53 - 1, the largest integer a number holds exactly. Converted to a number
  // on the way, 1600000000000000001 would come out as 1600000000000000000.
  it('keeps a 19-digit id as text', () => {
    projectApi.projectDetail({ id: '1600000000000000001' })
    // The $ anchors the match at the end of the path, so nothing may follow the last digit.
    expect(http.get.mock.calls[0][0]).toMatch(/id=1600000000000000001$/)
  })

  // Covers both kinds of failure: a reply that arrived but carries an error code resolves, and a
  // broken transfer rejects.
  it('passes a failed reply on untouched', async () => {
    const failed = { statusCode: 200, header: {}, data: { code: 500, msg: '失败' } }
    // Valid for the next post only; the one after it takes the rejection queued below.
    http.post.mockResolvedValueOnce(failed)
    // Identity is compared, so wrapping or unpacking the reply in the module would fail.
    await expect(projectApi.selectBidFac({ id: 'x' })).resolves.toBe(failed)
    http.post.mockRejectedValueOnce(new Error('network'))
    await expect(projectApi.listPage(page)).rejects.toThrow('network')
  })
})
