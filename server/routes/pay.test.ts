/*
 * Sends payment requests through a fully built app and checks the replies as well as the stores
 * behind them. Most flows run the same way: create an order, take its id and key out of the
 * answered pay_info address, open that page, post the confirm, then look at the stage, order or
 * wallet rows. The app is shared by the whole file, so the tests count on the reset before each of
 * them to bring back unpaid seed rows. The last suite walks one project from first escrow to
 * deposit settlement and compares the totals in cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { projectId } from '../seed/projects.ts'
import { projectStore } from './project.ts'
import { paidOrder, payOrders } from './pay.ts'
import { MEMBER_TYPES, SECURITY_TIERS } from './walletForms.ts'
import { storeUpload } from '../testing.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
// Confirming a payment changes stage, deposit and question rows. Without the reset, a stage
// escrowed in one test would be refused with 没有待托管的款项 in the next.
beforeEach(() => built.ctx.reset())

const employer = () => built.ctx.issueToken(USER_IDS.employer)
const provider = () => built.ctx.issueToken(USER_IDS.provider)

// Seeded project 7: a bid project of the employer, awarded, no stage escrowed yet.
const AWARDED = projectId(7)
// Seeded question 4: the employer's question, priced at 600 and awaiting payment.
const QUESTION = '1880000000000001004'
const store = () => projectStore(built.ctx)
/**
 * Looks the row up again on each call, so a check made after a request sees the current state. A
 * missing seed row would surface as a TypeError where the result is used.
 */
const firstStage = () => store().stages.find((s) => s.projectId === AWARDED && s.stage === 1)!
/**
 * Finds the deposit by project, but an order of type 5 must carry the deposit row's own id, not
 * the project's.
 */
const depositOf = (pid: string) => store().balances.find((b) => b.projectId === pid)!

/**
 * Returns the parsed body and drops the HTTP status, because refusals are told apart by status and
 * msg in the body. Leaving out the token sends no login header at all.
 */
async function create(body: unknown, token?: string, path = '/adapay/payment/createPayment') {
  // The server builds the payment address from this header, which is why the expected addresses
  // carry port 8822.
  const headers: Record<string, string> = { host: '127.0.0.1:8822' }
  if (token) headers['x-access-apptoken'] = token
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi' + path,
    headers,
    payload: body as never,
  })
  return res.json()
}

/**
 * The route reads businessType, businessId and goods_title from this body; the channel follows
 * from the path called, not from pay_channel. No price is sent, as the server works it out itself.
 */
const order = (businessType: string | number, businessId: string, goods_title = '资金托管') => ({
  goods_title,
  businessType: String(businessType),
  businessId,
  pay_channel: 'alipay',
  payType: '0',
  source: '1',
})

/** The page address relative to the server, and its order and key. */
function pageOf(payInfo: string) {
  // Inject needs a path, so the origin is dropped and the /serverApi prefix and query are kept.
  // The parser also undoes the URL encoding of order and key.
  const u = new URL(payInfo)
  return { path: u.pathname + u.search, order: u.searchParams.get('order')!, key: u.searchParams.get('key')! }
}

const getPage = (path: string) => built.app.inject({ method: 'GET', url: path })
/**
 * Form-encoded because the page's button submits a plain HTML form. No token goes along: the
 * order's key is what authorises the confirm.
 */
