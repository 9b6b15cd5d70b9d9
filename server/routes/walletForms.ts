// The wallet account details, the cash-out, the opening of a personal wallet
// and its bank card, and the provider's security fund and membership level.
// Wallet accounts and their balance live in the employer area
// (ctx.state.walletMembers), the balance changes in the wallet area
// (ctx.state.walletRecords) and payments in the payments area; this area
// reads and updates those rows at request time.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'
import { record, text } from './_fields.ts'
import type { WalletMemberRow } from './employer.ts'
import type { WalletRecordRow } from './wallet.ts'
import { payOrders } from './pay.ts'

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

export interface FundRow {
  userId: string
  amount: number
  typeId: string
  /** 0 none, 1 asked for. */
  refund: 0 | 1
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
      prov_code: '3100',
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
      prov_code: '3200',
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

export const MEMBER_TYPES: MemberTypeRow[] = [
  { id: '1', name: '铜牌服务商', price: '380', serviceRate: '5' },
  { id: '2', name: '银牌服务商', price: '680', serviceRate: '4' },
  { id: '3', name: '金牌服务商', price: '980', serviceRate: '3' },
  { id: '4', name: '钻石服务商', price: '1980', serviceRate: '2', click: true },
]

function seedFunds(): FundRow[] {
  return [{ userId: USER_IDS.provider, amount: 1000, typeId: SECURITY_TIERS[0].id, refund: 0 }]
}

function seedMemberships(): MembershipRow[] {
  return [{ userId: USER_IDS.provider, memberTypeId: '2', endTime: '2027-06-30 23:59:59' }]
}

function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  )
}

/** Whole cents of a decimal text in yuan, or null. */
function cents(v: unknown): bigint | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(v))
  if (!m) return null
  return BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0'))
}

function yuan(c: bigint): string {
  return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const accounts = ctx.defineCollection<WalletAccountRow>('walletAccounts', seedAccounts)
  const funds = ctx.defineCollection<FundRow>('securityFunds', seedFunds)
  const memberships = ctx.defineCollection<MembershipRow>('memberships', seedMemberships)
  const state = ctx.state as unknown as Record<string, unknown>
  const members = () => (state.walletMembers ?? []) as WalletMemberRow[]
  const records = () => (state.walletRecords ?? []) as WalletRecordRow[]
  const accountOf = (id: string) => accounts.find((a) => a.userId === id)
  const memberOf = (id: string) => members().find((m) => m.userId === id)

  /** Books the user's paid orders of `type` that this area has not yet seen. */
  const seen = new Set<string>()
  ctx.onReset(() => seen.clear())
  function paidNow(user: UserRecord, type: 2 | 3) {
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
    const asked = cents(record(req.query).amount)
    const balance = cents(w.avlBalance) ?? 0n
    if (asked === null || asked <= 0n) return ctx.fail('提现金额不正确')
    if (asked > balance) return ctx.fail('可提现余额不足')
    w.avlBalance = yuan(balance - asked)
    const bank = a.bank_code === '03080000' ? '招商银行' : a.bank_code === '01050000' ? '建设银行' : '银行卡'
    records().unshift({
      id: ctx.nextId(),
      userId: user.id,
      remark: `提现至${bank}(${a.card_id.slice(-4)})`,
      cashStatus: 0,
      createdate: dateText(new Date()),
      changeType: 1,
      amount: yuan(asked),
    })
    return ctx.ok(null)
  })

  app.post('/adapay/Account/createMember', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    if (!text(b.nickname) || !text(b.email)) return ctx.fail('开户信息不完整')
    const w = memberOf(user.id)
    if (w && w.accountType === 1) return ctx.fail('已开通企业钱包')
    if (!w) {
      members().push({
        userId: user.id,
        memberId: 'vt_m_' + ctx.nextId(),
        accountType: 0,
        settleAccountId: null,
        status: 1,
        auditDesc: '',
        avlBalance: '0.00',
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

  function fundOf(user: UserRecord): FundRow | undefined {
    let f = funds.find((x) => x.userId === user.id)
    for (const o of paidNow(user, 3)) {
      const tier = SECURITY_TIERS.find((t) => t.id === o.businessId)
      if (!tier) continue
      if (!f) {
        f = { userId: user.id, amount: 0, typeId: '', refund: 0 }
        funds.push(f)
      }
      if (tier.amount > f.amount) {
        f.amount = tier.amount
        f.typeId = tier.id
      }
    }
    return f
  }

  app.post('/facilitator/facSecurityFund/getSecurityFund', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = fundOf(user)
    return ctx.ok(f ? { amount: f.amount, typeId: f.typeId } : null)
  })

  app.post('/facilitator/facSecurityFund/getSecurityFundType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(SECURITY_TIERS.map((t) => ({ ...t })))
  })

  // The provider's projects still under way; the sample provider has none.
  app.post('/facilitator/facSecurityFund/refundCheck', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok([])
  })

  app.post('/facilitator/facSecurityFund/refundApply', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const f = fundOf(user)
    if (!f || f.amount <= 0) return ctx.fail('暂无可退还的保证金')
    if (f.refund === 1) return ctx.fail('退款申请已提交，请勿重复提交')
    if (text(record(req.body).securityFundTypeId) !== f.typeId) return ctx.fail('保证金信息不一致')
    f.refund = 1
    return ctx.ok(null)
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
      m.endTime = dateText(end)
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

  app.post('/facilitator/facMember/getMemberType', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(MEMBER_TYPES.map((t) => ({ ...t })))
  })
}
