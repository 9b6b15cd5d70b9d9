/*
 * Drives the bid and reward detail pages from outside: a test picks a user, sets the server
 * replies, mounts a page, clicks, and then looks at the rendered text, navigations, toasts, modals
 * and requests. Replies come from a path-to-function table that the mocked http object consults on
 * every request, so a test can change the server's answer between two loads. The login and the
 * first replies have to be in place before the page is opened, because opening already sends the
 * first requests. The platform and the table are rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { parsePageUrl } from '@/platform/navigation'
import { deferred, httpError, ok, refused, reply } from '@/testing/replies'
import type { ProjectRecord } from '@/libs/project'
import BidDetail from '@/pages/trade/bid/detail.vue'
import RewardDetail from '@/pages/trade/reward/detail.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory uses must be created by
 * vi.hoisted; a plain const would not be initialised yet. Named and default import share this
 * object, so calls made through either are recorded together.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * The paths are matched as whole strings, query included. The id=7 here therefore has to agree
 * with the id that open() puts in the page query and with the id of openRecord().
 */
const DETAIL = '/pro/project/pub/query/info/by/id?id=7'
const LOGS = '/pro/project/getProjectLogs'
const DELIVERY = '/project/projectDeliveryRecord/query/info/by/projectId?id=7'
const STATUS = '/auth/collection/collStatus'
const COLL = '/auth/collection/coll'
const CANCEL = '/auth/collection/cancel'
const BID_WIN = '/pro/tenderRecord/winBid'
const REWARD_WIN = '/pro/workRecord/winBid'
const SETTLE = '/project/projectPayBalance/settlement'

/**
 * The id equals employerId in openRecord(), which makes this user the owner of the project.
 */
const EMPLOYER = { id: '1700000000000000101', facilitatorId: '' }
const PROVIDER = {
  id: '1700000000000000102',
  facilitatorId: '1710000000000000002',
  realnameStatus: 1,
  facilitatorStatus: 1,
}
/**
 * Differs from PROVIDER in both ids, and its facilitatorId appears in neither entry, so this
 * provider counts as not having entered yet.
 */
const OTHER_PROVIDER = { ...PROVIDER, id: '1700000000000000109', facilitatorId: '1710000000000000009' }
const NEWCOMER = { id: '1700000000000000104', facilitatorId: '', realnameStatus: -1, facilitatorStatus: -1 }

/**
 * Returns new objects on each call because awardedRecord() changes the first one. The two entries
 * cover different rating cases: 3 of 4 praised gives 75.00%, while no evaluations at all gives
 * 100.00%. The first also repeats one strength, to show that duplicates are dropped.
 */
function entries() {
  return [
    {
      id: 'e1',
      facilitatorId: PROVIDER.facilitatorId,
      name: '华设工程咨询',
      evaScore: 4.8,
      employeePraiseRate: 3,
      evaNum: 4,
      receiveTaskNum: 12,
      goodProject: '结构设计、造价咨询、结构设计',
      isWinBid: false,
    },
    { id: 'e2', facilitatorId: '1710000000000000003', name: '筑远设计', employeePraiseRate: 0, evaNum: 0 },
  ]
}

/**
 * A project open for entries, without winner, stages or deposit. Overrides are spread last, so
 * even an explicit undefined replaces the default; the reward tests use that to remove recordList
 * and supply workRecordList in its place.
 */
function openRecord(over: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    id: 7,
    type: 1,
    code: 'XM2024050001',
    title: '某办公楼结构设计',
    processStatus: 20,
    offertype: 1,
    proType: '结构设计、建筑设计',
    city: '南京市',
    browsecount: 36,
    buildingarea: 12000,
    basementarea: 3000,
    charge: 120000,
    createdate: '2024-05-01 09:00:00',
    deliverydate: '',
    description: '完成施工图设计',
    employerId: EMPLOYER.id,
    employer: { nickName: '张伟', mobile: '13800000001', releaseNum: 3, projectCharge: '' },
    allowTenderCount: 10,
    tendercount: 2,
    recordList: entries(),
    isWinBid: 0,
    facilitatorId: null,
    payStages: null,
    projectPayBalance: null,
    ...over,
  }
}

