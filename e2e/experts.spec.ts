// The expert screens against the stand-in: the home tab's expert channel with
// its figures, ticker and recommended experts, an expert's profile with the
// favourite toggle and the way to a question, and the expert finder filtering
// by a service type and paging.
import { expect, test, type Request } from '@playwright/test'
import { logIn, resetStandIn, top, watch } from './support'

const EMPLOYER = '13800000001'
/**
 * The ?? falls back only when SHOTS_DIR is unset. A variable set to an empty string is kept, and
 * the paths then start at "/".
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'
/**
 * Kept as a string because the id is above 2^53: as a number it would be rounded to a neighbouring
 * multiple of 256 and no longer match the address.
 */
const LI_JIANGUO = '1700000000000000301'
// the top-level service type "技术咨询" of the seeded type trees
const CONSULTING = '1910000000000000201'

// The arrow returns the promise, so the runner waits for the reset before a test starts. The tests
// change favourites and switch faults on, so none may rely on what another left behind.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * The match is on the end of the whole address, so a call with a query string after the path would
 * not be counted.
 */
const isExpertList = (r: Request) => r.method() === 'POST' && r.url().endsWith('/serverApi/expert/pub/page')

test('the expert channel shows the figures and the recommended experts and opens a profile', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // The expected figures and names are read from the same endpoints the page uses, so they follow
  // the seed data. These calls go through the request fixture, which the page's 'request' event
  // does not report, so they never land in bodies.
  const counts = (await (await request.post('/serverApi/exp/problem/consultCount')).json()).data
  // The body must stay equal to the one expected of the page further down. With another size or
  // order the names compared with the rows would differ.
  const recommended = (
    await (
      await request.post('/serverApi/expert/pub/page', {
        data: { current: 1, size: 4, conditions: [], descs: ['istop', 'topdate', 'sortNum', 'updatedate'] },
      })
    ).json()
  ).data.records as Array<{ id: string; name: string }>
  // Guards the comparison of names below: an empty list would otherwise match a screen without
  // experts and prove nothing.
  expect(recommended).toHaveLength(4)
  const bodies: unknown[] = []
  // Registered before the page is opened, because a listener added later would miss the list
  // request made while loading.
  page.on('request', (r) => {
    if (isExpertList(r)) bodies.push(r.postDataJSON())
  })

  await page.goto('/')
  const home = top(page)
  await home.locator('[data-channel-tab]', { hasText: '专家' }).click()
  await expect(home.locator('[data-field="consultedNum"]')).toHaveText(`${counts.count.consultedNum}个`)
  await expect(home.locator('[data-field="consultingNum"]')).toHaveText(`${counts.count.consultingNum}个`)
  await expect(home.locator('[data-field="totalMoney"]')).toHaveText(`${counts.count.totalMoney}元`)
  // Given an array, toHaveText checks the number of rows and their order as well as each name.
  await expect(home.locator('[data-expert] [data-field="name"]')).toHaveText(recommended.map((e) => e.name))
  await expect(home.locator('[data-ticker-row]').first()).toContainText('1')
  await expect(home.locator('[data-expert]').first().locator('[data-field="badge"]')).toHaveText('权威专家')
  // The rows are already on screen, so their request has been recorded and no polling is needed.
  // Comparing the whole array also fails on a second, duplicate request.
  expect(bodies).toEqual([
    { current: 1, size: 4, conditions: [], descs: ['istop', 'topdate', 'sortNum', 'updatedate'] },
  ])
  await page.screenshot({ path: `${SHOTS}/experts-channel.png`, fullPage: true })

  // a visitor is stopped at the favourites
  await home.locator('[data-action="collect"]').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await expect(dialog).toBeVisible()
  // The dialog is answered before going on, since a click waits until its target can receive it
  // and an overlay left open would hold up the click on the row.
  await dialog.getByRole('button', { name: '再逛会' }).click()

  // an expert row opens the profile
  await home.locator('[data-expert]', { hasText: '李建国' }).click()
  const profile = top(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/home/expert/detail')
  await expect(page).toHaveURL(new RegExp(`id=${LI_JIANGUO}`))
  await expect(profile.getByText('专家详情')).toBeVisible()
  await expect(profile.locator('[data-field="name"]')).toHaveText('李建国')
  await expect(profile.locator('[data-field="type"]')).toHaveText('水工结构专业')
  await expect(profile.locator('[data-field="school"]')).toHaveText('毕业学校：清华大学')
  // The period has a start but no published end, and the placeholder text is expected in place of
  // the end date.
  await expect(profile.locator('[data-block="workList"] [data-field="period"]').first()).toHaveText(
    '2008/03/01 - 暂未公示',
  )
  await expect(profile.locator('[data-photo]')).toHaveCount(5)
  await page.screenshot({ path: `${SHOTS}/experts-profile.png`, fullPage: true })

  // "咨询他" needs a login
  await profile.locator('[data-action="ask"]').click()
  await expect(page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })).toBeVisible()
  expect(problems).toEqual([])
})

