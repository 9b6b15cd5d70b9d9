// The launch's head start: the boot script sends a first screen's first calls
// beside the entry's download and the page is handed those replies instead of
// asking again; a page outside the boot script's own table still gets its
// chunks preloaded side by side rather than one import level at a time.
import { expect, test, type Page, type Request } from '@playwright/test'
import { logIn, project, resetStandIn, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Every back-end call of the page, as "METHOD path body". */
function apiCalls(page: Page): string[] {
  // The array goes back empty and fills as requests leave, so a test has to take it before its
  // first goto or the early calls are missed. The listener stays on the page, so one list spans
  // several screens.
  const calls: string[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Scripts, pictures and other traffic drop out here. What stays loses the /serverApi prefix,
    // and trim removes the blank left by a missing body, giving "GET
    // /pro/project/getIndexStatistics".
    if (!u.pathname.startsWith('/serverApi/')) return
    calls.push(
      `${r.method()} ${u.pathname.slice('/serverApi'.length)}${u.search} ${r.postData() ?? ''}`.trim(),
    )
  })
  return calls
}

/**
 * Matching by prefix lets a test name a body only as far as it matters. It therefore depends on
 * the order of the JSON keys, and the comma after "size":5 keeps a size of 50 from counting as 5.
 */
const count = (calls: string[], prefix: string) => calls.filter((c) => c.startsWith(prefix)).length

/** The boot script's early calls of this load, all handed to the page (none left waiting). */
async function allHandedOver(page: Page) {
  // A missing list reads as -1, so a page without the boot script's list fails here instead of
  // passing for an empty one.
  await expect
    .poll(() => page.evaluate(() => (window as { __earlyCalls?: unknown[] }).__earlyCalls?.length ?? -1))
    .toBe(0)
}

test('the first screens ask for their first data once, the early reply is the one they show', async ({
  page,
}) => {
  const problems = watch(page)
  const calls = apiCalls(page)

  await page.goto('/#/pages/trade/bid/index')
  // The price sign shows that a reply has been drawn, so the handover is checked after the data
  // reached the screen.
  await expect(top(page).locator('[data-row]').first()).toContainText('¥')
  await allHandedOver(page)
  await page.goto(`/#/pages/trade/bid/detail?id=${project(1)}`)
  await expect(top(page).locator('[data-role="status"]')).toHaveText('项目状态:投标中')
  await allHandedOver(page)
  await page.goto('/')
  await expect(top(page).locator('[data-project]').first()).toContainText('¥')
  await expect(top(page).locator('[data-field="projectCount"]')).not.toHaveText('')
  await allHandedOver(page)

  // Two would mean the page repeated an early call, zero that nobody asked. Size 5 tells the bid
  // hall's list from the home page's list of 4, which shares its path.
  expect(count(calls, 'POST /pro/project/pub/page {"current":1,"size":5,')).toBe(1)
  expect(count(calls, `GET /pro/project/pub/query/info/by/id?id=${project(1)}`)).toBe(1)
  expect(count(calls, `POST /pro/project/getProjectLogs {"projectId":"${project(1)}"}`)).toBe(1)
  expect(count(calls, 'POST /pro/project/pub/page {"current":1,"size":4,')).toBe(1)
  expect(count(calls, 'GET /pro/project/getIndexStatistics')).toBe(1)
  expect(problems).toEqual([])
})

test("the trade tab's six first calls are handed over early, and each goes out once", async ({ page }) => {
  const problems = watch(page)
  const calls = apiCalls(page)
  await page.goto('/#/pages/trade/index')
  await expect(top(page).locator('[data-provider]').first()).toBeVisible()
  await expect(top(page).locator('[data-award]').first()).toBeVisible()
  await allHandedOver(page)
  const firstCalls = [
    'POST /fac/facilitator/pub/page',
    'POST /pro/project/pub/page {"current":1,"size":1,"conditions":[{"field":"type","queryType":"eq","value":1}]',
    'POST /pro/project/pub/page {"current":1,"size":1,"conditions":[{"field":"type","queryType":"eq","value":2}]',
    'POST /art/category/pub/artRuleTypeTree',
    'POST /pro/project/pub/query/dynamic',
    'POST /pro/project/pub/page {"current":1,"size":4,"conditions":[{"field":"processstatus"',
  ]
  // Comparing the whole list shows which call is off: [1, 2, 1, 1, 1, 1] points at the first
  // project count.
  expect(firstCalls.map((c) => count(calls, c))).toEqual([1, 1, 1, 1, 1, 1])
  expect(problems).toEqual([])
})

test("a visitor's messages tab has the login dialog's widgets preloaded, a logged-in user's not", async ({
  page,
  request,
}) => {
  const problems = watch(page)
  const widgetsPreloaded = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"]')].some((l) =>
        /\/uiVant-[^/]+\.js$/.test((l as HTMLLinkElement).href),
      ),
    )
  await page.goto('/#/pages/community/index')
  await expect(page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })).toBeVisible()
  expect(await widgetsPreloaded()).toBe(true)

  // The login has to be in place before the reload, since the reload builds a new document without
  // the visitor's preload links and the choice is made afresh.
  await logIn(page, request, '13800000001')
  await page.reload()
  // Waiting for the route keeps the negative check below from passing merely because the page has
  // not started.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/community/index')
  expect(await widgetsPreloaded()).toBe(false)
  expect(problems).toEqual([])
})

test("the me tab's profile is asked for once with the stored token", async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  const tokens: string[] = []
  // Headers are needed here, which apiCalls does not keep. A request without the token is recorded
  // as '', so it still counts as a call and then fails the last token check.
  page.on('request', (r) => {
    if (r.url().endsWith('/serverApi/auth/user/query/info'))
      tokens.push(r.headers()['x-access-apptoken'] ?? '')
  })
  await page.goto('/#/pages/user/employer/index')
  await expect(top(page).locator('[data-field="nickName"]')).toHaveText('张伟')
  await allHandedOver(page)
  expect(tokens).toHaveLength(1)
  expect(tokens[0]).not.toBe('')
  expect(problems).toEqual([])
})

test("a deep page's chunks are preloaded together, not found one import level at a time", async ({
  page,
}) => {
  const problems = watch(page)
  const scripts: string[] = []
  // The leading slash is cut here and in the preload list below alike, so the two can be compared
  // as plain strings.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('.js')) scripts.push(u.pathname.replace(/^\//, ''))
  })
  await page.goto('/#/pages/user/employer/setting/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/employer/setting/index')
  await expect(top(page).getByText('设置').first()).toBeVisible()
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      new URL((l as HTMLLinkElement).href).pathname.replace(/^\//, ''),
    ),
  )
  // The entry and boot scripts are left out, as this check is about the page's own chunks; a path
  // like x/index-Ab1.js is dropped.
  const pageChunks = scripts.filter((s) => !/\/(index|boot)-[^/]+\.js$/.test(s))
  // Without this an empty list would satisfy the next check.
  expect(pageChunks.length).toBeGreaterThan(1)
  // What remains are chunks fetched without a preload link, so a failure names them.
  expect(pageChunks.filter((s) => !preloaded.includes(s))).toEqual([])
  expect(problems).toEqual([])
})