/**
 * Same project after the award: the first entry has won, stage 1 is paid and accepted, stage 2 is
 * unpaid, and the deposit d1 is not yet escrowed. The caller's overrides come after these values
 * and win over them, for example projectPayBalance: null to drop the deposit.
 */
function awardedRecord(over: Partial<ProjectRecord> = {}): ProjectRecord {
  const list = entries()
  list[0].isWinBid = true
  return openRecord({
    processStatus: 25,
    isWinBid: 1,
    facilitatorId: PROVIDER.facilitatorId,
    recordList: list,
    payStages: [
      {
        id: 's1',
        stage: 1,
        acceptanceCriteria: '完成方案设计并提交',
        amount: 40000,
        status: 1,
        acceptanceStatus: 2,
      },
      { id: 's2', stage: 2, acceptanceCriteria: '', amount: 60000, status: 0, acceptanceStatus: 0 },
    ],
    projectPayBalance: { id: 'd1', amount: 5000, status: 0, settlement: 0 },
    ...over,
  })
}

let p: TestPlatform
/**
 * Maps a request path to the function that makes its reply. Tests add, replace or delete entries
 * at any time, and the next request sees the change.
 */
let answers: Record<string, (body?: unknown) => unknown>

/**
 * Writes the stored login directly, with an expiry seven days ahead so that it is still valid
 * during the test. It needs the platform from beforeEach and belongs before open(). A second call
 * replaces the user, which lets one test view the same project as provider and then as employer.
 */
function logIn(user: Record<string, unknown>) {
  const expireDate = new Date(Date.now() + 86400000 * 7).toISOString()
  p.storage.set('loginUser', JSON.stringify({ data: user, expireDate }))
  p.storage.set('x-access-apptoken', 'token-1')
}

/**
 * Looks the reply up at the moment of the request. A path without an entry rejects with a plain
 * Error, which stands for a request that got no reply at all. A function may also return a pending
 * promise, which holds the request open until the test resolves it.
 */
function answer(path: string, body?: unknown): Promise<unknown> {
  const fn = answers[path]
  return fn ? Promise.resolve(fn(body)) : Promise.reject(new Error('offline'))
}

beforeEach(() => {
  p = installTestPlatform()
  answers = {
    [DETAIL]: () => ok(openRecord()),
    [LOGS]: () => ok([{ createdate: '2024-05-01 09:00:00', remarks: '发布项目' }]),
    [STATUS]: () => ok(false),
    '/public/authStatus': () => reply({ code: 0, status: false }),
  }
  // mockReset also empties the recorded calls, so the counts taken by calls() start from zero in
  // each test.
  http.get.mockReset().mockImplementation((path: string) => answer(path))
  http.post.mockReset().mockImplementation((path: string, body?: unknown) => answer(path, body))
})

/**
 * Mounts with the id as a string, as a page query delivers it, then lets settled replies reach the
 * view. A reply held by deferred() is still outstanding when this returns.
 */
async function open(page = BidDetail) {
  const m = mountPage(page, { query: { id: '7' } })
  await flushPromises()
  return m
}

/**
 * Lists GET calls before POST calls, so the order means something only within one method. In each
 * item, index 0 is the path and index 1 the second argument.
 */
const calls = (path: string) => [...http.get.mock.calls, ...http.post.mock.calls].filter((c) => c[0] === path)
/**
 * Returns the find result even when nothing matches, so callers can use exists() to assert that an
 * action is not offered.
 */
const button = (w: { find(s: string): any }, action: string) => w.find(`[data-action="${action}"]`)

