// The employer centre's lists against the stand-in: the employer's published
// projects by tab with their actions (details, stage acceptance), the ratings
// received and given, the invitations sent, and a favourite added on a
// project detail page that shows in the favourites until it is removed.
import { expect, test, type Page } from '@playwright/test'
import { logIn, project, resetStandIn, shot, top, watch } from './support'

const EMPLOYER = '13800000001'
const SHOTS = process.env.SHOT_DIR ?? ''

const OPEN_BID = project(1)
const DELIVERED = project(8)
const IN_PROGRESS = project(7)
const REJECTED = project(16)

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Finds a row by project id and not by its text. The order list and the favourites mark up their
 * rows alike, so the same lookup serves both pages.
 */
const row = (page: Page, id: string) => top(page).locator(`[data-project-row][data-id="${id}"]`)

/** Taps a tab; a tab tap is refused while the list still refreshes, so it is tried again. */
async function chooseTab(page: Page, name: string) {
  const tab = top(page).locator('.transition-tab__item', { hasText: name })
  // toPass repeats the tap and the check as a pair until the tab is current. The short 300 ms
  // limit matters: with the default wait, one refused tap could use up most of the 5 seconds
  // before a second try.
  await expect(async () => {
    await tab.click()
    await expect(tab).toHaveClass(/transition-tab__item--current/, { timeout: 300 })
  }).toPass({ timeout: 5000 })
}

test('the employer reads his published projects by tab; a delivered stage leads to acceptance', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto('/#/pages/user/employer/order/index')
  const t = top(page)
  await expect(t.getByText('我发布的项目')).toBeVisible()
  await expect(row(page, OPEN_BID)).toContainText('南京江北新区人才公寓建筑方案设计')
  // The label of the row's action follows the project's state: 选中标 for the open project 1, 查看详情
  // for the rejected 16 and 验收 for 8 with its delivered stage.
  await expect(row(page, OPEN_BID).locator('[data-field="action"]')).toHaveText('选中标')
  await expect(row(page, OPEN_BID).locator('[data-field="charge"]')).toHaveText('￥380,000.00')
  // An array must match the elements in number and order, so a third tag or swapped tags would
  // fail here.
  await expect(row(page, OPEN_BID).locator('[data-field="tag"]')).toHaveText(['民用建筑设计', '住宅建筑设计'])
  // Seeing the rejected project under the first tab gives its later absence under 进行中 a meaning:
  // the tab filters it out.
  await expect(row(page, REJECTED)).toBeVisible()
  await shot(page, 'order-all', SHOTS)

  await chooseTab(page, '审核未通过')
  await expect(t.locator('[data-project-row]')).toHaveCount(1)
  await expect(row(page, REJECTED).locator('[data-field="action"]')).toHaveText('查看详情')

  await chooseTab(page, '进行中')
  await expect(row(page, DELIVERED).locator('[data-field="action"]')).toHaveText('验收')
  // Checked after the delivered project's row has shown up, because a list that is still loading
  // would also have no rejected row.
  await expect(row(page, REJECTED)).toHaveCount(0)
  await shot(page, 'order-running', SHOTS)

  // a project in progress opens its details
  await row(page, IN_PROGRESS).locator('[data-field="action"]').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/trade/bid/detail\\?id=${IN_PROGRESS}`))
  // The title may stand on the page more than once, and a locator that matches several elements
  // makes the visibility check fail, hence first().
  await expect(top(page).getByText('南京江宁区光伏车棚发电项目设计').first()).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/order\/index/)

  // the delivered stage waits for the employer's acceptance
  await row(page, DELIVERED).locator('[data-field="action"]').click()
  // The closing $ pins the query to the project id alone. The detail page opens the same
  // acceptance page with a stagesId as well, so the page is reached in two ways.
  await expect(page).toHaveURL(new RegExp(`#/pages/user/employer/acceptance/index\\?id=${DELIVERED}$`))
  await expect(top(page).locator('[data-action="pass"]')).toHaveText('通过')
  await shot(page, 'order-acceptance', SHOTS)
  expect(problems).toEqual([])
})

