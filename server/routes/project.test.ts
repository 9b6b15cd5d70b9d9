/*
 * Sends requests to the project, provider, contract, refund, invitation and expert question routes
 * of one app in test mode and checks the JSON they answer. Requests go through a small helper that
 * adds the path prefix and the login token, and state is reset before each test. Some tests also
 * read or change the stored rows through projectStore, to prepare a case or to see what a call
 * left behind. Approval, escrow and question review are done through /__test routes. The longer
 * tests are chains: a step works on the state the steps before it left, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { PROVIDER_ID, USER_IDS } from '../seed/users.ts'
import { projectId, PROVIDER_IDS, seedProjectData } from '../seed/projects.ts'
import { projectStore } from './project.ts'
import { payThroughCashier, storeUpload } from '../testing.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
// Tests publish projects, sign contracts and edit seeded rows in place. Several use the same
// seeded project, such as project 6, so without the reset their results would depend on the order
// they run in.
beforeEach(() => built.ctx.reset())

/**
 * These are functions and not constants because built is not set until beforeAll has run, so a
 * token made while the module loads would fail.
 */
const tokenOf = (userId: string) => built.ctx.issueToken(userId)
const employer = () => tokenOf(USER_IDS.employer)
const provider = () => tokenOf(USER_IDS.provider)
const newcomer = () => tokenOf(USER_IDS.newcomer)

/**
 * Gives back the parsed body and drops the HTTP status, so the tests tell refusals by the code,
 * status and msg fields of the body. Without a token no header is set at all, which makes the
 * caller anonymous.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {}
  if (token) headers['x-access-apptoken'] = token
  const res = await built.app.inject({ method, url: '/serverApi' + url, headers, payload: body as never })
  return res.json()
}
const post = (url: string, body?: unknown, token?: string) => call('POST', url, body, token)
/** Pays a priced question as the app does: a cashier order of business type 1, confirmed on its page. */
async function payQuestion(id: string, token: string) {
  // Checking the confirmation here stops a test at the failed payment, not later at a question
  // status that did not move.
  expect((await payThroughCashier(built.app, token, 1, id)).confirmed).toBe(200)
}
/**
 * Keeps the data and drops code and msg, so a refused read looks like missing data. Tests that
 * need the refusal itself use call.
 */
const detail = async (id: string, token?: string) =>
  (await call('GET', '/pro/project/pub/query/info/by/id?id=' + id, undefined, token)).data

/**
 * A release that passes as it stands: the stages and the deposit make 33.33 + 61.67 + 5 = 100.
 * Overrides replace whole top-level fields, so giving stagesReqList drops both stages and leaves
 * the deposit rate at 5 unless that is given too.
 */
const releaseBody = (over: Record<string, unknown> = {}) => ({
  hirePurchase: 1,
  stagesReqList: [
    { acceptanceCriteria: '方案', amount: '', percentage: '33.33', expectedDeliveryTime: '2027-03-01' },
    { acceptanceCriteria: '施工图', amount: '', percentage: '61.67', expectedDeliveryTime: '2027-05-01' },
  ],
  balanceRate: '5',
  fileIds: [],
  id: null,
  type: '1',
  title: '测试发布项目',
  offertype: 1,
  charge: 1000.1,
  deliverydate: '2027-06-30 00:00:00',
  description: '描述',
  province: '江苏省',
  city: '南京市',
  area: '鼓楼区',
  typeIds: ['1900000000000000003'],
  allowTenderCount: 3,
  ...over,
})

