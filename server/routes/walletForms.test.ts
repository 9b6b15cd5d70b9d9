// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { payOrders } from './pay.ts'
import { projectStore } from './project.ts'
import { MEMBER_TYPES, SECURITY_TIERS } from './walletForms.ts'

let built: BuiltApp
const token: Record<string, string> = {}

beforeAll(async () => {
  // Only these route modules are loaded, so a test that calls a route from another one needs it
  // added here. Project data is reached through projectStore instead of a route.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./employer.ts', './wallet.ts', './pay.ts', './walletForms.ts', './providerCentre.ts'].map(
      (f) => fileURLToPath(new URL(f, import.meta.url)),
    ),
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
  // Done after each reset, so call() finds a current token under the user's key.
  for (const [k, id] of Object.entries(USER_IDS)) token[k] = built.ctx.issueToken(id)
})

async function call(method: 'GET' | 'POST', path: string, who?: string, payload?: unknown) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + path,
    headers: who ? { 'x-access-apptoken': token[who] } : {},
    payload: payload as never,
  })
  return res.json()
}

const balance = async (who: string) =>
  (await call('POST', '/adapay/Account/SettleAccountBalance', who)).data?.avl_balance
/**
 * A size of 50 keeps the employer's 23 seeded records and one new cash-out on a single page, which
 * the length checks need.
 */
const records = async (who: string) =>
  (await call('POST', '/aliPay/walletRecord/page', who, { current: 1, size: 50 })).data.records

/**
 * Puts an order with status 1 straight into the pay store, skipping the payment itself. Nothing
 * else is updated here, so the fund and membership routes have to pick the order up when they are
 * next asked. Type 2 goes with a membership level id, type 3 with a security fund tier id.
 */
function paid(userId: string, businessType: 2 | 3, businessId: string) {
  payOrders(built.ctx).push({
    id: built.ctx.nextId(),
    key: 'k',
    userId,
    channel: 'alipay',
    businessType,
    businessId,
    goodsTitle: '',
    amount: '',
    status: 1,
    createdate: '',
    paidAt: '',
  })
}

describe('cash-out', () => {
  it('moves the whole balance into a record in progress and lowers the balance', async () => {
    const before = (await records('employer')).length
    expect(await balance('employer')).toBe('3560.80')
    // Taking exactly the whole balance is allowed: cashOut refuses only an amount above it, and
    // 356080 - 356080 leaves 0.00.
    const r = await call('GET', '/adapay/payment/createCash?amount=3560.80', 'employer')
    expect(r.code).toBe(0)
    expect(await balance('employer')).toBe('0.00')
    const list = await records('employer')
    expect(list).toHaveLength(before + 1)
    // The new record comes first, with cashStatus 0 for in progress, although the balance has
    // already been lowered.
    expect(list[0]).toMatchObject({
      cashStatus: 0,
      changeType: 1,
      amount: '3560.80',
      remark: '提现至招商银行(1123)',
    })
    // The same request again finds 0.00 to draw on. It must be refused without adding a record, so
    // the count stays at one more than before.
    const again = await call('GET', '/adapay/payment/createCash?amount=3560.80', 'employer')
    expect(again).toMatchObject({ code: 500, msg: '可提现余额不足' })
    expect(await records('employer')).toHaveLength(before + 1)
  })

  // Covers zero in two spellings, a negative, a word, three decimals and no value. %j prints the
  // amounts quoted, which keeps them apart in the test names.
  it.each(['0', '0.00', '-1', 'abc', '1.234', ''])(
    'refuses the amount %j and keeps the balance',
    async (amount) => {
      const r = await call('GET', `/adapay/payment/createCash?amount=${amount}`, 'employer')
      expect(r.code).not.toBe(0)
      // A refused amount must not be drawn even in part, so the seeded balance is expected
      // unchanged.
      expect(await balance('employer')).toBe('3560.80')
    },
  )

  it('asks for a login and for a bank card', async () => {
    expect((await call('GET', '/adapay/payment/createCash?amount=1')).code).toBe(2001)
    // A user who is logged in but has no wallet is told about the missing card, not about the
    // balance.
    expect((await call('GET', '/adapay/payment/createCash?amount=1', 'newcomer')).msg).toBe('未绑定银行卡')
  })
})

