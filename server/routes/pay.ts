// Payments area of the stand-in. There is no real payment service: asking for
// an Alipay payment (POST /adapay/payment/createPayment, the cashier's call, or
// POST /aliPay/appPay) or a WeChat payment (POST /wxPay/appPay) records an
// order and answers the address of a small payment page on this server,
// GET /__pay/alipay?order=<id>&key=<key>. Its "确认支付" posts to
// /__pay/alipay/confirm and marks the order paid: an escrow of a pay stage (4)
// or of the quality deposit together with the last stage (5) through the
// projects area, an expert question (1), a membership level (2) or a
// security-fund tier (3) as a paid order here (see paidOrder). The key is a
// random text that only the payer's reply carries, so an order cannot be
// confirmed by guessing its id.
//
// Every order is priced when it is made and checked again when it is
// confirmed: an order pays once, and a second order for the same thing made
// before the first was paid is refused. Membership levels and security-fund
// tiers are priced by the wallet forms area (definePayable).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerContext, UserRecord } from '../context.ts'
import { record, text } from './_fields.ts'
import { CLOSED_MSG, isClosed, markEscrowPaid, projectStore, toCents, centsText } from './project.ts'
import { nowText } from './_time.ts'
import { addWalletRecord } from './wallet.ts'

/** 1 expert question, 2 membership level, 3 security-fund tier, 4 pay stage, 5 quality deposit. */
export type PayBusinessType = 1 | 2 | 3 | 4 | 5

export interface PayOrderRow {
  id: string
  key: string
  userId: string
  channel: 'alipay' | 'wechat'
  businessType: PayBusinessType
  businessId: string
  goodsTitle: string
  /** Yuan as text when the stand-in knows the price, else ''. */
  amount: string
  /** 0 awaiting payment, 1 paid. */
  status: 0 | 1
  createdate: string
  paidAt: string
  /** What the amount is made of, when it is more than one thing: label and yuan. */
  lines?: [string, string][]
  /** Counts up with every payment of the stand-in (an id), so orders paid later compare greater. */
  paidSeq?: string
}

/** The price of paying for a business now, or why it cannot be paid. */
export type Due = { amount: string; lines?: [string, string][] } | { refusal: string }
export type PayableCheck = (user: UserRecord, businessId: string) => Due

const payables = new WeakMap<ServerContext, Map<PayBusinessType, PayableCheck>>()

/** Lets another area price and check the orders of one business type. */
export function definePayable(ctx: ServerContext, type: PayBusinessType, check: PayableCheck): void {
  let m = payables.get(ctx)
  if (!m) payables.set(ctx, (m = new Map()))
  m.set(type, check)
}

export const PAY_PAGE_PATH = '/__pay/alipay'
export const PAY_CONFIRM_PATH = '/__pay/alipay/confirm'

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'"

export function payOrders(ctx: ServerContext): PayOrderRow[] {
  return ctx.defineCollection<PayOrderRow>('payOrders', () => [])
}

/** The paid order of a business (types 1 to 3 are only recorded here), if any. */
export function paidOrder(
  ctx: ServerContext,
  businessType: PayBusinessType,
  businessId: string,
): PayOrderRow | undefined {
  return payOrders(ctx).find(
    (o) => o.status === 1 && o.businessType === businessType && o.businessId === String(businessId),
  )
}

function businessTypeOf(v: unknown): PayBusinessType | null {
  const t = text(v)
  return /^[1-5]$/.test(t) ? (Number(t) as PayBusinessType) : null
}

/**
 * What an escrow order pays for, checked against the project: the payer is
 * the project's employer and the stage (or deposit) still awaits its escrow.
 * The deposit is paid together with the last stage, so its order carries
 * both amounts while that stage awaits its escrow.
 */
function escrowDue(ctx: ServerContext, user: UserRecord, type: 4 | 5, id: string): Due {
  const s = projectStore(ctx)
  const row = type === 4 ? s.stages.find((x) => x.id === id) : s.balances.find((x) => x.id === id)
  const project = row ? s.projects.find((p) => p.id === row.projectId) : undefined
  if (!row || !project) return { refusal: '订单不存在' }
  if (String(project.employerId) !== user.id) return { refusal: '只有项目发布方可以托管' }
  if (isClosed(project)) return { refusal: CLOSED_MSG }
  if (row.status !== 0 || project.isWinBid !== 1) return { refusal: '没有待托管的款项' }
  const stages = s.stages.filter((x) => x.projectId === project.id).sort((a, b) => a.stage - b.stage)
  if (type === 4) {
    const stage = stages.find((x) => x.id === id)!
    if (stages.some((x) => x.stage < stage.stage && x.acceptanceStatus !== 2))
      return { refusal: '上一期尚未验收通过' }
    return { amount: String(row.amount ?? '') }
  }
  const last = stages[stages.length - 1]
  const deposit = toCents(row.amount) ?? 0n
  if (!last || last.status !== 0) return { amount: centsText(deposit) }
  if (stages.slice(0, -1).some((x) => x.acceptanceStatus !== 2)) return { refusal: '上一期尚未验收通过' }
  const stage = toCents(last.amount) ?? 0n
  return {
    amount: centsText(stage + deposit),
    lines: [
      [`第${last.stage}期款项`, centsText(stage)],
      ['质量保证金', centsText(deposit)],
    ],
  }
}

