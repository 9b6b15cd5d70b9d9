// The recruitment road with two users: the poster publishes a job from the
// recruitment centre; the job seeker fills his first résumé with an
// attachment, finds the job in the hall, applies and sees it in his
// applications; the poster reads the résumé he received.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { action, confirmSheet, field, logIn, resetStandIn, sheet, shot, toast, top, watch } from './support'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * The title is the key by which the job is found again in the poster's list, the hall, the
 * applications and the received résumés. It must differ from the seeded titles, or a card locator
 * could match two entries and fail.
 */
const JOB_TITLE = '给排水设计工程师'

/**
 * Single-line and multi-line fields are both covered, so describe and introduction can be filled
 * the same way as the name.
 */
const input = (page: Page, name: string) => field(page, name).locator('input, textarea').first()

/** Opens a column picker from its cell, picks one entry per column and confirms. */
async function pick(page: Page, cell: Locator, ...entries: string[]) {
  await cell.click()
  const columns = sheet(page).locator('.van-picker-column')
  for (const [i, entry] of entries.entries()) {
    await columns.nth(i).getByText(entry, { exact: true }).click()
  }
  await confirmSheet(page)
}

test('a job is posted, applied for with a new résumé, and the poster reads the résumé', async ({
  page,
  browser,
  request,
}) => {
  // the poster
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  await page.goto('/#/pages/user/employer/job/index')
  await expect(top(page).getByText('招聘中心')).toBeVisible()
  await top(page).getByText('发布职位', { exact: true }).click()
  // This form has no preset work nature: the prompt must show until 全职 is picked.
  await expect(field(page, 'workNature')).toContainText('请选择发布类型')
  await pick(page, field(page, 'workNature'), '全职')
  await field(page, 'positionType').click()
  await sheet(page).getByText('建筑业', { exact: true }).click()
  await sheet(page).getByText('确定', { exact: true }).click()
  await pick(page, field(page, 'region'), '广东省', '东莞市')
  await expect(field(page, 'region')).toContainText('广东省-东莞市')
  await pick(page, field(page, 'education'), '本科')
  await pick(page, field(page, 'workExp'), '3-5年')
  await field(page, 'brightSpot').click()
  await sheet(page).getByText('五险一金', { exact: true }).click()
  await sheet(page).getByText('餐补', { exact: true }).click()
  await sheet(page).getByText('确定', { exact: true }).click()
  await input(page, 'positionName').fill(JOB_TITLE)
  await input(page, 'salaryLow').fill('9000')
  await input(page, 'salaryHigh').fill('15000')
  // the description is shown as rich text, through the sanitiser only
  await input(page, 'describe').fill('<p>负责给排水施工图设计</p><img src="data:," onerror="window.__hit=1">')
  await shot(page, 'recruitment-job-form')
  const posted = page.waitForRequest((r) => r.url().endsWith('/rec/recInfo/save/info'))
  await action(page, 'release').click()
  // Education leaves as a string of digits, although the picker and the job card show 本科. The
  // region is split into province and city, while the cell shows them joined by a hyphen.
  expect((await posted).postDataJSON()).toMatchObject({
    positionName: JOB_TITLE,
    province: '广东省',
    city: '东莞市',
    area: '',
    education: expect.stringMatching(/^\d+$/),
    brightSpot: '五险一金;餐补',
  })
  // top(page) is a locator, resolved when it is used. The new name tells the reader which page is
  // expected by then.
  const postedList = top(page)
  await expect(postedList.getByText('发布的职位列表')).toBeVisible()
  const mine = postedList.locator('[data-job]').filter({ hasText: JOB_TITLE })
  // The card shortens the amounts to thousands: 9000 becomes 9k and 15000 becomes 15k.
  await expect(mine.locator('[data-field="salary"]')).toHaveText('9k - 15k')
  await expect(mine).toContainText('本科')

  // the job seeker, in a browser of his own
  const seekerContext = await browser.newContext()
  const seeker = await seekerContext.newPage()
  // the description typed by the poster carries a handler on purpose
  const seekerProblems = watch(seeker, { blockedHandlers: true })
  await logIn(seeker, request, '13800000004')
  await seeker.goto('/#/pages/user/employer/person/index')
  await top(seeker).getByText('完善简历').click()
  await expect(top(seeker).getByText('简历维护')).toBeVisible()
  await input(seeker, 'name').fill('王芳')
  await pick(seeker, field(seeker, 'gender'), '女')
  await input(seeker, 'email').fill('wangfang@example.cn')
  await input(seeker, 'mobile').fill('13800000004')
  await field(seeker, 'birthdate').click()
  await confirmSheet(seeker)
  // The date was confirmed as the picker offered it, so its form is checked and not its value.
  await expect(field(seeker, 'birthdate')).toContainText(/\d{4}-\d{2}-\d{2}$/)
  await pick(seeker, field(seeker, 'workState'), '离职')
  await input(seeker, 'salary').fill('9000')
  await pick(seeker, field(seeker, 'education'), '本科')
  await input(seeker, 'sign').fill('给排水;CAD')
  await input(seeker, 'introduction').fill('三年给排水设计经验。')
  const chooser = seeker.waitForEvent('filechooser')
  await top(seeker).locator('[data-action="upload"]').click()
  await (
    await chooser
  ).setFiles({ name: '王芳-简历.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 resume') })
  // The attachment has to be listed before the résumé is saved, so that the file is part of it.
  await expect(top(seeker).locator('[data-role="attachment"]')).toHaveText('王芳-简历.pdf')
  await shot(seeker, 'recruitment-resume-form')
  await action(seeker, 'save').click()
  await expect(toast(seeker, '简历保存成功')).toBeVisible()

  await seeker.goto('/#/pages/home/job/index')
  const card = top(seeker).locator('[data-job]').filter({ hasText: JOB_TITLE })
  await expect(card.locator('[data-field="salary"]')).toHaveText('9k - 15k')
  await card.click()
  const detail = top(seeker)
  await expect(detail.locator('[data-field="name"]')).toHaveText(JOB_TITLE)
  // Plain markup has to pass the sanitiser, so the text is looked for inside its paragraph; the
  // next check makes sure that the handler did not pass with it.
  await expect(detail.locator('[data-field="describe"] p')).toHaveText('负责给排水施工图设计')
  await expect(detail.locator('[data-field="describe"] img')).not.toHaveAttribute('onerror')
  await action(seeker, 'apply').click()
  await expect(toast(seeker, '投递成功')).toBeVisible()
  const applied = top(seeker)
  await expect(applied.getByText('投递列表')).toBeVisible()
  // This list shows the amounts in full, unlike the shortened form on the job cards.
  await expect(applied.locator('[data-job]').filter({ hasText: JOB_TITLE })).toContainText('9000-15000')
  await shot(seeker, 'recruitment-applied')
  // The value is read inside the seeker's page, where the handler would have left it. The cast is
  // needed because Window declares no __hit.
  expect(await seeker.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()

  // the poster reads the résumé that arrived
  await page.goto('/#/pages/user/employer/job/index')
  await top(page).getByText('收到简历列表').click()
  const received = top(page)
  await expect(received.getByText('收到的简历列表')).toBeVisible()
  await received.locator('[data-job]').filter({ hasText: JOB_TITLE }).click()
  const resume = top(page)
  await expect(resume.getByText('简历详情')).toBeVisible()
  await expect(resume.locator('[data-field="name"]')).toHaveText('姓名：王芳')
  await expect(resume.locator('[data-field="mobile"]')).toHaveText('联系电话：13800000004')
  await expect(resume.locator('[data-field="salary"]')).toHaveText('期望薪资：￥9000')
  await expect(resume.locator('[data-field="file"]')).toContainText('王芳-简历.pdf')
  await shot(page, 'recruitment-resume-details')

  // a description without handlers leaves the console clean
  await page.goto('/#/pages/home/job/detail?id=1880000000000000001')
  await expect(top(page).locator('[data-field="describe"] li').first()).toBeVisible()

  // Each browser has its own list, so both are compared. The second context was opened by the test
  // itself and is closed by it afterwards.
  expect(problems).toEqual([])
  expect(seekerProblems).toEqual([])
  await seekerContext.close()
})
