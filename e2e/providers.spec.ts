// The provider list and the provider profile against the stand-in: filter by
// region and provider type, sort, page to the end, open a profile with its
// figures, deals and evaluations, and mark it as a favourite.
import { expect, test, type Request } from '@playwright/test'
import { logIn, resetStandIn, top, watch } from './support'

/**
 * The account for the favourite test; the other tests in this group run without a login.
 */
const EMPLOYER = '13800000001'
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'
// the demo provider (华设工程咨询) and a provider with only a few evaluations
const HUASHE = '1700000000000000201'

// The favourite test expects "收藏" at its start, so a mark left by an earlier run must be gone.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Method and path ending must both match, so requests for a profile or its evaluations are not
 * counted as list requests.
 */
const isListRequest = (r: Request) =>
  r.method() === 'POST' && r.url().endsWith('/serverApi/fac/facilitator/pub/page')

test('the provider list filters by region and type, sorts, pages and opens a profile', async ({ page }) => {
  const problems = watch(page)
  // The bodies are kept in the order sent, so an index names a request and the length tells how
  // many there were.
  const bodies: Array<Record<string, any>> = []
  // Attached before the page is opened, otherwise the first request would be missed.
  page.on('request', (r) => {
    if (isListRequest(r)) bodies.push(r.postDataJSON())
  })
  await page.goto('/#/pages/home/service/index')
  const list = top(page)
  await expect(list.locator('.service-list__title')).toHaveText('服务商')
  await expect(list.locator('[data-provider]').first()).toBeVisible()
  expect(bodies[0]).toEqual({ current: 1, size: 10, conditions: [], descs: ['f.createdate'] })
  // count() does not wait, which is why a visible row is awaited first. More than one row is
  // needed for the later narrowing to one to mean anything.
  const all = await list.locator('[data-provider]').count()
  expect(all).toBeGreaterThan(1)
  await expect(list.locator('[data-provider]', { hasText: '华设工程咨询' })).toContainText('好评率：95.83%')
  await expect(list.locator('[data-provider]', { hasText: '陈静' })).toContainText('好评率：100.00%')
  await expect(list.locator('.custom-tabbar')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/providers-list.png` })

  // the last page is in: scrolling to the end asks for nothing more
  await list.locator('.service-list__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // A request that must not happen gives nothing to wait for, so the test allows a fixed 300 ms
  // and then counts.
  await page.waitForTimeout(300)
  expect(bodies).toHaveLength(1)
  await expect(list.getByText('没有更多数据了~')).toBeVisible()
  await list.locator('.service-list__body').evaluate((el) => el.scrollTo({ top: 0 }))

  // region: 江苏省 / 南京市; the bottom bar shows while the drop-down is open
  await list.locator('.filter-menu__title', { hasText: '区域' }).click()
  await expect(list.locator('.custom-tabbar')).toHaveCount(1)
  // The region has two levels: the province is chosen in the first column, then the city, whose
  // name replaces "区域" in the title.
  await list.locator('.fm-hier__first .fm-hier__node', { hasText: '江苏省' }).click()
  await list.locator('.fm-hier__midname', { hasText: '南京市' }).click()
  await expect(list.locator('.filter-menu__title', { hasText: '南京市' })).toBeVisible()
  // provider type: 企业, confirmed
  await list.locator('.filter-menu__title', { hasText: '服务商类型' }).click()
  await list.locator('.fm-hier__node', { hasText: '企业' }).click()
  await page.screenshot({ path: `${SHOTS}/providers-filter.png` })
  // Counting starts here, whatever the region choice has sent before. If 2 bodies are recorded
  // now, the confirmed filter is the third, bodies[2].
  const count = bodies.length
  await list.locator('.fm-button--confirm').click()
  await expect.poll(() => bodies.length).toBe(count + 1)
  // An exact comparison: the order of the conditions counts, the type goes as the number 3 and not
  // as text, and the page starts again at 1.
  expect(bodies[count]).toEqual({
    current: 1,
    size: 10,
    conditions: [
      { field: 'province', queryType: 'eq', value: '江苏省' },
      { field: 'city', queryType: 'eq', value: '南京市' },
      { field: 'type', queryType: 'eq', value: 3 },
    ],
    descs: ['f.createdate'],
  })
  await expect(list.locator('[data-provider]')).toHaveCount(1)
  await expect(list.locator('[data-provider]')).toContainText('中元建筑设计院')
  // The bottom bar belongs to the open drop-down and must leave with it.
  await expect(list.locator('.custom-tabbar')).toHaveCount(0)

  // sort by praise rate: the filter stays
  await list.locator('[data-sort="employeePraiseRate"]').click()
  await expect.poll(() => bodies.length).toBe(count + 2)
  // toMatchObject ignores fields that are not listed, so the next line checks separately that the
  // three conditions are still sent.
  expect(bodies[count + 1]).toMatchObject({ current: 1, descs: ['employeePraiseRate'] })
  expect(bodies[count + 1].conditions).toHaveLength(3)
  await expect(list.locator('[data-sort="employeePraiseRate"]')).toHaveClass(/is-active/)
  await page.screenshot({ path: `${SHOTS}/providers-sorted.png` })

  await list.locator('[data-provider]').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/service\/detail\?id=\d+/)
  await expect(top(page).locator('[data-name]')).toHaveText('中元建筑设计院')
  expect(problems).toEqual([])
})

test('a profile shows its figures, deals and evaluations; a visitor is asked to log in', async ({ page }) => {
  const problems = watch(page)
  await page.goto(`/#/pages/home/service/detail?id=${HUASHE}`)
  const t = top(page)
  await expect(t.locator('[data-name]')).toHaveText('华设工程咨询')
  const figures = t.locator('[data-figures]')
  // Number and label stand next to each other without a space in the text, hence "4.9综合评分" as one
  // string.
  await expect(figures).toContainText('4.9综合评分')
  await expect(figures).toContainText('95.83%好评率')
  // The amount is given in units of ten thousand: 2368000 / 10000 = 236.80.
  await expect(figures).toContainText('￥236.80 万成交额')
  await expect(figures).toContainText('31承接项目')
  await expect(t.locator('[data-pane="home"]')).toContainText('公司规模：120人')
  await expect(t.locator('.provider-profile__chip').first()).toHaveText('市政道路设计')
  await page.screenshot({ path: `${SHOTS}/providers-profile.png` })

  await t.locator('.transition-tab__item', { hasText: '成交项目' }).click()
  const deals = t.locator('[data-deal]')
  await expect(deals.first()).toBeVisible()
  // The pane shows no more than six deals; the exact number is left open.
  expect(await deals.count()).toBeLessThanOrEqual(6)
  await expect(deals.first()).toContainText('发布时间：')
  // a deal shows its status and its price, never "无"
  await expect(deals.first().locator('.provider-profile__deal-status')).toHaveText('已成交')
  // Accepts thousands separators and asks for two decimals, so "￥1,234.50 万" passes and "无" fails.
  await expect(deals.first().locator('.provider-profile__deal-price')).toHaveText(/^￥[\d,]+\.\d{2} 万$/)
  await page.screenshot({ path: `${SHOTS}/providers-deals.png` })

  await t.locator('.transition-tab__item', { hasText: '客户评价' }).click()
  // twelve sample evaluations: the first ten are shown
  await expect(t.locator('[data-evaluation]')).toHaveCount(10)
  // The evaluator's name is masked except for its last character.
  await expect(t.locator('[data-evaluation]').first()).toContainText('**涛')
  await expect(t.locator('[data-evaluation]').first()).toContainText('态度评分：')
  await page.screenshot({ path: `${SHOTS}/providers-evaluations.png` })

  // a visitor: "收藏" shows the login prompt and nothing is sent
  const sent: string[] = []
  // The listener is attached before the tap, and the list is checked after the prompt has been
  // closed, so a request sent at either moment would show.
  page.on('request', (r) => {
    if (r.url().includes('/auth/collection/')) sent.push(r.url())
  })
  await t.locator('[data-fav="tool"]').click()
  await expect(page.getByText('您还未登录，请先登录~')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/providers-login-prompt.png` })
  await page.getByText('再逛会').click()
  await expect(page.getByText('您还未登录，请先登录~')).toBeHidden()
  expect(sent).toEqual([])
  expect(problems).toEqual([])
})

test('a logged-in user marks a provider as a favourite and unmarks it', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/home/service/detail?id=${HUASHE}`)
  const t = top(page)
  await expect(t.locator('[data-name]')).toHaveText('华设工程咨询')
  // The profile has two favourite controls. The test marks with one and unmarks with the other,
  // and expects both to follow the same state.
  const tool = t.locator('[data-fav="tool"]')
  const header = t.locator('[data-fav="header"]')
  await expect(tool).toHaveText('收藏')

  await header.click()
  await expect(page.getByText('收藏成功，在个人中心查看我收藏的服务商')).toBeVisible()
  await expect(tool).toHaveText('取消收藏')
  await expect(tool).toHaveClass(/is-marked/)
  await expect(header).toHaveText('取消收藏')
  await page.screenshot({ path: `${SHOTS}/providers-favourite.png` })

  // the mark is kept by the server: a fresh visit reads it back
  await page.reload()
  await expect(top(page).locator('[data-fav="tool"]')).toHaveText('取消收藏')

  // The mark is removed after the reload, so the state acted on is the one read back, not one left
  // over from the first tap.
  await top(page).locator('[data-fav="tool"]').click()
  await expect(page.getByText('取消成功，在个人中心查看我收藏的服务商')).toBeVisible()
  await expect(top(page).locator('[data-fav="header"]')).toHaveText('收藏')
  expect(problems).toEqual([])
})

test('bad replies leave the profile and the list usable', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  // Two different failures at once: the profile's reply is malformed and the evaluations answer
  // 500. Both are set before the page is opened.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/fac/facilitator/pub/query/info/by/id', kind: 'malformed' },
  })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/evaluation/pub/fac/page', kind: '500' },
  })
  await page.goto(`/#/pages/home/service/detail?id=${HUASHE}`)
  const t = top(page)
  // These are the fallbacks for a record that could not be read: 100% praise, no turnover and no
  // notice, while the page itself stays up.
  await expect(t.locator('[data-figures]')).toContainText('100%好评率')
  await expect(t.locator('[data-figures]')).toContainText('无成交额')
  await expect(t.locator('[data-pane="home"]')).toContainText('暂无公示')
  await t.locator('.transition-tab__item', { hasText: '客户评价' }).click()
  // evaluations that could not be read say so, never "no data", and load on a tap
  await expect(t.locator('[data-pane="evaluations"] [data-role="load-failed"]')).toBeVisible()
  // Checked after the failure view has appeared; before that, the absence of the text would prove
  // nothing.
  await expect(t.getByText('暂时没有数据~')).toHaveCount(0)
  await expect(t.getByText('在线咨询')).toBeVisible()
  // The faults must be lifted before the tap, or the retry could run into the same 500.
  await request.post('/serverApi/__test/clear-faults')
  await t.locator('[data-pane="evaluations"] [data-action="retry"]').click()
  await expect(t.locator('[data-pane="evaluations"] [data-role="load-failed"]')).toHaveCount(0)

  // The list is put to the same test: a failed first page must show the failure view and not claim
  // that there is no data.
  await request.post('/serverApi/__test/fault', { data: { path: '/fac/facilitator/pub/page', kind: '500' } })
  await page.goto('/#/pages/home/service/index')
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  await request.post('/serverApi/__test/clear-faults')
  expect(problems).toEqual([])
})