describe('a visitor', () => {
  it('sees the project, the employer and the entries, and no pay stages', async () => {
    const { wrapper } = await open()
    const text = wrapper.text()
    expect(text).toContain('项目详情')
    expect(text).toContain('某办公楼结构设计')
    expect(wrapper.find('[data-role="status"]').text()).toBe('项目状态:投标中')
    expect(text).toContain('项目编号：XM2024050001')
    expect(text).toContain('浏览：36')
    expect(text).toContain('联系电话：138****0001')
    // The employer's projectCharge is an empty string in the record and has to read as 0.
    expect(text).toContain('成交金额：0')
    expect(text).toContain('竞价模式：一口价模式')
    expect(text).toContain('雇主报价：￥120,000.00元')
    expect(text).toContain('发布日期：2024-05-01')
    // An empty delivery date drops its whole line, so not even the caption may appear.
    expect(text).not.toContain('交付日期')
    expect(text).not.toContain('地下室面积')
    expect(text).toContain('参与的服务商')
    expect(text).toContain('好评率：75.00%')
    expect(text).toContain('好评率：100.00%')
    // The first entry lists 结构设计 twice and the second has no strengths, which leaves two tags on
    // the whole page.
    expect(wrapper.findAll('.entry-card__tag').map((t) => t.text())).toEqual(['结构设计', '造价咨询'])
    expect(text).not.toContain('选中标服务商')
    expect(wrapper.find('[data-section="payStages"]').exists()).toBe(false)
    expect(text).not.toContain('资金托管')
    expect(calls(DETAIL)).toHaveLength(1)
    expect(calls(LOGS)[0][1]).toEqual({ projectId: '7' })
    // Without a login there is no favourite state to ask for, so the status request must not go
    // out.
    expect(calls(STATUS)).toHaveLength(0)
  })

  it.each(['coll', 'apply'])('meets the login prompt on "%s"', async (action) => {
    const { wrapper } = await open()
    await button(wrapper, action).trigger('click')
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
    })
    expect(calls(COLL)).toHaveLength(0)
  })

  // The link carries the entry's facilitatorId, not its own id e2; mixing the two up would open
  // the page with the wrong key.
  it('opens the provider page from an entry card', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-role="entry"]')[1].trigger('click')
    expect(p.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/service/detail?id=1710000000000000003',
    })
  })

  it('reloads the record and the flow each time the page is shown again', async () => {
    const { page } = await open()
    // Opening already made one load, so a single show event brings both counts to two.
    page.fire('show')
    await flushPromises()
    expect(calls(DETAIL)).toHaveLength(2)
    expect(calls(LOGS)).toHaveLength(2)
  })

  // a refusal names its cause: the network text is for a request that got no reply
  it.each([
    ['a refusal', () => refused('项目不存在'), '项目不存在'],
    [
      'a refused HTTP status',
      () => Promise.reject(httpError(500, { code: 500, msg: '服务器内部错误' })),
      '服务器内部错误',
    ],
    ['a malformed body', () => reply('{"code":0,'), '请求失败，请稍后再试'],
    ['a record that is a list', () => ok([1, 2]), '请求失败，请稍后再试'],
    ['a transfer failure', undefined, '加载失败，请检查网络后重试'],
  ])(
    'after %s shows that loading failed and why, no made-up record, and loads again on 重新加载',
    async (_name, bad, text) => {
      // Cases with a function answer with something unusable. The case without one removes the
      // entry, so answer() rejects as if the network were down, and that is the case expected to
      // show the network text.
      if (bad) answers[DETAIL] = bad
      else delete answers[DETAIL]
      const { wrapper } = await open()
      expect(wrapper.get('[data-role="load-failed"] [data-field="failText"]').text()).toBe(text)
      // nothing that a missing record would make up: no status, no price, no favourite
      expect(wrapper.find('[data-role="status"]').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('项目关闭')
      expect(wrapper.text()).not.toContain('0元')
      expect(wrapper.text()).not.toContain('收藏')
      // Replaced before the click because the retry reads the table when it sends its request. The
      // new title proves that the shown record comes from this second load.
      answers[DETAIL] = () => ok(openRecord({ title: '重新加载的项目' }))
      await wrapper.find('[data-action="retry"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
      expect(wrapper.text()).toContain('重新加载的项目')
    },
  )

  // The failure view belongs to a page with no record yet. Once one is shown, a failed reload must
  // leave it in place, so a passing error does not blank the page.
  it('keeps the record it shows when a later reload fails', async () => {
    const { wrapper, page } = await open()
    answers[DETAIL] = () => refused('系统繁忙')
    page.fire('show')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-role="status"]').text()).toContain('投标中')
  })

  it('keeps the newer record when an older reply comes late', async () => {
    // The first load hangs on this promise while a second one starts and finishes. Resolving it
    // afterwards delivers the replies in reverse order, and a page that simply applied each reply
    // on arrival would fall back to the old title.
    const slow = deferred<unknown>()
    answers[DETAIL] = () => slow.promise
    const { wrapper, page } = await open()
    answers[DETAIL] = () => ok(openRecord({ title: '新的标题' }))
    page.fire('show')
    await flushPromises()
    slow.resolve(ok(openRecord({ title: '旧的标题' })))
    await flushPromises()
    expect(wrapper.text()).toContain('新的标题')
  })

  it('shows the rejection reason, or "暂无原因"', async () => {
    answers[DETAIL] = () => ok(openRecord({ processStatus: -1, opinion: '' }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="status"]').text()).toBe('项目状态:审核拒绝')
    expect(wrapper.find('[data-role="reason"]').text()).toBe('拒绝原因:暂无原因')
  })

  it('cuts each strength to 10 characters on the reward page', async () => {
    // The first strength has 12 characters and must lose its last two; the second is shorter than
    // the limit and stays whole.
    const list = [{ ...entries()[0], goodProject: '一二三四五六七八九十十一、结构设计' }]
    answers[DETAIL] = () => ok(openRecord({ type: 2, recordList: undefined, workRecordList: list }))
    const { wrapper } = await open(RewardDetail)
    expect(wrapper.findAll('.entry-card__tag').map((t) => t.text())).toEqual([
      '一二三四五六七八九十',
      '结构设计',
    ])
  })

  // Null and an empty list mean different things here: null hides the section altogether, while []
  // keeps its heading and shows the empty view.
  it('shows no entries section without a list, and the empty view for an empty one', async () => {
    answers[DETAIL] = () => ok(openRecord({ recordList: null }))
    const first = await open()
    expect(first.wrapper.text()).not.toContain('参与的服务商')
    answers[DETAIL] = () => ok(openRecord({ recordList: [] }))
    const second = await open()
    expect(second.wrapper.text()).toContain('参与的服务商')
    expect(second.wrapper.text()).toContain('暂时没有数据~')
  })
})