test('a logged-in user keeps an expert as a favourite and asks the expert a question', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/home/expert/detail?id=${LI_JIANGUO}`)
  const profile = top(page)
  await expect(profile.locator('[data-field="name"]')).toHaveText('李建国')
  await expect(profile.locator('[data-action="collect"]')).toBeVisible()
  await profile.locator('[data-action="collect"]').click()
  await expect(page.getByText('收藏成功，在个人中心查看我收藏的专家')).toBeVisible()
  await expect(profile.locator('[data-action="uncollect"]')).toHaveText('取消收藏')
  // Both states of the toggle are checked: the remove action has to replace the add action, not
  // appear beside it.
  await expect(profile.locator('[data-action="collect"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/experts-favourite.png` })

  await profile.locator('[data-action="ask"]').click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/publish/expert/index')
  // The doubled backslash leaves \? in the pattern, a literal question mark. A bare ? would make
  // the "x" of "index" optional and the real address would not match.
  await expect(page).toHaveURL(new RegExp(`pages/publish/expert/index\\?id=${LI_JIANGUO}`))
  await expect(form.getByText('专家资料')).toBeVisible()
  await expect(form.locator('[data-role="profile"]')).toContainText('水工结构专业')
  await page.screenshot({ path: `${SHOTS}/experts-question.png` })

  // back on the profile the favourite stays, and removing it needs no login test
  await page.goBack()
  // Waits until the profile is back on top, so that the next click is looked up there and not on
  // the question form.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/expert/detail')
  // Finding this control at all shows that the favourite outlived the trip to the form.
  await top(page).locator('[data-action="uncollect"]').click()
  await expect(page.getByText('取消成功，在个人中心查看我收藏的专家')).toBeVisible()
  await expect(top(page).locator('[data-action="collect"]')).toBeVisible()
  expect(problems).toEqual([])
})

test('the expert finder filters by a service type and pages', async ({ page }) => {
  const problems = watch(page)
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (isExpertList(r)) bodies.push(r.postDataJSON())
  })
  await page.goto('/#/pages/home/expert/index')
  // Waiting for the channel's four rows makes sure its own list request is already recorded before
  // the finder adds another.
  await expect(top(page).locator('[data-expert]')).toHaveCount(4)
  await top(page).locator('[data-action="search"]').click()
  const finder = top(page)
  await expect(finder).toHaveAttribute('data-route', 'pages/home/expert/searchExpert')
  await expect(finder.locator('[data-expert]')).toHaveCount(8)
  // Only the last body is compared because the channel's request comes before it. The finder asks
  // for 8 rows instead of 4 and ends its sort with e.createdate, not updatedate.
  expect(bodies[bodies.length - 1]).toEqual({
    current: 1,
    size: 8,
    conditions: [],
    descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
    keyWords: '',
  })
  await expect(finder.locator('[data-field="footer"]')).toHaveText('上拉查看更多')
  await page.screenshot({ path: `${SHOTS}/experts-finder.png` })

  // service type 技术咨询, confirmed: page 1 of the filtered list replaces the list
  await finder.locator('.filter-menu__title', { hasText: '提供服务' }).click()
  await finder.locator('.fm-hier__first .fm-hier__node', { hasText: '技术咨询' }).click()
  await page.screenshot({ path: `${SHOTS}/experts-finder-filter.png` })
  // Counted just before confirming, so the confirmed filter's request is bodies[before] and page 2
  // is bodies[before + 1], however many came earlier.
  const before = bodies.length
  await finder.locator('.fm-button--confirm').click()
  await expect.poll(() => bodies.length).toBe(before + 1)
  const filtered = {
    current: 1,
    size: 8,
    conditions: [{ field: 'etr2.typeid', queryType: 'eq', value: CONSULTING }],
    descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
    keyWords: '',
  }
  expect(bodies[before]).toEqual(filtered)
  // The menu's title now carries the chosen type instead of its general label.
  await expect(finder.locator('.filter-menu__title', { hasText: '技术咨询' })).toBeVisible()
  await expect(finder.locator('[data-expert]')).toHaveCount(8)

  // scrolling to the end appends page 2; after the last page nothing more is asked
  const body = finder.locator('.expert-finder__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => bodies.length).toBe(before + 2)
  expect(bodies[before + 1]).toEqual({ ...filtered, current: 2 })
  // Page 2 adds 7 rows to the 8 already shown. Although that is less than a full page, the footer
  // still offers more until the end is reached once again.
  await expect(finder.locator('[data-expert]')).toHaveCount(15)
  await expect(finder.locator('[data-field="footer"]')).toHaveText('上拉查看更多')
  // the end is reached again only after the list has left it
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  // Browsers report scrolling at most once per frame, so jumping up and down without a pause could
  // look like no movement at all.
  await page.waitForTimeout(150)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(finder.locator('[data-field="footer"]')).toHaveText('没有更多数据了~')
  // Checked after the footer has changed, so the second arrival at the end has been handled. The
  // count still stands at before + 2: the end was shown without asking for a page 3.
  expect(bodies).toHaveLength(before + 2)
  await page.screenshot({ path: `${SHOTS}/experts-finder-end.png` })

  // a speciality beside the service type: each condition reads its own field
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await finder.locator('.filter-menu__title', { hasText: '专业类型' }).click()
  await finder.locator('.fm-hier__first .fm-hier__node', { hasText: '水利' }).click()
  await finder.locator('.fm-hier__midname', { hasText: '水文水资源' }).click()
  // The :visible part picks the button of the open menu. The service type menu may have left its
  // own confirm button in the page, and a click on a locator matching two elements throws.
  await finder.locator('.fm-button--confirm:visible').click()
  await expect.poll(() => bodies.length).toBe(before + 3)
  // The service type has to stay in force when the speciality is added, so both fields are
  // expected, in this order. Together they narrow the list to one expert.
  expect(bodies[before + 2].conditions.map((c: { field: string }) => c.field)).toEqual([
    'etr2.typeid',
    'etr3.typeid',
  ])
  await expect(finder.locator('[data-expert]')).toHaveCount(1)
  await expect(finder.locator('[data-expert]').first()).toContainText('李建国')

  // a card opens the profile
  await finder.locator('[data-expert]').first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/expert/detail')
  expect(problems).toEqual([])
})