/** An expert question awaiting the asker's payment. */
function questionDue(ctx: ServerContext, user: UserRecord, id: string): Due {
  const q = projectStore(ctx).questions.find((x) => String(x.id) === id)
  if (!q) return { refusal: '订单不存在' }
  if (q.askerId !== user.id) return { refusal: '只有提问人可以付款' }
  if (q.processStatus !== 10 || q.charge === null || q.charge === undefined)
    return { refusal: '该咨询不在待付款状态' }
  return { amount: String(q.charge) }
}

function dueOf(ctx: ServerContext, user: UserRecord, type: PayBusinessType, id: string): Due {
  if (type === 4 || type === 5) return escrowDue(ctx, user, type, id)
  if (type === 1) return questionDue(ctx, user, id)
  const check = payables.get(ctx)?.get(type)
  return check ? check(user, id) : { refusal: '订单不存在' }
}

/** What the payer's wallet records call a payment. */
function paymentRemark(ctx: ServerContext, o: PayOrderRow): string {
  const s = projectStore(ctx)
  if (o.businessType === 4 || o.businessType === 5) {
    const row =
      o.businessType === 4
        ? s.stages.find((x) => x.id === o.businessId)
        : s.balances.find((x) => x.id === o.businessId)
    const title = s.projects.find((p) => p.id === row?.projectId)?.title ?? ''
    return `项目托管-${title}(支付宝支付)`
  }
  if (o.businessType === 1) return '专家咨询费(支付宝支付)'
  if (o.businessType === 2) return `会员费-${o.goodsTitle}(支付宝支付)`
  return '保障金缴纳(支付宝支付)'
}

/** http(s)://<host> of the request; a Host header that is not a plain host[:port] falls back to loopback. */
function originOf(req: FastifyRequest): string {
  const host = String(req.host ?? '')
  const safeHost = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host)
    ? host
    : '127.0.0.1'
  const protocol = req.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${safeHost}`
}

function payUrl(req: FastifyRequest, order: PayOrderRow): string {
  return (
    `${originOf(req)}/serverApi${PAY_PAGE_PATH}?order=${encodeURIComponent(order.id)}` +
    `&key=${encodeURIComponent(order.key)}`
  )
}

function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

const BUSINESS_NAMES: Record<PayBusinessType, string> = {
  1: '专家咨询费用',
  2: '会员等级',
  3: '保证金',
  4: '项目阶段资金托管',
  5: '项目质量保证金托管',
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:16px}
.row{display:flex;justify-content:space-between;padding:6px 0;font-size:14px}
.row span:first-child{color:#888}
.amount{font-size:28px;text-align:center;padding:12px 0;color:#111}
button{width:100%;height:44px;border:none;border-radius:22px;background:#1677ff;color:#fff;font-size:16px}
.note{text-align:center;font-size:14px;color:#666;line-height:1.8}
</style></head>
<body><header>支付宝支付（本地演示）</header><main>${body}</main></body></html>`
}

function orderCard(o: PayOrderRow): string {
  const rows: [string, string][] = [
    ['商品', o.goodsTitle || BUSINESS_NAMES[o.businessType]],
    ['类型', BUSINESS_NAMES[o.businessType]],
    ['订单号', o.id],
  ]
  if (o.lines) rows.splice(2, 0, ...o.lines.map(([k, v]): [string, string] => [k, '￥' + v]))
  const amount = o.amount ? `<div class="amount" data-role="amount">￥${escapeHtml(o.amount)}</div>` : ''
  return (
    `<div class="card">${amount}` +
    rows
      .map(([k, v]) => `<div class="row"><span>${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`)
      .join('') +
    '</div>'
  )
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_POLICY)
    .header('x-frame-options', 'DENY')
    .type('text/html; charset=utf-8')
    .send(page(title, body))
}

function orderOf(ctx: ServerContext, id: unknown, key: unknown): PayOrderRow | undefined {
  const o = payOrders(ctx).find((x) => x.id === text(id))
  return o && sameKey(o.key, text(key)) ? o : undefined
}

const NOT_FOUND = '<div class="card note">订单不存在或已失效</div>'
const BACK_NOTE = '<p class="note">请返回应用查看</p>'

