// The publish roads against the stand-in: an employer publishes a bid project
// with three pay stages and a quality deposit (stages that do not add up are
// refused first), sends a question to a chosen expert, and posts a job.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { confirmSheet, field, loginToHome, resetStandIn, sheet, stored, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Opens a date cell and confirms the given year (today's month and day). */
async function pickYear(page: Page, cell: Locator, year: string) {
  // The tap on the cell comes first because the picker sheet is opened by it. The year is sought
  // in the first column; the other columns keep whatever the picker opened with, so callers can
  // rely on the year alone.
  await cell.click()
  await sheet(page).locator('.van-picker-column').first().getByText(year, { exact: true }).click()
  await confirmSheet(page)
}

/**
 * This returns a locator, not an element, and it is looked up again at each use. It can therefore
 * name rows such as percentage-0 that appear only after a stage count was chosen. Text areas are
 * not reached by it.
 */
const input = (page: Page, name: string) => field(page, name).locator('input')

// The steps build on each other: category, a refused empty form, a refused stage total, the
// deposit that completes the total, the confirmation dialog, and last a direct query for the
// stored project. Moving a step changes which check the form reports.
test('an employer publishes a bid project with three pay stages and a deposit', async ({ page, request }) => {
  // The watcher is attached before the login so that problems during the first page loads count
  // too. It hands back a list that keeps filling while the test runs and is compared with an empty
  // one at the end.
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/project/index')
  await expect(top(page).getByText('请选择分类')).toBeVisible()

  // the category step: a second top type and the second of its buttons
  await top(page).locator('[data-role="top-type"]').nth(1).click()
  // No second type was tapped. Choosing a top type is expected to select one of its second types
  // by itself, here 道路工程.
  await expect(top(page).locator('[data-role="second-type"].is-chosen')).toHaveText('道路工程')
  // nth counts from 0, so nth(1) is the second button.
  await top(page).locator('[data-role="third-type"]').nth(1).click()
  await expect(top(page).locator('[data-role="third-type"].is-chosen')).toHaveText('公路设计')
  await page.screenshot({ path: test.info().outputPath('publish-category.png') })
  await top(page).getByRole('button', { name: '下一步' }).click()

  // The form takes over the third type from the category step and the phone number of the account
  // that logged in; neither is typed here.
  await expect(input(page, 'proType')).toHaveValue('公路设计')
  await expect(input(page, 'phone')).toHaveValue('13800000001')
  // Released while the title is still blank, the form must stop at the title message. This has to
  // happen before the title is filled.
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('项目名称不能为空')).toBeVisible()

  await input(page, 'title').fill('城东新区主干道改造工程设计')
  // The address sheet is confirmed without a choice, so the test does not depend on which region
  // comes first. The hyphen shows merely that joined region names reached the cell.
  await field(page, 'address').click()
  await confirmSheet(page)
  await expect(field(page, 'address')).toContainText('-')
  // Again the preset entry is taken: the sheet opens on 招标, which the request body further down
  // carries as type '1'.
  await field(page, 'type').click()
  await confirmSheet(page)
  await expect(field(page, 'type')).toContainText('招标')
  await input(page, 'allowTenderCount').fill('6')
  // The budget must be in place before the stages, since their amounts are worked out from it.
  await input(page, 'charge').fill('200000')
  await pickYear(page, field(page, 'deliverydate'), '2029')

  // three stages of 30 % and no deposit do not add up
  await field(page, 'fenqi').getByText('是').click()
  // The stage count is chosen after 是 was tapped for fenqi. 三期 yields three rows, whose field
  // names end in 0, 1 and 2.
  await field(page, 'fenqiIndex').click()
  await sheet(page).getByText('三期', { exact: true }).click()
  await confirmSheet(page)
  // Each pass fills one stage: i = 0, 1, 2 gives the years 2027, 2028 and 2029, so the last stage
  // falls in the year of the project's delivery date.
  for (let i = 0; i < 3; i++) {
    await input(page, `percentage-${i}`).fill('30')
    // The amount is derived, not typed: 200000 × 30 / 100 = 60000, shown with two decimals.
    await expect(input(page, `amount-${i}`)).toHaveValue('60000.00')
    await pickYear(page, field(page, `expectedDeliveryTime-${i}`), String(2027 + i))
    await input(page, `acceptanceCriteria-${i}`).fill(['方案设计', '初步设计', '施工图设计'][i])
  }
  // Three times 30 makes 90, so the release must be refused before any confirmation dialog is
  // needed.
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('总比列不等于100%，请重新设置')).toBeVisible()

  // with a deposit of 10 % they do
  await field(page, 'zhibao').getByText('是').click()
  // The deposit counts toward the same total: 30 + 30 + 30 + 10 = 100.
  await input(page, 'balanceRate').fill('10')
  await top(page).locator('textarea').fill('全长约6.2公里，含两座中桥，需完成方案至施工图全阶段设计。')
  // The wait is started before the tap and not awaited yet. Awaiting it here would block for good,
  // as the tap that opens the chooser comes after it; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('[data-action="upload"]').click()
  // The file is built in memory, so the test needs no fixture on disk.
  await (
    await chooser
  ).setFiles({ name: '地形图.zip', mimeType: 'application/zip', buffer: Buffer.from('PK\x03\x04') })
  // An array makes this check the number of attachments as well as the name. Waiting for the entry
  // also keeps the release from running ahead of the upload, whose id is expected in fileIds.
  await expect(top(page).locator('[data-role="attachment"]')).toHaveText(['地形图.zip'])
  await page.screenshot({ path: test.info().outputPath('publish-details.png'), fullPage: true })
  // A valid form sends nothing yet at this point; it opens the dialog, and the request follows
  // from the tap on 确认.
  await top(page).getByRole('button', { name: '发布' }).click()
  const dialog = page.locator('.enter-confirm')
  await expect(dialog.getByText('您确认数据填写完整并发起立项申请吗？')).toBeVisible()
  // Request and response are both awaited from before the tap: the first gives the body the page
  // sent, the second the reply with the new id.
  const sent = page.waitForRequest((r) => r.url().endsWith('/pro/project/release'))
  const answered = page.waitForResponse((r) => r.url().endsWith('/pro/project/release'))
  await dialog.getByText('确认', { exact: true }).click()
  const body = (await sent).postDataJSON()
  // Keys not listed here are ignored. The types matter: charge and allowTenderCount were typed as
  // text but leave as numbers, while balanceRate stays a string.
  expect(body).toMatchObject({
    type: '1',
    offertype: 1,
    charge: 200000,
    allowTenderCount: 6,
    balanceRate: '10',
    proType: '公路设计',
  })
  expect(body.stagesReqList).toHaveLength(3)
  expect(body.fileIds).toHaveLength(1)
  // Stage values travel as strings, and the amount keeps the two decimals shown in the form.
  expect(body.stagesReqList[0]).toMatchObject({ percentage: '30', amount: '60000.00' })
  // Month and day are left open because pickYear sets the year alone; the time part must be
  // midnight.
  expect(body.deliverydate).toMatch(/^2029-\d{2}-\d{2} 00:00:00$/)
  const reply = await (await answered).json()
  expect(reply).toMatchObject({ status: true })
  await expect(top(page).getByText('发布成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('publish-success.png') })

  // the stand-in holds the project in review
  const id = reply.data.id
  const token = (await stored(page, 'x-access-apptoken')) ?? ''
  // The request fixture does not share the page's storage, so the token held by the page is passed
  // along as a header.
  const detail = await request.get('/serverApi/pro/project/pub/query/info/by/id', {
    params: { id },
    headers: { 'x-access-apptoken': token },
  })
  const record = (await detail.json()).data
  expect(record).toMatchObject({ title: '城东新区主干道改造工程设计', processStatus: 5 })
  expect(problems).toEqual([])
})

