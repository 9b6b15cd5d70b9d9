// The wallet records (the balance changes of the user's wallet account,
// newest first through the common page engine), the Alipay account bound to
// the wallet and the withdrawal to it. Each sample user with an opened wallet
// has its own history; the others have none. Other areas book money through
// addWalletRecord and creditWallet.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'
import { readAmount, record, text } from './_fields.ts'
import { nowText } from './_time.ts'
import { walletMembersOf, type WalletMemberRow } from './employer.ts'

/** One balance change as the records list answers it. */
export interface WalletRecordRow {
  id: string
  userId: string
  remark: string
  /** Cash-outs: 0 in progress, -1 failed, 1 succeeded; null for other changes. */
  cashStatus: 0 | -1 | 1 | null
  createdate: string
  /** 0 money in, 1 money out. */
  changeType: 0 | 1
  /** Yuan with two decimals. */
  amount: string
}

type Entry = [createdate: string, remark: string, changeType: 0 | 1, amount: string, cashStatus?: 0 | -1 | 1]

// Newest first; the employer's changes add up to the balance of 3560.80
// (the cash-out in progress already counted).
const EMPLOYER: Entry[] = [
  ['2026-12-26 16:42:18', '提现至招商银行(1123)', 1, '500.00', 0],
  ['2026-12-24 10:05:33', '项目退款-南京江北新区管廊监理', 0, '1200.00'],
  ['2026-12-21 09:18:47', '提现至招商银行(1123)', 1, '800.00', 1],
  ['2026-12-18 15:27:02', '咨询退款-钢结构厂房抗震评估', 0, '260.80'],
  ['2026-12-15 11:42:10', '提现失败退回', 0, '300.00'],
  ['2026-12-15 11:40:55', '提现至招商银行(1123)', 1, '300.00', -1],
  ['2026-12-12 14:03:26', '质量保证金退还-苏州工业园区厂房设计', 0, '2000.00'],
  ['2026-12-09 17:36:41', '项目托管-无锡地铁站装修施工图审查', 1, '1500.00'],
  ['2026-12-06 08:55:14', '钱包充值', 0, '1500.00'],
  ['2026-12-03 13:21:09', '专家咨询费-李建国', 1, '199.00'],
  ['2026-11-29 10:48:37', '项目退款-常州办公楼消防设计', 0, '880.00'],
  ['2026-11-26 16:12:58', '提现至招商银行(1123)', 1, '1000.00', 1],
  ['2026-11-22 09:30:00', '质量保证金退还-扬州住宅小区景观设计', 0, '1000.00'],
  ['2026-11-18 14:44:21', '项目托管-南通港口仓储改造监理', 1, '2600.00'],
  ['2026-11-15 11:07:45', '钱包充值', 0, '2600.00'],
  ['2026-11-11 15:59:32', '专家咨询费-陈志远', 1, '99.00'],
  ['2026-11-08 10:22:16', '项目退款-徐州桥梁检测', 0, '118.00'],
  ['2026-11-04 17:05:50', '提现至招商银行(1123)', 1, '400.00', 1],
  ['2026-10-31 09:41:27', '活动奖励-新用户发布项目', 0, '100.00'],
  ['2026-10-27 13:16:08', '项目退款-盐城光伏电站可研报告', 0, '1000.00'],
  ['2026-10-22 16:33:44', '项目托管-镇江化工园区安全评价', 1, '1600.00'],
  ['2026-10-18 08:50:19', '钱包充值', 0, '1600.00'],
  ['2026-10-15 10:10:10', '开通钱包', 0, '0.00'],
]

const PROVIDER: Entry[] = [
  ['2026-12-25 18:20:05', '提现至建设银行(9876)', 1, '3000.00', 0],
  ['2026-12-22 10:36:48', '项目收款-合肥滨湖新区道路设计', 0, '6800.00'],
  ['2026-12-17 14:15:30', '保障金缴纳', 1, '2000.00'],
  ['2026-12-10 09:02:11', '项目收款-南京江北新区管廊监理', 0, '5200.00'],
  ['2026-12-02 16:48:57', '提现至建设银行(9876)', 1, '2500.00', 1],
  ['2026-11-24 11:25:39', '项目收款-常州办公楼消防设计', 0, '4300.00'],
  ['2026-11-16 15:40:02', '会员费-金牌服务商', 1, '980.00'],
  ['2026-11-08 09:57:24', '项目收款-无锡地铁站装修施工图审查', 0, '4980.00'],
]

function rows(userId: string, entries: Entry[], base: bigint): WalletRecordRow[] {
  return entries.map(([createdate, remark, changeType, amount, cashStatus], i) => ({
    id: String(base + BigInt(i)),
    userId,
    remark,
    cashStatus: cashStatus ?? null,
    createdate,
    changeType,
    amount,
  }))
}

function seedRecords(): WalletRecordRow[] {
  return [
    ...rows(USER_IDS.employer, EMPLOYER, 1700000000000800101n),
    ...rows(USER_IDS.provider, PROVIDER, 1700000000000800201n),
  ]
}

export function walletRecordsOf(ctx: ServerContext): WalletRecordRow[] {
  return ctx.defineCollection<WalletRecordRow>('walletRecords', seedRecords)
}

/** Whole cents of a decimal text in yuan (at most two decimals), or null. */
export function yuanCents(v: unknown): bigint | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(v))
  if (!m) return null
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
}