test('broken replies leave the expert screens empty without a crash', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  await request.post('/serverApi/__test/fault', { data: { path: '/exp/problem/consultCount', kind: '500' } })
  // Set once for two screens: the channel and the finder load their lists from this same path. The
  // faults go in before the page opens because the channel asks on load.
  await request.post('/serverApi/__test/fault', { data: { path: '/expert/pub/page', kind: 'malformed' } })
  await request.post('/serverApi/__test/fault', {
    data: { path: '/expert/pub/query/info/by/id', kind: 'malformed' },
  })
  await page.goto('/#/pages/home/expert/index')
  const channel = top(page)
  await expect(channel.getByText('推荐专家')).toBeVisible()
  // The checks for empty fields and absent rows would pass at once, before any reply had arrived.
  // The pause gives the broken replies time to be handled first.
  await page.waitForTimeout(500)
  await expect(channel.locator('[data-field="consultedNum"]')).toHaveText('')
  await expect(channel.locator('[data-ticker-row]')).toHaveCount(0)
  await expect(channel.locator('[data-expert]')).toHaveCount(0)

  await channel.locator('[data-action="search"]').click()
  const finder = top(page)
  await expect(finder).toHaveAttribute('data-route', 'pages/home/expert/searchExpert')
  await expect(finder.locator('[data-role="load-failed"]')).toBeVisible()
  // A failed load must not pass for an empty result, so the no-data text has to be absent while
  // the failure view shows.
  await expect(finder.getByText('暂时没有数据~')).toHaveCount(0)

  // Only the part after # changes, so the browser stays in the same document and the app carries
  // on from the failed screens instead of starting afresh.
  await page.goto(`/#/pages/home/expert/detail?id=${LI_JIANGUO}`)
  const profile = top(page)
  await expect(profile.getByText('专家详情')).toBeVisible()
  // Without data only the fixed suffix is left: the intact profile reads 水工结构专业, this one just 专业.
  // The school falls back to a placeholder instead of a blank.
  await expect(profile.locator('[data-field="type"]')).toHaveText('专业')
  await expect(profile.locator('[data-field="school"]')).toHaveText('毕业学校：暂未公示')
  await page.screenshot({ path: `${SHOTS}/experts-broken.png` })
  // the browser itself reports the failed status; nothing else may go wrong
  expect(problems).toEqual([])
})