test('cancel in the confirmation opens a fresh form', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/project/index')
  // The next step is taken without tapping a category, so the preset selection has to be enough to
  // go on.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await input(page, 'title').fill('临时项目')
  await field(page, 'address').click()
  await confirmSheet(page)
  await field(page, 'type').click()
  await confirmSheet(page)
  await input(page, 'charge').fill('5000')
  await pickYear(page, field(page, 'deliverydate'), '2028')
  // This form must be complete, because an invalid one would not bring up the dialog whose cancel
  // button is under test.
  await top(page).getByRole('button', { name: '发布' }).click()
  await page.locator('.enter-confirm').getByText('取消', { exact: true }).click()
  await expect(top(page).getByText('请选择分类')).toBeVisible()
  // The title field belongs to the second step, so the test has to pass the category step again
  // before it can look for leftovers of 临时项目.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(input(page, 'title')).toHaveValue('')
  expect(problems).toEqual([])
})

test('a question goes to a chosen expert', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/expert/index')
  await expect(top(page).getByText('推荐专家')).toBeVisible()
  await expect(top(page).locator('[data-role="expert"]')).toHaveCount(4)
  await top(page).locator('[data-role="expert"]').filter({ hasText: '李建国' }).click()
  await expect(top(page).getByText('专家资料')).toBeVisible()
  await expect(top(page).locator('[data-role="profile"]')).toContainText('水工结构专业')
  // With an expert chosen the form offers no service type field, yet the body checked below still
  // carries a typeName.
  await expect(field(page, 'typeName')).toHaveCount(0)

  await top(page).locator('textarea').fill('溢洪道消能工设计方案是否满足规范要求？')
  // The contact name is missing on this try, so the form refuses by itself. The fault is armed
  // later, which leaves it for the first release that really reaches the server.
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请填写联系人')).toBeVisible()
  await input(page, 'contactsName').fill('张工')
  await page.screenshot({ path: test.info().outputPath('publish-expert.png'), fullPage: true })

  // a failing server leaves the form as it was
  await request.post('/serverApi/__test/fault', {
    data: { path: '/exp/problem/audit', kind: '500', times: 1 },
  })
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible()
  await expect(input(page, 'contactsName')).toHaveValue('张工')
  // Armed after the failed release, this wait catches the second attempt and not the first.
  const sent = page.waitForRequest((r) => r.url().endsWith('/exp/problem/audit'))
  await top(page).getByRole('button', { name: '发布' }).click()
  expect((await sent).postDataJSON()).toMatchObject({
    id: null,
    expertId: '1700000000000000301',
    level: '一级专家',
    typeName: '方案论证',
    industryName: '水利管理业',
    contactsName: '张工',
    phone: '13800000001',
    isTotoPlace: '',
  })
  await expect(top(page).getByText('发布成功')).toBeVisible()
  // the browser reports the injected 500 itself
  expect(problems).toEqual([])
})

