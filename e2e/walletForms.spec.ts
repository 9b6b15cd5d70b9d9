// The wallet forms against the stand-in: the employer cashes out the whole
// balance and sees the account information with the card masked; a new user
// opens a personal wallet through the account form; the provider sees the
// security fund and the membership levels and reaches the cashier.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { action, field, loginToHome, resetStandIn, stored, top, watch } from './support'

/** Screenshots go to SHOT_DIR when set (test-results is shared by parallel runs). */
const shot = (name: string) => `${process.env.SHOT_DIR ?? 'test-results'}/walletForms-${name}`

test.beforeEach(async ({ request }) => resetStandIn(request))

async function api(page: Page, request: APIRequestContext, method: 'get' | 'post', path: string) {
  const token = (await stored(page, 'x-access-apptoken')) ?? ''
  const r = await request[method]('/serverApi' + path, { headers: { 'x-access-apptoken': token } })
  return r.json()
}

test('the employer cashes out the whole balance and sees the account with the card masked', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/user/employer/money/MyWellet/MyWellet?accountType=0')
  // Waiting for the balance matters, as the form opened next starts with the whole amount in its
  // field.
  await expect(field(page, 'balance')).toHaveText('3560.80')
  await action(page, 'withdraw').click()
  await expect(page).toHaveURL(/withdrawal\/index/)
  await expect(top(page).locator('.withdrawal__title')).toHaveText('提现')
  await expect(field(page, 'amount')).toHaveValue('3560.80')
  await expect(field(page, 'bank')).toHaveText('招商银行')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shot('withdrawal.png') })

  // a second tap while the first request runs sends nothing more
  await action(page, 'confirm').dblclick()
  // That the double click sent one request is not proved here but by the record count at the end
  // of this flow.
  await expect(field(page, 'done')).toBeVisible()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  await expect(top(page).getByText('预计24小时内可到账银行卡')).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: shot('withdrawal-done.png') })
  // the sheet closed with its shade: a second "确认提现" sends nothing
  let cashCalls = 0
  // Registered after the first cash-out has finished, so that one is not counted and the expected
  // number is 0.
  page.on('request', (r) => {
    if (r.url().includes('/adapay/payment/createCash')) cashCalls++
  })
  // A tap at a fixed point of the viewport, x 187 and y 150, which must fall on the shade above
  // the sheet. A change of viewport or sheet height can make it miss.
  await page.mouse.click(187, 150)
  await expect(field(page, 'done')).toBeHidden()
  await expect(action(page, 'confirm')).toBeDisabled()
  // force skips Playwright's wait for an enabled button; without it the click would hang on the
  // disabled one until the timeout.
  await action(page, 'confirm').click({ force: true })
  // A request that must not happen cannot be polled for, so it gets a moment to show up before the
  // count is read.
  await page.waitForTimeout(300)
  expect(cashCalls).toBe(0)
  await expect(field(page, 'amount')).toHaveValue('')
  await action(page, 'return').click()

  await expect(page).toHaveURL(/MyWellet\/MyWellet\?accountType=0$/)
  // The whole amount went out: 3560.80 less 3560.80 leaves 0.00, so the wallet has to fetch its
  // balance again on return.
  await expect(field(page, 'balance')).toHaveText('0.00')
  const first = field(page, 'record').first()
  await expect(first).toContainText('提现至招商银行(1123)(处理中)')
  await expect(first.locator('.my-wallet__amount')).toHaveText('-3560.80')
  const records = await api(page, request, 'post', '/aliPay/walletRecord/page')
  // The server keeps the amount without the minus that the page puts in front. Exactly one such
  // record shows that the double tap was booked once.
  expect(records.data.records.filter((r: { amount: string }) => r.amount === '3560.80')).toHaveLength(1)

  await action(page, 'account').click()
  await expect(page).toHaveURL(/money\/account\/account/)
  await expect(field(page, 'bankName')).toHaveText('招商银行')
  await expect(field(page, 'cardId')).toHaveText('**** **** **** 1123')
  // The masked field alone would not rule out the full number elsewhere, so the text of the whole
  // page is checked.
  await expect(top(page)).not.toContainText('6214830255881123')
  // Label and value are separate texts of one row, and they join without a space when the row is
  // read as a whole.
  await expect(field(page, 'row').nth(0)).toContainText('姓名张伟')
  await expect(field(page, 'row').nth(1)).toContainText('电话13800000001')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shot('account.png') })
  expect(problems).toEqual([])
})