describe('public lists', () => {
  it('filters the halls by the fields they send and hides unpublished projects', async () => {
    // No conditions are sent, so unpublished projects have to be left out by the route itself and
    // not by a filter of the caller.
    const all = await post('/pro/project/pub/page', { current: 1, size: 100, conditions: [] })
    const statuses = all.data.records.map((r: { processStatus: number }) => r.processStatus)
    expect(statuses).not.toContain(5)
    expect(statuses).not.toContain(0)
    // The conditions are joined with "and": the loop below checks all five on each row. Field
    // names are sent in lower case here, while the rows answer with names such as processStatus.
    const open = await post('/pro/project/pub/page', {
      current: 1,
      size: 5,
      conditions: [
        { field: 'type', queryType: 'eq', value: 1 },
        { field: 'province', queryType: 'eq', value: '江苏省' },
        { field: 'processstatus', queryType: 'ge', value: 20 },
        { field: 'tendercount', queryType: 'ge', value: 1 },
        { field: 'charge', queryType: 'ge', value: 10000 },
      ],
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
    })
    expect(open.code).toBe(0)
    // The loop below would pass on an empty list, so this makes sure that the filters found
    // something to check.
    expect(open.data.records.length).toBeGreaterThan(0)
    for (const r of open.data.records) {
      expect(r).toMatchObject({ type: 1, province: '江苏省' })
      expect(r.processStatus).toBeGreaterThanOrEqual(20)
      expect(r.tendercount).toBeGreaterThanOrEqual(1)
      expect(r.charge).toBeGreaterThanOrEqual(10000)
    }
    // p.isTop comes first in descs, so a pinned project that matches has to lead the page.
    expect(open.data.records[0].isTop).toBe(1)
  })

  it('keeps the sample deadlines ahead of today, so the deadline filters find projects', async () => {
    // The seed counts its dates from the day it is given. Months start at 0, so this is 7 January
    // 2027, and project 1 gets a deadline 18 days later.
    const later = seedProjectData(new Date(2027, 0, 7)).projects.find((p) => p.id === projectId(1))!
    expect(later.winbiddate).toBe('2027-01-25')
    // Builds the day from local date parts, since toISOString would give the UTC day and could be
    // one off around midnight. setDate rolls over the end of a month: one day after 31 January
    // becomes 1 February.
    const day = (n: number) => {
      const d = new Date()
      d.setDate(d.getDate() + n)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // Two conditions on the same field form a closed range, today up to tomorrow. Neither may
    // replace the other, and both ends count.
    const r = await post('/pro/project/pub/page', {
      current: 1,
      size: 50,
      conditions: [
        { field: 'winbiddate', queryType: 'le', value: day(1) },
        { field: 'winbiddate', queryType: 'ge', value: day(0) },
      ],
    })
    expect(r.data.records.map((x: { id: string }) => x.id)).toContain(projectId(5))
  })

  it('finds projects by a type subtree and counts the halls', async () => {
    const tree = (await call('GET', '/public/setting')).data.proTypes
    const second = tree[0].children[0]
    // The caller spells out the subtree: the node's own id is sent along with its nodeIds, so a
    // project filed directly under the node is found as well.
    const r = await post('/pro/project/pub/page', {
      current: 1,
      size: 50,
      conditions: [{ field: 'etr3.typeid', queryType: 'in', value: [second.id, ...second.nodeIds] }],
    })
    expect(r.data.total).toBeGreaterThan(0)
    for (const row of r.data.records) expect([second.id, ...second.nodeIds]).toContain(row.typeId)
    const stats = await call('GET', '/statustical/pub/query/useProjectData')
    expect(stats.data.tenderCount).toBeGreaterThan(0)
    expect(stats.data.workCount).toBeGreaterThan(0)
  })

  it('finds providers by the project types they work in', async () => {
    const tree = (await call('GET', '/public/setting')).data.proTypes as {
      name: string
      id: string
      nodeIds: string[]
      children: { name: string; id: string; nodeIds: string[] }[]
    }[]
    // Types are looked up by their seeded names. The non-null marks do nothing at run time, so a
    // renamed type throws where its children or id are read instead of giving an empty result.
    const node = (top: string, second?: string) => {
      const t = tree.find((n) => n.name === top)!
      return second ? t.children.find((n) => n.name === second)! : t
    }
    const names = async (n: { id: string; nodeIds: string[] }) =>
      (
        await post('/fac/facilitator/pub/page', {
          current: 1,
          size: 50,
          conditions: [{ field: 'typeid', queryType: 'in', value: [n.id, ...n.nodeIds] }],
        })
      ).data.records.map((p: { name: string }) => p.name)
    // The exact lists here also prove that providers of other types are left out.
    expect(await names(node('市政工程'))).toEqual(['华设工程咨询'])
    expect(await names(node('工程设计', '民用建筑设计'))).toEqual(['中元建筑设计院'])
    // The parent type has to bring in the provider just found under its child type.
    // arrayContaining leaves the order open and allows further names.
    expect(await names(node('工程设计'))).toEqual(expect.arrayContaining(['中元建筑设计院', '周敏']))
    expect(await names(node('工程勘察测绘'))).toEqual(['宏图岩土工程有限公司'])
  })

  it("gives a provider's settled deals their status and price", async () => {
    const r = await post('/pro/project/pub/page', {
      current: 1,
      size: 6,
      conditions: [
        { field: 'facilitatorid', queryType: 'eq', value: PROVIDER_ID },
        { field: 'processstatus', queryType: 'eq', value: 100 },
      ],
      ascs: [],
    })
    expect(r.data.records.length).toBeGreaterThan(0)
    const store = projectStore(built.ctx)
    for (const row of r.data.records) {
      // Works out the expected price from the store: the charge of the winning entry, or the
      // project's own charge if there is no winner or his charge is null. A winning charge of 0
      // would be kept by ?? and then fail the check for a price above 0.
      const won = store.entries.find((e) => e.projectId === row.id && e.isWinBid)
      expect(row.status).toBe('已成交')
      expect(row.price).toBe(Number(won?.charge ?? row.charge))
      expect(row.price).toBeGreaterThan(0)
    }
  })

  it('answers the figures, awards, providers and help articles', async () => {
    const dyn = await post('/pro/project/pub/query/dynamic')
    expect(dyn.data[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), facilitatorName: expect.any(String) }),
    )
    const providers = await post('/fac/facilitator/pub/page', {
      current: 1,
      size: 3,
      descs: ['f.isgood', 'f.gooddate', 'f.istop', 'f.topdate', 'f.createdate'],
    })
    expect(providers.data.records).toHaveLength(3)
    // f.isgood leads the sort fields, and this provider is expected at the top of the page of
    // three.
    expect(providers.data.records[0]).toEqual(
      expect.objectContaining({ id: PROVIDER_ID, name: '华设工程咨询' }),
    )
    const help = await post('/art/article/pub/page', {
      current: 1,
      size: 100,
      conditions: [{ field: 'articletype', queryType: 'eq', value: 3 }],
      descs: ['istop', 'createdate', 'viewtimes'],
    })
    // Has to come before the next call, which takes the id of the first article and would throw on
    // an empty list.
    expect(help.data.records.length).toBeGreaterThan(0)
    const one = await call('GET', '/art/article/pub/findById?id=' + help.data.records[0].id)
    expect(one.data).toEqual(
      expect.objectContaining({ title: help.data.records[0].title, viewTimes: expect.any(Number) }),
    )
    const consult = await post('/exp/problem/consultCount')
    expect(consult.data.count).toEqual(expect.objectContaining({ consultedNum: expect.any(Number) }))
  })
})

