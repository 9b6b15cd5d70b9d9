// The home tab against the stand-in: it opens first with the channel strip and
// the home channel (banner, tiles, newest bid projects, counts), the tiles open
// the bid hall on their type, the login-gated buttons stop a visitor, the
// header turns solid on scroll, and a logged-in user finds the name in the
// header's sheet.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { logIn, resetStandIn, shot, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** What the stand-in answers to the home channel's two requests. */
async function expected(request: APIRequestContext) {
  // This goes through Playwright's request fixture and not through the page, so the page's request
  // listeners don't count it. The query has to stay equal to the body the tests expect from the
  // app, or the titles and counts would be compared with a different list.
  const list = await request.post('/serverApi/pro/project/pub/page', {
    data: {
      current: 1,
      size: 4,
      descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
    },
  })
  const counts = await request.get('/serverApi/pro/project/getIndexStatistics')
  return {
    records: (await list.json()).data.records as Array<{ id: string; title: string; charge: unknown }>,
    counts: (await counts.json()).data as { projectCount: number; toDayProjectCount: number },
  }
}

test('the app opens on the home tab with its channel and the stand-in data', async ({ page, request }) => {
  // Watching starts before the first navigation, so problems during loading are collected too. The
  // list fills up while the test runs and is compared with an empty one at the end.
  const problems = watch(page)
  const want = await expected(request)
  // An empty list would make the count checks below hold for a page that shows nothing, and
  // records[0] would have no charge or id to read.
  expect(want.records.length).toBeGreaterThan(0)
  const bodies: unknown[] = []
  // The listener must be in place before goto, because the home channel sends its query while it
  // loads.
  page.on('request', (r) => {
    if (r.url().endsWith('/serverApi/pro/project/pub/page')) bodies.push(r.postDataJSON())
  })

  await page.goto('/')
  const home = top(page)
  await expect(home).toHaveAttribute('data-route', 'pages/home/index')
  await expect(home.locator('[data-channel-tab]')).toHaveText(['主页', '专家', '推荐', '精品课'])
  await expect(home.locator('.home-page__banner')).toBeVisible()
  // Given an array, toHaveText wants exactly these five tiles in this order, so an extra, missing
  // or moved tile fails.
  await expect(home.locator('[data-tile]')).toHaveText([
    '工程咨询',
    '工程设计',
    '效果表现',
    '工程勘察测绘',
    '工程造价',
  ])
  await expect(home.getByText('招标项目', { exact: true })).toBeVisible()
  await expect(home.getByText('项目云评审一站式解决方案')).toBeVisible()

  await expect(home.locator('[data-project]')).toHaveCount(want.records.length)
  await expect(home.locator('[data-project] .home-project__title')).toHaveText(
    want.records.map((r) => r.title),
  )
  // charge is typed unknown, so it is turned into text first: a charge of 500 is looked for as
  // "¥500". This is a substring match, so the row may show more around it.
  await expect(home.locator('[data-project]').first()).toContainText('¥' + String(want.records[0].charge))
  await expect(home.locator('[data-ticker-item]')).toHaveCount(want.records.length)
  await expect(home.locator('[data-field="projectCount"]')).toHaveText(String(want.counts.projectCount))
  await expect(home.locator('[data-field="toDayProjectCount"]')).toHaveText(
    String(want.counts.toDayProjectCount),
  )
  // The whole array is compared, which proves two things at once: the channel asked for its
  // projects a single time, and the body had these fields and no others.
  expect(bodies).toEqual([
    {
      current: 1,
      size: 4,
      descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
    },
  ])

  // see-through header over the banner, solid once scrolled past 30 px
  const header = home.locator('.header-bar__fixed')
  await expect(header).not.toHaveClass(/header-bar__fixed--solid/)
  await shot(page, 'home-top')
  // The page scrolls inside its own frame body, not the window, so that element is moved. 31 is
  // the first whole pixel past the limit; the step back to exactly 30 below must make the header
  // see-through again, which fixes the rule as "greater than 30".
  await home.locator('.vt-frame-body').evaluate((el) => el.scrollTo({ top: 31 }))
  await expect(header).toHaveClass(/header-bar__fixed--solid/)
  await expect(home.locator('[data-strip]')).toHaveCSS('background-color', 'rgb(6, 35, 103)')
  await home.locator('.vt-frame-body').evaluate((el) => el.scrollTo({ top: 30 }))
  await expect(header).not.toHaveClass(/header-bar__fixed--solid/)

  // the ticker turns on its own
  const firstSlide = home.locator('[data-ticker-item]').first()
  // With a single record there is no next slide to turn to, and the poll would run into its
  // timeout. The swipe moves its track through the inline style, so a changed style attribute
  // within five seconds shows that it turned.
  if (want.records.length > 1) {
    const track = home.locator('.home-ticker .van-swipe__track')
    const before = await track.getAttribute('style')
    await expect.poll(() => track.getAttribute('style'), { timeout: 5000 }).not.toBe(before)
  }
  await expect(firstSlide).toBeAttached()

  await home.locator('[data-project]').last().scrollIntoViewIfNeeded()
  await shot(page, 'home-projects')

  // a project opens its bid detail
  await home.locator('[data-project]').first().click()
  // The closing $ matters: without it a detail page whose id merely begins with this one would
  // match as well.
  await expect(page).toHaveURL(new RegExp(`#/pages/trade/bid/detail\\?id=${want.records[0].id}$`))
  expect(problems).toEqual([])
})

