// The experts' tab of the search screen against the stand-in: a keyword lists
// the matching experts newest first and an expert opens the profile. The case
// and job search lists are shown by no tab of the screen; here the stand-in's
// answers to their keyword queries are checked.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { resetStandIn, shot, top, watch } from './support'

const WORD = '设计'
/**
 * It must match no record in the expert, case and job lists alike, since each of them is expected
 * to return a total of 0 for it.
 */
const NOTHING = '无此关键词xyz'

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Only the id is typed, as the three lists share this type; other fields are unknown and are
 * turned into text with String where they are compared.
 */
type Row = { id: string; [k: string]: unknown }
async function records(request: APIRequestContext, path: string, body: Record<string, unknown>) {
  const reply = await request.post('/serverApi' + path, { data: body })
  const data = (await reply.json()).data as { records: Row[]; total: number }
  return data
}

const EXPERTS = '/expert/pub/page'
const CASES = '/art/successCase/pub/page'
const JOBS = '/rec/recInfo/pub/page'
/**
 * This serves both as the query sent directly and as the exact body expected from the screen, so a
 * key added here must also be sent by the screen.
 */
const expertBody = (keyWords: string) => ({
  current: 1,
  size: 8,
  conditions: [],
  descs: ['e.createdate'],
  keyWords,
})

test.describe('keyword queries of the expert, case and job lists', () => {
  // The loop registers one test per row while the file loads, so the names must differ. The const
  // assertion keeps each row a tuple with its own types.
  for (const [name, path, body] of [
    ['experts', EXPERTS, { current: 1, size: 8, conditions: [], descs: ['e.createdate'] }],
    ['cases', CASES, { current: 1, size: 3, conditions: [], descs: ['sc.createdate'] }],
    ['jobs', JOBS, { current: 1, size: 8, conditions: [], descs: ['istop', 'topdate', 'createdate'] }],
  ] as const) {
    test(`the stand-in narrows the ${name} by the keyword`, async ({ request }) => {
      // The later size replaces the one from body, so up to 100 records come back in one reply and
      // the check of every hit is not limited to a first page.
      const all = await records(request, path, { ...body, size: 100 })
      const hits = await records(request, path, { ...body, size: 100, keyWords: WORD })
      const none = await records(request, path, { ...body, keyWords: NOTHING })
      expect(hits.total).toBeGreaterThan(0)
      // Equality is allowed, since all records might contain the word. That the keyword is applied
      // at all is shown by the total of 0 for the word that matches nothing.
      expect(hits.total).toBeLessThanOrEqual(all.total)
      // The word may stand in any field of a record, so the whole record is searched as text.
      expect(hits.records.every((r) => JSON.stringify(r).includes(WORD))).toBe(true)
      expect(none.total).toBe(0)
    })
  }
})

test('the experts tab lists the experts of the keyword and opens a profile', async ({ page, request }) => {
  const problems = watch(page)
  const want = await records(request, EXPERTS, expertBody(WORD))
  expect(want.records.length).toBeGreaterThan(0)
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/serverApi' + EXPERTS)) sent.push(r.postDataJSON())
  })

  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // The function runs in the browser, where the constants of this file don't exist, so the word is
  // handed over as an argument.
  await page.evaluate((w) => localStorage.setItem('searchKeyword', 'v1:s' + w), WORD)
  await page.goto('/#/pages/search/index')
  const search = top(page)
  await expect(search).toHaveAttribute('data-route', 'pages/search/index')
  await expect(search.locator('.search__input')).toHaveValue(WORD)
  // The expert list is asked for only when its tab is opened. This check reads the array once,
  // which is why it follows the wait for the input's value.
  expect(sent).toHaveLength(0)

  await search.locator('[data-tab-id="tab03"]').click()
  const experts = search.locator('[data-list="expert"] [data-expert]')
  // 8 a page: the first page leaves room on the screen, so the list loads on
  await expect(experts).toHaveCount(want.total)
  await expect(experts.first()).toContainText(String(want.records[0].name))
  // The first request must equal the expected body exactly, with no extra key. The list may have
  // sent further pages by now, so the check takes the first entry and not the last.
  expect(sent[0]).toEqual(expertBody(WORD))
  if (want.records.length > 1) {
    await expect(search.locator('[data-list="expert"] [data-field="footer"]')).toHaveText('上拉查看更多')
  }
  await expect(search.locator('[data-list="expert"] .filter-menu__title')).toContainText([
    '区域',
    '提供服务',
    '专业类型',
  ])
  await page.waitForTimeout(350)
  await shot(page, 'search-experts')

  // a word nothing matches: the empty view
  await search.locator('.search__input').fill(NOTHING)
  await search.locator('.search__input').press('Enter')
  // This waits until the rows of the previous keyword are gone; only then does the empty view say
  // something about the new word.
  await expect(experts).toHaveCount(0)
  await expect(search.locator('[data-page="2"]')).toContainText('暂时没有数据~')
  await search.locator('.search__input').fill(WORD)
  await search.locator('.search__input').press('Enter')
  await expect(experts).toHaveCount(want.total)

  await experts.first().click()
  await expect(page).toHaveURL(new RegExp(`#/pages/home/expert/detail\\?id=${want.records[0].id}$`))
  const profile = top(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/home/expert/detail')
  await expect(profile).toContainText(String(want.records[0].name))
  await page.waitForTimeout(300)
  await shot(page, 'search-expert-profile')

  // back on the screen the experts reload with the stored keyword
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/search/index')
  await expect(experts).toHaveCount(want.total)
  expect(problems).toEqual([])
})

test('a failing expert list keeps the screen whole', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  // The fault lasts for one request. Since the expert list loads when its tab is tapped, that tap
  // takes the fault and the second tap gets a real reply.
  await request.post('/serverApi/__test/fault', { data: { path: EXPERTS, kind: '500', times: 1 } })
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.evaluate((w) => localStorage.setItem('searchKeyword', 'v1:s' + w), WORD)
  await page.goto('/#/pages/search/index')
  const search = top(page)
  await search.locator('[data-tab-id="tab03"]').click()
  const failed = search.locator('[data-list="expert"] [data-role="load-failed"]')
  await expect(failed).toBeVisible()
  await expect(search.locator('[data-page="2"]')).not.toContainText('暂时没有数据~')
  await expect(search.locator('.search__input')).toBeVisible()
  // the next tap asks again and lists them
  await search.locator('[data-tab-id="tab03"]').click()
  await expect(search.locator('[data-list="expert"] [data-expert]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)

  // so does 重新加载; the search's own page 1 fails (a later page the list may
  // still be filling in must not take the fault)
  let failedOnce = false
  await page.route(`**/serverApi${EXPERTS}`, (route) => {
    // Only the first request for page 1 fails. The flag then lets the next one through, so the tap
    // on 重新加载 can succeed.
    if (!failedOnce && route.request().postDataJSON()?.current === 1) {
      failedOnce = true
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500}' })
    }
    return route.continue()
  })
  await search.locator('.search__input').press('Enter')
  await expect(failed).toBeVisible()
  // A failed page 1 clears the rows of the search before, unlike a failed later page of the
  // projects, which leaves its rows standing.
  await expect(search.locator('[data-list="expert"] [data-expert]')).toHaveCount(0)
  await failed.getByText('重新加载').click()
  await expect(search.locator('[data-list="expert"] [data-expert]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  expect(problems).toEqual([])
})