describe('one project', () => {
  it('returns the whole record with entries, stages and deposit', async () => {
    const p = await detail(projectId(6))
    expect(p).toMatchObject({ type: 1, processStatus: 25, isWinBid: 1, facilitatorId: PROVIDER_ID })
    // The winner is kept in two places, as facilitatorId on the project and as the entry marked
    // isWinBid, and the two have to name the same provider.
    expect(p.recordList.find((e: { isWinBid: boolean }) => e.isWinBid).facilitatorId).toBe(PROVIDER_ID)
    // The three stages stand in three different states and their order is part of the check, so
    // stages returned in another order fail here.
    expect(p.payStages.map((s: { acceptanceStatus: number }) => s.acceptanceStatus)).toEqual([2, 1, 0])
    expect(p.projectPayBalance).toMatchObject({ status: 0, settlement: 0 })
    expect(p.employer).toEqual(expect.objectContaining({ nickName: '张伟', mobile: '138****0001' }))
    // A project whose entries come in workRecordList has no recordList at all, not even an empty
    // one.
    const reward = await detail(projectId(17))
    expect(reward.workRecordList.length).toBe(2)
    expect(reward.recordList).toBeUndefined()
  })

  it('shows a project in review to its employer only', async () => {
    expect((await call('GET', '/pro/project/pub/query/info/by/id?id=' + projectId(15))).status).toBe(false)
    // detail gives back just the data, so a refusal may leave null or nothing; ?? null lets both
    // count as not shown.
    expect((await detail(projectId(15), provider())) ?? null).toBeNull()
    expect((await detail(projectId(15), employer())).processStatus).toBe(5)
  })

  it("gives each viewer only what his page shows: an entry's price, advantage and files for its employer and provider", async () => {
    const reward = projectId(17)
    // The entry is filled in directly in the store, so there is a text and two files to show or
    // hide. This relies on the store handing out the same row objects that the detail route reads.
    const entryRow = projectStore(built.ctx).entries.find(
      (e) => e.projectId === reward && e.facilitatorId === PROVIDER_ID,
    )!
    Object.assign(entryRow, {
      advantage: '十年经验',
      fileIds: ['1800000000000000004', '1800000000000000006'],
    })
    // A case holds a label, a token, whether the entry's details show, and the employer's mobile
    // as this viewer gets it. The two rights are separate: the provider sees the details of his
    // own entry but still gets the masked number.
    const cases: Array<[string, string | undefined, boolean, string]> = [
      ['no login', undefined, false, '138****0001'],
      ['another user', newcomer(), false, '138****0001'],
      ['the provider of the entry', provider(), true, '138****0001'],
      ['the employer', employer(), true, '13800000001'],
    ]
    for (const [who, token, sees, mobile] of cases) {
      const p = await detail(reward, token)
      const entry = p.workRecordList.find((e: { facilitatorId: string }) => e.facilitatorId === PROVIDER_ID)
      // A hidden field is not left out but comes as null, an empty text or an empty list. The
      // label stands on both sides so that a failed comparison names the viewer.
      expect([who, entry.charge !== null, entry.advantage !== '', entry.fileList.length]).toEqual([
        who,
        sees,
        sees,
        sees ? 2 : 0,
      ])
      expect([who, p.employer.mobile]).toEqual([who, mobile])
      // files carry their address and name, never where the bytes are kept
      const text = JSON.stringify(p)
      // The whole answer is searched as text, so these keys are found at any depth and not just in
      // the entry's files.
      expect(text).not.toMatch(/"stored"|"body"/)
      expect(text).not.toContain(built.ctx.uploadDir)
      // Sorting makes the comparison independent of key order while still refusing an extra key.
      // Viewers who do not see the files have an empty list, and Object.keys would throw on its
      // missing first item.
      if (sees) expect(Object.keys(entry.fileList[0]).sort()).toEqual(['filepath', 'id', 'originalfilename'])
    }
  })

  it('needs a login for the calls that change something', async () => {
    const r = await post('/pro/tenderRecord/winBid', { id: '1' })
    expect(r.code).toBe(2001)
  })
})