test('a new user opens a personal wallet through the account form', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000004')
  // The starting point: no member exists yet, so the one found at the end must come from this
  // form.
  expect((await api(page, request, 'post', '/adapay/Account/checkMember')).data).toBeNull()
  await page.goto('/#/pages/user/employer/money/personage/personage?type=0')
  await expect(top(page).getByText('个人认证', { exact: true })).toBeVisible()
  await expect(top(page).getByText('我们会严格保护您的个人隐私')).toBeVisible()
  await action(page, 'submit').click()
  await expect(page.getByText('请选择银行')).toBeVisible()

  await field(page, 'bank').click()
  const banks = page.locator('.van-popup').filter({ hasText: '工商银行' })
  await expect(banks).toBeVisible()
  // Confirmed without moving the column, which takes the entry the picker starts on. The bank code
  // checked at the end belongs to this choice.
  await banks.getByRole('button', { name: '确认' }).click()
  await expect(field(page, 'bank')).toContainText('工商银行')
  await field(page, 'card_id').fill('6222021001112223334')
  await field(page, 'card_name').fill('王芳')
  // Bank, card number and name are filled now, so the check gets as far as the region.
  await action(page, 'submit').click()
  await expect(page.getByText('请选择地区')).toBeVisible()

  await field(page, 'region').click()
  const regions = page.locator('.van-popup').filter({ hasText: '开户行地区' })
  await expect(regions).toBeVisible()
  await regions.getByRole('button', { name: '确认' }).click()
  // Whatever region the picker starts on is taken, so the pattern asks just for two or more parts
  // joined by a hyphen.
  await expect(field(page, 'region').locator('input')).toHaveValue(/.+-.+/)
  await field(page, 'cert_id').fill('320102199001011234')
  await top(page).getByText('女', { exact: true }).click()
  await field(page, 'email').fill('wangfang@example.com')
  await field(page, 'tel_no').fill('13800000004')
  // The notice has to be gone before the screenshot, or it would cover part of the form.
  await expect(page.getByText('请选择地区')).toBeHidden()
  await top(page)
    .locator('.vt-frame-body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await page.screenshot({ path: shot('personage.png') })
  await action(page, 'submit').click()
  await expect(page.getByText('开通成功')).toBeVisible()
  // The page leaves by itself after the success notice, so this waits up to 5 seconds for the
  // change of address.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/, { timeout: 5000 })

  // Asked from the server and not read from the page: the member now exists, with type 0 for a
  // personal wallet and a settlement account.
  const member = (await api(page, request, 'post', '/adapay/Account/checkMember')).data
  expect(member.accountType).toBe(0)
  expect(member.settleAccountId).not.toBeNull()
  const info = (await api(page, request, 'post', '/adapay/Account/queryMember')).data
  expect(info.accountInfo).toMatchObject({ bank_code: '01020000', card_name: '王芳' })
  // 女 in the form must arrive as FEMALE. toMatchObject lets the reply carry further fields.
  expect(info.memberInfo).toMatchObject({ email: 'wangfang@example.com', gender: 'FEMALE' })
  expect(problems).toEqual([])
})

