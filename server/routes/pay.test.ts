import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { projectId } from '../seed/projects.ts'
import { projectStore } from './project.ts'
import { paidOrder, payOrders } from './pay.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => built.ctx.reset())

const employer = () => built.ctx.issueToken(USER_IDS.employer)
const provider = () => built.ctx.issueToken(USER_IDS.provider)

// Seeded project 7: a bid project of the employer, awarded, no stage escrowed yet.
const AWARDED = projectId(7)
const store = () => projectStore(built.ctx)
const firstStage = () => store().stages.find((s) => s.projectId === AWARDED && s.stage === 1)!
const depositOf = (pid: string) => store().balances.find((b) => b.projectId === pid)!

async function create(body: unknown, token?: string, path = '/adapay/payment/createPayment') {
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
  const u = new URL(payInfo)
  return { path: u.pathname + u.search, order: u.searchParams.get('order')!, key: u.searchParams.get('key')! }
}

const getPage = (path: string) => built.app.inject({ method: 'GET', url: path })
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
    expect(firstStage().status).toBe(0)

    const done = await confirm({ order: p.order, key: p.key })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('支付成功')
    expect(firstStage().status).toBe(1)
    const detail = await built.app.inject({
      method: 'GET',
      url: '/serverApi/pro/project/pub/query/info/by/id?id=' + AWARDED,
    })
    expect(detail.json().data.payStages[0].status).toBe(1)

    // confirming again changes nothing; the page now says it is paid
    expect((await confirm({ order: p.order, key: p.key })).body).toContain('支付成功')
    const again = await getPage(p.path)
    expect(again.body).toContain('订单已支付')
    expect(again.body).not.toContain('<button')
  })

  it('an order for the deposit escrows it through the projects area', async () => {
    const deposit = depositOf(AWARDED)
    const r = await create(order(5, deposit.id), employer(), '/aliPay/appPay')
    const p = pageOf(r.data.expend.pay_info)
    await confirm({ order: p.order, key: p.key })
    expect(depositOf(AWARDED).status).toBe(1)
  })

  it.each([
    ['an expert question', 1, '1870000000000000001'],
    ['a membership level', 2, '1900000000000000021'],
    ['a security-fund tier', 3, '1900000000000000031'],
  ])('%s is recorded as a paid order here', async (_n, type, id) => {
    const r = await create(order(type, id, '高级会员'), employer(), type === 2 ? '/wxPay/appPay' : undefined)
    const p = pageOf(r.data.expend.pay_info)
    expect(paidOrder(built.ctx, type as 1 | 2 | 3, id)).toBeUndefined()
    await confirm({ order: p.order, key: p.key })
    expect(paidOrder(built.ctx, type as 1 | 2 | 3, id)).toMatchObject({
      userId: USER_IDS.employer,
      businessId: id,
      goodsTitle: '高级会员',
      status: 1,
    })
  })

  it('needs a login and takes the payer from the token', async () => {
    expect(await create(order(4, firstStage().id))).toMatchObject({ code: 2001, status: false })
    const r = await create({ ...order(1, '1870000000000000001'), userId: USER_IDS.provider }, employer())
    expect(payOrders(built.ctx).find((o) => o.id === r.data.order_no)?.userId).toBe(USER_IDS.employer)
  })

  it.each([
    ['no business type', { businessId: '1' }, '订单信息不完整'],
    ['an unknown business type', order(9, '1'), '订单信息不完整'],
    ['no business id', order(4, ''), '订单信息不完整'],
    ['an unknown stage', order(4, '1840000000000009999'), '订单不存在'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await create(body, employer())).toMatchObject({ status: false, msg })
    expect(payOrders(built.ctx)).toEqual([])
  })

  it('refuses an escrow by someone else than the employer, and of a stage already escrowed', async () => {
    expect(await create(order(4, firstStage().id), provider())).toMatchObject({
      status: false,
      msg: '只有项目发布方可以托管',
    })
    firstStage().status = 1
    expect(await create(order(4, firstStage().id), employer())).toMatchObject({
      status: false,
      msg: '没有待托管的款项',
    })
  })

  it('a stage escrowed meanwhile by another order fails the second confirm and leaves it unpaid', async () => {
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
    for (const key of ['', '0'.repeat(32), p.key.slice(1)]) {
      expect((await getPage(`/serverApi/__pay/alipay?order=${p.order}&key=${key}`)).statusCode).toBe(404)
      const r = await confirm({ order: p.order, key })
      expect(r.statusCode).toBe(404)
      expect(r.body).toContain('订单不存在或已失效')
    }
    expect(firstStage().status).toBe(0)
  })

  it('shows the order title escaped', async () => {
    const r = await create(order(1, '1870000000000000001', '<img src=x onerror=alert(1)>'), employer())
    const page = await getPage(pageOf(r.data.expend.pay_info).path)
    expect(page.body).not.toContain('<img')
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('a forged Host header does not reach the payment address', async () => {
    const res = await built.app.inject({
      method: 'POST',
      url: '/serverApi/adapay/payment/createPayment',
      headers: { host: 'evil.example/"><x', 'x-access-apptoken': employer() },
      payload: order(1, '1870000000000000001'),
    })
    expect(res.json().data.expend.pay_info).toMatch(/^http:\/\/127\.0\.0\.1\/serverApi\/__pay\/alipay\?/)
  })

  it('forgets the orders on reset', async () => {
    await create(order(1, '1870000000000000001'), employer())
    expect(payOrders(built.ctx)).toHaveLength(1)
    built.ctx.reset()
    expect(payOrders(built.ctx)).toEqual([])
  })
})