describe('the road of a project', () => {
  // processStatus runs through 5 in review, 20 after approval, 25 after the award, 30 once the
  // last stage is delivered, 50 once it is accepted and 100 after the deposit is settled. Refused
  // calls are mixed in between, and none of them may block the valid step that follows.
  it('publishes, approves, enters, awards, escrows, delivers, accepts and settles', async () => {
    const rel = await post('/pro/project/release', releaseBody(), employer())
    expect(rel).toMatchObject({ code: 0, status: true })
    const id = rel.data.id as string
    let p = await detail(id, employer())
    expect(p.processStatus).toBe(5)
    // The stage amounts are rounded to cents: 33.33% of 1000.1 is 333.333, giving 333.33, and
    // 61.67% is 616.76167, giving 616.76. The deposit is then 1000.10 - 333.33 - 616.76 = 50.01,
    // where 5% on its own would be 50.005.
    expect(p.payStages.map((s: { amount: string }) => s.amount)).toEqual(['333.33', '616.76'])
    // the deposit takes what the cuts leave over: the three add up to the charge
    expect(p.projectPayBalance.amount).toBe('50.01')

    expect((await post('/pro/tenderRecord/tender', { projectId: id, charge: 1 }, provider())).msg).toBe(
      '项目当前不在报名阶段',
    )
    expect((await post('/__test/approve-project', { id })).data.processStatus).toBe(20)

    expect((await post('/pro/tenderRecord/tender', { projectId: id }, employer())).msg).toBe(
      '不能报名自己发布的项目',
    )
    expect((await post('/pro/tenderRecord/tender', { projectId: id }, newcomer())).msg).toBe(
      '您还未认证服务商，请先认证~',
    )
    // The 999 offered here does not count. The project was released with a charge of 1000.1, and
    // the entry read back below carries that amount.
    const ok = await post(
      '/pro/tenderRecord/tender',
      { projectId: id, charge: 999, isToScene: '', sceneDate: '', advantage: '经验丰富' },
      provider(),
    )
    expect(ok.code).toBe(0)
    expect((await post('/pro/tenderRecord/tender', { projectId: id }, provider())).msg).toBe(
      '已报名，请勿重复报名',
    )
    p = await detail(id, employer())
    // Five tries were made: one before approval, one by the employer, one by the uncertified user
    // and two by the provider. One succeeded, so a refused try may neither leave an entry nor
    // raise the count.
    expect(p.tendercount).toBe(1)
    // fixed price: the entry carries the project's charge
    expect(p.recordList[0]).toMatchObject({
      facilitatorId: PROVIDER_ID,
      charge: 1000.1,
      name: '华设工程咨询',
    })

    const entryId = p.recordList[0].id
    expect((await post('/pro/tenderRecord/winBid', { id: entryId }, provider())).msg).toBe(
      '只有项目雇主可以选择服务商',
    )
    // The entry belongs to a tender, so the award call for work entries has to refuse its id. It
    // must also leave the project open, or the proper award on the next line would fail.
    expect((await post('/pro/workRecord/winBid', { id: entryId }, employer())).code).not.toBe(0)
    expect((await post('/pro/tenderRecord/winBid', { id: entryId }, employer())).code).toBe(0)
    // Read without a token, so the stage and deposit ids used from here on come from the view
    // anyone gets of an awarded project.
    p = await detail(id)
    expect(p).toMatchObject({ processStatus: 25, isWinBid: 1, facilitatorId: PROVIDER_ID })

    const [s1, s2] = p.payStages
    // A stage can be delivered once its money is held. The file in this call is made up, yet the
    // answer names the missing escrow and not the file.
    expect(
      (
        await post(
          '/project/projectPayStages/submitDelivery',
          { stageId: s1.id, remarks: '', fileReqList: [{ filePath: 'a', fileName: 'a' }] },
          provider(),
        )
      ).msg,
    ).toBe('该期款项尚未托管，暂不能交付')
    // Business type 4 takes the id of a stage, while type 5 further down takes the id of the
    // deposit. Stage 2 is refused here and gets its escrow later, together with the deposit.
    expect((await post('/__test/pay-escrow', { businessType: 4, businessId: s2.id })).status).toBe(false)
    expect((await post('/__test/pay-escrow', { businessType: 4, businessId: s1.id })).code).toBe(0)

    // Repeating two characters 16 times gives a file name of 32 characters. The upload is stored
    // first because the delivery refers to it by its path.
    const delivered = storeUpload(built.ctx, `upload/${'d1'.repeat(16)}.pdf`, '成果.pdf')
    const files = [{ filePath: delivered.filepath, fileName: '成果.pdf' }]
    // The next two refusals have one fault each: first the wrong sender with a good file, then the
    // right sender with no file. The third call has both right and passes.
    expect(
      (
        await post(
          '/project/projectPayStages/submitDelivery',
          { stageId: s1.id, remarks: '一期', fileReqList: files },
          employer(),
        )
      ).msg,
    ).toBe('只有中标服务商可以交付')
    expect(
      (
        await post(
          '/project/projectPayStages/submitDelivery',
          { stageId: s1.id, remarks: '一期', fileReqList: [] },
          provider(),
        )
      ).msg,
    ).toBe('请上传文件')
    expect(
      (
        await post(
          '/project/projectPayStages/submitDelivery',
          { stageId: s1.id, remarks: '一期', fileReqList: files },
          provider(),
        )
      ).code,
    ).toBe(0)
    const rec = await post('/project/projectPayStages/getRecordInfo', { stageId: s1.id }, employer())
    expect(rec.data.recordList[0]).toMatchObject({ remarks: '一期', fileList: [{ fileName: '成果.pdf' }] })

    // Mind the field name: a delivery is submitted with stageId but examined with stagesId. Status
    // 1 accepts it and 0 sends it back, and the provider may not judge his own work.
    expect(
      (
        await post(
          '/project/projectPayStages/examineDelivery',
          { stagesId: s1.id, status: 1, remark: '' },
          provider(),
        )
      ).code,
    ).not.toBe(0)
    expect(
      (
        await post(
          '/project/projectPayStages/examineDelivery',
          { stagesId: s1.id, status: 0, remark: '' },
          employer(),
        )
      ).code,
    ).toBe(0)
    // A stage that was sent back stands at 3, and from there the provider can submit it again.
    expect((await detail(id)).payStages[0].acceptanceStatus).toBe(3)
    // The answers of these two calls are not checked, so look here first if a later step on the
    // stages fails.
    await post(
      '/project/projectPayStages/submitDelivery',
      { stageId: s1.id, remarks: '重交', fileReqList: files },
      provider(),
    )
    await post(
      '/project/projectPayStages/examineDelivery',
      { stagesId: s1.id, status: 1, remark: '' },
      employer(),
    )

    // the last stage of a project with a deposit is escrowed through the deposit
    p = await detail(id)
    // Paying the deposit also escrows stage 2, which is why its status is 1 on the next read
    // although it was never paid by itself.
    expect(
      (await post('/__test/pay-escrow', { businessType: 5, businessId: p.projectPayBalance.id })).code,
    ).toBe(0)
    // p is a parsed copy of an answer and not a live row, so it has to be read again to see the
    // change.
    p = await detail(id)
    expect(p.payStages[1].status).toBe(1)
    await post(
      '/project/projectPayStages/submitDelivery',
      { stageId: s2.id, remarks: '二期', fileReqList: files },
      provider(),
    )
    expect((await detail(id)).processStatus).toBe(30)
    // The id stands in the query twice. With Fastify's default parser a repeated key arrives as an
    // array, and the route still has to find the one project.
    const del = await call(
      'GET',
      `/project/projectDeliveryRecord/query/info/by/projectId?id=${id}&id=${id}`,
      undefined,
      employer(),
    )
    // This answer calls the text desc and the file name originalfilename, while getRecordInfo
    // above uses remarks and fileName for the same kind of delivery.
    expect(del.data).toMatchObject({ desc: '二期', fileList: [{ originalfilename: '成果.pdf' }] })
    await post(
      '/project/projectPayStages/examineDelivery',
      { stagesId: s2.id, status: 1, remark: '' },
      employer(),
    )
    // Accepting the last stage does not finish the project: it waits at 50 until the deposit is
    // settled.
    expect((await detail(id)).processStatus).toBe(50)

    const balanceId = p.projectPayBalance.id
    expect(
      (await post('/project/projectPayBalance/settlement', { type: 1, balanceId }, provider())).code,
    ).not.toBe(0)
    expect(
      (await post('/project/projectPayBalance/settlement', { type: 1, balanceId }, employer())).code,
    ).toBe(0)
    // The deposit can be settled once. A repeat gets its own message and must not run the
    // settlement again.
    expect(
      (await post('/project/projectPayBalance/settlement', { type: 1, balanceId }, employer())).msg,
    ).toBe('质量保证金已结算')
    p = await detail(id)
    expect(p).toMatchObject({ processStatus: 100, projectPayBalance: { settlement: 1 } })

    // The made-up fromUid and toUid are sent on purpose: the stored rating further down has to
    // carry the real ids of the two sides.
    const rating = {
      projectId: id,
      fromUid: 'x',
      toUid: 'y',
      attitude: 5,
      quality: 4,
      aging: 5,
      evaluation: '好',
      keywords: '',
      evaScore: '4.7',
      type: 1,
    }
    // commentBy tells which side is rating, 1 for the employer and 2 for the provider. It has to
    // fit the login, so the provider is refused with 1 and accepted with 2.
    expect((await post('/auth/evaluation/each', { ...rating, commentBy: 1 }, provider())).code).not.toBe(0)
    expect((await post('/auth/evaluation/each', { ...rating, commentBy: 1 }, employer())).code).toBe(0)
    expect((await post('/auth/evaluation/each', { ...rating, commentBy: 1 }, employer())).msg).toBe(
      '您已评价过该项目',
    )
    expect((await post('/auth/evaluation/each', { ...rating, commentBy: 2 }, provider())).code).toBe(0)
    const ev = projectStore(built.ctx).evaluations
    expect(ev[0]).toMatchObject({ fromUid: USER_IDS.employer, toUid: USER_IDS.provider, evaScore: '4.7' })

    // A lower bound is enough here, so a step that logs one more line does not break the test.
    const logs = await post('/pro/project/getProjectLogs', { projectId: id })
    expect(logs.data.length).toBeGreaterThan(8)
  })

  it('makes one stage of what the deposit leaves when the project is paid at once', async () => {
    // With no stages given, the deposit is cut first: 5% of 500 is 25.00, and the rest becomes a
    // single stage of 475.00 at 95%. The rate is sent as a number here and as text in the default
    // body, and both are accepted.
    const rel = await post(
      '/pro/project/release',
      releaseBody({ stagesReqList: [], charge: 500, balanceRate: 5 }),
      employer(),
    )
    const p = await detail(rel.data.id, employer())
    expect(p.payStages).toEqual([
      expect.objectContaining({ stage: 1, amount: '475.00', percentage: '95', status: 0 }),
    ])
    expect(p.projectPayBalance).toMatchObject({ amount: '25.00', status: 0, settlement: 0 })
  })

  // Each row spoils one field of a valid release, so the message belongs to that field. With the
  // deposit of 5 the two stage lists add up to 95 and 105; the second shows that stages reaching
  // 100 by themselves are too much. A rate of 100 also breaks the sum but gets the message about
  // the rate.
  it.each([
    [{ title: '' }, '项目名称不能为空'],
    [{ charge: 'abc' }, '请输入有效的报价金额'],
    [{ province: '' }, '请选择项目区域'],
    [{ type: '' }, '请选择发布类型'],
    [{ deliverydate: '' }, '请选择交付日期'],
    [{ stagesReqList: [{ percentage: '30' }, { percentage: '60' }] }, '分期比例与质保金比例之和必须为100%'],
    [{ stagesReqList: [{ percentage: '50' }, { percentage: '50' }] }, '分期比例与质保金比例之和必须为100%'],
    [{ balanceRate: '100' }, '质保金比例无效'],
  ])('refuses a release with %o', async (over, msg) => {
    const r = await post('/pro/project/release', releaseBody(over), employer())
    expect(r).toMatchObject({ status: false, msg })
  })

  it("lets a bidding project take the provider's price and refuses a full project", async () => {
    const reward = projectId(18)
    // The charge is sent as text with three decimals and accepted. Of the two file ids one was
    // stored just before and the other belongs to no file.
    const r = await post(
      '/pro/workRecord/Work',
      {
        projectId: reward,
        charge: '60000.456',
        fileIds: [storeUpload(built.ctx, `upload/${'e1'.repeat(16)}.png`).id, 'nope'],
      },
      provider(),
    )
    expect(r.code).toBe(0)
    const entry = (await detail(reward, provider())).workRecordList.find(
      (e: { facilitatorId: string }) => e.facilitatorId === PROVIDER_ID,
    )
    // The unknown id is dropped without failing the entry, so one file is left of the two.
    expect(entry.fileList).toHaveLength(1)
    // project 5 admits three entries and has three
    expect((await post('/pro/tenderRecord/tender', { projectId: projectId(5) }, provider())).msg).toBe(
      '已报名，请勿重复报名',
    )
    // Sending a charge does not turn a second entry into a new offer; it is still refused as a
    // repeat.
    expect(
      (await post('/pro/tenderRecord/tender', { projectId: projectId(1), charge: 1 }, provider())).msg,
    ).toBe('已报名，请勿重复报名')
  })
})