describe('the entry guard', () => {
  it('asks an unverified user to verify as a provider', async () => {
    logIn(NEWCOMER)
    const { wrapper } = await open()
    await button(wrapper, 'apply').trigger('click')
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未认证服务商，请先认证~',
      confirmText: '去认证',
      cancelText: '再逛会',
    })
  })

  // In the full project the limit is the string '2' and the count the number 2, so the comparison
  // has to work across types. PROVIDER is also among that record's entries, yet the message is
  // about the full project, which fixes the order: capacity is checked before a repeated entry.
  it.each([
    [
      'a full project',
      openRecord({ allowTenderCount: '2', tendercount: 2 }),
      '本次任务报名人数已满',
      undefined,
    ],
    ['a provider who has entered', openRecord(), '已报名，请勿重复报名', 'none'],
  ])('stops %s', async (_name, record, title, icon) => {
    logIn(PROVIDER)
    answers[DETAIL] = () => ok(record)
    const { wrapper } = await open()
    await button(wrapper, 'apply').trigger('click')
    expect(p.lastToast()).toMatchObject({ title })
    expect(p.lastToast()?.icon).toBe(icon)
    expect(p.navigations).toEqual([])
  })

  it('refuses the employer on the own project', async () => {
    logIn(EMPLOYER)
    const { wrapper } = await open()
    expect(button(wrapper, 'apply').exists()).toBe(false)
    // The owner gets no entry button, so the handler is called through the view's model. This
    // shows that the refusal sits in the handler too and does not depend on the button being
    // hidden.
    wrapper.findComponent({ name: 'DetailView' }).props('model').applyPro()
    expect(p.lastToast()).toEqual({ title: '不能报名自己发布的项目' })
  })

  it('opens the entry page with the whole record for a verified provider', async () => {
    logIn(OTHER_PROVIDER)
    const { wrapper } = await open()
    await button(wrapper, 'apply').trigger('click')
    const nav = p.navigations.at(-1)!
    const { path, query } = parsePageUrl(nav.url!)
    expect(path).toBe('pages/trade/bid/applyPage')
    // The record travels as JSON inside the page URL. Parsing it back checks that it survives the
    // encoding with its numeric id and title intact.
    expect(JSON.parse(query.projectDetails)).toMatchObject({ id: 7, title: '某办公楼结构设计' })
  })

  it('lets a provider through to the reward entry page when no proposal is there yet', async () => {
    logIn(PROVIDER)
    // PROVIDER is stopped as a repeated entrant when the list holds its entry; the empty list is
    // what lets the same user through here.
    answers[DETAIL] = () => ok(openRecord({ type: 2, recordList: undefined, workRecordList: [] }))
    const { wrapper } = await open(RewardDetail)
    await button(wrapper, 'apply').trigger('click')
    expect(parsePageUrl(p.navigations.at(-1)!.url!).path).toBe('pages/trade/reward/applyPage')
  })
})