/**
 * A complete personal card form; the refusal cases below spread it and spoil card_id alone. This
 * form calls the number card_id, while the corporate form uses card_no.
 */
const SETTLE = {
  bank_acct_type: '2',
  email: 'wf@example.com',
  cert_id: '320102199001011234',
  gender: 'FEMALE',
  cert_type: '00',
  tel_no: '13800000004',
  card_id: '6222021001112223334',
  card_name: '王芳',
  prov_code: '0032',
  area_code: '3201',
  bank_name: '工商银行',
  bank_code: '01020000',
}

describe('account opening', () => {
  it('opens a personal wallet with its bank card for a new user', async () => {
    expect((await call('POST', '/adapay/Account/checkMember', 'newcomer')).data).toBeNull()
    // The order is fixed: createMember opens the wallet, then createSettleAccount binds the card.
    // With the same valid form, the second step is refused before the first and succeeds after it.
    expect((await call('POST', '/adapay/Account/createSettleAccount', 'newcomer', SETTLE)).msg).toBe(
      '请先开通钱包账户',
    )
    const m = await call('POST', '/adapay/Account/createMember', 'newcomer', {
      email: 'wf@example.com',
      gender: 'FEMALE',
      nickname: '王芳',
    })
    expect(m.code).toBe(0)
    // Between the two steps the wallet exists without a card, which settleAccountId null marks.
    // The Alipay withdrawal treats that state as not opened.
    expect((await call('POST', '/adapay/Account/checkMember', 'newcomer')).data).toMatchObject({
      accountType: 0,
      settleAccountId: null,
    })
    expect((await call('POST', '/adapay/Account/createSettleAccount', 'newcomer', SETTLE)).code).toBe(0)
    expect(
      (await call('POST', '/adapay/Account/checkMember', 'newcomer')).data.settleAccountId,
    ).not.toBeNull()
    // The newcomer has no earlier wallet records, so the opened wallet starts at zero.
    expect(await balance('newcomer')).toBe('0.00')
    const info = (await call('POST', '/adapay/Account/queryMember', 'newcomer')).data
    // The exact match makes sure that the certificate number, phone and mail sent with the form
    // are not answered back.
    expect(info.accountInfo).toEqual({
      bank_code: '01020000',
      card_id: '6222021001112223334',
      card_name: '王芳',
    })
    // A wallet takes one card: repeating the form is refused rather than replacing the card.
    expect((await call('POST', '/adapay/Account/createSettleAccount', 'newcomer', SETTLE)).msg).toBe(
      '已绑定银行卡',
    )
  })

  // %# puts the case number in the title, as printing the whole form would be unreadable.
  it.each([
    [{ ...SETTLE, card_id: '' }, '开户信息不完整'],
    [{ ...SETTLE, card_id: '12ab' }, '银行卡号格式不正确'],
  ])('refuses an incomplete settle account %#', async (body, msg) => {
    // The wallet has to be opened first, so that the refusal is about the card form and not about
    // a missing wallet.
    await call('POST', '/adapay/Account/createMember', 'newcomer', {
      email: 'a@b.c',
      gender: 'MALE',
      nickname: 'x',
    })
    expect((await call('POST', '/adapay/Account/createSettleAccount', 'newcomer', body)).msg).toBe(msg)
  })

  it('answers the corporate account of the provider only', async () => {
    const corp = (await call('POST', '/adapay/Account/queryCorpMember', 'provider')).data
    expect(corp.corpMember.name).toBe('南京华设工程咨询有限公司')
    // The employer has a wallet too, but a personal one, so the corporate query must not answer
    // it.
    expect((await call('POST', '/adapay/Account/queryCorpMember', 'employer')).code).not.toBe(0)
  })
})

