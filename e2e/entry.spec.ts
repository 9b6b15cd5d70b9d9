// The entry pages, the project contract page and the refund page against the
// stand-in: a tender and a proposal with a file by the verified provider, a
// contract upload and a refund application by the employer, and a broken
// hand-over record that leaves the contract page empty.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { action, apiLogin, field, logIn, project, resetStandIn, toast, TOKEN, top, watch } from './support'

const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'

// Seeded projects: 2 an open bid project (fixed price), 19 an open reward
// project, 6 an awarded bid project of the employer won by the provider.
const OPEN_BID = project(2)
const OPEN_REWARD = project(19)
const AWARDED = project(6)

// Project 6 serves the contract test and both refund tests, so a refund application left behind by
// one of them would change what the next one meets.
test.beforeEach(async ({ request }) => resetStandIn(request))

/** Pictures of the pages for a look, when SHOT_DIR names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
}

/**
 * Reads a project record with the user's token. The tests use it twice: before, to fill the page's
 * query and to have a baseline, and after, to see what the server stored. It reads once and does
 * not retry, so call it after the page has reported success.
 */
async function detail(request: APIRequestContext, id: string, token: string) {
  const r = await request.get('/serverApi/pro/project/pub/query/info/by/id', {
    params: { id },
    headers: { [TOKEN]: token },
  })
  return (await r.json()).data as Record<string, any>
}

/**
 * Builds a hash route with its query. The values are often whole JSON records, whose quotes, "&"
 * or "#" would break the address, so each is encoded: {"status":0} becomes %7B%22status%22%3A0%7D.
 */
const pageUrl = (route: string, query: Record<string, string>) =>
  '/#/' +
  route +
  '?' +
  Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/**
 * Picks one item in the picker behind a form cell: open it, tap the item, confirm, and wait until
 * it has closed.
 */
