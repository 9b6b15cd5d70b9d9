// The reading and job roads against the stand-in: the case list with its
// filter and a case, the job hall with its filter, a job and an application,
// the help centre with an article, the rules with their accordion, and the
// home channel's lists after a failed first page.
import { expect, test, type Page, type Request } from '@playwright/test'
import { logIn, resetStandIn, top, watch } from './support'

const SHOTS = 'test-results/content'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Records the JSON bodies of POST requests to one path, in the order sent, and returns the live
 * array. Call it before the page is opened, or the first query is missed. The address must end
 * with the path, so longer paths are not mixed in.
 */
const posts = (page: Page, path: string) => {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/serverApi' + path)) bodies.push(r.postDataJSON())
  })
  return bodies
}

test('the case list filters by field and cost and opens a case', async ({ page }) => {
  const problems = watch(page)
  const bodies = posts(page, '/art/successCase/pub/page')
  await page.goto('/#/pages/home/case/index')
  const list = top(page)
  // 3 a page, loaded on until the screen is full
  await expect.poll(() => list.locator('[data-case]').count()).toBeGreaterThanOrEqual(3)
  // The first query asks for page 1 with three rows and no conditions, which is the baseline for
  // the filter checks below.
  expect(bodies[0]).toEqual({ current: 1, size: 3, conditions: [], descs: ['sc.createdate'] })

  await list.locator('.filter-menu__title', { hasText: '专业领域' }).click()
  // The tab bar is present while the menu is open and gone once the choice is confirmed, so its
  // count tells whether the menu has closed.
  await expect(list.locator('.custom-tabbar')).toHaveCount(1)
  await list.locator('.fm-hier__first .fm-hier__node', { hasText: '工程设计' }).click()
  await list.locator('.fm-button--confirm').click()
  // each query starts at page 1 (the list may load on until the screen is full)
  const firstPages = () => bodies.filter((b) => (b as { current: number }).current === 1)
  await expect.poll(() => firstPages().length).toBe(2)
  await expect(list.locator('.custom-tabbar')).toHaveCount(0)
  expect((firstPages()[1] as { conditions: { field: string }[] }).conditions.map((c) => c.field)).toEqual([
    'cateid',
  ])

  await list.locator('.filter-menu__title', { hasText: '案例金额' }).click()
  await list.locator('.fm-hier__node', { hasText: '50000及以上' }).click()
  await list.locator('.fm-button--confirm').click()
  await expect.poll(() => firstPages().length).toBe(3)
  // The field filter chosen earlier is still the first condition, so slice(1) skips it. What
  // remains is the cost choice: 50000及以上 becomes ge with the number 50000.
  expect((firstPages()[2] as { conditions: unknown[] }).conditions.slice(1)).toEqual([
    { field: 'casecost', queryType: 'ge', value: 50000 },
  ])
  await expect(list.locator('[data-case]')).toHaveCount(1)
  await expect(list.locator('[data-case]')).toContainText('苏州工业园区人才公寓住宅建筑方案设计')
  await page.screenshot({ path: `${SHOTS}/cases.png` })

  await list.locator('[data-case]').click()
  // The case opens as a page above the list, so the top page is taken anew.
  const detail = top(page)
  await expect(detail.getByText('案例详情').first()).toBeVisible()
  await expect(detail.locator('[data-field="title"]')).toHaveText('苏州工业园区人才公寓住宅建筑方案设计')
  await expect(detail.locator('[data-section]')).toHaveCount(5)
  // Finding a strong element shows that the description is rendered as markup and not printed with
  // its tags.
  await expect(detail.locator('[data-section="caseDesc"] strong')).toHaveText('“围合+点式”')
  await page.screenshot({ path: `${SHOTS}/case-detail.png` })
  expect(problems).toEqual([])
})