describe('security fund and membership', () => {
  it('a paid tier raises the fund; the refund goes once', async () => {
    const f = async () =>
      (await call('POST', '/facilitator/facSecurityFund/getSecurityFund', 'provider')).data
    expect(await f()).toMatchObject({ amount: 1000 })
    const tiers = (await call('POST', '/facilitator/facSecurityFund/getSecurityFundType', 'provider')).data
    // The two payments differ in user and tier. The provider's fund must follow only his own, so
    // the employer's order for tiers[3] must not show in the result.
    paid(USER_IDS.provider, 3, tiers[2].id)
    paid(USER_IDS.employer, 3, tiers[3].id)
    expect(await f()).toEqual({ amount: 5000, typeId: tiers[2].id })
    const apply = (id: string) =>
      call('POST', '/facilitator/facSecurityFund/refundApply', 'provider', { securityFundTypeId: id })
    const refundApply = async () =>
      (await call('POST', '/facilitator/facSecurityFund/getRefundApply', 'provider', {})).data

    // the provider's awarded projects under way block the refund
    const open = (await call('POST', '/facilitator/facSecurityFund/refundCheck', 'provider')).data
    // Guards the steps below: with no open project, the refusal to refund would prove nothing.
    expect(open.length).toBeGreaterThan(0)
    // The matchers leave the values free, but the exact comparison still limits each entry to
    // these three keys.
    expect(open[0]).toEqual({
      id: expect.any(String),
      title: expect.any(String),
      processStatus: expect.any(Number),
    })
    expect((await apply(tiers[2].id)).msg).toBe('您还有未完成项目，不允许退款')
    // The check looks at the asking user's projects, so the provider's open ones do not appear for
    // the employer.
    expect((await call('POST', '/facilitator/facSecurityFund/refundCheck', 'employer')).data).toEqual([])

    // Finishes just the blocking projects, directly in the store; the refund check no longer lists
    // a project at processStatus 100.
    for (const p of projectStore(built.ctx).projects)
      if (open.some((o: { id: string }) => o.id === p.id)) p.processStatus = 100
    expect((await call('POST', '/facilitator/facSecurityFund/refundCheck', 'provider')).data).toEqual([])
    // Still null, so the attempt blocked above left no application behind.
    expect(await refundApply()).toBeNull()
    // Only the tier held now can be refunded: tiers[0] is refused, and the same call with tiers[2]
    // goes through.
    expect((await apply(tiers[0].id)).code).not.toBe(0)
    expect((await apply(tiers[2].id)).code).toBe(0)
    expect((await apply(tiers[2].id)).msg).toBe('退款申请已提交，请勿重复提交')
    // Status 0 and the full 5000 of the held tier; the second attempt has not changed the stored
    // application.
    expect(await refundApply()).toMatchObject({ securityFundTypeId: tiers[2].id, amount: 5000, status: 0 })
  })

  it("the provider centre's figure and the fund screen read one record, also after a paid tier", async () => {
    const centre = async () => (await call('GET', '/fac/facilitator/query/info', 'provider')).data.margin
    const fund = async () =>
      (await call('POST', '/facilitator/facSecurityFund/getSecurityFund', 'provider')).data.amount
    // The array awaits its elements from left to right, so the centre is asked before the fund
    // screen. The later comparison depends on that order.
    expect([await centre(), await fund()]).toEqual([1000, 1000])
    paid(USER_IDS.provider, 3, SECURITY_TIERS[1].id)
    // the centre asked first, before the fund screen has seen the payment
    expect([await centre(), await fund()]).toEqual([2000, 2000])
  })

  it('a paid membership level becomes the current one', async () => {
    const m = async (who: string) => (await call('POST', '/facilitator/facMember/getMember', who)).data
    // The provider starts as a member at the second level, the newcomer without any membership.
    expect(await m('provider')).toMatchObject({ isMember: true, memberType: { id: MEMBER_TYPES[1].id } })
    expect(await m('newcomer')).toEqual({ isMember: false, memberType: null, member: null })
    paid(USER_IDS.newcomer, 2, MEMBER_TYPES[2].id)
    const now = await m('newcomer')
    expect(now).toMatchObject({ isMember: true, memberType: { id: MEMBER_TYPES[2].id, name: '金牌服务商' } })
    // Pins the form, not the date: whichever day the membership ends, it runs to the last second
    // of that day.
    expect(now.member.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  })
})