export function centsYuan(c: bigint): string {
  const neg = c < 0n
  const a = neg ? -c : c
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`
}

/** Puts a balance change at the top of the user's records (the balance itself is not touched). */
export function addWalletRecord(
  ctx: ServerContext,
  userId: string,
  change: { remark: string; changeType: 0 | 1; cents: bigint; cashStatus?: 0 | -1 | 1 },
): WalletRecordRow {
  const row: WalletRecordRow = {
    id: ctx.nextId(),
    userId,
    remark: change.remark,
    cashStatus: change.cashStatus ?? null,
    createdate: nowText(),
    changeType: change.changeType,
    amount: centsYuan(change.cents),
  }
  walletRecordsOf(ctx).unshift(row)
  return row
}

/**
 * Money in: raises the user's available balance and records it. A user
 * without a wallet account yet gets the record only; the account starts from
 * the records when it opens (openingBalance).
 */
export function creditWallet(ctx: ServerContext, userId: string, cents: bigint, remark: string): void {
  if (cents <= 0n) return
  const w = walletMembersOf(ctx).find((m) => m.userId === userId)
  if (w) w.avlBalance = centsYuan((yuanCents(w.avlBalance) ?? 0n) + cents)
  addWalletRecord(ctx, userId, { remark, changeType: 0, cents })
}

/**
 * Money out of a wallet to its bank card or Alipay account: lowers the
 * balance by `amount` (yuan, at most two decimals) and records the cash-out in
 * progress. Answers why it cannot be done, or '' once it is.
 */
export function cashOut(ctx: ServerContext, w: WalletMemberRow, amount: unknown, remark: string): string {
  const reading = readAmount(amount, '提现金额不正确')
  if (reading.refusal !== undefined) return reading.refusal
  const asked = reading.cents
  const balance = yuanCents(w.avlBalance) ?? 0n
  if (asked > balance) return '可提现余额不足'
  w.avlBalance = centsYuan(balance - asked)
  addWalletRecord(ctx, w.userId, { remark, changeType: 1, cents: asked, cashStatus: 0 })
  return ''
}

/** What the records of a user without a wallet account add up to. */
export function openingBalance(ctx: ServerContext, userId: string): string {
  const sum = walletRecordsOf(ctx)
    .filter((r) => r.userId === userId)
    .reduce((s, r) => s + (r.changeType === 0 ? 1n : -1n) * (yuanCents(r.amount) ?? 0n), 0n)
  return centsYuan(sum > 0n ? sum : 0n)
}

/** The Alipay account bound to a user's wallet. */
export interface AlipayBindingRow {
  userId: string
  zfbLoginName: string
  zfbRelName: string
}

function seedBindings(): AlipayBindingRow[] {
  return [{ userId: USER_IDS.provider, zfbLoginName: 'service@huashe.example.com', zfbRelName: '陈志远' }]
}

/** "138****0001", "se***@huashe.example.com": an Alipay account as a record shows it. */
export function maskedAccount(account: string): string {
  const at = account.indexOf('@')
  if (at > 0) return account.slice(0, Math.min(2, at)) + '***' + account.slice(at)
  if (account.length >= 7) return account.slice(0, 3) + '****' + account.slice(-4)
  return account.slice(0, 1) + '***'
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const records = walletRecordsOf(ctx)
  const bindings = ctx.defineCollection<AlipayBindingRow>('alipayBindings', seedBindings)
  const bindingOf = (userId: string) => bindings.find((b) => b.userId === userId)

  app.post('/aliPay/walletRecord/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const own = records.filter((r) => r.userId === user.id).map(({ userId: _u, ...r }) => r)
    const query = (req.body && typeof req.body === 'object' ? req.body : {}) as PageQueryInput
    return ctx.ok(ctx.pageQuery(own, query))
  })

  // `data` null: no Alipay account is bound yet.
  app.post('/aliPay/wallet/walletInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bindingOf(user.id)
    return ctx.ok(b ? { zfbLoginName: b.zfbLoginName, zfbRelName: b.zfbRelName } : null)
  })

  // The body names the account `zftLoginName`; the reply calls it `zfbLoginName`.
  app.post('/aliPay/wallet/bindingZfb', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    const account = text(body.zftLoginName)
    const name = text(body.relName)
    if (!account) return ctx.fail('请输入支付宝账号')
    if (!name) return ctx.fail('请输入真实姓名')
    if (account.length > 100 || !/^(?:1\d{10}|[^\s@]+@[^\s@]+\.[^\s@]+)$/.test(account))
      return ctx.fail('支付宝账号格式不正确')
    if (name.length > 50) return ctx.fail('真实姓名过长')
    let b = bindingOf(user.id)
    if (!b) {
      b = { userId: user.id, zfbLoginName: '', zfbRelName: '' }
      bindings.push(b)
    }
    b.zfbLoginName = account
    b.zfbRelName = name
    return ctx.ok({ zfbLoginName: b.zfbLoginName, zfbRelName: b.zfbRelName }, '绑定成功')
  })

  // A withdrawal to the bound Alipay account: `amount` in yuan, at most the balance.
  app.post('/aliPay/withdrawal/doing', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = walletMembersOf(ctx).find((m) => m.userId === user.id)
    if (!w || w.settleAccountId === null) return ctx.fail('未开通钱包')
    const b = bindingOf(user.id)
    if (!b) return ctx.fail('请先绑定支付宝账号')
    const refusal = cashOut(ctx, w, record(req.body).amount, `提现至支付宝(${maskedAccount(b.zfbLoginName)})`)
    if (refusal) return ctx.fail(refusal)
    return ctx.ok(null, '提交成功')
  })
}
