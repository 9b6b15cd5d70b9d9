// The project halls and the trade tab against the stand-in: paging to the end,
// a filter menu over the bottom bar, the filtered reload, opening a project,
// the reward hall, and the trade tab's blocks.
import { expect, test, type Page, type Request } from '@playwright/test'
import { resetStandIn, top, watch } from './support'

const PAGE_PATH = '/serverApi/pro/project/pub/page'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Both the path's end and the method must match, so other project calls stay out of the recorded
 * bodies.
 */
const isPageRequest = (r: Request) => r.url().endsWith(PAGE_PATH) && r.method() === 'POST'

/** Scrolls the hall's list as a finger would: away from the end, then down to it. */
async function scrollHallToEnd(page: Page): Promise<void> {
  // The list scrolls inside this element, not in the window. With a scrollHeight of 2000 and a
  // clientHeight of 700 it goes to 1000 first and then to the end at 1300. Stepping away first
  // matters when the list already rests at its end, where scrolling to the end again would move
  // nothing and fire no scroll event. Math.max keeps a short list at 0.
  const body = top(page).locator('.hall__body')
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // The pause lets the first position produce its own scroll event; two jumps within one frame
  // would be reported as one.
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('bid hall: paging, a filter over the bottom bar, the filtered list, opening a project', async ({
  page,
}) => {
  const problems = watch(page)
  // Bodies are kept in sending order for the whole test, so an index stands for the nth page
  // request and the length taken before an action is the index of the request it causes.
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (isPageRequest(r)) bodies.push(r.postDataJSON())
  })

  await page.goto('/#/pages/trade/bid/index')
  const hall = top(page)
  await expect(hall.getByText('招标大厅')).toBeVisible()
  await expect(hall.locator('[data-row]').first()).toBeVisible()
  // The first request is compared in full, so an added or missing condition or a changed sort
  // order fails the test.
  expect(bodies[0]).toEqual({
    current: 1,
    size: 5,
    conditions: [
      { field: 'type', queryType: 'eq', value: 1 },
      { field: 'processstatus', queryType: 'ge', value: 20 },
    ],
    descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
  })
  // a first page that does not fill the screen brings the next one by itself
  await expect.poll(() => hall.locator('[data-row]').count()).toBeGreaterThanOrEqual(5)
  for (const tag of await hall.locator('.project-card__tag').allTextContents()) expect(tag).toBe('招标')
  await expect(hall.locator('[data-row]').first()).toContainText('¥')
  await expect(hall.locator('[data-row]').first()).toContainText('项目简介：')

  // page to the end
  for (let i = 0; i < 20; i++) {
    // The end notice stops the loop, and the cap of 20 rounds keeps a list that never ends from
    // hanging the test.
    if (await hall.getByText('没有更多数据了~').isVisible()) break
    // The count is taken before scrolling. More rows or the end notice finishes the wait, since a
    // last reply may add no rows.
    const before = await hall.locator('[data-row]').count()
    await scrollHallToEnd(page)
    await expect
      .poll(
        async () =>
          (await hall.locator('[data-row]').count()) > before ||
          (await hall.getByText('没有更多数据了~').isVisible()),
      )
      .toBe(true)
  }
  // This fails when the loop ran out of rounds without reaching the end.
  await expect(hall.getByText('没有更多数据了~')).toBeVisible()
  const all = await hall.locator('[data-row]').count()
  // More rows than the page size of 5 mean that at least a second page was added.
  expect(all).toBeGreaterThan(5)
  // Pages must be asked for in order without gaps or repeats: three requests have to read 1, 2, 3.
  expect(bodies.map((b) => b.current)).toEqual(bodies.map((_b, i) => i + 1))
  await page.screenshot({ path: (process.env.SHOTS_DIR ?? 'test-results') + '/halls-bid-end.png' })

  // the bottom bar shows only while a filter menu is open, under its mask
  await expect(hall.locator('.custom-tabbar__bar')).toHaveCount(0)
  await hall.locator('.hall__body').evaluate((el) => el.scrollTo({ top: 0 }))
  await hall.locator('.filter-menu__title', { hasText: '需求状态' }).click()
  await expect(hall.locator('.filter-menu__mask.is-dark')).toBeVisible()
  await expect(hall.locator('.custom-tabbar__bar--under')).toHaveCount(1)
  // The class name alone does not prove the stacking, so the browser is asked which element lies
  // on top at the middle of the bar. A bar at left 0, top 750, 400 wide and 50 high is probed at
  // 200, 775. The selector skips hidden frames, whose pages may have a bar of their own.
  const onTop = await page.evaluate(() => {
    const bar = document.querySelector('.vt-frame:not(.is-hidden) .custom-tabbar__bar') as HTMLElement
    const r = bar.getBoundingClientRect()
    const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return el?.className ?? ''
  })
  // An SVG element's className is an object, hence the conversion to a string.
  expect(String(onTop)).toContain('filter-menu__mask')
  await expect(hall.locator('.fm-hier__node', { hasText: '工作中' })).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: (process.env.SHOTS_DIR ?? 'test-results') + '/halls-filter-open.png' })

  // "工作中", then confirm: page 1 again with the two status conditions
  const count = bodies.length
  await hall.locator('.fm-hier__node', { hasText: '工作中' }).click()
  await hall.locator('.fm-button--confirm').click()
  await expect(hall.locator('.filter-menu__mask')).toHaveCount(0)
  await expect(hall.locator('.custom-tabbar__bar')).toHaveCount(0)
  // The reload has to be a new request; it lands at index count.
  await expect.poll(() => bodies.length).toBe(count + 1)
  // Size and sort order are left open here, but the conditions must match in number and order. The
  // default "ge 20" has given way to a range that excludes both 20 and 100.
  expect(bodies[count]).toMatchObject({
    current: 1,
    conditions: [
      { field: 'type', queryType: 'eq', value: 1 },
      { field: 'processstatus', queryType: 'gt', value: 20 },
      { field: 'processstatus', queryType: 'lt', value: 100 },
    ],
  })
  await expect(hall.locator('.filter-menu__title', { hasText: '工作中' })).toBeVisible()
  // The request leaves before its rows arrive, so the old rows may still be showing. Waiting until
  // "投标中" is gone makes the single reading below see the filtered list.
  await expect
    .poll(async () => (await hall.locator('[data-field="status"]').allTextContents()).join(','))
    .not.toContain('投标中')
  const statuses = await hall.locator('[data-field="status"]').allTextContents()
  expect(statuses.length).toBeGreaterThan(0)
  // The range covers several statuses, so more than one label is right; an empty label is accepted
  // as well.
  for (const s of statuses) expect(['工作中', '已交付', '已验收', '']).toContain(s)
  await page.screenshot({ path: (process.env.SHOTS_DIR ?? 'test-results') + '/halls-filtered.png' })

  // open a project
  const first = hall.locator('[data-row]').first()
  // The title is read before the click, because the click leaves the hall.
  const title = await first.locator('.project-card__title').textContent()
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/trade\/bid\/detail\?id=\d+/)
  expect(title).toBeTruthy()

  expect(problems).toEqual([])
})