test('the tiles open the bid hall on their type and the gated buttons stop a visitor', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/')
  const home = top(page)
  await expect(home.locator('[data-tile]')).toHaveCount(5)

  // nth counts from zero, so this is the second tile, 工程设计. The hall must receive the id of that
  // type; the first tile is checked with its own id in the test of the channel page.
  await home.locator('[data-tile]').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/trade\/bid\/index\?id=1262638269775839233$/)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/index')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')

  // Each round closes the dialog through 再逛会 and waits until it is gone. Otherwise it would still
  // lie over the page when the next button is clicked, and the second round could match the dialog
  // of the first.
  for (const action of ['publish', 'auth']) {
    await top(page).locator(`[data-action="${action}"]`).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('提示')
    if (action === 'publish') await shot(page, 'home-login-prompt')
    await dialog.getByRole('button', { name: '再逛会' }).click()
    await expect(dialog).toBeHidden()
  }
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')

  // The loop only refused the prompt. This time it is accepted, which has to lead to the login
  // page; the pattern has no $ because a query may follow the path.
  await top(page).locator('[data-action="auth"]').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  expect(problems).toEqual([])
})

test('a visitor finds 立即登录 in the header; other channels have a solid header; the channel sheet', async ({
  page,
}) => {
  const problems = watch(page)
  await page.goto('/')
  const home = top(page)
  await home.locator('.header-bar__menu').click()
  await expect(home.getByText('立即登录')).toBeVisible()
  await home.locator('.header-sheet__close').click()
  await expect(home.getByText('立即登录')).toBeHidden()

  await home.locator('[data-channel-tab]', { hasText: '专家' }).click()
  // A count of zero means the home channel is taken out of the page, not just hidden. On the way
  // back its projects have to appear again, which is why the first row is awaited below.
  await expect(home.locator('.home-page')).toHaveCount(0)
  // Nothing has been scrolled here, so the solid header comes from the channel itself. Its strip
  // is white, unlike the dark blue one of the scrolled home channel.
  await expect(home.locator('.header-bar__fixed')).toHaveClass(/header-bar__fixed--solid/)
  await expect(home.locator('[data-strip]')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await home.locator('[data-channel-tab]', { hasText: '主页' }).click()
  await expect(home.locator('[data-project]').first()).toBeVisible()

  await home.locator('[data-action="channels"]').click()
  const sheet = home.locator('[data-channel-menu]')
  await expect(sheet.locator('[data-mine]')).toHaveText(['主页', '专家', '推荐', '精品课'])
  await expect(sheet.getByText('尽请期待')).toBeVisible()
  await shot(page, 'home-channels')
  await home.locator('.panel__close').click()
  await expect(sheet).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a logged-in user finds the name in the header and the gated buttons open their pages', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  await page.goto('/')
  const home = top(page)
  await home.locator('.header-bar__menu').click()
  await expect(home.locator('.header-sheet__user')).toHaveText('zhangwei01')
  // Checked while the sheet is still open. With the sheet closed, the missing 立即登录 would say
  // nothing about the login.
  await expect(home.getByText('立即登录')).toHaveCount(0)
  await home.locator('.header-sheet__close').click()

  await home.locator('[data-action="auth"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/auth\/index$/)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await top(page).locator('[data-action="publish"]').click()
  await expect(page).toHaveURL(/#\/pages\/publish\/project\/index$/)
  expect(problems).toEqual([])
})

test('the home channel as a page of its own sends the same requests and shows the same blocks', async ({
  page,
}) => {
  const problems = watch(page)
  const bodies: unknown[] = []
  const counts: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/serverApi/pro/project/pub/page')) bodies.push(r.postDataJSON())
    if (r.url().endsWith('/serverApi/pro/project/getIndexStatistics')) counts.push(r.method())
  })
  await page.goto('/#/pages/home/home/index')
  const channel = top(page)
  await expect(channel).toHaveAttribute('data-route', 'pages/home/home/index')
  await expect(channel.locator('[data-project]').first()).toBeVisible()
  // Both replies must have arrived before the collected requests are compared. The first project
  // row stands for the list, and a filled count stands for the statistics.
  await expect(channel.locator('[data-field="projectCount"]')).not.toHaveText('')
  await expect(channel.locator('.header-bar')).toHaveCount(0)
  await expect(channel.locator('[data-strip]')).toHaveCount(0)
  expect(bodies).toEqual([
    {
      current: 1,
      size: 4,
      descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
    },
  ])
  // The listener stores the method of each matching call, so one entry proves both that the counts
  // were asked for once and that it was a GET.
  expect(counts).toEqual(['GET'])
  await channel.locator('[data-tile]').first().click()
  await expect(page).toHaveURL(/#\/pages\/trade\/bid\/index\?id=1262638216441069569$/)
  expect(problems).toEqual([])
})

test('broken replies leave the home channel empty without a crash', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  // Both faults are set before the page opens, since the channel asks for both at load. One reply
  // fails by its status and the other by its content, so the two ways of failing are covered in
  // one visit.
  await request.post('/serverApi/__test/fault', { data: { path: '/pro/project/pub/page', kind: '500' } })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/project/getIndexStatistics', kind: 'malformed' },
  })
  await page.goto('/')
  const home = top(page)
  await expect(home.locator('[data-tile]')).toHaveCount(5)
  await expect(home.getByText('热门项目')).toBeVisible()
  // The two checks below already hold before any reply arrives. Without this pause they could pass
  // at once and never see what the broken replies do.
  await page.waitForTimeout(500)
  await expect(home.locator('[data-project]')).toHaveCount(0)
  await expect(home.locator('[data-field="projectCount"]')).toHaveText('')
  // the browser itself reports the failed status; nothing else may go wrong
  expect(problems).toEqual([])
})
