// The wallet records: the balance changes of the user's wallet account,
// newest first through the common page engine. Each sample user with an
// opened wallet has its own history; the others have none.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'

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

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const records = ctx.defineCollection<WalletRecordRow>('walletRecords', seedRecords)

  app.post('/aliPay/walletRecord/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const own = records.filter((r) => r.userId === user.id).map(({ userId: _u, ...r }) => r)
    const query = (req.body && typeof req.body === 'object' ? req.body : {}) as PageQueryInput
    return ctx.ok(ctx.pageQuery(own, query))
  })
}
