// The wallet account details, the cash-out, the opening of a personal wallet
// and its bank card, and the provider's security fund and membership level.
// Wallet accounts and their balance live in the employer area
// (walletMembersOf), the balance changes in the wallet area (walletRecordsOf)
// and payments in the payments area; this area reads and updates those rows at
// request time. Bank and region codes are checked against the app's own code
// tables, the ones its forms offer.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'
import { bankNameOf } from '../../src/libs/bankCodes.ts'
import { addressList } from '../../src/libs/regionCodes.ts'
import { record, text } from './_fields.ts'
import { nowText } from './_time.ts'
import { walletMembersOf } from './employer.ts'
import { cashOut, centsYuan, openingBalance } from './wallet.ts'
import { definePayable, payOrders } from './pay.ts'
import { projectStore } from './project.ts'

/** The bank card and holder data of a wallet account. */
export interface WalletAccountRow {
  userId: string
  bank_code: string
  card_id: string
  card_name: string
  tel_no: string
  email: string
  gender: string
  cert_id: string
  prov_code: string
  area_code: string
  bank_acct_type: string
  /** Corporate accounts only. */
  corp?: { name: string; social_credit_code: string; legal_person: string; legal_mp: string }
}

export interface SecurityFundTierRow {
  id: string
  amount: number
  remark: string
}

export interface MemberTypeRow {
  id: string
  name: string
  price: string
  serviceRate: string
  click?: boolean
}

/**
 * The tier and the refund state of a user's security fund. The amount paid is
 * the provider record's `margin`, the one figure that the provider centre, the
 * provider lists and the fund screens read (securityFundOf).
 */
export interface FundRow {
  userId: string
  /** The tier the fund stands at ('' before one was paid here). */
  typeId: string
  /** 0 none, 1 asked for. */
  refund: 0 | 1
  /** When the refund was asked for. */
  refundDate?: string
}

export interface MembershipRow {
  userId: string
  memberTypeId: string
  endTime: string
}

function seedAccounts(): WalletAccountRow[] {
  return [
    {
      userId: USER_IDS.employer,
      bank_code: '03080000',
      card_id: '6214830255881123',
      card_name: '张伟',
      tel_no: '13800000001',
      email: 'zhangwei@example.com',
      gender: 'MALE',
      cert_id: '320102198805121234',
      prov_code: '0031',
      area_code: '3100',
      bank_acct_type: '2',
    },
    {
      userId: USER_IDS.provider,
      bank_code: '01050000',
      card_id: '6227003811209876',
      card_name: '南京华设工程咨询有限公司',
      tel_no: '13800000002',
      email: 'service@huashe.example.com',
      gender: 'MALE',
      cert_id: '',
      prov_code: '0032',
      area_code: '3201',
      bank_acct_type: '1',
      corp: {
        name: '南京华设工程咨询有限公司',
        social_credit_code: '91320106MA1X8K2Q3R',
        legal_person: '陈志远',
        legal_mp: '13900000002',
      },
    },
  ]
}

export const SECURITY_TIERS: SecurityFundTierRow[] = [
  { id: '1700000000000900001', amount: 1000, remark: '基础保障，可承接10万元以下项目' },
  { id: '1700000000000900002', amount: 2000, remark: '进阶保障，可承接50万元以下项目' },
  { id: '1700000000000900003', amount: 5000, remark: '高级保障，可承接200万元以下项目' },
  { id: '1700000000000900004', amount: 10000, remark: '尊享保障，承接项目金额不限' },
]

// Lowest level first. The ids are 19 digits and differ only in their last
// digits, as the payment service's are: they never survive a trip through a
// double.
export const MEMBER_TYPES: MemberTypeRow[] = [
  { id: '1700000000000910001', name: '铜牌服务商', price: '380', serviceRate: '5' },
  { id: '1700000000000910002', name: '银牌服务商', price: '680', serviceRate: '4' },
  { id: '1700000000000910003', name: '金牌服务商', price: '980', serviceRate: '3' },
  { id: '1700000000000910004', name: '钻石服务商', price: '1980', serviceRate: '2', click: true },
]