describe('the award', () => {
  it('awards the chosen tender once, marks it and offers the escrow', async () => {
    logIn(EMPLOYER)
    // Keeps the award request open so that the test can tap again while it is still running.
    const win = deferred<unknown>()
    answers[BID_WIN] = () => win.promise
    const { wrapper } = await open()
    expect(button(wrapper, 'apply').exists()).toBe(false)
    const toggle = button(wrapper, 'toggleSelect')
    expect(toggle.text()).toBe('选中标服务商（单选）')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('取消选择')
    // Finishing with nothing chosen must not send a request.
    await button(wrapper, 'finish').trigger('click')
    expect(calls(BID_WIN)).toHaveLength(0)
    // In select mode a tap on an entry chooses it instead of opening the provider page, which the
    // empty navigation list confirms further down.
    await wrapper.findAll('[data-role="entry"]')[1].trigger('click')
    await button(wrapper, 'finish').trigger('click')
    // The second tap comes while the first request is pending and must be swallowed, otherwise the
    // award would be sent twice. The request names the entry id e2, not the provider id.
    await button(wrapper, 'finish').trigger('click')
    expect(calls(BID_WIN)).toEqual([[BID_WIN, { id: 'e2' }]])
    expect(p.navigations).toEqual([])

    // Both the awarded record and the modal answer are set before the award resolves, because the
    // follow-up modal and reload run straight through within the same flush.
    answers[DETAIL] = () => ok(awardedRecord())
    p.answerModal(true)
    win.resolve(ok(null))
    await flushPromises()
    expect(p.modals.at(-1)).toMatchObject({
      title: '资金托管提示',
      content: '选中服务商成功，是否资金托管',
      confirmText: '去托管',
      cancelText: '再逛会',
    })
    // One load from opening and one after the employer agreed to the escrow. The reloaded record
    // is what brings in the pay stages.
    expect(calls(DETAIL)).toHaveLength(2)
    expect(wrapper.find('[data-role="status"]').text()).toBe('项目状态:进行中')
    expect(wrapper.find('[data-section="payStages"]').exists()).toBe(true)
  })

  // Declining skips the reload, so the new status and the winner's badge must come from a local
  // change to the record on show. That record still has no pay stages, hence the section stays
  // absent and the detail count stays at one.
  it('marks the entry at once and keeps the old record when the employer declines the escrow', async () => {
    logIn(EMPLOYER)
    answers[BID_WIN] = () => ok(null)
    p.answerModal(false)
    const { wrapper } = await open()
    await button(wrapper, 'toggleSelect').trigger('click')
    await wrapper.findAll('[data-role="entry"]')[1].trigger('click')
    await button(wrapper, 'finish').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="status"]').text()).toBe('项目状态:进行中')
    expect(wrapper.findAll('[data-role="entry"]')[1].find('[data-role="badge"]').exists()).toBe(true)
    expect(button(wrapper, 'toggleSelect').exists()).toBe(false)
    expect(button(wrapper, 'finish').exists()).toBe(false)
    expect(wrapper.find('[data-section="payStages"]').exists()).toBe(false)
    expect(calls(DETAIL)).toHaveLength(1)
  })

  it('stays in select mode and silent when the award is refused', async () => {
    logIn(EMPLOYER)
    answers[REWARD_WIN] = () => refused('该项目已选定服务商')
    answers[DETAIL] = () => ok(openRecord({ type: 2, workRecordList: entries(), recordList: undefined }))
    const { wrapper } = await open(RewardDetail)
    expect(button(wrapper, 'toggleSelect').text()).toBe('选中稿服务商（单选）')
    await button(wrapper, 'toggleSelect').trigger('click')
    await wrapper.findAll('[data-role="entry"]')[0].trigger('click')
    await button(wrapper, 'finish').trigger('click')
    await flushPromises()
    expect(calls(REWARD_WIN)).toEqual([[REWARD_WIN, { id: 'e1' }]])
    expect(p.modals).toEqual([])
    expect(p.toasts).toEqual([])
    // The finish button is still there, so the employer can choose again without entering select
    // mode anew.
    expect(button(wrapper, 'finish').exists()).toBe(true)
  })
})