test('bid hall: a city and "7天以上" are sent with the next page 1', async ({ page }) => {
  const problems = watch(page)
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (isPageRequest(r)) bodies.push(r.postDataJSON())
  })
  await page.goto('/#/pages/trade/bid/index')
  const hall = top(page)
  await expect(hall.locator('[data-row]').first()).toBeVisible()

  // a region choice stands without "确认"; the next confirm of any menu reports it
  await hall.locator('.filter-menu__title', { hasText: '区域' }).click()
  await hall.locator('.fm-hier__first .fm-hier__node', { hasText: '江苏省' }).click()
  await hall.locator('.fm-hier__midname', { hasText: '南京市' }).click()
  await expect(hall.locator('.filter-menu__title', { hasText: '南京市' })).toBeVisible()
  // Opening another menu must not lose the region picked but not confirmed; the title above
  // already shows the city.
  await hall.locator('.filter-menu__title', { hasText: '其他' }).click()
  await hall.locator('.fm-chip', { hasText: '7天以上' }).click()
  const count = bodies.length
  await hall.locator('.fm-button--confirm').click()
  // One confirm sends one request that carries both menus' choices.
  await expect.poll(() => bodies.length).toBe(count + 1)
  const sent = bodies[count].conditions
  // The date comes second, after the project type at index 0.
  expect(sent[1]).toMatchObject({ field: 'winbiddate', queryType: 'ge' })
  const weekAhead = new Date()
  // setDate carries over the end of a month: 28 January plus 7 gives day 35, which becomes 4
  // February. Months count from 0 and p2 pads to two digits, so the value ends in "02-04".
  weekAhead.setDate(weekAhead.getDate() + 7)
  const p2 = (n: number) => String(n).padStart(2, '0')
  expect(sent[1].value).toBe(
    `${weekAhead.getFullYear()}-${p2(weekAhead.getMonth() + 1)}-${p2(weekAhead.getDate())}`,
  )
  // The remaining conditions are compared exactly. With no status chosen, the default "ge 20"
  // stays, now behind province and city.
  expect(sent.slice(2)).toEqual([
    { field: 'province', queryType: 'eq', value: '江苏省' },
    { field: 'city', queryType: 'eq', value: '南京市' },
    { field: 'processstatus', queryType: 'ge', value: 20 },
  ])
  await expect(hall.locator('.filter-menu__mask')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('reward hall lists reward projects; its back picture leads to the trade tab', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/#/pages/trade/reward/index')
  const hall = top(page)
  await expect(hall.getByText('比稿大厅')).toBeVisible()
  await expect(hall.locator('[data-row]').first()).toBeVisible()
  const tags = await hall.locator('.project-card__tag').allTextContents()
  // The loop below would pass on an empty list, so there must be at least one tag.
  expect(tags.length).toBeGreaterThan(0)
  for (const tag of tags) expect(tag).toBe('比稿')
  await hall.locator('[data-sort="hot"]').click()
  await expect(hall.locator('[data-sort="hot"]')).toHaveClass(/is-active/)
  await page.screenshot({ path: (process.env.SHOTS_DIR ?? 'test-results') + '/halls-reward.png' })
  await hall.locator('[data-row]').first().click()
  await expect(page).toHaveURL(/#\/pages\/trade\/reward\/detail\?id=\d+/)
  // The entry before this one is now a reward detail, so arriving at the trade tab shows that the
  // picture leads to a fixed page and not one step back in the history.
  await page.goto('/#/pages/trade/reward/index')
  await top(page).locator('[data-action="back"]').click()
  await expect(page).toHaveURL(/#\/pages\/trade\/index/)
  expect(problems).toEqual([])
})

test('trade tab shows the hall counts, providers, the rule ticker, awards and newest projects', async ({
  page,
}) => {
  const problems = watch(page)
  await page.goto('/#/pages/trade/index')
  const tab = top(page)
  // The pattern wants a number from 1 up, so a "0" shown before the reply comes keeps the check
  // waiting.
  await expect(tab.locator('[data-field="bidCount"]')).toHaveText(/^[1-9]\d*个雇主使用$/)
  await expect(tab.locator('[data-field="datCount"]')).toHaveText(/^[1-9]\d*个雇主使用$/)
  // The fixed count also supports the picture check further down, because "every" is true for an
  // empty list.
  await expect(tab.locator('[data-provider]')).toHaveCount(3)
  await expect(tab.locator('[data-provider]').first()).toContainText('综合评分：')
  await expect(tab.locator('[data-provider]').first()).toContainText('承接项目：')
  const ticker = tab.locator('.trade__ticker-line')
  await expect(ticker.first()).not.toBeEmpty()
  await expect(tab.locator('[data-award]').first()).toContainText('¥')
  await expect(tab.locator('[data-row]')).toHaveCount(4)
  // every provider picture loads
  await expect
    .poll(() =>
      tab
        .locator('.provider__pic')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
  await page.screenshot({
    path: (process.env.SHOTS_DIR ?? 'test-results') + '/trade-tab.png',
    fullPage: true,
  })
  // the ticker moves on
  const track = tab.locator('.trade__ticker-track')
  // The track is moved through its inline style; -100% there means the ticker has shifted by one
  // full line.
  await expect.poll(() => track.getAttribute('style'), { timeout: 5000 }).toContain('-100%')

  await tab.locator('[data-hall="bid"]').click()
  // The closing $ rules out a query, so the hall is opened without a preset type.
  await expect(page).toHaveURL(/#\/pages\/trade\/bid\/index$/)
  await expect(top(page).getByText('招标大厅')).toBeVisible()
  expect(problems).toEqual([])
})

test('bid hall opened with a type while the type trees are slow loads that type once they come', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // The test fetches the settings itself before the page's copy is held back, so it knows the type
  // and its nodes in advance.
  const setting = (await (await request.get('/serverApi/public/setting')).json()).data
  const type = setting.proTypes[0]
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (isPageRequest(r)) bodies.push(r.postDataJSON())
  })
  // The empty function only gives the variable a value to start with. The Promise runs its
  // callback at once, so release already holds the real resolve when the route is set up.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/serverApi/public/setting', async (route) => {
    await held
    await route.continue()
  })

  await page.goto(`/#/pages/trade/bid/index?id=${type.id}`)
  const hall = top(page)
  await expect(hall.getByText('招标大厅')).toBeVisible()
  await expect(hall.locator('.no-data')).toHaveCount(0)
  // While the trees are held the hall must neither ask for projects nor claim there are none, as
  // it cannot yet tell which nodes belong to the type.
  expect(bodies).toEqual([])

  release()
  await expect(hall.locator('[data-row]').first()).toBeVisible()
  // The first request already has to carry the type together with its nodes: an id of 3 with
  // nodeIds 31 and 32 gives [3, 31, 32]. An unfiltered request sent earlier would sit at index 0
  // and fail this.
  expect(bodies[0].conditions[1]).toEqual({
    field: 'typeid',
    queryType: 'in',
    value: [type.id, ...type.nodeIds],
  })
  await hall.getByText('项目类型', { exact: true }).click()
  await expect(page.getByText(type.name, { exact: true }).first()).toBeVisible()
  expect(problems).toEqual([])
})
