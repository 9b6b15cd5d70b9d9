// Industry information against the stand-in: the home tab's channel "推荐"
// lists the newest information, the information home lists it by category and
// by views, the category page pages through one category, an article shows
// its sanitised HTML, a reader's view log goes to the stand-in when the
// article closes, and the message icon asks a visitor to log in.
import { expect, test } from '@playwright/test'
import { field, passwordLogin, resetStandIn, scrollToEnd, shot, stored, TOKEN, top, watch } from './support'

const NEWEST = '住建部：2027年起新建公共建筑全面执行绿色建筑二星级标准'
const MOST_READ = '光伏建筑一体化项目迎来爆发期，设计咨询服务需求旺盛'
const NEWEST_ID = '1721000000000000001'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('a visitor reads information on the home tab, the information home and a category', async ({ page }) => {
  const problems = watch(page)
  const logCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/platformLog/')) logCalls.push(r.url())
  })

  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '推荐' }).click()
  const channel = top(page).locator('[data-infor-channel]')
  await expect(channel.locator('[data-infor-item]').first()).toContainText(NEWEST)
  await expect(channel.locator('[data-infor-item]')).toHaveCount(10)
  // the three layouts and the bottom row of each item
  await expect(channel.locator('[data-layout="1"]').first().locator('img')).toHaveCount(3)
  await expect(channel.locator('[data-infor-item]').first()).toContainText('政策法规')
  await expect(channel.locator('[data-infor-item]').first()).toContainText('1.2876w次观看')
  await expect(channel.locator('[data-infor-item]').first()).toContainText('12/27')
  await expect(channel.locator('[data-infor-item]').first()).toContainText('周天')
  await shot(page, 'infor-channel')
  // the second page holds the last two; the third is empty and ends the list
  await scrollToEnd(page)
  await expect(channel.locator('[data-infor-item]')).toHaveCount(12)
  await scrollToEnd(page)
  await expect(page.getByText('没有更多数据了', { exact: true })).toBeVisible()

  await page.goto('/#/pages/infor/index')
  const tiles = top(page).locator('[data-infor-type]')
  await expect(tiles).toHaveText(['行业动态', '政策法规', '技术前沿', '市场分析'])
  const rows = top(page).locator('[data-infor-row]')
  // 5 a page, loaded on until the screen is full
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText(NEWEST)
  await expect(rows.first()).toContainText('12876阅读')
  await expect(rows.first()).toContainText('12-27 09:30')
  await top(page).getByText('热门资讯', { exact: true }).click()
  await expect(rows.first()).toContainText(MOST_READ)
  await expect(rows).toHaveCount(10)
  await shot(page, 'infor-home')

  // the message icon stops a visitor
  await top(page).locator('[data-action="message"]').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '再逛会' }).click()
  await expect(dialog).toBeHidden()

  // a category: three articles, then the fourth and the footer (on a short
  // screen, where three rows overflow and the list can be scrolled)
  await page.setViewportSize({ width: 375, height: 300 })
  await tiles.filter({ hasText: '政策法规' }).click()
  await expect(top(page).getByText('咨询分类')).toBeVisible()
  await expect(top(page).locator('.transition-tab__item--current')).toHaveText('政策法规')
  const catRows = top(page).locator('[data-infor-row]')
  await expect(catRows).toHaveCount(3)
  await expect(catRows.first()).toContainText('观看')
  await page.waitForTimeout(700)
  await scrollToEnd(page)
  await expect(catRows).toHaveCount(4)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多数据了~')
  await shot(page, 'infor-category')
  await page.setViewportSize({ width: 375, height: 812 })
  await top(page).locator('.transition-tab__item', { hasText: '技术前沿' }).click()
  await expect(catRows).toHaveCount(2)
  await expect(catRows.first()).toContainText('技术前沿')

  // an article, read by a visitor: no view log
  await catRows.first().click()
  await expect(top(page).getByText('行业资讯', { exact: true })).toBeVisible()
  await expect(field(page, 'title')).toHaveText('BIM正向设计在地铁车站项目中的应用实践')
  await expect(field(page, 'date')).toHaveText('2026-12-25发布')
  await expect(field(page, 'content').locator('blockquote')).toBeVisible()
  await top(page).locator('.page-title__back').click()
  await expect(top(page).getByText('咨询分类')).toBeVisible()
  expect(logCalls).toEqual([])
  expect(problems).toEqual([])
})