describe('the pay stages', () => {
  it('show the employer the stages, the deposit and the escrow of the current stage', async () => {
    logIn(EMPLOYER)
    answers[DETAIL] = () => ok(awardedRecord())
    const { wrapper } = await open()
    const section = wrapper.find('[data-section="payStages"]')
    expect(section.text()).toContain('分期交付')
    expect(section.text()).toContain('期数工作计划金额项目状态')
    const rows = section.findAll('[data-role="stage"]')
    // The plan column shows the first five characters of the criteria, or '...' when they are
    // empty. Stage 2 is not escrowed and shows no state to the employer here.
    expect(rows.map((r) => r.text())).toEqual(['1完成方案设40000已通过', '2...60000'])
    // The deposit row continues the numbering of the stages: two stages make it number 3.
    expect(section.find('[data-role="deposit"]').text()).toBe('3质量保证金5000未托管')
    expect(section.text()).toContain('项目流程')
    expect(section.text()).toContain('发布项目')
    // The row holds just the shortened plan, so tapping it brings up the full criteria in a toast.
    await rows[0].find('[data-role="plan"]').trigger('click')
    expect(p.lastToast()).toEqual({ title: '完成方案设计并提交', icon: 'none', duration: 3000 })

    // Both escrow buttons must lead to the same payment. With an unpaid deposit present that is d1
    // with business type 5, although stage 2 is unpaid as well.
    await button(wrapper, 'escrow').trigger('click')
    await button(wrapper, 'barEscrow').trigger('click')
    for (const nav of p.navigations) {
      expect(nav.url).toBe(
        '/pages/pay/index?businessId=d1&businessType=5&goods_title=%E8%B5%84%E9%87%91%E6%89%98%E7%AE%A1',
      )
    }
    // The loop above would pass on an empty list, so the count proves that both clicks really
    // navigated.
    expect(p.navigations).toHaveLength(2)
  })

  it('escrow the stage itself without a deposit, and an earlier stage always', async () => {
    logIn(EMPLOYER)
    // With no deposit to pay, the target becomes the unpaid stage s2 and the business type changes
    // from 5 to 4.
    answers[DETAIL] = () => ok(awardedRecord({ projectPayBalance: null }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="deposit"]').exists()).toBe(false)
    await button(wrapper, 'barEscrow').trigger('click')
    expect(parsePageUrl(p.navigations.at(-1)!.url!).query).toEqual({
      businessId: 's2',
      businessType: '4',
      goods_title: '资金托管',
    })
  })

  it('lead the winning provider to the delivery and the employer to the acceptance', async () => {
    // Stage 1 is delivered and waits for acceptance; stage 2 was rejected. The provider must
    // therefore be sent to deliver s2 again, while the employer is sent to accept s1. Both stages
    // are paid, so no escrow is offered.
    const stages = [
      { id: 's1', stage: 1, amount: 1, status: 1, acceptanceStatus: 1 },
      { id: 's2', stage: 2, amount: 1, status: 1, acceptanceStatus: 3 },
    ]
    answers[DETAIL] = () => ok(awardedRecord({ payStages: stages }))
    logIn(PROVIDER)
    const asProvider = await open()
    expect(asProvider.wrapper.findAll('[data-role="stage"]').map((r) => r.text())).toEqual([
      '1...1已交付',
      '2...1未通过',
    ])
    expect(asProvider.wrapper.text()).not.toContain('资金托管')
    await button(asProvider.wrapper, 'payJf').trigger('click')
    expect(p.navigations.at(-1)!.url).toBe('/pages/user/service/delivery/index?businessId=s2&businessType=4')

    logIn(EMPLOYER)
    const asEmployer = await open()
    expect(button(asEmployer.wrapper, 'payJf').exists()).toBe(false)
    await button(asEmployer.wrapper, 'yanshou').trigger('click')
    expect(p.navigations.at(-1)!.url).toBe('/pages/user/employer/acceptance/index?id=7&stagesId=s1')
  })

  it('open the contract page with the hand-over record', async () => {
    logIn(PROVIDER)
    answers[DETAIL] = () => ok(awardedRecord())
    const { wrapper } = await open()
    await button(wrapper, 'contract').trigger('click')
    const { path, query } = parsePageUrl(p.navigations.at(-1)!.url!)
    expect(path).toBe('pages/trade/bid/concat')
    expect(query.id).toBe('7')
    // The hand-over names the winning entry as facilitator, picked from the list by the award, so
    // e1 is expected and not e2.
    expect(JSON.parse(query.contractInfo)).toMatchObject({
      nickName: '张伟',
      status: 1,
      facilitator: { id: 'e1', name: '华设工程咨询' },
    })
    await button(wrapper, 'refund').trigger('click')
    const refund = parsePageUrl(p.navigations.at(-1)!.url!)
    expect(refund.path).toBe('pages/trade/bid/refund')
    expect(JSON.parse(refund.query.refundInfo)).toMatchObject({ status: 1, dataInfo: { id: 7 } })
  })

  it('settle the deposit once every stage has passed, and reload', async () => {
    logIn(EMPLOYER)
    // A single accepted stage together with a paid, unsettled deposit is the state in which the
    // deposit row offers 结算. One stage also gives the deposit number 2 and the heading 项目交付
    // instead of 分期交付.
    const passed = [{ id: 's1', stage: 1, amount: 1, status: 1, acceptanceStatus: 2 }]
    answers[DETAIL] = () =>
      ok(
        awardedRecord({
          payStages: passed,
          projectPayBalance: { id: 'd1', amount: 5, status: 1, settlement: 0 },
        }),
      )
    const settle = deferred<unknown>()
    answers[SETTLE] = () => settle.promise
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('项目交付')
    expect(wrapper.find('[data-role="deposit"]').text()).toBe('2质量保证金5结算')
    await button(wrapper, 'settlement').trigger('click')
    // Repeats the tap while the settlement is pending; one request must remain, since this call
    // moves money.
    await button(wrapper, 'settlement').trigger('click')
    expect(calls(SETTLE)).toEqual([[SETTLE, { type: 1, balanceId: 'd1' }]])
    settle.resolve(ok(null))
    await flushPromises()
    // Success reloads the record and the project flow alike, so each count goes from one to two.
    expect(calls(DETAIL)).toHaveLength(2)
    expect(calls(LOGS)).toHaveLength(2)
  })

  it('show the refusal of a settlement and change nothing', async () => {
    logIn(EMPLOYER)
    const passed = [{ id: 's1', stage: 1, amount: 1, status: 1, acceptanceStatus: 2 }]
    answers[DETAIL] = () =>
      ok(
        awardedRecord({
          payStages: passed,
          projectPayBalance: { id: 'd1', amount: 5, status: 1, settlement: 0 },
        }),
      )
    answers[SETTLE] = () => refused('结算失败')
    const { wrapper } = await open()
    await button(wrapper, 'settlement').trigger('click')
    await flushPromises()
    // Unlike a refused award, which stays silent, a refused settlement shows the server's reason.
    // The detail count of one confirms that no reload followed.
    expect(p.lastToast()).toEqual({ title: '结算失败', icon: 'none' })
    expect(calls(DETAIL)).toHaveLength(1)
  })

  it('show a stage heading and no escrow for an awarded record without stages', async () => {
    logIn(EMPLOYER)
    // An empty stage list still shows the section for an awarded project, with the same heading as
    // a single stage.
    answers[DETAIL] = () => ok(awardedRecord({ payStages: [], projectPayBalance: null }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-section="payStages"]').text()).toContain('项目交付')
    expect(wrapper.text()).not.toContain('资金托管')
  })

  it('label stages that are not escrowed on the reward page', async () => {
    logIn(PROVIDER)
    answers[DETAIL] = () =>
      ok(awardedRecord({ type: 2, workRecordList: awardedRecord().recordList, recordList: undefined }))
    const { wrapper } = await open(RewardDetail)
    // The reward page differs from the bid page in details that are easy to level out by mistake:
    // the unpaid stage is labelled, the basement area is listed, and the status uses a full-width
    // colon.
    expect(wrapper.findAll('[data-role="stage"]')[1].text()).toBe('2...60000未开始')
    expect(wrapper.text()).toContain('地下室面积：3000平方米')
    expect(wrapper.find('[data-role="status"]').text()).toBe('项目状态：进行中')
  })

  it('load the delivery result for the employer of a delivered bid project', async () => {
    logIn(EMPLOYER)
    // Status 30 is what turns the delivery section on for the employer; the result comes from a
    // separate request, not from the detail record.
    answers[DETAIL] = () => ok(awardedRecord({ processStatus: 30 }))
    answers[DELIVERY] = () =>
      ok({
        id: 'r1',
        desc: '全部图纸',
        createdate: '2024-06-01 10:00:00',
        fileList: [{ filepath: 'upload/a.zip', originalfilename: '图纸.zip' }],
      })
    const { wrapper } = await open()
    const delivery = wrapper.find('[data-section="delivery"]')
    expect(delivery.text()).toContain('交付成果')
    expect(delivery.text()).toContain('交付描述：全部图纸')
    expect(delivery.text()).toContain('图纸.zip')
    // The .zip file has to be shown as an archive.
    expect(delivery.find('[data-kind="archive"]').exists()).toBe(true)
    expect(calls(DELIVERY)[0]).toEqual([DELIVERY, { id: '7' }])
  })
})

describe('favourites', () => {
  it('add and remove the project', async () => {
    logIn(NEWCOMER)
    answers[COLL] = () => ok(null)
    answers[CANCEL] = () => ok(null)
    const { wrapper } = await open()
    // The status request goes out with the id from the page query, a string, while adding and
    // removing send the record's own numeric id. toEqual tells '7' from 7, so the expectations
    // differ on purpose.
    expect(calls(STATUS)[0][1]).toEqual({ type: 1, tableId: '7' })
    await button(wrapper, 'coll').trigger('click')
    await flushPromises()
    expect(calls(COLL)[0][1]).toEqual({ type: 1, tableId: 7 })
    expect(p.lastToast()).toEqual({ title: '收藏成功，在个人中心查看我收藏的项目', icon: 'none' })
    // The button flips after the successful reply, which makes the opposite action available for
    // the second half of the test.
    expect(wrapper.text()).toContain('取消收藏')
    await button(wrapper, 'cancelColl').trigger('click')
    await flushPromises()
    expect(calls(CANCEL)[0][1]).toEqual({ type: 1, tableId: 7 })
    expect(p.lastToast()).toEqual({ title: '取消成功，在个人中心查看我收藏的项目', icon: 'none' })
    expect(button(wrapper, 'coll').exists()).toBe(true)
  })

  it('show a refusal and keep the flag', async () => {
    logIn(NEWCOMER)
    // Starts the page as a favourite so that the cancel button is there to be clicked. After the
    // refusal it must still be there, because the flag may change on success alone.
    answers[STATUS] = () => ok(true)
    answers[CANCEL] = () => refused('操作失败')
    const { wrapper } = await open()
    await button(wrapper, 'cancelColl').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toEqual({ title: '操作失败', icon: 'none' })
    expect(button(wrapper, 'cancelColl').exists()).toBe(true)
  })
})
