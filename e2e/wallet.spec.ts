// The wallet against the stand-in: the employer opens the wallet from the me
// tab and sees the balance and the records, which grow on a scroll to the
// bottom; a user without a wallet lands on the open-wallet page.
import { expect, test, type Page } from '@playwright/test'
import { loginToHome, resetStandIn, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Waits for the wallet entry to be drawn, as the tests tap it next. The exact match keeps out
 * longer texts that contain the same words.
 */
async function openMeTab(page: Page) {
  await page.goto('/#/pages/user/employer/index')
  await expect(top(page).getByText('我的钱包', { exact: true })).toBeVisible()
}

test('the employer opens the wallet from the me tab: balance, records, more on scrolling', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await openMeTab(page)
  await top(page).getByText('我的钱包', { exact: true }).click()
  // Anchored at the end, so accountType=0 must be the whole query. The provider test further down
  // expects 1 for the corporate wallet.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/MyWellet\/MyWellet\?accountType=0$/)

  const wallet = top(page)
  await expect(wallet.locator('.my-wallet__title')).toHaveText('我的钱包')
  await expect(wallet.getByText('可提现余额')).toBeVisible()
  await expect(wallet.locator('[data-field="balance"]')).toHaveText('3560.80')
  await expect(wallet.getByText('余额变更记录')).toBeVisible()
  const rows = wallet.locator('[data-field="record"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('提现至招商银行(1123)(处理中)')
  await expect(rows.first()).toContainText('2026-12-26 16:42:18')
  // Money going out carries a minus and money coming in a plus; the next row shows the other case.
  await expect(rows.first().locator('.my-wallet__amount')).toHaveText('-500.00')
  await expect(rows.nth(1).locator('.my-wallet__amount')).toHaveText('+1200.00')
  // toHaveCSS compares the computed style, which browsers report as rgb(), whatever notation the
  // stylesheet uses.
  await expect(rows.nth(1).locator('.my-wallet__amount')).toHaveCSS('color', 'rgb(232, 11, 63)')
  await expect(rows.nth(5)).toContainText('提现至招商银行(1123)(失败)')
  await page.screenshot({ path: 'test-results/wallet-records.png' })

  const body = wallet.locator('.vt-frame-body')
  // Two moves, so that the second is a real scroll even when the list already stands at its end; a
  // scroll to the present position fires no event. Math.max keeps the first target at 0 or above
  // for a short list.
  const scrollDown = async () => {
    await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }
  // Each scroll should bring one page: 10 rows, then 20, then 23, as the last page holds three.
  // The count between the scrolls must be awaited, or the second would run before the new rows
  // have made the list longer.
  await scrollDown()
  await expect(rows).toHaveCount(20)
  await scrollDown()
  await expect(rows).toHaveCount(23)
  // The newest record comes first, so the opening of the wallet is the last row.
  await expect(rows.last()).toContainText('开通钱包')

  // The account icon opens the personal account information; the title bar goes back to the me tab.
  await wallet.locator('[data-action="account"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/account\/account$/)
  await page.goBack()
  await expect(page).toHaveURL(/MyWellet\?accountType=0$/)
  await top(page).locator('.my-wallet__title').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/)
  expect(problems).toEqual([])
})

test('a failed balance shows as a failure, never as money, and loads again', async ({ page, request }) => {
  // The failed reply is asked for here, so it goes into a list of its own that is not read, and
  // problems must still be empty.
  const problems = watch(page, { failedReplies: [] })
  await loginToHome(page, request, '13800000001')
  // Set after the login and before the wallet opens, so the first balance request meets it. With
  // times: 1 the reload further down gets a proper reply.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/adapay/Account/SettleAccountBalance', kind: '500', times: 1 },
  })
  await page.goto('/#/pages/user/employer/money/MyWellet/MyWellet?accountType=0')
  // The records come from a separate request and must be there in full although the balance
  // failed.
  await expect(top(page).locator('[data-field="record"]')).toHaveCount(10)
  await expect(top(page).locator('[data-field="balanceFailed"]')).toContainText('余额加载失败')
  // No balance element at all, so a failure cannot be taken for an amount such as 0.00.
  await expect(top(page).locator('[data-field="balance"]')).toHaveCount(0)
  await top(page).locator('[data-action="reloadBalance"]').click()
  await expect(top(page).locator('[data-field="balance"]')).toHaveText('3560.80')
  expect(problems).toEqual([])
})

test('a new user without a wallet lands on the open-wallet page and goes on to the personal form', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000004')
  await openMeTab(page)
  await top(page).getByText('我的钱包', { exact: true }).click()
  // The same tap as in the first test leads to another page here, because this user has no wallet
  // yet.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/index$/)

  const open = top(page)
  await expect(open.getByText('开通钱包', { exact: true })).toBeVisible()
  await expect(open.getByText('为您的账号开通钱包，可在钱包中 查看和管理您的资金。')).toBeVisible()
  await expect(open.getByText('开通个人钱包')).toBeVisible()
  await expect(open.getByText('开通企业钱包')).toBeVisible()
  await expect(open.getByText('《Vantrel金融支付服务协议》')).toBeVisible()
  await page.screenshot({ path: 'test-results/wallet-open.png' })

  // The agreement starts out ticked, so this first tap takes the tick away and the next step is
  // refused. The second tap below sets it again.
  await open.locator('[data-action="agree"]').click()
  await open.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请勾选协议')).toBeVisible()
  // The refusal must also leave the user where they are.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/index$/)
  await open.locator('[data-action="agree"]').click()
  await open.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/personage\/personage\?type=0$/)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/index$/)
  await top(page).getByText('开通企业钱包').click()
  // The agreement is not tapped again after coming back, so it must still count as accepted. The
  // enterprise choice then leads to type=1, where the personal one led to type=0.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/enterprise\/enterprise\?type=1$/)
  await page.goBack()
  await top(page).locator('[data-action="back"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/)
  expect(problems).toEqual([])
})

test('the provider opens the corporate wallet; the expert in review gets only the notice', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000002')
  await openMeTab(page)
  await top(page).getByText('我的钱包', { exact: true }).click()
  await expect(page).toHaveURL(/MyWellet\/MyWellet\?accountType=1$/)
  await expect(top(page).locator('[data-field="balance"]')).toHaveText('12800.00')
  // Fewer than a page of ten, so all records of this wallet are there without scrolling.
  await expect(top(page).locator('[data-field="record"]')).toHaveCount(8)
  await top(page).locator('[data-action="account"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/money\/enterpriseAccount\/enterpriseAccount$/)

  // The same page changes user here; problems goes on collecting across both logins.
  await loginToHome(page, request, '13800000003')
  await openMeTab(page)
  await top(page).getByText('我的钱包', { exact: true }).click()
  await expect(page.getByText('审核中请耐心等待')).toBeVisible()
  // The notice replaces the navigation, so the me tab has to stay open.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/)
  expect(problems).toEqual([])
})
