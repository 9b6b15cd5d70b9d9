// The project detail pages against the stand-in: a visitor reads a bid
// project, an unverified user meets the entry guard, the employer awards a
// tender and escrows the first stage at the cashier, favourites toggle, and a
// reward project lists its proposals.
import { expect, test, type Page } from '@playwright/test'
import { action, logIn, project, resetStandIn, top, watch } from './support'

const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'
const NEWCOMER = '13800000004'
const SHOTS = process.env.SHOT_DIR ?? ''

// Seeded projects: 1 an open bid project of the employer with two tenders,
// 17 an open reward project with two proposals, 6 an awarded bid project won
// by the provider (first stage passed, second delivered), 9 an accepted bid
// project whose deposit is escrowed but not settled.
const OPEN_BID = project(1)
const OPEN_REWARD = project(17)
const IN_PROGRESS = project(6)
const ACCEPTED = project(9)

// One test awards project 1 and escrows its first stage while others read it as still open for
// bids, so the tests depend on the seed being put back before each of them.
test.beforeEach(async ({ request }) => resetStandIn(request))

/** A screenshot for a look by eye (only with SHOT_DIR), after scrolling `target` into view. */
async function shot(page: Page, name: string, target?: string) {
  // Without SHOT_DIR the scroll is left out too, so a test must not count on this call to bring a
  // target into view.
  if (!SHOTS) return
  if (target) await top(page).locator(target).scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a visitor reads a bid project; "收藏" and "报名" ask for a login', async ({ page }) => {
  const problems = watch(page)
  await page.goto(`/#/pages/trade/bid/detail?id=${OPEN_BID}`)
  const t = top(page)
  await expect(t.getByText('南京江北新区人才公寓建筑方案设计')).toBeVisible()
  // toHaveText with a string compares the whole text. The bid page writes an ASCII colon here and
  // the reward page a full-width one, so the two expectations cannot share one string.
  await expect(t.locator('[data-role="status"]')).toHaveText('项目状态:投标中')
  // The contact number is shown masked: of 13800000001 the first three and the last four digits
  // stay and the middle four become stars, giving 138****0001.
  await expect(t.getByText('联系电话：138****0001')).toBeVisible()
  await expect(t.getByText('参与的服务商')).toBeVisible()
  await expect(t.getByText('华设工程咨询')).toBeVisible()
  await expect(t.getByText('中元建筑设计院')).toBeVisible()
  // A count of zero also holds on a page that has not loaded yet, so this check stands after the
  // texts that come with the record.
  await expect(t.locator('[data-section="payStages"]')).toHaveCount(0)
  await shot(page, 'bid-visitor')

  await action(page, 'coll').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '再逛会' }).click()
  // The first dialog has to be gone before the next tap, or the visibility check after that tap
  // could be met by the old one.
  await expect(dialog).toBeHidden()
  await action(page, 'apply').click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  expect(problems).toEqual([])
})

test('a logged-in unverified user meets the entry guard', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, NEWCOMER)
  await page.goto(`/#/pages/trade/bid/detail?id=${OPEN_BID}`)
  await expect(top(page).getByText('华设工程咨询')).toBeVisible()
  await action(page, 'apply').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未认证服务商，请先认证~' })
  await expect(dialog).toBeVisible()
  await shot(page, 'entry-guard')
  await dialog.getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/auth\/index/)
  expect(problems).toEqual([])
})