test('the employer reads his ratings received and given and his invitations sent', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto('/#/pages/user/employer/evaluate/index')
  const t = top(page)
  await expect(t.getByText('评价列表')).toBeVisible()
  // Both lists use the same card markup, so the checks are scoped to one list by its data-list
  // value.
  const received = t.locator('[data-list="received"]')
  await expect(received.getByText('中途调整了两次需求，整体配合尚可。')).toBeVisible()
  // The pattern leaves the space between the three scores open, so a change of layout does not
  // break it while a changed score does.
  await expect(received.locator('[data-field="scores"]').first()).toHaveText(
    /态度评分：4\s*质量评分：3\s*时效评分：3/,
  )
  await expect(received.locator('[data-footer]')).toHaveText('没有更多数据了~')
  // each card is headed by its project and shows the other side's picture
  await expect(received.locator('[data-record-card] [data-field="title"]')).toHaveText([
    '江宁开发区10kV配电工程初步设计',
    '鼓楼区老旧小区雨污分流改造设计',
  ])
  // This checks that the address of the picture leads to the attachment route; it does not prove
  // that the picture itself loads.
  await expect(received.locator('.record-card__pic').first()).toHaveAttribute(
    'src',
    /bizAttachments\/file\?filePath=/,
  )
  await shot(page, 'evaluate-received', SHOTS)

  await chooseTab(page, '发出的评价')
  const given = t.locator('[data-list="given"]')
  await expect(given.locator('[data-record-card]')).toHaveCount(2)
  // toBeHidden accepts a list that is covered up by the tab change as well as one that is taken
  // out of the page.
  await expect(received).toBeHidden()
  await shot(page, 'evaluate-given', SHOTS)

  await page.goto('/#/pages/user/employer/invite/index')
  await expect(top(page).getByText('邀请列表')).toBeVisible()
  const card = top(page).locator('[data-record-card]')
  await expect(card).toHaveCount(1)
  await expect(card.locator('[data-field="name"]')).toHaveText('邀请服务商：宏图岩土工程有限公司')
  await expect(card.locator('[data-field="createdate"]')).toHaveText('邀请时间： 2026-12-02')
  await shot(page, 'invite', SHOTS)
  await card.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/trade/bid/detail\\?id=${OPEN_BID}`))
  expect(problems).toEqual([])
})

test('a favourite added on a project detail page shows in the favourites until it is removed', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto('/#/pages/user/employer/favorites/index')
  // The favourites start empty, so the row found later can only come from the tap on the detail
  // page.
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()

  await page.goto(`/#/pages/trade/bid/detail?id=${OPEN_BID}`)
  const coll = top(page).locator('[data-action="coll"]')
  await expect(coll).toHaveText('收藏')
  await coll.click()
  // Waiting for the message keeps the test from opening the favourites before the server has
  // answered the request.
  await expect(page.getByText('收藏成功，在个人中心查看我收藏的项目')).toBeVisible()

  await page.goto('/#/pages/user/employer/favorites/index')
  const t = top(page)
  await expect(t.getByText('我的收藏')).toBeVisible()
  await expect(row(page, OPEN_BID)).toContainText('南京江北新区人才公寓建筑方案设计')
  await expect(row(page, OPEN_BID).locator('[data-field="typeLabel"]')).toHaveText('招标')
  await expect(row(page, OPEN_BID).locator('[data-field="status"]')).toHaveText('投标')
  await shot(page, 'favorites-project', SHOTS)

  await chooseTab(page, '收藏的服务商')
  // The same empty text can stand in several lists at once, so it is looked up inside the list of
  // the chosen tab.
  await expect(t.locator('[data-list="providers"]').getByText('暂时没有数据~')).toBeVisible()
  await chooseTab(page, '收藏的专家')
  await expect(t.locator('[data-list="experts"]').getByText('暂时没有数据~')).toBeVisible()
  // The project row has to be on screen again before it can be tapped.
  await chooseTab(page, '收藏的项目')

  // the row opens the project; there the favourite is removed
  await row(page, OPEN_BID).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/trade/bid/detail\\?id=${OPEN_BID}`))
  const cancel = top(page).locator('[data-action="cancelColl"]')
  // Opened from the list, the page offers the removal at once, so the favourite is known beyond
  // the visit that added it.
  await expect(cancel).toHaveText('取消收藏')
  await cancel.click()
  await expect(page.getByText('取消成功，在个人中心查看我收藏的项目')).toBeVisible()

  await page.goto('/#/pages/user/employer/favorites/index')
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()
  await expect(row(page, OPEN_BID)).toHaveCount(0)
  expect(problems).toEqual([])
})

test('broken list replies leave the lists usable without a crash', async ({ page, request }) => {
  // Failed requests go into the failedReplies array and not into the problems. The array is not
  // kept here, so the test makes no statement about which requests failed.
  const problems = watch(page, { failedReplies: [] })
  await logIn(page, request, EMPLOYER)
  await request.post('/serverApi/__test/fault', { data: { path: '/pro/project/myProject', kind: '500' } })
  await page.goto('/#/pages/user/employer/order/index')
  // a failed load is no empty list: it offers to load again
  await expect(top(page).getByText('服务器内部错误')).toBeVisible()
  // The error text is awaited first; without that, the missing empty text would prove nothing on a
  // page still loading.
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  // The fault has no times limit, so the retry would fail again unless it is cleared first.
  await request.post('/serverApi/__test/clear-faults')
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).locator('[data-project-row]').first()).toBeVisible()
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/collection/project/page', kind: 'malformed' },
  })
  await page.goto('/#/pages/user/employer/favorites/index')
  // A reply with a broken body is treated like the 500 above: the page shows a failed load and not
  // an empty list.
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  // the browser itself reports the injected 500; the app adds nothing
  expect(problems).toEqual([])
})