test('the provider sees the security fund and the membership levels and reaches the cashier', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000002')
  await page.goto('/#/pages/user/service/cashdeposit/index')
  await expect(top(page).getByText('保障金', { exact: true })).toBeVisible()
  await expect(field(page, 'current')).toHaveText('￥1000元')
  const tiers = field(page, 'tier')
  await expect(tiers).toHaveCount(3)
  await expect(tiers.first()).toContainText('保障金：￥2000元')
  // The lowest tier on offer is chosen from the start: 2000 less the 1000 already paid leaves
  // 1000.00.
  await expect(field(page, 'difference')).toHaveText('保障金升级还需缴纳：1000.00元')
  await tiers.nth(1).click()
  // The second tier is therefore 5000, of which 1000 is paid, leaving 4000.00.
  await expect(field(page, 'difference')).toHaveText('保障金升级还需缴纳：4000.00元')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shot('cashdeposit.png') })
  // a fast double click opens one cashier
  await action(page, 'pay').dblclick()
  // Left open at the end because more parameters may follow the type; businessType is 3 for the
  // fund and 2 for the membership further down.
  await expect(page).toHaveURL(/#\/pages\/pay\/index\?businessId=1700000000000900003&businessType=3/)
  await expect(top(page).getByText('请选择支付方式').first()).toBeVisible()
  await page.waitForTimeout(400)
  // Pages left behind stay in the document as frames, so a second cashier would show as a second
  // frame with this route even though the address is the same.
  await expect(page.locator('.vt-frame[data-route="pages/pay/index"]')).toHaveCount(1)
  await top(page).locator('.vt-titlebar .vt-back').click()
  // One step back must reach the fund page, which would fail if two cashiers lay on top of each
  // other.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/service/cashdeposit/index')

  await page.goto('/#/pages/user/service/vippage/index')
  await expect(top(page).getByText('会员中心', { exact: true })).toBeVisible()
  await expect(field(page, 'level')).toContainText('银牌服务商')
  await expect(field(page, 'rate')).toContainText('4%')
  await expect(field(page, 'expiry')).toContainText('2027-06-30')
  await expect(field(page, 'type')).toHaveCount(4)
  await expect(action(page, 'buy')).toHaveText('立即续费')
  await field(page, 'type').first().click()
  await action(page, 'buy').click()
  // The first type ranks below the provider's present level, so buying it is refused and the page
  // stays for another choice.
  await expect(page.getByText('不能小于当前会员等级')).toBeVisible()
  await field(page, 'type').nth(2).click()
  // Choosing a type can leave the page scrolled down; back at the top the screenshot shows the
  // level as well.
  await top(page)
    .locator('.vt-frame-body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)
  await page.screenshot({ path: shot('vippage.png') })
  await action(page, 'buy').click()
  await expect(page).toHaveURL(/#\/pages\/pay\/index\?businessId=1700000000000910003&businessType=2/)
  // The title is percent-encoded in the address, so it must be decoded before the Chinese text can
  // be found.
  expect(decodeURIComponent(page.url())).toContain('goods_title=金牌服务商')
  await expect(top(page).getByText('请选择支付方式').first()).toBeVisible()
  expect(problems).toEqual([])
})

test('the provider sees the corporate account; the refund of the fund waits for the projects under way', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000002')
  await page.goto('/#/pages/user/employer/money/enterpriseAccount/enterpriseAccount')
  await expect(field(page, 'bankName')).toHaveText('建设银行')
  await expect(field(page, 'cardId')).toHaveText('**** **** **** 9876')
  await expect(field(page, 'row').nth(0)).toContainText('企业名南京华设工程咨询有限公司')
  await expect(field(page, 'row').nth(3)).toContainText('法人电话13900000002')
  await page.screenshot({ path: shot('enterprise-account.png') })

  await page.goto('/#/pages/user/service/cashdeposit/backsecurity/index')
  await expect(top(page).getByText('保证金退款', { exact: true })).toBeVisible()
  // The refund is filled with the whole fund, the same 1000 the fund page shows as paid.
  await expect(field(page, 'refund')).toHaveValue('1000')
  await action(page, 'refund').click()
  const dialog = field(page, 'dialog')
  await expect(dialog).toContainText('提现金额：1000元')
  // At a rate of 0% the fee is 0, so 1000 less 0 arrives in full.
  await expect(dialog).toContainText('实际到账：1000元')
  await expect(dialog).toContainText('服务费：0元')
  await expect(dialog).toContainText('服务费率：0%')
  await page.screenshot({ path: shot('backsecurity-dialog.png') })
  // the provider still has awarded projects under way
  await action(page, 'confirm').click()
  await expect(page.getByText('您还有未完成项目，不允许退款')).toBeVisible()
  // Checked after the refusal has appeared; before that, the missing success text would prove
  // nothing.
  await expect(top(page).getByText('退款申请成功')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('broken replies leave the wallet forms usable with a notice', async ({ page, request }) => {
  // The broken replies are ordered by this test, so they are collected apart and not counted as
  // problems.
  const problems = watch(page, { failedReplies: [] })
  await loginToHome(page, request, '13800000001')
  // Both faults are set after the login and before the form opens, so the form meets them on its
  // first load and first submit.
  await request.post('/serverApi/__test/fault', { data: { path: '/adapay/payment/createCash', kind: '500' } })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/adapay/Account/queryMember', kind: 'malformed' },
  })
  await page.goto('/#/pages/user/employer/money/withdrawal/index')
  // The balance has a request of its own, so the amount is filled even though the bank card cannot
  // be read.
  await expect(field(page, 'amount')).toHaveValue('3560.80')
  await expect(field(page, 'bankFailed')).toContainText('银行卡信息加载失败')
  // The missing card information does not lock the button; the request goes out and meets the 500.
  await action(page, 'confirm').click()
  await expect(page.getByText('提现失败，请稍后再试')).toBeVisible()
  await expect(field(page, 'done')).toHaveCount(0)
  // Read from the server with the page's token, because the form could go on showing an old
  // amount. The failed cash-out must not have taken anything: still 3560.80.
  const left = await request.post('/serverApi/adapay/Account/SettleAccountBalance', {
    headers: { 'x-access-apptoken': (await stored(page, 'x-access-apptoken')) ?? '' },
  })
  expect((await left.json()).data.avl_balance).toBe('3560.80')

  await request.post('/serverApi/__test/fault', {
    data: { path: '/facilitator/facSecurityFund/getSecurityFund', kind: 'malformed' },
  })
  await page.goto('/#/pages/user/service/cashdeposit/index')
  // An unreadable fund counts as nothing paid.
  await expect(field(page, 'current')).toHaveText('￥0元')
  // Four tiers are on offer at 0, against three for the provider who has already paid 1000.
  await expect(field(page, 'tier')).toHaveCount(4)
  expect(problems).toEqual([])
})