const confirm = (fields: Record<string, string>) =>
  built.app.inject({
    method: 'POST',
    url: '/serverApi/__pay/alipay/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

describe('payment orders', () => {
  it('the cashier call answers a payment page on this server; its confirm escrows the stage', async () => {
    const stage = firstStage()
    const r = await create(order(4, stage.id), employer())
    expect(r).toMatchObject({ code: 0, status: true })
    const payInfo: string = r.data.expend.pay_info
    // The key is 16 random bytes written as hex, hence 32 characters.
    expect(payInfo).toMatch(
      /^http:\/\/127\.0\.0\.1:8822\/serverApi\/__pay\/alipay\?order=\d{19}&key=[0-9a-f]{32}$/,
    )
    const p = pageOf(payInfo)

    const shown = await getPage(p.path)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-type']).toContain('text/html')
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'")
    expect(shown.body).toContain('确认支付')
    expect(shown.body).toContain('￥' + stage.amount)
    // Opening the page must not pay; the stage changes with the confirm alone.
    expect(firstStage().status).toBe(0)

    const done = await confirm({ order: p.order, key: p.key })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('支付成功')
    expect(firstStage().status).toBe(1)
    const detail = await built.app.inject({
      method: 'GET',
      url: '/serverApi/pro/project/pub/query/info/by/id?id=' + AWARDED,
    })
    // The escrow must also show in the project query that other screens read, not just in the
    // stored row.
    expect(detail.json().data.payStages[0].status).toBe(1)

    // confirming again changes nothing; the page now says it is paid
    expect((await confirm({ order: p.order, key: p.key })).body).toContain('支付成功')
    // The repeated confirm found status 1 and skipped the whole paying branch, so it answered
    // success without a second wallet record. The page leaves out its form by the same status.
    const again = await getPage(p.path)
    expect(again.body).toContain('订单已支付')
    expect(again.body).not.toContain('<button')
  })

  it('the deposit is paid with the last stage: one order for both amounts, both escrowed once', async () => {
    // The filter makes a new array, so sorting does not disturb the store, yet its elements are
    // the stored rows. That is why assigning to them below affects the server and last.status can
    // be read after the confirm.
    const stages = store()
      .stages.filter((x) => x.projectId === AWARDED)
      .sort((a, b) => a.stage - b.stage)
    const last = stages[stages.length - 1]
    const deposit = depositOf(AWARDED)
    // while an earlier stage is open the deposit is not due
    expect(await create(order(5, deposit.id), employer())).toMatchObject({
      status: false,
      msg: '上一期尚未验收通过',
    })
    // A deposit is due once every stage before the last has acceptanceStatus 2. The last stage
    // stays unescrowed so that its amount joins the deposit's order.
    for (const st of stages.slice(0, -1)) Object.assign(st, { status: 1, acceptanceStatus: 2 })
    const r = await create(order(5, deposit.id), employer(), '/aliPay/appPay')
    const p = pageOf(r.data.expend.pay_info)
    // Sums in whole cents to keep float errors out: 0.1 and 0.2 become 10 and 20, giving 30 and
    // then '0.30'.
    const cents = (v: unknown) => Math.round(Number(v) * 100)
    const total = ((cents(last.amount) + cents(deposit.amount)) / 100).toFixed(2)
    const shown = (await getPage(p.path)).body
    expect(shown).toContain(`<div class="amount" data-role="amount">￥${total}</div>`)
    expect(shown).toContain(`第${last.stage}期款项`)
    expect(shown).toContain('质量保证金')
    await confirm({ order: p.order, key: p.key })
    expect(depositOf(AWARDED).status).toBe(1)
    expect(last.status).toBe(1)
    // nothing is left to pay for either
    expect((await create(order(4, last.id), employer())).msg).toBe('没有待托管的款项')
    expect((await create(order(5, deposit.id), employer())).msg).toBe('没有待托管的款项')
  })

  it.each([
    ['an expert question', 1, QUESTION, '600'],
    ['a membership level', 2, MEMBER_TYPES[2].id, MEMBER_TYPES[2].price],
    ['a security-fund tier', 3, SECURITY_TIERS[1].id, '2000.00'],
  ])('%s is priced on the page and recorded as a paid order', async (_n, type, id, price) => {
    // The membership row goes through the WeChat path and still gets the same page; undefined lets
    // create fall back to its default path.
    const r = await create(order(type, id, '高级会员'), employer(), type === 2 ? '/wxPay/appPay' : undefined)
    const p = pageOf(r.data.expend.pay_info)
    expect((await getPage(p.path)).body).toContain(`data-role="amount">￥${price}</div>`)
    // An order already exists here, but paidOrder skips it until its status is 1.
    expect(paidOrder(built.ctx, type as 1 | 2 | 3, id)).toBeUndefined()
    await confirm({ order: p.order, key: p.key })
    expect(paidOrder(built.ctx, type as 1 | 2 | 3, id)).toMatchObject({
      userId: USER_IDS.employer,
      businessId: id,
      goodsTitle: '高级会员',
      status: 1,
    })
  })

  it.each([
    ['a membership level', 2, MEMBER_TYPES[3].id],
    ['a security-fund tier', 3, SECURITY_TIERS[2].id],
    ['an expert question', 1, QUESTION],
  ])('two cashiers for %s: the second confirmation is refused', async (_n, type, id) => {
    // A question can be paid by its asker alone, here the employer; the other two rows use the
    // provider.
    const who = type === 1 ? employer() : provider()
    const first = pageOf((await create(order(type, id), who)).data.expend.pay_info)
    // Both orders must exist before either is confirmed. The refusal compares the first order's
    // paidSeq with the second order's id: with ids 11 and 12 and a paidSeq of 13, 13 > 12 refuses
    // the second. An order made after that payment would have a higher id and pass this check.
    const second = pageOf((await create(order(type, id), who)).data.expend.pay_info)
    expect((await confirm({ order: first.order, key: first.key })).body).toContain('支付成功')
    const again = await confirm({ order: second.order, key: second.key })
    expect(again.statusCode).toBe(409)
    expect(again.body).toContain('支付失败')
    expect(payOrders(built.ctx).find((o) => o.id === second.order)?.status).toBe(0)
  })

  // These refusals come from the checks registered through definePayable, which run when the order
  // is created, so no payment page is reached.
  it('refuses a level below the current one and a tier already reached', async () => {
    // the provider is a member of the second level and has paid the first tier
    expect((await create(order(2, MEMBER_TYPES[0].id), provider())).msg).toBe('不能小于当前会员等级')
    expect((await create(order(3, SECURITY_TIERS[0].id), provider())).msg).toBe('该档保证金已缴纳')
    expect((await create(order(2, '1700000000000910009'), provider())).msg).toBe('订单不存在')
  })

  it("books the payment in the payer's wallet records and answers the latest order's status", async () => {
    const token = employer()
    const r = await create(order(4, firstStage().id), token)
    const status = async () =>
      (
        await built.app.inject({
          method: 'GET',
          url: '/serverApi/adapay/payment/checkPayStatus',
          headers: { 'x-access-apptoken': token },
        })
      ).json().data
    // The route answers the user's most recent order, so the same order_no must move from pending
    // to succeeded.
    expect(await status()).toMatchObject({ order_no: r.data.order_no, status: 'pending' })
    const p = pageOf(r.data.expend.pay_info)
    await confirm({ order: p.order, key: p.key })
    expect(await status()).toMatchObject({ order_no: r.data.order_no, status: 'succeeded' })
    const records = (
      await built.app.inject({
        method: 'POST',
        url: '/serverApi/aliPay/walletRecord/page',
        headers: { 'x-access-apptoken': token },
        payload: { current: 1, size: 5, descs: ['createdate'] },
      })
    ).json().data.records
    // Records are asked for newest first, so index 0 is this payment. A changeType of 1 marks
    // money paid out, while 0 marks a credit.
    expect(records[0].changeType).toBe(1)
    expect(Number(records[0].amount)).toBe(Number(firstStage().amount))
    // The title part must not be empty: paymentRemark falls back to an empty title when it finds
    // no project, and this pattern would then fail.
    expect(records[0].remark).toMatch(/^项目托管-.+\(支付宝支付\)$/)
  })

  it('needs a login and takes the payer from the token', async () => {
    expect(await create(order(4, firstStage().id))).toMatchObject({ code: 2001, status: false })
    // The body names the provider as userId, but the order must belong to the employer who holds
    // the token.
    const r = await create({ ...order(1, QUESTION), userId: USER_IDS.provider }, employer())
    expect(payOrders(built.ctx).find((o) => o.id === r.data.order_no)?.userId).toBe(USER_IDS.employer)
  })

  it.each([
    ['no business type', { businessId: '1' }, '订单信息不完整'],
    ['an unknown business type', order(9, '1'), '订单信息不完整'],
    ['no business id', order(4, ''), '订单信息不完整'],
    ['an unknown stage', order(4, '1840000000000009999'), '订单不存在'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await create(body, employer())).toMatchObject({ status: false, msg })
    // Each refusal returns before the order is stored, so the list is still empty after the reset.
    expect(payOrders(built.ctx)).toEqual([])
  })

  it('refuses an escrow by someone else than the employer, and of a stage already escrowed', async () => {
    expect(await create(order(4, firstStage().id), provider())).toMatchObject({
      status: false,
      msg: '只有项目发布方可以托管',
    })
    // Set directly on the stored row to stand for an escrow already made; any stage status other
    // than 0 is refused.
    firstStage().status = 1
    expect(await create(order(4, firstStage().id), employer())).toMatchObject({
      status: false,
      msg: '没有待托管的款项',
    })
  })

  it('a stage escrowed meanwhile by another order fails the second confirm and leaves it unpaid', async () => {
    // A pending order does not reserve the stage, so both creations succeed and the conflict shows
    // up at the confirm.
    const a = pageOf((await create(order(4, firstStage().id), employer())).data.expend.pay_info)
    const b = pageOf((await create(order(4, firstStage().id), employer())).data.expend.pay_info)
    await confirm({ order: a.order, key: a.key })
    const second = await confirm({ order: b.order, key: b.key })
    expect(second.statusCode).toBe(409)
    expect(second.body).toContain('支付失败')
    expect(payOrders(built.ctx).find((o) => o.id === b.order)?.status).toBe(0)
  })

  it('a wrong or missing key finds no order and pays nothing', async () => {
    const p = pageOf((await create(order(4, firstStage().id), employer())).data.expend.pay_info)
    // The last key is one character short. Lengths are compared first because timingSafeEqual
    // throws on buffers of different length.
    for (const key of ['', '0'.repeat(32), p.key.slice(1)]) {
      expect((await getPage(`/serverApi/__pay/alipay?order=${p.order}&key=${key}`)).statusCode).toBe(404)
      const r = await confirm({ order: p.order, key })
      expect(r.statusCode).toBe(404)
      expect(r.body).toContain('订单不存在或已失效')
    }
    expect(firstStage().status).toBe(0)
  })

  it('shows the order title escaped', async () => {
    // The title is client text placed in the page's HTML. Checking for the escaped form as well
    // proves that the title is shown and not merely dropped.
    const r = await create(order(1, QUESTION, '<img src=x onerror=alert(1)>'), employer())
    const page = await getPage(pageOf(r.data.expend.pay_info).path)
    expect(page.body).not.toContain('<img')
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('a forged Host header does not reach the payment address', async () => {
    const res = await built.app.inject({
      method: 'POST',
      url: '/serverApi/adapay/payment/createPayment',
      headers: { host: 'evil.example/"><x', 'x-access-apptoken': employer() },
      payload: order(1, QUESTION),
    })
    expect(res.json().data.expend.pay_info).toMatch(/^http:\/\/127\.0\.0\.1\/serverApi\/__pay\/alipay\?/)
  })

  it('forgets the orders on reset', async () => {
    await create(order(1, QUESTION), employer())
    expect(payOrders(built.ctx)).toHaveLength(1)
    built.ctx.reset()
    expect(payOrders(built.ctx)).toEqual([])
  })
})

describe('the money of a whole bid project', () => {
  const post = async (url: string, body: unknown, token: string) =>
    (
      await built.app.inject({
        method: 'POST',
        url: '/serverApi' + url,
        headers: { 'x-access-apptoken': token },
        payload: body as never,
      })
    ).json()
  const balanceOf = async (token: string) =>
    (await post('/adapay/Account/SettleAccountBalance', {}, token)).data.avl_balance
  const recordsOf = async (token: string) =>
    (await post('/aliPay/walletRecord/page', { current: 1, size: 100, descs: ['createdate'] }, token)).data
      .records as { remark: string; changeType: number; amount: string }[]
  // Rounding must come before BigInt, which throws on fractions: 19.99 * 100 gives
  // 1998.9999999999998, rounded to 1999.
  const cents = (v: unknown) => BigInt(Math.round(Number(v) * 100))

  it('escrow of every stage, delivery, acceptance and settlement pay each stage and the deposit once', async () => {
    const boss = employer()
    const fac = provider()
    const stages = store()
      .stages.filter((x) => x.projectId === AWARDED)
      .sort((a, b) => a.stage - b.stage)
    const deposit = depositOf(AWARDED)
    // The provider may start with money, so later checks compare the difference from this balance.
    const before = cents(await balanceOf(fac))
    const paidAmounts: string[] = []

    for (const [i, st] of stages.entries()) {
      // The last round orders the deposit, which brings the last stage with it. Three stages
      // therefore give three orders: stage 1, stage 2, and stage 3 plus deposit.
      const last = i === stages.length - 1
      const r = await create(last ? order(5, deposit.id) : order(4, st.id), boss)
      expect(r).toMatchObject({ code: 0 })
      const p = pageOf(r.data.expend.pay_info)
      const page = (await getPage(p.path)).body
      // Read from the page rather than the store, so the amount shown to the payer is what gets
      // compared with the wallet records.
      paidAmounts.push(/data-role="amount">￥([\d.]+)</.exec(page)![1])
      expect((await confirm({ order: p.order, key: p.key })).body).toContain('支付成功')
      // the same stage cannot be paid a second time
      expect((await create(order(4, st.id), boss)).msg).toBe('没有待托管的款项')
      expect(st.status).toBe(1)
      expect(
        await post(
          '/project/projectPayStages/submitDelivery',
          {
            stageId: st.id,
            remarks: '成果',
            fileReqList: [
              { fileName: 'a.pdf', filePath: storeUpload(built.ctx, `upload/a${i}.pdf`).filepath },
            ],
          },
          fac,
        ),
      ).toMatchObject({ code: 0 })
      // Acceptance has to come before the next round, since a stage cannot be escrowed while an
      // earlier one is not accepted.
      expect(
        await post('/project/projectPayStages/examineDelivery', { stagesId: st.id, status: 1 }, boss),
      ).toMatchObject({
        code: 0,
      })
    }
    const stageSum = stages.reduce((s, x) => s + cents(x.amount), 0n)
    // the last order carried the last stage and the deposit
    expect(paidAmounts.map(cents)).toEqual([
      ...stages.slice(0, -1).map((x) => cents(x.amount)),
      cents(stages[stages.length - 1].amount) + cents(deposit.amount),
    ])
    // Accepting the stages has credited their sum, but the deposit is still held until it is
    // settled.
    expect(cents(await balanceOf(fac)) - before).toBe(stageSum)

    expect(
      await post('/project/projectPayBalance/settlement', { type: 1, balanceId: deposit.id }, boss),
    ).toMatchObject({
      code: 0,
    })
    expect(
      await post('/project/projectPayBalance/settlement', { type: 1, balanceId: deposit.id }, boss),
    ).toMatchObject({
      msg: '质量保证金已结算',
    })
    // Checked after the refused second settlement, so a deposit credited twice would show here.
    expect(cents(await balanceOf(fac)) - before).toBe(stageSum + cents(deposit.amount))

    const title = store().projects.find((p) => p.id === AWARDED)!.title
    const credits = (await recordsOf(fac)).filter((r) => r.changeType === 0 && r.remark.includes(title))
    // Credits arise as stage 1 to the last stage, then the deposit; the records come newest first,
    // so the expected list is reversed.
    expect(credits.map((r) => cents(r.amount))).toEqual(
      [...stages.map((x) => cents(x.amount)), cents(deposit.amount)].reverse(),
    )
    const payments = (await recordsOf(boss)).filter(
      (r) => r.remark.startsWith('项目托管-') && r.remark.endsWith('(支付宝支付)'),
    )
    expect(payments.map((r) => cents(r.amount))).toEqual([...paidAmounts].reverse().map(cents))
    // One paid order per stage, because the deposit shared the last one.
    expect(payOrders(built.ctx).filter((o) => o.status === 1)).toHaveLength(stages.length)
  })
})
