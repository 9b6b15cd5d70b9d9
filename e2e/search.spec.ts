// The search screen against the stand-in: a keyword from the home tab's search
// bar lists the matching providers, the projects' tab lists the matching
// projects, a project opens its detail page, the history keeps the word, and
// the screen's own input searches again.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { resetStandIn, shot, top, watch } from './support'

const WORD = '设计'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** What the stand-in holds for the keyword. */
async function matches(request: APIRequestContext, keyWords: string) {
  // These calls go through the request fixture and not through the page, so the page's request
  // listeners in the tests don't record them. Page size and sort order equal those the screen
  // sends, which makes the first record comparable with the first row.
  const providers = await request.post('/serverApi/fac/facilitator/pub/page', {
    data: { current: 1, size: 10, conditions: [], descs: ['f.createdate'], keyWords },
  })
  const projects = await request.post('/serverApi/pro/project/pub/page', {
    data: {
      current: 1,
      size: 5,
      conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
      keyWords,
    },
  })
  // Only the first page is returned, so the lengths are at most 10 providers and 5 projects when
  // the size is kept to. The casts check nothing at run time.
  return {
    providers: (await providers.json()).data.records as Array<{ id: string; name: string }>,
    projects: (await projects.json()).data.records as Array<{ id: string; title: string; type: number }>,
  }
}