export default async function register(app: FastifyInstance, ctx: ServerContext) {
  payOrders(ctx)

  /** Records an order of the request's user and answers its payment page address. */
  function createOrder(channel: PayOrderRow['channel']) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const body = record(req.body)
      const businessType = businessTypeOf(body.businessType)
      const businessId = text(body.businessId)
      if (!businessType || !businessId) return ctx.fail('订单信息不完整')
      const due = dueOf(ctx, user, businessType, businessId)
      if ('refusal' in due) return ctx.fail(due.refusal)
      const order: PayOrderRow = {
        id: ctx.nextId(),
        key: randomBytes(16).toString('hex'),
        userId: user.id,
        channel,
        businessType,
        businessId,
        goodsTitle: text(body.goods_title).slice(0, 100),
        amount: due.amount,
        status: 0,
        createdate: nowText(),
        paidAt: '',
        ...(due.lines ? { lines: due.lines } : {}),
      }
      payOrders(ctx).push(order)
      const url = payUrl(req, order)
      return ctx.ok({ order_no: order.id, expend: { pay_info: url } })
    }
  }

  app.post('/adapay/payment/createPayment', createOrder('alipay'))
  app.post('/aliPay/appPay', createOrder('alipay'))
  app.post('/wxPay/appPay', createOrder('wechat'))

  app.get(PAY_PAGE_PATH, async (req, reply) => {
    const q = record(req.query)
    const o = orderOf(ctx, q.order, q.key)
    if (!o) return sendPage(reply, 404, '订单不存在', NOT_FOUND)
    if (o.status === 1)
      return sendPage(reply, 200, '订单已支付', `${orderCard(o)}<p class="note">订单已支付</p>${BACK_NOTE}`)
    const form =
      `<form method="post" action="/serverApi${PAY_CONFIRM_PATH}">` +
      `<input type="hidden" name="order" value="${escapeHtml(o.id)}">` +
      `<input type="hidden" name="key" value="${escapeHtml(o.key)}">` +
      '<button type="submit">确认支付</button></form>'
    return sendPage(reply, 200, '确认支付', orderCard(o) + form)
  })

  // The status of the user's latest order; null when there is none.
  app.get('/adapay/payment/checkPayStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const own = payOrders(ctx).filter((o) => o.userId === user.id)
    const o = own[own.length - 1]
    if (!o) return ctx.ok(null)
    return ctx.ok({
      order_no: o.id,
      businessType: String(o.businessType),
      businessId: o.businessId,
      pay_amt: o.amount,
      status: o.status === 1 ? 'succeeded' : 'pending',
      paidAt: o.paidAt,
    })
  })

  /** Why a confirmation must not pay the order, or '' when it may. */
  function refusalOf(o: PayOrderRow): string {
    const later = payOrders(ctx).some(
      (x) =>
        x !== o &&
        x.status === 1 &&
        x.userId === o.userId &&
        x.businessType === o.businessType &&
        x.businessId === o.businessId &&
        BigInt(x.paidSeq ?? '0') > BigInt(o.id),
    )
    if (later) return '该款项已支付'
    const user = ctx.state.users.find((u) => u.id === o.userId)
    if (!user) return '订单不存在'
    const due = dueOf(ctx, user, o.businessType, o.businessId)
    if ('refusal' in due) return due.refusal
    if (toCents(due.amount) !== toCents(o.amount)) return '订单金额已变化，请重新下单'
    return ''
  }

  app.post(PAY_CONFIRM_PATH, async (req, reply) => {
    const body = record(req.body)
    const o = orderOf(ctx, body.order, body.key)
    if (!o) return sendPage(reply, 404, '订单不存在', NOT_FOUND)
    if (o.status === 0) {
      const refusal = refusalOf(o)
      const done =
        !refusal && (o.businessType === 4 || o.businessType === 5)
          ? markEscrowPaid(ctx, o.businessType, o.businessId)
          : !refusal
      if (!done) {
        return sendPage(
          reply,
          409,
          '支付失败',
          `${orderCard(o)}<p class="note">支付失败：${escapeHtml(refusal || '没有待托管的款项')}</p>${BACK_NOTE}`,
        )
      }
      o.status = 1
      o.paidAt = nowText()
      o.paidSeq = ctx.nextId()
      // a paid expert question goes to the expert
      if (o.businessType === 1) {
        const q = projectStore(ctx).questions.find((x) => String(x.id) === o.businessId)
        if (q && q.processStatus === 10) q.processStatus = 15
      }
      const cents = toCents(o.amount)
      if (cents !== null && cents > 0n)
        addWalletRecord(ctx, o.userId, { remark: paymentRemark(ctx, o), changeType: 1, cents })
    }
    return sendPage(reply, 200, '支付成功', `${orderCard(o)}<p class="note">支付成功</p>${BACK_NOTE}`)
  })
}