test('a reader opens an article: sanitised HTML, and the view log written at close', async ({
  page,
  request,
}) => {
  // the article gets a script and a handler on purpose
  const problems = watch(page, { blockedHandlers: true })
  await passwordLogin(page, request, '13800000004')
  await expect.poll(() => stored(page, TOKEN)).not.toBeNull()

  // the stored HTML of the article carries a script and a handler
  await page.route(/\/serverApi\/art\/article\/pub\/findById/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.content +=
      '<script>window.__injected = 1</script>' +
      '<p>文末</p><img src="data:image/png;base64,AAAA" onerror="window.__injected = 2">'
    await route.fulfill({ response: res, json: body })
  })

  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '推荐' }).click()
  const first = top(page).locator('[data-infor-item]').first()
  await expect(first).toContainText(NEWEST)
  const read = page.waitForRequest((r) => r.url().includes('/platformLog/getArticleView'))
  await first.click()
  expect((await read).postDataJSON()).toEqual({ businessId: NEWEST_ID })

  await expect(field(page, 'title')).toHaveText(NEWEST)
  await expect(field(page, 'views')).toHaveText('12876阅读')
  await expect(field(page, 'content')).toContainText('全面执行绿色建筑二星级及以上标准')
  await expect(field(page, 'content').locator('p').last()).toHaveText('文末')
  await expect(field(page, 'content').locator('script')).toHaveCount(0)
  await expect(field(page, 'content').locator('[onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
  await shot(page, 'infor-detail')

  // read to the end, on a screen short enough for the article to scroll
  await page.setViewportSize({ width: 375, height: 400 })
  await scrollToEnd(page)
  const write = page.waitForRequest((r) => r.url().includes('/platformLog/addArticleView'))
  await top(page).locator('.page-title__back').click()
  const sent = (await write).postDataJSON()
  await page.setViewportSize({ width: 375, height: 812 })
  expect(sent).toMatchObject({ aid: NEWEST_ID, viewCount: 1, isCollection: 0, scrollEnd: 1 })
  expect(Object.keys(sent)).toEqual([
    'uid',
    'aid',
    'stayTimes',
    'viewCount',
    'isCollection',
    'isThumbsUp',
    'isComment',
    'scrollEnd',
  ])
  await expect(top(page).locator('[data-infor-channel]')).toBeVisible()

  // the stand-in keeps it for this reader
  const token = (await stored(page, TOKEN)) ?? ''
  await expect
    .poll(async () => {
      const r = await request.post('/serverApi/platformLog/getArticleView', {
        data: { businessId: NEWEST_ID },
        headers: { [TOKEN]: token },
      })
      return (await r.json()).data
    })
    .toMatchObject({ viewCount: 1, scrollEnd: 1 })
  expect(problems).toEqual([])
})

test('broken replies: the channel and the category page say so, the article stays empty', async ({
  page,
  request,
}) => {
  const problems = watch(page, { failedReplies: [] })
  await request.post('/serverApi/__test/fault', { data: { path: '/art/article/pub/page', kind: '500' } })
  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '推荐' }).click()
  await expect(page.getByText(/^获取数据失败！/)).toBeVisible()
  await request.post('/serverApi/__test/clear-faults')

  await request.post('/serverApi/__test/fault', {
    data: { path: '/art/article/pub/findById', kind: 'malformed' },
  })
  await page.goto('/#/pages/infor/detail?id=' + NEWEST_ID)
  await expect(top(page).getByText('行业资讯', { exact: true })).toBeVisible()
  await expect(field(page, 'date')).toHaveText('暂无发布')
  await expect(field(page, 'views')).toHaveText('阅读')
  expect(problems).toEqual([])
})

test('a failed information page: the failure view loads again, a failed later page is asked again from its line', async ({
  page,
  request,
}) => {
  const problems = watch(page, { failedReplies: [] })
  const fault = (data: Record<string, unknown>) => request.post('/serverApi/__test/fault', { data })
  await fault({ path: '/art/article/pub/page', kind: 'code', code: 500, times: 1 })
  await page.goto('/#/pages/infor/index')
  const failed = top(page).locator('[data-role="load-failed"]')
  await expect(failed).toContainText('操作失败')
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  await expect(top(page).locator('[data-infor-type]')).toHaveCount(4)
  await failed.getByRole('button', { name: '重新加载' }).click()
  const rows = top(page).locator('[data-infor-row]')
  await expect(rows).toHaveCount(10)
  await expect(failed).toHaveCount(0)

  // the last page fails once: the rows stay, and its line asks for it again
  await fault({ path: '/art/article/pub/page', kind: 'malformed', times: 1 })
  await scrollToEnd(page, '.infor-home__body')
  const retry = top(page).getByText('加载失败，点击重试', { exact: true })
  await expect(retry).toBeVisible()
  await expect(rows).toHaveCount(10)
  await retry.click()
  await expect(rows).toHaveCount(12)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多数据了~')
  expect(problems).toEqual([])
})