async function choose(page: Page, cell: string, item: string) {
  await field(page, cell).click()
  // Other popups and earlier pickers may still be in the page, so the match is narrowed to popups
  // that hold a picker, and the last of these is taken.
  const picker = page
    .locator('.van-popup')
    .filter({ has: page.locator('.van-picker') })
    .last()
  await expect(picker).toBeVisible()
  // The pattern is anchored at both ends so that a longer label does not match as well, as 不能
  // contains 能. The item goes into it unescaped and must not hold characters special to a regular
  // expression.
  await picker
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${item}$`) })
    .click()
  await page.waitForTimeout(400) // the column settles on the tapped item
  await picker.getByRole('button', { name: '确认' }).click()
  // An open popup would cover the form and catch the next tap.
  await expect(picker).toBeHidden()
}

test('a verified provider enters a bid project: texts, on-site choice, "报名", success view', async ({
  page,
  request,
}) => {
  // Collects the paths of failed requests apart from the other problems, so that the induced
  // failure can be checked by itself at the end.
  const failed: string[] = []
  const problems = watch(page, { failedReplies: failed })
  const { token } = await logIn(page, request, PROVIDER)
  const record = await detail(request, OPEN_BID, token)
  await page.goto(pageUrl('pages/trade/bid/applyPage', { projectDetails: JSON.stringify(record) }))
  await expect(top(page).getByText('投标', { exact: true })).toBeVisible()
  // The price is filled in from the record passed in the query; the provider does not type it.
  await expect(field(page, 'charge').locator('input')).toHaveValue(String(record.charge))
  await choose(page, 'isToScene', '能')
  await expect(field(page, 'isToScene')).toContainText('能')
  await field(page, 'sceneDate').locator('textarea').fill('接到通知后三个工作日内')
  await field(page, 'advantage').locator('textarea').fill('十五年市政道路设计经验，具备甲级资质')
  await shot(page, 'entry-bid-form')
  // a failed first try keeps the form
  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/tenderRecord/tender', kind: '500', times: 1 },
  })
  // The fault is limited to one time: this submit meets it and the next one goes through without
  // any clearing.
  await action(page, 'submit').click()
  await expect(toast(page, '请求失败，请稍后再试')).toBeVisible()
  // The second submit sends the form as it stands, without filling it in again, so the texts have
  // to survive the failure.
  await expect(field(page, 'advantage').locator('textarea')).toHaveValue(
    '十五年市政道路设计经验，具备甲级资质',
  )
  await action(page, 'submit').click()
  await expect(top(page).getByText('报名成功')).toBeVisible()
  await expect(action(page, 'submit')).toHaveCount(0)
  await shot(page, 'entry-bid-done')

  // the server has the tender: the project lists it and a second entry is refused
  const after = await detail(request, OPEN_BID, token)
  expect(after.recordList.some((e: any) => e.facilitatorId === record.recordList[0]?.facilitatorId)).toBe(
    true,
  )
  // Exactly one more than before, although submit was tapped twice: the failed try left no tender
  // behind.
  expect(after.recordList.length).toBe(record.recordList.length + 1)
  // the one failed request of the induced fault is the only message
  expect(problems).toEqual([])
  // A single path in the list also shows that the page did not repeat the failed request by
  // itself.
  expect(failed).toEqual(['/serverApi/pro/tenderRecord/tender'])
})

test('a reward entry carries an uploaded file', async ({ page, request }) => {
  const problems = watch(page)
  const { token } = await logIn(page, request, PROVIDER)
  const record = await detail(request, OPEN_REWARD, token)
  await page.goto(pageUrl('pages/trade/reward/applyPage', { projectDetails: JSON.stringify(record) }))
  await expect(top(page).getByText('投稿', { exact: true })).toBeVisible()
  await field(page, 'advantage').locator('textarea').fill('擅长商业街区照明，提供三套效果图')
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event. The file is then handed over from memory, so none is needed on disk.
  const chooser = page.waitForEvent('filechooser')
  await action(page, 'upload').click()
  await (
    await chooser
  ).setFiles({ name: '照明方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 方案') })
  await expect(top(page).locator('[data-row="file"]')).toHaveText(['照明方案.pdf'])
  // The file's row alone is not taken as the end of the upload; the form is submitted once the
  // progress text has gone.
  await expect(page.getByText('上传中')).toBeHidden()
  await shot(page, 'entry-reward-form')
  await action(page, 'submit').click()
  await expect(top(page).getByText('报名成功')).toBeVisible()

  const after = await detail(request, OPEN_REWARD, token)
  // Proposals of a reward project are kept in workRecordList, the tenders of a bid project in
  // recordList. The list may be absent from the first record, which counts as zero.
  expect(after.workRecordList.length).toBe((record.workRecordList ?? []).length + 1)
  expect(problems).toEqual([])
})

test('the employer uploads a contract file and it becomes the current contract', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const { token } = await logIn(page, request, EMPLOYER)
  const record = await detail(request, AWARDED, token)
  // The winner's name is needed for the page and stands in his tender. Both ids are compared as
  // text, so a number on one side and a string on the other still match.
  const facilitator = record.recordList.find(
    (e: any) => String(e.facilitatorId) === String(record.facilitatorId),
  )
  const contractInfo = JSON.stringify({ ...record.employer, status: 0, facilitator })
  await page.goto(pageUrl('pages/trade/bid/concat', { id: AWARDED, contractInfo }))
  await expect(top(page).getByText('合同详情')).toBeVisible()
  await expect(top(page).getByText(`甲方（雇主）：${record.employer.nickName}`)).toBeVisible()
  await expect(top(page).getByText(`乙方（服务商）：${facilitator.name}`)).toBeVisible()
  const before = await top(page).locator('[data-row="file"]').count()

  const chooser = page.waitForEvent('filechooser')
  await action(page, 'upload').click()
  await (
    await chooser
  ).setFiles({ name: '补充协议.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('补充协议') })
  const rows = top(page).locator('[data-row="file"]')
  await expect(rows).toHaveCount(before + 1)
  // The new file goes to the top of the list, so the first row is the one to check.
  await expect(rows.first()).toContainText('(新)')
  await expect(rows.first()).toContainText('补充协议.docx')
  await expect(action(page, 'confirm')).toBeVisible()
  await expect(page.getByText('上传中')).toBeHidden()
  await shot(page, 'concat')

  // the employer signs the new contract
  await action(page, 'confirm').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您确定要签署当前合同吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '签署成功')).toBeVisible()
  await expect(top(page).locator('[data-block="employer"] img')).toHaveAttribute('data-signed', 'yes')
  await expect(action(page, 'cancel')).toHaveClass(/concat__button--on/)
  const list = await request.post('/serverApi/project/projectContract/projectContracts', {
    headers: { [TOKEN]: token },
    data: { projectId: AWARDED },
  })
  const current = (await list.json()).data[0]
  // The page's own message is not enough: the server's first contract must be the uploaded file
  // and carry the employer's signature. toMatchObject leaves the other fields open.
  expect(current).toMatchObject({ fileName: '补充协议.docx', employerConfirm: true })
  expect(problems).toEqual([])
})

test('the employer applies for a refund and then waits for the provider', async ({ page, request }) => {
  const problems = watch(page)
  const { token } = await logIn(page, request, EMPLOYER)
  const record = await detail(request, AWARDED, token)
  const refundInfo = JSON.stringify({ dataInfo: record, status: 0 })
  await page.goto(pageUrl('pages/trade/bid/refund', { id: AWARDED, refundInfo }))
  await expect(top(page).getByText('*申请退款，平台将收取您6%服务费用')).toBeVisible()
  await expect(field(page, 'title').locator('input')).toHaveValue(record.title)
  // Submitted without a reason first: the page answers with a message and keeps the form open, so
  // the same visit can go on.
  await action(page, 'submit').click()
  await expect(toast(page, '请选择退款原因')).toBeVisible()
  await choose(page, 'reason', '双方协商一致取消')
  await field(page, 'explain').locator('textarea').fill('项目计划调整，双方同意终止')
  await shot(page, 'refund-form')
  await action(page, 'submit').click()
  await expect(top(page).getByText('请等待服务商处理')).toBeVisible()
  await expect(top(page).getByText(`项目名称：${record.title}`)).toBeVisible()
  await shot(page, 'refund-pending')

  const state = await request.post('/serverApi/project/projectRefundApply/get', {
    headers: { [TOKEN]: token },
    data: { projectId: AWARDED },
  })
  // The stored application is compared with what was typed, and its status 0 goes with the page's
  // text that the provider has yet to act.
  expect((await state.json()).data.refundApply).toMatchObject({
    status: 0,
    refundTypeName: '双方协商一致取消',
    refundExplain: '项目计划调整，双方同意终止',
  })
  expect(problems).toEqual([])
})

test('a contractInfo query that does not parse shows the empty state', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  // The address is written by hand because pageUrl would be given complete JSON. The value decodes
  // to {"nickName": and ends there, so JSON.parse throws on it.
  await page.goto('/#/pages/trade/bid/concat?id=' + AWARDED + '&contractInfo=%7B%22nickName%22%3A')
  await expect(top(page).getByText('合同详情')).toBeVisible()
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()
  await expect(top(page).locator('[data-action="upload"]')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('the awarded provider agrees to a pending refund application and sees the outcome', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // The employer acts through the API alone, which leaves the browser page free for the provider's
  // login.
  const employerToken = await apiLogin(request, EMPLOYER)
  const added = await request.post('/serverApi/project/projectRefundApply/add', {
    headers: { [TOKEN]: employerToken.token },
    data: {
      projectId: AWARDED,
      refundTypeId: '1890000000000000003',
      refundTypeName: '双方协商一致取消',
      refundExplain: '项目暂停',
      evidenceIds: [],
    },
  })
  // Checked at once, so that a refused application shows up here and not later as a text that
  // never appears.
  expect((await added.json()).code).toBe(0)
  const { token } = await logIn(page, request, PROVIDER)
  const record = await detail(request, AWARDED, token)
  // The record is read after the application was added. The status passed in is 1 for the
  // provider, where the employer's test passes 0, and the page then shows the provider's side.
  await page.goto(
    pageUrl('pages/trade/bid/refund', {
      id: AWARDED,
      refundInfo: JSON.stringify({ dataInfo: record, status: 1 }),
    }),
  )
  await expect(top(page).getByText('雇主发起了退款申请')).toBeVisible()
  await expect(top(page).getByText('退款说明：项目暂停')).toBeVisible()
  await field(page, 'handleMsg').locator('textarea').fill('同意终止')
  await action(page, 'agree').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您确定要同意雇主的退款申请吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByText('申请退款成功')).toBeVisible()
  await expect(top(page).getByText('您已经同意了雇主的退款申请')).toBeVisible()
  // The remark typed into handleMsg comes back in the outcome, which the page shows after the
  // confirmation without being opened again.
  await expect(top(page).getByText('备注说明：同意终止')).toBeVisible()
  await shot(page, 'refund-decided')
  expect(problems).toEqual([])
})