describe('contracts, refunds and invitations', () => {
  it("keeps each side's signature on the current contract", async () => {
    const id = projectId(6)
    const list = await post('/project/projectContract/projectContracts', { projectId: id }, employer())
    expect(list.code).toBe(0)
    expect(
      (await post('/project/projectContract/projectContracts', { projectId: id }, newcomer())).code,
    ).not.toBe(0)
    // The added contract becomes the current one, first in the list, and starts with neither
    // side's signature. Its fileName comes from the stored upload, since the call sends just the
    // file id.
    expect(
      (
        await post(
          '/project/projectContract/add',
          {
            projectId: id,
            fileId: storeUpload(built.ctx, `upload/${'c1'.repeat(16)}.pdf`, '项目需求说明书.pdf').id,
          },
          provider(),
        )
      ).code,
    ).toBe(0)
    const current = (await post('/project/projectContract/projectContracts', { projectId: id }, employer()))
      .data[0]
    expect(current).toMatchObject({
      fileName: '项目需求说明书.pdf',
      employerConfirm: false,
      facilitatorConfirm: false,
    })
    // A signature can be withdrawn only after it was given, so this has to be tried before the
    // employer signs.
    expect(
      (
        await post(
          '/project/projectContract/cancelConfirm',
          { projectId: id, contractId: current.id },
          employer(),
        )
      ).msg,
    ).toBe('您尚未签署当前合同')
    expect(
      (await post('/project/projectContract/confirm', { projectId: id, contractId: current.id }, employer()))
        .code,
    ).toBe(0)
    // A second signature by the same side is refused, not silently accepted.
    expect(
      (await post('/project/projectContract/confirm', { projectId: id, contractId: current.id }, employer()))
        .msg,
    ).toBe('您已签署当前合同')
    // Read by the provider this time: he sees that the employer has signed, and his own side is
    // still open.
    const after = (await post('/project/projectContract/projectContracts', { projectId: id }, provider()))
      .data[0]
    expect(after).toMatchObject({ employerConfirm: true, facilitatorConfirm: false })
    expect(after.employerConfirmTime).not.toBe('')
  })

  it('runs a refund application between the two sides', async () => {
    const id = projectId(6)
    const state = await post('/project/projectRefundApply/get', { projectId: id }, employer())
    // Before an application exists the call still answers, with refundApply null and the amount
    // and provider a refund would concern.
    expect(state.data).toMatchObject({
      refundApply: null,
      refundAmount: '64000.00',
      facFacilitator: { name: '华设工程咨询' },
    })
    const types = (await post('/project/projectRefundApply/getProjectRefundTypes', {})).data
    expect(
      (
        await post(
          '/project/projectRefundApply/add',
          { projectId: id, refundTypeId: types[0].id },
          provider(),
        )
      ).code,
    ).not.toBe(0)
    // The type name sent here is made up, and the application has to take its name from the type
    // with that id. Three empty evidence ids are accepted as no evidence.
    expect(
      (
        await post(
          '/project/projectRefundApply/add',
          {
            projectId: id,
            refundTypeId: types[0].id,
            refundTypeName: 'x',
            refundExplain: '延期',
            evidenceIds: ['', '', ''],
          },
          employer(),
        )
      ).code,
    ).toBe(0)
    const apply = (await post('/project/projectRefundApply/get', { projectId: id }, provider())).data
      .refundApply
    expect(apply).toMatchObject({ status: 0, refundTypeName: types[0].name, refundExplain: '延期' })
    // The side that applied cannot handle its own application. The other side answers it, here
    // with status 2, which refuses the refund.
    expect(
      (
        await post(
          '/project/projectRefundApply/handle',
          { applyId: apply.id, status: 2, handleMsg: '' },
          employer(),
        )
      ).code,
    ).not.toBe(0)
    const handled = await post(
      '/project/projectRefundApply/handle',
      { applyId: apply.id, status: 2, handleMsg: '不同意' },
      provider(),
    )
    expect(handled).toMatchObject({ code: 0, data: '已拒绝退款申请' })
    // Withdrawing works on an open application; once it has been handled, even the employer who
    // made it is turned down.
    expect((await post('/project/projectRefundApply/cancel', { applyId: apply.id }, employer())).msg).toBe(
      '退款申请已处理，不能撤销',
    )
  })

  it("invites a provider to the employer's own open projects", async () => {
    // The ids of the employer's open projects are looked up, so the invitation does not depend on
    // which seeded projects are open.
    const mine = await post(
      '/pro/project/myProject',
      { current: 1, size: 5, conditions: [{ field: 'processstatus', queryType: 'eq', value: 20 }] },
      employer(),
    )
    const ids = mine.data.records.map((r: { id: string }) => r.id)
    expect(ids.length).toBeGreaterThan(0)
    // The sender and the provider are the same as in the accepted call below, so the project alone
    // makes the difference.
    expect(
      (
        await post(
          '/facilitator/facProjectRecord/invite',
          { projectIds: [projectId(4)], facilitatorId: PROVIDER_IDS.lvjian },
          employer(),
        )
      ).code,
    ).not.toBe(0)
    expect(
      (
        await post(
          '/facilitator/facProjectRecord/invite',
          { projectIds: ids, facilitatorId: PROVIDER_IDS.lvjian },
          employer(),
        )
      ).code,
    ).toBe(0)
    const sent = await post('/facilitator/facProjectRecord/mySendInvite', { current: 1, size: 8 }, employer())
    expect(sent.data.records.some((r: { name: string }) => r.name === '绿建环境科技有限公司')).toBe(true)
    // The invitation above went to another provider, so the row found here comes from the seeded
    // data.
    const got = await post(
      '/facilitator/facProjectRecord/myReceiveInvite',
      { current: 1, size: 8, conditions: [{ field: 'processstatus', queryType: 'eq', value: 20 }] },
      provider(),
    )
    expect(got.data.records[0]).toEqual(expect.objectContaining({ nickname: '刘晓东', type: 1 }))
  })
})