test('the employer awards a tender, sees the pay stages and escrows the first stage', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/trade/bid/detail?id=${OPEN_BID}`)
  const t = top(page)
  await expect(t.getByText('华设工程咨询')).toBeVisible()
  await expect(action(page, 'apply')).toHaveCount(0)

  // Favourite on and off.
  await action(page, 'coll').click()
  await expect(page.getByText('收藏成功，在个人中心查看我收藏的项目')).toBeVisible()
  // The toggle changes the action's name from coll to cancelColl, so finding the button under the
  // new name already shows the new state.
  await expect(action(page, 'cancelColl')).toHaveText('取消收藏')
  await action(page, 'cancelColl').click()
  await expect(page.getByText('取消成功，在个人中心查看我收藏的项目')).toBeVisible()
  await expect(action(page, 'coll')).toHaveText('收藏')

  // The award.
  await action(page, 'toggleSelect').click()
  // The changed label confirms that choosing is switched on before an entry is tapped; tapped
  // earlier, the entry might not be taken as the choice.
  await expect(action(page, 'toggleSelect')).toHaveText('取消选择')
  await t.locator('[data-role="entry"]').filter({ hasText: '华设工程咨询' }).click()
  await action(page, 'finish').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '选中服务商成功，是否资金托管' })
  await expect(dialog).toBeVisible()
  // The status has moved on while the dialog is still open, so the award does not wait for the
  // employer's answer about the escrow.
  await expect(t.locator('[data-role="status"]')).toHaveText('项目状态:进行中')
  // This button closes the dialog and leaves the employer on the detail page; the cashier is
  // opened further down through barEscrow.
  await dialog.getByRole('button', { name: '去托管' }).click()
  await expect(dialog).toBeHidden()

  const section = t.locator('[data-section="payStages"]')
  await expect(section).toBeVisible()
  await expect(section.getByText('期数')).toBeVisible()
  await expect(section.locator('[data-role="deposit"]')).toContainText('质量保证金')
  await expect(section.locator('[data-role="deposit"]')).toContainText('未托管')
  await expect(t.locator('[data-section="flow"]')).toContainText('项目流程')
  // Two tenders were seeded and one was chosen, so exactly one entry carries the badge.
  await expect(t.locator('[data-section="entries"] [data-role="badge"]')).toHaveCount(1)
  await shot(page, 'bid-awarded', '[data-section="flow"]')

  await action(page, 'barEscrow').click()
  await expect(page).toHaveURL(/#\/pages\/pay\/index\?/)
  // With hash routing the query stands behind the "#", where URL counts it as part of the hash and
  // searchParams stays empty. Taking out "#/" turns /#/pages/pay/index?businessType=4 into
  // /pages/pay/index?businessType=4, whose parameters can be read.
  const url = new URL(page.url().replace('#/', ''))
  expect(url.searchParams.get('businessType')).toBe('4')
  expect(url.searchParams.get('goods_title')).toBe('资金托管')
  const detail = await request.get(`/serverApi/pro/project/pub/query/info/by/id?id=${OPEN_BID}`)
  const firstStage = (await detail.json()).data.payStages[0]
  // The expected id is read from the server after the award instead of being written down here. It
  // goes through String because searchParams.get returns text.
  expect(url.searchParams.get('businessId')).toBe(String(firstStage.id))

  // Paid at the cashier: back on the detail page the stage awaits delivery.
  const paid = await request.post('/serverApi/__test/pay-escrow', {
    data: { businessType: 4, businessId: url.searchParams.get('businessId') },
  })
  expect((await paid.json()).status).toBe(true)
  // The payment was posted straight to the server and the open page was not told, so the new stage
  // text shows that the detail page picks up the current state on return.
  await page.goBack()
  await expect(top(page).locator('[data-role="stage"]').first()).toContainText('待交付')
  expect(problems).toEqual([])
})

test('a reward project shows its proposals', async ({ page }) => {
  const problems = watch(page)
  await page.goto(`/#/pages/trade/reward/detail?id=${OPEN_REWARD}`)
  const t = top(page)
  await expect(t.locator('[data-role="status"]')).toHaveText('项目状态：投标中')
  await expect(t.getByText('地下室面积：', { exact: false })).toBeVisible()
  await expect(t.locator('[data-section="entries"] [data-role="entry"]')).toHaveCount(2)
  await expect(t.getByText('华设工程咨询')).toBeVisible()
  await expect(t.getByText('周敏')).toBeVisible()
  await shot(page, 'reward-visitor')
  expect(problems).toEqual([])
})

