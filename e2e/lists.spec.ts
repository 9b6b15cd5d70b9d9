// Lists reach their last page without a scroll when their rows do not fill
// the screen, on a common and on a tall phone; a tab whose page 1 is refused
// shows no rows of the tab before it.
import { expect, test } from '@playwright/test'
import { logIn, resetStandIn, scrollToEnd, top, watch } from './support'

const SCREENS = [
  { width: 375, height: 812 },
  { width: 430, height: 932 },
]

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('the information home and a category list every article, on both screen sizes', async ({ page }) => {
  const problems = watch(page)
  for (const screen of SCREENS) {
    await page.setViewportSize(screen)
    await page.goto('/#/pages/infor/index')
    const rows = top(page).locator('[data-infor-row]')
    // 5 a page: the list loads on by itself until the screen is full
    await expect(rows, `${screen.width}x${screen.height}`).toHaveCount(10)
    await scrollToEnd(page, '.infor-home__body')
    await expect(rows).toHaveCount(12)
    await expect(top(page).locator('[data-footer]')).toHaveText('没有更多数据了~')

    await page.goto('/#/pages/infor/index')
    await top(page).locator('[data-infor-type]').filter({ hasText: '政策法规' }).click()
    await expect(top(page).locator('.transition-tab__item--current')).toHaveText('政策法规')
    const catRows = top(page).locator('[data-infor-row]')
    await expect(catRows, `${screen.width}x${screen.height}`).toHaveCount(4)
    await expect(top(page).locator('[data-footer]')).toHaveText('没有更多数据了~')
  }
  expect(problems).toEqual([])
})

test('the system messages reach page 2 on a tall screen', async ({ page, request }) => {
  const problems = watch(page)
  await page.setViewportSize({ width: 430, height: 932 })
  await logIn(page, request, '13800000001')
  await page.goto('/#/pages/user/message/index')
  await expect(top(page).getByText('消息列表')).toBeVisible()
  // 12 messages, 10 a page: page 1 leaves room on this screen
  await expect(top(page).locator('[data-row]')).toHaveCount(12)
  await expect(top(page).getByText('没有更多数据了~')).toBeVisible()
  expect(problems).toEqual([])
})

test('a refused tab load on the joined projects shows no rows of the old tab, and says the load failed', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, '13800000002')
  await page.goto('/#/pages/user/service/join/index')
  const rows = top(page).locator('[data-row]')
  await expect(rows).toHaveCount(10)
  // let the refresh flag of page 1 drop, so the tab can change
  await page.waitForTimeout(700)
  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/project/myJoinProject', kind: 'code', code: 500, times: 1 },
  })
  await top(page).getByText('竞标中', { exact: true }).click()
  await expect(top(page).locator('.transition-tab__item--current')).toHaveText('竞标中')
  await expect(rows).toHaveCount(0)
  // a failed load is no "no data": the failure view offers to load again
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  await top(page).locator('[data-role="load-failed"] [data-action="retry"]').click()
  await expect(rows.first()).toBeVisible()
  await expect(top(page).locator('[data-role="load-failed"]')).toHaveCount(0)
  expect(problems).toEqual([])
})