describe('expert questions', () => {
  it('takes a question into review, lets a rejected one be resubmitted and the expert answer', async () => {
    // A question goes through 5 in review, 10 priced, 15 paid and with the expert, and 20
    // answered; -1 marks a rejected one.
    const q = await post(
      '/exp/problem/audit',
      { id: null, desc: '坝体裂缝', contactsName: '张伟', phone: '13800000001', fileIds: [] },
      employer(),
    )
    expect(q).toMatchObject({ code: 0, status: true })
    const mine = await call('GET', '/exp/problem/query/info/by/id?id=' + q.data.id, undefined, employer())
    expect(mine.data).toMatchObject({ processStatus: 5, desc: '坝体裂缝' })
    expect(
      (await call('GET', '/exp/problem/query/info/by/id?id=' + q.data.id, undefined, provider())).code,
    ).not.toBe(0)
    // This is the live row from the store, so its status can be checked after the call without
    // reading it again. Resubmitting is allowed from -1, and since that moves it to 5, the second
    // try below is refused.
    const rejected = projectStore(built.ctx).questions.find((x) => x.processStatus === -1)!
    expect(
      (await post('/exp/problem/audit', { id: rejected.id, desc: '补充后的问题' }, employer())).code,
    ).toBe(0)
    expect(rejected.processStatus).toBe(5)
    expect((await post('/exp/problem/audit', { id: rejected.id, desc: '再次' }, employer())).code).not.toBe(0)
    // The review sets the price and moves the question on to payment. The price is sent as text
    // and comes back as the number 800.5 in the paid question.
    expect(
      (await post('/__test/review-question', { id: q.data.id, charge: '800.5' })).data.processStatus,
    ).toBe(10)
    // the old pay call moves no money and changes nothing; the cashier pays
    expect(await post('/exp/problem/pay', { id: q.data.id }, employer())).toMatchObject({
      status: false,
      msg: '请通过收银台支付',
    })
    expect(projectStore(built.ctx).questions.find((x) => x.id === q.data.id)!.processStatus).toBe(10)
    await payQuestion(q.data.id, employer())
    const paid = await call(
      'GET',
      '/exp/problem/query/info/by/id?id=' + q.data.id,
      undefined,
      tokenOf(USER_IDS.expert),
    )
    expect(paid.data).toMatchObject({ processStatus: 15, charge: 800.5, name: '李建国' })
    // Takes the first question at 15, which may be a seeded one and not the one just paid. The
    // test needs it to belong to this expert.
    const doing = projectStore(built.ctx).questions.find((x) => x.processStatus === 15)!
    const expert = tokenOf(USER_IDS.expert)
    expect(
      (
        await post(
          '/exp/problem/delivery',
          { id: doing.id, opinion: '', replay: '答复', reFileIds: [], reFileList: [] },
          employer(),
        )
      ).code,
    ).not.toBe(0)
    expect(
      (
        await post(
          '/exp/problem/delivery',
          { id: doing.id, opinion: '', replay: '答复', reFileIds: [], reFileList: [] },
          expert,
        )
      ).code,
    ).toBe(0)
    expect(doing.processStatus).toBe(20)
  })

  it('keeps the files the user kept when a question or an answer is resubmitted', async () => {
    // The list is created if the state has none and the files are pushed into that same array, so
    // the routes can look them up by id.
    const store = (built.ctx.state.attachments ??= []) as {
      id: string
      filepath: string
      originalfilename: string
    }[]
    // The ids are built as text because they are longer than a JavaScript number can hold exactly.
    for (const n of ['1', '2', '3', '4', '5', '6'])
      store.push({
        id: '16900000000000000' + n,
        filepath: `upload/q${n}.pdf`,
        originalfilename: `附件${n}.pdf`,
      })
    // Gives the same three fields as the stored file, so it serves both as what the app sends back
    // and as what the answer should hold.
    const file = (n: string) => ({
      id: '16900000000000000' + n,
      originalfilename: `附件${n}.pdf`,
      filepath: `upload/q${n}.pdf`,
    })
    const ids = (n: string[]) => n.map((x) => file(x).id)
    const asker = employer()
    const read = async (id: string, token = asker) =>
      (await call('GET', '/exp/problem/query/info/by/id?id=' + id, undefined, token)).data

    // the question text may be left empty
    const q = await post(
      '/exp/problem/audit',
      { id: null, desc: '', contactsName: '张伟', phone: '13800000001', fileIds: ids(['1', '2']) },
      asker,
    )
    expect(q).toMatchObject({ code: 0, status: true })
    // Rejecting the question is what opens it for resubmission.
    await post('/__test/review-question', { id: q.data.id, pass: false })
    // 附件1 kept, 附件2 removed, 附件3 new
    const again = await post(
      '/exp/problem/audit',
      {
        id: q.data.id,
        desc: '补充',
        contactsName: '张伟',
        phone: '13800000001',
        fileIds: ids(['3']),
        fileList: [file('1'), { id: file('3').id, originalfilename: '附件3.pdf' }],
      },
      asker,
    )
    expect(again.code).toBe(0)
    // fileIds brings in the new file 3, and fileList names the ones to keep, 1 and 3. File 3
    // stands in both but appears once, and file 2 stands in neither and is gone. The list sent
    // file 3 without its path, so the full entry has to come from the stored file.
    expect((await read(q.data.id)).fileList).toEqual([file('1'), file('3')])

    await post('/__test/review-question', { id: q.data.id, charge: 500 })
    await payQuestion(q.data.id, asker)
    const expert = tokenOf(USER_IDS.expert)
    const answer = (reFileIds: string[], reFileList: unknown[]) =>
      post(
        '/exp/problem/delivery',
        { id: q.data.id, opinion: '', replay: '答复', reFileIds, reFileList },
        expert,
      )
    // The first answer sets what the expert's answer has, files 4 and 5. The second answer below
    // is measured against these two.
    expect((await answer(ids(['4', '5']), [file('4'), file('5')])).code).toBe(0)
    // An acceptance with isnormal 0 sends the answer back: the question returns to 15 and the
    // expert may deliver again.
    await post(
      '/exp/problem/acceptance',
      { ids: [q.data.id], data: { isnormal: 0, remarks: '请补充' } },
      asker,
    )
    expect((await read(q.data.id, expert)).processStatus).toBe(15)
    // the answer comes back with 附件4 kept, 附件5 removed and 附件6 new; a listed
    // file that the answer never had (附件2) is not taken in
    expect((await answer(ids(['6']), [file('4'), file('2'), file('6')])).code).toBe(0)
    const done = await read(q.data.id, expert)
    // File 4 is kept because it was in the earlier answer, and 6 comes in through reFileIds. File
    // 2 belongs to the question and not to the answer, so listing it is not enough. reFileIds is
    // rebuilt to match, 4 and 6, although just 6 was sent.
    expect(done.reFileList).toEqual([file('4'), file('6')])
    expect(done.reFileIds).toEqual(ids(['4', '6']))
  })
})