function seedFunds(): FundRow[] {
  return [{ userId: USER_IDS.provider, typeId: SECURITY_TIERS[0].id, refund: 0 }]
}

/**
 * The user's security fund: its row and the amount, his provider record's
 * margin, raised to the highest tier he has paid for. None for a user without
 * a provider record; tiers he pays for count once he has one.
 */
export function securityFundOf(
  ctx: ServerContext,
  user: UserRecord,
): { row: FundRow; amount: number } | undefined {
  const provider = user.facilitatorId
    ? projectStore(ctx).providers.find((p) => p.id === user.facilitatorId)
    : undefined
  if (!provider) return undefined
  const funds = ctx.defineCollection<FundRow>('securityFunds', seedFunds)
  let row = funds.find((x) => x.userId === user.id)
  if (!row) {
    row = { userId: user.id, typeId: '', refund: 0 }
    funds.push(row)
  }
  for (const o of payOrders(ctx)) {
    if (o.status !== 1 || o.businessType !== 3 || o.userId !== user.id) continue
    const tier = SECURITY_TIERS.find((t) => t.id === o.businessId)
    if (tier && tier.amount > provider.margin) {
      provider.margin = tier.amount
      row.typeId = tier.id
    }
  }
  return { row, amount: provider.margin }
}

function seedMemberships(): MembershipRow[] {
  return [{ userId: USER_IDS.provider, memberTypeId: MEMBER_TYPES[1].id, endTime: '2027-06-30 23:59:59' }]
}

/** The bank cards and holder data of the wallet accounts. */
export function walletAccountsOf(ctx: ServerContext): WalletAccountRow[] {
  return ctx.defineCollection<WalletAccountRow>('walletAccounts', seedAccounts)
}

/** Why a bank or region code is not one of the tables', or '' when all are. */
export function codeProblem(bankCode: string, provCode: string, areaCode: string): string {
  if (!bankNameOf(bankCode)) return '银行代码不正确'
  const prov = addressList.find((p) => p.value === provCode)
  if (!prov) return '开户行省份代码不正确'
  if (!prov.children.some((c) => c.value === areaCode)) return '开户行地区代码不正确'
  return ''
}

/** The name of the bank of a code, for the records; '银行卡' for a code not in the table. */
function bankLabel(code: string): string {
  return bankNameOf(code) || '银行卡'
}