test('the job hall filters, a job opens, and a user without a résumé is asked for one', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  const bodies = posts(page, '/rec/recInfo/pub/page')
  // Applications are recorded from before the hall opens, so the empty list checked at the end
  // covers the whole visit.
  const tenders = posts(page, '/rec/record/tender/list')
  await page.goto('/#/pages/home/job/index')
  const hall = top(page)
  // Eight rows match the page size of 8 in the first query.
  await expect(hall.locator('[data-job]')).toHaveCount(8)
  expect(bodies[0]).toEqual({
    current: 1,
    size: 8,
    descs: ['istop', 'topdate', 'createdate'],
    conditions: [],
  })

  await hall.locator('.filter-menu__title', { hasText: '学历要求' }).click()
  await hall.locator('.fm-hier__node', { hasText: '硕士' }).click()
  await hall.locator('.fm-button--confirm').click()
  // Here every query counts: one for the opening and one for the filter.
  await expect.poll(() => bodies.length).toBe(2)
  expect((bodies[1] as { conditions: unknown[] }).conditions).toEqual([
    { field: 'education', queryType: 'eq', value: '硕士' },
  ])
  await expect(hall.locator('[data-job]')).toHaveCount(1)
  await expect(hall.locator('[data-job]')).toContainText('建筑方案设计师')
  await expect(hall.locator('[data-job] [data-field="salary"]')).toHaveText('10k - 16k')
  await page.screenshot({ path: `${SHOTS}/jobs.png` })

  await hall.locator('[data-job]').click()
  const detail = top(page)
  await expect(detail.locator('[data-field="name"]')).toHaveText('建筑方案设计师')
  await expect(detail.locator('[data-chip]')).toHaveText(['五险一金', '弹性工作', '年终奖'])
  // The detail page lists five jobs of its own, using the same row marker as the hall, so the
  // check has to stay within the top page.
  await expect(detail.locator('[data-job]')).toHaveCount(5)
  await expect(detail.getByText('苏州意匠建筑设计事务所')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/job-detail.png` })

  await detail.locator('[data-action="apply"]').click()
  await expect(page.getByText('您还未填写简历，请先填写简历~')).toBeVisible()
  await page.getByText('再逛会').click()
  await expect(page.getByText('您还未填写简历，请先填写简历~')).toBeHidden()
  // Declining the dialog must leave no trace: no application was sent, and the button still reads
  // 投递 instead of showing a finished application.
  expect(tenders).toEqual([])
  await expect(detail.locator('[data-action="apply"]')).toHaveText('投递')
  expect(problems).toEqual([])
})

test('the help centre lists help articles and opens one', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/#/pages/home/help/index')
  const list = top(page)
  await expect(list.locator('[data-help]').first()).toBeVisible()
  await expect(list.getByText('帮助中心').first()).toBeVisible()
  const first = list.locator('[data-help]').first()
  // The title is taken from the list and compared on the article page, so the test does not depend
  // on which help article comes first.
  const title = (await first.locator('.help-list__title').textContent())?.trim() ?? ''
  await page.screenshot({ path: `${SHOTS}/help.png` })
  await first.click()
  const detail = top(page)
  await expect(detail.locator('[data-field="title"]')).toHaveText(title)
  await expect(detail.locator('[data-field="views"]')).toContainText(/\d+观看/)
  await expect(detail.locator('[data-field="content"]')).not.toBeEmpty()
  await page.screenshot({ path: `${SHOTS}/help-detail.png` })
  expect(problems).toEqual([])
})

test('the rules open one category at a time and show a rule article', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/#/pages/rule/index')
  const rules = top(page)
  await expect(rules.getByText('相关规则').first()).toBeVisible()
  const items = rules.locator('.accordion-item')
  // The first category is open from the start. Opening the third must close it again, which is how
  // the test sees that one category is open at a time.
  await expect(items.first()).toHaveAttribute('data-open', '1')
  await items.nth(2).locator('.accordion-item__head').click()
  await expect(items.nth(2)).toHaveAttribute('data-open', '1')
  await expect(items.first()).toHaveAttribute('data-open', '0')
  // The rule is looked for inside the category just opened, since lines of closed ones cannot be
  // clicked.
  const line = items.nth(2).locator('[data-rule]').first()
  await expect(line).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/rules.png` })
  await line.click()
  const article = top(page)
  await expect(article.locator('[data-field="content"] p').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/rule-detail.png` })
  expect(problems).toEqual([])
})

test("broken replies show the lists' failure view without a crash", async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  // The faults have to be in place before the pages are opened, because the lists send their first
  // query on opening.
  for (const path of ['/art/successCase/pub/page', '/rec/recInfo/pub/page']) {
    await request.post('/serverApi/__test/fault', { data: { path, kind: 'malformed', times: 5 } })
  }
  await request.post('/serverApi/__test/fault', {
    data: { path: '/art/category/pub/artRuleTypeTree', kind: '500', times: 5 },
  })
  for (const url of ['/#/pages/home/case/index', '/#/pages/home/job/index']) {
    await page.goto(url)
    await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
    // A failed load must not be told as an empty list, so the text for no data has to be absent
    // while the failure view is shown.
    await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  }
  await page.goto('/#/pages/rule/index')
  // The rules page is not checked for a failure view, so there is nothing to wait for. Without the
  // pause a count of zero would pass before the reply had even arrived.
  await page.waitForTimeout(500)
  await expect(top(page).locator('.accordion-item')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a refused first page of a home list shows the failure view, and 重新加载 lists the rows', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // Each row gives the page, the path it queries and the selector of its rows. Another list can be
  // covered by adding a row here.
  const lists = [
    { url: '/#/pages/home/case/index', path: '/art/successCase/pub/page', rows: '[data-case]' },
    { url: '/#/pages/home/job/index', path: '/rec/recInfo/pub/page', rows: '[data-job]' },
    { url: '/#/pages/home/service/index', path: '/fac/facilitator/pub/page', rows: '[data-provider]' },
    { url: '/#/pages/home/expert/searchExpert', path: '/expert/pub/page', rows: '[data-expert]' },
  ]
  for (const list of lists) {
    // The refusal is planted for one request, so the opening query fails and the retry gets the
    // real rows.
    await request.post('/serverApi/__test/fault', {
      data: { path: list.path, kind: 'code', code: 500, times: 1 },
    })
    await page.goto(list.url)
    const failed = top(page).locator('[data-role="load-failed"]')
    // The address is passed as a message so that a failure names the list it happened on.
    await expect(failed, list.url).toBeVisible()
    // the refusal's own message, not the network text
    await expect(failed).toContainText('操作失败')
    await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
    await expect(top(page).locator(list.rows)).toHaveCount(0)
    // The retry button is looked for inside the failure view. Afterwards the rows must appear and
    // the view must go, so the two are not left on the page together.
    await failed.locator('[data-action="retry"]').click()
    await expect(top(page).locator(list.rows).first(), list.url).toBeVisible()
    await expect(failed).toHaveCount(0)
  }
  expect(problems).toEqual([])
})
