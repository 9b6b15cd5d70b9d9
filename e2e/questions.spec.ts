// The road of one expert question against the stand-in: the asker reads his
// questions by status and pays one at the cashier; the expert answers one in
// progress with a text and a file; the asker reads the answer and accepts it.
import { expect, test, type Page } from '@playwright/test'
import { action, apiLogin, openAs, question, resetStandIn, TOKEN, top, watch } from './support'

const EMPLOYER = '13800000001'
const EXPERT = '13800000003'
const SHOTS = process.env.SHOT_DIR ?? ''

// Seeded questions of the employer: 1 in progress with the expert, 4 priced and awaiting payment.
const IN_PROGRESS = question(1)
const AWAITING_PAYMENT = question(4)
/**
 * This question opens with a refusal reason and an editable description, which the resubmission
 * test relies on.
 */
const REJECTED = question(3)

test.beforeEach(async ({ request }) => resetStandIn(request))

/** The console watcher, and every reply of status 400 or above. */
function watchWithReplies(page: Page): string[] {
  const problems = watch(page)
  page.on('response', (r) => {
    // Status and address are stored together, so a failed comparison names the reply that caused
    // it.
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`)
  })
  return problems
}

async function shot(page: Page, name: string) {
  // Without a target folder the function ends here, which also saves the half second of waiting
  // below.
  if (!SHOTS) return
  await page.waitForTimeout(500) // let the page's opening slide end
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Taps a tab; a tap while the list is still refreshing is ignored, so it is tapped again until `done` holds. */
async function chooseTab(page: Page, name: string, done: () => Promise<void>) {
  await expect(async () => {
    await top(page).getByText(name, { exact: true }).click()
    await done()
  }).toPass({ timeout: 10000 })
}

test('the asker sees his questions by status and pays one at the cashier', async ({ page, request }) => {
  const problems = watchWithReplies(page)
  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/index')
  await expect(top(page).getByText('我请求的咨询')).toBeVisible()
  // The locator is evaluated anew at each use, so the same constant describes the list before and
  // after a change of tab.
  const cards = top(page).locator('[data-row="question"]')
  // count() reads the list at once and does not wait, so the first card has to be visible before
  // the number is taken.
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(3)
  await shot(page, 'questions-asker-all')

  // One card is expected because one question of the employer awaits payment; this also tells the
  // filtered list from the full one, which has more than three.
  await chooseTab(page, '待付款', () => expect(cards).toHaveCount(1, { timeout: 1000 }))
  await expect(cards.first()).toContainText('泵站机组振动超标的原因分析。')
  await expect(cards.first().locator('[data-field="charge"]')).toHaveText('￥600.00')
  await expect(cards.first().locator('[data-action="doing"]')).toHaveText('付款')
  await shot(page, 'questions-asker-unpaid')

  // The doing action depends on the question's status and the reader's role: here it is labelled
  // 付款 and leads to the cashier, while the expert's card shows 交付.
  await cards.first().locator('[data-action="doing"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  // The title in the address holds Chinese characters, which appear percent-encoded, so the
  // address is decoded before it is compared with plain text.
  const url = decodeURIComponent(page.url())
  expect(url).toContain('businessType=1')
  expect(url).toContain('businessId=' + AWAITING_PAYMENT)
  expect(url).toContain('goods_title=专家咨询')
  await shot(page, 'questions-cashier')

  // Paid on the local payment page, the question is in progress for the expert.
  const opened = page.context().waitForEvent('page')
  await top(page).getByRole('button', { name: '确定支付' }).click()
  const payPage = await opened
  await payPage.waitForLoadState()
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()
  // The expert's view is read over the API, so the asker's page stays logged in and the check does
  // not depend on its refresh.
  const expert = await apiLogin(request, EXPERT)
  // The filter asks for status 15 in a first page of 50 entries, room enough that the paid
  // question is not pushed to a later page.
  const list = await request.post('/serverApi/exp/problem/ex/myJoinProblem', {
    headers: { [TOKEN]: expert.token },
    data: { current: 1, size: 50, conditions: [{ field: 'processstatus', queryType: 'eq', value: 15 }] },
  })
  const ids = ((await list.json()).data.records as { id: string }[]).map((r) => r.id)
  // Membership is checked, not equality, because the seeded question in progress may be listed
  // beside the paid one.
  expect(ids).toContain(AWAITING_PAYMENT)
  expect(problems).toEqual([])
})

test('the question details of a priced question lead to the cashier', async ({ page, request }) => {
  const problems = watchWithReplies(page)
  // The details are opened straight by address, so this road to the cashier is tested without the
  // list.
  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/details?id=' + AWAITING_PAYMENT)
  await expect(top(page).locator('[data-field="desc"]')).toHaveText('咨询详情：泵站机组振动超标的原因分析。')
  await expect(top(page).locator('[data-field="expertName"]')).not.toBeEmpty()
  await shot(page, 'questions-details-unpaid')
  await action(page, 'pay').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  // Unlike the check in the test before, this one also fixes the order of the two parameters.
  expect(decodeURIComponent(page.url())).toContain('businessType=1&businessId=' + AWAITING_PAYMENT)
  expect(problems).toEqual([])
})

test('the expert answers with a text and a file, and the asker accepts the answer', async ({
  page,
  request,
}) => {
  // One watcher serves the whole test, since expert and asker use the same page one after the
  // other through openAs.
  const problems = watchWithReplies(page)
  await openAs(page, request, EXPERT, '/#/pages/user/expert/problem/index')
  await expect(top(page).getByText('收到的咨询')).toBeVisible()
  const cards = top(page).locator('[data-row="question"]')
  await chooseTab(page, '待处理', () => expect(cards).toHaveCount(1, { timeout: 1000 }))
  await expect(cards.first().locator('[data-action="doing"]')).toHaveText('交付')
  await shot(page, 'questions-expert-list')

  await cards.first().locator('[data-action="doing"]').click()
  // The question mark is escaped because the address is matched as a regular expression, where a
  // bare one would make the preceding character optional.
  await expect(page).toHaveURL(new RegExp('#/pages/user/expert/problem/details\\?id=' + IN_PROGRESS))
  await expect(top(page).getByText('咨询回复')).toBeVisible()
  await expect(top(page).locator('[data-field="desc"]')).toContainText('溢洪道泄槽底板出现纵向裂缝')

  await top(page).locator('[data-block="form"] textarea').fill('裂缝属温度收缩裂缝，建议灌浆封闭并持续观测。')
  // The wait for the file chooser is started first and awaited after the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await action(page, 'upload').click()
  await (
    await chooser
  ).setFiles({
    name: '裂缝处理方案.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 方案'),
  })
  // The row is checked before the upload notice: toBeHidden also passes when a notice has not
  // appeared yet, so alone it would not show that the file arrived.
  await expect(top(page).locator('[data-list="reFiles"] [data-row="file"]')).toHaveText(['裂缝处理方案.pdf'])
  await expect(page.getByText('上传中')).toBeHidden()
  await shot(page, 'questions-expert-answer')
  await action(page, 'submit').click()
  await expect(top(page).getByText('回复成功')).toBeVisible()
  await shot(page, 'questions-expert-done')

  // The page changes hands here: it is opened again as the employer, on the question the expert
  // has just answered.
  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/details?id=' + IN_PROGRESS)
  await expect(top(page).locator('[data-field="replay"]')).toHaveText(
    '裂缝属温度收缩裂缝，建议灌浆封闭并持续观测。',
  )
  await expect(top(page).locator('[data-list="reFiles"]')).toContainText('裂缝处理方案.pdf')
  await top(page).locator('[data-field="acceptOpinion"] textarea').fill('解答清楚，谢谢。')
  await shot(page, 'questions-asker-acceptance')
  await action(page, 'pass').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Once accepted, the question must no longer offer the pass button, so the same answer cannot be
  // accepted from here a second time.
  await expect(action(page, 'pass')).toHaveCount(0)

  const r = await request.get('/serverApi/__health')
  expect(r.ok()).toBe(true)
  expect(problems).toEqual([])
})

test('broken replies leave the question pages with the failure view, without a crash', async ({
  page,
  request,
}) => {
  // Only uncaught page errors are collected. The usual watcher would also report the failed
  // replies that this test causes on purpose.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  for (const [path, kind] of [
    ['/exp/problem/myProblem', '500'],
    ['/exp/problem/query/info/by/id', 'malformed'],
    ['/exp/problem/ex/myJoinProblem', 'malformed'],
  ]) {
    // Five uses per fault keep it active if a page asks more than once while loading.
    await request.post('/serverApi/__test/fault', { data: { path, kind, times: 5 } })
  }
  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/index')
  await expect(top(page).getByText('我请求的咨询')).toBeVisible()
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()

  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/details?id=' + IN_PROGRESS)
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  // A failed load must not leave half a question behind: neither the description nor the button to
  // accept an answer may be shown.
  await expect(top(page).locator('[data-field="desc"]')).toHaveCount(0)
  await expect(action(page, 'pass')).toHaveCount(0)
  // once the server answers again, 重新加载 shows the question
  await request.post('/serverApi/__test/clear-faults')
  await top(page).locator('[data-role="load-failed"] [data-action="retry"]').click()
  await expect(top(page).locator('[data-field="desc"]')).toContainText('咨询详情：')
  await expect(top(page).locator('[data-role="load-failed"]')).toHaveCount(0)
  await request.post('/serverApi/__test/fault', {
    data: { path: '/exp/problem/ex/myJoinProblem', kind: 'malformed', times: 5 },
  })

  await openAs(page, request, EXPERT, '/#/pages/user/expert/problem/index')
  await expect(top(page).getByText('收到的咨询')).toBeVisible()
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('a rejected question is corrected and resubmitted for review', async ({ page, request }) => {
  const problems = watchWithReplies(page)
  await openAs(page, request, EMPLOYER, '/#/pages/user/employer/problem/details?id=' + REJECTED)
  await expect(top(page).locator('[data-field="opinion"]')).toContainText('*审核不通过原因：问题描述不完整')
  await top(page)
    .locator('[data-field="desc"] textarea')
    .fill('水库溢洪道闸墩出现裂缝，需评估是否影响结构安全。')
  await top(page).locator('[data-field="isTotoPlace"]').click()
  // Closed popups can remain in the document, so the visible one is selected.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.getByText('是', { exact: true }).click()
  await page.waitForTimeout(400) // the column settles on the tapped choice
  await sheet.locator('.van-picker__confirm').click()
  // The date field is expected after 是 was confirmed, which shows that the choice reached the
  // form.
  await expect(top(page).locator('[data-field="toPlaceDate"]')).toBeVisible()
  await shot(page, 'questions-resubmit')
  await action(page, 'resubmit').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/employer/problem/index')
  // The list is searched for the new wording, so a match proves that the edited description was
  // stored and not just that the page went back.
  const resubmitted = top(page).locator('[data-row="question"]', { hasText: '水库溢洪道闸墩出现裂缝' })
  await chooseTab(page, '待调配', () => expect(resubmitted).toHaveCount(1, { timeout: 1000 }))
  expect(problems).toEqual([])
})