test('the winning provider sees the stages of an awarded project', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, PROVIDER)
  await page.goto(`/#/pages/trade/bid/detail?id=${IN_PROGRESS}`)
  const stages = top(page).locator('[data-role="stage"]')
  // The count makes the test wait for the three stages before they are addressed by position
  // below.
  await expect(stages).toHaveCount(3)
  await expect(stages.nth(0)).toContainText('已通过')
  await expect(stages.nth(1)).toContainText('已交付')
  await expect(top(page).locator('[data-role="deposit"]')).toContainText('未托管')
  await expect(action(page, 'barEscrow')).toHaveCount(0)
  await shot(page, 'bid-provider', '[data-section="flow"]')
  expect(problems).toEqual([])
})

test('the employer opens the acceptance of a delivered stage', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/trade/bid/detail?id=${IN_PROGRESS}`)
  await expect(top(page).locator('[data-role="stage"]')).toHaveCount(3)
  await action(page, 'yanshou').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/acceptance\/index\?/)
  const url = new URL(page.url().replace('#/', ''))
  expect(url.searchParams.get('id')).toBe(IN_PROGRESS)
  // Asking for digits alone catches an id that was lost on the way and reached the query as
  // "undefined" or as nothing.
  expect(url.searchParams.get('stagesId')).toMatch(/^\d+$/)
  expect(problems).toEqual([])
})

test('the employer settles the deposit of an accepted project', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/trade/bid/detail?id=${ACCEPTED}`)
  const t = top(page)
  await expect(t.locator('[data-section="delivery"]')).toContainText('交付成果')
  await expect(t.getByText('项目交付')).toBeVisible()
  // The text of neighbouring cells is read without a gap, so the row's number 2 stands directly
  // before its name.
  await expect(t.locator('[data-role="deposit"]')).toContainText('2质量保证金')
  await shot(page, 'bid-settle', '[data-role="deposit"]')
  await action(page, 'settlement').click()
  await expect(t.locator('[data-role="deposit"]')).toContainText('已结算')
  expect(problems).toEqual([])
})

test('a failing record load says so, makes nothing up, and loads again on 重新加载', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // The fault has to be in place before the page is opened, since the record is requested during
  // the load. It has no times limit and stays until clear-faults below.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/project/pub/query/info/by/id', kind: 'malformed' },
  })
  await page.goto(`/#/pages/trade/bid/detail?id=${OPEN_BID}`)
  const t = top(page)
  await expect(t.getByText('项目详情')).toBeVisible()
  // a reply came, only a broken one: no word of the network
  await expect(t.locator('[data-role="load-failed"] [data-field="failText"]')).toHaveText(
    '请求失败，请稍后再试',
  )
  // The failure text above proves that the load has ended, so these zeros mean that neither a
  // status nor a favourite button is shown without a record.
  await expect(t.locator('[data-role="status"]')).toHaveCount(0)
  await expect(action(page, 'coll')).toHaveCount(0)
  await request.post('/serverApi/__test/clear-faults')
  await action(page, 'retry').click()
  await expect(t.locator('[data-role="status"]')).toHaveText('项目状态:投标中')
  await expect(action(page, 'coll')).toBeVisible()
  expect(problems).toEqual([])
})

test('a project the server does not know shows its refusal, not the network text', async ({ page }) => {
  const problems = watch(page)
  await page.goto(`/#/pages/trade/bid/detail?id=${project(999)}`)
  const failed = top(page).locator('[data-role="load-failed"]')
  await expect(failed).toContainText('项目不存在')
  // The reply arrived and carries its own reason, so advice to look at the network would mislead
  // the visitor.
  await expect(failed).not.toContainText('请检查网络')
  await expect(top(page).locator('[data-role="status"]')).toHaveCount(0)
  expect(problems).toEqual([])
})