test('a keyword from the search bar lists providers and projects and stays in the history', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const want = await matches(request, WORD)
  // Without a match, want.providers[0] would be undefined and a count of 0 would pass before the
  // list had loaded, so both lists must have something in them.
  expect(want.providers.length).toBeGreaterThan(0)
  expect(want.projects.length).toBeGreaterThan(0)
  const bodies: Array<{ url: string; body: Record<string, unknown> }> = []
  // The listener is set before the first goto, so that no list request of the walk is missed. Both
  // list addresses go into one array in the order sent, and the checks below tell them apart by
  // address.
  page.on('request', (r) => {
    if (/\/serverApi\/(fac\/facilitator|pro\/project)\/pub\/page$/.test(r.url()))
      bodies.push({ url: r.url(), body: r.postDataJSON() })
  })

  await page.goto('/')
  const home = top(page)
  await expect(home).toHaveAttribute('data-route', 'pages/home/index')
  await home.locator('.search-bar__closed').first().click()
  const input = home.locator('.search-layer__input')
  await input.fill(WORD)
  await input.press('Enter')

  const search = top(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/index')
  await expect(search.locator('.search__input')).toHaveValue(WORD)
  await expect(search.locator('.search__input')).toHaveAttribute('placeholder', '请输入关键词')
  // With an array, toContainText wants matching elements in this order but tolerates others
  // between them.
  await expect(search.locator('.transition-tab__item, [data-tab-id]')).toContainText([
    '服务商',
    '项目',
    '专家',
  ])

  const providers = search.locator('[data-list="service"] [data-provider]')
  await expect(providers).toHaveCount(want.providers.length)
  await expect(providers.first()).toContainText(want.providers[0].name)
  await expect(providers.first()).toContainText('综合评分：')
  await expect(providers.first()).toContainText('好评率：')
  // The listener has been running since the home tab, so the search is by address and keyword: a
  // query of the same list without the word is passed over.
  const providerBody = bodies.find((b) => b.url.includes('facilitator') && b.body.keyWords === WORD)
  expect(providerBody?.body).toMatchObject({ current: 1, size: 10, descs: ['f.createdate'], keyWords: WORD })
  await shot(page, 'search-providers')

  // a provider-type filter keeps the keyword
  const serviceList = search.locator('[data-list="service"]')
  await serviceList.locator('.filter-menu__title', { hasText: '服务商类型' }).click()
  await expect(serviceList.locator('.filter-menu__mask.is-dark')).toBeVisible()
  await expect(serviceList.locator('.fm-hier__node', { hasText: '企业' })).toBeVisible()
  // The pause only lets the open menu settle for the picture; no check depends on it.
  await page.waitForTimeout(300)
  await shot(page, 'search-filter-open')
  // Taken before the option is tapped, so a request sent by the tap itself would count too. With 3
  // bodies so far, the poll waits for 4, and bodies[3] is the filter's request.
  const before = bodies.length
  await serviceList.locator('.fm-hier__node', { hasText: '企业' }).click()
  await serviceList.locator('.fm-button--confirm').click()
  await expect(serviceList.locator('.filter-menu__mask')).toHaveCount(0)
  await expect.poll(() => bodies.length).toBe(before + 1)
  // toMatchObject ignores extra keys of the body but compares arrays in full length, so conditions
  // must hold this one entry and nothing else. The filter must also start again at page 1.
  expect(bodies[before].body).toMatchObject({
    current: 1,
    conditions: [{ field: 'type', queryType: 'eq', value: 3 }],
    keyWords: WORD,
  })
  await expect(serviceList.locator('.filter-menu__title', { hasText: '企业' })).toBeVisible()

  // the projects' tab reloads its list with the keyword
  await search.locator('[data-tab-id="tab02"]').click()
  const projects = search.locator('[data-list="project"] [data-row]')
  // Waiting for the expected title first makes sure that the rows counted next belong to this
  // keyword.
  await expect(projects.first()).toContainText(want.projects[0].title)
  await expect(projects).toHaveCount(want.projects.length)
  const projectBody = bodies.find((b) => b.url.includes('project') && b.body.keyWords === WORD)
  expect(projectBody?.body).toMatchObject({ current: 1, size: 5, keyWords: WORD })
  await expect(search.locator('[data-list="project"]')).toContainText('项目简介：')
  await page.waitForTimeout(350)
  await shot(page, 'search-projects')

  // the experts' tab lists the experts that match the keyword
  await search.locator('[data-tab-id="tab03"]').click()
  await expect(search.locator('[data-list="expert"] [data-expert]').first()).toBeVisible()
  // The project rows are tapped next, so their tab must be back in view, and the pause gives the
  // change of tabs time to end.
  await search.locator('[data-tab-id="tab02"]').click()
  await page.waitForTimeout(350)

  // a project opens the detail page of its type
  await projects.first().click()
  // Type 1 leads to the bid page and any other type to the reward page. For type 1 and id 42 the
  // address must end in #/pages/trade/bid/detail?id=42; the $ in the pattern allows nothing after
  // the id.
  const detail = want.projects[0].type === 1 ? 'pages/trade/bid/detail' : 'pages/trade/reward/detail'
  await expect(page).toHaveURL(new RegExp(`#/${detail}\\?id=${want.projects[0].id}$`))
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/search/index')
  await expect(projects.first()).toContainText(want.projects[0].title)

  // scrolling to the end of the projects asks for the next page with the keyword
  const total = (
    await (
      await request.post('/serverApi/pro/project/pub/page', {
        data: {
          current: 1,
          size: 100,
          conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
          keyWords: WORD,
        },
      })
    ).json()
  ).data.total as number
  // Five rows make a page, so with a total of 5 or less there is no second page to ask for and the
  // step is left out.
  if (total > 5) {
    // The list scrolls inside its own body element, so scrolling the window would not reach its
    // end.
    await search
      .locator('[data-list="project"] .search-list__body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Two pages hold at most 10 rows: a total of 7 gives 7, a total of 23 gives 10. Waiting for
    // the rows also makes sure the request for page 2 has been recorded before it is read below.
    await expect(projects).toHaveCount(Math.min(total, 10))
    expect(bodies.at(-1)?.body).toMatchObject({ current: 2, size: 5, keyWords: WORD })
  }

  // The stored text carries the prefix v1:s before its JSON, which has to go before parsing. A
  // missing entry stays null and fails the comparison. The filter, the tabs and the way back must
  // not have added the word a second time.
  const history = await page.evaluate(() => localStorage.getItem('OldKeys'))
  expect(history && JSON.parse(history.replace(/^v1:s/, ''))).toEqual([WORD])
  expect(problems).toEqual([])
})

test('the screen searches its own input and keeps no empty keyword', async ({ page, request }) => {
  const problems = watch(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // localStorage belongs to an origin, so a page of the app must be open before the keyword can be
  // written. The next goto changes only the hash, which moves the route without loading the
  // document again.
  await page.evaluate(() => localStorage.setItem('searchKeyword', 'v1:s工程'))
  await page.goto('/#/pages/search/index')
  const search = top(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/index')
  await expect(search.locator('.search__input')).toHaveValue('工程')
  const want = await matches(request, '工程')
  await expect(search.locator('[data-list="service"] [data-provider]')).toHaveCount(want.providers.length)

  // a word nothing matches: the empty view
  await search.locator('.search__input').fill('无此服务商xyz')
  await search.locator('.search__input').press('Enter')
  await expect(search.locator('[data-list="service"] [data-provider]')).toHaveCount(0)
  // data-page counts from 0 while the tab ids count from tab01: page 0 holds the providers, page 1
  // is tab02 with the projects.
  await expect(search.locator('[data-page="0"]')).toContainText('暂时没有数据~')

  // an empty keyword lists everything and is not recorded
  await search.locator('.search__input').fill('')
  await search.locator('.search__input').press('Enter')
  await expect(search.locator('[data-list="service"] [data-provider]').first()).toBeVisible()
  const stored = await page.evaluate(() => ({
    keyword: localStorage.getItem('searchKeyword'),
    history: localStorage.getItem('OldKeys'),
  }))
  // An empty search still overwrites the stored keyword, leaving the bare prefix, so the word
  // searched before does not come back.
  expect(stored.keyword).toBe('v1:s')
  // The seeded 工程 is not expected here, as it was written to searchKeyword only and never
  // submitted. If there is no history at all, JSON.parse throws on the empty text and the test
  // fails.
  expect(JSON.parse((stored.history ?? '').replace(/^v1:s/, ''))).toEqual(['无此服务商xyz'])
  await shot(page, 'search-all')

  // a swipe to the left shows the projects' tab as it loaded, without a reload
  let sent = 0
  // Counting starts only now, after the searches above, so a single list request from here on
  // means that the swipe caused a reload.
  page.on('request', (r) => {
    if (r.url().includes('/pub/page')) sent += 1
  })
  // The swipe is sent as raw touch events over the DevTools protocol, which works in Chromium
  // only. The protocol wants an empty list of points for touchEnd.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
    })
  await touch('touchStart', 300)
  // Each move is awaited so that the events arrive in order. The finger goes from 300 to 60, which
  // is 240 pixels to the left at a constant height.
  for (const x of [280, 240, 180, 120, 60]) await touch('touchMove', x)
  await touch('touchEnd', 60)
  await expect(search.locator('[data-tab-id="tab02"]')).toHaveClass(/active|current/)
  await expect(search.locator('[data-page="1"]')).toHaveClass(/is-current/)
  // The count is read once and is 0 from the start, so a late request needs this time to show up.
  await page.waitForTimeout(400)
  expect(sent).toBe(0)
  await shot(page, 'search-swiped')
  expect(problems).toEqual([])
})

test('broken replies show the failure view without a crash, and the next search fills them', async ({
  page,
  request,
}) => {
  const problems = watch(page, { failedReplies: [] })
  // Both faults are set before the page opens and are good for one request each, so the first load
  // of each list takes them and the next search gets real replies.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/fac/facilitator/pub/page', kind: '500', times: 1 },
  })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/pro/project/pub/page', kind: 'malformed', times: 1 },
  })
  // An init script runs before the page's own scripts, so the keyword is there on the very first
  // load and no earlier visit to the home tab is needed.
  await page.addInitScript(() => localStorage.setItem('searchKeyword', 'v1:s设计'))
  await page.goto('/#/pages/search/index')
  const search = top(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/index')
  // the projects' tab is not in view: its failure view stands there all the same
  // each names its cause: the server's message of the 500, the plain notice of a broken body
  for (const [list, text] of [
    ['service', '服务器内部错误'],
    ['project', '请求失败，请稍后再试'],
  ]) {
    await expect(search.locator(`[data-list="${list}"] [data-role="load-failed"]`)).toBeAttached()
    await expect(search.locator(`[data-list="${list}"]`)).toContainText(text)
    // A negative check passes at once on a list that is still loading, so it comes after the
    // checks that wait for the failure text.
    await expect(search.locator(`[data-list="${list}"]`)).not.toContainText('暂时没有数据~')
  }
  await expect(search.locator('.van-toast')).toHaveCount(0)

  // This queries the same two addresses as the screen. It must stay after the failure checks, or
  // it could use up the faults meant for the screen.
  const want = await matches(request, '设计')
  await search.locator('.search__input').press('Enter')
  await expect(search.locator('[data-list="service"] [data-provider]')).toHaveCount(want.providers.length)
  await search.locator('[data-tab-id="tab02"]').click()
  await expect(search.locator('[data-list="project"] [data-row]').first()).toContainText(
    want.projects[0].title,
  )
  // the browser itself reports the failed status; nothing else may go wrong
  expect(problems).toEqual([])
})

