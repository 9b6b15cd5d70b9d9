// The trade home and the information list against the stand-in: the hall
// tiles, providers and newest projects; the list of both project types with a
// filter and paging to the end.
import { expect, test, type Request } from '@playwright/test'
import { resetStandIn, top, watch } from './support'

/**
 * Compared with endsWith below, so a request that carries a query string or a further path segment
 * after this is not counted as a page request.
 */
const PAGE_PATH = '/serverApi/pro/project/pub/page'
/**
 * Callers pass the bare name: shot('trade-home') gives test-results/trade-home.png when SHOTS_DIR
 * is not set.
 */
const shot = (name: string) => (process.env.SHOTS_DIR ?? 'test-results') + `/${name}.png`

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * The method check keeps other requests to the same path, such as a CORS preflight, out of the
 * recorded bodies.
 */
const isPageRequest = (r: Request) => r.url().endsWith(PAGE_PATH) && r.method() === 'POST'

test('trade home shows the hall counts, providers from the stand-in and the newest projects', async ({
  page,
}) => {
  // Started before the first navigation, so that trouble during the initial load is collected too;
  // the list is compared with empty at the very end.
  const problems = watch(page)
  await page.goto('/#/pages/trade/home/index')
  const home = top(page)
  await expect(home.getByText('交易大厅')).toBeVisible()
  // The pattern wants a number without a leading zero: "12个雇主使用" passes, while "0个雇主使用" or a
  // missing number fails.
  await expect(home.locator('[data-field="tenderCount"]')).toHaveText(/^[1-9]\d*个雇主使用$/)
  await expect(home.locator('[data-field="workCount"]')).toHaveText(/^[1-9]\d*个雇主使用$/)
  await expect(home.locator('[data-provider]').first()).not.toContainText('专家名字')
  await expect(home.locator('[data-row]')).toHaveCount(6)
  await expect(home.locator('[data-row]').first()).toContainText('项目简介：')
  // complete is true for a broken image as well, so naturalWidth > 0 is what proves that the
  // picture was decoded. It is polled because the image loads after its row is drawn.
  await expect
    .poll(() =>
      home
        .locator('img.trade-home__avatar')
        .first()
        .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
    .toBe(true)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shot('trade-home'), fullPage: true })

  const name = await home
    .locator('[data-provider]')
    .first()
    .locator('.trade-home__provider-name')
    .textContent()
  expect(name).toBeTruthy()
  await home.locator('[data-provider]').first().click()
  await expect(page).toHaveURL(/#\/pages\/home\/service\/detail\?id=\d+/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/trade\/home\/index/)
  await top(page).locator('[data-hall="reward"]').click()
  await expect(page).toHaveURL(/#\/pages\/trade\/reward\/index$/)
  await expect(top(page).getByText('比稿大厅')).toBeVisible()
  expect(problems).toEqual([])
})

test('information list: both types, a filter, paging to the end', async ({ page }) => {
  const problems = watch(page)
  const bodies: Array<Record<string, any>> = []
  // The listener must be in place before goto, or the first request would be lost and bodies[0]
  // would be a later page. Bodies are kept in the order of sending, which the checks on page
  // numbers rely on.
  page.on('request', (r) => {
    if (isPageRequest(r)) bodies.push(r.postDataJSON())
  })
  await page.goto('/#/pages/trade/infor/index')
  const list = top(page)
  await expect(list.getByText('交易资讯')).toBeVisible()
  await expect(list.locator('[data-row]')).toHaveCount(5)
  // toEqual is strict here: one more condition, or another order of the sort keys, fails. This is
  // the request without a filter, status 20 and up.
  expect(bodies[0]).toEqual({
    current: 1,
    size: 5,
    conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
    descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
  })
  await expect(list.locator('.is-active')).toHaveText('综合')

  // page to the end: both project types come up
  const body = list.locator('.infor__body')
  // The limit of 20 rounds keeps a list that never ends from looping on; the check after the loop
  // then fails.
  for (let i = 0; i < 20; i++) {
    if (await list.getByText('没有更多数据了~').isVisible()) break
    const before = await list.locator('[data-row]').count()
    // Going to 300 px above the end first makes the next scroll a real move. A list already at its
    // end would fire no scroll event. With a height of 2000 and a view of 600 this goes to 1100,
    // then to 1400; Math.max guards a short list against a negative offset.
    await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Either outcome ends the round, since a last page without rows adds nothing and just brings
    // the end text.
    await expect
      .poll(
        async () =>
          (await list.locator('[data-row]').count()) > before ||
          (await list.getByText('没有更多数据了~').isVisible()),
      )
      .toBe(true)
  }
  await expect(list.getByText('没有更多数据了~')).toBeVisible()
  expect(await list.locator('[data-row]').count()).toBeGreaterThan(5)
  // Three requests must give 1, 2, 3: a page asked for twice or left out breaks the sequence.
  expect(bodies.map((b) => b.current)).toEqual(bodies.map((_b, i) => i + 1))
  const tags = new Set(await list.locator('[data-field="type"]').allTextContents())
  // sort() goes by character code, which puts 招 before 比, hence this order.
  expect([...tags].sort()).toEqual(['招标', '比稿'])
  await page.screenshot({ path: shot('infor-end') })

  // "已结算": page 1 again with that status only, every row settled
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await list.locator('.filter-menu__title', { hasText: '需求状态' }).click()
  await list.locator('.fm-hier__node', { hasText: '已结算' }).click()
  await page.waitForTimeout(200)
  await page.screenshot({ path: shot('infor-filter-open') })
  // Taken before the confirm tap, so it is also the index of the request that the tap will send.
  const count = bodies.length
  await list.locator('.fm-button--confirm').click()
  await expect.poll(() => bodies.length).toBe(count + 1)
  // toMatchObject ignores keys not named, but arrays must agree in length, so the "ge 20"
  // condition has to be replaced and not merely joined by "eq 100".
  expect(bodies[count]).toMatchObject({
    current: 1,
    conditions: [{ field: 'processstatus', queryType: 'eq', value: 100 }],
  })
  // Polled because the old rows can stand until the reply is in. An empty list joins to an empty
  // text and fails the pattern, as does one row with another status.
  await expect
    .poll(async () => (await list.locator('[data-field="status"]').allTextContents()).join(','))
    .toMatch(/^交易完成(,交易完成)*$/)
  await page.screenshot({ path: shot('infor-filtered') })

  expect(problems).toEqual([])
})
