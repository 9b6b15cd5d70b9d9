// The provider's project pages against the stand-in: the demo provider reads
// the projects that he joined and won and opens one, reads the invitations
// and the ratings of his provider account, and rates the employer of a
// finished project he won.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openAs, project, resetStandIn, TOKEN, top, watch } from './support'

const PROVIDER = '13800000002'
const SHOTS = process.env.SHOT_DIR ?? ''

// Seeded projects: 6 in progress, won by the provider; 9 accepted, won by him
// and not yet rated by him.
const IN_PROGRESS = project(6)
const ACCEPTED = project(9)

test.beforeEach(async ({ request }) => resetStandIn(request))

const rows = (page: Page) => top(page).locator('[data-row]:visible')
const rowOf = (page: Page, title: string) => rows(page).filter({ hasText: title })

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Stores the provider's login on the device and opens `url` in a fresh start of the app. */
async function openAsProvider(page: Page, request: APIRequestContext, url: string) {
  return (await openAs(page, request, PROVIDER, url)).token
}

test('joined and won projects: tabs narrow the rows and a row opens the project', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await openAsProvider(page, request, '/#/pages/user/service/join/index')
  const t = top(page)
  await expect(t.getByText('我参与的项目')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  await expect(rowOf(page, '南京江北新区人才公寓建筑方案设计')).toContainText('查看详情')
  await shot(page, 'provider-join')

  // "已中标": only the projects that he won.
  await t.getByText('已中标', { exact: true }).click()
  await expect(rows(page)).toHaveCount(6)
  await expect(rowOf(page, '南京江北新区人才公寓建筑方案设计')).toHaveCount(0)
  await rowOf(page, '南京鼓楼区老旧小区雨污分流改造设计').getByText('查看详情').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/trade/bid/detail\\?id=${IN_PROGRESS}`))

  // Won projects: the accepted one that he has not rated offers "评价".
  await page.goto('/#/pages/user/service/win/index')
  await expect(top(page).getByText('我中标的项目')).toBeVisible()
  await expect(rows(page)).toHaveCount(6)
  await expect(rowOf(page, '南京溧水区高标准农田灌溉泵站设计')).toContainText('评价')
  await expect(rowOf(page, '南京秦淮区历史街区立面整治方案比稿')).toContainText('查看详情')
  await shot(page, 'provider-win')
  await top(page).getByText('待交付', { exact: true }).click()
  await expect(rows(page)).toHaveCount(3)
  await rowOf(page, '南京秦淮区历史街区立面整治方案比稿').getByText('查看详情').click()
  await expect(page).toHaveURL(/#\/pages\/trade\/reward\/detail\?id=/)
  expect(problems).toEqual([])
})

test('the provider rates the employer of an accepted project from the won list', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const token = await openAsProvider(page, request, '/#/pages/user/service/win/index')
  await top(page).getByText('待评价', { exact: true }).click()
  await expect(rows(page)).toHaveCount(2)
  await rowOf(page, '南京溧水区高标准农田灌溉泵站设计').getByText('评价', { exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/user/service/appraise/index\\?id=${ACCEPTED}`))
  const t = top(page)
  await expect(t.locator('[data-role="title"]')).toHaveText('南京溧水区高标准农田灌溉泵站设计')
  await t.locator('[data-score="attitude"] [data-star="4"]').click()
  await expect(t.locator('[data-role="overall"]')).toContainText('4.7分')
  await t.locator('[data-field="evaluation"] textarea').fill('需求明确，付款及时')
  await shot(page, 'provider-appraise')
  await t.locator('[data-action="send"]').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/win\/index/)
  await expect(rowOf(page, '南京溧水区高标准农田灌溉泵站设计')).toContainText('查看详情')

  // The rating is among those that he gave.
  const r = await request.post('/serverApi/auth/evaluation/fac/send/page', {
    headers: { [TOKEN]: token },
    data: { current: 1, size: 8 },
  })
  const given = (await r.json()).data.records as { title: string; evaluation: string }[]
  expect(given.find((g) => g.evaluation === '需求明确，付款及时')?.title).toBe(
    '南京溧水区高标准农田灌溉泵站设计',
  )
  expect(problems).toEqual([])
})

test('received invitations and the ratings of the provider account', async ({ page, request }) => {
  const problems = watch(page)
  await openAsProvider(page, request, '/#/pages/user/service/evaluate/index')
  const t = top(page)
  await expect(t.getByText('评价列表')).toBeVisible()
  await expect(rows(page).first()).toContainText('态度评分：')
  const received = await rows(page).count()
  expect(received).toBeGreaterThan(0)
  await shot(page, 'provider-evaluate')
  await t.getByText('发出的评价', { exact: true }).click()
  await expect(t.locator('[data-list="send"] [data-row]').first()).toBeVisible()
  await expect(rows(page).first()).toContainText('质量评分：')

  // A broken reply leaves the list empty with the failure view, no crash.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/facilitator/facProjectRecord/myReceiveInvite', kind: 'malformed', times: 1 },
  })
  await page.goto('/#/pages/user/service/invite/index')
  await expect(top(page).getByText('邀请列表')).toBeVisible()
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  await page.reload()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('邀请雇主：')
  await expect(rows(page).first()).toContainText('邀请时间： ')
  await shot(page, 'provider-invite')
  await top(page).getByText('可报名', { exact: true }).click()
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/trade\/(bid|reward)\/detail\?id=/)
  expect(problems).toEqual([])
})

test('the joined list pages on at its end; a failing won list stays quiet', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  await openAsProvider(page, request, '/#/pages/user/service/join/index')
  await expect(rows(page)).toHaveCount(10)
  await top(page)
    .locator('.provider-projects__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows(page)).toHaveCount(11)
  await expect(top(page).getByText('没有更多数据了~')).toBeVisible()

  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/project/myBidProject', kind: '500', times: 1 },
  })
  await page.goto('/#/pages/user/service/win/index')
  await expect(top(page).getByText('我中标的项目')).toBeVisible()
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  // Choosing a tab loads page 1 again, now that the server answers.
  await top(page).getByText('全部', { exact: true }).click()
  await expect(rows(page)).toHaveCount(6)
  expect(problems).toEqual([])
})