/** The provider's projects that are not finished: awarded and neither completed nor closed. */
export function unfinishedProjects(ctx: ServerContext, user: UserRecord) {
  if (!user.facilitatorId) return []
  return projectStore(ctx)
    .projects.filter(
      (p) => p.facilitatorId === user.facilitatorId && p.processStatus >= 25 && p.processStatus < 100,
    )
    .map((p) => ({ id: p.id, title: p.title, processStatus: p.processStatus }))
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const accounts = walletAccountsOf(ctx)
  ctx.defineCollection<FundRow>('securityFunds', seedFunds)
  const memberships = ctx.defineCollection<MembershipRow>('memberships', seedMemberships)
  const members = () => walletMembersOf(ctx)
  const accountOf = (id: string) => accounts.find((a) => a.userId === id)
  const memberOf = (id: string) => members().find((m) => m.userId === id)

  /** Books the user's paid orders of `type` that this area has not yet seen. */
  const seen = new Set<string>()
  ctx.onReset(() => seen.clear())
  function paidNow(user: UserRecord, type: 2) {
    const fresh = payOrders(ctx).filter(
      (o) => o.status === 1 && o.businessType === type && o.userId === user.id && !seen.has(o.id),
    )
    fresh.forEach((o) => seen.add(o.id))
    return fresh
  }

  app.post('/adapay/Account/queryMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const a = accountOf(user.id)
    if (!a) return ctx.fail('未开通钱包账户')
    return ctx.ok({
      accountInfo: { bank_code: a.bank_code, card_id: a.card_id, card_name: a.card_name },
      memberInfo: { tel_no: a.tel_no, email: a.email, gender: a.gender, nickname: a.card_name },
    })
  })

  app.post('/adapay/Account/queryCorpMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const a = accountOf(user.id)
    if (!a?.corp) return ctx.fail('未开通企业钱包')
    return ctx.ok({
      accountInfo: { bank_code: a.bank_code, card_id: a.card_id, card_name: a.card_name },
      corpMember: { ...a.corp },
    })
  })

  // The whole available balance goes to the bank card; the amount must be it.
  app.get('/adapay/payment/createCash', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = memberOf(user.id)
    const a = accountOf(user.id)
    if (!w || w.settleAccountId === null || !a) return ctx.fail('未绑定银行卡')
    const refusal = cashOut(
      ctx,
      w,
      record(req.query).amount,
      `提现至${bankLabel(a.bank_code)}(${a.card_id.slice(-4)})`,
    )
    if (refusal) return ctx.fail(refusal)
    return ctx.ok(null)
  })

  // The settle account with its balance.
  app.post('/adapay/Account/detailSettleAccount', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = memberOf(user.id)
    const a = accountOf(user.id)
    if (!w || w.settleAccountId === null || !a) return ctx.fail('未绑定银行卡')
    return ctx.ok({
      settle_account_id: w.settleAccountId,
      bank_acct_type: a.bank_acct_type,
      bank_code: a.bank_code,
      bank_name: bankNameOf(a.bank_code),
      card_id: a.card_id,
      card_name: a.card_name,
      prov_code: a.prov_code,
      area_code: a.area_code,
      avl_balance: w.avlBalance,
      frz_balance: w.frzBalance,
    })
  })

  app.post('/adapay/Account/createMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    if (!text(b.nickname) || !text(b.email)) return ctx.fail('开户信息不完整')
    const w = memberOf(user.id)
    if (w && w.accountType === 1) return ctx.fail('已开通企业钱包')
    if (w && w.settleAccountId !== null) return ctx.fail('钱包已开通')
    if (!w) {
      members().push({
        userId: user.id,
        memberId: 'vt_m_' + ctx.nextId(),
        accountType: 0,
        settleAccountId: null,
        status: 1,
        auditDesc: '',
        avlBalance: openingBalance(ctx, user.id),
        frzBalance: '0.00',
      })
    }
    return ctx.ok(null)
  })

  const FIELDS = [
    'bank_acct_type',
    'email',
    'cert_id',
    'gender',
    'cert_type',
    'tel_no',
    'card_id',
    'card_name',
    'prov_code',
    'area_code',
    'bank_name',
    'bank_code',
  ] as const

  app.post('/adapay/Account/createSettleAccount', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    const missing = FIELDS.find((f) => !text(b[f]))
    if (missing) return ctx.fail('开户信息不完整')
    if (!/^\d{12,19}$/.test(text(b.card_id))) return ctx.fail('银行卡号格式不正确')
    const codes = codeProblem(text(b.bank_code), text(b.prov_code), text(b.area_code))
    if (codes) return ctx.fail(codes)
    const w = memberOf(user.id)
    if (!w) return ctx.fail('请先开通钱包账户')
    if (w.settleAccountId !== null && !(w.accountType === 1 && w.status === -1)) {
      return ctx.fail('已绑定银行卡')
    }
    w.settleAccountId = ctx.nextId()
    if (w.accountType === 1) w.status = 1
    const row: WalletAccountRow = {
      userId: user.id,
      bank_code: text(b.bank_code),
      card_id: text(b.card_id),
      card_name: text(b.card_name),
      tel_no: text(b.tel_no),
      email: text(b.email),
      gender: text(b.gender),
      cert_id: text(b.cert_id),
      prov_code: text(b.prov_code),
      area_code: text(b.area_code),
      bank_acct_type: text(b.bank_acct_type),
    }
    const old = accounts.findIndex((a) => a.userId === user.id)
    if (old >= 0) accounts.splice(old, 1, { ...accounts[old], ...row })
    else accounts.push(row)
    return ctx.ok(null)
  })

  const fundOf = (user: UserRecord) => securityFundOf(ctx, user)

  app.post('/facilitator/facSecurityFund/getSecurityFund', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = fundOf(user)
    return ctx.ok(f ? { amount: f.amount, typeId: f.row.typeId } : null)
  })

  app.post('/facilitator/facSecurityFund/getSecurityFundType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(SECURITY_TIERS.map((t) => ({ ...t })))
  })

  // A higher tier costs the difference to the fund paid so far.
  definePayable(ctx, 3, (user, tierId) => {
    const tier = SECURITY_TIERS.find((t) => t.id === tierId)
    if (!tier) return { refusal: '订单不存在' }
    const current = fundOf(user)?.amount ?? 0
    if (tier.amount <= current) return { refusal: '该档保证金已缴纳' }
    return { amount: centsYuan(BigInt(Math.round((tier.amount - current) * 100))) }
  })

  // The provider's projects still under way: awarded to the provider and not finished.
  app.post('/facilitator/facSecurityFund/refundCheck', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(unfinishedProjects(ctx, user))
  })

  app.post('/facilitator/facSecurityFund/refundApply', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = fundOf(user)
    if (!f || f.amount <= 0) return ctx.fail('暂无可退还的保证金')
    if (f.row.refund === 1) return ctx.fail('退款申请已提交，请勿重复提交')
    if (text(record(req.body).securityFundTypeId) !== f.row.typeId) return ctx.fail('保证金信息不一致')
    if (unfinishedProjects(ctx, user).length) return ctx.fail('您还有未完成项目，不允许退款')
    f.row.refund = 1
    f.row.refundDate = nowText()
    return ctx.ok(null)
  })

  // The refund application of the fund, or null when none was made.
  app.post('/facilitator/facSecurityFund/getRefundApply', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = fundOf(user)
    if (!f || f.row.refund !== 1) return ctx.ok(null)
    return ctx.ok({
      securityFundTypeId: f.row.typeId,
      amount: f.amount,
      status: 0,
      createdate: f.row.refundDate ?? '',
    })
  })

  function membershipOf(user: UserRecord): MembershipRow | undefined {
    let m = memberships.find((x) => x.userId === user.id)
    for (const o of paidNow(user, 2)) {
      const type = MEMBER_TYPES.find((t) => t.id === o.businessId)
      if (!type) continue
      const now = new Date()
      const from =
        m && new Date(m.endTime.replace(/-/g, '/')) > now ? new Date(m.endTime.replace(/-/g, '/')) : now
      const end = new Date(from.getFullYear() + 1, from.getMonth(), from.getDate(), 23, 59, 59)
      if (!m) {
        m = { userId: user.id, memberTypeId: type.id, endTime: '' }
        memberships.push(m)
      }
      m.memberTypeId = type.id
      m.endTime = nowText(end)
    }
    return m
  }

  app.post('/facilitator/facMember/getMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const m = membershipOf(user)
    const type = m ? MEMBER_TYPES.find((t) => t.id === m.memberTypeId) : undefined
    if (!m || !type) return ctx.ok({ isMember: false, memberType: null, member: null })
    const inForce = new Date(m.endTime.replace(/-/g, '/')) > new Date()
    return ctx.ok({ isMember: inForce, memberType: { ...type }, member: { endTime: m.endTime } })
  })

  // A level below the current one cannot be bought; the same level renews it.
  definePayable(ctx, 2, (user, typeId) => {
    const level = MEMBER_TYPES.findIndex((t) => t.id === typeId)
    if (level < 0) return { refusal: '订单不存在' }
    const m = membershipOf(user)
    const current = m ? MEMBER_TYPES.findIndex((t) => t.id === m.memberTypeId) : -1
    if (level < current) return { refusal: '不能小于当前会员等级' }
    return { amount: MEMBER_TYPES[level].price }
  })

  app.post('/facilitator/facMember/getMemberType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(MEMBER_TYPES.map((t) => ({ ...t })))
  })
}