test('a failed first page of providers shows 重新加载; a failed later page of projects a retry line', async ({
  page,
  request,
}) => {
  const problems = watch(page, { failedReplies: [] })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/fac/facilitator/pub/page', kind: 'code', code: 500, times: 1 },
  })
  // No keyword is stored in this test, so the lists are unfiltered; the total further down is
  // therefore asked for without keyWords.
  await page.goto('/#/pages/search/index')
  const search = top(page)
  const providers = search.locator('[data-list="service"]')
  const failed = providers.locator('[data-role="load-failed"]')
  await expect(failed).toBeVisible()
  await expect(failed).toContainText('操作失败')
  await expect(providers).not.toContainText('暂时没有数据~')
  await failed.getByText('重新加载').click()
  await expect(providers.locator('[data-provider]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  await shot(page, 'search-reloaded')

  // the first page 2 of the projects fails: the rows stay and a tap asks for it again
  const total = (
    await (
      await request.post('/serverApi/pro/project/pub/page', {
        data: { current: 1, size: 100, conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }] },
      })
    ).json()
  ).data.total as number
  // Page 2 exists only with more than 5 projects; otherwise the scroll below would ask for nothing
  // and the retry line could not appear.
  expect(total).toBeGreaterThan(5)
  let failedOnce = false
  await page.route('**/serverApi/pro/project/pub/page', (route) => {
    if (!failedOnce && route.request().postDataJSON()?.current === 2) {
      failedOnce = true
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
    }
    return route.continue()
  })
  await search.locator('[data-tab-id="tab02"]').click()
  const projects = search.locator('[data-list="project"]')
  const rows = projects.locator('[data-row]')
  await expect(rows).toHaveCount(5)
  await projects.locator('.search-list__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const retry = projects.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // The failed page must neither remove the five loaded rows nor add any.
  await expect(rows).toHaveCount(5)
  await retry.click()
  // The retry appends page 2 to the rows that stayed: 5 + 5 = 10, or fewer when the total is
  // smaller, for example 8 for a total of 8.
  await expect(rows).toHaveCount(Math.min(total, 10))
  await expect(retry).toHaveCount(0)
  expect(problems).toEqual([])
})