test('a question without an expert, with a service type from the tree', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/consultExpert/consultExpert')
  await expect(top(page).getByText('找专家帮忙')).toBeVisible()
  await expect(top(page).getByText('推荐专家')).toHaveCount(0)
  await field(page, 'typeName').click()
  // The entry sits under a folded branch, so the first branch is opened before 技术审查 can be tapped.
  await sheet(page).locator('.tree-picker__fold').first().click()
  await sheet(page).getByText('技术审查', { exact: true }).click()
  await sheet(page).getByText('确定', { exact: true }).click()
  await expect(field(page, 'typeName')).toContainText('技术审查')
  await top(page).locator('textarea').fill('深基坑支护方案需要专家论证。')
  await input(page, 'contactsName').fill('李工')
  const sent = page.waitForRequest((r) => r.url().endsWith('/exp/problem/audit'))
  await top(page).getByRole('button', { name: '发布' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ typeName: '技术审查', expertId: '', isTotoPlace: false })
  // toMatchObject would let an extra id pass, so its absence needs a check of its own. The page
  // for a chosen expert sends id as null instead.
  expect(body).not.toHaveProperty('id')
  await expect(top(page).getByText('发布成功')).toBeVisible()
  expect(problems).toEqual([])
})

test('a job is posted', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/job/index')
  await expect(top(page).getByText('发布职位')).toBeVisible()
  await field(page, 'positionType').click()
  await sheet(page).getByText('建筑业', { exact: true }).click()
  await sheet(page).getByText('确定', { exact: true }).click()
  await expect(field(page, 'positionType')).toContainText('建筑业')
  await field(page, 'region').click()
  await confirmSheet(page)
  await field(page, 'education').click()
  await sheet(page).getByText('本科', { exact: true }).click()
  await confirmSheet(page)
  await field(page, 'brightSpot').click()
  // Several entries can be chosen before one 确定 closes the sheet; the cell and the body join them
  // with a semicolon.
  await sheet(page).getByText('五险一金', { exact: true }).click()
  await sheet(page).getByText('年终奖', { exact: true }).click()
  await sheet(page).getByText('确定', { exact: true }).click()
  await expect(field(page, 'brightSpot')).toContainText('五险一金;年终奖')
  await input(page, 'positionName').fill('道路桥梁设计工程师')
  await input(page, 'salaryLow').fill('9000')
  await input(page, 'salaryHigh').fill('15000')
  await page.screenshot({ path: test.info().outputPath('publish-job.png'), fullPage: true })
  const sent = page.waitForRequest((r) => r.url().endsWith('/rec/recInfo/save/info'))
  await top(page).getByRole('button', { name: '发布' }).click()
  // workNature is expected as 全职 although the test never sets it, so the form has to supply it.
  // Education leaves as its label here, and the salaries stay strings.
  expect((await sent).postDataJSON()).toMatchObject({
    positionTypeName: '建筑业',
    positionName: '道路桥梁设计工程师',
    workNature: '全职',
    education: '本科',
    brightSpot: '五险一金;年终奖',
    salaryLow: '9000',
    salaryHigh: '15000',
    department: '',
    address: '',
  })
  await expect(top(page).getByText('发布成功')).toBeVisible()
  expect(problems).toEqual([])
})
