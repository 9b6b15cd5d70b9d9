// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { CORP_FILE_LIMIT, dataUrlFile } from './walletCorp.ts'

let built: BuiltApp
const token: Record<string, string> = {}

beforeAll(async () => {
  // testMode has to be on: register adds /__test/review-corp-member only then, and review() below
  // depends on that route.
  built = await buildApp({ testMode: true, log: () => {}, distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
  // Tokens are issued after the reset and stored under the USER_IDS key, so the helpers can name a
  // user as 'newcomer' or 'employer'.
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

/**
 * Begins with the ZIP signature, but the rest is plain text. That is enough here because
 * dataUrlFile looks at the form of the URL and the base64 length, not at the decoded bytes.
 */
const ZIP = 'data:application/zip;base64,' + Buffer.from('PK\u0003\u0004 licence pictures').toString('base64')

/**
 * Fills each name in FIELDS, so a case can override one or two values and be refused for those
 * alone. Account type '1' is a company account, which is why card_name and name are the same text.
 */
const APPLICATION = {
  attach_file_base64: ZIP,
  address: '江苏省南京市建邺区江东中路1号',
  area_code: '3201',
  bank_acct_type: '1',
  bank_code: '03080000',
  business_scope: '工程设计、工程咨询',
  card_no: '125905678910001',
  card_name: '南京芳华设计有限公司',
  legal_cert_id: '320102199001011234',
  legal_cert_id_expires: '20351230',
  legal_mp: '13800000004',
  legal_person: '王芳',
  name: '南京芳华设计有限公司',
  prov_code: '0032',
  social_credit_code: '91320105MA1ABCDE2F',
  social_credit_code_expires: '20401230',
}

/** The form post of the app: every name and value percent-encoded. */
function apply(who: string, fields: Record<string, string> = APPLICATION) {
  // Encoding the values matters for the attachment: base64 may contain '+', which a form parser
  // reads as a space, and dataUrlFile would then reject the text.
  return built.app
    .inject({
      method: 'POST',
      url: '/serverApi/adapay/Account/createCorpMember',
      headers: {
        'x-access-apptoken': token[who],
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: Object.entries(fields)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&'),
    })
    .then((r) => r.json())
}

/**
 * Sent without a user, because the route finds the applicant by phone or id in the body. Leaving
 * out `pass` passes the application; only an explicit false fails it.
 */
const review = (body: Record<string, unknown>) => call('POST', '/__test/review-corp-member', undefined, body)
const member = async (who: string) => (await call('POST', '/adapay/Account/checkMember', who)).data

describe('corporate wallet application', () => {
  it('goes into review, opens the corporate wallet once passed, and cannot be sent twice', async () => {
    expect(await member('newcomer')).toBeNull()
    expect(await apply('newcomer')).toMatchObject({ code: 0, msg: '申请成功,审核中!' })
    expect(await member('newcomer')).toMatchObject({ accountType: 1, status: 0, settleAccountId: null })
    // The route looks at the wallet row before it validates the form, so a repeated post is
    // stopped by accountType 1 with status 0, whatever its fields hold.
    expect((await apply('newcomer')).msg).toBe('企业开户申请审核中，请勿重复提交')
    // The settle account row is written only when the review passes, so there is no company
    // account to answer yet.
    expect((await call('POST', '/adapay/Account/queryCorpMember', 'newcomer')).code).not.toBe(0)

    expect(await review({ phone: '13800000004' })).toMatchObject({ code: 0 })
    expect(await member('newcomer')).toMatchObject({ accountType: 1, status: 1 })
    const corp = (await call('POST', '/adapay/Account/queryCorpMember', 'newcomer')).data
    // toEqual pins the exact set of keys: the certificate number, address and business scope of
    // the form must not show up here.
    expect(corp.corpMember).toEqual({
      name: '南京芳华设计有限公司',
      social_credit_code: '91320105MA1ABCDE2F',
      legal_person: '王芳',
      legal_mp: '13800000004',
    })
    // The form calls the card number card_no; the review stores it as card_id.
    expect(corp.accountInfo).toMatchObject({ bank_code: '03080000', card_id: '125905678910001' })
    // On passing, the balance is taken from openingBalance, which adds up the user's wallet
    // records. The newcomer has none, so the sum is 0.
    expect((await call('POST', '/adapay/Account/SettleAccountBalance', 'newcomer')).data.avl_balance).toBe(
      '0.00',
    )
    // The same post now meets status 1 and gets the other refusal: only a corporate row with
    // status -2 may apply again.
    expect((await apply('newcomer')).msg).toBe('已开通钱包账户')
  })

  it('a failed review carries its reason and lets the user apply again', async () => {
    await apply('newcomer')
    await review({ phone: '13800000004', pass: false, auditDesc: '营业执照不清晰' })
    expect(await member('newcomer')).toMatchObject({ status: -2, auditDesc: '营业执照不清晰' })
    // The failed wallet row is reused: the route sets its status from -2 back to 0 instead of
    // adding a second row for the user.
    expect(await apply('newcomer')).toMatchObject({ code: 0 })
    expect(await member('newcomer')).toMatchObject({ status: 0, auditDesc: '' })
  })

  it("one user's application is never read or changed by another", async () => {
    await apply('newcomer')
    // the employer has a personal wallet: his own application is refused, the newcomer's stays
    expect((await apply('employer', { ...APPLICATION, name: 'x', card_name: 'x' })).msg).toBe(
      '已开通钱包账户',
    )
    // Still type 0, so the refused application left the personal wallet as it was.
    expect(await member('employer')).toMatchObject({ accountType: 0 })
    expect(await member('newcomer')).toMatchObject({ accountType: 1, status: 0 })
    // the acting user is the token's, never a field of the form
    expect(
      (await apply('employer', { ...APPLICATION, userId: USER_IDS.newcomer } as Record<string, string>)).msg,
    ).toBe('已开通钱包账户')
    await review({ phone: '13800000004' })
    // Passing the newcomer's application must not give the employer a company account.
    expect((await call('POST', '/adapay/Account/queryCorpMember', 'employer')).code).not.toBe(0)
    expect((await call('POST', '/adapay/Account/queryCorpMember', 'newcomer')).data.corpMember.name).toBe(
      '南京芳华设计有限公司',
    )
    // Built by hand because apply() always sends a token header and this request must have none.
    const anonymous = await built.app.inject({
      method: 'POST',
      url: '/serverApi/adapay/Account/createCorpMember',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=x',
    })
    expect(anonymous.json()).toMatchObject({ code: 2001 })
  })

  // problemOf reports the first problem it meets: missing fields, account type, holder name, card
  // number, bank and region codes, then the attachment. Each case therefore keeps everything
  // checked earlier valid. card_name may be missing only for type '1', so that case switches to
  // '2'. One trailing space is enough to break the match with the company name.
  it.each([
    [{ name: '' }, '开户信息不完整'],
    [{ attach_file_base64: '' }, '请上传资质证明文件'],
    [{ card_name: '南京芳华设计有限公司 ' }, '户名请与企业名一致'],
    [{ bank_acct_type: '2', card_name: '' }, '开户信息不完整'],
    [{ bank_acct_type: '3' }, '银行账户类型不正确'],
    [{ bank_code: '01020001' }, '银行代码不正确'],
    [{ prov_code: '3200' }, '开户行省份代码不正确'],
    [{ area_code: '3101' }, '开户行地区代码不正确'],
    [{ attach_file_base64: 'data:application/zip;base64,@@@' }, '资质证明文件无效'],
    [{ attach_file_base64: 'https://example.com/a.zip' }, '资质证明文件无效'],
  ])('refuses %j with "%s" and opens nothing', async (over, msg) => {
    expect((await apply('newcomer', { ...APPLICATION, ...over })).msg).toBe(msg)
    // Validation runs before the first write, so a refusal leaves neither an application nor a
    // wallet row.
    expect(await member('newcomer')).toBeNull()
  })

  it('takes an attachment just under 9 MiB as a form post and refuses one of 9 MiB', async () => {
    // Both files encode to 12582912 base64 characters; only the padding tells them apart. 9437183
    // bytes end in one '=', so dataUrlFile computes 12582912 / 4 * 3 - 1 = 9437183, while 9437184
    // bytes need no padding and reach the limit exactly.
    const under = 'data:application/zip;base64,' + Buffer.alloc(CORP_FILE_LIMIT - 1).toString('base64')
    const at = 'data:application/zip;base64,' + Buffer.alloc(CORP_FILE_LIMIT).toString('base64')
    expect(dataUrlFile(under)?.size).toBe(CORP_FILE_LIMIT - 1)
    expect((await apply('newcomer', { ...APPLICATION, attach_file_base64: at })).msg).toBe(
      '请选择小于9M的文件',
    )
    // Also shows that the route's own 16 MiB body limit leaves room for a body of about 12.6
    // million characters.
    expect(await apply('newcomer', { ...APPLICATION, attach_file_base64: under })).toMatchObject({ code: 0 })
  })
})

describe('Alipay binding and withdrawal', () => {
  it('binds the account of the token user, answers it back and withdraws to it', async () => {
    // Only the provider has a seeded binding, so the employer starts without one.
    expect((await call('POST', '/aliPay/wallet/walletInfo', 'employer')).data).toBeNull()
    const bound = await call('POST', '/aliPay/wallet/bindingZfb', 'employer', {
      zftLoginName: '13800000001',
      relName: '张伟',
    })
    expect(bound).toMatchObject({ code: 0, data: { zfbLoginName: '13800000001', zfbRelName: '张伟' } })
    expect((await call('POST', '/aliPay/wallet/walletInfo', 'employer')).data).toEqual({
      zfbLoginName: '13800000001',
      zfbRelName: '张伟',
    })
    // another user's binding is untouched
    expect((await call('POST', '/aliPay/wallet/walletInfo', 'provider')).data.zfbLoginName).toBe(
      'service@huashe.example.com',
    )

    // One cent over the balance: 356081 against 356080. The refusal comes before the balance is
    // lowered, which the next steps rely on.
    expect((await call('POST', '/aliPay/withdrawal/doing', 'employer', { amount: '3560.81' })).msg).toBe(
      '可提现余额不足',
    )
    // One decimal is accepted and means 50 cents: 356080 - 10050 = 346030, answered as 3460.30,
    // and the record shows 100.50.
    expect((await call('POST', '/aliPay/withdrawal/doing', 'employer', { amount: '100.5' })).code).toBe(0)
    expect((await call('POST', '/adapay/Account/SettleAccountBalance', 'employer')).data.avl_balance).toBe(
      '3460.30',
    )
    // New records go to the top, so a page of size 1 is the withdrawal just made. Its remark keeps
    // the first three and last four characters of the account.
    const first = (await call('POST', '/aliPay/walletRecord/page', 'employer', { current: 1, size: 1 })).data
      .records[0]
    expect(first).toMatchObject({ remark: '提现至支付宝(138****0001)', amount: '100.50', cashStatus: 0 })
    // The newcomer has neither a wallet nor a binding; the wallet is checked first and decides the
    // message.
    expect((await call('POST', '/aliPay/withdrawal/doing', 'newcomer', { amount: '1' })).msg).toBe(
      '未开通钱包',
    )
  })

  // The account is checked for presence, then the name, then the account's format: 11 digits
  // starting with 1, or a mail address.
  it.each([
    [{ zftLoginName: '', relName: '张伟' }, '请输入支付宝账号'],
    [{ zftLoginName: '13800000001', relName: '' }, '请输入真实姓名'],
    [{ zftLoginName: 'not an account', relName: '张伟' }, '支付宝账号格式不正确'],
  ])('refuses the binding %j', async (body, msg) => {
    expect((await call('POST', '/aliPay/wallet/bindingZfb', 'employer', body)).msg).toBe(msg)
    // The binding row is created only after all checks, so a refused body leaves none.
    expect((await call('POST', '/aliPay/wallet/walletInfo', 'employer')).data).toBeNull()
  })
})
